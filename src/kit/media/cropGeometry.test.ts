import { describe, expect, it } from 'vitest';
import { outputSize, presetRatio, scaleFrame } from './cropGeometry';

describe('crop geometry', () => {
  it.each([
    ['original', 1200, 500, 2.4],
    ['square', 4000, 3000, 1],
    ['3:2', 4000, 3000, 1.5],
    ['4:3', 3000, 4000, 4 / 3],
    ['16:9', 1000, 1000, 16 / 9],
  ] as const)('the %s preset of a %ix%i picture has the ratio %s', (preset, w, h, ratio) => {
    expect(presetRatio(preset, w, h)).toBeCloseTo(ratio, 6);
  });

  it('carries a frame from the shown picture to the decoded one and keeps it inside', () => {
    const shown = { width: 800, height: 450 };
    const decoded = { width: 1600, height: 900 };
    expect(scaleFrame({ x: 175, y: 0, width: 450, height: 450 }, shown, decoded)).toEqual({
      x: 350,
      y: 0,
      width: 900,
      height: 900,
    });
    // A frame reaching past the edge by a rounding step is moved back in, not cut.
    expect(scaleFrame({ x: 351, y: 1, width: 450, height: 450 }, shown, decoded)).toEqual({
      x: 700,
      y: 0,
      width: 900,
      height: 900,
    });
    expect(scaleFrame({ x: 0, y: 0, width: 100, height: 100 }, decoded, decoded)).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
  });

  it.each([
    [
      { x: 0, y: 0, width: 3000, height: 3000 },
      { width: 360, height: 360 },
    ],
    [
      { x: 0, y: 0, width: 1600, height: 900 },
      { width: 360, height: 203 },
    ],
    [
      { x: 0, y: 0, width: 900, height: 1600 },
      { width: 203, height: 360 },
    ],
    [
      { x: 0, y: 0, width: 200, height: 200 },
      { width: 200, height: 200 },
    ],
  ])('fits the output of %o within 360 by 360 without enlarging', (frame, size) => {
    expect(outputSize(frame, 360)).toEqual(size);
  });
});
