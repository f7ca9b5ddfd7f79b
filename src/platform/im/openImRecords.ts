/** The vendor SDK's records in this app's full record shapes: every field the app reads is present. */

import type {
  ImBlacklistEntry,
  ImConversation,
  ImFriend,
  ImFriendCheck,
  ImMessage,
  ImUserInfo,
} from './ImSdk';
import { isElementOfItsKind, markUnreadable, readMessage } from './imRecords';

/** A record as the vendor SDK gives it; the mappers below give it this app's full shape. */
export type OpenImRecord = Record<string, unknown>;
type Raw = OpenImRecord;

const str = (raw: Raw, key: string): string => (typeof raw[key] === 'string' ? raw[key] : '');
const num = (raw: Raw, key: string): number => (typeof raw[key] === 'number' ? raw[key] : 0);
const bool = (raw: Raw, key: string): boolean => raw[key] === true;
const optional = <T>(raw: Raw, key: string): T | undefined =>
  raw[key] === null || raw[key] === undefined ? undefined : (raw[key] as T);

export function toConversation(raw: Raw): ImConversation {
  return {
    conversationID: str(raw, 'conversationID'),
    conversationType: num(raw, 'conversationType'),
    userID: str(raw, 'userID'),
    groupID: str(raw, 'groupID'),
    showName: str(raw, 'showName'),
    faceURL: str(raw, 'faceURL'),
    unreadCount: num(raw, 'unreadCount'),
    latestMsg: str(raw, 'latestMsg'),
    latestMsgSendTime: num(raw, 'latestMsgSendTime'),
    draftText: str(raw, 'draftText'),
    draftTextTime: num(raw, 'draftTextTime'),
    isPinned: bool(raw, 'isPinned'),
    attachedInfo: str(raw, 'attachedInfo'),
    ex: str(raw, 'ex'),
    recvMsgOpt: num(raw, 'recvMsgOpt'),
  };
}

/** `exMap` is app-side: the caller puts the kept one back. Fields of the wrong kind mark it unreadable. */
export function toMessage(raw: Raw): ImMessage {
  const read = readMessage(raw, 'OpenIM');
  return read ?? withoutId(raw);
}

/** A record that lacks its clientMsgID, read leniently (the vendor SDK gives one to every message). */
function withoutId(raw: Raw): ImMessage {
  const message: ImMessage = {
    clientMsgID: str(raw, 'clientMsgID'),
    serverMsgID: str(raw, 'serverMsgID'),
    createTime: num(raw, 'createTime'),
    sendTime: num(raw, 'sendTime'),
    sessionType: num(raw, 'sessionType'),
    sendID: str(raw, 'sendID'),
    recvID: str(raw, 'recvID'),
    groupID: str(raw, 'groupID'),
    contentType: num(raw, 'contentType'),
    status: num(raw, 'status'),
    seq: num(raw, 'seq'),
    isRead: bool(raw, 'isRead'),
    hasReadTime: num(raw, 'hasReadTime'),
    senderNickname: str(raw, 'senderNickname'),
    senderFaceUrl: str(raw, 'senderFaceUrl'),
    senderPlatformID: num(raw, 'senderPlatformID'),
    msgFrom: num(raw, 'msgFrom'),
    ex: str(raw, 'ex'),
    localEx: str(raw, 'localEx'),
    exMap: {},
  };
  const wrong: string[] = [];
  for (const key of [
    'textElem',
    'pictureElem',
    'soundElem',
    'faceElem',
    'customElem',
    'notificationElem',
    'attachedInfoElem',
  ] as const) {
    const element = optional<never>(raw, key);
    if (element === undefined) continue;
    if (isElementOfItsKind(key, element)) message[key] = element;
    else wrong.push(key);
  }
  if (wrong.length > 0) markUnreadable(message, wrong, 'OpenIM');
  return message;
}

export function toUserInfo(raw: Raw): ImUserInfo {
  const info: ImUserInfo = {
    userID: str(raw, 'userID'),
    nickname: str(raw, 'nickname'),
    faceURL: str(raw, 'faceURL'),
    ex: str(raw, 'ex'),
  };
  if (typeof raw.remark === 'string') info.remark = raw.remark;
  if (typeof raw.createTime === 'number') info.createTime = raw.createTime;
  if (typeof raw.globalRecvMsgOpt === 'number') info.globalRecvMsgOpt = raw.globalRecvMsgOpt;
  if (typeof raw.appMangerLevel === 'number') info.appMangerLevel = raw.appMangerLevel;
  return info;
}

export const toFriend = (raw: Raw): ImFriend => ({
  userID: str(raw, 'userID'),
  nickname: str(raw, 'nickname'),
  remark: str(raw, 'remark'),
  faceURL: str(raw, 'faceURL'),
  ex: str(raw, 'ex'),
});

export const toFriendCheck = (raw: Raw): ImFriendCheck => ({
  userID: str(raw, 'userID'),
  result: num(raw, 'result'),
});

/** A blocked user from the vendor's list or its events, which may name the user `userID`. */
export const toBlacklistEntry = (item: {
  userID?: string;
  blockUserID?: string;
  nickname?: string;
  faceURL?: string;
}): ImBlacklistEntry => ({
  blockUserID: item.blockUserID ?? item.userID ?? '',
  nickname: item.nickname ?? '',
  faceURL: item.faceURL ?? '',
});
