/** Browser-test hooks of the session (test builds only). */

import { registry } from '../core/registry';
import { ImController } from '../services/im/ImController';
import { ProfileEditController } from '../features/profile/ProfileEditController';

export const sessionTestHooks = {
  /** Youth mode as the device's youth-mode switch sets it: in the signed-in user's record, in place. */
  setYouthMode(on: boolean): void {
    registry.find(ImController).updateCurrentUser((user) => (user.teenMode = on ? 1 : 0));
  },
  /** The profile page's story entry (its page has no button for it yet); "/profile-edit" must be open. */
  openStoryPublishing(): Promise<void> {
    return registry.find(ProfileEditController).openStoryPublishing();
  },
};
