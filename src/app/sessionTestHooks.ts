/** Browser-test hooks of the session (test builds only). */

import { registry } from '../core/registry';
import { ImController } from '../services/im/ImController';

export const sessionTestHooks = {
  /** Youth mode as the device's youth-mode switch sets it: in the signed-in user's record, in place. */
  setYouthMode(on: boolean): void {
    registry.find(ImController).updateCurrentUser((user) => (user.teenMode = on ? 1 : 0));
  },
};
