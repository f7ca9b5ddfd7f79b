/** The red reminder dots of topic cards, kept under "qa_reminders": topic id → {"time": date-time text}. */

import { errorText, log } from '../../core/log';
import { isJsonMap, parseIsoDateTime, type JsonMap } from '../../services/http/records/jsonFields';

export const QA_REMINDERS_KEY = 'qa_reminders';

/** Seven days in milliseconds: older reminders are dropped. */
export const REMINDER_LIFETIME_MS = 604_800_000;

/** True for an entry whose "time" is a readable date-time text later than seven days before `now`. */
export function isFreshReminder(entry: unknown, now: number): boolean {
  if (!isJsonMap(entry)) return false;
  const time = entry.time;
  if (typeof time !== 'string' || time === '') return false;
  let at: number;
  try {
    at = parseIsoDateTime(time).getTime();
  } catch {
    return false;
  }
  return at > now - REMINDER_LIFETIME_MS;
}

/** Whether the card of `questionId` carries its red dot. */
export function hasRedTip(reminders: ReadonlyMap<string, unknown>, questionId: string, now: number): boolean {
  try {
    return isFreshReminder(reminders.get(questionId), now);
  } catch (error) {
    log('', `转换话题卡片red提示错误${errorText(error)}`);
    return false;
  }
}

/** The entries of `reminders` that are still fresh at `now`. */
export function freshReminders(reminders: Readonly<JsonMap>, now: number): JsonMap {
  return Object.fromEntries(Object.entries(reminders).filter(([, entry]) => isFreshReminder(entry, now)));
}

/**
 * The "qa_reminders" map of a user's IM "ex" text; undefined when "ex" is absent, not a text or blank (the
 * reminders held stay as they are), an empty map when the key is absent or the text does not decode.
 */
export function remindersOfEx(ex: unknown): JsonMap | undefined {
  if (typeof ex !== 'string' || ex.trim() === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(ex);
    const reminders = isJsonMap(decoded) ? decoded[QA_REMINDERS_KEY] : undefined;
    return isJsonMap(reminders) ? { ...reminders } : {};
  } catch {
    return {};
  }
}

/** `ex` with its "qa_reminders" replaced by `reminders`, every other member kept. */
export function exWithReminders(ex: unknown, reminders: JsonMap): string {
  let decoded: unknown = {};
  if (typeof ex === 'string' && ex.trim() !== '') {
    try {
      decoded = JSON.parse(ex);
    } catch {
      decoded = {};
    }
  }
  const base = isJsonMap(decoded) ? decoded : {};
  return JSON.stringify({ ...base, [QA_REMINDERS_KEY]: reminders });
}
