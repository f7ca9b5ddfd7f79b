/**
 * What the message alerts do when a message arrives or the unread total changes: the foreground ring and
 * vibration, the background notification and the badges. Loads with the first message or badge change, not
 * with the first screen.
 */

import { errorText, log } from '../../core/log';
import {
  AudioElementRing,
  DeviceVibrator,
  ringerMode,
  type RingerMode,
} from '../../platform/alerts/alertFeedback';
import { appBadge } from '../../platform/badge/appBadge';
import { setPushBadge } from '../push/pushStart';
import type { AlertSituation, MessageAlertDependencies } from './messageAlertTypes';
import type { AlertMessage } from './messagePreviewText';
import { isInt32, notificationId } from './notificationId';
import { globalNotificationsMuted } from './globalNotificationsMuted';

const TAG = 'MessageAlertController';

const logFailure = (what: string) => (error: unknown) => log(TAG, `${what}: ${errorText(error)}`);

/** The platform's ring, vibrator, ringer mode and badges. */
export function alertDefaults(): Pick<
  MessageAlertDependencies,
  'ring' | 'vibrator' | 'ringerMode' | 'badge' | 'pushBadge'
> {
  return {
    ring: new AudioElementRing(),
    vibrator: new DeviceVibrator(),
    ringerMode,
    badge: appBadge(),
    pushBadge: setPushBadge,
  };
}

/** Tells the user of a received message when the settings and the situation call for it. */
export async function alertNewMessage(
  situation: AlertSituation,
  deps: MessageAlertDependencies,
  message: AlertMessage,
): Promise<void> {
  const im = situation.im;
  const conversationId = await conversationToAlert(situation, deps, message);
  if (conversationId === undefined) return;
  if (message.seq === undefined || message.seq === null || !im?.isSyncEnded()) return;
  if (situation.inBackground) {
    const self = im.currentUser()?.userID ?? '';
    // The preview (and the string tables it reads) loads with the first notification.
    const { messagePreviewText } = await import('./messagePreviewText');
    await showChatNotification(
      deps,
      notificationId(conversationId, message.seq),
      message.senderNickname ?? '',
      messagePreviewText(message, self),
    );
  } else {
    await foregroundAlert(situation, deps);
  }
}

/** Shows one notification; an id outside the signed 32-bit range shows nothing. */
export async function showChatNotification(
  deps: MessageAlertDependencies,
  id: number,
  title: string,
  body: string,
): Promise<void> {
  if (!isInt32(id)) return;
  await deps.notifications.show({ id, title, body });
}

/** Keeps the IM library's badge, the launcher badge and the push badge equal to the unread total. */
export async function updateBadges(
  situation: AlertSituation,
  deps: MessageAlertDependencies,
  count: number,
): Promise<void> {
  situation.im?.setAppBadge(count).catch(logFailure('设置IM角标失败'));
  try {
    const supported = await deps.badge.isSupported();
    if (supported) await deps.badge.update(count);
    if (count === 0 || supported) await deps.pushBadge(count);
  } catch (error) {
    logFailure('更新角标失败')(error);
  }
}

/** Per controller: the badge update under way, and the count that has come since it started. */
const badgeRuns = new WeakMap<AlertSituation, { run: Promise<void>; next: number | undefined }>();

/**
 * `updateBadges` for a stream of counts: counts that come while an update runs are taken together, and the
 * next update sets the latest of them. Completes when the count given has been set (or overtaken).
 */
export function updateBadgesInTurn(
  situation: AlertSituation,
  deps: MessageAlertDependencies,
  count: number,
): Promise<void> {
  const running = badgeRuns.get(situation);
  if (running) {
    running.next = count;
    return running.run;
  }
  const state: { run: Promise<void>; next: number | undefined } = { run: Promise.resolve(), next: count };
  state.run = (async () => {
    try {
      for (let next = state.next; next !== undefined; next = state.next) {
        state.next = undefined;
        await updateBadges(situation, deps, next);
      }
    } finally {
      badgeRuns.delete(situation);
    }
  })();
  badgeRuns.set(situation, state);
  return state.run;
}

/** The conversation of `message` when it is one to alert on, else undefined. */
async function conversationToAlert(
  situation: AlertSituation,
  deps: MessageAlertDependencies,
  message: AlertMessage,
): Promise<string | undefined> {
  const im = situation.im;
  if (!deps.notificationsEnabled()) return undefined;
  if (globalNotificationsMuted(im)) return undefined;
  const user = im?.currentUser();
  if (message.attachedInfoElem?.notSenderNotificationPush === true || message.contentType === 113)
    return undefined;
  if (user && message.sendID === user.userID) return undefined;
  const sessionType = message.sessionType;
  const sourceId = sessionType === 1 ? message.sendID : message.groupID;
  if (!im || sessionType === undefined || !sourceId) return undefined;
  const conversation = await im.getOneConversation(sourceId, sessionType);
  if (conversation.conversationID === situation.currentConversationId || conversation.recvMsgOpt !== 0)
    return undefined;
  return conversation.conversationID;
}

async function foregroundAlert(situation: AlertSituation, deps: MessageAlertDependencies): Promise<void> {
  const im = situation.im;
  if (!im?.isSyncEnded()) return;
  const user = im.currentUser();
  const allowBeep = user ? user.allow_beep === 1 : true;
  const allowVibration = user ? user.allow_vibration === 1 : true;
  const mode = await deps.ringerMode().catch((): RingerMode => 'unknown');
  log('', `System ringer status: ${mode}, user is allow beep: ${allowBeep}`);
  if (!deps.ring.playing && allowBeep && (mode === 'normal' || mode === 'unknown')) {
    deps.ring.play().catch(logFailure('播放提示音失败'));
  }
  if (allowVibration && mode !== 'silent' && (await deps.vibrator.hasVibrator())) {
    await deps.vibrator.vibrate(500);
  }
}
