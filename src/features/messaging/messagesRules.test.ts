import { describe, expect, it } from 'vitest';
import {
  buildReceiveChannelEntries,
  chatListBackgroundOf,
  colorFromHexOrDefault,
  noteChannelOf,
  remainingTime,
  remainingTimeColor,
} from './messagesRules';

const NOW = 1_800_000_000_000;
const SECOND = 1000;
const HOUR = 3600 * SECOND;

describe('remaining membership time', () => {
  it.each([
    ['no expiry', undefined, '0'],
    ['expired', new Date(NOW - 1), '0'],
    ['30 seconds', new Date(NOW + 30 * SECOND), '1m'],
    ['59 minutes', new Date(NOW + 59 * 60 * SECOND), '59m'],
    ['2 h 10 min', new Date(NOW + 2 * HOUR + 600 * SECOND), '2h'],
    ['23 h 59 min', new Date(NOW + 24 * HOUR - 60 * SECOND), '23h'],
    ['25 hours: a started day counts', new Date(NOW + 25 * HOUR), '2d'],
    ['1,000 days', new Date(NOW + 1000 * 24 * HOUR), '999+d'],
  ])('%s gives %s', (_name, expiry, short) => {
    expect(remainingTime(expiry, NOW).short).toBe(short);
  });

  it.each([
    ['999+d', '#3FB943'],
    ['3d', '#3FB943'],
    ['72h', '#3FB943'],
    ['71h', '#FF9800'],
    ['2d', '#FF9800'],
    ['23h', '#F44336'],
    ['1m', '#F44336'],
    ['', '#9E9E9E'],
    ['d', '#9E9E9E'],
    ['5y', '#9E9E9E'],
  ])('badge colour of %j is %s', (text, colour) => {
    expect(remainingTimeColor(text)).toBe(colour);
  });
});

describe('colorFromHexOrDefault', () => {
  it.each([
    ['', 'rgba(0, 0, 0, 0.8)'],
    ['#000000', 'rgba(0, 0, 0, 0.8)'],
    ['000000', '#000000'],
    ['#F0A', '#FF00AA'],
    ['#12345', 'rgba(0, 0, 0, 0.8)'],
    ['#GGGGGG', 'rgba(0, 0, 0, 0.8)'],
  ])('%j gives %s', (text, colour) => expect(colorFromHexOrDefault(text)).toBe(colour));
});

describe('receive-channel entries', () => {
  const channels = { '1': ['综合', '#000000'], '2': ['绿色聊天', '#00bf63'], '3': ['彩虹星球', '#ff66c4'] };

  it('counts the reminders of each channel and of the Q&A entry', () => {
    const ex = JSON.stringify({ reply_reminders: { '2': ['a'] }, pm_reminders: { a: ['x', 'y'], b: ['z'] } });
    const { entries, total } = buildReceiveChannelEntries(channels, ex, 'Q&A');
    expect(entries.map((e) => [e.value, e.number])).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 0],
      ['6', 3],
    ]);
    expect(total).toBe(4);
  });

  it.each([
    ['cleared reminders', JSON.stringify({ reply_reminders: {} })],
    ['blank ex', '  '],
    ['undecodable ex', '{'],
  ])('%s count 0', (_name, ex) => {
    expect(buildReceiveChannelEntries(channels, ex, 'Q&A').total).toBe(0);
  });
});

describe('small rules', () => {
  it.each([
    [JSON.stringify({ note: '4' }), 4],
    [JSON.stringify({ status: 'reply' }), 1],
    ['not json', 1],
    ['', 1],
  ])('noteChannelOf(%j) is %i', (ex, channel) => expect(noteChannelOf(ex)).toBe(channel));

  it.each([
    [0, 'assets/images/back1.png'],
    [4, 'assets/images/back4.png'],
    [5, ''],
    [9, 'assets/images/back1.png'],
  ])('background id %i is %j', (id, picture) => expect(chatListBackgroundOf(id)).toBe(picture));
});
