/**
 * Screens that the back button must not leave (the first start's consent question): while one holds the back
 * button, a back step with nothing above it does nothing, and the browser's back button stays inside the app.
 */

import { action, observable } from 'mobx';

const holds = observable.box(0);

/** Holds the back button; returns the release (calling it twice releases once). */
export function holdBack(): () => void {
  action(() => holds.set(holds.get() + 1))();
  let released = false;
  return action(() => {
    if (released) return;
    released = true;
    holds.set(holds.get() - 1);
  });
}

/** Observable: whether some screen holds the back button. */
export function isBackHeld(): boolean {
  return holds.get() > 0;
}
