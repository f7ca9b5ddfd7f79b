/** Time, date and picture-ratio texts of the feedback pages. */

import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { parseIsoDateTime } from '../../services/http/records/jsonFields';
import { UNREADABLE_FEEDBACK } from './FeedbackModel';
import { UNREADABLE_REPLY } from './FeedbackReply';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function parsed(text: string): Date | undefined {
  try {
    return parseIsoDateTime(text);
  } catch {
    return undefined;
  }
}

/**
 * "刚刚", "5分钟前", "1小时前", "昨天", "3天前", then month/day ("3/7"); a text that is no date-time comes
 * back as it is. A time slightly ahead of the device clock counts as just now.
 */
export function relativeTimeText(
  createdAt: string,
  now: number = Date.now(),
  t: (key: string) => string = tr,
) {
  const time = parsed(createdAt);
  if (!time) return createdAt;
  const difference = Math.max(0, now - time.getTime());
  const days = Math.trunc(difference / DAY_MS);
  const hours = Math.trunc(difference / HOUR_MS);
  const minutes = Math.trunc(difference / MINUTE_MS);
  if (days !== 0) {
    if (days === 1) return t('yesterday');
    if (days < 7) return `${days}${t('days_ago')}`;
    return `${time.getMonth() + 1}/${time.getDate()}`;
  }
  if (hours !== 0) return hours === 1 ? `1${t('hour_ago')}` : `${hours}${t('hours_ago')}`;
  if (minutes === 0) return t('just_now');
  return minutes === 1 ? `1${t('minute_ago')}` : `${minutes}${t('minutes_ago')}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2030/05/06" in local time; the empty text for a text that is no date-time. */
export function feedbackDateText(createdAt: string): string {
  const time = parsed(createdAt);
  if (!time) return '';
  return `${time.getFullYear()}/${twoDigits(time.getMonth() + 1)}/${twoDigits(time.getDate())}`;
}

/** Width over height with two decimals ("0.75"), "NaN" when that is no number. */
export function ratioText(width: number, height: number): string {
  const ratio = width / height;
  return Number.isFinite(ratio) ? ratio.toFixed(2) : 'NaN';
}

export type PictureSizeReader = (file: Blob) => Promise<{ width: number; height: number }>;

/** Reads a picture's size by decoding it. */
export const decodedPictureSize: PictureSizeReader = async (file) => {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
};

/** The ratio text of a picture; nothing when it cannot be decoded (the caller keeps its previous text). */
export async function screenshotRatioText(
  file: Blob,
  readSize: PictureSizeReader = decodedPictureSize,
): Promise<string | undefined> {
  try {
    const { width, height } = await readSize(file);
    return ratioText(width, height);
  } catch (error) {
    log('', `获取尺寸失败: ${errorText(error)}`);
    return undefined;
  }
}

/** The list's preview of a feedback text: its first 15 characters and "..." when it is longer. */
export function contentPreview(content: string): string {
  const characters = [...content];
  return characters.length > 15 ? `${characters.slice(0, 15).join('')}...` : content;
}

/** An item's text as shown: the stand-in of an unreadable item in the app's language, any other as sent. */
export function shownFeedbackContent(item: { id: string; content: string }): string {
  const unreadable = item.id === UNREADABLE_FEEDBACK.id && item.content === UNREADABLE_FEEDBACK.content;
  return unreadable ? tr('feedback_unreadable') : item.content;
}

/** A reply's text as shown: the stand-in of an unreadable reply in the app's language, any other as sent. */
export function shownReplyContent(reply: { sender: string; content: string }): string {
  const unreadable = reply.sender === UNREADABLE_REPLY.sender && reply.content === UNREADABLE_REPLY.content;
  return unreadable ? tr('feedback_reply_unreadable') : reply.content;
}
