/** Work that waits for the frame to be shown or for the main thread to have nothing else to do. */

/** Longest wait for an idle moment before idle work runs anyway. */
export const IDLE_TIMEOUT_MS = 2_000;

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/**
 * Runs `callback` once the main thread is idle (at most `timeout` ms later); where the browser has no idle
 * callbacks (Safari's web view), in a timer task after the current ones.
 */
export function whenIdle(
  callback: () => void,
  timeout = IDLE_TIMEOUT_MS,
  scope: IdleScope = globalThis,
): void {
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(callback, { timeout });
  else scope.setTimeout(callback, 1);
}

/** Runs `callback` in the first task after the next frame has been painted. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    // A message task posted from the frame callback runs once that frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}
