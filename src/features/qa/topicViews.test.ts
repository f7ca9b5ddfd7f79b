import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { marqueePicture, marqueeText } from './ActiveTopicMarquee';
import { runCleanupSteps } from './QAMainPage';
import { hasRedTip } from './qaReminders';
import { cardTimeText, mediaLayout, mediaRatio, qaRelativeTime, singleMediaHeight } from './topicCardLayout';
import { topicStatus, truncateMarqueeText } from './topicStatus';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('topic status line', () => {
  it.each([
    [0, false, { kind: 'closed' }],
    [-5, false, { kind: 'closed' }],
    [3 * HOUR, true, { kind: 'closed' }],
    [60 * MINUTE, false, { kind: 'hours', hours: 1 }],
    [25 * HOUR + 59 * MINUTE, false, { kind: 'hours', hours: 25 }],
    [59 * MINUTE + 59_000, false, { kind: 'minutes', minutes: 59 }],
    [10 * MINUTE, false, { kind: 'minutes', minutes: 10 }],
    [9 * MINUTE + 5_000, false, { kind: 'countdown', time: '09:05' }],
    [9 * MINUTE + 59_999, false, { kind: 'countdown', time: '09:59' }],
    [999, false, { kind: 'countdown', time: '00:00' }],
  ])('%d ms left (closed: %s) shows %o', (remaining, closed, expected) => {
    expect(topicStatus(remaining, closed)).toEqual(expected);
  });
});

describe('marquee text', () => {
  beforeEach(() => updateLocale(zhCN));

  const forty = '一'.repeat(40);
  it.each([
    [forty, forty],
    [`${forty}二`, `${forty}...`],
    ['第一行\n第二行\r第三', '第一行 第二行 第三'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(truncateMarqueeText(text)).toBe(shown);
  });

  it.each([
    [undefined, '暂无活跃的话题'],
    [{ content: '' }, '暂无活跃的话题'],
    [{ content: null }, '暂无活跃的话题'],
    [{ content: 'a\nb' }, 'a b'],
  ])('entry %j shows %j', (item, shown) => {
    expect(marqueeText(item)).toBe(shown);
  });

  it('shows the app picture for an anonymous entry and the author otherwise', () => {
    expect(marqueePicture({ is_anonymous: true, user_info: { face_url: 'https://x/a.png' } })).toBe(
      'assets/images/zorv/wendapaomadeng.png',
    );
    expect(marqueePicture({ user_info: { face_url: 'https://x/a.png' } })).toBe('https://x/a.png');
  });
});

describe('topic card media', () => {
  const picture = (url: string) => ({ url, thumbnailUrl: url, type: 'image' });
  it.each([
    ['https://s/qa/abc.jpg', 600],
    ['https://s/qa/2.50_abc.jpg', 300],
    ['https://s/qa/2.00_abc.jpg', 400],
    ['https://s/qa/1.7778_abc.jpg', 400],
    ['https://s/qa/1.3_abc.jpg', 500],
    ['https://s/qa/0.8000_abc.jpg', 600],
    ['https://s/qa/0.50_abc.jpg', 700],
    ['https://s/qa/20240101_abc.jpg', 600],
  ])('a picture at %s is %d units high', (url, height) => {
    expect(singleMediaHeight(picture(url))).toBe(height);
  });

  it('a video is 400 units high whatever its name says', () => {
    expect(singleMediaHeight({ url: 'https://s/3.00_v.mp4', thumbnailUrl: '', type: 'video' })).toBe(400);
    expect(mediaRatio('https://s/1.7778_v.jpg')).toBe(1.7778);
  });

  it.each([
    [0, { shown: 0, columns: 0 }],
    [1, { shown: 1, columns: 1 }],
    [3, { shown: 3, columns: 3 }],
    [4, { shown: 4, columns: 2 }],
    [7, { shown: 7, columns: 3 }],
    [12, { shown: 9, columns: 3 }],
  ])('%d items are laid out as %o', (count, layout) => {
    expect(mediaLayout(count)).toEqual(layout);
  });
});

describe('topic times with a fixed clock', () => {
  const now = new Date(2030, 4, 20, 15, 30).getTime();
  beforeEach(() => updateLocale(zhCN));

  it.each([
    [23 * HOUR, '16:30'],
    [15.5 * HOUR - 5 * MINUTE, '0:05'],
    [25 * HOUR, '2030/5/19 14:30'],
    [400 * 24 * HOUR, '2029/4/15 15:30'],
  ])('a card created %d ms ago shows %s', (age, text) => {
    expect(cardTimeText(new Date(now - age), now)).toBe(text);
  });

  it.each([
    [30_000, '刚刚'],
    [MINUTE, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [2 * HOUR, '2小时前'],
    [2 * 24 * HOUR, '2天前'],
    [3 * 24 * HOUR, '5/17'],
  ])('a topic %d ms old is %s', (age, text) => {
    expect(qaRelativeTime(new Date(now - age), now)).toBe(text);
  });
});

describe('red tips', () => {
  const now = Date.UTC(2030, 0, 10);
  const at = (ms: number) => new Date(ms).toISOString();
  it.each([
    ['a reminder a minute younger than 7 days', { time: at(now - 7 * 24 * HOUR + MINUTE) }, true],
    ['a reminder exactly 7 days old', { time: at(now - 7 * 24 * HOUR) }, false],
    ['an empty time', { time: '' }, false],
    ['a time that is not a text', { time: now }, false],
    ['an unreadable time', { time: 'yesterday' }, false],
    ['an entry that is not a map', 'x', false],
  ])('%s: %s', (_case, entry, expected) => {
    expect(hasRedTip(new Map([['q', entry]]), 'q', now)).toBe(expected);
    expect(hasRedTip(new Map(), 'q', now)).toBe(false);
  });
});

describe('page clean-up', () => {
  it('logs each step and goes on after one that fails', () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const last = vi.fn();
    runCleanupSteps('QAMainPage', [
      {
        done: 'a disposed',
        failed: 'Error disposing a',
        run: () => {
          throw new Error('boom');
        },
      },
      { done: '_searchDebounceTimer cancelled', failed: 'Error cancelling b', run: last },
    ]);
    spy.mockRestore();
    expect(last).toHaveBeenCalledOnce();
    expect(lines).toEqual([
      'QAMainPage: Error disposing a: boom',
      'QAMainPage: _searchDebounceTimer cancelled',
    ]);
  });
});
