/**
 * The files of unsent own pictures and voice messages: kept beside their outbox entry until the message is
 * sent or deleted, and given a fresh local address when the chat lists the entry after a reload.
 */

import { errorText, log } from '../../../core/log';
import { LocalFiles } from '../../../kit/LocalFiles';
import { ContentType, type ImMessage, type PictureInfo } from '../../../platform/im/ImSdk';
import type { KeptFiles } from './sendingOutbox';

/** Set in the local map of a listed unsent message whose file could not be kept. */
export const FILE_MISSING = 'fileMissing';

/** The local address of a picture's or voice message's file; none for other kinds. */
export function localFilePath(message: ImMessage): string | undefined {
  if (message.contentType === ContentType.picture) return message.pictureElem?.sourcePath || undefined;
  if (message.contentType === ContentType.voice) return message.soundElem?.soundPath || undefined;
  return undefined;
}

/** The message with its file at `path` wherever it named the file at `old`. */
function movedTo(message: ImMessage, old: string, path: string): ImMessage {
  const picture = message.pictureElem;
  if (picture) {
    const info = (value: PictureInfo): PictureInfo => (value?.url === old ? { ...value, url: path } : value);
    return {
      ...message,
      pictureElem: {
        ...picture,
        sourcePath: path,
        sourcePicture: info(picture.sourcePicture),
        bigPicture: info(picture.bigPicture),
        snapshotPicture: info(picture.snapshotPicture),
      },
    };
  }
  if (message.soundElem) return { ...message, soundElem: { ...message.soundElem, soundPath: path } };
  return message;
}

/**
 * Records `file` as the local file of the just-created `message` for this session, and keeps its bytes
 * until the message is sent or deleted. A failed write is logged: the row then cannot be resent after a
 * reload.
 */
export function keepLocalFile(files: KeptFiles | undefined, message: ImMessage, file: Blob): void {
  const path = localFilePath(message);
  if (path) LocalFiles.register(path);
  files?.put(message.clientMsgID, file).catch((error: unknown) => {
    log('', `保存待发送文件失败: ${message.clientMsgID} ${errorText(error)}`);
  });
}

/**
 * Unsent messages as listed again: a file this session made stays where it is; one kept from an earlier
 * session gets a fresh local address; one that was not kept is marked missing.
 */
export async function restoreLocalFiles(
  files: KeptFiles | undefined,
  messages: readonly ImMessage[],
): Promise<ImMessage[]> {
  return Promise.all(
    messages.map(async (message) => {
      const path = localFilePath(message);
      if (!path || LocalFiles.has(path)) return message;
      const file = await files?.get(message.clientMsgID).catch(() => undefined);
      if (!file) return { ...message, exMap: { ...message.exMap, [FILE_MISSING]: true } };
      return movedTo(message, path, LocalFiles.objectUrl(file));
    }),
  );
}
