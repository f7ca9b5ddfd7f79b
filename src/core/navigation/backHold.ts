/**
 * Screens that the back button must not leave. The first start's consent question holds it outright: a back
 * step with nothing above it does nothing, and the browser's back button stays inside the app. A page may
 * instead answer the back button itself while it is on top (a question before leaving it).
 */

import { action, observable } from 'mobx';

const holds = observable.box(0);
interface PageAnswer {
  answer: () => void;
  /** False while the page that gave it is not the one shown (another page of the same route is above it). */
  applies: () => boolean;
}

/** Per route, the answers of what lies open on its page, the newest (the top layer) last. */
const pageAnswers = observable.map<string, readonly PageAnswer[]>({}, { deep: false });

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
 * While the page of `route` is on top, the back button runs `answer` instead of closing the page. A layer
 * opened over the page later answers first (its answer is the newest). Returns the release, which only
 * removes this answer.
 */
export function answerBackOn(
  route: string,
  answer: () => void,
  applies: () => boolean = () => true,
): () => void {
  const entry: PageAnswer = { answer, applies };
  action(() => pageAnswers.set(route, [...(pageAnswers.get(route) ?? []), entry]))();
  let released = false;
  return action(() => {
    if (released) return;
    released = true;
    const rest = (pageAnswers.get(route) ?? []).filter((candidate) => candidate !== entry);
    if (rest.length > 0) pageAnswers.set(route, rest);
    else pageAnswers.delete(route);
  });
}

/** Observable: the answer the page of `route` gives to the back button, when it gives one. */
export function backAnswerOf(route: string | undefined): (() => void) | undefined {
  if (route === undefined) return undefined;
  return pageAnswers
    .get(route)
    ?.filter((entry) => entry.applies())
    .at(-1)?.answer;
}
