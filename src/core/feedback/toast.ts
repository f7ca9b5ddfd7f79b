/** Short messages in a floating bar at the top of the screen. */

import { snackbarQueue } from './SnackbarQueue';

export interface ToastOptions {
  /** "normal" shows the message alone; any other title is shown above it. */
  title?: string;
  /** Milliseconds. */
  duration?: number;
}

/** Shows `message` as a toast; bars queue up and show one after another. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const title = options.title ?? 'normal';
  const plain = title === 'normal';
  snackbarQueue.show({
    message,
    title: plain ? undefined : title,
    icon: plain ? 'campaign' : 'mail',
    duration: options.duration ?? 3000,
    position: 'top',
  });
}

/** A titled bar at the top of the screen ("无法选择" / "视频时长不能超过60秒"). */
export function showTopNotice(title: string, message: string, duration = 3000): void {
  showToast(message, { title, duration });
}
