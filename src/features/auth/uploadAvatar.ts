/** The avatar goes to the IM service's file storage; its address goes into the profile. */

import type { ImController } from '../../services/im/ImController';

export async function uploadAvatarFile(im: ImController, file: Blob): Promise<string> {
  const id = `avatar_${Date.now()}`;
  const { url } = await im.im.uploadFile({
    id,
    file,
    name: `${id}.jpg`,
    contentType: file.type || 'image/jpeg',
    cause: 'avatar',
  });
  return url;
}
