/**
 * An avatar from the camera or the gallery: the camera permission, the picture chooser, a HEIC picture turned
 * into a JPEG, and the cropper (round frame, square first, a JPEG of at most 360 by 360 at quality 85).
 */

import { tr } from '../../core/i18n/translations';
import { showErrorMessage } from '../../core/feedback/overlayMessages';
import {
  askPermission,
  closeAllSnackbars,
  permissionDisplayName,
  showPermissionDeniedDialog,
  type PermissionOutcome,
} from '../permissions/permissionRequests';
import { CROP_PRESETS } from './cropGeometry';
import { cropPicture, type CropOptions } from './ImageCropper';
import { heicToJpeg } from './heicToJpeg';

export type PictureSource = 'camera' | 'gallery';

export const AVATAR_OUTPUT_SIZE = 360;
export const AVATAR_QUALITY = 0.85;

export const avatarCropOptions = (): CropOptions => ({
  title: tr('crop_avatar_title'),
  circle: true,
  presets: CROP_PRESETS,
  initialPreset: 'square',
  maxSize: AVATAR_OUTPUT_SIZE,
  quality: AVATAR_QUALITY,
});

export interface AvatarPictureDeps {
  askCamera?: () => Promise<PermissionOutcome>;
  closeSnackbars?: () => void;
  showCameraDenied?: () => void;
  errorNotice?: (text: string) => void;
  choose?: (source: PictureSource) => Promise<File | undefined>;
  /** Turns a HEIC picture into a JPEG one; other pictures pass unchanged. */
  convertHeic?: (file: File) => Promise<File>;
  crop?: (picture: Blob, options: CropOptions) => Promise<Blob | undefined>;
}

/** The system's picture chooser; the camera one opens the rear camera where the device has a choice. */
export function choosePictureFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'avatar-file-input');
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The picked picture, or nothing (refused camera, cancelled choice, or a failure already told). */
export async function pickImageFromSource(
  source: PictureSource,
  deps: AvatarPictureDeps = {},
): Promise<File | undefined> {
  const closeSnackbars = deps.closeSnackbars ?? closeAllSnackbars;
  try {
    if (source === 'camera') {
      const camera = await (deps.askCamera ?? (() => askPermission('camera')))();
      closeSnackbars();
      if (camera === 'permanentlyDenied') {
        (deps.showCameraDenied ?? (() => showPermissionDeniedDialog(permissionDisplayName('camera'))))();
        return undefined;
      }
      if (camera !== 'granted') return undefined;
    }
    return await (deps.choose ?? choosePictureFile)(source);
  } catch {
    (deps.errorNotice ?? showErrorMessage)(tr('pick_image_failed'));
    return undefined;
  } finally {
    closeSnackbars();
  }
}

/**
 * The cropped avatar as a JPEG, or nothing when nothing was picked or the crop was cancelled. A picture
 * that cannot be decoded (a HEIC one this device cannot convert, say) fails.
 */
export async function pickAndCropAvatar(
  source: PictureSource,
  deps: AvatarPictureDeps = {},
): Promise<Blob | undefined> {
  const picked = await pickImageFromSource(source, deps);
  if (!picked) return undefined;
  const picture = await (deps.convertHeic ?? ((file: File) => heicToJpeg(file)))(picked);
  return (deps.crop ?? cropPicture)(picture, avatarCropOptions());
}
