/** The profile completion's avatar: the app's cropper on a picture from the camera or the gallery. */

import { LocalFiles } from '../../../kit/LocalFiles';
import { pickAndCropAvatar } from '../../../kit/media/avatarPicture';
import type { AvatarSource, PickedPicture } from './SetSelfInfoController';

export async function pickAndCropImage(source: AvatarSource): Promise<PickedPicture | undefined> {
  const cropped = await pickAndCropAvatar(source);
  if (!cropped) return undefined;
  return { file: cropped, localPath: LocalFiles.objectUrl(cropped) };
}
