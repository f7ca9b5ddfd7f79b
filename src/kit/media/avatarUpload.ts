/** The one avatar uploader: a cropped JPEG goes to the IM service's file storage; its address comes back. */

import type { ImSdk } from '../../platform/im/ImSdk';

/** The address of an upload answer: the library's object, or the JSON text some libraries answer with. */
export function uploadedAddress(answer: unknown): string {
  let value = answer;
  if (typeof value === 'string') value = JSON.parse(value) as unknown;
  const url = typeof value === 'object' && value !== null ? (value as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('The upload answer holds no address');
  return url;
}

export async function uploadAvatarImage(
  uploads: Pick<ImSdk, 'uploadFile'>,
  file: Blob,
  cause: string,
  namePrefix: string,
  now: () => number = Date.now,
): Promise<string> {
  // Only the cropper's JPEG goes up: anything else would be stored under the wrong type.
  if (file.type !== 'image/jpeg') throw new Error(`An avatar must be a JPEG, not "${file.type}"`);
  const id = String(now());
  const name = file instanceof File && file.name ? file.name : `${id}.jpg`;
  const answer: unknown = await uploads.uploadFile({
    id,
    file,
    name: `${namePrefix}${name}`,
    contentType: 'image/jpeg',
    cause,
  });
  return uploadedAddress(answer);
}
