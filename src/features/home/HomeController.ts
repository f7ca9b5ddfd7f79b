/** The home page's state: the bottom tabs, tab dots, splash-ad timing and the screen lock. */

import { makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import type { StoryFeedController } from '../stories';

export class HomeController extends Controller {
  tabIndex = 1;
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
  passcodeInput = '';
  /** Bottom safe-area inset, set by the home page on each build. */
  bottomInset = 0;

  constructor(
    readonly push: PushService,
    readonly im: ImController,
    readonly alerts: MessageAlertController,
    readonly storyFeed: StoryFeedController,
  ) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      qaDot: observable,
      ownPageDot: observable,
      unreadTotal: observable,
      screenLockShown: observable,
      passcodeInput: observable,
    });
  }
}
