/** Timed messages of the loading overlay: success, error, information, and a centred text toast. */

import { overlayMessageCenter } from './OverlayMessageCenter';

export function showSuccessMessage(text: string): void {
  overlayMessageCenter.show('success', text);
}

export function showErrorMessage(text: string): void {
  overlayMessageCenter.show('error', text);
}

/** `duration` in milliseconds. */
export function showInfoMessage(text: string, duration?: number): void {
  overlayMessageCenter.show('info', text, duration);
}

/** A plain text toast in the middle of the screen; nothing for a blank text. */
export function showCenterToast(text: string): void {
  if (text.trim()) overlayMessageCenter.show('toast', text);
}

/** The facility's modal busy indicator with an optional status text; stays until `dismissBusy`. */
export function showBusy(status = ''): void {
  overlayMessageCenter.show('busy', status);
}

/** Hides the busy indicator; a message shown after it (the outcome of the wait) stays. */
export function dismissBusy(): void {
  overlayMessageCenter.dismissBusy();
}
