/**
 * Pure rules of the messages tab: the JSON texts kept in conversation and message records, the remaining
 * membership time and its badge colour, channel colours and the receive-channel entries.
 */

import { errorText, log } from '../../core/log';
import { ContentType, type ImConversation } from '../../platform/im/ImSdk';

/** The home page's route: the messages tab and its layers live on it. */
export const HOME_ROUTE = '/home';

export type ExMap = Record<string, unknown>;

const isMap = (value: unknown): value is ExMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Decodes an ex text; absent, empty or undecodable text gives no keys. */
export function decodeEx(text: string | undefined | null): ExMap {
  if (!text || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** Decodes a conversation's ex strictly: an undecodable text is a failure. */
export function decodeConversationEx(text: string): ExMap {
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new TypeError('conversation ex is not a JSON object');
  return value;
}

/** The fields of a conversation's latest message that the list reads. */
export interface LatestMessage {
  ex: string;
  sendTime: number;
  sendID: string;
  contentType: number;
}

/** The latest message of a conversation, or none when it has none (or its text does not decode). */
export function latestMessageOf(conversation: ImConversation): LatestMessage | undefined {
  const text = conversation.latestMsg;
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isMap(value)) return undefined;
    return {
      ex: typeof value.ex === 'string' ? value.ex : '',
      sendTime: typeof value.sendTime === 'number' ? value.sendTime : 0,
      sendID: typeof value.sendID === 'string' ? value.sendID : '',
      contentType: typeof value.contentType === 'number' ? value.contentType : 0,
    };
  } catch {
    return undefined;
  }
}

/** Keys any message may carry into its conversation's ex. */
const MESSAGE_KEYS = ['note', 'status'] as const;
/** Keys only the server's own messages may carry: they open the input bar, the follow tab, the report pop-up. */
const SERVER_KEYS = ['beApproved', 'chat_follow', 'chat_report'] as const;

/**
 * Whether a message was sent by the server rather than by the peer: a notice or business message, or a
 * message of the system account.
 */
export function isServerMessage(message: LatestMessage, systemUserId: string): boolean {
  return (
    message.contentType >= 1000 ||
    message.contentType === ContentType.business ||
    (systemUserId !== '' && message.sendID === systemUserId)
  );
}

/**
 * The conversation ex that a latest message in step "status: active" makes: {"status": "active"} with the
 * message's keys that may pass. A peer's own ex never grants rights, hides the chat or renames it.
 */
export function exFromLatestMessage(message: LatestMessage, n: ExMap, systemUserId: string): ExMap {
  const result: ExMap = { status: 'active' };
  const keys: readonly string[] = isServerMessage(message, systemUserId)
    ? [...MESSAGE_KEYS, ...SERVER_KEYS]
    : MESSAGE_KEYS;
  for (const key of keys) if (key in n) result[key] = n[key];
  return result;
}

/** The receive channel of a paper-note message ex: 1 unless "note" reads as a whole number. */
export function noteChannelOf(ex: string | undefined | null): number {
  if (!ex) return 1;
  let value: unknown;
  try {
    value = JSON.parse(ex);
  } catch (error) {
    log('', `解析 ex 字段失败: ${errorText(error)}`);
    return 1;
  }
  if (!isMap(value) || value.note === undefined || value.note === null) return 1;
  const note = value.note;
  const parsed =
    typeof note === 'number' || typeof note === 'string' ? Number.parseInt(String(note), 10) : NaN;
  return Number.isNaN(parsed) ? 1 : parsed;
}

export interface RemainingTime {
  short: string;
  /** Number and the translation key of its unit; "0" without a unit. */
  long: { amount: string; unitKey?: 'days' | 'hours' | 'minutes' | 'minute' };
}

/** The remaining membership time until `expiry`, short ("3d", "5h", "12m", "1m", "999+d", "0") and long. */
export function remainingTime(expiry: Date | undefined, now: number): RemainingTime {
  const left = expiry ? expiry.getTime() - now : 0;
  if (!expiry || Number.isNaN(left) || left <= 0) return { short: '0', long: { amount: '0' } };
  const seconds = Math.floor(left / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  const days = Math.ceil(seconds / 86_400);
  if (days > 999) return { short: '999+d', long: { amount: '999+', unitKey: 'days' } };
  if (hours > 23) return { short: `${days}d`, long: { amount: String(days), unitKey: 'days' } };
  if (hours >= 1) return { short: `${hours}h`, long: { amount: String(hours), unitKey: 'hours' } };
  if (minutes >= 1) return { short: `${minutes}m`, long: { amount: String(minutes), unitKey: 'minutes' } };
  return { short: '1m', long: { amount: '1', unitKey: 'minute' } };
}

/** Colour of the remaining-time badge: green from 72 hours, orange from 24, red below, grey when unreadable. */
export function remainingTimeColor(text: string): string {
  const digits = /\d+/.exec(text);
  const unit = /[a-zA-Z]+/.exec(text)?.[0];
  if (!digits) return '#9E9E9E';
  const n = Number(digits[0]);
  const hours = unit === 'd' ? n * 24 : unit === 'h' ? n : unit === 'm' ? n / 60 : undefined;
  if (hours === undefined) return '#9E9E9E';
  if (hours >= 72) return '#3FB943';
  if (hours >= 24) return '#FF9800';
  return '#F44336';
}

export const DEFAULT_CHANNEL_COLOR = 'rgba(0, 0, 0, 0.8)';

/** A colour text ("#F0A", "#FF00AA", "FF00AA") as a CSS colour; black at 80 % when empty, "#000000" or unreadable. */
export function colorFromHexOrDefault(text: string): string {
  if (text === '' || text === '#000000') return DEFAULT_CHANNEL_COLOR;
  let rest = text.replaceAll('#', '');
  if (rest.length === 3) rest = [...rest].map((c) => c + c).join('');
  if (rest.length !== 6) return DEFAULT_CHANNEL_COLOR;
  if (!/^[0-9a-fA-F]{6}$/.test(rest)) {
    log('', `解析颜色失败: ${text}, 错误: FormatException: Invalid radix-16 number`);
    return DEFAULT_CHANNEL_COLOR;
  }
  return `#${rest.toUpperCase()}`;
}

export interface ReceiveChannelEntry {
  text: string;
  value: string;
  number: number;
  send_ids: unknown[];
  color: string;
}

export interface ReceiveChannel {
  id: string;
  name: string;
  color: string;
}

/** The user's channels for the pickers, in the map's order. */
export function receiveChannelList(allChannel: Record<string, string[]> | undefined): ReceiveChannel[] {
  return Object.entries(allChannel ?? {}).map(([id, [name = '', color = ''] = []]) => ({ id, name, color }));
}

/**
 * The receive-channel entries with their reminder counts (from the own IM ex's "reply_reminders" and
 * "pm_reminders"), and their total. A blank ex holds no reminders, so the total falls to 0 when they are cleared.
 */
export function buildReceiveChannelEntries(
  allChannel: Record<string, string[]> | undefined,
  ownEx: string | undefined,
  qaLabel: string,
): { entries: ReceiveChannelEntry[]; total: number } {
  const entries: ReceiveChannelEntry[] = receiveChannelList(allChannel).map((channel) => ({
    text: channel.name,
    value: channel.id,
    number: 0,
    send_ids: [],
    color: channel.color,
  }));
  entries.push({ text: qaLabel, value: '6', number: 0, send_ids: [], color: '#8c52ff' });
  if (!ownEx || ownEx.trim() === '') return { entries, total: 0 };
  let total = 0;
  try {
    const ex: unknown = JSON.parse(ownEx);
    if (isMap(ex)) {
      const reply = ex.reply_reminders;
      if (isMap(reply))
        for (const entry of entries) {
          const ids = reply[entry.value];
          if (Array.isArray(ids)) {
            entry.send_ids = ids;
            entry.number = ids.length;
            total += ids.length;
          }
        }
      const pm = ex.pm_reminders;
      if (isMap(pm) && Object.keys(pm).length > 0) {
        const joined = Object.values(pm).flatMap((ids) => (Array.isArray(ids) ? (ids as unknown[]) : []));
        const qa = entries.at(-1)!;
        total -= qa.number;
        qa.send_ids = joined;
        qa.number = joined.length;
        total += joined.length;
      }
    }
  } catch {
    // An undecodable ex leaves the entries without reminders.
    for (const entry of entries) {
      entry.send_ids = [];
      entry.number = 0;
    }
    return { entries, total: 0 };
  }
  return { entries, total };
}

/** The list background picture of a stored background id. */
export function chatListBackgroundOf(id: number): string {
  const pictures: Record<number, string> = {
    0: 'assets/images/back1.png',
    1: 'assets/images/back.png',
    2: 'assets/images/back2.png',
    3: 'assets/images/back3.png',
    4: 'assets/images/back4.png',
    5: '',
  };
  return pictures[id] ?? 'assets/images/back1.png';
}

/** Display name of a row: "showName", the radio's name for the notice conversation, else the user ID. */
export function conversationName(conversation: ImConversation, radioName: string): string {
  if (!conversation.showName) return conversation.userID;
  return conversation.conversationType === 4 ? radioName : conversation.showName;
}
