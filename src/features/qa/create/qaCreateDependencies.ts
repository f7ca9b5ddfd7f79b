/** The app's own dependencies of the topic-creation controller: the IM controller, the media kit, the device. */

import { showToast } from '../../../core/feedback/toast';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { registry } from '../../../core/registry';
import { openMessagesPaymentSheet } from '../../membership';
import { MessagesController } from '../../messaging';
import { LocalFiles } from '../../../kit/LocalFiles';
import { compressImage } from '../../../kit/media/compressImage';
import { compressVideo } from '../../../kit/media/compressVideo';
import { videoThumbnailBytes } from '../../../kit/media/videoFrames';
import { ensurePermission } from '../../../kit/permissions/permissionRequests';
import { inAppReview } from '../../../platform/review/inAppReview';
import type { ImController } from '../../../services/im/ImController';
import { createTopicRequest } from '../qaApi';
import type { QACreateDeps } from './qaCreateTypes';
import { isVideoFile } from '../qaMediaEntry';
import { showPointsDialog } from './QaPointsDialog';
import { uploadQaMedia } from '../qaUploads';
import { readPictureSizeFromHeader } from '../pictureHeader';
import { runPictureEncoding } from '../../../kit/media/pictureCompressor';

/** Width of the tiles' copies of pictures: the 80-unit tile at up to three device pixels. */
const PREVIEW_WIDTH = 240;

/** The size of a picture as shown (its orientation applied): from its header, else by decoding it. */
async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  const fromHeader = await readPictureSizeFromHeader(file);
  if (fromHeader) return fromHeader;
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** The camera page on top of the creation page; the first picture taken closes it. */
async function takeCameraPicture(): Promise<File | undefined> {
  const [{ openCameraCapturePage }, { availableCameras }, { StoryMediaState }] = await Promise.all([
    import('../../../kit/media/CameraCapturePage'),
    import('../../../platform/camera/cameras'),
    import('../../../kit/media/StoryMediaState'),
  ]);
  const cameras = await availableCameras().catch(() => []);
  let taken: File | undefined;
  await openCameraCapturePage(cameras, new StoryMediaState(), {
    prepare: async (file) => {
      // A picture only: the album button of the camera page may hand over a video too.
      if (taken || isVideoFile(file)) return;
      taken = file;
      await routeNavigator.back();
    },
  });
  return taken;
}

export function appQaCreateDependencies(im: ImController): QACreateDeps {
  return {
    currentUser: () => {
      const user = im.currentUser;
      return user ? { points: user.points, vipExpiresAt: user.vip_exp } : undefined;
    },
    spendPoints: (points) =>
      im.updateCurrentUser((user) => (user.points = Math.max(0, user.points - points))),
    refreshUser: () => im.refreshCurrentUser(),
    listenToUploads: (listener) => {
      const hook = (id: string, fileSize: number, streamSize: number) => listener(id, fileSize, streamSize);
      im.onUploadProgressHook = hook;
      // The slot is shared with the story camera: hand it back only while it still holds this listener.
      return () => {
        if (im.onUploadProgressHook === hook) im.onUploadProgressHook = undefined;
      };
    },
    upload: (uploadId, ratio, file, kind) => uploadQaMedia(im.im, uploadId, ratio, file, kind),
    compressImage: (file) => compressImage(file),
    compressVideo: async (file, signal, onProgress) =>
      (await compressVideo(file, { signal, onProgress, taskId: file.name })).file,
    videoThumbnail: async (file) => {
      const bytes = await videoThumbnailBytes(file).catch(() => undefined);
      return bytes?.size
        ? new File([bytes], `qa_thumb_${Date.now()}.jpg`, { type: 'image/jpeg' })
        : undefined;
    },
    pictureSize,
    previewOf: async (file) =>
      (
        await runPictureEncoding({
          blob: file,
          rule: { kind: 'maxWidth', maxWidth: PREVIEW_WIDTH },
          quality: 70,
        })
      ).blob,
    createTopic: (body) => createTopicRequest(body, (text) => showToast(text)),
    cameraPermission: () => ensurePermission('camera'),
    takePicture: takeCameraPicture,
    showPointsDialog,
    openMemberCenter: () => void routeNavigator.toNamed('/member-center'),
    becomeVip: () => void openMessagesPaymentSheet(registry.find(MessagesController)),
    reviewAvailable: () => inAppReview.isAvailable(),
    requestReview: () => inAppReview.requestReview(),
    showToast: (text) => showToast(text),
    closeKeyboard: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    objectUrl: (blob) => LocalFiles.objectUrl(blob),
    releaseUrl: (url) => LocalFiles.release(url),
    now: () => Date.now(),
  };
}
