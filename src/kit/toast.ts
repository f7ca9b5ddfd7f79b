/** Short messages in a floating bar at the top of the screen. */

import { log } from '../app/log';

export interface ToastOptions {
  /** "normal" shows the message alone; any other title is shown above it. */
  title?: string;
  /** Milliseconds. */
  duration?: number;
}

/** Shows `message` as a toast. */
export function showToast(message: string, options: ToastOptions = {}): void {
  log('Toast', options.title && options.title !== 'normal' ? `${options.title}: ${message}` : message);
}
