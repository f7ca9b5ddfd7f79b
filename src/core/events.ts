/**
 * A small typed event bus: how a lower layer hears of something a higher one knows (the app going to the
 * background, say) without importing it.
 */

import { errorText, log } from './log';

/** Why a signed-in session ended; each is also the key of the toast the user sees. */
export type SessionEndReason = 'tokenExpired' | 'tokenInvalid' | 'accountException';

export interface AppEvents {
  /** The app went to the background (true) or came back to the foreground (false). */
  appBackgroundChanged: boolean;
  /** A signed-in session was ended from outside (lost sign-in, failed IM token renewal, sign-in elsewhere). */
  sessionEnded: SessionEndReason;
  /** A sign-out finished: the stored sign-in is gone, so what belonged to that account goes too. */
  signedOut: undefined;
}

type Handler<T> = (value: T) => void;

export class EventBus<Events extends object> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  /** Calls `handler` for each later `emit` of `name`; returns the function that stops it. */
  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Calls every handler of `name` in the order they were added; a failing handler does not stop the others. */
  emit<K extends keyof Events>(name: K, value: Events[K]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        (handler as Handler<Events[K]>)(value);
      } catch (error) {
        log('EventBus', `"${String(name)}" 处理失败: ${errorText(error)}`);
      }
    }
  }
}

/** The app's one bus. */
export const appEvents = new EventBus<AppEvents>();
