/** Short messages at the top of the screen. */

import { log } from '../app/log';

export type ToastSink = (text: string) => void;

let sink: ToastSink = (text) => log('Toast', text);

/** Shows `text` as a toast. */
export function showToast(text: string): void {
  sink(text);
}

/** Lets the kit's toast view take over the messages (the root view installs it). */
export function setToastSink(next: ToastSink): void {
  sink = next;
}
