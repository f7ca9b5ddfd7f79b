/** The home page's state: the bottom tabs, tab dots, unread total, splash-ad timing and the screen lock. */

import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { showInfoMessage } from '../../core/feedback/overlayMessages';
import {
  enabledBiometricKey,
  localStore,
  screenPasswordKey,
  type LocalStore,
} from '../../core/store/LocalStore';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import { clearLoginCertificate, storedUserId } from '../../services/session/LoginCertificate';
import { dropPushBinding } from '../../services/session/session';
import type { StoryFeedController } from '../stories';
import type { QAListController } from '../qa';
import { readHomeRouteArgs, type HomeRouteArgs } from './homeRouteArgs';

/** Tabs in bar order. */
export const HomeTab = { qa: 0, messages: 1, mine: 2 } as const;

/** Delay between a change of the signed-in user and the refresh of the tab dots. */
export const DOT_REFRESH_DELAY_MS = 300;

export interface HomeDependencies {
  push: PushService;
  im: ImController;
  alerts: MessageAlertController;
  storyFeed: StoryFeedController;
  qaList: QAListController;
  /** The route arguments of "/home". */
  args?: unknown;
  store?: LocalStore;
  /** Runs `step` after the first frame of the page. */
  afterFirstFrame?: (step: () => void) => void;
  /** Shows the splash advertisement over the current screen (the ad networks' view comes with membership). */
  showSplashAd?: () => void;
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
  lastBackgroundAt = Date.now();
  readonly refreshIntervalSeconds = 300;
  readonly minBackgroundSecondsForSplashAd = 600;
  readonly minSecondsBetweenSplashAds = 1200;
  suppressSplashAd = false;
  isAutoLogin = false;
  conversations: unknown[] = [];
  unreadTotal = 0;
  screenLockShown = false;
  /** What the lock screen's keypad last handed over. */
  passcodeInput = '';
  /** Bottom safe-area inset, set by the home page on each build. */
  bottomInset = 0;
  readonly push: PushService;
  readonly im: ImController;
  readonly alerts: MessageAlertController;
  readonly storyFeed: StoryFeedController;
  private readonly qaList: QAListController;
  private readonly args: HomeRouteArgs;
  private readonly store: LocalStore;
  private readonly afterFirstFrame: (step: () => void) => void;
  private readonly showSplashAd: () => void;
  private readonly stops: Array<() => void> = [];
  private dotTimer: ReturnType<typeof setTimeout> | undefined;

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
    this.showSplashAd = deps.showSplashAd ?? (() => log('HomeController', '开屏广告未接入，跳过'));
    makeObservable(this, {
      tabIndex: observable,
      qaDot: observable,
      ownPageDot: observable,
      unreadTotal: observable,
      screenLockShown: observable,
      passcodeInput: observable,
      selectTab: action,
      onUnreadTotal: action,
      refreshDots: action,
      checkScreenLock: action,
      onUnlocked: action,
    });
  }

  /**
   * The start steps, in order: splash ad, screen lock, first conversations, unread totals, tab dots, then the
   * location report.
   */
  override onInit(): void {
    if (this.args.from !== 'register') this.afterFirstFrame(() => this.showSplashAd());
    this.isAutoLogin = this.args.isAutoLogin;
    if (this.isAutoLogin) this.afterFirstFrame(() => this.checkScreenLock());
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
    // The location report runs on its own; the start neither waits for it nor fails with it.
    this.im
      .reportLocation()
      .catch((error: unknown) => log('HomeController', `位置上报失败: ${errorText(error)}`));
  }

  override onClose(): void {
    clearTimeout(this.dotTimer);
    for (const stop of this.stops.splice(0)) stop();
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

  /** Puts the lock screen up when a passcode is stored and it is not up already. */
  checkScreenLock(): void {
    if (this.screenLockShown || !this.userId) return;
    if (this.store.hasPasscode(screenPasswordKey(this.userId))) this.screenLockShown = true;
  }

  /** Whether the lock screen offers biometric unlock. */
  get biometricUnlock(): boolean {
    return this.store.getBool(enabledBiometricKey(this.userId));
  }

  /** The keypad's input step: checks the entry against the stored salted hash; true when it unlocked. */
  async submitPasscode(value: string | number): Promise<boolean> {
    this.passcodeInput = String(value);
    const unlocked = await this.store.checkPasscode(screenPasswordKey(this.userId), this.passcodeInput);
    if (unlocked) this.onUnlocked();
    return unlocked;
  }

  onUnlocked(): void {
    this.screenLockShown = false;
    this.passcodeInput = '';
  }

  /**
   * The lock screen's way out for a forgotten passcode: drops the push binding, logs out of IM, removes the
   * stored sign-in, then the user's passcode and biometric setting. The caller opens the welcome page.
   */
  async signOutFromLock(): Promise<void> {
    const userId = this.userId;
    dropPushBinding();
    try {
      await this.im.im.logout();
    } catch (error) {
      log('HomeController', `IM 登出失败: ${errorText(error)}`);
    }
    await clearLoginCertificate();
    await this.store.remove(screenPasswordKey(userId));
    await this.store.remove(enabledBiometricKey(userId));
    this.onUnlocked();
  }
}
