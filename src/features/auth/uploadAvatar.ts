/** The avatar goes to the IM service's file storage; its address goes into the profile. */

import type { ImController } from '../../services/im/ImController';

interface AvatarUploader {
  uploadFile?(request: {
    id: string;
    file: Blob;
    name: string;
    contentType: string;
    cause: string;
  }): Promise<{ url: string }>;
}

export async function uploadAvatarFile(im: ImController, file: Blob): Promise<string> {
  const uploader = im as unknown as AvatarUploader;
  if (!uploader.uploadFile) throw new Error('IM 服务未就绪');
  const id = `avatar_${Date.now()}`;
  const { url } = await uploader.uploadFile({
    id,
    file,
    name: `${id}.jpg`,
    contentType: file.type || 'image/jpeg',
    cause: 'avatar',
  });
  return url;
}
