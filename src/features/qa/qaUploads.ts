/**
 * Topic media go to the IM service's file storage (cause "qa"); the back end only gets their addresses. The
 * stored name starts with the picture's width-to-height ratio and "_", which the topic tiles read back.
 */

import type { ImSdk } from '../../platform/im/ImSdk';
import { fileNameOf } from '../../kit/media/mediaAddress';

export type QaContentType = 'image/jpeg' | 'video/mp4';

export interface MediaFileUpload {
  /** The upload's id in the IM library's progress reports. */
  id: string;
  file: Blob;
  /** The stored name. */
  name: string;
  contentType: QaContentType;
}

/** Uploads one file to the "qa" folder and gives its address; an answer without one fails. */
export async function uploadMediaFile(
  sdk: Pick<ImSdk, 'uploadFile'>,
  upload: MediaFileUpload,
): Promise<{ url: string }> {
  const answer: unknown = await sdk.uploadFile({
    id: upload.id,
    file: upload.file,
    name: upload.name,
    contentType: upload.contentType,
    cause: 'qa',
  });
  const url = (answer as { url?: unknown } | null | undefined)?.url;
  if (typeof url !== 'string' || url === '') throw new Error('Upload returned invalid result');
  return { url };
}

/** The stored name of a topic medium: the ratio text, "_" and the file's own name. */
export function qaUploadName(ratio: string, fileName: string): string {
  return `${ratio}_${fileNameOf(fileName)}`;
}

/** Uploads one file of a topic medium ("mp4" the video itself, "jpg" a picture or a video's cover). */
export async function uploadQaMedia(
  sdk: Pick<ImSdk, 'uploadFile'>,
  uploadId: string,
  ratio: string,
  file: File,
  kind: 'mp4' | 'jpg',
): Promise<string> {
  const { url } = await uploadMediaFile(sdk, {
    id: uploadId,
    file,
    name: qaUploadName(ratio, file.name),
    contentType: kind === 'mp4' ? 'video/mp4' : 'image/jpeg',
  });
  return url;
}
