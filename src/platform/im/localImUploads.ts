/** Files going up to the local IM service: a picked picture or voice recording before its message. */

import type { ImListenerHub } from './ImListenerHub';
import { ImError, ImErrorCode, type ImMessage, type ImUploadRequest } from './ImSdk';

/** Who uploads, and where to. */
export interface UploadTarget {
  /** The service's HTTP address (it may throw when none is set up). */
  base: () => string;
  userID: string;
  token: string;
  fetch?: typeof fetch;
}

/** Uploads the file, telling the upload listener at its start and end; gives the file's address. */
export async function uploadToService(
  hub: ImListenerHub,
  target: UploadTarget,
  request: ImUploadRequest,
): Promise<{ url: string }> {
  const size = request.file.size;
  hub.emit('upload', 'onProgress', request.id, size, 0, 0);
  const query = new URLSearchParams({
    userID: target.userID,
    name: request.name,
    contentType: request.contentType,
    cause: request.cause,
  });
  const doFetch = target.fetch ?? fetch;
  let answer: { errCode?: string; errMsg?: string; data?: { url?: string } };
  try {
    const response = await doFetch(`${target.base()}/im/upload?${query.toString()}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${target.token}`, 'content-type': 'application/octet-stream' },
      body: request.file,
    });
    answer = (await response.json()) as typeof answer;
  } catch (error) {
    throw new ImError(ImErrorCode.network, error instanceof Error ? error.message : 'upload failed');
  }
  const url = answer.data?.url;
  if (!url)
    throw new ImError(String(answer.errCode ?? ImErrorCode.network), answer.errMsg ?? 'upload failed');
  hub.emit('upload', 'onProgress', request.id, size, size, size);
  return { url };
}

/** The upload of a message's kept file. */
export function uploadRequestFor(message: ImMessage, file: Blob): ImUploadRequest {
  return {
    id: message.clientMsgID,
    file,
    name: file instanceof File ? file.name : `${message.clientMsgID}`,
    contentType: file.type || 'application/octet-stream',
    cause: 'msg',
  };
}

/** The message with its picture or voice at the uploaded `url`. */
export function withUploadedUrl(message: ImMessage, url: string): ImMessage {
  if (message.pictureElem) {
    const picture = message.pictureElem;
    return {
      ...message,
      pictureElem: {
        ...picture,
        sourcePicture: { ...picture.sourcePicture, url },
        bigPicture: { ...picture.bigPicture, url },
        snapshotPicture: { ...picture.snapshotPicture, url },
      },
    };
  }
  if (message.soundElem) return { ...message, soundElem: { ...message.soundElem, sourceUrl: url } };
  return message;
}
