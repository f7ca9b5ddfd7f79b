/** The IM events an open chat follows: sync, new and revoked messages, changed records. */

import { appEvents } from '../../core/events';
import { CONVERSATION_CHANGE_BATCH_MS, latestBatch } from '../../core/latestBatch';
import {
  ContentType,
  type ImConversation,
  type ImFriend,
  type ImMessage,
  type ImRevokeNotice,
  type ImUserInfo,
} from '../../platform/im/ImSdk';
import { IMSdkStatus, type ImStatusEvent } from '../../services/im/ImController';
import { appendNew, belongsToChat, isOnServer } from './chatMessages';
import type { ChatHost } from './chatHost';
import { confirmSent } from './chatHistory';

export function onSyncStatus(host: ChatHost, event: ImStatusEvent): void {
  host.syncStatus = event.status;
  if (event.status === IMSdkStatus.syncStart) {
    host.isSyncing = true;
    host.syncStarts += 1;
    // What came while the connection was down lies after this one; an older anchor not yet caught up stays.
    host.catchUpAnchor ??= host.messages.findLast(isOnServer)?.clientMsgID;
  } else if (event.status === IMSdkStatus.syncFailed) host.isSyncing = false;
  else if (event.status === IMSdkStatus.syncEnded && host.isSyncing) {
    host.isSyncing = false;
    void host.refreshLatest().catch((error: unknown) => host.logFailure(error));
  }
}

export function onNewMessage(host: ChatHost, message: ImMessage): void {
  if (!belongsToChat(message, host.conversationInfo, host.selfID)) return;
  if (message.contentType === ContentType.typing) return;
  if (message.contentType === ContentType.voice && message.soundElem?.sourceUrl)
    void host.deps.prefetchVoice?.(message).catch(() => undefined);
  const known = (m: ImMessage) => m.clientMsgID === message.clientMsgID;
  if (host.messages.some(known) || host.pendingIncoming.some(known)) return;
  if (host.atNewest) {
    host.messages = [...host.messages, message];
    host.scrollToNewest();
  } else {
    host.pendingIncoming.push(message);
  }
}

export function flushPendingIncoming(host: ChatHost): void {
  if (host.pendingIncoming.length === 0) return;
  const added = appendNew(host.messages, host.pendingIncoming);
  host.pendingIncoming = [];
  if (added.length > 0) host.messages = [...host.messages, ...added];
}

/** Applies a revoke to a listed message of host chat whose sender is the revoker; any other is ignored. */
export function onMessageRevoked(host: ChatHost, notice: ImRevokeNotice): void {
  const listed = host.messages.find((m) => m.clientMsgID === notice.clientMsgID);
  if (!listed || listed.sendID !== notice.revokerID) return;
  if (!belongsToChat(listed, host.conversationInfo, host.selfID)) return;
  host.replaceMessage(notice.clientMsgID, (m) => ({
    ...m,
    contentType: ContentType.revoke,
    // The other side's revoke names the revoker.
    senderNickname: m.senderNickname || notice.revokerNickname,
  }));
}

export function onSelfInfoUpdated(host: ChatHost, info: ImUserInfo): void {
  host.messages = host.messages.map((m) =>
    m.sendID === info.userID ? { ...m, senderNickname: info.nickname, senderFaceUrl: info.faceURL } : m,
  );
}

export function onFriendInfoChanged(host: ChatHost, friend: ImFriend): void {
  if (friend.userID !== host.conversationInfo.userID) return;
  host.nickname = friend.remark || friend.nickname || friend.userID;
  host.faceUrl = friend.faceURL ?? '';
  host.messages = host.messages.map((m) =>
    m.sendID === friend.userID ? { ...m, senderFaceUrl: host.faceUrl, senderNickname: friend.nickname } : m,
  );
}

export function onConversationsChanged(host: ChatHost, list: ImConversation[]): void {
  const changed = list.find((c) => c.conversationID === host.conversationInfo.conversationID);
  if (!changed) return;
  host.conversationInfo = changed;
  // The peer info loaded at start writes "banned" into the conversation later: follow it on every change.
  host.refreshPeerStatus();
  host.initApprovalState();
  host.detectViolation();
}

/** Follows the IM events of the chat's concern; gives the functions that stop each. */
export function listenToIm(host: ChatHost): Array<() => void> {
  const im = host.im;
  // The chat's own conversation changes with every message of a burst: it takes the latest one at a time.
  const changes = latestBatch<ImConversation>(
    (c) => c.conversationID,
    (list) => host.onConversationsChanged(list),
    CONVERSATION_CHANGE_BATCH_MS,
  );
  return [
    () => changes.stop(),
    im.statusEventStream.listen((event) => host.onSyncStatus(event)),
    im.changedConversations.listen((list) => changes.add(list)),
    im.newMessages.listen((message) => host.onNewMessage(message)),
    im.revokedMessages.listen((notice) => host.onMessageRevoked(notice)),
    im.lateConfirmedSends.listen((message) => {
      if (belongsToChat(message, host.conversationInfo, host.selfID)) confirmSent(host, message);
    }),
    im.friendInfoChanges.listen((friend) => host.onFriendInfoChanged(friend)),
    im.selfInfoChanges.listen((info) => host.onSelfInfoUpdated(info)),
    appEvents.on('appBackgroundChanged', (background) => {
      if (!background) void host.refreshLatest().catch((error: unknown) => host.logFailure(error));
    }),
  ];
}
