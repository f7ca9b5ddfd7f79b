/*
 * Checks the pure text functions of the feedback pages with a fixed time, a marker in place of the
 * translations and a picture reader that fails. The last group uses the real translations, and
 * therefore sets the app language and resets it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUS, updateLocale } from '../../core/i18n/localeState';
import { UNREADABLE_FEEDBACK } from './FeedbackModel';
import { UNREADABLE_REPLY } from './FeedbackReply';
import {
  contentPreview,
  feedbackDateText,
  ratioText,
  relativeTimeText,
  screenshotRatioText,
  shownFeedbackContent,
  shownReplyContent,
} from './feedbackTexts';

/**
 * Noon in local time, because the month/day text is local too; a clock change of an hour in the
 * ten days before cannot move the date.
 */
const NOW = new Date(2030, 2, 17, 12, 0, 0).getTime();
/**
 * A negative value gives a time ahead of NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Shows which key was asked for, so the expected texts depend on no language.
 */
const key = (name: string) => `<${name}>`;

describe('relativeTimeText', () => {
  // Units are cut, not rounded: 90 minutes is 1 hour, and 7 days less an hour is 167 hours, so 6
  // days. "Yesterday" means 24 to 48 hours elapsed, whatever the calendar says, and from 7 full
  // days on the date is shown.
  it.each<[string, string, string]>([
    ['30 seconds ago', ago(30_000), '<just_now>'],
    ['a time a little ahead of the clock', ago(-90_000), '<just_now>'],
    ['1 minute ago', ago(MINUTE + 5_000), '1<minute_ago>'],
    ['59 minutes ago', ago(59 * MINUTE), '59<minutes_ago>'],
    ['90 minutes ago', ago(90 * MINUTE), '1<hour_ago>'],
    ['23 hours ago', ago(23 * HOUR + 59 * MINUTE), '23<hours_ago>'],
    ['26 hours ago', ago(26 * HOUR), '<yesterday>'],
    ['3 days ago', ago(3 * DAY), '3<days_ago>'],
    ['6 days 23 hours ago', ago(7 * DAY - HOUR), '6<days_ago>'],
    ['10 days ago', ago(10 * DAY), '3/7'],
    ['a text that is no date-time', 'yesterday-ish', 'yesterday-ish'],
  ])('gives %s as %s', (_case, createdAt, expected) => {
    expect(relativeTimeText(createdAt, NOW, key)).toBe(expected);
  });
});

describe('feedbackDateText', () => {
  it.each([
    ['2030-03-07T08:05:00', '2030/03/07'],
    ['2030-11-21 23:10:00', '2030/11/21'],
    ['not a date', ''],
    ['', ''],
  ])('gives %s as "%s"', (createdAt, expected) => {
    expect(feedbackDateText(createdAt)).toBe(expected);
  });
});

describe('ratio texts', () => {
  // 1920 / 1080 is 1.777…, rounded to 1.78; 0 / 0 is not finite and takes the "NaN" branch.
  it.each([
    [600, 800, '0.75'],
    [1920, 1080, '1.78'],
    [0, 0, 'NaN'],
  ])('gives %i by %i as %s', (width, height, expected) => {
    expect(ratioText(width, height)).toBe(expected);
  });

  it('gives nothing and logs when the picture cannot be decoded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Passed in as the reader, so the failure path runs without createImageBitmap.
    const failing = () => Promise.reject(new Error('bad picture'));
    await expect(screenshotRatioText(new Blob(['x']), failing)).resolves.toBeUndefined();
    expect(String(log.mock.calls[0][0])).toContain('获取尺寸失败: bad picture');
  });
});

describe('contentPreview', () => {
  // The limit counts code points. An emoji takes two UTF-16 units, so cutting the string itself at
  // 15 units would split the eighth one.
  it.each([
    [
      'exactly fifteen characters shown whole',
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五',
    ],
    ['a longer text cut after 15', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['emoji counted as one character each', '😀'.repeat(16), `${'😀'.repeat(15)}...`],
  ])('%s', (_case, content, expected) => {
    expect(contentPreview(content)).toBe(expected);
  });
});

describe('the stand-in texts of unreadable records', () => {
  // The language is shared state and would otherwise stay English for later tests.
  afterEach(() => updateLocale(undefined));

  it('shows them in the app language, and a user text of the same words as written', () => {
    updateLocale(enUS);
    expect(shownFeedbackContent(UNREADABLE_FEEDBACK)).toBe('This feedback could not be read');
    expect(shownReplyContent(UNREADABLE_REPLY)).toBe('This reply could not be read');
    expect(shownFeedbackContent({ id: 'f2', content: UNREADABLE_FEEDBACK.content })).toBe('数据解析错误');
    expect(shownReplyContent({ sender: 'admin', content: UNREADABLE_REPLY.content })).toBe('回复数据解析错误');
  });
});
