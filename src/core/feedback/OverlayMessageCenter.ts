/**
 * The loading-overlay facility: timed messages with an icon, a centred text toast and a modal busy
 * indicator with a status text. One message at a time; a new one replaces the one on screen.
 */

import { action, makeObservable, observableRef } from 'mobx';

export type OverlayMessageKind = 'success' | 'error' | 'info' | 'toast' | 'busy';

export interface OverlayMessage {
  id: number;
  kind: OverlayMessageKind;
  text: string;
}

/** Display time of the timed messages, set once for the whole app. */
export const OVERLAY_DISPLAY_MS = 1500;

export class OverlayMessageCenter {
  current: OverlayMessage | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly displayMs = OVERLAY_DISPLAY_MS) {
    makeObservable<OverlayMessageCenter, 'expire'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      dismissBusy: action,
      expire: action,
    });
  }

  /** Shows a message; timed kinds hide after `duration` (the display time when absent), "busy" stays. */
  show(kind: OverlayMessageKind, text: string, duration?: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const message = { id: this.nextId++, kind, text };
    this.current = message;
    if (kind !== 'busy') {
      this.timer = setTimeout(() => this.expire(message.id), duration ?? this.displayMs);
    }
  }

  /** Removes whatever is shown. */
  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  /**
   * Removes the busy indicator, and only it: a message that replaced it (the error of the work it waited for)
   * stays for its display time.
   */
  dismissBusy(): void {
    if (this.current?.kind === 'busy') this.dismiss();
  }

  private expire(id: number): void {
    if (this.current?.id === id) this.current = undefined;
    this.timer = undefined;
  }
}

export const overlayMessageCenter = new OverlayMessageCenter();
