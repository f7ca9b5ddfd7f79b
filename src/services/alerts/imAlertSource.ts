/** What the message alerts read of the process's IM controller. */

import type { ImConversation } from '../../platform/im/ImSdk';
import { IMSdkStatus, type ImController } from '../im/ImController';
import type { AlertImSource } from './MessageAlertController';

export function imAlertSource(im: ImController): AlertImSource {
  // A burst brings many messages of one conversation at once: their lookups share one call while it runs.
  const running = new Map<string, Promise<ImConversation>>();
  return {
    currentUser: () => im.currentUser,
    isSyncEnded: () => im.statusEvents.latest?.status === IMSdkStatus.syncEnded,
    getOneConversation: (sourceID, sessionType) => {
      const key = `${sessionType}:${sourceID}`;
      let call = running.get(key);
      if (!call) {
        call = im.im.getOneConversation(sourceID, sessionType).finally(() => running.delete(key));
        running.set(key, call);
      }
      return call;
    },
    setAppBadge: (count) => im.im.setAppBadge(count),
  };
}
