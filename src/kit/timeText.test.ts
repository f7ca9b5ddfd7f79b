import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enUS, updateLocale, zhCN } from '../core/i18n/localeState';
import {
  chatDayText,
  clockText,
  conversationTimeText,
  dateClockText,
  isInCurrentWeek,
  messageTimeLabel,
} from './timeText';

/** Local time, so the cases hold in any time zone. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm).getTime();

// Wednesday 15 April 2026, noon.
const NOW = at(2026, 4, 15, 12, 0);

afterEach(() => updateLocale(undefined));

describe('chatDayText', () => {
  describe.each([
    ['zh', zhCN, '今天', '昨天', '星期四'],
    ['en', enUS, 'Today', 'Yesterday', 'Thursday'],
  ])('in %s', (_language, locale, today, yesterday, thursday) => {
    beforeEach(() => updateLocale(locale));

    it.each([
      ['00:05 today', at(2026, 4, 15, 0, 5), NOW, today],
      ['23:59 yesterday', at(2026, 4, 14, 23, 59), NOW, yesterday],
      ['just after midnight, a minute earlier', at(2026, 4, 14, 23, 59), at(2026, 4, 15, 0, 0), yesterday],
      ['two days ago in the same year', at(2026, 3, 12, 9, 0), NOW, `3/12 ${thursday}`],
      ['last year', at(2025, 12, 31, 23, 0), NOW, '2025/12/31'],
      [
        'New Year\u2019s Eve seen just after midnight',
        at(2025, 12, 31, 23, 59),
        at(2026, 1, 1, 0, 1),
        yesterday,
      ],
      [
        'New Year\u2019s Eve seen the next day at noon',
        at(2025, 12, 31, 12, 0),
        at(2026, 1, 2, 12, 0),
        '2025/12/31',
      ],
    ])('%s', (_case, time, now, expected) => {
      expect(chatDayText(time, now)).toBe(expected);
    });
  });

  it('falls back to English in a language without a table', () => {
    updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(chatDayText(NOW, NOW)).toBe('Today');
    expect(conversationTimeText(at(2026, 4, 13, 9, 0), NOW)).toBe('Monday');
  });
});

describe('conversationTimeText', () => {
  describe.each([
    ['zh', zhCN, '昨天', '星期一', '星期日'],
    ['en', enUS, 'Yesterday', 'Monday', 'Sunday'],
  ])('in %s', (_language, locale, yesterday, monday, sunday) => {
    beforeEach(() => updateLocale(locale));

    it.each([
      ['today shows the clock with leading zeros', at(2026, 4, 15, 9, 7), '09:07'],
      ['yesterday', at(2026, 4, 14, 8, 0), yesterday],
      ['Monday of the same week', at(2026, 4, 13, 8, 0), monday],
      ['the Sunday before, after the current time of day', at(2026, 4, 12, 18, 0), sunday],
      ['the Sunday before, before the current time of day', at(2026, 4, 12, 9, 0), '4/12'],
      ['the Saturday before', at(2026, 4, 11, 18, 0), '4/11'],
      ['last year', at(2025, 4, 15, 9, 0), '2025/4/15'],
    ])('%s', (_case, time, expected) => {
      expect(conversationTimeText(time, NOW)).toBe(expected);
    });
  });
});

describe('isInCurrentWeek', () => {
  it('opens a day before Monday at the current time of day and closes a day after Sunday', () => {
    expect(isInCurrentWeek(at(2026, 4, 12, 12, 1), NOW)).toBe(true);
    expect(isInCurrentWeek(at(2026, 4, 12, 11, 59), NOW)).toBe(false);
    expect(isInCurrentWeek(at(2026, 4, 20, 11, 59), NOW)).toBe(true);
    expect(isInCurrentWeek(at(2026, 4, 20, 12, 1), NOW)).toBe(false);
  });

  it('counts Sunday as the last day of its week', () => {
    const sunday = at(2026, 4, 19, 12, 0);
    expect(isInCurrentWeek(at(2026, 4, 13, 8, 0), sunday)).toBe(true);
    expect(isInCurrentWeek(at(2026, 4, 20, 8, 0), sunday)).toBe(true);
    expect(isInCurrentWeek(at(2026, 4, 21, 8, 0), sunday)).toBe(false);
  });
});

describe('clock texts and the chat label', () => {
  it('writes hours, minutes, month and day with two digits', () => {
    expect(clockText(at(2026, 1, 5, 7, 3))).toBe('07:03');
    expect(dateClockText(at(2026, 1, 5, 7, 3))).toBe('01-05 07:03');
  });

  it('labels only the messages that open a time group', () => {
    updateLocale(enUS);
    expect(messageTimeLabel({ sendTime: NOW }, NOW)).toBeUndefined();
    expect(messageTimeLabel({ sendTime: NOW, localEx: { showTime: false } }, NOW)).toBeUndefined();
    expect(messageTimeLabel({ sendTime: NOW, localEx: { showTime: true } }, NOW)).toBe('Today');
  });
});
