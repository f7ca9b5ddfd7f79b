/**
 * The member centre's watch-ad step: checks that the user record carries the day's quotas, watches the
 * reward-video state for the loading notice, and starts a video on the Chinese networks or Google's by the
 * user's "oversea" flag.
 */

import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { dismissBusy, showBusy } from '../../../core/feedback/overlayMessages';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry } from '../../../core/registry';
import type { AdRewardQuota } from '../../../services/http/records/AdRewardQuota';
import type { ImController } from '../../../services/im/ImController';
import type { GoogleReward } from '../../../platform/ads/adNetworks';
import { AdService } from './AdService';
import { RewardVideoAdService } from './RewardVideoAdService';
import { creditAndAnnounce, rewardTypeText, type AdRewardType } from './adReward';

/**
 * Joins a section of the member centre to a reward video and to the loading notice around it. A
 * section key becomes a reward type, the host supplies the quota and the current user, and the
 * user's flag selects the path. On the Chinese networks the service credits the reward itself and
 * the notice follows its `state`; on Google's the reward callback comes back here to be credited.
 * The state watch is set up before the video is requested, so that no change is missed.
 */
export interface RewardAdHost {
  readonly im: ImController;
  readonly adQuota: AdRewardQuota | undefined;
}

export interface RewardAdWatchDeps {
  service: () => RewardVideoAdService;
  ads: () => AdService;
  showLoading: (text: string) => void;
  dismissLoading: () => void;
  credit: (channel: string, type: string) => Promise<unknown>;
}

/**
 * Keys other than "received" and "sended" fall back to points. `rewardTypeText` later turns
 * "sendNote" back into "sended".
 */
export function rewardTypeOfSection(sectionKey: string): AdRewardType {
  return sectionKey === 'received' ? 'receiveNote' : sectionKey === 'sended' ? 'sendNote' : 'points';
}

export class RewardAdWatch {
  isWatchingAd = false;
  private stopStateWatch: (() => void) | undefined;
  private readonly deps: RewardAdWatchDeps;

  constructor(
    private readonly host: RewardAdHost,
    deps: Partial<RewardAdWatchDeps> = {},
  ) {
    this.deps = {
      service: () => registry.find(RewardVideoAdService),
      ads: () => registry.find(AdService),
      showLoading: (text) => showBusy(text),
      dismissLoading: dismissBusy,
      credit: creditAndAnnounce,
      ...deps,
    };
    makeObservable(this, { isWatchingAd: observable });
  }

  watchAdFor(sectionKey: string): Promise<void> {
    return this.startRewardAd(rewardTypeOfSection(sectionKey));
  }

  /**
   * Returns true or throws. It tests that the quota record is present, not how much of it is left.
   */
  hasAdQuota(): true {
    if (!this.host.adQuota) throw new Error('用户信息没有今日广告额度');
    return true;
  }

  /** One watch for the page's life; a second call keeps the first. */
  listenRewardAdState(): void {
    if (this.stopStateWatch) return;
    const service = this.deps.service();
    // A reaction runs on changes and not for the value found at set-up, so starting the watch
    // while the service is idle does not remove the notice just shown.
    this.stopStateWatch = reaction(
      () => service.state,
      (state) => {
        if (state === 'idle') {
          this.deps.dismissLoading();
          runInAction(() => {
            // Writing the same "idle" again does not retrigger the reaction. "loading" and "ready"
            // match neither branch, so the notice stays up through them.
            service.state = 'idle';
            service.errorMessage = '';
            service.lastReward = undefined;
          });
          service.resetState();
        } else if (state === 'showing' || state === 'completed' || state === 'failed') {
          this.deps.dismissLoading();
        }
      },
    );
  }

  async startRewardAd(type: AdRewardType): Promise<void> {
    if (this.isWatchingAd) return;
    // Set before any await, so a second tap is ignored. It is released once the request is
    // accepted, after which the service's own `isLoading` turns repeats away.
    runInAction(() => (this.isWatchingAd = true));
    this.deps.showLoading(tr('ad_initializing'));
    try {
      this.hasAdQuota();
      this.listenRewardAdState();
      const user = this.host.im.currentUser;
      const service = this.deps.service();
      // Only an explicit false selects the Chinese networks; a missing user or an unset flag goes
      // to Google.
      if (user?.oversea === false) {
        const ads = this.deps.ads();
        if (!ads.anyNetworkReady) await ads.ensureInitialized();
        const started = await service.watchForReward(type);
        // After false the state may not change again, so the notice is removed here. After true it
        // stays until the state watch sees a change.
        if (!started) this.deps.dismissLoading();
      } else {
        service.showGoogleRewardedAd((reward) => void this.onGoogleReward(type, reward));
      }
    } catch (error) {
      log('MemberCenterController', `观看广告失败: ${errorText(error)}`);
      this.deps.dismissLoading();
    } finally {
      runInAction(() => (this.isWatchingAd = false));
    }
  }

  /** Google's reward callback: credited as "google", announced only once the back end credited it. */
  async onGoogleReward(type: AdRewardType, _reward: GoogleReward): Promise<void> {
    await this.deps.credit('google', rewardTypeText(type));
  }

  dispose(): void {
    // Clearing the field as well lets a later `listenRewardAdState` start a fresh watch.
    this.stopStateWatch?.();
    this.stopStateWatch = undefined;
  }
}
