/** The avatar goes to the IM service's file storage; its address goes into the profile. */

import { uploadAvatarImage } from '../../../kit/media/avatarUpload';
import type { ImController } from '../../../services/im/ImController';

export function uploadAvatarFile(im: ImController, file: Blob): Promise<string> {
  return uploadAvatarImage(im.im, file, 'avatar', '');
}
