import { describe, expect, it } from 'vitest';
import { frameFor, moveFrame, outputSize, presetRatio } from './cropGeometry';

describe('crop geometry', () => {
  it.each([
    ['square', 4000, 3000, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['3:2', 4000, 3000, { x: 0, y: 166.67, width: 4000, height: 2666.67 }],
    ['4:3', 3000, 4000, { x: 0, y: 875, width: 3000, height: 2250 }],
    ['16:9', 1000, 1000, { x: 0, y: 218.75, width: 1000, height: 562.5 }],
    ['original', 1200, 500, { x: 0, y: 0, width: 1200, height: 500 }],
  ] as const)(
    'starts the %s preset as the largest centred frame of a %ix%i picture',
    (preset, w, h, frame) => {
      const got = frameFor(w, h, presetRatio(preset, w, h));
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(frame[key], 1);
    },
  );

  it('keeps a moved or shrunk frame inside the picture', () => {
    const frame = frameFor(4000, 3000, 1, 0.5);
    expect(frame).toEqual({ x: 1250, y: 750, width: 1500, height: 1500 });
    expect(moveFrame(frame, 5000, -5000, 4000, 3000)).toEqual({ x: 2500, y: 0, width: 1500, height: 1500 });
    expect(frameFor(4000, 3000, 1, 0.01).width).toBe(600);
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
