/** The date line of the story viewer's top bar. */

import { trParams } from '../../../core/i18n/translations';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A story's creation time in local time: with the year when it lies more than one year back (before the same
 * month, day, hour and minute of last year), else month, day and time only. No time gives the empty text.
 */
export function formatStoryDate(createdAt: Date | undefined, now: Date = new Date()): string {
  if (!createdAt || Number.isNaN(createdAt.getTime())) return '';
  const yearAgo = new Date(
    now.getFullYear() - 1,
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  const parts = {
    year: createdAt.getFullYear(),
    month: createdAt.getMonth() + 1,
    day: createdAt.getDate(),
    time: `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`,
  };
  if (createdAt < yearAgo) return trParams('story_date_with_year', parts);
  const { year: _year, ...withoutYear } = parts;
  void _year;
  return trParams('story_date', withoutYear);
}
