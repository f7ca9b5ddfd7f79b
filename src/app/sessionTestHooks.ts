/** Browser-test hooks of the session (test builds only). */

import { routeNavigator } from '../core/navigation/routeNavigator';
import { signOut } from '../services/session/session';

export const sessionTestHooks = {
  /** Signs out as the settings page's sign-out does: the session ends and "/welcome" opens. */
  async signOut(): Promise<void> {
    await signOut();
    // Completes when "/welcome" itself is left, so it is not awaited.
    void routeNavigator.offAll('/welcome');
  },
};
