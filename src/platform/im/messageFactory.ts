/** Unsent messages as the IM client library creates them, before `sendMessage` gives them a server id. */

import { ContentType, MessageStatus, type ImMessage } from './ImSdk';

let counter = 0;

/** A client message id unique within this process and across devices in practice. */
export function newClientMsgId(now: () => number = Date.now): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.random().toString(36).slice(2, 10);
  return `${now().toString(36)}${counter.toString(36)}${random}`;
}

/** A message of `contentType` with the given element, status "sending", from `sendID`. */
export function blankMessage(
  contentType: number,
  elements: Partial<ImMessage>,
  sendID: string,
  now: () => number = Date.now,
): ImMessage {
  const time = now();
  return {
    clientMsgID: newClientMsgId(now),
    serverMsgID: '',
    createTime: time,
    sendTime: time,
    sessionType: 0,
    sendID,
    recvID: '',
    groupID: '',
    contentType,
    status: MessageStatus.sending,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    senderNickname: '',
    senderFaceUrl: '',
    ex: '',
    localEx: '',
    exMap: {},
    ...elements,
  };
}

/** A path or an object address for a picked file (object addresses live as long as the page). */
export function pathOf(source: string | Blob): string {
  if (typeof source === 'string') return source;
  return typeof URL !== 'undefined' && 'createObjectURL' in URL ? URL.createObjectURL(source) : '';
}

export const textMessage = (text: string, sendID: string, now?: () => number) =>
  blankMessage(ContentType.text, { textElem: { content: text } }, sendID, now);

/** The pixel size of a picture file, or nothing when it cannot be decoded here. */
export async function decodedPictureSize(
  source: string | Blob,
): Promise<{ width: number; height: number } | undefined> {
  if (typeof source === 'string' || typeof createImageBitmap === 'undefined') return undefined;
  try {
    const bitmap = await createImageBitmap(source);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/** A picture message; `size`, when known, goes into the source and big picture records. */
export function pictureMessage(
  source: string | Blob,
  sendID: string,
  now?: () => number,
  size?: { width: number; height: number },
): ImMessage {
  const path = pathOf(source);
  const info = {
    url: path,
    type: typeof source === 'string' ? '' : source.type,
    size: typeof source === 'string' ? 0 : source.size,
    ...(size ? { width: size.width, height: size.height } : {}),
  };
  return blankMessage(
    ContentType.picture,
    {
      pictureElem: {
        sourcePath: path,
        sourcePicture: info,
        bigPicture: { ...info },
        snapshotPicture: { ...info },
      },
    },
    sendID,
    now,
  );
}

export function soundMessage(
  source: string | Blob,
  duration: number,
  sendID: string,
  now?: () => number,
): ImMessage {
  const path = pathOf(source);
  return blankMessage(
    ContentType.voice,
    {
      soundElem: {
        soundPath: path,
        sourceUrl: '',
        duration,
        dataSize: typeof source === 'string' ? 0 : source.size,
      },
    },
    sendID,
    now,
  );
}

export const faceMessage = (index: number, data: string, sendID: string, now?: () => number) =>
  blankMessage(ContentType.face, { faceElem: { index, data } }, sendID, now);

export const customMessage = (
  data: string,
  extension: string,
  description: string,
  sendID: string,
  now?: () => number,
) => blankMessage(ContentType.custom, { customElem: { data, extension, description } }, sendID, now);
