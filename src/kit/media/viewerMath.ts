/** The media viewer's rules: double-tap zoom, drag to dismiss, the speed cycle, the counter and the seek bar. */

export interface Point {
  x: number;
  y: number;
}

export const MAX_ZOOM = 2.5;
/** A drag of more than this (after the 0.7 follow factor) closes the viewer. */
export const DISMISS_DISTANCE = 100;
export const DRAG_FOLLOW = 0.7;
export const DRAG_START_SLOP = 10;

/**
 * Target of a double tap at `tap` (relative to the same origin as `position`): back to scale 1 at (0, 0) when
 * zoomed in, else to 2.5 about the tapped point.
 */
export function doubleTapTarget(
  scale: number | undefined,
  position: Point,
  tap: Point,
): { scale: number; position: Point } {
  const s = scale ?? 1;
  if (s > 1.001) return { scale: 1, position: { x: 0, y: 0 } };
  const factor = MAX_ZOOM / s;
  return {
    scale: MAX_ZOOM,
    position: { x: tap.x - (tap.x - position.x) * factor, y: tap.y - (tap.y - position.y) * factor },
  };
}

/** Whether a movement from the drag start begins a dismiss: mostly vertical and more than 10 points down or up. */
export function startsDismiss(dx: number, dy: number): boolean {
  return Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > DRAG_START_SLOP;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Background opacity and content scale for a drag offset. */
export function dismissLook(offsetY: number, screenHeight: number): { opacity: number; scale: number } {
  return {
    opacity: clamp(1 - Math.abs(offsetY) / (screenHeight * 0.5), 0, 1),
    scale: clamp(1 - Math.abs(offsetY) / (screenHeight * 2), 0.8, 1),
  };
}

export interface DismissFrame {
  offset: Point;
  opacity: number;
  scale: number;
}

const easeOutCurve = cubicBezier(0, 0, 0.58, 1);

/**
 * One frame of the spring-back at `t` (0..1 of its 200 ms) from where the drag was let go: the offset returns
 * to (0, 0) on the ease-out curve, opacity and scale return to 1 linearly.
 */
export function springBackFrame(from: DismissFrame, t: number): DismissFrame {
  const k = clamp(t, 0, 1);
  const left = 1 - easeOutCurve(k);
  return {
    offset: { x: from.offset.x * left, y: from.offset.y * left },
    opacity: from.opacity + (1 - from.opacity) * k,
    scale: from.scale + (1 - from.scale) * k,
  };
}

/** Opacity of the controls and the counter while dragging: gone after 50 points. */
export function overlayOpacity(offsetY: number): number {
  return clamp(1 - offsetY / 50, 0, 1);
}

/** Whether releasing the drag closes the viewer. */
export function dismissOnRelease(dragging: boolean, offsetY: number): boolean {
  return dragging && Math.abs(offsetY) > DISMISS_DISTANCE;
}

/** The speed button's cycle: 1.0, 1.25, 1.5, 2.0, then 1.0 again. */
export function nextSpeed(speed: number): number {
  if (speed === 1) return 1.25;
  if (speed === 1.25) return 1.5;
  if (speed === 1.5) return 2;
  return 1;
}

/** The speed button's label: one decimal and "x" (1.25 shows as "1.3x"). */
export function speedLabel(speed: number): string {
  return `${(Math.round(speed * 10 + 1e-9) / 10).toFixed(1)}x`;
}

/** "n/m" over the pager. */
export function pageCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The end of the buffered part: the whole video once fully buffered, else the furthest buffered end. */
export function bufferedEnd(
  ranges: readonly { end: number }[],
  duration: number,
  fullyBuffered: boolean,
): number {
  if (fullyBuffered) return duration;
  return ranges.reduce((end, range) => Math.max(end, range.end), 0);
}

/** Whether a video counts as fully buffered: its last range ends less than 200 ms before its end. */
export function isFullyBuffered(ranges: readonly { end: number }[], duration: number): boolean {
  if (!ranges.length || duration <= 0) return false;
  return duration - ranges[ranges.length - 1].end < 200;
}

/** The page a horizontal swipe settles on. */
export function settlePage(index: number, count: number, dx: number, width: number, velocity = 0): number {
  const threshold = width * 0.25;
  let next = index;
  if (dx < -threshold || velocity < -0.5) next = index + 1;
  else if (dx > threshold || velocity > 0.5) next = index - 1;
  return clamp(next, 0, count - 1);
}

/** The ease-in-out curve (cubic 0.42, 0, 0.58, 1) and ease-out (0, 0, 0.58, 1), for t in 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}
