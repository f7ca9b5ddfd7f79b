/** The local IM service's pushed events, read and handed to the app's listeners. */

import type { ExMapStore } from './ExMapStore';
import type { ImListenerHub } from './ImListenerHub';
import type { ImBlacklistEntry, ImFriend, ImUserInfo } from './ImSdk';
import { readConversations, readMessage, readRevokeNotice } from './imRecords';

/** Hands a pushed event (other than the final ones) to its listener; `onSelf` hears the user's new record. */
export function emitServiceEvent(
  hub: ImListenerHub,
  exMaps: ExMapStore,
  event: string,
  data: unknown,
  onSelf: (info: ImUserInfo) => void,
): void {
  const payload = (data ?? {}) as Record<string, unknown>;
  switch (event) {
    case 'onSyncServerStart':
    case 'onSyncServerFinish':
    case 'onSyncServerFailed':
      return hub.emit('conversation', event, payload.reinstalled === true);
    case 'onSyncServerProgress':
      return hub.emit('conversation', event, Number(payload.progress ?? 0));
    case 'onNewConversation':
    case 'onConversationChanged':
      return hub.emit('conversation', event, readConversations(data, event));
    case 'onTotalUnreadMessageCountChanged':
      return hub.emit('conversation', event, Number(payload.count ?? 0));
    case 'onRecvNewMessage':
    case 'onRecvOfflineNewMessage': {
      const message = readMessage(data, event);
      return message && hub.emit('message', event, exMaps.attach(message));
    }
    case 'onNewRecvMessageRevoked': {
      const notice = readRevokeNotice(data, event);
      return notice && hub.emit('message', event, notice);
    }
    case 'onSelfInfoUpdated':
      onSelf(data as ImUserInfo);
      return hub.emit('user', event, data as ImUserInfo);
    case 'onUserStatusChanged':
      return hub.emit('user', event, data as never);
    case 'onBlackAdded':
    case 'onBlackDeleted':
      return hub.emit('friendship', event, data as ImBlacklistEntry);
    case 'onFriendInfoChanged':
      return hub.emit('friendship', event, data as ImFriend);
    case 'onRecvCustomBusinessMessage':
      return hub.emit('business', event, typeof payload.text === 'string' ? payload.text : '');
  }
}
