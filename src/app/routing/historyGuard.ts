/**
 * Maps the browser's back button onto the navigator: while there is a page to go back to, one extra history
 * entry stands above the app's own, and popping it calls `back()`.
 */

import { reaction } from 'mobx';
import type { Navigator } from './Navigator';

export function installHistoryGuard(navigator: Navigator, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (!guarded) {
      win.history.pushState({ zorvaniGuard: true }, '');
      guarded = true;
    }
  };
  const onPop = () => {
    guarded = false;
    if (navigator.canGoBack()) {
      void navigator.back();
    }
  };
  win.addEventListener('popstate', onPop);
  const stop = reaction(
    () => navigator.stack.length,
    (depth) => {
      if (depth > 1) guard();
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
