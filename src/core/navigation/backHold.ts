/**
 * Screens that the back button must not leave. The first start's consent question holds it outright: a back
 * step with nothing above it does nothing, and the browser's back button stays inside the app. A page may
 * instead answer the back button itself while it is on top (a question before leaving it).
 */

import { action, observable } from 'mobx';

const holds = observable.box(0);
const pageAnswers = observable.map<string, () => void>({}, { deep: false });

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

/**
 * While the page of `route` is on top, the back button runs `answer` instead of closing the page. Returns the
 * release, which only removes this answer.
 */
export function answerBackOn(route: string, answer: () => void): () => void {
  action(() => pageAnswers.set(route, answer))();
  return action(() => {
    if (pageAnswers.get(route) === answer) pageAnswers.delete(route);
  });
}

/** Observable: the answer the page of `route` gives to the back button, when it gives one. */
export function backAnswerOf(route: string | undefined): (() => void) | undefined {
  return route === undefined ? undefined : pageAnswers.get(route);
}
