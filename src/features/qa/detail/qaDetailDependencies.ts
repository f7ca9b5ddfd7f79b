/** The app's own dependencies of the topic page: the back end, the signed-in user, dialogs and navigation. */

import { config } from '../../../core/config';
import {
  showErrorMessage,
  showInfoMessage,
  showSuccessMessage,
  showBusy,
  dismissBusy,
} from '../../../core/feedback/overlayMessages';
import { snackbarQueue } from '../../../core/feedback/SnackbarQueue';
import { showToast } from '../../../core/feedback/toast';
import { errorText, log } from '../../../core/log';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { registry } from '../../../core/registry';
import { showConfirmDialog } from '../../../kit/dialogs';
import { modalStack } from '../../../kit/ModalStack';
import { ImController } from '../../../services/im/ImController';
import { submitContentReport } from '../../../services/reports/submitContentReport';
import { submitReport } from '../../../services/reports/submitReport';
import { openChat } from '../../chat';
import { httpQaDetailApi } from './qaDetailApi';
import type { QADetailDeps } from './qaDetailTypes';
import { QAListController } from '../QAListController';
import { showAnswerPointsDialog } from './AnswerPointsDialog';
import { openGreetSheet } from './GreetSheet';
import { uploadQaMedia } from '../qaUploads';
import { compressImage } from '../../../kit/media/compressImage';
import { readPictureSizeFromHeader } from '../pictureHeader';
import { ratioText } from '../qaMediaEntry';
import type { QADetailController } from './QADetailController';

/**
 * Looked up at each call and not stored, so a controller registered later is found, and until then
 * callers get undefined instead of an error from the registry.
 */
const im = () => (registry.isRegistered(ImController) ? registry.find(ImController) : undefined);

/**
 * Takes a function instead of the controller, so these dependencies can be built before the
 * controller exists. It is called only when a greeting sheet is to open.
 */
export function appQaDetailDependencies(controller: () => QADetailController | undefined): QADetailDeps {
  return {
    api: httpQaDetailApi,
    // The topic page can be open with no list controller registered; callers then skip their list
    // updates through "?.".
    lists: () => (registry.isRegistered(QAListController) ? registry.find(QAListController) : undefined),
    // Builds a new small object from the user at each call, so a caller that keeps the result
    // doesn't see later changes of points or membership.
    currentUser: () => {
      const user = im()?.currentUser;
      return user
        ? { userId: user.userID, points: user.points, vipExpiresAt: user.vip_exp, isManager: user.isManage }
        : undefined;
    },
    // Without a registered controller this resolves at once and nothing is refreshed.
    refreshUser: async () => {
      await im()?.refreshCurrentUser();
    },
    // Only the local user record changes; the call sends no points to the back end from here.
    setPoints: (points) => im()?.updateCurrentUser((user) => (user.points = points)),
    moderatorIds: new Set(config.qaModeratorIds),
    now: () => Date.now(),
    // The kind is checked first, so a duration has an effect only for "info". An info text with no
    // duration, or with 0, goes to showToast.
    toast: (text, kind = 'info', durationMs) => {
      if (kind === 'error') showErrorMessage(text);
      else if (kind === 'success') showSuccessMessage(text);
      else if (durationMs) showInfoMessage(text, durationMs);
      else showToast(text);
    },
    snackbar: (title, message) => void snackbarQueue.show({ title, message, position: 'top' }),
    // Only a strict true counts as consent; a dialog closed with any other result reads as a no.
    confirm: async (message) => (await showConfirmDialog(message)) === true,
    pointsDialog: showAnswerPointsDialog,
    showLoading: (text) => showBusy(text),
    hideLoading: () => dismissBusy(),
    // Compresses, measures, then uploads. Without the IM library it rejects, and the caller has to
    // handle that. Failed compression or measuring doesn't stop the upload.
    uploadPicture: async (id, file) => {
      const sdk = im()?.im;
      if (!sdk) throw new Error('The IM library is not ready');
      // If compression fails, the picked file itself is used from here on.
      const compressed = await compressImage(file).catch(() => file);
      // Measured on the file that is uploaded, not on the original, so the ratio fits what is
      // sent.
      const size = await readPictureSizeFromHeader(compressed).catch(() => undefined);
      // An unreadable size leads to the ratio "1.0000" when ratioText returns an empty text, so
      // the picture is treated as square.
      return uploadQaMedia(sdk, id, ratioText(size, 4) || '1.0000', compressed, 'jpg');
    },
    goBack: (result) => void routeNavigator.back(result),
    // The timer's handle is dropped, so the action can't be cancelled and must check for itself
    // whether the page is still open.
    later: (ms, action) => void setTimeout(action, ms),
    // Returns before the chat opens. Without the IM library nothing happens, and a failed lookup
    // is only logged, so the caller learns of neither.
    openChat: (userId, nickname, faceUrl) => {
      const sdk = im()?.im;
      if (!sdk) return;
      sdk
        .getOneConversation(userId, 1)
        .then((conversation) => openChat(conversation, false, { nickname, faceUrl }))
        .catch((error: unknown) => log('QADetailController', `打开会话失败: ${errorText(error)}`));
    },
    openMemberCenter: () => void routeNavigator.toNamed('/member-center'),
    showGreetSheet: (person, usedCount) => {
      // Asked for at the moment of showing; if there is no controller by then, no sheet opens.
      const page = controller();
      if (page) void openGreetSheet(page, person, usedCount);
    },
    reportContent: (type, target) => submitContentReport(type, target),
    // Type 11 is fixed here because report sends only reasons written by the user this way; the
    // numbered ones go through reportContent.
    reportOwn: (target) => submitReport(11, target),
    // Both must hold: a route to go back to, and no open modal that a step back would concern
    // first.
    mayLeave: () => routeNavigator.canGoBack() && modalStack.entries.length === 0,
  };
}
