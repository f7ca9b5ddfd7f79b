import { afterEach, describe, expect, it } from 'vitest';
import { setScreenData } from '../screen';
import { setThemeMode } from './themeState';
import { bodyLargeTextStyle, bodyTextStyle, captionTextStyle, titleTextStyle } from './textStyles';

describe('shared text styles', () => {
  afterEach(() => setThemeMode('system'));

  it('are the design sizes on the design screen', () => {
    setScreenData({ width: 375, height: 812, pixelRatio: 3 });
    expect(
      [captionTextStyle(), bodyTextStyle(), bodyLargeTextStyle(), titleTextStyle()].map((s) => s.fontSize),
    ).toEqual([10, 12, 14, 16]);
  });

  it.each([
    [320, 568, 2, bodyTextStyle, 12 * (568 / 812) * 0.95 * 0.9],
    [768, 1024, 2, titleTextStyle, 16 * (1024 / 812) * 0.95 * 1.2],
  ])('scale with the screen (%s × %s)', (width, height, pixelRatio, style, size) => {
    setScreenData({ width, height, pixelRatio });
    expect(style().fontSize).toBeCloseTo(size, 6);
  });

  it('take their colours from the current theme on every call', () => {
    setScreenData({ width: 375, height: 812, pixelRatio: 3 });
    setThemeMode('dark');
    expect([captionTextStyle().color, bodyTextStyle().color]).toEqual([
      'rgb(148, 148, 148)',
      'rgb(246, 245, 245)',
    ]);
    setThemeMode('light');
    expect([captionTextStyle().color, titleTextStyle().color]).toEqual([
      'rgb(100, 100, 100)',
      'rgb(26, 26, 26)',
    ]);
  });

  it('differ only where the design says', () => {
    setScreenData({ width: 375, height: 812, pixelRatio: 3 });
    const { fontSize: _a, lineHeight: _b, ...body } = bodyTextStyle();
    const { fontSize: _c, lineHeight: _d, ...large } = bodyLargeTextStyle();
    expect(large).toEqual(body);
    expect(titleTextStyle().lineHeight).toBe(bodyTextStyle().lineHeight);
  });
});
