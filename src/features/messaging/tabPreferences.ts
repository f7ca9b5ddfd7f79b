/** What the messages tab keeps across starts: the list background and whether the first-open tour was shown. */

import { errorText, log } from '../../core/log';
import { StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import { chatListBackgroundOf } from './messagesRules';

/** The list background picture the user chose; the first one when none can be read. */
export function storedChatListBackground(store: LocalStore): string {
  let id: number;
  try {
    id = store.getInt(StoreKeys.conversationBgId);
  } catch {
    id = 0;
  }
  return chatListBackgroundOf(id);
}

/** The controller's state of the first-open coach mark. */
export interface TourHost {
  firstOpenSeen: boolean;
  tourShown: boolean;
}

/** The first-open coach mark on the channel switch; shown once across starts. */
export function startChannelSwitchTour(host: TourHost, store: LocalStore): void {
  try {
    if (host.firstOpenSeen) return;
    host.tourShown = true;
    host.firstOpenSeen = true;
    void store.writeBool(StoreKeys.firstOpen, true);
  } catch (error) {
    log('', `Showcase error: ${errorText(error)}`);
  }
}
