/**
 * The soft keyboard's bottom inset in the browser and the web view, from `visualViewport` (the keyboard
 * plugin has no web implementation): the part of the layout viewport that the visual viewport no longer
 * covers at the bottom.
 */

import { useEffect } from 'react';
import { isNativePlatform } from '../core/nativePlatform';
import { watchNativeKeyboard } from '../platform/systemUi/nativeKeyboard';
import type { KeyboardHeightTracker } from './KeyboardHeightTracker';

/** Insets below this are browser chrome changes, not a keyboard. */
const KEYBOARD_MIN_INSET = 80;

export function currentKeyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  const inset = win.innerHeight - (viewport.height + viewport.offsetTop);
  return inset > 0 ? Math.round(inset) : 0;
}

/** Calls `listener` with the inset on every change of the visual viewport; returns the stop function. */
export function watchKeyboardInset(listener: (inset: number) => void, win: Window = window): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => undefined;
  const onChange = () => listener(currentKeyboardInset(win));
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  win.addEventListener('resize', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
    win.removeEventListener('resize', onChange);
  };
}

/** Hands `tracker` one report of the keyboard's inset: its visibility first, then the inset. */
function reportKeyboardInset(tracker: KeyboardHeightTracker, inset: number): void {
  const shown = inset >= KEYBOARD_MIN_INSET;
  if (shown !== tracker.keyboardShown) tracker.setKeyboardShown(shown);
  tracker.onMetrics(inset);
}

/**
 * Feeds a page's tracker while the page is mounted: inside the native shell from the keyboard plugin's events
 * (the whole web view shrinks there, so its visual viewport shows no inset), elsewhere from the visual viewport.
 */
export function useKeyboardTracking(tracker: KeyboardHeightTracker): void {
  useEffect(() => {
    const report = (inset: number) => reportKeyboardInset(tracker, inset);
    return isNativePlatform() ? watchNativeKeyboard(report) : watchKeyboardInset(report);
  }, [tracker]);
}
