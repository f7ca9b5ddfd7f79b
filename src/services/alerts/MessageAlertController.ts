/** Alerts on incoming IM messages: in-app sound and vibration in the foreground, notifications in the background. */

import { makeObservable, observable, action } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { notificationsEnabled } from '../../core/store/LocalStore';
import {
  localNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/localNotifications';
import {
  AudioElementRing,
  DeviceVibrator,
  ringerMode,
  RING_SOURCE,
  type RingerMode,
  type RingPlayer,
  type Vibrator,
} from '../../platform/alerts/alertFeedback';
import { appBadge, type AppBadge } from '../../platform/badge/appBadge';
import type { DeviceInfo } from '../../platform/device/deviceInfo';
import { setPushBadge } from '../push/pushStart';
import type { AlertMessage } from './messagePreviewText';
import { isInt32, notificationId } from './notificationId';

const TAG = 'MessageAlertController';

export interface AudioSessionConfig {
  category: 'ambient';
  mode: 'default';
  /** Short sonification sounds that mix with other audio. */
  usage: 'sonification';
}

/** The signed-in user's alert settings, as the IM controller keeps them. */
export interface AlertUser {
  userID: string;
  allow_beep?: number;
  allow_vibration?: number;
  global_recv_msg_opt?: number;
}

/** What the alerts read of the IM side; the IM controller hands itself in once it exists. */
export interface AlertImSource {
  currentUser(): AlertUser | undefined;
  /** True once the message store has synchronised after a connect. */
  isSyncEnded(): boolean;
  getOneConversation(
    sourceID: string,
    sessionType: number,
  ): Promise<{ conversationID: string; recvMsgOpt: number }>;
  setAppBadge(count: number): Promise<unknown>;
}

export interface MessageAlertDependencies {
  notifications: LocalNotificationFacility;
  ring: RingPlayer;
  vibrator: Vibrator;
  ringerMode: () => Promise<RingerMode>;
  badge: AppBadge;
  pushBadge: (count: number) => Promise<void>;
  readDeviceInfo: () => Promise<DeviceInfo>;
  notificationsEnabled: () => boolean;
}

function defaultDependencies(): MessageAlertDependencies {
  return {
    notifications: localNotifications(),
    ring: new AudioElementRing(),
    vibrator: new DeviceVibrator(),
    ringerMode,
    badge: appBadge(),
    pushBadge: setPushBadge,
    readDeviceInfo: () =>
      import('../../platform/device/deviceInfo').then((device) => device.readDeviceInfo()),
    notificationsEnabled,
  };
}

const logFailure = (what: string) => (error: unknown) => log(TAG, `${what}: ${errorText(error)}`);

export class MessageAlertController extends Controller {
  inBackground = false;
  /** The conversation open in the chat page; set by the chat while it is open. */
  currentConversationId: string | undefined = undefined;
  readonly notificationIcon = '@mipmap/ic_launcher';
  readonly alertSound = RING_SOURCE;
  readonly audioSession: AudioSessionConfig = { category: 'ambient', mode: 'default', usage: 'sonification' };
  settings: Record<string, unknown> = {};
  count = 0;
  private readonly deps: MessageAlertDependencies;
  private im: AlertImSource | undefined;
  private device: DeviceInfo | undefined;

  constructor(deps: Partial<MessageAlertDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
    makeObservable(this, { count: observable, onAppBackgroundChanged: action });
  }

  /** The IM controller hands itself in when it is created (it is created after this controller). */
  attachIm(source: AlertImSource | undefined): void {
    this.im = source;
  }

  override onReady(): void {
    void this.deps
      .readDeviceInfo()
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
    this.deps.notifications.cancelAll().catch(logFailure('取消通知失败'));
  }

  /** Tells the user of a received message when the settings and the situation call for it; never fails. */
  async onNewMessage(message: AlertMessage): Promise<void> {
    try {
      const conversationId = await this.conversationToAlert(message);
      if (conversationId === undefined) return;
      if (message.seq === undefined || message.seq === null || !this.im?.isSyncEnded()) return;
      if (this.inBackground) {
        const self = this.im.currentUser()?.userID ?? '';
        // The preview (and the string tables it reads) loads with the first notification.
        const { messagePreviewText } = await import('./messagePreviewText');
        await this.showChatNotification(
          notificationId(conversationId, message.seq),
          message.senderNickname ?? '',
          messagePreviewText(message, self),
        );
      } else {
        await this.foregroundAlert();
      }
    } catch (error) {
      logFailure('消息提醒失败')(error);
    }
  }

  /** Shows one notification; an id outside the signed 32-bit range shows nothing. */
  async showChatNotification(id: number, title: string, body: string): Promise<void> {
    if (!isInt32(id)) return;
    await this.deps.notifications.show({ id, title, body });
  }

  /** Keeps the IM library's badge, the launcher badge and the push badge equal to the unread total. */
  async updateBadge(count: number): Promise<void> {
    this.count = count;
    this.im?.setAppBadge(count).catch(logFailure('设置IM角标失败'));
    try {
      const supported = await this.deps.badge.isSupported();
      if (supported) await this.deps.badge.update(count);
      if (count === 0 || supported) await this.deps.pushBadge(count);
    } catch (error) {
      logFailure('更新角标失败')(error);
    }
  }

  /** The conversation of `message` when it is one to alert on, else undefined. */
  private async conversationToAlert(message: AlertMessage): Promise<string | undefined> {
    if (!this.deps.notificationsEnabled()) return undefined;
    const user = this.im?.currentUser();
    if (this.im && user?.global_recv_msg_opt === 2) return undefined;
    if (message.attachedInfoElem?.notSenderNotificationPush === true || message.contentType === 113)
      return undefined;
    if (user && message.sendID === user.userID) return undefined;
    const sessionType = message.sessionType;
    const sourceId = sessionType === 1 ? message.sendID : message.groupID;
    if (!this.im || sessionType === undefined || !sourceId) return undefined;
    const conversation = await this.im.getOneConversation(sourceId, sessionType);
    if (conversation.conversationID === this.currentConversationId || conversation.recvMsgOpt !== 0)
      return undefined;
    return conversation.conversationID;
  }

  private async foregroundAlert(): Promise<void> {
    if (!this.im?.isSyncEnded()) return;
    const user = this.im.currentUser();
    const allowBeep = user ? user.allow_beep === 1 : true;
    const allowVibration = user ? user.allow_vibration === 1 : true;
    const mode = await this.deps.ringerMode().catch((): RingerMode => 'unknown');
    log('', `System ringer status: ${mode}, user is allow beep: ${allowBeep}`);
    if (!this.deps.ring.playing && allowBeep && (mode === 'normal' || mode === 'unknown')) {
      this.deps.ring.play().catch(logFailure('播放提示音失败'));
    }
    if (allowVibration && mode !== 'silent' && (await this.deps.vibrator.hasVibrator())) {
      await this.deps.vibrator.vibrate(500);
    }
  }
}
