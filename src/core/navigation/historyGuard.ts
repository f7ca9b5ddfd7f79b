/**
 * Maps the browser's back button onto the app's own back step: while there is something to go back from
 * (a page or an open dialog), one extra history entry stands above the app's own, and popping it goes back.
 */

import { reaction } from 'mobx';

export interface BackHandler {
  /** Observable: whether a back step would do something. */
  canGoBack(): boolean;
  /** Resolves once the step has been applied. */
  back(): void | Promise<void>;
}

export function installHistoryGuard(handler: BackHandler, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (!guarded) {
      win.history.pushState({ zorvaniGuard: true }, '');
      guarded = true;
    }
  };
  const onPop = () => {
    guarded = false;
    if (!handler.canGoBack()) return;
    // The guard was used up: stand it up again when there is still something to go back from.
    void Promise.resolve(handler.back()).then(() => {
      if (handler.canGoBack()) guard();
    });
  };
  win.addEventListener('popstate', onPop);
  const stop = reaction(
    () => handler.canGoBack(),
    (can) => {
      if (can) guard();
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
