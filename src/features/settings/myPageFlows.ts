/** The my page's account flows: sign-out, account deletion, the partner gender and the dark-mode switch. */

import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { LoadingView } from '../../core/feedback/LoadingView';
import { showErrorMessage, showInfoMessage } from '../../core/feedback/overlayMessages';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { saveDarkModeEnabled } from '../../core/store/LocalStore';
import { setThemeMode } from '../../core/theme/themeState';
import { showAccountDeletionDialog, showPartnerGenderDialog } from '../../kit/DecisionDialogs';
import { showConfirmDialog } from '../../kit/dialogs';
import { closeAllSnackbars } from '../../kit/permissions/permissionRequests';
import { apiClient } from '../../services/http/apiClient';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';
import { isJsonMap } from '../../services/http/records/jsonFields';
import type { ImController } from '../../services/im/ImController';
import { logoutImClient } from '../../services/im/imSession';
import { releasePushService } from '../../services/push/pushStart';
import { clearLoginCertificate } from '../../services/session/LoginCertificate';
import { announceSignedOut, endSessionDeliberately, signOut } from '../../services/session/session';
import { updateUserProfile, type ProfileUpdate } from '../auth';
import type { MyPageController } from '../stories';

const TAG = 'MyPage';

export interface SignOutHooks {
  /** Empties the conversation list handed over at sign-in. */
  clearConversations: () => void;
}

/** Asks, then signs out and opens "/welcome" with the stack cleared (also when the sign-out failed). */
export async function confirmLogout(hooks: SignOutHooks): Promise<void> {
  const answer = await showConfirmDialog(tr('logout_confirm'), { title: tr('logout') });
  if (answer !== true) return;
  try {
    closeAllSnackbars();
    hooks.clearConversations();
    await signOut();
  } catch (error) {
    log(TAG, `退出登录失败: ${errorText(error)}`);
  }
  await routeNavigator.offAll('/welcome');
}

/** Deletes the account on the back end; true only for an answer with code 0. */
export async function requestAccountLogoff(): Promise<boolean> {
  try {
    const response = await apiClient.get<unknown>(ApiUrls.logoff, authRequestOptions());
    return response.status === 200 && isJsonMap(response.data) && response.data.code === 0;
  } catch (error) {
    log(TAG, `注销请求失败: ${errorText(error)}`);
    return false;
  }
}

export interface LogOffDependencies extends SignOutHooks {
  confirm?: () => Promise<boolean | null>;
  request?: () => Promise<boolean>;
  notice?: (text: string) => void;
  leave?: () => Promise<unknown>;
}

/**
 * Asks, deletes the account, and on success ends the session and opens "/welcome". The back end ends every
 * session of the account at once: that kick is this flow's own doing and shows no account-exception text.
 */
export function confirmLogOff(deps: LogOffDependencies): Promise<boolean> {
  return endSessionDeliberately(() => logOff(deps));
}

async function logOff(deps: LogOffDependencies): Promise<boolean> {
  const notice = deps.notice ?? showInfoMessage;
  let deleted: boolean;
  try {
    if ((await (deps.confirm ?? showAccountDeletionDialog)()) !== true) return false;
    deleted = await LoadingView.wrap(deps.request ?? requestAccountLogoff);
  } catch (error) {
    log(TAG, `注销失败: ${errorText(error)}`);
    notice(tr('logoff_failed'));
    return false;
  }
  if (!deleted) {
    notice(tr('logoff_failed'));
    return false;
  }
  notice(tr('logoff_success'));
  // The back end dropped the account with its push alias and tokens: nothing is asked of it any more, and the
  // sign-in goes first so that no late answer for the ended tokens reads as an expired session.
  releasePushService();
  await clearLoginCertificate();
  try {
    await logoutImClient();
  } catch (error) {
    log(TAG, `IM 登出失败: ${errorText(error)}`);
  }
  deps.clearConversations();
  try {
    await (deps.leave ?? (() => routeNavigator.offAll('/welcome')))();
  } finally {
    announceSignedOut();
  }
  return true;
}

export interface TargetGenderDependencies {
  choose?: () => Promise<0 | 1 | 2 | null>;
  update?: (update: ProfileUpdate) => Promise<void>;
}

/** The partner gender: the record moves at once, and back when the back end refuses it. */
export async function chooseTargetGender(
  im: Pick<ImController, 'currentUser' | 'updateCurrentUser'>,
  deps: TargetGenderDependencies = {},
): Promise<void> {
  const gender = await (deps.choose ?? showPartnerGenderDialog)();
  if (gender === null) return;
  const previous = im.currentUser?.target_gender ?? 0;
  try {
    im.updateCurrentUser((user) => (user.target_gender = gender));
    (deps.update ?? updateUserProfile)({ target_gender: gender }).catch((error: unknown) => {
      log(TAG, `设置对方性别失败: ${errorText(error)}`);
      if (im.currentUser?.target_gender === gender)
        im.updateCurrentUser((user) => (user.target_gender = previous));
    });
  } catch (error) {
    log(TAG, `设置对方性别失败: ${errorText(error)}`);
    showErrorMessage(tr('network_error'));
  }
}

/** The dark-mode switch: the theme changes at once and the choice is kept. */
export function toggleDarkMode(page: Pick<MyPageController, 'darkModeOn' | 'setDarkModeOn'>): void {
  const wasDark = page.darkModeOn;
  setThemeMode(wasDark ? 'light' : 'dark');
  void saveDarkModeEnabled(!wasDark);
  page.setDarkModeOn(!wasDark);
}
