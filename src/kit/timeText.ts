/** Message times as text for the chat and the conversation list, in the device's time zone and language. */

import dayjs, { type Dayjs } from 'dayjs';
import { tr } from '../core/i18n/translations';

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** What `messageTimeLabel` reads of a message. */
export interface TimedMessage {
  sendTime: number;
  /** The chat logic sets "showTime" on messages that open a new time group. */
  localEx?: Readonly<Record<string, unknown>>;
}

const sameDay = (a: Dayjs, b: Dayjs) => a.isSame(b, 'day');
const yesterdayOf = (now: Dayjs) => now.subtract(24, 'hour');

/** The chat's label above a message: none unless the message opens a time group. */
export function messageTimeLabel(message: TimedMessage, now: number = Date.now()): string | undefined {
  if (message.localEx?.showTime !== true) return undefined;
  return chatDayText(message.sendTime, now);
}

/** "今天" / "Today", "昨天" / "Yesterday", "yyyy/M/d" in another year, else "M/d" and the weekday. */
export function chatDayText(time: number, now: number = Date.now()): string {
  const t = dayjs(time);
  const today = dayjs(now);
  if (sameDay(t, today)) return tr('today');
  if (sameDay(t, yesterdayOf(today))) return tr('yesterday');
  if (t.year() !== today.year()) return t.format('YYYY/M/D');
  return `${t.format('M/D')} ${tr(WEEKDAY_KEYS[t.day()])}`;
}

/** The time of a conversation's last message: clock today, "昨天", weekday this week, else the date. */
export function conversationTimeText(time: number, now: number = Date.now()): string {
  const t = dayjs(time);
  const today = dayjs(now);
  if (sameDay(t, today)) return t.format('HH:mm');
  if (sameDay(t, yesterdayOf(today))) return tr('yesterday');
  if (isInCurrentWeek(time, now)) return tr(WEEKDAY_KEYS[t.day()]);
  return t.year() === today.year() ? t.format('M/D') : t.format('YYYY/M/D');
}

/**
 * True inside the week of `now` (Monday first), widened by a day on each side; the window's ends keep the
 * current time of day, as the conversation list has always shown it.
 */
export function isInCurrentWeek(time: number, now: number = Date.now()): boolean {
  const current = dayjs(now);
  const weekday = current.day() === 0 ? 7 : current.day();
  const weekStart = current.subtract(weekday - 1, 'day');
  const weekEnd = weekStart.add(6, 'day');
  const t = dayjs(time);
  return t.isAfter(weekStart.subtract(1, 'day')) && t.isBefore(weekEnd.add(1, 'day'));
}

/** "HH:mm". */
export function clockText(time: number): string {
  return dayjs(time).format('HH:mm');
}

/** "MM-dd HH:mm". */
export function dateClockText(time: number): string {
  return `${dayjs(time).format('MM-DD')} ${clockText(time)}`;
}
