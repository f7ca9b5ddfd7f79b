/**
 * The snack-bar queue: one bar at a time, later ones wait their turn. A bar lives from its turn until its
 * duration has passed (or the user dismisses it), then plays its hide animation before the next one shows.
 */

import { action, makeObservable, observableRef } from 'mobx';

export type SnackbarIcon = 'campaign' | 'mail' | 'none';

export interface SnackbarOptions {
  message: string;
  /** Shown above the message when given. */
  title?: string;
  icon?: SnackbarIcon;
  /** Milliseconds the bar stays before it hides itself. */
  duration?: number;
  position?: 'top' | 'bottom';
  /** "error" draws the bar in red. */
  tone?: 'normal' | 'error';
}

export interface Snackbar {
  id: number;
  message: string;
  title?: string;
  icon: SnackbarIcon;
  duration: number;
  position: 'top' | 'bottom';
  tone: 'normal' | 'error';
  /** "hiding" while the hide animation plays. */
  phase: 'shown' | 'hiding';
}

/** Show and hide animations of a bar, milliseconds. */
export const SNACKBAR_ANIMATION_MS = 1000;

export class SnackbarQueue {
  /** The bar on screen, if any. */
  current: Snackbar | undefined = undefined;
  private readonly waiting: Snackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly animationMs = SNACKBAR_ANIMATION_MS) {
    makeObservable<SnackbarQueue, 'advance' | 'startHiding'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      dismissWhere: action,
      clear: action,
      advance: action,
      startHiding: action,
    });
  }

  /** Bars still waiting for their turn. */
  get pending(): number {
    return this.waiting.length;
  }

  show(options: SnackbarOptions): number {
    const bar: Snackbar = {
      id: this.nextId++,
      message: options.message,
      title: options.title,
      icon: options.icon ?? 'none',
      duration: Math.max(0, options.duration ?? 3000),
      position: options.position ?? 'top',
      tone: options.tone ?? 'normal',
      phase: 'shown',
    };
    this.waiting.push(bar);
    if (!this.current) this.advance();
    return bar.id;
  }

  /** Hides the bar on screen now (the user swiped it away); a waiting bar is dropped from the queue. */
  dismiss(id: number): void {
    if (this.current?.id === id) {
      if (this.current.phase === 'shown') this.startHiding();
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.id === id);
    if (index >= 0) this.waiting.splice(index, 1);
  }

  /** Dismisses every bar, shown or waiting, whose message `matches` (their cause is gone). */
  dismissWhere(matches: (bar: Snackbar) => boolean): void {
    for (let index = this.waiting.length - 1; index >= 0; index--) {
      if (matches(this.waiting[index])) this.waiting.splice(index, 1);
    }
    if (this.current?.phase === 'shown' && matches(this.current)) this.startHiding();
  }

  /** Drops every bar at once, without animation (sign-out, tests). */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = undefined;
  }

  private advance(): void {
    const next = this.waiting.shift();
    this.current = next;
    if (!next) return;
    this.timer = setTimeout(() => this.startHiding(), next.duration);
  }

  private startHiding(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const bar = this.current;
    if (!bar) return;
    this.current = { ...bar, phase: 'hiding' };
    this.timer = setTimeout(() => this.advance(), this.animationMs);
  }
}

/** The app's one queue; `showToast` and the top notices go through it. */
export const snackbarQueue = new SnackbarQueue();
