/** The feedback controllers with the app's real back end, IM library, pickers and messages. */

import { runInAction } from 'mobx';
import { config } from '../../core/config';
import { showSuccessMessage } from '../../core/feedback/overlayMessages';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import { showToast } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { showConfirmDialog } from '../../kit/dialogs';
import { LocalFiles } from '../../kit/LocalFiles';
import { unfocus } from '../../kit/TapToUnfocus';
import type { ImController } from '../../services/im/ImController';
import type { MyPageController } from '../stories';
import { httpFeedbackApi } from './feedbackApi';
import { FeedbackController, type FeedbackReminderState } from './FeedbackController';
import { FeedbackDetailController } from './FeedbackDetailController';
import { sharedFeedbackReminders } from './feedbackReminders';
import { screenshotRatioText } from './feedbackTexts';
import type { FileUploadService } from '../profile';
import { pickPictures } from './pickPictures';

/** The red "错误" bar at the top of the screen. */
export function showFeedbackError(message: string): void {
  snackbarQueue.show({
    title: tr('feedback_error_title'),
    message,
    duration: 3000,
    position: 'top',
    tone: 'error',
  });
}

/**
 * Loaded on the first call, so the compression code is not part of the pages' initial load. A
 * failed load rejects the same promise as a failed compression.
 */
const compressImage = (file: File) =>
  import('../../kit/media/compressImage').then((media) => media.compressImage(file));

/**
 * The clipboard plugin is likewise imported only when something is copied.
 */
const copyText = (text: string) =>
  import('@capacitor/clipboard').then(({ Clipboard }) => Clipboard.write({ string: text }));

/**
 * The reminders as the IM profile holds them; a dropped id also leaves the my page's copy at once, which
 * otherwise follows only when the profile change comes back from the IM service.
 */
function pageReminders(im: ImController, myPage: MyPageController): FeedbackReminderState {
  // Taken from the per-controller store, so an id dropped through this object is hidden for the
  // other users of the same ImController too.
  const shared = sharedFeedbackReminders(im);
  return {
    // Getters, not copied values: each access reads the computed state again, so MobX observers
    // follow later changes.
    get feedbackReminders() {
      return shared.feedbackReminders;
    },
    get hasFeedbackReminders() {
      return shared.hasFeedbackReminders;
    },
    drop(ids) {
      // One action for all ids, so observers react once, after the last deletion. It runs before
      // the profile update starts, and the returned promise tells only whether that update changed
      // the profile.
      runInAction(() => {
        for (const id of ids) myPage.feedbackReminders.delete(id);
      });
      return shared.drop(ids);
    },
  };
}

/**
 * The caller supplies the three services that live in the registry; the remaining dependencies are
 * fixed here. FeedbackController gets them as plain functions and values, so it can be built with
 * fakes instead.
 */
export function feedbackController(
  im: ImController,
  myPage: MyPageController,
  uploads: FileUploadService,
): FeedbackController {
  return new FeedbackController({
    api: httpFeedbackApi,
    // Called through the object, so the method keeps its "this".
    uploadFeedbackImage: (file, ratio) => uploads.uploadFeedbackImage(file, ratio),
    reminders: pageReminders(im, myPage),
    // The id travels as the route's argument, which FeedbackDetailBinding requires to be a text.
    openDetailPage: (id) => routeNavigator.toNamed('/feedback-detail', id),
    pickPictures,
    compressImage,
    // Passes the file alone, so the size is read by the default, decodedPictureSize.
    ratioText: (file) => screenshotRatioText(file),
    copyText,
    serviceNumber: config.serviceNumber,
    showError: showFeedbackError,
    showToast: (message) => showToast(message),
    showSuccess: showSuccessMessage,
    // Belongs with releasePreview: an object URL keeps its file in memory until it is released, so
    // the address obtained here has to be handed back there.
    previewAddress: (file) => LocalFiles.objectUrl(file),
    releasePreview: (address) => LocalFiles.release(address),
    unfocus,
  });
}

/**
 * The id is fixed when the controller is built, so another item needs another controller.
 */
export function feedbackDetailController(id: string): FeedbackDetailController {
  return new FeedbackDetailController(id, {
    api: httpFeedbackApi,
    confirm: (message) => showConfirmDialog(message),
    // "void" discards what back returns, so the controller gets nothing to wait for.
    close: (result) => void routeNavigator.back(result),
    showError: showFeedbackError,
  });
}
