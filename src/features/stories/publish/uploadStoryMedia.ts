/** Story media go to the IM service's file storage (cause "stories"); the back end only gets their addresses. */

import type { ImSdk } from '../../../platform/im/ImSdk';
import { fileNameOf } from '../../../kit/media/mediaAddress';

export type StoryUploadKind = 'mp4' | 'jpg';

/**
 * Uploads one file under the upload id `path` (the id its progress reports carry) and answers its address; an
 * answer without one fails with "Upload returned invalid result".
 */
export async function uploadStoryMedia(
  sdk: Pick<ImSdk, 'uploadFile'>,
  path: string,
  file: Blob,
  kind: StoryUploadKind,
): Promise<string> {
  const answer: unknown = await sdk.uploadFile({
    id: path,
    file,
    name: fileNameOf(path),
    contentType: kind.endsWith('mp4') ? 'video/mp4' : 'image/jpeg',
    cause: 'stories',
  });
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = undefined;
    }
  }
  const url = typeof value === 'object' && value !== null ? (value as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('Upload returned invalid result');
  return url;
}
