import { describe, expect, it } from 'vitest';
import { channelTip, closesAtRelease, draggedOffset, sheetBottomInset } from './noteDrag';
import { enUS, updateLocale, zhCN } from '../../../core/i18n/localeState';

describe('paper-note sheet drag', () => {
  it.each([
    ['a 100 px pull moves the sheet 30', 0, 100, 30],
    ['an upward drag never lifts the sheet', 0, -80, 0],
    ['the offset stops at the sheet height', 90, 100, 100],
    ['an upward drag takes back part of a pull', 40, -50, 25],
  ])('%s', (_name, offset, delta, expected) => {
    expect(draggedOffset(offset, delta, 100)).toBeCloseTo(expected);
  });

  it.each([
    [50.1, true],
    [50, false],
    [10, false],
  ])('released at %d of 100 closes: %s', (offset, closes) => {
    expect(closesAtRelease(offset, 100)).toBe(closes);
  });

  it.each([
    [0, 120, 120],
    [1, 120, 120],
    [260, 40, 260],
  ])('panel height %d with live keyboard %d insets %d', (panel, live, inset) => {
    expect(sheetBottomInset(panel, live)).toBe(inset);
  });

  it('tips by channel, with one text for any other channel, in the interface language', () => {
    updateLocale(zhCN);
    expect(channelTip('4')).toBe('Tip: Feel free to chat in English');
    expect(channelTip('9')).toBe('提示: 请根据频道主题发布内容，请勿发布不相关内容。');
    updateLocale(enUS);
    expect(channelTip('4')).toBe('Tip: Feel free to chat in English');
    expect(channelTip('2')).toMatch(/^Tip: /);
    updateLocale(undefined);
  });
});
