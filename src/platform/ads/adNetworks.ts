/**
 * The ad networks as the app talks to them: Tencent ads and Pangle (registration, reward videos and their
 * event streams), Google's rewarded ads and the splash view. The networks' SDKs exist only in the phone
 * build, whose plugin replaces these with `setAdNetworks`; in a browser the stand-ins below answer like the
 * SDKs, with the outcomes of each load decided by the back end's stand-in ad server ("/ad-stand-in/"), and
 * play a reward video of the load's length whose reward comes only at its end.
 */

import { config } from '../../core/config';
import { tr } from '../../core/i18n/translations';
import { errorText } from '../../core/log';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { playStandInVideo } from './standInVideo';

export type AdEventName =
  | 'loaded'
  | 'price'
  | 'shown'
  | 'exposure'
  | 'click'
  | 'finished'
  | 'cached'
  | 'skipped'
  | 'closed'
  | 'reward'
  | 'failed';

export interface AdEvent {
  event: AdEventName;
  data: Record<string, unknown>;
}

/** A Chinese reward-video network (Tencent ads or Pangle). */
export interface RewardVideoNetwork {
  register(settings: Record<string, unknown>): Promise<boolean>;
  /** True when the request was accepted; the video arrives through the "loaded" event. */
  loadRewardVideoAd(options: Record<string, unknown>): Promise<boolean>;
  showRewardVideoAd(options: Record<string, unknown>): Promise<boolean>;
  /** Subscribes to the network's events; returns the unsubscribe step. */
  listen(listener: (event: AdEvent) => void): () => void;
  /** Pangle only: asks for the permissions it needs; an integer answer. */
  requestPermissionIfNecessary?(): Promise<number>;
}

export interface GoogleReward {
  amount: number;
  type: string;
}

export interface GoogleFullScreenCallbacks {
  onShown(): void;
  onFailedToShow(error: string): void;
  onDismissed(): void;
}

export interface GoogleRewardedAd {
  setCallbacks(callbacks: GoogleFullScreenCallbacks): void;
  show(onReward: (reward: GoogleReward) => void): void;
  dispose(): void;
}

export interface GoogleRewardedAds {
  /** Loads one rewarded ad; fails with the load error. */
  load(adUnitId: string, options: { userId: string }): Promise<GoogleRewardedAd>;
}

export interface SplashCallbacks {
  onShown(): void;
  onExposure(): void;
  onClick(): void;
  onClosed(): void;
  onFailed(code: number, message: string): void;
  onTick(remaining: number): void;
  onPrice(ecpmLevel: string, ecpm: number): void;
}

/** The bid result keys as the SDK wants them. */
export interface SplashBidResult {
  isSuccess: boolean;
  expectCostPrice?: number;
  highestLossPrice?: number;
  winPrice?: number;
  lossReason?: number;
  adnId?: string;
}

/** The channel through which a mounted splash view takes the bid result. */
export interface SplashBidChannel {
  sendWin(expectCostPrice: number, highestLossPrice: number): void;
  sendLoss(winPrice: number, lossReason: number, adnId: string): void;
}

export interface SplashViewOptions {
  androidId: string;
  iosId: string;
  fetchDelay: number;
  downloadConfirm: boolean;
  isBidding: boolean;
}

export interface SplashAdViews {
  /** Puts the splash view into `host`; hands the bid channel over once the view exists; returns the removal. */
  mount(
    host: HTMLElement,
    options: SplashViewOptions,
    callbacks: SplashCallbacks,
    onChannel: (channel: SplashBidChannel) => void,
  ): () => void;
}

export interface AdNetworks {
  tencent: RewardVideoNetwork;
  pangle: RewardVideoNetwork;
  google: GoogleRewardedAds;
  splash: SplashAdViews;
}

// ---- stand-ins

interface StandInLoad {
  outcome: 'ok' | 'fail';
  delayMs: number;
  code: number;
  message: string;
  ecpm: number;
  /** The served load whose video earns one reward ("" for a failed load and for a splash). */
  loadId: string;
  /** How long the video plays before its reward. */
  durationMs: number;
}

interface StandInReward {
  transId: string;
  verified: boolean;
  amount: number | null;
}

/**
 * How the stand-ins reach the stand-in ad server, which serves and rewards loads to the user they name, as that
 * user's IM token proves (the IM uploads take it the same way).
 */
export interface StandInServer {
  fetch: typeof fetch;
  /** The signed-in user's IM token, "" when signed out. */
  imToken: () => string;
}

/** The IM token of the stored sign-in; "" when there is none or it cannot be read. */
function storedImToken(): string {
  try {
    const token = localStore.getJson(StoreKeys.loginCertificate)?.token;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

const defaultServer: StandInServer = {
  fetch: (input, init) => fetch(input, init),
  imToken: storedImToken,
};

const standInBase = () => `${config.apiBaseUrl}/ad-stand-in`;

function standInHeaders(server: StandInServer, json = false): Record<string, string> {
  const headers: Record<string, string> = json ? { 'content-type': 'application/json' } : {};
  const token = server.imToken();
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

async function standInLoad(server: StandInServer, network: string, userId: string): Promise<StandInLoad> {
  const query = new URLSearchParams({ network, user: userId });
  const response = await server.fetch(`${standInBase()}/load?${query.toString()}`, {
    headers: standInHeaders(server),
  });
  if (!response.ok) throw new Error(`stand-in ad server ${response.status}`);
  const answer = (await response.json()) as Partial<StandInLoad>;
  return {
    outcome: answer.outcome === 'fail' ? 'fail' : 'ok',
    delayMs: typeof answer.delayMs === 'number' ? answer.delayMs : 0,
    code: typeof answer.code === 'number' ? answer.code : 0,
    message: typeof answer.message === 'string' ? answer.message : '',
    ecpm: typeof answer.ecpm === 'number' ? answer.ecpm : 0,
    loadId: typeof answer.loadId === 'string' ? answer.loadId : '',
    durationMs: typeof answer.durationMs === 'number' ? answer.durationMs : 0,
  };
}

async function standInReward(
  server: StandInServer,
  network: string,
  userId: string,
  loadId: string,
): Promise<StandInReward> {
  const response = await server.fetch(`${standInBase()}/reward`, {
    method: 'POST',
    headers: standInHeaders(server, true),
    body: JSON.stringify({ network, user: userId, loadId }),
  });
  if (!response.ok) throw new Error(`stand-in ad server ${response.status}`);
  return (await response.json()) as StandInReward;
}

/** Tencent ads or Pangle as seen from the app, with the stand-in ad server deciding each load. */
export class StandInRewardNetwork implements RewardVideoNetwork {
  private readonly listeners = new Set<(event: AdEvent) => void>();
  private userId = '';
  private loaded: StandInLoad | undefined;

  constructor(
    readonly name: 'tencent' | 'pangle',
    private readonly server: StandInServer = defaultServer,
  ) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermissionIfNecessary(): Promise<number> {
    return Promise.resolve(3);
  }

  listen(listener: (event: AdEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: AdEventName, data: Record<string, unknown> = {}): void {
    for (const listener of [...this.listeners]) listener({ event, data });
  }

  async loadRewardVideoAd(options: Record<string, unknown>): Promise<boolean> {
    this.userId = typeof options.userID === 'string' ? options.userID : '';
    this.loaded = undefined;
    const answer = await standInLoad(this.server, this.name, this.userId);
    setTimeout(() => {
      if (answer.outcome === 'fail') {
        this.emit('failed', { code: answer.code, message: answer.message });
        return;
      }
      this.loaded = answer;
      this.emit('loaded');
      this.emit('price', { ecpm: answer.ecpm, ecpmLevel: '' });
    }, answer.delayMs);
    return true;
  }

  /** Plays the loaded video; the reward comes only when it has played to its end, "closed" when closed. */
  showRewardVideoAd(options: Record<string, unknown>): Promise<boolean> {
    // A map with "isSuccess" is the bid report, not a request to play.
    if ('isSuccess' in options) return Promise.resolve(true);
    const load = this.loaded;
    if (!load) return Promise.reject(new Error('no video loaded'));
    this.loaded = undefined;
    const userId = this.userId;
    playStandInVideo({
      network: this.name,
      durationMs: load.durationMs,
      onEnded: async () => {
        this.emit('finished');
        const reward = await standInReward(this.server, this.name, userId, load.loadId);
        const amount = reward.amount ?? undefined;
        if (this.name === 'tencent')
          this.emit('reward', { transId: reward.transId, rewardName: '', rewardAmount: amount });
        else this.emit('reward', { rewardVerify: reward.verified, rewardAmount: amount, rewardName: '' });
      },
      onClosed: () => this.emit('closed'),
    });
    this.emit('shown');
    this.emit('exposure');
    return Promise.resolve(true);
  }
}

export class StandInGoogleRewardedAds implements GoogleRewardedAds {
  constructor(private readonly server: StandInServer = defaultServer) {}

  async load(_adUnitId: string, options: { userId: string }): Promise<GoogleRewardedAd> {
    const answer = await standInLoad(this.server, 'google', options.userId);
    if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.outcome === 'fail') throw new Error(`${answer.code} ${answer.message}`);
    let callbacks: GoogleFullScreenCallbacks | undefined;
    let disposed = false;
    return {
      setCallbacks: (next) => (callbacks = next),
      dispose: () => (disposed = true),
      show: (onReward) => {
        if (disposed) {
          callbacks?.onFailedToShow('ad disposed');
          return;
        }
        playStandInVideo({
          network: 'google',
          durationMs: answer.durationMs,
          onEnded: async () => {
            const reward = await standInReward(this.server, 'google', options.userId, answer.loadId);
            if (reward.verified) onReward({ amount: reward.amount ?? 1, type: 'reward' });
          },
          onClosed: () => callbacks?.onDismissed(),
        });
        callbacks?.onShown();
      },
    };
  }
}

/** The splash view: asks the stand-in ad server, then shows a picture with a count-down and a skip button. */
export class StandInSplashViews implements SplashAdViews {
  constructor(private readonly server: StandInServer = defaultServer) {}

  mount(
    host: HTMLElement,
    _options: SplashViewOptions,
    callbacks: SplashCallbacks,
    onChannel: (channel: SplashBidChannel) => void,
  ): () => void {
    let removed = false;
    let tick: ReturnType<typeof setTimeout> | undefined;
    const view = document.createElement('div');
    view.className = 'ad-stand-in-splash';
    view.style.cssText = 'position:absolute;inset:0';
    host.append(view);
    onChannel({ sendWin: () => undefined, sendLoss: () => undefined });
    standInLoad(this.server, 'splash', '').then(
      (answer) => {
        const start = () => {
          if (removed) return;
          if (answer.outcome === 'fail') {
            callbacks.onFailed(answer.code, answer.message);
            return;
          }
          callbacks.onPrice('', answer.ecpm);
          view.style.background = '#1d3557';
          const skip = document.createElement('button');
          skip.type = 'button';
          skip.className = 'ad-stand-in-skip';
          skip.textContent = tr('ad_stand_in_skip');
          skip.style.cssText =
            'position:absolute;top:48px;right:16px;padding:4px 12px;border-radius:14px;border:none;' +
            'background:#000;color:#fff;font-size:13px';
          skip.addEventListener('click', () => callbacks.onClosed());
          view.append(skip);
          callbacks.onShown();
          callbacks.onExposure();
          let remaining = 5;
          const count = () => {
            if (removed) return;
            callbacks.onTick(remaining);
            if (remaining <= 0) {
              callbacks.onClosed();
              return;
            }
            remaining -= 1;
            tick = setTimeout(count, 1000);
          };
          count();
        };
        if (answer.delayMs > 0) setTimeout(start, answer.delayMs);
        else start();
      },
      (error: unknown) => {
        if (!removed) callbacks.onFailed(-1, errorText(error));
      },
    );
    return () => {
      removed = true;
      clearTimeout(tick);
      view.remove();
    };
  }
}

let networks: AdNetworks = {
  tencent: new StandInRewardNetwork('tencent'),
  pangle: new StandInRewardNetwork('pangle'),
  google: new StandInGoogleRewardedAds(),
  splash: new StandInSplashViews(),
};

export function adNetworks(): AdNetworks {
  return networks;
}

/** Replaces the networks (the phone build's plugin, tests); members left out stay as they are. */
export function setAdNetworks(next: Partial<AdNetworks>): void {
  networks = { ...networks, ...next };
}
