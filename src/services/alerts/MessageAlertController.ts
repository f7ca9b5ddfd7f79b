/** Alerts on incoming IM messages: in-app sound and vibration in the foreground, notifications in the background. */

import { makeObservable, observable, action } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import {
  localNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/localNotifications';

export interface AudioSessionConfig {
  category: 'ambient';
  mode: 'default';
  /** Short sonification sounds that mix with other audio. */
  usage: 'sonification';
}

export class MessageAlertController extends Controller {
  inBackground = false;
  readonly notificationIcon = '@mipmap/ic_launcher';
  readonly alertSound = 'assets/audio/message_ring.wav';
  readonly audioSession: AudioSessionConfig = { category: 'ambient', mode: 'default', usage: 'sonification' };
  /** The push service, once the push start has made one. */
  pushService: unknown = undefined;
  settings: Record<string, unknown> = {};
  count = 0;
  badgeCount = 0;
  /** The conversation of the chat on top; no alert sounds for its messages. */
  currentConversationId: string | undefined = undefined;

  constructor(private readonly notifications: LocalNotificationFacility = localNotifications()) {
    super();
    makeObservable(this, { count: observable, onAppBackgroundChanged: action });
  }

  /** The app went to the background (true) or came back (false). */
  onAppBackgroundChanged(inBackground: boolean): void {
    log('', `-----App running background : ${inBackground}-------------`);
    this.inBackground = inBackground;
    if (!inBackground) this.cancelShownNotifications();
  }

  /** The unread total for the app badge (the IM library and the launcher badge get it once alerts are built). */
  updateBadge(count: number): void {
    this.badgeCount = count;
  }

  /** An incoming IM message (sounds and notifications come with the alerts). */
  onNewMessage(_message: unknown): void {}

  /** Removes every local notification the app has shown. */
  protected cancelShownNotifications(): void {
    this.notifications
      .cancelAll()
      .catch((error: unknown) => log('MessageAlertController', `取消通知失败: ${errorText(error)}`));
  }
}
