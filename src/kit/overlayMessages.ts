/** Timed messages of the loading overlay: success, error, information, and a centred text toast. */

import { log } from '../app/log';

export function showSuccessMessage(text: string): void {
  log('Overlay', `✅ ${text}`);
}

export function showErrorMessage(text: string): void {
  log('Overlay', `❌ ${text}`);
}

/** `duration` in milliseconds. */
export function showInfoMessage(text: string, duration?: number): void {
  log('Overlay', `ℹ️ ${text}${duration ? ` (${duration} ms)` : ''}`);
}

export function showCenterToast(text: string): void {
  if (text.trim()) log('Overlay', text);
}
