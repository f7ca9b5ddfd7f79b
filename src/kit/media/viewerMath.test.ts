import { describe, expect, it } from 'vitest';
import {
  bufferedEnd,
  dismissLook,
  dismissOnRelease,
  doubleTapTarget,
  isFullyBuffered,
  nextSpeed,
  overlayOpacity,
  pageCounter,
  settlePage,
  speedLabel,
  springBackFrame,
  startsDismiss,
} from './viewerMath';

describe('double-tap zoom', () => {
  it('zooms to 2.5 about the tapped point, and back to 1 at the origin', () => {
    const zoomIn = doubleTapTarget(1, { x: 0, y: 0 }, { x: 100, y: 40 });
    expect(zoomIn).toEqual({ scale: 2.5, position: { x: -150, y: -60 } });
    // The tapped point stays under the finger: (tap - position) / scale is the same content point.
    expect((100 - zoomIn.position.x) / zoomIn.scale).toBeCloseTo(100 / 1);
    expect(doubleTapTarget(2.5, zoomIn.position, { x: 10, y: 10 })).toEqual({
      scale: 1,
      position: { x: 0, y: 0 },
    });
    expect(doubleTapTarget(undefined, { x: 0, y: 0 }, { x: 0, y: 0 }).scale).toBe(2.5);
    expect(doubleTapTarget(1.0005, { x: 0, y: 0 }, { x: 0, y: 0 }).scale).toBe(2.5);
  });
});

describe('drag to dismiss', () => {
  it.each([
    [0, 11, true],
    [0, -11, true],
    [0, 10, false],
    [30, 20, false],
    [12, 12, false],
  ])('a movement of (%d, %d) starts a dismiss: %s', (dx, dy, starts) => {
    expect(startsDismiss(dx, dy)).toBe(starts);
  });

  it.each([
    [0, 1, 1],
    [203, 0.5, 0.875],
    [406, 0, 0.8],
    [-406, 0, 0.8],
  ])('at an offset of %d on an 812 screen the opacity is %d and the scale %d', (offset, opacity, scale) => {
    expect(dismissLook(offset, 812)).toEqual({ opacity, scale });
  });

  it.each([
    [true, 100, false],
    [true, 100.5, true],
    [true, -140, true],
    [false, 300, false],
  ])('released while dragging=%s at %d closes: %s', (dragging, offset, closes) => {
    expect(dismissOnRelease(dragging, offset)).toBe(closes);
  });

  it('fades the controls out over the first 50 points', () => {
    expect([0, 25, 50, 80].map(overlayOpacity)).toEqual([1, 0.5, 0, 0]);
  });
});

describe('pager and controls', () => {
  it('cycles the speeds 1.0, 1.25, 1.5, 2.0 and back, labelled with one decimal', () => {
    const seen: string[] = [];
    let speed = 1;
    for (let i = 0; i < 5; i++) {
      seen.push(speedLabel(speed));
      speed = nextSpeed(speed);
    }
    expect(seen).toEqual(['1.0x', '1.3x', '1.5x', '2.0x', '1.0x']);
    expect(nextSpeed(0.75)).toBe(1);
  });

  it.each([
    [0, 2, -120, 1],
    [0, 2, -80, 0],
    [1, 2, -300, 1],
    [1, 3, 120, 0],
    [0, 3, 200, 0],
  ])('from page %d of %d a swipe of %d settles on %d', (index, count, dx, next) => {
    expect(settlePage(index, count, dx, 375)).toBe(next);
  });

  it('counts pages from 1', () => {
    expect(pageCounter(0, 2)).toBe('1/2');
    expect(pageCounter(1, 2)).toBe('2/2');
  });

  it('takes the buffered end from the furthest range, or the whole video once fully buffered', () => {
    expect(bufferedEnd([], 5000, false)).toBe(0);
    expect(bufferedEnd([{ end: 3000 }, { end: 1200 }], 5000, false)).toBe(3000);
    expect(bufferedEnd([{ end: 1200 }], 5000, true)).toBe(5000);
    expect(isFullyBuffered([{ end: 4850 }], 5000)).toBe(true);
    expect(isFullyBuffered([{ end: 4800 }], 5000)).toBe(false);
    expect(isFullyBuffered([], 5000)).toBe(false);
  });
});

describe('spring-back after a short drag', () => {
  const from = { offset: { x: 10, y: 80 }, opacity: 0.6, scale: 0.9 };

  it.each([
    // t, offset share left (ease-out), opacity, scale (both linear).
    [0, 1, 0.6, 0.9],
    [0.5, 1 - 0.6846, 0.8, 0.95],
    [1, 0, 1, 1],
  ])('at t=%s the offset keeps %s of itself, opacity %s and scale %s', (t, left, opacity, scale) => {
    const frame = springBackFrame(from, t);
    expect(frame.offset.y).toBeCloseTo(80 * left, 2);
    expect(frame.offset.x).toBeCloseTo(10 * left, 2);
    expect(frame.opacity).toBeCloseTo(opacity, 6);
    expect(frame.scale).toBeCloseTo(scale, 6);
  });
});
