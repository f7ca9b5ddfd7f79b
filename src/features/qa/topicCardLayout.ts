/** The sizes and time texts of a topic card. */

import dayjs from 'dayjs';
import { tr } from '../../core/i18n/translations';
import type { QaMediaItem } from './QaQuestion';

const DAY_MS = 86_400_000;

/** The width-to-height ratio stored in a picture's name ("/1.7778_…"), with any number of decimals. */
export function mediaRatio(url: string): number | undefined {
  const match = /\/(\d+\.\d+)_/.exec(url);
  return match ? Number(match[1]) : undefined;
}

/** Height in design units of a card's only media item. */
export function singleMediaHeight(item: QaMediaItem): number {
  if (item.type === 'video') return 400;
  const ratio = mediaRatio(item.url);
  if (ratio === undefined) return 600;
  if (ratio > 2) return 300;
  if (ratio > 1.3) return 400;
  if (ratio > 0.8) return 500;
  if (ratio > 0.5) return 600;
  return 700;
}

export const MAX_GRID_ITEMS = 9;

/** How a card lays out `count` media items: none, one tile, one row, a two-by-two grid or rows of three. */
export function mediaLayout(count: number): { shown: number; columns: number } {
  const shown = Math.min(count, MAX_GRID_ITEMS);
  if (shown <= 1) return { shown, columns: shown };
  if (shown < 4) return { shown, columns: shown };
  if (shown === 4) return { shown, columns: 2 };
  return { shown, columns: 3 };
}

/** "H:mm" within a day of `now`, else "YYYY/M/D H:mm". */
export function cardTimeText(createdAt: Date, now: number): string {
  const time = dayjs(createdAt);
  const clock = time.format('H:mm');
  return now - createdAt.getTime() < DAY_MS ? clock : `${time.format('YYYY/M/D')} ${clock}`;
}

/** "刚刚", "5分钟前", "3小时前", "2天前", else "M/D". */
export function qaRelativeTime(createdAt: Date, now: number): string {
  const age = now - createdAt.getTime();
  const count = (unit: number, one: string, many: string) => {
    const value = Math.floor(age / unit);
    return `${value}${tr(value === 1 ? one : many)}`;
  };
  if (age < 60_000) return tr('just_now');
  if (age < 3_600_000) return count(60_000, 'minute_ago', 'minutes_ago');
  if (age < DAY_MS) return count(3_600_000, 'hour_ago', 'hours_ago');
  if (age < 3 * DAY_MS) return count(DAY_MS, 'day_ago', 'days_ago');
  return dayjs(createdAt).format('M/D');
}
