/** Fakes of the topic list controller's dependencies for unit tests. */

import type { QAListDependencies } from './qaListDependencies';

/**
 * A back end with no topics, an empty reminder store and pages that open nothing, at the clock `now`; the
 * signed-in user is "u1". `changes` replaces any of them.
 */
export function quietListDeps(now: number, changes: Partial<QAListDependencies> = {}): QAListDependencies {
  return {
    api: {
      fetchQuestionPage: () => Promise.resolve(undefined),
      fetchFeaturedPage: () => Promise.resolve(undefined),
      searchQuestions: () => Promise.resolve(undefined),
    },
    reminders: { read: () => ({}), update: () => Promise.resolve() },
    openDetail: () => Promise.resolve(undefined),
    openCreate: () => Promise.resolve(undefined),
    currentUserId: () => 'u1',
    showToast: () => undefined,
    now: () => now,
    ...changes,
  };
}
