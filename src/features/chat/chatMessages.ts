/** Rules over the chat's message records that need no view: day labels, runs, refusals, revocability, merging. */

import { isGiftMessage } from '../membership';
import { appDisplayName } from '../../core/globals';
import { tr } from '../../core/i18n/translations';
import {
  ContentType,
  ImErrorCode,
  MessageStatus,
  isImError,
  type ImConversation,
  type ImMessage,
  type ImOfflinePushInfo,
} from '../../platform/im/ImSdk';

export type JsonObject = Record<string, unknown>;

/** A JSON text read as a map: absent, blank, malformed or non-map text gives an empty map. */
export function decodeMap(text: string | null | undefined): JsonObject {
  if (!text || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

const sameLocalDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/**
 * Marks "showTime" in the local map of the oldest message and of the first message of every later local
 * calendar day (`messages` oldest first). Marks are only added, so repeated runs give the same result.
 */
export function markDayLabels(messages: readonly ImMessage[]): void {
  if (messages.length === 0 || !messages[0].sendTime) return;
  let reference = messages[0].sendTime;
  messages[0].exMap = { ...messages[0].exMap, showTime: true };
  for (const message of messages.slice(1)) {
    if (sameLocalDay(reference, message.sendTime)) continue;
    if (message.exMap?.showTime !== true) message.exMap = { ...message.exMap, showTime: true };
    reference = message.sendTime;
  }
}

export const hasDayLabel = (message: ImMessage) => message.exMap?.showTime === true;

export interface MessageRunInfo {
  /** The oldest loaded message. */
  isTopmost: boolean;
  /** The first message of a run from one sender (its bubble carries the tail). */
  startsRun: boolean;
}

/**
 * `newestFirst[index]`'s place in its run: a message continues a run when its older neighbour has the same
 * sender, is less than a whole minute older and the message carries no day label.
 */
export function messageRunInfo(
  newestFirst: readonly ImMessage[],
  index: number,
  hasLabel: boolean,
): MessageRunInfo {
  const message = newestFirst[index];
  const older = newestFirst[index + 1];
  const isTopmost = index === newestFirst.length - 1;
  if (!older || hasLabel || older.sendID !== message.sendID) return { isTopmost, startsRun: true };
  const minutes = Math.trunc((message.sendTime - older.sendTime) / 60_000);
  return { isTopmost, startsRun: minutes > 0 };
}

/** Whether `message` belongs to the chat of `conversation` for the signed-in `selfID`. */
export function belongsToChat(message: ImMessage, conversation: ImConversation, selfID: string): boolean {
  if (message.sessionType === 1 && conversation.userID) {
    return (
      message.sendID === conversation.userID ||
      (message.sendID === selfID && message.recvID === conversation.userID)
    );
  }
  if ((message.sessionType === 2 || message.sessionType === 3) && conversation.groupID)
    return conversation.groupID === message.groupID;
  return false;
}

/** The local notice a refused send leaves: 910 blocked, 911 not a friend, 912 out of the group. */
export function refusalNoticeType(error: unknown, singleChat: boolean): number | undefined {
  if (!isImError(error)) return undefined;
  const code = Number.parseInt(error.code, 10) || 0;
  if (singleChat) {
    if (code === Number(ImErrorCode.blockedByPeer)) return 910;
    if (code === Number(ImErrorCode.notPeersFriend)) return 911;
    return undefined;
  }
  return code === Number(ImErrorCode.notInGroup) || code === Number(ImErrorCode.groupDismissed)
    ? 912
    : undefined;
}

/** The custom data text of a local notice. */
export const customNoticeData = (customType: number) => JSON.stringify({ customType, data: {} });

export const REVOKE_WINDOW_MS = 120_000;

/** Own messages can be recalled for two minutes after they were sent. */
export function isRevocable(message: ImMessage, selfID: string, now: number): boolean {
  return message.sendID === selfID && now - (message.sendTime || 0) < REVOKE_WINDOW_MS;
}

/**
 * Recalling is refused in a paper-note conversation that is not active yet while its latest message is the
 * note reply. Decided from the parsed note fields, so a latest message with any other "ex" (a voice
 * message's samples, a gift) does not block it.
 */
export function revokeBlockedByNote(conversation: ImConversation): boolean {
  if (decodeMap(conversation.ex).status === 'active') return false;
  const latest = decodeMap(conversation.latestMsg);
  const ex = decodeMap(typeof latest.ex === 'string' ? latest.ex : '');
  return ex.note !== undefined && ex.note !== null && ex.status !== 'active';
}

/** Whether the IM service holds the message (sent or received); own messages sending or failed are local only. */
export const isOnServer = (message: ImMessage) => message.status === MessageStatus.sent;

export const timeOf = (message: ImMessage) => message.sendTime || message.createTime;

/**
 * `listed` with `arrivals` placed among it by time; both keep their own order, so a listed message never
 * moves, wherever its clock puts it.
 */
export function mergeByTime(listed: readonly ImMessage[], arrivals: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  let i = 0;
  for (const arrival of arrivals) {
    while (i < listed.length && timeOf(listed[i]) <= timeOf(arrival)) out.push(listed[i++]);
    out.push(arrival);
  }
  while (i < listed.length) out.push(listed[i++]);
  return out;
}

/**
 * Messages fetched after a reconnect or a return to the foreground, merged with what is listed: every listed
 * message stays where it is (a fetched copy of it replaces it, so a failed one that the service holds shows as
 * sent), fetched ones that are not listed are placed by time, and held-back arrivals that are now listed are
 * dropped from `pending`.
 */
export function mergeNewest(
  listed: readonly ImMessage[],
  fetched: readonly ImMessage[],
  pending: readonly ImMessage[],
): { messages: ImMessage[]; pending: ImMessage[] } {
  const byId = new Map(fetched.map((m) => [m.clientMsgID, m]));
  const listedIds = new Set(listed.map((m) => m.clientMsgID));
  const kept = listed.map((m) => byId.get(m.clientMsgID) ?? m);
  const arrivals = appendNew(
    kept,
    fetched.filter((m) => !listedIds.has(m.clientMsgID)),
  );
  const messages = mergeByTime(kept, arrivals);
  const ids = new Set(messages.map((m) => m.clientMsgID));
  return { messages, pending: pending.filter((m) => !ids.has(m.clientMsgID)) };
}

/** Appends `incoming` that is not yet listed (by clientMsgID). */
export function appendNew(listed: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  const ids = new Set(listed.map((m) => m.clientMsgID));
  const added: ImMessage[] = [];
  for (const message of incoming) {
    if (ids.has(message.clientMsgID)) continue;
    ids.add(message.clientMsgID);
    added.push(message);
  }
  return added;
}

/** Text messages and voice messages are drawn in a bubble. */
export const isBubbled = (message: ImMessage) =>
  message.contentType === ContentType.text || message.contentType === ContentType.voice;

/** A membership gift the back end sent (never a peer's text that only calls itself one). */
export const isGift = (message: ImMessage) => isGiftMessage(message);

/**
 * An ARGB colour from six or eight hexadecimal digits with or without "#": six get an opaque alpha in front,
 * eight carry their own; other lengths are read as they are. Throws on a text that is not hexadecimal.
 */
export function colorFromHex(text: string): number {
  const full = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = full.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new TypeError(`"${text}" is not a hexadecimal colour`);
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** A paper-note channel as the bubble's tag shows it. */
export interface NoteChannel {
  id: string;
  name: string;
  /** ARGB. */
  color: number;
}

/** A receive channel of the signed-in user: ID, name and colour text. */
export interface ReceiveChannelInfo {
  id: string;
  name: string;
  color: string;
}

const QA_CHANNEL = '6';
const GENERAL_CHANNEL: NoteChannel = { id: '1', name: '综合', color: 0xff000000 };

/**
 * The channel of a text message that came from a paper note ("note" of its ex), looked up in the user's
 * receive channels; "6" is the question-and-answer channel, an unknown one shows as the general channel.
 * Other kinds, gifts and texts without a note have none.
 */
export function noteChannelOf(
  message: ImMessage,
  channels: readonly ReceiveChannelInfo[],
  qaName: string,
): NoteChannel | undefined {
  if (message.contentType !== ContentType.text || isGift(message)) return undefined;
  const note = decodeMap(message.ex).note;
  if (note === undefined || note === null) return undefined;
  const id = typeof note === 'string' ? note : JSON.stringify(note);
  if (id === QA_CHANNEL) return { id, name: qaName, color: colorFromHex('#8c52ff') };
  const channel = channels.find((c) => c.id === id);
  if (!channel) return GENERAL_CHANNEL;
  try {
    return { id: channel.id, name: channel.name, color: colorFromHex(channel.color) };
  } catch {
    return GENERAL_CHANNEL;
  }
}

/** The time beside a bubble: the paper note's throw time ("note_throw_time" of the ex) when set, else the send time. */
export function bubbleTime(message: ImMessage): { time: number; isNoteTime: boolean } {
  const thrown = decodeMap(message.ex).note_throw_time;
  if (typeof thrown === 'number' && Number.isSafeInteger(thrown) && thrown > 0)
    return { time: thrown, isNoteTime: true };
  return { time: message.sendTime || message.createTime, isNoteTime: false };
}

/**
 * How much a row's colours are lowered on each of red, green and blue in dark mode: received rows by 20
 * (nothing on chat theme 4), own rows by 10 except pictures.
 */
export function darkRowShade(own: boolean, contentType: number, themeId: number): number {
  if (own) return contentType === ContentType.picture ? 0 : 10;
  return themeId === 4 ? 0 : 20;
}

/** Links to web stickers ("点击[address]查看表情") that the input field refuses. */
const STICKER_LINK = /点击\[(https?:\/\/[^\]]+)\]查看表情/;

export const holdsStickerLink = (text: string) => STICKER_LINK.test(text);

/** What a system notice card (1400) shows: its trimmed text and, when it has one, a picture. */
export interface NoticeCardContent {
  text: string;
  picture?: { url: string; width?: number; height?: number };
}

export function noticeCardContent(detailText: string | undefined): NoticeCardContent {
  const detail = decodeMap(detailText);
  const text = typeof detail.text === 'string' ? detail.text.trim() : '';
  const pictureElem = asMap(detail.pictureElem);
  const big = asMap(pictureElem.bigPicture);
  const snapshot = asMap(pictureElem.snapshotPicture);
  const url = nonEmptyText(big.url) ?? nonEmptyText(snapshot.url);
  if (!url) return { text };
  const hasBig = Object.keys(big).length > 0;
  const size = (value: unknown) => (hasBig && typeof value === 'number' && value > 0 ? value : undefined);
  return { text, picture: { url, width: size(big.width), height: size(big.height) } };
}

const asMap = (value: unknown): JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
const nonEmptyText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The push notice a sent message carries to a receiver who is offline. */
export function offlinePushInfo(): ImOfflinePushInfo {
  return {
    title: appDisplayName,
    desc: tr('offlineMessage'),
    ex: '',
    iOSPushSound: 'default',
    iOSBadgeCount: true,
  };
}
