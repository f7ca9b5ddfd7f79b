/**
 * The story viewer's finger rules as plain functions: tap zones, pinch zoom and pan, drag to dismiss with the
 * shrinking content and the fading background, and the two 220 ms animations that put things back.
 */

import { cubicBezier, type Point } from '../../../kit/media/viewerMath';

export type { Point };

export const ORIGIN: Point = { x: 0, y: 0 };
/** A tap left of this share of the width goes back; anywhere else goes forward. */
export const BACK_ZONE_SHARE = 0.3;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** How far a pinch may pan the media from its place, in each axis. */
export const MAX_PINCH_PAN = 150;
/** Up to this zoom the media counts as not zoomed, so one finger drags the whole content. */
export const UNZOOMED_LIMIT = 1.01;
/** A drag longer than this closes the viewer. */
export const CLOSE_DISTANCE = 120;
/** A downward fling faster than this (px/s) closes the viewer. */
export const CLOSE_VELOCITY = 800;
export const SETTLE_MS = 220;
export const PAGE_MS = 250;

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/** Overshoots slightly before settling. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const length = (point: Point) => Math.hypot(point.x, point.y);
const isOrigin = (point: Point) => point.x === 0 && point.y === 0;

/** Which way a tap at `x` moves on a screen `width` wide. */
export function tapDirection(x: number, width: number): 'previous' | 'next' {
  return x < BACK_ZONE_SHARE * width ? 'previous' : 'next';
}

/** The content's size while it is dragged: from 1 down to 0.75 at half the screen height. */
export function dragContentScale(offset: Point, screenHeight: number): number {
  return 1 - clamp(length(offset) / (0.5 * screenHeight), 0, 1) * 0.25;
}

/** The black background's opacity while dragged: from 1 down to 0.45 at 0.8 of the screen height. */
export function backgroundOpacityFor(offset: Point, screenHeight: number): number {
  return 1 - clamp(length(offset) / (0.8 * screenHeight), 0, 1) * 0.55;
}

/** What the gestures read and write of the viewer. */
export interface GestureState {
  dragOffset: Point;
  contentScale: number;
  zoomScale: number;
  zoomOffset: Point;
  scaling: boolean;
  baseScale: number;
  baseOffset: Point;
  startFocal: Point;
}

export const initialGestureState = (): GestureState => ({
  dragOffset: ORIGIN,
  contentScale: 1,
  zoomScale: 1,
  zoomOffset: ORIGIN,
  scaling: false,
  baseScale: 1,
  baseOffset: ORIGIN,
  startFocal: ORIGIN,
});

function pinchSnapshot(state: GestureState, focal: Point): Partial<GestureState> {
  const change: Partial<GestureState> = {
    scaling: true,
    baseScale: state.zoomScale,
    baseOffset: state.zoomOffset,
    startFocal: focal,
  };
  // A second finger in the middle of a drag puts the content straight back.
  if (!isOrigin(state.dragOffset)) Object.assign(change, { dragOffset: ORIGIN, contentScale: 1 });
  return change;
}

/** A gesture starts with `pointers` fingers at `focal`. */
export function scaleStart(state: GestureState, focal: Point, pointers: number): Partial<GestureState> {
  return pointers > 1 ? pinchSnapshot(state, focal) : { scaling: false };
}

export interface ScaleUpdate {
  focal: Point;
  /** Movement of the focal point since the previous update. */
  delta: Point;
  /** Finger spread against the spread at the start. */
  scale: number;
  pointers: number;
}

/** The fingers moved. */
export function scaleUpdate(
  state: GestureState,
  update: ScaleUpdate,
  screenHeight: number,
): Partial<GestureState> {
  if (state.scaling || update.pointers > 1) {
    // The first update that sees a second finger takes the snapshot a start would have taken.
    const snapshot = state.scaling ? {} : pinchSnapshot(state, update.focal);
    const base = { ...state, ...snapshot };
    return {
      ...snapshot,
      zoomScale: clamp(base.baseScale * update.scale, MIN_ZOOM, MAX_ZOOM),
      zoomOffset: {
        x: clamp(base.baseOffset.x + update.focal.x - base.startFocal.x, -MAX_PINCH_PAN, MAX_PINCH_PAN),
        y: clamp(base.baseOffset.y + update.focal.y - base.startFocal.y, -MAX_PINCH_PAN, MAX_PINCH_PAN),
      },
    };
  }
  if (state.zoomScale <= UNZOOMED_LIMIT) {
    const dragOffset = { x: state.dragOffset.x + update.delta.x, y: state.dragOffset.y + update.delta.y };
    return { dragOffset, contentScale: dragContentScale(dragOffset, screenHeight) };
  }
  return { zoomOffset: { x: state.zoomOffset.x + update.delta.x, y: state.zoomOffset.y + update.delta.y } };
}

export type ScaleEndOutcome =
  | { kind: 'none' }
  | { kind: 'zoomReset'; from: { scale: number; offset: Point } }
  | { kind: 'close' }
  | { kind: 'springBack'; from: { offset: Point; scale: number } };

/** The fingers were lifted with the focal point moving down at `velocityY` px/s. */
export function scaleEnd(state: GestureState, velocityY: number): ScaleEndOutcome {
  if (state.scaling) {
    if (state.zoomScale === 1 && isOrigin(state.zoomOffset)) return { kind: 'none' };
    return { kind: 'zoomReset', from: { scale: state.zoomScale, offset: state.zoomOffset } };
  }
  if (state.zoomScale <= UNZOOMED_LIMIT) {
    if (length(state.dragOffset) > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY) return { kind: 'close' };
    return { kind: 'springBack', from: { offset: state.dragOffset, scale: state.contentScale } };
  }
  return { kind: 'none' };
}

const towards = (from: number, to: number, t: number) => from + (to - from) * t;

/** The spring back at progress `t` (0..1 of 220 ms), eased with the overshooting curve. */
export function springBackFrame(
  from: { offset: Point; scale: number },
  t: number,
): { dragOffset: Point; contentScale: number; barsVisible?: true } {
  const k = easeOutBack(clamp(t, 0, 1));
  const frame = {
    dragOffset: { x: towards(from.offset.x, 0, k), y: towards(from.offset.y, 0, k) },
    contentScale: towards(from.scale, 1, k),
  };
  return k > 0.8 ? { ...frame, barsVisible: true } : frame;
}

/** The zoom going back at progress `t` (0..1 of 220 ms) on the ease-out cubic curve. */
export function zoomResetFrame(
  from: { scale: number; offset: Point },
  t: number,
): { zoomScale: number; zoomOffset: Point } {
  const k = easeOutCubic(clamp(t, 0, 1));
  return {
    zoomScale: towards(from.scale, 1, k),
    zoomOffset: { x: towards(from.offset.x, 0, k), y: towards(from.offset.y, 0, k) },
  };
}
