/*
 * Checks the story gestures in two layers. The first groups call the pure rule functions with
 * hand-built states and numbers; the start and update functions return just the fields that
 * change, so a test compares that partial result or spreads it over a state itself. The last group
 * sends finger downs, moves and lifts to the pointer tracker and compares the sink calls, in
 * order, as short strings.
 */
import { describe, expect, it } from 'vitest';
import { PointerGestures, type GestureSink } from './pointerGestures';
import {
  backgroundOpacityFor,
  dragContentScale,
  initialGestureState,
  scaleEnd,
  scaleStart,
  scaleUpdate,
  springBackFrame,
  tapDirection,
  zoomResetFrame,
  type GestureState,
} from './storyGestures';

/**
 * At this height the content stops shrinking at a 400 px drag (half the height) and the background
 * stops fading at 640 px (0.8 of it).
 */
const H = 800;
const state = (change: Partial<GestureState> = {}): GestureState => ({ ...initialGestureState(), ...change });

describe('tap zones', () => {
  it.each([
    [116, 'previous'],
    [117, 'next'],
    [0, 'previous'],
    [389, 'next'],
  ] as const)('a tap at x=%d of a 390-wide screen goes %s', (x, direction) => {
    // 0.3 × 390 = 117: a tap at 29.7 % goes back, one at 30 % forward.
    expect(tapDirection(x, 390)).toBe(direction);
  });
});

describe('drag to dismiss', () => {
  it.each([
    [{ x: 0, y: 0 }, 1, 1],
    [{ x: 0, y: 200 }, 0.875, 1 - (200 / 640) * 0.55],
    [{ x: 0, y: 400 }, 0.75, 1 - (400 / 640) * 0.55],
    [{ x: 0, y: -700 }, 0.75, 0.45],
    [{ x: 300, y: 400 }, 0.75, 1 - (500 / 640) * 0.55],
  ])('at offset %o the content is at %f and the background at %f', (offset, scale, opacity) => {
    // Both depend on the straight-line length of the offset, so direction is irrelevant: (300,
    // 400) is 500 px, past the 400 px limit for the scale but still within the 640 px of the fade.
    expect(dragContentScale(offset, H)).toBeCloseTo(scale, 6);
    expect(backgroundOpacityFor(offset, H)).toBeCloseTo(opacity, 6);
  });

  it('one finger drags the content and shrinks it by the new offset', () => {
    const change = scaleUpdate(
      state({ dragOffset: { x: 0, y: 150 } }),
      { focal: { x: 0, y: 0 }, delta: { x: 0, y: 50 }, scale: 1, pointers: 1 },
      H,
    );
    // The scale comes from the offset after the move: 150 + 50 = 200 px, and 1 - 200/400 × 0.25 =
    // 0.875.
    expect(change).toEqual({ dragOffset: { x: 0, y: 200 }, contentScale: 0.875 });
  });

  it.each([
    ['121 px sideways', { x: 121, y: 0 }, 0, 'close'],
    ['121 px up', { x: 0, y: -121 }, 0, 'close'],
    ['100 px slowly', { x: 0, y: 100 }, 300, 'springBack'],
    ['120 px exactly', { x: 0, y: 120 }, 0, 'springBack'],
    ['a short fast flick down', { x: 0, y: 60 }, 801, 'close'],
    ['the same flick up', { x: 0, y: -60 }, -1200, 'springBack'],
  ])('releasing after %s ends in %s', (_name, dragOffset, velocity, kind) => {
    // Both limits are strict, so exactly 120 px springs back. Distance counts in any direction,
    // but speed is signed: the upward flick at -1200 is not above 800, and its 60 px are too short
    // to close.
    expect(scaleEnd(state({ dragOffset }), velocity).kind).toBe(kind);
  });

  it('springs back with a slight overshoot and shows the bars near the end', () => {
    const from = { offset: { x: 0, y: 100 }, scale: 0.9 };
    expect(springBackFrame(from, 0)).toEqual({ dragOffset: { x: 0, y: 100 }, contentScale: 0.9 });
    // Samples progress in steps of 0.05. The eased value passes 1 on the way, which carries the
    // offset below 0 and the scale above 1 before both settle.
    const frames = Array.from({ length: 21 }, (_, i) => springBackFrame(from, i / 20));
    expect(Math.min(...frames.map((frame) => frame.dragOffset.y))).toBeLessThan(0);
    expect(Math.max(...frames.map((frame) => frame.contentScale))).toBeGreaterThan(1);
    expect(frames.find((frame) => frame.barsVisible)).toBeDefined();
    expect(frames[1].barsVisible).toBeUndefined();
    expect(frames[20]).toMatchObject({ dragOffset: { x: 0, y: 0 }, contentScale: 1, barsVisible: true });
  });
});

describe('pinch zoom', () => {
  // The delta is zero because a pinch pans by the focal point's distance from where it started,
  // not by the movement since the last update.
  const pinch = (from: GestureState, scale: number, focal = { x: 200, y: 400 }) =>
    scaleUpdate(from, { focal, delta: { x: 0, y: 0 }, scale, pointers: 2 }, H);

  it('zooms from the snapshot, clamped to 1..4, and pans at most 150 px each way', () => {
    // The start returns only its snapshot, so it is laid over the state to give a base zoom of 2.
    // The scales then multiply that base: 2 × 3 = 6 is held to 4, and 2 × 0.2 = 0.4 to 1.
    const started = { ...state({ zoomScale: 2 }), ...scaleStart(state({ zoomScale: 2 }), { x: 0, y: 0 }, 2) };
    expect(pinch(started, 3, { x: 10, y: -20 })).toMatchObject({
      zoomScale: 4,
      zoomOffset: { x: 10, y: -20 },
    });
    expect(pinch(started, 0.2)).toMatchObject({ zoomScale: 1 });
    expect(pinch(started, 1, { x: 400, y: -300 })).toMatchObject({ zoomOffset: { x: 150, y: -150 } });
  });

  it('a second finger in the middle of a drag snaps the content back and starts a zoom', () => {
    const dragging = state({ dragOffset: { x: 0, y: 90 }, contentScale: 0.9 });
    expect(scaleStart(dragging, { x: 5, y: 6 }, 2)).toEqual({
      scaling: true,
      baseScale: 1,
      baseOffset: { x: 0, y: 0 },
      startFocal: { x: 5, y: 6 },
      dragOffset: { x: 0, y: 0 },
      contentScale: 1,
    });
    // An update that is the first to see two fingers takes the same snapshot.
    expect(pinch(dragging, 2, { x: 5, y: 6 })).toMatchObject({
      scaling: true,
      dragOffset: { x: 0, y: 0 },
      zoomScale: 2,
      zoomOffset: { x: 0, y: 0 },
    });
  });

  it('one finger on zoomed media pans it without a limit', () => {
    const change = scaleUpdate(
      state({ zoomScale: 2, zoomOffset: { x: 140, y: 0 } }),
      { focal: { x: 0, y: 0 }, delta: { x: 30, y: 5 }, scale: 1, pointers: 1 },
      H,
    );
    // 140 + 30 = 170 goes beyond the 150 px that limit a pinch, and the exact match also proves
    // that the drag offset and content scale are left out.
    expect(change).toEqual({ zoomOffset: { x: 170, y: 5 } });
  });

  it('lifting the fingers animates the zoom back on the ease-out curve', () => {
    const outcome = scaleEnd(state({ scaling: true, zoomScale: 3, zoomOffset: { x: 100, y: -50 } }), 0);
    expect(outcome).toEqual({ kind: 'zoomReset', from: { scale: 3, offset: { x: 100, y: -50 } } });
    // With zoom 1 and no pan there is nothing to animate, so a pinch that ends at rest gives no
    // reset.
    expect(scaleEnd(state({ scaling: true }), 0)).toEqual({ kind: 'none' });
    const from = { scale: 3, offset: { x: 100, y: -50 } };
    const half = zoomResetFrame(from, 0.5);
    // Ease-out: more than half the way at half the time.
    expect(half.zoomScale).toBeLessThan(2);
    expect(zoomResetFrame(from, 1)).toEqual({ zoomScale: 1, zoomOffset: { x: 0, y: 0 } });
  });
});

describe('pointer events', () => {
  function recorder() {
    const events: string[] = [];
    // The tracker reads this hand-driven clock instead of real time, so release speeds are exact.
    let now = 0;
    const sink: GestureSink = {
      tap: (p) => events.push(`tap ${p.x},${p.y}`),
      start: (f, n) => events.push(`start ${n} @${f.x},${f.y}`),
      update: (u) => events.push(`update ${u.pointers} Δ${u.delta.x},${u.delta.y} ×${u.scale.toFixed(2)}`),
      end: (v) => events.push(`end ${Math.round(v)}`),
    };
    const gestures = new PointerGestures(sink, () => now);
    return { events, gestures, tick: (ms: number) => (now += ms) };
  }

  it('a finger that barely moves is a tap', () => {
    const { events, gestures } = recorder();
    gestures.down(1, { x: 50, y: 50 });
    // The finger moves (4, 3), which is 5 px and under the 10 px slop, so no gesture starts and
    // the tap is reported where the finger went down.
    gestures.move(1, { x: 54, y: 53 });
    gestures.up(1);
    expect(events).toEqual(['tap 50,50']);
  });

  it('a drag follows the finger from where it went down and reports its downward speed', () => {
    const { events, gestures, tick } = recorder();
    gestures.down(1, { x: 0, y: 0 });
    tick(16);
    gestures.move(1, { x: 0, y: 20 });
    tick(50);
    gestures.move(1, { x: 0, y: 70 });
    gestures.up(1);
    // The start is reported at 20, where the slop was passed, yet the first delta counts from 0 so
    // the distance is not lost. The speed is 50 px in 50 ms, or 1000 px/s.
    expect(events).toEqual(['start 1 @0,20', 'update 1 Δ0,20 ×1.00', 'update 1 Δ0,50 ×1.00', 'end 1000']);
  });

  it('a second finger restarts the gesture as a pinch, and lifting one restarts it as a drag', () => {
    const { events, gestures } = recorder();
    gestures.down(1, { x: 100, y: 100 });
    gestures.move(1, { x: 100, y: 130 });
    gestures.down(2, { x: 200, y: 130 });
    gestures.move(2, { x: 300, y: 130 });
    gestures.up(2);
    gestures.up(1);
    // The second finger starts a new gesture without an end before it. Moving it from x 200 to 300
    // shifts the focal point from 150 to 200 and doubles the mean distance to it from 50 to 100,
    // hence ×2.00. The clock stands still here, so both ends report a speed of 0.
    expect(events).toEqual([
      'start 1 @100,130',
      'update 1 Δ0,30 ×1.00',
      'start 2 @150,130',
      'update 2 Δ50,0 ×2.00',
      'end 0',
      'start 1 @100,130',
      'end 0',
    ]);
  });
});
