/**
 * Loads and shows reward videos. Users outside China ("oversea") get a preloaded Google rewarded ad; the
 * others one of the two Chinese networks, picked at random, with one fall-back to the other network per load,
 * the video shown as soon as it is loaded, and a verified reward credited by the back end.
 */

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { config } from '../../../core/config';
import { dismissBusy, showInfoMessage } from '../../../core/feedback/overlayMessages';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry, Service } from '../../../core/registry';
import {
  adNetworks,
  type AdEvent,
  type AdNetworks,
  type GoogleReward,
  type GoogleRewardedAd,
} from '../../../platform/ads/adNetworks';
import { storedUserId } from '../../../services/session/LoginCertificate';
import { findAdService, type AdService } from './AdService';
import { adChannelCode, creditAndAnnounce, rewardTypeText, type AdRewardType } from './adReward';
import { rewardVideoAdServiceKey } from '../lateKeys';

/**
 * Turns one reward request into a chain of network events. A load call picks a network and returns
 * once the request is accepted; the outcome arrives later through the event handlers, which show
 * the video, switch networks, record the reward or mark the load failed. `state` carries that
 * progress to observers such as the member centre's loading notice, while `isLoading` admits one
 * load at a time and a timer bounds the wait. Google's ads run beside this on their own pair of
 * fields, with a fresh ad requested when one is shown, dismissed or fails to show.
 */
export type RewardVideoAdState = 'idle' | 'loading' | 'ready' | 'showing' | 'completed' | 'failed';
/** @deprecated the older name of `RewardVideoAdState`. */
export type RewardAdState = RewardVideoAdState;
export type AdPlatform = 'tencent' | 'chuanshanjia';

/** How long a load may take before it counts as failed. */
export const LOAD_GUARD_MS = 30_000;

export interface RewardVideoResult {
  platform: string;
  adId: string;
  isVerified: boolean;
  rewardType: string;
  rewardAmount: number;
}

export function rewardVideoResultText(r: RewardVideoResult): string {
  return `RewardVideoResult(platform: ${r.platform}, adId: ${r.adId}, isVerified: ${r.isVerified}, rewardType: ${r.rewardType}, rewardAmount: ${r.rewardAmount})`;
}

/** The slot of a network and reward type (Pangle uses one slot for every type). */
export function rewardAdSlotId(platform: AdPlatform, _rewardType = 'points'): string {
  return platform === 'tencent' ? config.tencentRewardSlotId : config.pangleRewardSlotId;
}

/**
 * Takes the back end's texts, so "sended" and any unknown type get the label for sending notes.
 */
const rewardName = (type: string) =>
  type === 'points' ? '积分' : type === 'received' ? '收纸条次数' : '发纸条次数';
/**
 * "received" asks for 3, while "points" and "sended" ask for 1. This amount goes to the network
 * with the load request; the credit call sends just the channel and the type.
 */
const rewardAmountOf = (type: string) => (type === 'received' ? 3 : 1);

/**
 * Networks may report the amount as a number or as text. 3.7 gives 3, "12" gives 12 and 0 stays 0,
 * while a missing value, "abc" or Infinity gives the default of 10.
 */
function amountOf(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 10;
}

export interface RewardVideoDeps {
  networks: () => AdNetworks;
  /** The signed-in user the networks pay the reward to. */
  userId: () => string;
  /** Credits a verified reward (channel code, reward type text) and announces it. */
  credit: (channel: string, type: string) => Promise<unknown>;
  /**
   * Expected in the range 0 to below 1, like `Math.random`; `enabledNetworks` compares it with
   * 0.5.
   */
  random: () => number;
  dismissLoading: () => void;
  errorNotice: (text: string, durationMs?: number) => void;
}

/**
 * Chinese-network loads share one set of fields, so a second load must not start while `isLoading`
 * is true. It is cleared by a loaded event, a failure or a reset.
 */
export class RewardVideoAdService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = rewardVideoAdServiceKey.of(this);

  isLoading = false;
  isAdReady = false;
  /**
   * Holds "tencent", "union" for Pangle, or an empty string when none is set. It does not use the
   * `AdPlatform` name "chuanshanjia", so comparisons here must use "union".
   */
  currentPlatform = '';
  currentAdId = '';
  currentRewardType = 'points';
  state: RewardVideoAdState = 'idle';
  errorMessage = '';
  fallbackTried = false;
  lastReward: RewardVideoResult | undefined = undefined;
  googleAdReady = false;
  readonly adUnitId = config.rewardVideoAdUnitId;
  private shouldAutoShowOnLoad = false;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private googleAd: GoogleRewardedAd | undefined;
  /**
   * The cancel functions returned by the network event streams, kept so that `onClose` can end
   * them.
   */
  private subscriptions: Array<() => void> = [];
  private readonly deps: RewardVideoDeps;

  constructor(
    readonly ads: AdService = findAdService(),
    deps: Partial<RewardVideoDeps> = {},
  ) {
    super();
    // The given `deps` are spread last, so each one replaces its default and the rest stay in
    // force.
    this.deps = {
      networks: adNetworks,
      userId: () => storedUserId() ?? '',
      credit: creditAndAnnounce,
      random: Math.random,
      dismissLoading: dismissBusy,
      errorNotice: (text, durationMs) => showInfoMessage(text, durationMs),
      ...deps,
    };
    // The type argument names the two private handlers because TypeScript would otherwise reject
    // them as keys. As actions they batch their writes, including those made in `onLoaded` and
    // `onReward`, so observers react once per event.
    makeObservable<RewardVideoAdService, 'onTencentEvent' | 'onPangleEvent'>(this, {
      isLoading: observable,
      isAdReady: observable,
      currentPlatform: observable,
      currentAdId: observable,
      currentRewardType: observable,
      state: observable,
      errorMessage: observable,
      fallbackTried: observable,
      lastReward: observableRef,
      googleAdReady: observable,
      markFailed: action,
      resetState: action,
      onTencentEvent: action,
      onPangleEvent: action,
    });
  }

  override onInit(): void {
    // Not awaited, so a slow Google load does not delay the event subscriptions below. Its
    // failures are caught inside the method.
    void this.loadGoogleRewardedAd();
    const networks = this.deps.networks();
    try {
      this.subscriptions.push(networks.tencent.listen((event) => this.onTencentEvent(event)));
    } catch {
      // The Tencent stream is optional.
    }
    // Each stream has its own try block, so a network that cannot be listened to does not stop the
    // other from being set up.
    try {
      this.subscriptions.push(networks.pangle.listen((event) => this.onPangleEvent(event)));
    } catch (error) {
      log('RewardVideoAdService', `穿山甲事件监听失败: ${errorText(error)}`);
    }
    log('RewardVideoAdService', 'RewardVideoAdService: 广告事件监听器设置完成');
  }

  override onClose(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    // `splice(0)` empties the list while handing over its content, so closing twice does not
    // cancel a subscription twice.
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  watchForReward(type: AdRewardType): Promise<boolean> {
    return this.loadRewardAd(rewardTypeText(type));
  }

  /** The ready networks, in a new random order on every call. */
  enabledNetworks(): AdPlatform[] {
    const list: AdPlatform[] = [];
    if (this.ads.tencentReady) list.push('tencent');
    if (this.ads.pangleReady) list.push('chuanshanjia');
    // With both networks ready, a draw of 0.3 puts Pangle first and 0.7 keeps Tencent first. With
    // one or none ready there is nothing to reorder and no draw is made.
    if (list.length === 2 && this.deps.random() < 0.5) list.reverse();
    return list;
  }

  /**
   * Resolves to true when a network accepts the request, not when a video is loaded or watched.
   * False means that another load is running or that no network took the request, and in the
   * second case the state is already "failed".
   */
  async loadRewardAd(rewardType: string): Promise<boolean> {
    if (this.isLoading) {
      log('RewardVideoAdService', 'RewardVideoAdService: 广告正在加载中，忽略重复请求');
      return false;
    }
    runInAction(() => {
      this.currentRewardType = rewardType;
      // Set before the first await, so a second call made while this one waits is turned away by
      // the check above.
      this.isLoading = true;
      this.isAdReady = false;
      this.state = 'loading';
      // Each load may fall back to the other network once.
      this.fallbackTried = false;
    });
    this.shouldAutoShowOnLoad = true;
    clearTimeout(this.loadTimer);
    // The guard spans the whole load, including a fall-back started by a failed event, because
    // that path does not restart it. If the first network fails after 20 s, the second has 10 s
    // left.
    this.loadTimer = setTimeout(() => this.onLoadTimeout(), LOAD_GUARD_MS);
    try {
      // A refused request moves on to the next network without touching `fallbackTried`, so a
      // later failed event can still use the one fall-back.
      for (const platform of this.enabledNetworks()) {
        let accepted = false;
        try {
          accepted =
            platform === 'chuanshanjia'
              ? await this.loadPangle(rewardType)
              : await this.loadTencent(rewardType);
        } catch (error) {
          log(
            'RewardVideoAdService',
            `RewardVideoAdService: 平台 AdPlatform.${platform} 加载失败: ${errorText(error)}`,
          );
        }
        if (accepted) return true;
      }
      // Reached when each listed network refused the request, and also when the list was empty
      // because none was ready.
      this.markFailed('所有广告平台都不可用');
      return false;
    } catch (error) {
      this.markFailed(`加载广告时发生异常: ${errorText(error)}`);
      return false;
    }
  }

  private onLoadTimeout(): void {
    this.loadTimer = undefined;
    // `resetState` leaves the timer running, so it can fire after the load has ended; this check
    // makes that harmless to the current state.
    if (!this.isLoading) return;
    if (this.isAdReady) {
      this.shouldAutoShowOnLoad = false;
      void this.showRewardVideoAd();
      return;
    }
    log('RewardVideoAdService', 'RewardVideoAdService: 广告加载超时');
    this.deps.dismissLoading();
    this.markFailed('广告加载超时');
  }

  private loadOptions(type: string): Record<string, unknown> {
    // The user id is read for each request, so a load after a change of user names the new one.
    // The default reader gives an empty string when no id is stored.
    return { rewardName: rewardName(type), rewardAmount: rewardAmountOf(type), userID: this.deps.userId() };
  }

  async loadTencent(rewardType: string): Promise<boolean> {
    log('RewardVideoAdService', 'RewardVideoAdService: 开始加载腾讯奖励视频广告');
    const slot = rewardAdSlotId('tencent');
    try {
      await this.deps.networks().tencent.loadRewardVideoAd({
        androidId: slot,
        iosId: slot,
        ...this.loadOptions(rewardType),
        customData: '',
        videoMuted: false,
        downloadConfirm: false,
        isBidding: true,
      });
      // Written only after Tencent accepts the request, so a refusal leaves the previous platform
      // and slot untouched.
      runInAction(() => {
        this.currentPlatform = 'tencent';
        this.currentAdId = slot;
      });
      return true;
    } catch {
      this.deps.errorNotice(tr('retry_ads_sec'));
      return false;
    }
  }

  async loadPangle(rewardType: string): Promise<boolean> {
    log('RewardVideoAdService', 'RewardVideoAdService: 开始加载穿山甲奖励视频广告');
    const slot = rewardAdSlotId('chuanshanjia', rewardType);
    // Set before the request, unlike in `loadTencent`, so events arriving during the await already
    // find the platform. The catch below has to clear both fields again for that reason.
    runInAction(() => {
      this.currentPlatform = 'union';
      this.currentAdId = slot;
    });
    try {
      await this.deps.networks().pangle.loadRewardVideoAd({
        androidCodeId: slot,
        iosCodeId: slot,
        ohosCodeId: null,
        ...this.loadOptions(rewardType),
        orientation: 1,
        mediaExtra: '',
        mutedIfCan: true,
      });
      return true;
    } catch {
      this.deps.errorNotice(tr('retry_ads_sec'));
      runInAction(() => {
        this.currentPlatform = '';
        this.currentAdId = '';
      });
      return false;
    }
  }

  async showRewardVideoAd(): Promise<boolean> {
    log('RewardVideoAdService', '🎬 showRewardVideoAd 方法被调用');
    if (!this.isAdReady) {
      log('RewardVideoAdService', 'RewardVideoAdService: 广告未准备好，无法显示');
      return false;
    }
    let platform = this.currentPlatform;
    // Without a recorded platform the choice follows network readiness, with Pangle taken first
    // when both are ready.
    if (!platform) {
      if (this.ads.pangleReady) platform = 'union';
      else if (this.ads.tencentReady) platform = 'tencent';
      else {
        log('RewardVideoAdService', 'RewardVideoAdService: 无法推断广告平台');
        return false;
      }
    }
    const networks = this.deps.networks();
    const network =
      platform === 'tencent' ? networks.tencent : platform === 'union' ? networks.pangle : undefined;
    if (!network) {
      log('RewardVideoAdService', `RewardVideoAdService: 未知的广告平台: ${platform}`);
      return false;
    }
    try {
      // Clearing the flag before the network call makes one loaded video good for one attempt: a
      // second call returns false, and so does a retry after a failed show until another load
      // succeeds.
      runInAction(() => (this.isAdReady = false));
      clearTimeout(this.loadTimer);
      this.loadTimer = undefined;
      // The promise is kept and awaited after the log line, so the log marks the start of the show
      // rather than its end.
      const shown = network.showRewardVideoAd({});
      log('RewardVideoAdService', 'RewardVideoAdService: 广告已展示，状态已重置，超时计时器已取消');
      await shown;
      return true;
    } catch (error) {
      log('RewardVideoAdService', `RewardVideoAdService: 显示广告失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Leaves the platform, slot and reward type as they were. Moving `state` to "failed" is what
   * lets the state watch in `RewardAdWatch` take down the loading notice.
   */
  markFailed(message: string): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.isLoading = false;
    this.isAdReady = false;
    this.state = 'failed';
    this.errorMessage = message;
  }

  /** Back to idle; the next load may fall back once again. */
  resetState(): void {
    this.isLoading = false;
    this.isAdReady = false;
    this.currentPlatform = '';
    this.currentAdId = '';
    this.currentRewardType = 'points';
    this.shouldAutoShowOnLoad = false;
    this.state = 'idle';
    this.fallbackTried = false;
  }

  /**
   * `isAdReady` must be true before the show call, which refuses otherwise. That call clears the
   * flag in its synchronous part, still within the event's action, so observers should follow
   * `state` and not wait for the flag.
   */
  private onLoaded(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.isLoading = false;
    this.isAdReady = true;
    this.state = 'ready';
    void this.showRewardVideoAd();
  }

  /**
   * Uses the reward type and slot of the current load, so it has to run before a close event
   * resets them. An unverified reward is still recorded and completes the state, but is not
   * credited.
   */
  private onReward(platform: 'tencent' | 'union', isVerified: boolean, amount: unknown): void {
    const result: RewardVideoResult = {
      platform,
      adId: this.currentAdId || `${platform}_reward_ad`,
      isVerified,
      rewardType: this.currentRewardType,
      rewardAmount: amountOf(amount),
    };
    this.lastReward = result;
    this.state = 'completed';
    if (isVerified) void this.creditReward(result);
  }

  /** Credits a verified reward; never fails. */
  async creditReward(result: RewardVideoResult): Promise<void> {
    try {
      // "union" becomes channel "csj" and "tencent" becomes "ylh". The default `credit` already
      // catches its own failures, so the catch here serves a replacement that rejects.
      await this.deps.credit(adChannelCode(result.platform), result.rewardType);
    } catch (error) {
      log('RewardVideoAdService', `奖励入账失败: ${errorText(error)}`);
    }
  }

  private onTencentEvent({ event, data }: AdEvent): void {
    const tag = 'RewardVideoAdService';
    switch (event) {
      case 'loaded':
        log(tag, 'RewardVideoAdService: 腾讯奖励视频加载成功');
        this.onLoaded();
        break;
      case 'price': {
        log(tag, '腾讯广告竞价回调:');
        // A missing, non-numeric or non-positive price counts as a lost bid. A price of 50 gives a
        // won bid with `expectCostPrice` 50, while 0 gives the fixed losing terms.
        const ecpm = typeof data.ecpm === 'number' ? data.ecpm : 0;
        const bid =
          ecpm > 0
            ? { isSuccess: true, expectCostPrice: ecpm, highestLossPrice: 0 }
            : { isSuccess: false, winPrice: 1000, lossReason: 1, adnId: '2' };
        // The bid result travels as the argument of the show call. Its rejection is swallowed so
        // that it does not surface as an unhandled promise rejection.
        this.deps
          .networks()
          .tencent.showRewardVideoAd(bid)
          .catch(() => undefined);
        break;
      }
      case 'shown':
        // This branch leaves `state` unchanged, so the state watch would not react and the notice
        // is dismissed directly.
        this.deps.dismissLoading();
        log(tag, 'RewardVideoAdService: 腾讯奖励视频开始播放');
        break;
      case 'exposure':
        log(tag, 'RewardVideoAdService: 腾讯奖励视频曝光');
        break;
      case 'click':
        log(tag, 'RewardVideoAdService: 腾讯奖励视频被点击');
        break;
      case 'finished':
        log(tag, 'RewardVideoAdService: 腾讯奖励视频播放完成');
        break;
      case 'closed':
        this.deps.dismissLoading();
        log(tag, 'RewardVideoAdService: 腾讯奖励视频关闭');
        this.resetState();
        break;
      case 'reward':
        log(tag, `RewardVideoAdService: 收到腾讯奖励: ${JSON.stringify(data)}`);
        // Tencent's reward event counts as verified by itself, whereas Pangle's has to carry
        // `rewardVerify` equal to true.
        this.onReward('tencent', true, data.rewardAmount);
        break;
      case 'failed': {
        const code = typeof data.code === 'number' || typeof data.code === 'string' ? String(data.code) : '';
        const message = typeof data.message === 'string' ? data.message : '';
        if (!this.fallbackTried) {
          // Set before the other network is asked, so that if it fails too, its handler reports
          // the failure instead of switching back.
          this.fallbackTried = true;
          void this.loadPangle(this.currentRewardType);
        } else {
          this.deps.errorNotice(tr('retry_ads'), 2000);
          log(tag, `RewardVideoAdService: 腾讯奖励视频加载失败: ${code} - ${message}`);
          // The platform check keeps a late failure from ending a load that has moved on. Once
          // Pangle has set "union", another Tencent failure shows the notice but does not mark the
          // load failed.
          if (this.currentPlatform === 'tencent') this.markFailed(`腾讯广告加载失败: ${code} - ${message}`);
        }
        break;
      }
      default:
        break;
    }
  }

  private onPangleEvent({ event, data }: AdEvent): void {
    const tag = 'RewardVideoAdService';
    switch (event) {
      case 'loaded':
        log(tag, `📊 当前状态 - _shouldAutoShowOnLoad: ${this.shouldAutoShowOnLoad}`);
        log(tag, 'RewardVideoAdService: 穿山甲奖励视频加载成功');
        this.onLoaded();
        break;
      case 'price':
        log(tag, `💰 穿山甲激励视频ecpm: ${JSON.stringify(data)}`);
        break;
      case 'shown':
        this.deps.dismissLoading();
        log(tag, '穿山甲激励视频开始播放');
        this.state = 'showing';
        break;
      case 'click':
        log(tag, '穿山甲激励视频被点击');
        break;
      case 'cached':
        log(tag, '穿山甲激励视频物料缓存成功');
        break;
      case 'skipped':
        log(tag, '穿山甲激励视频被跳过');
        log(tag, 'RewardVideoAdService: 穿山甲奖励视频关闭');
        // The change to "idle" lets the state watch remove the loading notice, so this branch does
        // not dismiss it itself.
        this.resetState();
        break;
      case 'closed':
        log(tag, '穿山甲激励视频已关闭');
        this.deps.dismissLoading();
        log(tag, 'RewardVideoAdService: 穿山甲奖励视频关闭');
        this.resetState();
        break;
      case 'reward':
        log(tag, '穿山甲激励视频奖励验证');
        log(tag, `RewardVideoAdService: 收到穿山甲奖励: ${JSON.stringify(data)}`);
        this.onReward('union', data.rewardVerify === true, data.rewardAmount);
        break;
      case 'failed': {
        const message = typeof data.message === 'string' ? data.message : '';
        log(tag, `❌ 穿山甲激励视频失败: ${message}`);
        if (!this.fallbackTried) {
          log(tag, '继续使用腾讯加载广告');
          this.fallbackTried = true;
          void this.loadTencent(this.currentRewardType);
        } else {
          this.deps.errorNotice(tr('retry_ads'), 2000);
          log(tag, `RewardVideoAdService: 穿山甲奖励视频加载失败: ${message || '未知错误'}`);
          // Mirrors the Tencent check: the load fails only while Pangle is still the recorded
          // platform.
          if (this.currentPlatform === 'union') this.markFailed(`穿山甲广告加载失败: ${message}`);
        }
        break;
      }
      default:
        break;
    }
  }

  // ---- Google rewarded ads

  async loadGoogleRewardedAd(): Promise<void> {
    try {
      const ad = await this.deps.networks().google.load(this.adUnitId, { userId: this.deps.userId() });
      log('RewardVideoAdService', '激励广告已加载');
      this.googleAd = ad;
      runInAction(() => (this.googleAdReady = true));
      // The callbacks hold on to this particular `ad`, so they dispose the right one even after
      // `googleAd` has been emptied or replaced by the next load.
      ad.setCallbacks({
        onShown: () => {
          log('RewardVideoAdService', '激励广告开始展示');
          void this.loadGoogleRewardedAd();
        },
        onFailedToShow: (error) => {
          log('RewardVideoAdService', `广告显示失败: ${error}`);
          ad.dispose();
          void this.loadGoogleRewardedAd();
        },
        onDismissed: () => {
          log('RewardVideoAdService', '用户关闭了广告');
          ad.dispose();
          void this.loadGoogleRewardedAd();
        },
      });
    } catch (error) {
      log('RewardVideoAdService', `激励广告加载失败: ${errorText(error)}`);
      this.deps.dismissLoading();
      runInAction(() => (this.googleAdReady = false));
    }
  }

  /**
   * When no ad is ready, this starts a load and returns without showing anything or calling
   * `onReward`; the user has to ask again.
   */
  showGoogleRewardedAd(onReward: (reward: GoogleReward) => void): void {
    const ad = this.googleAd;
    if (!this.googleAdReady || !ad) {
      log('RewardVideoAdService', '广告尚未准备好');
      this.deps.dismissLoading();
      void this.loadGoogleRewardedAd();
      return;
    }
    this.deps.dismissLoading();
    ad.show((reward) => {
      log('RewardVideoAdService', `恭喜！用户获得了奖励: ${reward.amount} ${reward.type}`);
      onReward(reward);
    });
    // A shown ad is not offered twice. A load started by `onShown` stores its ad only after an
    // await, so clearing the fields here cannot wipe the next one.
    runInAction(() => (this.googleAdReady = false));
    this.googleAd = undefined;
  }
}

export function findRewardVideoAdService(): RewardVideoAdService {
  return registry.find(RewardVideoAdService);
}
