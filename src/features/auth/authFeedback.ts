/** How the sign-in controllers speak to the user; tests hand in a recorder. */

import {
  showErrorMessage,
  showSuccessMessage,
  showBusy,
  dismissBusy,
} from '../../core/feedback/overlayMessages';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import { showToast, showTopNotice } from '../../core/feedback/toast';
import { tr, trParams } from '../../core/i18n/translations';
import { showConfirmDialog } from '../../kit/dialogs';
import { unfocus } from '../../kit/TapToUnfocus';

export interface AuthFeedback {
  toast(text: string): void;
  /** The titled bar at the top of the screen, 3 seconds. */
  notice(title: string, message: string): void;
  success(text: string): void;
  error(text: string): void;
  busy(status: string): void;
  dismissBusy(): void;
  hideKeyboard(): void;
  /** Closes the snack bar on screen, and any waiting to show. */
  closeSnackbars(): void;
  /** A failure after the back end accepted the sign-in; true when the user wants to try again. */
  askRetry(failure: string): Promise<boolean>;
}

export const appFeedback: AuthFeedback = {
  toast: (text) => showToast(text),
  notice: (title, message) => showTopNotice(title, message, 3000),
  success: showSuccessMessage,
  error: showErrorMessage,
  busy: showBusy,
  dismissBusy,
  hideKeyboard: unfocus,
  closeSnackbars: () => snackbarQueue.clear(),
  askRetry: async (failure) =>
    (await showConfirmDialog(trParams('sign_in_im_retry', { reason: failure }), {
      title: tr('sign_in_unfinished'),
    })) === true,
};
