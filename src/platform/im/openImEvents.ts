/** The vendor SDK's events, each turned into the listener call of `ImSdk` on the client's listener hub. */

import type { ExMapStore } from './ExMapStore';
import type { ImListenerHub } from './ImListenerHub';
import type { ImUserInfo, ImUserStatus } from './ImSdk';
import { readRevokeNotice } from './imRecords';
import type { OpenImEvent, OpenImObject } from './openImObject';
import {
  toBlacklistEntry,
  toConversation,
  toFriend,
  toMessage,
  toUserInfo,
  type OpenImRecord as Raw,
} from './openImRecords';

/** `exMaps` puts the kept exMap back on each message; `onSelfInfo` hears the login user's new info. */
export function subscribeOpenImEvents(
  sdk: OpenImObject,
  hub: ImListenerHub,
  exMaps: ExMapStore,
  onSelfInfo: (info: ImUserInfo) => void,
): void {
  const on = <T>(event: string, handler: (data: T, raw: OpenImEvent<T>) => void) =>
    sdk.on(event, (raw: OpenImEvent<unknown>) => handler(raw.data as T, raw as OpenImEvent<T>));
  on('OnConnecting', () => hub.emit('connection', 'onConnecting'));
  on('OnConnectSuccess', () => hub.emit('connection', 'onConnectSuccess'));
  on('OnConnectFailed', (_d, raw) => hub.emit('connection', 'onConnectFailed', raw.errCode, raw.errMsg));
  on('OnKickedOffline', () => hub.emit('connection', 'onKickedOffline'));
  on('OnUserTokenExpired', () => hub.emit('connection', 'onUserTokenExpired'));
  on('OnUserTokenInvalid', () => hub.emit('connection', 'onUserTokenInvalid'));
  on<boolean>('OnSyncServerStart', (d) => hub.emit('conversation', 'onSyncServerStart', d === true));
  on<number>('OnSyncServerProgress', (d) => hub.emit('conversation', 'onSyncServerProgress', Number(d ?? 0)));
  on<boolean>('OnSyncServerFinish', (d) => hub.emit('conversation', 'onSyncServerFinish', d === true));
  on<boolean>('OnSyncServerFailed', (d) => hub.emit('conversation', 'onSyncServerFailed', d === true));
  on<Raw[]>('OnNewConversation', (d) =>
    hub.emit('conversation', 'onNewConversation', (d ?? []).map(toConversation)),
  );
  on<Raw[]>('OnConversationChanged', (d) =>
    hub.emit('conversation', 'onConversationChanged', (d ?? []).map(toConversation)),
  );
  on<number>('OnTotalUnreadMessageCountChanged', (d) =>
    hub.emit('conversation', 'onTotalUnreadMessageCountChanged', Number(d ?? 0)),
  );
  const fresh = (m: Raw) => hub.emit('message', 'onRecvNewMessage', exMaps.attach(toMessage(m)));
  const offline = (m: Raw) => hub.emit('message', 'onRecvOfflineNewMessage', exMaps.attach(toMessage(m)));
  on<Raw>('OnRecvNewMessage', fresh);
  on<Raw[]>('OnRecvNewMessages', (list) => (list ?? []).forEach(fresh));
  on<Raw>('onRecvOfflineNewMessage', offline);
  on<Raw[]>('onRecvOfflineNewMessages', (list) => (list ?? []).forEach(offline));
  on<unknown>('OnNewRecvMessageRevoked', (d) => {
    const notice = readRevokeNotice(d, 'OnNewRecvMessageRevoked');
    if (notice) hub.emit('message', 'onNewRecvMessageRevoked', notice);
  });
  on<{ clientMsgID: string; progress: number }>('OnProgress', (d) =>
    hub.emit('sendProgress', 'onProgress', d.clientMsgID, d.progress),
  );
  on<Raw>('OnSelfInfoUpdated', (d) => {
    const info = toUserInfo(d);
    onSelfInfo(info);
    hub.emit('user', 'onSelfInfoUpdated', info);
  });
  on<ImUserStatus>('OnUserStatusChanged', (d) => hub.emit('user', 'onUserStatusChanged', d));
  on<{ userID: string; nickname: string; faceURL: string }>('OnBlackAdded', (d) =>
    hub.emit('friendship', 'onBlackAdded', toBlacklistEntry(d)),
  );
  on<{ userID: string; nickname: string; faceURL: string }>('OnBlackDeleted', (d) =>
    hub.emit('friendship', 'onBlackDeleted', toBlacklistEntry(d)),
  );
  on<Raw>('OnFriendInfoChanged', (d) => hub.emit('friendship', 'onFriendInfoChanged', toFriend(d)));
  on<unknown>('OnRecvCustomBusinessMessage', (d) =>
    hub.emit('business', 'onRecvCustomBusinessMessage', typeof d === 'string' ? d : JSON.stringify(d)),
  );
  on<{ uuid: string; fileSize: number; streamSize: number }>('UploadComplete', (d) =>
    hub.emit('upload', 'onProgress', d.uuid, d.fileSize, d.streamSize, d.streamSize),
  );
}
