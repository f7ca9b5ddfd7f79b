/** Waits of a publish step: until a state holds or a task settles, with a time limit and a way to stop. */

import { when } from 'mobx';

/** The wait ran out of time. */
export class WaitTimeout extends Error {
  constructor(readonly what: 'compression' | 'upload') {
    super(`${what} wait timed out`);
    this.name = 'WaitTimeout';
  }
}

/** The wait was given up: the page closed or the user cancelled. */
export class WaitStopped extends Error {
  constructor(readonly reason: 'page_disposed' | 'cancelled') {
    super(reason);
    this.name = 'WaitStopped';
  }
}

/**
 * Resolves as soon as the observable condition `done` holds; rejects with `WaitTimeout` after `limitMs` and
 * with the signal's reason when `signal` aborts first.
 */
export function waitUntil(
  done: () => boolean,
  what: WaitTimeout['what'],
  limitMs: number,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  if (done()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatching();
      signal.removeEventListener('abort', onAbort);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onAbort = () =>
      finish(signal.reason instanceof Error ? signal.reason : new WaitStopped('cancelled'));
    const timer = setTimeout(() => finish(new WaitTimeout(what)), limitMs);
    const stopWatching = when(done, () => finish());
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Settles with `task` unless `limitMs` passes first (`WaitTimeout`) or `signal` aborts (its reason). The task
 * itself runs on: only the wait for it ends.
 */
export function settleWithin<T>(
  task: Promise<T>,
  what: WaitTimeout['what'],
  limitMs: number,
  signal: AbortSignal,
): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      reject(signal.reason instanceof Error ? signal.reason : new WaitStopped('cancelled'));
    };
    const timer = setTimeout(() => {
      stop();
      reject(new WaitTimeout(what));
    }, limitMs);
    signal.addEventListener('abort', onAbort, { once: true });
    task.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
