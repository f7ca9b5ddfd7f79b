/** Where the user goes when a session ends from outside: the welcome page, with the reason's toast. */

import { appEvents, type SessionEndReason } from '../core/events';
import { showToast } from '../core/feedback/toast';
import { routeNavigator } from '../core/navigation/routeNavigator';
import type { Navigator } from '../core/navigation/Navigator';
import { errorText, log } from '../core/log';
import { loadTables, tr } from '../core/i18n/translations';
import { logoutImClient } from '../services/im/imSession';
import { watchSignInElsewhere } from '../services/session/signInElsewhere';

export const WELCOME_ROUTE = '/welcome';

/**
 * Clears the stack to "/welcome" and shows the toast of each ended session; a sign-out in another tab of the web
 * app ends this tab's session too, without a toast (the user did it). Returns the function that stops.
 */
export function installSessionNavigation(
  navigator: Pick<Navigator, 'offAll'> = routeNavigator,
  toast: (message: string) => void = showToast,
): () => void {
  const stopEnded = appEvents.on('sessionEnded', (reason: SessionEndReason) => {
    void navigator.offAll(WELCOME_ROUTE);
    // The language's table loads after the first screen; the toast waits for it.
    loadTables().then(
      () => toast(tr(reason)),
      (error: unknown) => log('', `文字表加载失败: ${errorText(error)}`),
    );
  });
  const stopElsewhere = watchSignInElsewhere(() => {
    log('', '其他窗口已退出登录，本窗口回到欢迎页');
    // The stored sign-in is the other tab's business; this tab only leaves the IM service and the pages.
    logoutImClient().catch((error: unknown) => log('', `IM 登出失败: ${errorText(error)}`));
    void navigator.offAll(WELCOME_ROUTE);
  });
  return () => {
    stopEnded();
    stopElsewhere();
  };
}
