/** The topics' red dots on the list page: read from, pruned in and cleared from the reminder store. */

import { runInAction, type ObservableMap } from 'mobx';
import { errorText, log } from '../../core/log';
import type { QAListDependencies } from './qaListDependencies';
import { freshReminders } from './qaReminders';

type Reminders = ObservableMap<string, unknown>;

/** The reminders of the signed-in user's "ex"; a user without one to read leaves the map as it is. */
export function loadReminders(deps: QAListDependencies, reminders: Reminders): void {
  try {
    const stored = deps.userReminders ? deps.userReminders() : deps.reminders.read();
    if (stored === undefined) return;
    runInAction(() => reminders.replace(Object.entries(stored)));
  } catch (error) {
    log('QAListController', `读取话题提醒失败: ${errorText(error)}`);
  }
}

/**
 * Drops every reminder without a readable "time" within the last seven days, here and in the profile (where
 * only stale entries go: one the back end wrote meanwhile stays).
 */
export function pruneStaleReminders(deps: QAListDependencies, reminders: Reminders): void {
  const now = deps.now();
  const fresh = freshReminders(Object.fromEntries(reminders), now);
  if (Object.keys(fresh).length === reminders.size) return;
  runInAction(() => reminders.replace(Object.entries(fresh)));
  deps.reminders
    .update((stored) => freshReminders(stored, now))
    .catch((error: unknown) => log('', `❌ Failed to save reminders: ${errorText(error)}`));
}

/** Clears one topic's red dot, on screen and in the profile, leaving every other reminder as it is. */
export function clearReminder(deps: QAListDependencies, reminders: Reminders, questionId: string): void {
  runInAction(() => reminders.delete(questionId));
  deps.reminders
    .update((stored) => {
      delete stored[questionId];
      return stored;
    })
    .then(() => log('', `🔴 Removed red dot for question: ${questionId}`))
    .catch((error: unknown) => log('', `❌ Failed to remove red dot: ${errorText(error)}`));
}
