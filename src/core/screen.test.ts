/*
 * Checks the font scaling against the 375 × 812 design. The screen data is shared module state, so
 * each case sets it before computing.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveFontSize, densityFactor, setScreenData } from './screen';

describe('adaptiveFontSize', () => {
  // The width limits are exclusive: 600 still takes 1.05 while 600.5 takes 1.2, and 360 is not
  // reduced while 359 takes 0.9.
  it.each([
    [375, 812, 3, 14, 14],
    [375, 812, 2.5, 14, 14],
    [360, 780, 2, 14, 14 * (360 / 375) * 0.95],
    [800, 1280, 2, 14, 14 * (1280 / 812) * 0.95 * 1.2],
    [600, 1300, 3, 10, 10 * (600 / 375) * 1.05],
    [600.5, 1400, 3, 10, 10 * (600.5 / 375) * 1.2],
    [360, 812, 3, 10, 10 * (360 / 375)],
    [359, 812, 3, 10, 10 * (359 / 375) * 0.9],
  ])('on %s × %s at ratio %s, size %s becomes %f', (width, height, pixelRatio, size, expected) => {
    setScreenData({ width, height, pixelRatio });
    expect(adaptiveFontSize(size)).toBeCloseTo(expected, 6);
  });

  it.each([
    [1.5, 0.85],
    [1.51, 0.95],
    [2, 0.95],
    [3, 1.0],
    [3.5, 1.1],
  ])('pixel ratio %s gives the density factor %s', (pixelRatio, factor) => {
    setScreenData({ width: 375, height: 812, pixelRatio });
    expect(densityFactor()).toBe(factor);
  });
});
