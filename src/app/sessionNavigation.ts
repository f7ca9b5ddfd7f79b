/** Where the user goes when a session ends from outside: the welcome page, with the reason's toast. */

import { appEvents, type SessionEndReason } from '../core/events';
import { showToast } from '../core/feedback/toast';
import { tr } from '../core/i18n/translations';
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
    toast(tr(reason));
  });
}
