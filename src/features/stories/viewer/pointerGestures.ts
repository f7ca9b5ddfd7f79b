/**
 * Turns the pointer events of the viewer's page into a tap or a scale gesture (start, updates, end); one finger
 * is a drag, two are a pinch. When a finger is added or lifted the gesture starts again with the fingers that
 * are down, so a second finger in the middle of a drag becomes a pinch.
 */

import type { Point } from './storyGestures';
import type { ScaleUpdate } from './storyGestures';

export interface GestureSink {
  tap(point: Point): void;
  start(focal: Point, pointers: number): void;
  update(update: ScaleUpdate): void;
  /** `velocityY`: the focal point's downward speed at release, px/s. */
  end(velocityY: number): void;
}

/** Movement below this is still a tap. */
export const TAP_SLOP = 10;
const VELOCITY_WINDOW_MS = 100;

export class PointerGestures {
  private readonly points = new Map<number, Point>();
  private active = false;
  private multi = false;
  private downAt: Point = { x: 0, y: 0 };
  private startSpan = 0;
  private lastFocal: Point = { x: 0, y: 0 };
  private samples: { at: number; y: number }[] = [];

  constructor(
    private readonly sink: GestureSink,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Fingers down now. */
  get pointerCount(): number {
    return this.points.size;
  }

  down(id: number, point: Point): void {
    this.points.set(id, point);
    if (this.points.size === 1) {
      this.downAt = point;
      this.multi = false;
      this.active = false;
      return;
    }
    this.multi = true;
    this.begin();
  }

  move(id: number, point: Point): void {
    if (!this.points.has(id)) return;
    this.points.set(id, point);
    if (!this.active) {
      if (Math.hypot(point.x - this.downAt.x, point.y - this.downAt.y) < TAP_SLOP) return;
      this.begin();
      // The drag follows the finger from where it went down.
      this.lastFocal = this.downAt;
    }
    const focal = this.focal();
    const delta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    const at = this.now();
    this.samples.push({ at, y: focal.y });
    while (this.samples.length > 2 && at - this.samples[0].at > VELOCITY_WINDOW_MS) this.samples.shift();
    const span = this.span();
    this.sink.update({
      focal,
      delta,
      scale: this.startSpan > 0 && span > 0 ? span / this.startSpan : 1,
      pointers: this.points.size,
    });
  }

  up(id: number): void {
    this.lift(id, true);
  }

  cancel(id: number): void {
    this.lift(id, false);
  }

  private lift(id: number, tapAllowed: boolean): void {
    if (!this.points.delete(id)) return;
    if (this.active) {
      this.active = false;
      this.sink.end(this.velocityY());
      if (this.points.size > 0) this.begin();
    } else if (tapAllowed && this.points.size === 0 && !this.multi) {
      this.sink.tap(this.downAt);
    }
  }

  private begin(): void {
    this.active = true;
    this.startSpan = this.span();
    this.lastFocal = this.focal();
    this.samples = [{ at: this.now(), y: this.lastFocal.y }];
    this.sink.start(this.lastFocal, this.points.size);
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const point of this.points.values()) {
      x += point.x;
      y += point.y;
    }
    const n = Math.max(1, this.points.size);
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from their focal point; 0 for one finger. */
  private span(): number {
    if (this.points.size < 2) return 0;
    const focal = this.focal();
    let sum = 0;
    for (const point of this.points.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return sum / this.points.size;
  }

  private velocityY(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.at - this.now() < -VELOCITY_WINDOW_MS) return 0;
    const seconds = (last.at - first.at) / 1000;
    return seconds > 0 ? (last.y - first.y) / seconds : 0;
  }
}
