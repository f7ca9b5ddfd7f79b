/** Browser-test hooks of the session (test builds only). */

import { registry } from '../core/registry';
import { ProfileEditController } from '../features/profile/ProfileEditController';

export const sessionTestHooks = {
  /** The profile page's story entry (its page has no button for it yet); "/profile-edit" must be open. */
  openStoryPublishing(): Promise<void> {
    return registry.find(ProfileEditController).openStoryPublishing();
  },
};
