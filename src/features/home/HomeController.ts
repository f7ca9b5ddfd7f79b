/** The home page's state: the bottom tabs, tab dots, unread total, splash-ad timing and the screen lock. */

import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../core/registry';
import { appEvents } from '../../core/events';
import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { showInfoMessage } from '../../core/feedback/overlayMessages';
import { LoadingView } from '../../core/feedback/LoadingView';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import {
  enabledBiometricKey,
  localStore,
  screenPasswordKey,
  type LocalStore,
} from '../../core/store/LocalStore';
import { biometrics, type BiometricFacility } from '../../platform/biometrics/biometrics';
import { showSplashAd, SplashBidController } from '../membership';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import { clearLoginCertificate, storedUserId } from '../../services/session/LoginCertificate';
import { announceSignedOut, dropPushBinding } from '../../services/session/session';
import type { MyPageController } from '../stories';
import type { QAListController } from '../qa';
import { readHomeRouteArgs, type HomeRouteArgs } from './homeRouteArgs';
import { ScreenLock, type EntryOutcome } from './ScreenLock';
import { hasPasscode } from '../../core/store/passcodes';

/** Tabs in bar order. */
export const HomeTab = { qa: 0, messages: 1, mine: 2 } as const;

/** Delay between a change of the signed-in user and the refresh of the tab dots. */
export const DOT_REFRESH_DELAY_MS = 300;

export interface HomeDependencies {
  push: PushService;
  im: ImController;
  alerts: MessageAlertController;
  storyFeed: MyPageController;
  qaList: QAListController;
  /** The route arguments of "/home". */
  args?: unknown;
  store?: LocalStore;
  /** Runs `step` after the first frame of the page. */
  afterFirstFrame?: (step: () => void) => void;
  /** Shows the splash advertisement over the current screen. */
  showSplashAd?: () => void;
  /** Reloads the messages tab's topic marquee, when that tab exists. */
  reloadTopicMarquee?: () => void;
  /** The clock, in milliseconds. */
  now?: () => number;
  biometrics?: BiometricFacility;
  /** Opens "/welcome" with the stack cleared. */
  goToWelcome?: () => Promise<unknown>;
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

export class HomeController extends Controller {
  /** The selected tab; the page opens on the conversation list. */
  tabIndex: number = HomeTab.messages;
  qaDot = false;
  ownPageDot = false;
  /** When the app last went to the background (or the home data were last refreshed). */
  awaySince: number;
  /** When the splash overlay was last shown. */
  lastSplashAt: number | undefined = undefined;
  /** Time away before the home data are refreshed. */
  readonly refreshInterval = 5 * 60_000;
  /** Time between two splash overlays. */
  readonly splashInterval = 20 * 60_000;
  /** Time away before a splash overlay is considered. */
  readonly splashMinAway = 10 * 60_000;
  /** Carries the splash view's bid report to the ad network once the view has handed over its channel. */
  readonly splashBidController = new SplashBidController();
  isAutoLogin = false;
  conversations: unknown[] = [];
  unreadTotal = 0;
  /** The screen lock over the home page. */
  readonly lock: ScreenLock;
  /** Bottom safe-area inset, set by the home page on each build. */
  bottomInset = 0;
  readonly push: PushService;
  readonly im: ImController;
  readonly alerts: MessageAlertController;
  readonly storyFeed: MyPageController;
  private readonly qaList: QAListController;
  private readonly args: HomeRouteArgs;
  private readonly store: LocalStore;
  private readonly afterFirstFrame: (step: () => void) => void;
  private readonly showSplashAd: () => void;
  private readonly reloadTopicMarquee: () => void;
  private readonly now: () => number;
  private readonly goToWelcome: () => Promise<unknown>;
  private readonly stops: Array<() => void> = [];
  private dotTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(deps: HomeDependencies) {
    super();
    this.push = deps.push;
    this.im = deps.im;
    this.alerts = deps.alerts;
    this.storyFeed = deps.storyFeed;
    this.qaList = deps.qaList;
    this.args = readHomeRouteArgs(deps.args);
    this.store = deps.store ?? localStore;
    this.afterFirstFrame = deps.afterFirstFrame ?? nextFrame;
    this.showSplashAd = deps.showSplashAd ?? (() => showSplashAd(this.splashBidController));
    this.reloadTopicMarquee = deps.reloadTopicMarquee ?? (() => undefined);
    this.now = deps.now ?? Date.now;
    this.awaySince = this.now();
    this.goToWelcome = deps.goToWelcome ?? (() => routeNavigator.offAll('/welcome'));
    this.lock = new ScreenLock({
      store: this.store,
      biometrics: deps.biometrics ?? biometrics(),
      userId: () => this.userId,
      signOut: () => this.signOutFromLock(),
    });
    makeObservable(this, {
      tabIndex: observable,
      qaDot: observable,
      ownPageDot: observable,
      unreadTotal: observable,
      selectTab: action,
      onUnreadTotal: action,
      refreshDots: action,
    });
  }

  /**
   * The start steps, in order: splash ad, screen lock, first conversations, unread totals, tab dots.
   */
  override onInit(): void {
    // The start splash: not right after registration, and not under the screen lock of a stored passcode.
    if (this.args.from !== 'register' && !this.hasStoredPasscode())
      this.afterFirstFrame(() => {
        // The home page may have gone before its first frame was drawn (a sign-out, a replaced stack).
        if (this.closed) return;
        this.lastSplashAt = this.now();
        this.showSplashAd();
      });
    this.stops.push(
      appEvents.on('appBackgroundChanged', (background) =>
        this.onAppLifecycleChanged(background ? 'paused' : 'resumed'),
      ),
    );
    this.isAutoLogin = this.args.isAutoLogin;
    if (this.isAutoLogin) this.afterFirstFrame(() => void (this.closed || this.checkScreenLock()));
    this.conversations = this.args.conversations;
    this.stops.push(this.im.unreadTotals.listen(action((total: number) => (this.unreadTotal = total))));
    this.stops.push(
      reaction(
        () => this.im.userInfo,
        () => {
          clearTimeout(this.dotTimer);
          this.dotTimer = setTimeout(() => this.refreshDots(), DOT_REFRESH_DELAY_MS);
        },
      ),
    );
    this.refreshDots();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.dotTimer);
    for (const stop of this.stops.splice(0)) stop();
  }

  private hasStoredPasscode(): boolean {
    const userId = this.userId;
    return !!userId && hasPasscode(this.store, screenPasswordKey(userId));
  }

  onAppLifecycleChanged(state: 'paused' | 'resumed' | 'inactive' | 'hidden' | 'detached'): void {
    if (state === 'paused') this.awaySince = this.now();
    else if (state === 'resumed') this.onResumeFromBackground();
  }

  /**
   * Back in the foreground: a splash after more than 10 minutes away when none was shown in the last 20, and
   * a refresh of the home data after more than 5. While the screen lock is up neither happens and the time
   * away keeps counting from the earlier pause.
   */
  onResumeFromBackground(): void {
    const now = this.now();
    const splashDue = this.lastSplashAt === undefined || now - this.lastSplashAt > this.splashInterval;
    const away = now - this.awaySince;
    log('HomeController', `App 已离开后台: ${Math.floor(away / 60_000)} 分钟`);
    if (away > this.splashMinAway && splashDue) {
      if (this.screenLockShown) return;
      this.lastSplashAt = now;
      this.showSplashAd();
    }
    if (away > this.refreshInterval) {
      log('HomeController', '✅ 触发刷新逻辑');
      void this.qaList.refresh().catch(() => undefined);
      this.reloadTopicMarquee();
      this.awaySince = now;
    }
  }

  /** Forgets the conversation list handed over at sign-in. */
  clearConversations(): void {
    this.conversations = [];
  }

  /** Q&A dot while recent topic reminders remain; own-page dot while the story feed has reminders. */
  refreshDots(): void {
    this.qaList.pruneStaleEntries();
    this.qaDot = this.qaList.reminders.size > 0;
    this.ownPageDot = this.storyFeed.hasReminders();
  }

  /**
   * A press on a bar item. A user in youth mode cannot open the Q&A tab: the press is refused with a short
   * message. Returns whether the tab switched.
   */
  selectTab(index: number): boolean {
    if (index === HomeTab.qa && this.im.userInfo?.teenMode === 1) {
      showInfoMessage(tr('teen_no_qa'));
      return false;
    }
    this.tabIndex = index;
    return true;
  }

  /**
   * Once the home page has been shown: the unread total, which the listener only brings on a change, then the
   * location report, which runs on its own (nothing waits for it or fails with it).
   */
  override onReady(): void {
    void this.loadUnreadCount();
    this.im
      .reportLocation()
      .catch((error: unknown) => log('HomeController', `位置上报失败: ${errorText(error)}`));
  }

  /** Asks the IM library for the unread total and takes it as `onUnreadTotal` does; a failure is logged. */
  async loadUnreadCount(): Promise<void> {
    try {
      const total = await this.im.im.getTotalUnreadMsgCount();
      if (!this.closed) this.onUnreadTotal(total);
    } catch (error) {
      log('HomeController', `获取未读消息总数失败: ${errorText(error)}`);
    }
  }

  /** The IM library's unread total as text: kept, and handed to the badge (not a number counts as 0). */
  onUnreadTotal(total: string): void {
    const parsed = /^\s*[+-]?\d+\s*$/.test(total) ? Number.parseInt(total, 10) : 0;
    this.unreadTotal = parsed;
    void this.alerts.updateBadge(parsed);
  }

  /** The signed-in IM user whose per-user settings apply. */
  private get userId(): string {
    return this.im.userInfo?.userID || storedUserId() || '';
  }

  get screenLockShown(): boolean {
    return this.lock.shown;
  }

  /** Puts the lock screen up when a passcode is stored and it is not up already. */
  checkScreenLock(): Promise<void> {
    return this.lock.check();
  }

  /** Whether the user allowed biometric unlock (the keypad offers it only when the device can check too). */
  get biometricUnlock(): boolean {
    return this.lock.biometricAllowed;
  }

  /** The keypad's full entry; the third wrong one signs the user out and opens "/welcome". */
  submitPasscode(value: string | number): Promise<EntryOutcome> {
    return this.lock.submit(String(value));
  }

  /**
   * The lock screen's way out: drops the push binding, logs out of IM, removes the stored sign-in, then the
   * user's passcode and biometric setting, and opens "/welcome".
   */
  async signOutFromLock(): Promise<void> {
    const userId = this.userId;
    this.lock.close();
    try {
      await LoadingView.wrap(async () => {
        dropPushBinding();
        try {
          await this.im.im.logout();
        } catch (error) {
          log('HomeController', `IM 登出失败: ${errorText(error)}`);
        }
        await clearLoginCertificate();
        await this.store.remove(screenPasswordKey(userId));
        await this.store.remove(enabledBiometricKey(userId));
      });
    } catch (error) {
      log('HomeController', `锁屏退出登录失败: ${errorText(error)}`);
      await clearLoginCertificate();
    }
    try {
      await this.goToWelcome();
    } finally {
      announceSignedOut();
    }
  }
}
