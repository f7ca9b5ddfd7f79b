/** The shapes the message alerts are built with and read. */

import type { LocalNotificationFacility } from '../../platform/notifications/localNotifications';
import type { RingerMode, RingPlayer, Vibrator } from '../../platform/alerts/alertFeedback';
import type { AppBadge } from '../../platform/badge/appBadge';
import type { DeviceInfo } from '../../platform/device/deviceInfo';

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

/** What the alert logic reads of its controller when a message arrives. */
export interface AlertSituation {
  readonly inBackground: boolean;
  readonly currentConversationId: string | undefined;
  readonly im: AlertImSource | undefined;
}
