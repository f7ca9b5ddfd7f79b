/** Decides where a start goes: privacy consent, automatic sign-in, or the welcome page. */

import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { holdBack } from '../../core/navigation/backHold';
import type { Navigator } from '../../core/navigation/Navigator';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import { initMobileAds } from '../../platform/ads/mobileAds';
import { closeApp } from '../../platform/shell/shell';
import { fetchAllConversations, imSignedInUser, type ImController } from '../../services/im/ImController';
import { startPushService } from '../../services/push/pushStart';
import {
  clearLoginCertificate,
  loadLoginCertificate,
  type LoginCertificate,
} from '../../services/session/LoginCertificate';

const TAG = 'SplashController';

/** The longest the splash waits for the ad library before it goes on without it. */
export const AD_START_LIMIT_MS = 5_000;
/** The longest the splash waits for the IM library before it offers to try again. */
export const IM_START_LIMIT_MS = 20_000;

export type SplashPhase =
  | 'checking'
  | 'consent'
  /** Consent refused where the app cannot close itself (a browser): the splash offers the agreement again. */
  | 'declined'
  | 'initialising'
  /** The IM library did not start: a message and a way to try again. */
  | 'imFailed'
  | 'loggingIn'
  | 'leaving';

export interface SplashDependencies {
  store: LocalStore;
  navigator: Pick<Navigator, 'off' | 'offAll'>;
  initMobileAds: () => Promise<void>;
  initPushService: () => void;
  /** Asks the platform to close the app; false where it cannot (a browser). */
  closeApp: () => Promise<boolean>;
  showToast: (text: string) => void;
  loadCertificate: () => LoginCertificate | undefined;
  clearCertificate: () => Promise<unknown> | undefined;
  /** Runs `step` after the first frame of the splash page. */
  afterFirstFrame: (step: () => void) => void;
  /** Fails `work` when it takes longer than `ms`. */
  withinLimit: <T>(work: Promise<T>, ms: number, what: string) => Promise<T>;
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} 超时`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const defaults = (): SplashDependencies => ({
  store: localStore,
  navigator: routeNavigator,
  initMobileAds,
  initPushService: startPushService,
  closeApp,
  // The overlay messages load with the first one, not with the first screen.
  showToast: (text) =>
    void import('../../core/feedback/overlayMessages').then((messages) => messages.showCenterToast(text)),
  loadCertificate: loadLoginCertificate,
  clearCertificate: clearLoginCertificate,
  afterFirstFrame: nextFrame,
  withinLimit,
});

/** Whether the user has agreed to the service agreement and the privacy policy. */
export function isPrivacyAgreed(store: LocalStore = localStore): boolean {
  return store.getBool(StoreKeys.privacyAgreed);
}

export class SplashController extends Controller {
  phase: SplashPhase = 'checking';
  /** Subscription to the IM controller's start-up result, when the start had not finished in its call. */
  initStatusSubscription: (() => void) | undefined = undefined;
  private readonly deps: SplashDependencies;
  private decided = false;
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
      await this.deps.withinLimit(this.deps.initMobileAds(), AD_START_LIMIT_MS, '广告SDK初始化');
    } catch (error) {
      log(TAG, `⚠️ 广告SDK初始化失败，继续启动: ${errorText(error)}`);
    }
    let ready: boolean;
    try {
      ready = await this.deps.withinLimit(this.imController.initSdk(), IM_START_LIMIT_MS, 'IM SDK初始化');
    } catch (error) {
      log(TAG, `❌ IM SDK初始化失败: ${errorText(error)}`, error instanceof Error ? error.stack : '');
      ready = false;
    }
    if (this.closed) return;
    if (!ready) {
      this.setPhase('imFailed');
      return;
    }
    if (this.imController.initialised) {
      this.decideRoute();
      return;
    }
    this.initStatusSubscription ??= this.imController.initStatus.listen(() => this.decideRoute());
  }

  /** "重试" after a failed IM start. */
  retry(): void {
    if (this.phase === 'imFailed') void this.startAfterConsent();
  }

  /** The welcome page without a stored sign-in, else the automatic sign-in. Runs once, however often asked. */
  decideRoute(): void {
    if (this.decided || this.closed) return;
    this.decided = true;
    if (!this.deps.loadCertificate()) {
      this.goToWelcome();
      return;
    }
    void this.autoLogin();
  }

  /** Signs in again with the stored certificate; any failure removes it and opens the welcome page. */
  async autoLogin(): Promise<void> {
    this.setPhase('loggingIn');
    try {
      const stored = this.deps.loadCertificate();
      log('', `---------login---------- userID: ${stored?.user_id ?? ''}`);
      if (!stored?.user_id || !stored.token) throw new Error('登录凭证缺少 user_id 或 token');
      await this.imController.login(stored.user_id, stored.token);
      log('', '---------im login success-------');
      this.deps.initPushService();
      log('', '---------push login success----');
      const conversations = await fetchAllConversations(this.imController);
      const again = this.deps.loadCertificate();
      if (!again?.token || !again.access_token) {
        log('', 'Token 缺失，中断跳转');
        this.goToWelcome();
        return;
      }
      const nickname = imSignedInUser(this.imController).nickname ?? '';
      this.setPhase('leaving');
      if (nickname.trim() === '') void this.deps.navigator.off('/set_self_info', { appleNickname: null });
      else void this.deps.navigator.off('/home', { isAutoLogin: true, conversations });
    } catch (error) {
      // The user sees what went wrong; the stack trace goes to the log only.
      log(TAG, `❌ 自动登录失败: ${errorText(error)}`, error instanceof Error ? error.stack : '');
      this.deps.showToast(errorText(error));
      await this.deps.clearCertificate();
      this.goToWelcome();
    }
  }

  private goToWelcome(): void {
    this.setPhase('leaving');
    void this.deps.navigator.offAll('/welcome');
  }
}
