/** The app's own dependencies of the topic list controller: the back end, the local store and the navigator. */

import { showToast } from '../../core/feedback/toast';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { localStore } from '../../core/store/LocalStore';
import { registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { storedUserId } from '../../services/session/LoginCertificate';
import type { QaQuestion } from './QaQuestion';
import { httpQaTopicsApi, type QaTopicsApi } from './qaApi';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { QA_REMINDERS_KEY } from './qaReminders';

/** Where the reminder map is kept (the local store under "qa_reminders"). */
export interface ReminderStore {
  read(): JsonMap;
  write(reminders: JsonMap): void;
}

export interface QAListDependencies {
  api: QaTopicsApi;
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
  /** The signed-in user's region ("未知" or empty when unknown); no city without it. */
  currentRegion?: () => string | undefined;
}

export function appQaListDependencies(): QAListDependencies {
  return {
    api: httpQaTopicsApi,
    reminders: {
      read: () => ({ ...(localStore.getJson(QA_REMINDERS_KEY) ?? {}) }),
      write: (reminders) => void localStore.writeString(QA_REMINDERS_KEY, JSON.stringify(reminders)),
    },
    openDetail: (topic) => routeNavigator.toNamed('/qa-detail', topic),
    openCreate: () => routeNavigator.toNamed('/qa-create'),
    currentUserId: () => storedUserId(),
    showToast: (text) => showToast(text),
    now: () => Date.now(),
    currentRegion: () =>
      registry.isRegistered(ImController) ? registry.find(ImController).currentUser?.region : undefined,
  };
}
