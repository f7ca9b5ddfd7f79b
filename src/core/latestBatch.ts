/**
 * Gathers items that arrive in quick succession (the conversation changes of a burst of messages) and hands
 * them on together after a short moment, each item as it came last, in the order of their last arrival.
 */
/** How long the views gather conversation changes before they take them: shorter than a person notices. */
export const CONVERSATION_CHANGE_BATCH_MS = 50;

export interface LatestBatch<T> {
  add(items: readonly T[]): void;
  /** Drops what is gathered; nothing is handed on any more. */
  stop(): void;
}

export function latestBatch<T>(
  keyOf: (item: T) => string,
  deliver: (items: T[]) => void,
  delayMs: number,
): LatestBatch<T> {
  const pending = new Map<string, T>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    add(items) {
      if (stopped) return;
      for (const item of items) {
        const key = keyOf(item);
        pending.delete(key);
        pending.set(key, item);
      }
      timer ??= setTimeout(() => {
        timer = undefined;
        const batch = [...pending.values()];
        pending.clear();
        deliver(batch);
      }, delayMs);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      pending.clear();
    },
  };
}
