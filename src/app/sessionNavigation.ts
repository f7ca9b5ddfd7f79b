/** Where the user goes when a session ends from outside: the welcome page, with the reason's toast. */

import { appEvents, type SessionEndReason } from '../core/events';
import { loadOnce } from '../core/loadOnce';
import { errorText, log } from '../core/log';
import type { Navigator } from '../core/navigation/Navigator';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { localStore, StoreKeys } from '../core/store/LocalStore';

export const WELCOME_ROUTE = '/welcome';

/** The toast and the reading of another tab's change: they load with the first session that ends. */
const endings = loadOnce(() => import('./sessionEndings'));

const logFailure = (error: unknown) => log('', `会话结束处理加载失败: ${errorText(error)}`);

/**
 * Clears the stack to "/welcome" and shows the toast of each ended session; a sign-out in another tab of the web
 * app ends this tab's session too, without a toast (the user did it). Returns the function that stops.
 */
export function installSessionNavigation(
  navigator: Pick<Navigator, 'offAll'> = routeNavigator,
  toast?: (message: string) => void,
): () => void {
  const stopEnded = appEvents.on('sessionEnded', (reason: SessionEndReason) => {
    void navigator.offAll(WELCOME_ROUTE);
    endings().then((loaded) => loaded.showEndedToast(reason, toast), logFailure);
  });
  const stopElsewhere = localStore.onChangedElsewhere((key, before, after) => {
    if (key !== StoreKeys.loginCertificate) return;
    endings().then((loaded) => {
      if (loaded.signInEndedElsewhere(before, after) === undefined) return;
      log('', '其他窗口已退出登录，本窗口回到欢迎页');
      loaded.leaveImService();
      void navigator.offAll(WELCOME_ROUTE);
    }, logFailure);
  });
  return () => {
    stopEnded();
    stopElsewhere();
  };
}
