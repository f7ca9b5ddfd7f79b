/** Where the user goes when a session ends from outside: the welcome page, with the reason's toast. */

import { appEvents, type SessionEndReason } from '../core/events';
import { showToast } from '../core/feedback/toast';
import { routeNavigator } from '../core/navigation/routeNavigator';
import type { Navigator } from '../core/navigation/Navigator';

export const WELCOME_ROUTE = '/welcome';

/** Clears the stack to "/welcome" and shows the toast of each ended session; returns the function that stops. */
export function installSessionNavigation(
  navigator: Pick<Navigator, 'offAll'> = routeNavigator,
  toast: (message: string) => void = showToast,
): () => void {
  return appEvents.on('sessionEnded', (reason: SessionEndReason) => {
    void navigator.offAll(WELCOME_ROUTE);
    // The string tables load after the first screen; by the time a session ends they are usually there.
    void import('../core/i18n/translations').then(({ tr }) => toast(tr(reason)));
  });
}
