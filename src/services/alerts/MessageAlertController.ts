/**
 * Alerts on incoming IM messages: in-app sound and vibration in the foreground, notifications in the background.
 * The alert logic (messageAlertWork) loads with the first message or badge change; a call made before waits for it.
 */

import { makeObservable, observable, action } from 'mobx';
import { loadOnce } from '../../core/loadOnce';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { notificationsEnabled } from '../../core/store/LocalStore';
import { deferredNotifications } from '../../platform/notifications/deferredNotifications';
import type { LocalNotificationFacility } from '../../platform/notifications/localNotifications';
import { RING_SOURCE } from '../../platform/alerts/ringSource';
import type { DeviceInfo } from '../../platform/device/deviceInfo';
import type {
  AlertImSource,
  AlertSituation,
  AudioSessionConfig,
  MessageAlertDependencies,
} from './messageAlertTypes';
import type { AlertMessage } from './messagePreviewText';
import type * as AlertWorkModule from './messageAlertWork';

export type {
  AlertImSource,
  AlertUser,
  AudioSessionConfig,
  MessageAlertDependencies,
} from './messageAlertTypes';

const TAG = 'MessageAlertController';

type AlertWork = typeof AlertWorkModule;

const logFailure = (what: string) => (error: unknown) => log(TAG, `${what}: ${errorText(error)}`);

export class MessageAlertController extends Controller implements AlertSituation {
  inBackground = false;
  /** The conversation open in the chat page; set by the chat while it is open. */
  currentConversationId: string | undefined = undefined;
  readonly notificationIcon = '@mipmap/ic_launcher';
  readonly alertSound = RING_SOURCE;
  readonly audioSession: AudioSessionConfig = { category: 'ambient', mode: 'default', usage: 'sonification' };
  settings: Record<string, unknown> = {};
  count = 0;
  /** What the start needs at once; the rest of the dependencies load with the alert logic. */
  private readonly notifications: LocalNotificationFacility;
  private readonly readDeviceInfo: () => Promise<DeviceInfo>;
  /** The alert logic with the complete dependencies. */
  private readonly alertWork = loadOnce(() =>
    import('./messageAlertWork').then((work): { work: AlertWork; deps: MessageAlertDependencies } => ({
      work,
      deps: {
        ...work.alertDefaults(),
        notificationsEnabled,
        ...this.given,
        notifications: this.notifications,
        readDeviceInfo: this.readDeviceInfo,
      },
    })),
  );
  private source: AlertImSource | undefined;
  private device: DeviceInfo | undefined;

  constructor(private readonly given: Partial<MessageAlertDependencies> = {}) {
    super();
    this.notifications = given.notifications ?? deferredNotifications();
    this.readDeviceInfo =
      given.readDeviceInfo ??
      (() => import('../../platform/device/deviceInfo').then((device) => device.readDeviceInfo()));
    makeObservable(this, { count: observable, onAppBackgroundChanged: action });
  }

  /** The IM side, once the IM controller has handed itself in. */
  get im(): AlertImSource | undefined {
    return this.source;
  }

  /** The IM controller hands itself in when it is created (it is created after this controller). */
  attachIm(source: AlertImSource | undefined): void {
    this.source = source;
  }

  override onReady(): void {
    void this.readDeviceInfo()
      .then((info) => (this.device = info))
      .catch(logFailure('读取设备信息失败'));
    this.cancelAllNotifications();
  }

  /** The device record the sign-in sends; fails before it has been read. */
  get deviceInfo(): DeviceInfo {
    if (!this.device) throw new Error('MessageAlertController: device information not read yet');
    return this.device;
  }

  /** The app went to the background (true) or came back (false). */
  onAppBackgroundChanged(inBackground: boolean): void {
    log('', `-----App running background : ${inBackground}-------------`);
    this.inBackground = inBackground;
    if (!inBackground) this.cancelAllNotifications();
  }

  /** Removes every local notification the app has shown. */
  cancelAllNotifications(): void {
    this.notifications.cancelAll().catch(logFailure('取消通知失败'));
  }

  /** Tells the user of a received message when the settings and the situation call for it; never fails. */
  async onNewMessage(message: AlertMessage): Promise<void> {
    try {
      const { work, deps } = await this.alertWork();
      await work.alertNewMessage(this, deps, message);
    } catch (error) {
      logFailure('消息提醒失败')(error);
    }
  }

  /** Shows one notification; an id outside the signed 32-bit range shows nothing. */
  async showChatNotification(id: number, title: string, body: string): Promise<void> {
    const { work, deps } = await this.alertWork();
    await work.showChatNotification(deps, id, title, body);
  }

  /**
   * Keeps the IM library's badge, the launcher badge and the push badge equal to the unread total. Counts
   * that come while an update runs are taken together: the next update sets the latest of them.
   */
  updateBadge(count: number): Promise<void> {
    this.count = count;
    return this.alertWork().then(
      ({ work, deps }) => work.updateBadgesInTurn(this, deps, count),
      logFailure('更新角标失败'),
    );
  }
}
