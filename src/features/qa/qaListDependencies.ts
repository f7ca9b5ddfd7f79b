/** The app's own dependencies of the topic list controller: the back end, the local store and the navigator. */

import { showToast } from '../../core/feedback/toast';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { httpQaDetailApi } from './detail/qaDetailApi';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { reaction } from 'mobx';
import { registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { storedUserId } from '../../services/session/LoginCertificate';
import type { QaQuestion } from './QaQuestion';
import { httpQaTopicsApi, type QaTopicsApi } from './qaApi';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { remindersOfEx } from './qaReminders';
import { ProfileReminderStore, type ReminderStore } from './qaReminderStore';

export interface QAListDependencies {
  api: QaTopicsApi;
  /** Where the reminder map is kept: "qa_reminders" of the signed-in user's IM "ex". */
  reminders: ReminderStore;
  /** Opens "/qa-detail" with the topic; completes with the page's result. */
  openDetail: (topic: QaQuestion) => Promise<unknown>;
  /** Opens "/qa-create". */
  openCreate: () => Promise<unknown>;
  /** The signed-in user's id. */
  currentUserId: () => string | undefined;
  /** A short message ("网络错误", the creation limit). */
  showToast: (text: string) => void;
  now: () => number;
  /** The reminders of the signed-in user's record; undefined when its "ex" holds none to read. */
  userReminders?: () => JsonMap | undefined;
  /** The signed-in user's record as it is now. */
  currentUser?: () => unknown;
  /** Calls `listener` with every new record of the signed-in user; returns the stop function. */
  watchCurrentUser?: (listener: (user: unknown) => void) => () => void;
  /** The signed-in user's region ("未知" or empty when unknown); no city without it. */
  currentRegion?: () => string | undefined;
  /** Flips the user's like of a topic; gives the back end's {is_liked, like_count}, throws with its reason. */
  likeTopic?: (questionId: string) => Promise<{ isLiked: boolean; likeCount: number }>;
  /** A bar with a title and a message. */
  snackbar?: (title: string, message: string) => void;
}

const imController = () => registry.maybeFind(ImController);

const reminderStore = new ProfileReminderStore(
  () => imController()?.currentUser?.ex,
  () => imController()?.im,
  (ex) => imController()?.updateCurrentUser((user) => (user.ex = ex)),
);

export function appQaListDependencies(): QAListDependencies {
  return {
    api: httpQaTopicsApi,
    reminders: reminderStore,
    userReminders: () => remindersOfEx(imController()?.currentUser?.ex),
    currentUser: () => imController()?.currentUser,
    watchCurrentUser: (listener) =>
      reaction(
        () => imController()?.currentUser,
        (user) => listener(user),
      ),
    openDetail: (topic) => routeNavigator.toNamed('/qa-detail', topic),
    openCreate: () => routeNavigator.toNamed('/qa-create'),
    currentUserId: () => storedUserId(),
    showToast: (text) => showToast(text),
    now: () => Date.now(),
    likeTopic: async (questionId) => {
      const result = await httpQaDetailApi.like({ question_id: questionId });
      if (!result.ok || result.code !== 0 || !isJsonMap(result.data))
        throw new Error(result.message || (result.ok ? String(result.code) : String(result.status ?? '')));
      const { is_liked: isLiked, like_count: likeCount } = result.data;
      if (typeof isLiked !== 'boolean' || typeof likeCount !== 'number') throw new Error('unreadable answer');
      return { isLiked, likeCount };
    },
    snackbar: (title, message) => void snackbarQueue.show({ title, message, position: 'top' }),
    currentRegion: () =>
      registry.isRegistered(ImController) ? registry.find(ImController).currentUser?.region : undefined,
  };
}
