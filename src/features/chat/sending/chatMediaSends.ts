/** Stickers, voice and pictures sent from an open chat. */

import { errorText, log } from '../../../core/log';
import type { ImMessage } from '../../../platform/im/ImSdk';
import { isAssetIndex, type FaceKind } from '../chatAssets';
import type { ChatHost } from '../chatHost';
import type { VoiceClip } from '../chatLogicTypes';
import { refusesSend } from './chatSending';
import { keepLocalFile } from './outboxFiles';

/** The picture compressor loads with the first picture sent, not with the chat. */
const compressPicture = (file: File): Promise<File> =>
  import('../../../kit/media/compressImage').then((module) => module.compressImage(file));

/** Sends sticker (`kind` "sticker") or animated picture ("gif") number `index`. */
export async function sendFace(host: ChatHost, kind: FaceKind, index: number): Promise<void> {
  if (!isAssetIndex(index) || refusesSend(host, false)) return;
  const message = await host.im.im.createFaceMessage(index, kind);
  await host.sendWithNoteStatus(message);
}

/** Sends a finished recording with its level samples; true when it was handed to the send. */
export async function sendVoice(host: ChatHost, clip: VoiceClip): Promise<boolean> {
  log('', `发送语音消息 - 路径: ${clip.path}, 时长: ${clip.duration}s`);
  if (!clip.path) {
    log('', '发送语音消息失败: 录音文件路径为空');
    return false;
  }
  if (clip.file.size === 0) {
    log('', `发送语音消息失败: 录音文件为空 - ${clip.path}`);
    return false;
  }
  try {
    const message = await host.im.im.createSoundMessageFromFullPath(clip.file, clip.duration);
    keepLocalFile(host.deps.outbox?.files, message, clip.file);
    if (clip.samples.length > 0) message.ex = JSON.stringify(clip.samples);
    void host.sendMessage(message);
    return true;
  } catch (error) {
    log('', `发送语音消息失败: ${errorText(error)}`);
    return false;
  }
}

/** Compresses a picture (GIFs stay), creates its message and lists it ahead of sending. */
export async function sendPictureFile(host: ChatHost, file: File): Promise<void> {
  const compressed = file.name.toLowerCase().endsWith('.gif')
    ? file
    : await (host.deps.compress ?? compressPicture)(file);
  const message = await host.im.im.createImageMessageFromFullPath(compressed);
  keepLocalFile(host.deps.outbox?.files, message, compressed);
  if (host.isClosed) return;
  host.append(message);
  host.outgoingQueue.push(message);
  setTimeout(() => host.scrollToNewest(), 200);
}

/**
 * Sends the queued pictures one after another, in order. A picture queued while a batch runs is taken by
 * that batch; each is taken off the queue before it goes, so none is sent twice.
 */
export function sendQueuedPictures(host: ChatHost): Promise<void> {
  host.sendingQueue ??= (async () => {
    try {
      for (let next = host.outgoingQueue.shift(); next; next = host.outgoingQueue.shift())
        await host.sendMessage(next, { addToList: false });
    } finally {
      host.sendingQueue = undefined;
    }
  })();
  return host.sendingQueue;
}

/** The camera tile: one photo, compressed and sent. */
export async function takePhotoAndSend(host: ChatHost): Promise<void> {
  const file = await host.deps.takePhoto?.();
  if (!file) return;
  await sendPictureFile(host, file);
  await sendQueuedPictures(host);
}

/** The album tile: one picture, confirmed in the privacy dialog, then sent. */
export async function pickImageAndConfirmSend(host: ChatHost): Promise<void> {
  const file = await host.deps.pickPicture?.();
  if (!file) return;
  const confirmed = (await host.deps.confirmPicture?.(file)) ?? true;
  if (!confirmed) return;
  await sendPictureFile(host, file);
  await sendQueuedPictures(host);
}

/** A received picture was opened: it is used up from now on. */
export function markPictureViewed(host: ChatHost, message: ImMessage): void {
  const viewed = 'isBurnAfterReadViewed';
  host.replaceMessage(message.clientMsgID, (m) => ({ ...m, localEx: viewed }));
  host.im.im
    .setMessageLocalEx(host.conversationInfo.conversationID, message.clientMsgID, viewed)
    .catch((error: unknown) => host.logFailure(error));
}
