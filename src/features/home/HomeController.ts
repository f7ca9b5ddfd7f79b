/** The home page's state: the bottom tabs, tab dots, splash-ad timing and the screen lock. */

import { makeObservable, observable } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { PushService } from '../../services/push/PushService';
import { StoryFeedController } from '../stories';

export class HomeController extends Controller {
  readonly push = registry.find(PushService);
  readonly im = registry.find(ImController);
  readonly alerts = registry.find(MessageAlertController);
  readonly storyFeed = registry.find(StoryFeedController);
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

  constructor() {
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
