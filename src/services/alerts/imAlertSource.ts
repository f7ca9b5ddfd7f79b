/** What the message alerts read of the process's IM controller. */

import { IMSdkStatus, type ImController } from '../im/ImController';
import type { AlertImSource } from './MessageAlertController';

export function imAlertSource(im: ImController): AlertImSource {
  return {
    currentUser: () => im.currentUser,
    isSyncEnded: () => im.statusEvents.latest?.status === IMSdkStatus.syncEnded,
    getOneConversation: (sourceID, sessionType) => im.im.getOneConversation(sourceID, sessionType),
    setAppBadge: (count) => im.im.setAppBadge(count),
  };
}
