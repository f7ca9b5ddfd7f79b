/** Decides where a start goes: privacy consent, automatic sign-in, or the welcome page. */

import { action, makeObservable, observable } from 'mobx';
import { afterNextPaint } from '../../../core/idle';
import { loadOnce } from '../../../core/loadOnce';
import { loadTables } from '../../../core/i18n/translations';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { holdBack } from '../../../core/navigation/backHold';
import { localStore, StoreKeys, type LocalStore } from '../../../core/store/LocalStore';
import { closeApp } from '../../../platform/shell/shell';
import type { ImController } from '../../../services/im/ImController';
import type { SplashDependencies, SplashHost, SplashPhase } from './splashTypes';
import type * as SplashRoadModule from './splashRoad';

export type { SplashDependencies, SplashPhase } from './splashTypes';

type SplashRoad = typeof SplashRoadModule;
/** What only the road after the consent uses: its defaults load with it. */
type RoadDependency = keyof ReturnType<SplashRoad['roadDefaults']>;

const TAG = 'SplashController';

/** After the first frame has been drawn, behind the work that frame's paint queued (its paint mark). */
function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterNextPaint(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Everything but what only the road after the consent uses, which loads with it. */
const defaults = (): Omit<SplashDependencies, RoadDependency> => ({
  store: localStore,
  closeApp,
  afterFirstFrame: nextFrame,
});

/** Whether the user has agreed to the service agreement and the privacy policy. */
export function isPrivacyAgreed(store: LocalStore = localStore): boolean {
  return store.getBool(StoreKeys.privacyAgreed);
}

export class SplashController extends Controller implements SplashHost {
  phase: SplashPhase = 'checking';
  /** Subscription to the IM controller's start-up result, when the start had not finished in its call. */
  initStatusSubscription: (() => void) | undefined = undefined;
  private readonly deps: Omit<SplashDependencies, RoadDependency> & Partial<SplashDependencies>;
  /** The road after the consent, with the complete dependencies. */
  private readonly road = loadOnce(() => {
    // The pages after the splash need their language's whole table and the route table: both load beside the road.
    loadTables().catch((error: unknown) => log(TAG, `文字表加载失败: ${errorText(error)}`));
    routeNavigator.loadRoutes().catch((error: unknown) => log(TAG, `路由表加载失败: ${errorText(error)}`));
    return import('./splashRoad').then((road): { road: SplashRoad; deps: SplashDependencies } => ({
      road,
      deps: { ...road.roadDefaults(), ...this.deps },
    }));
  });
  private decided = false;
  /** The last failure was the automatic sign-in's, so "重试" signs in again rather than restarting the IM library. */
  private retrySignIn = false;
  private closed = false;
  private releaseBack: (() => void) | undefined;

  constructor(
    readonly imController: ImController,
    deps: Partial<SplashDependencies> = {},
  ) {
    super();
    this.deps = { ...defaults(), ...deps };
    makeObservable(this, { phase: observable, setPhase: action });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setPhase(phase: SplashPhase): void {
    this.phase = phase;
    // The back button keeps the consent question on screen.
    if (phase === 'consent') this.releaseBack ??= holdBack();
    else this.releaseBackButton();
  }

  private releaseBackButton(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  override onInit(): void {
    if (isPrivacyAgreed(this.deps.store)) void this.startAfterConsent();
    else this.deps.afterFirstFrame(() => this.showPrivacyConsent());
  }

  override onClose(): void {
    this.closed = true;
    this.releaseBackButton();
    this.initStatusSubscription?.();
    this.initStatusSubscription = undefined;
  }

  /** Shows the consent dialog (drawn by the splash page while the phase is "consent"). */
  showPrivacyConsent(): void {
    if (!this.closed) this.setPhase('consent');
  }

  /** "同意并继续": stores the consent (not awaited), closes the dialog, then starts. */
  agree(): void {
    void this.deps.store.writeBool(StoreKeys.privacyAgreed, true);
    this.setPhase('initialising');
    void this.startAfterConsent();
  }

  /** "不同意": nothing is stored; the app closes, or where it cannot, the splash offers the agreement again. */
  async disagree(): Promise<void> {
    this.setPhase('declined');
    if (!(await this.deps.closeApp().catch(() => false))) log(TAG, '无法关闭应用，等待用户重新查看协议');
  }

  /** The ad library, then the IM library, then the route decision. Neither start can hold the splash. */
  async startAfterConsent(): Promise<void> {
    this.setPhase('initialising');
    try {
      const { road, deps } = await this.road();
      await road.startAfterConsent(this, deps);
    } catch (error) {
      // The road's code did not load (a lost connection): the splash offers to try again.
      this.roadFailed(error);
    }
  }

  /** "重试" after a failed IM start or an automatic sign-in that could not reach its services. */
  retry(): void {
    if (this.phase !== 'imFailed') return;
    if (this.retrySignIn) {
      this.retrySignIn = false;
      void this.autoLogin().catch((error: unknown) => this.roadFailed(error));
    } else void this.startAfterConsent();
  }

  signInInterrupted(): void {
    this.retrySignIn = true;
    this.setPhase('imFailed');
  }

  /** The welcome page without a stored sign-in, else the automatic sign-in. Runs once, however often asked. */
  decideRoute(): void {
    if (this.decided || this.closed) return;
    this.decided = true;
    void this.road().then(
      ({ road, deps }) => road.decideRoute(this, deps),
      (error: unknown) => {
        this.decided = false;
        this.roadFailed(error);
      },
    );
  }

  /** Signs in again with the stored certificate (see the road's `autoLogin`). */
  async autoLogin(): Promise<void> {
    const { road, deps } = await this.road();
    await road.autoLogin(this, deps);
  }

  private roadFailed(error: unknown): void {
    log(TAG, `❌ 启动失败: ${errorText(error)}`);
    if (!this.closed) this.setPhase('imFailed');
  }
}
