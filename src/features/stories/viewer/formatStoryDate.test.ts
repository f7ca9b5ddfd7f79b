/*
 * Compares the date text with fixed strings at a fixed current time; the locale is shared module
 * state, so it is set before each case and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enUS, updateLocale, zhCN } from '../../../core/i18n/localeState';
import { formatStoryDate } from './formatStoryDate';

describe('formatStoryDate', () => {
  // Months count from 0, so this is 8 March 2026, 10:30, and the year appears only for times
  // before 8 March 2025, 10:30.
  const now = new Date(2026, 2, 8, 10, 30);
  beforeEach(() => updateLocale(zhCN));
  afterEach(() => updateLocale(undefined));

  it('reads in English too', () => {
    updateLocale(enUS);
    expect(formatStoryDate(new Date(2025, 2, 7, 9, 5), now)).toBe('3/7/2025 09:05');
    expect(formatStoryDate(new Date(2026, 2, 7, 9, 5), now)).toBe('3/7 09:05');
  });

  it.each([
    ['yesterday', new Date(2026, 2, 7, 9, 5), '3月7日 09:05'],
    ['exactly one year ago', new Date(2025, 2, 8, 10, 30), '3月8日 10:30'],
    ['a minute more than a year ago', new Date(2025, 2, 8, 10, 29), '2025年3月8日 10:29'],
    ['366 days ago', new Date(2025, 2, 7, 9, 5), '2025年3月7日 09:05'],
    ['New Year at midnight', new Date(2026, 0, 1, 0, 0), '1月1日 00:00'],
    ['no time', undefined, ''],
    ['an invalid time', new Date(Number.NaN), ''],
  ])('%s', (_name, createdAt, text) => {
    expect(formatStoryDate(createdAt, now)).toBe(text);
  });
});
