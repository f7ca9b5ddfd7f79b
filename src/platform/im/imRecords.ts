/**
 * Reading the IM service's records with their kinds checked. A record that cannot be read at all (not a
 * map, no ID) is skipped; a message with a field of the wrong kind keeps its place but loses that field and
 * is marked unreadable (`isUnreadableMessage`), so that its row draws nothing. Both are logged without the
 * record's content.
 */

import { log } from '../../core/log';
import type { ImConversation, ImMessage, ImRevokeNotice } from './ImSdk';

type Raw = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isMap = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isFlag: Check = (value) => typeof value === 'boolean';

/** A map whose listed fields, where present, have their kinds. */
const shape =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isMap(value) &&
    Object.entries(fields).every(
      ([key, check]) => value[key] === undefined || value[key] === null || check(value[key]),
    );
/** Like `shape`, and the listed required fields must be present. */
const shapeWith =
  (required: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (value) =>
    shape({ ...required, ...optional })(value) &&
    Object.entries(required).every(([key, check]) => check((value as Raw)[key]));

const picture = shape({
  url: isText,
  uuid: isText,
  type: isText,
  size: isNumber,
  width: isNumber,
  height: isNumber,
});

const MESSAGE_FIELDS: Record<string, { check: Check; blank: unknown }> = {
  serverMsgID: { check: isText, blank: '' },
  createTime: { check: isNumber, blank: 0 },
  sendTime: { check: isNumber, blank: 0 },
  sessionType: { check: isNumber, blank: 0 },
  sendID: { check: isText, blank: '' },
  recvID: { check: isText, blank: '' },
  groupID: { check: isText, blank: '' },
  contentType: { check: isNumber, blank: 0 },
  status: { check: isNumber, blank: 0 },
  seq: { check: isNumber, blank: 0 },
  isRead: { check: isFlag, blank: false },
  hasReadTime: { check: isNumber, blank: 0 },
  senderNickname: { check: isText, blank: '' },
  senderFaceUrl: { check: isText, blank: '' },
  ex: { check: isText, blank: '' },
  localEx: { check: isText, blank: '' },
};

const ELEMENTS: Record<string, Check> = {
  textElem: shapeWith({ content: isText }),
  pictureElem: shape({
    sourcePath: isText,
    sourcePicture: picture,
    bigPicture: picture,
    snapshotPicture: picture,
  }),
  soundElem: shape({
    uuid: isText,
    soundPath: isText,
    sourceUrl: isText,
    dataSize: isNumber,
    duration: isNumber,
  }),
  faceElem: shape({ index: isNumber, data: isText }),
  customElem: shapeWith({ data: isText }, { extension: isText, description: isText }),
  notificationElem: shapeWith({ detail: isText }),
  attachedInfoElem: isMap,
};

const UNREADABLE = 'unreadable';

/** Whether an element of a message record (by field name) has its kind. */
export const isElementOfItsKind = (key: string, value: unknown) => ELEMENTS[key]?.(value) ?? true;

/** Marks a message read from a record with fields of the wrong kind, and logs which (never their content). */
export function markUnreadable(message: ImMessage, wrong: readonly string[], where: string): void {
  message.exMap = { ...message.exMap, [UNREADABLE]: true };
  log(
    'IM',
    `${where}: message ${message.clientMsgID} (type ${message.contentType}) has fields of the wrong kind: ${wrong.join(', ')}`,
  );
}

/** Whether the message had a field of the wrong kind when it was read (its row shows nothing). */
export const isUnreadableMessage = (message: ImMessage) => message.exMap?.[UNREADABLE] === true;

/** A message record, or undefined when it cannot be read at all. `where` names the source in the log. */
export function readMessage(raw: unknown, where: string): ImMessage | undefined {
  if (!isMap(raw) || typeof raw.clientMsgID !== 'string' || raw.clientMsgID === '') {
    log('IM', `${where}: a message record without an ID was skipped`);
    return undefined;
  }
  const wrong: string[] = [];
  const message = { clientMsgID: raw.clientMsgID, exMap: {} } as ImMessage;
  const fields = message as unknown as Raw;
  for (const [key, { check, blank }] of Object.entries(MESSAGE_FIELDS)) {
    const value = raw[key];
    if (value !== undefined && value !== null && !check(value)) wrong.push(key);
    fields[key] = value !== undefined && value !== null && check(value) ? value : blank;
  }
  if (isNumber(raw.senderPlatformID)) message.senderPlatformID = raw.senderPlatformID as number;
  if (isNumber(raw.msgFrom)) message.msgFrom = raw.msgFrom as number;
  for (const [key, check] of Object.entries(ELEMENTS)) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    if (check(value)) fields[key] = value;
    else wrong.push(key);
  }
  if (wrong.length > 0) markUnreadable(message, wrong, where);
  return message;
}

/** The readable messages of a list; the others are skipped and logged. */
export function readMessages(list: unknown, where: string): ImMessage[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw) => readMessage(raw, where) ?? []);
}

const CONVERSATION_FIELDS: Record<string, { check: Check; blank: unknown }> = {
  conversationType: { check: isNumber, blank: 0 },
  userID: { check: isText, blank: '' },
  groupID: { check: isText, blank: '' },
  showName: { check: isText, blank: '' },
  faceURL: { check: isText, blank: '' },
  unreadCount: { check: isNumber, blank: 0 },
  latestMsg: { check: isText, blank: '' },
  latestMsgSendTime: { check: isNumber, blank: 0 },
  draftText: { check: isText, blank: '' },
  draftTextTime: { check: isNumber, blank: 0 },
  isPinned: { check: isFlag, blank: false },
  attachedInfo: { check: isText, blank: '' },
  ex: { check: isText, blank: '' },
  recvMsgOpt: { check: isNumber, blank: 0 },
};

/** A conversation record, or undefined when it cannot be read (not a map, no ID, a field of the wrong kind). */
export function readConversation(raw: unknown, where: string): ImConversation | undefined {
  if (!isMap(raw) || typeof raw.conversationID !== 'string' || raw.conversationID === '') {
    log('IM', `${where}: a conversation record without an ID was skipped`);
    return undefined;
  }
  const conversation = { conversationID: raw.conversationID } as ImConversation;
  const fields = conversation as unknown as Raw;
  const wrong: string[] = [];
  for (const [key, { check, blank }] of Object.entries(CONVERSATION_FIELDS)) {
    const value = raw[key];
    if (value !== undefined && value !== null && !check(value)) wrong.push(key);
    fields[key] = value !== undefined && value !== null && check(value) ? value : blank;
  }
  if (wrong.length > 0) {
    log(
      'IM',
      `${where}: conversation ${conversation.conversationID} skipped, fields of the wrong kind: ${wrong.join(', ')}`,
    );
    return undefined;
  }
  return conversation;
}

export function readConversations(list: unknown, where: string): ImConversation[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw) => readConversation(raw, where) ?? []);
}

/** A revoke notice, or undefined when it names no message or has fields of the wrong kind. */
export function readRevokeNotice(raw: unknown, where: string): ImRevokeNotice | undefined {
  const texts = ['clientMsgID', 'revokerID', 'revokerNickname', 'sourceMessageSendID'] as const;
  const numbers = ['revokeTime', 'sourceMessageSendTime', 'sessionType', 'seq'] as const;
  if (
    !isMap(raw) ||
    typeof raw.clientMsgID !== 'string' ||
    raw.clientMsgID === '' ||
    !texts.every((key) => raw[key] === undefined || isText(raw[key])) ||
    !numbers.every((key) => raw[key] === undefined || isNumber(raw[key]))
  ) {
    log('IM', `${where}: a revoke notice that cannot be read was skipped`);
    return undefined;
  }
  const notice = {} as Record<string, unknown>;
  for (const key of texts) notice[key] = raw[key] ?? '';
  for (const key of numbers) notice[key] = raw[key] ?? 0;
  return notice as unknown as ImRevokeNotice;
}
