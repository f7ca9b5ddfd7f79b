/**
 * Measures the soft keyboard's height for a page with an input and an emoji or sticker panel, so the panel
 * can be exactly as tall as the keyboard. The height counts once the same inset arrives twice in a row
 * while the keyboard is shown; from then on every positive inset is stored again.
 */

import { action, makeObservable, observable } from 'mobx';
import { log } from '../core/log';
import {
  saveKeyboardHeight,
  saveOutKeyboardHeight,
  savedKeyboardHeight,
  savedOutKeyboardHeight,
} from '../core/store/LocalStore';

/**
 * "fullScreen": pages that fill the screen ("keyboard_height"); "noteInput": the paper-note input above
 * the home page's tabs ("out_keyboard_height"); "camera": only the current inset is kept.
 */
export type KeyboardPageKind = 'fullScreen' | 'noteInput' | 'camera';

export interface KeyboardHeightStore {
  saved(kind: 'fullScreen' | 'noteInput'): number;
  save(kind: 'fullScreen' | 'noteInput', value: number): void;
}

export const localKeyboardHeightStore: KeyboardHeightStore = {
  saved: (kind) => (kind === 'fullScreen' ? savedKeyboardHeight() : savedOutKeyboardHeight()),
  save: (kind, value) => {
    const write = kind === 'fullScreen' ? saveKeyboardHeight(value) : saveOutKeyboardHeight(value);
    write?.catch((error: unknown) => log('KeyboardHeightTracker', '键盘高度保存失败', error));
  },
};

export interface KeyboardHeightTrackerOptions {
  kind: KeyboardPageKind;
  store?: KeyboardHeightStore;
  /** Bottom safe-area inset recorded by the home page (note input only), pixels. */
  bottomSafeInset?: () => number;
  /** Pixels per design unit vertically (note input only). */
  heightScale?: () => number;
}

export class KeyboardHeightTracker {
  /** The inset while the keyboard is open, redrawn on every change. */
  currentInset = 0;
  /** The settled keyboard height that sizes the panel. */
  panelHeight: number;
  /** Set by the page's keyboard-visibility listener. */
  keyboardShown = false;
  private lastInset = 0;
  private settled = false;
  private readonly store: KeyboardHeightStore;

  constructor(private readonly options: KeyboardHeightTrackerOptions) {
    this.store = options.store ?? localKeyboardHeightStore;
    if (options.kind === 'fullScreen') this.panelHeight = this.store.saved('fullScreen');
    else if (options.kind === 'noteInput') this.panelHeight = Math.max(0, this.store.saved('noteInput'));
    else this.panelHeight = 0;
    makeObservable(this, {
      currentInset: observable,
      panelHeight: observable,
      keyboardShown: observable,
      setKeyboardShown: action,
      onMetrics: action,
    });
  }

  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
  }

  /** A change of the window metrics: `inset` is the keyboard's bottom inset in logical pixels. */
  onMetrics(inset: number): void {
    const { kind } = this.options;
    if (kind === 'camera') {
      if (inset > 0) this.currentInset = inset;
      return;
    }
    const measured =
      kind === 'noteInput'
        ? inset - (this.options.bottomSafeInset?.() ?? 0) - 56 + 16 * (this.options.heightScale?.() ?? 1)
        : inset;
    if (inset <= 0 || measured <= 0) {
      this.settled = false;
      this.lastInset = 0;
      return;
    }
    this.currentInset = measured;
    if (!this.keyboardShown) return;
    const difference = Math.abs(inset - this.lastInset);
    if (difference > 0 && !this.settled) {
      this.lastInset = inset;
      return;
    }
    this.settled = true;
    this.panelHeight = measured;
    this.store.save(kind, measured);
  }
}
