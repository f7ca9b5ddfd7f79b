/** Sending in an open chat: the send itself, its paper-note step, refusals, resends, deletes and recalls. */

import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { ContentType, MessageStatus, type ImMessage } from '../../../platform/im/ImSdk';
import {
  customNoticeData,
  decodeMap,
  offlinePushInfo,
  refusalNoticeType,
  revokeBlockedByNote,
} from '../chatMessages';
import type { ChatHost } from '../chatHost';
import { FILE_MISSING } from './outboxFiles';

/** Lists `message` (unless `addToList` is false), sends it and merges the outcome into the listed entry. */
export async function sendMessage(
  host: ChatHost,
  message: ImMessage,
  { addToList = true }: { addToList?: boolean } = {},
): Promise<void> {
  log(
    '',
    host.deps.logMessageBodies
      ? `send : ${JSON.stringify(message)}`
      : `send : ${message.clientMsgID} type ${message.contentType}`,
  );
  if (addToList) {
    host.append(message);
    host.scrollToNewest();
  }
  const conversation = host.conversationInfo;
  log('', `uid:${conversation.userID} gid:${conversation.groupID}`);
  message.recvID = conversation.userID;
  const outbox = host.deps.outbox;
  outbox?.keep(conversation.conversationID, message);
  try {
    const sent = await host.im.im.sendMessage(
      message,
      offlinePushInfo(),
      conversation.userID ?? '',
      conversation.groupID ?? '',
      false,
    );
    log('', 'message send success----');
    host.replaceMessage(message.clientMsgID, (m) => ({ ...m, ...sent, exMap: m.exMap }));
    host.sendResults.publish({ messageId: message.clientMsgID, success: true });
    outbox?.forget(conversation.conversationID, message.clientMsgID);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log('', `message send failed userID: ${conversation.userID}, catch error :${errorText(error)}  ${stack}`);
    message.status = MessageStatus.failed;
    host.replaceMessage(message.clientMsgID, (m) => ({ ...m, status: MessageStatus.failed }));
    host.sendResults.publish({ messageId: message.clientMsgID, success: false });
    const customType = refusalNoticeType(error, host.isSingleChat);
    if (customType !== undefined) {
      // A refused message cannot be delivered by a resend; nothing to keep.
      outbox?.forget(conversation.conversationID, message.clientMsgID);
      await insertNotice(host, customType);
    }
  }
}

/** A local notice after a refused send: listed and stored on host device only, never sent. */
async function insertNotice(host: ChatHost, customType: number): Promise<void> {
  const sdk = host.im.im;
  const notice = await sdk.createCustomMessage(customNoticeData(customType), '', '');
  notice.status = MessageStatus.sent;
  notice.isRead = true;
  host.append(notice);
  const conversation = host.conversationInfo;
  const stored = host.isSingleChat
    ? sdk.insertSingleMessageToLocalStorage(notice, conversation.userID, host.selfID)
    : sdk.insertGroupMessageToLocalStorage(notice, conversation.groupID, host.selfID);
  await stored.catch((error: unknown) => host.logFailure(error));
}

/** Sends the typed text (trimmed); a blank text is not sent. Refused for broadcasts and closed accounts. */
export async function sendText(host: ChatHost, text: string): Promise<void> {
  if (refusesSend(host, true)) return;
  const trimmed = text.trim();
  if (!trimmed) return;
  const message = await host.im.im.createTextMessage(trimmed);
  if (message.contentType === ContentType.text) host.setInputText('');
  await sendWithNoteStatus(host, message);
}

/** The paper-note step before a send: keeps the note state in the message's "ex". */
export async function sendWithNoteStatus(host: ChatHost, message: ImMessage): Promise<void> {
  if (host.sendBusy) return;
  host.sendBusy = true;
  let send = true;
  // The reply is recorded and the friend added only once the message went out.
  const afterSent: Array<() => Promise<void> | undefined> = [];
  try {
    const conversationEx = decodeMap(host.conversationInfo.ex);
    if (conversationEx.status === 'active' || conversationEx.hide === true) {
      if (conversationEx.hide === true) unhide(host);
    } else {
      const latest = decodeMap(host.conversationInfo.latestMsg);
      const latestEx = decodeMap(typeof latest.ex === 'string' ? latest.ex : '');
      const note = latestEx.note;
      if (note === 6 || note === '6') message.ex = JSON.stringify({ status: 'active' });
      else if (note !== undefined && note !== null) {
        const status = latestEx.status;
        const notes = host.deps.notes;
        const userID = host.conversationInfo.userID;
        if (status === undefined) {
          if (typeof note !== 'number')
            throw new TypeError(`note channel ${JSON.stringify(note)} is not a number`);
          afterSent.push(() => notes?.recordNoteReply(note, message.sendID, userID));
        }
        if (status === 'reply' && message.sendID !== latest.sendID)
          afterSent.push(() => notes?.addFriend(userID, message.sendID));
        if (status === 'reply' && message.sendID === latest.sendID) {
          host.deps.showMessage(tr('until_reply'), tr('tip'));
          host.unfocusInput();
          send = false;
        } else if (status === 'reply') message.ex = JSON.stringify({ status: 'active' });
        else if (status !== 'active')
          message.ex = JSON.stringify({ note, status: status === undefined ? 'reply' : 'active' });
      }
    }
  } catch (error) {
    log('', `messageEx处理失败${errorText(error)}`);
  } finally {
    host.sendBusy = false;
  }
  if (!send) return;
  await sendMessage(host, message);
  if (message.status === MessageStatus.failed) return;
  for (const step of afterSent) void step();
}

function unhide(host: ChatHost): void {
  const conversation = host.conversationInfo;
  void host
    .changeConversationEx((ex) => {
      ex.hide = false;
      return true;
    })
    .catch((error: unknown) => host.logFailure(error));
  host.deps.forgetHiddenConversation?.(conversation);
}

/** Sends a failed message again with its own clientMsgID; ignored while it is sending. */
export async function resend(host: ChatHost, message: ImMessage): Promise<void> {
  log('', `failedResend: ${message.clientMsgID}`);
  const listed = host.messages.find((m) => m.clientMsgID === message.clientMsgID) ?? message;
  if (listed.status === MessageStatus.sending) return;
  if (listed.exMap?.[FILE_MISSING] === true) {
    host.deps.showToast(tr('chat_file_missing'));
    return;
  }
  host.sendResults.publish({ messageId: message.clientMsgID, success: true });
  log('', `failedResending: ${message.clientMsgID}`);
  const again = { ...listed, status: MessageStatus.sending };
  host.replaceMessage(message.clientMsgID, () => again);
  await sendMessage(host, again, { addToList: false });
}

/** The checks before a text, sticker or animated picture; true when the send may go on. */
export function refusesSend(host: ChatHost, clearText: boolean): boolean {
  if (host.conversationInfo.conversationType === 4) {
    host.deps.showToast(tr('chat_broadcast_no_reply'));
    if (clearText) host.setInputText('');
    host.unfocusInput();
    return true;
  }
  if (host.otherUserDeleted || host.otherUserBanned) {
    host.deps.showToast(tr(host.otherUserDeleted ? 'chat_account_deleted' : 'chat_account_banned'));
    host.setInputText('');
    host.unfocusInput();
    return true;
  }
  return false;
}

/** Removes the message at once; the IM library's deletion is not waited for. */
export function deleteMessage(host: ChatHost, message: ImMessage): void {
  host.deps.outbox?.forget(host.conversationInfo.conversationID, message.clientMsgID);
  host.im.im
    .deleteMessageFromLocalStorage(host.conversationInfo.conversationID, message.clientMsgID)
    .catch((error: unknown) => host.logFailure(error));
  host.messages = host.messages.filter((m) => m.clientMsgID !== message.clientMsgID);
}

/** Recalls an own message; the notice itself arrives through the revoke event. */
export function revoke(host: ChatHost, message: ImMessage): void {
  if (revokeBlockedByNote(host.conversationInfo)) {
    host.deps.showToast(tr('revoke_note_reply_refused'));
    return;
  }
  host.im.im
    .revokeMessage(host.conversationInfo.conversationID, message.clientMsgID)
    .catch((error: unknown) => log('', `撤回失败: ${errorText(error)}`));
}

/** A received message became visible: marks the conversation read once for it. */
export function markVisibleRead(host: ChatHost, message: ImMessage): void {
  if (message.contentType >= 1000 || message.isRead || message.sendID === host.selfID) return;
  host.im.im.markConversationMessageAsRead(host.conversationInfo.conversationID).catch(() => undefined);
  host.replaceMessage(message.clientMsgID, (m) => ({ ...m, isRead: true, hasReadTime: host.now() }));
}
