/** Sending from the messages tab: a reply to a paper note, and a new note thrown into a receive channel. */

import { errorText, log } from '../../../core/log';
import type { ImSdk } from '../../../platform/im/ImSdk';
import { offlinePushInfo } from '../../chat';

/** Records a reply to a note of `channel` by `senderId` to `userId`; never fails. */
export type RecordNoteReply = (channel: number, senderId: string, userId: string) => Promise<void>;

/**
 * Replies to a paper note of `channel`; true once the message went out. The reply is recorded at the back end
 * only after that, so a failed send leaves no reminder behind for the note's owner.
 */
export async function sendNoteReply(
  sdk: ImSdk,
  recordNoteReply: RecordNoteReply,
  channel: number,
  noteSenderId: string,
  text: string,
): Promise<boolean> {
  try {
    const message = await sdk.createTextMessage(text);
    message.ex = JSON.stringify({ note: channel, status: 'reply' });
    await sdk.sendMessage(message, offlinePushInfo(), noteSenderId, '', false);
    log('', '外部纸条回复发送成功');
  } catch (error) {
    log('', `外部发送消息处理失败: ${errorText(error)}`);
    return false;
  }
  void recordNoteReply(channel, sdk.loginUserID, noteSenderId);
  return true;
}

/** The receive channel a note panel's channel id names; channel 1 when it names none. */
export function noteChannelNumber(channelId: string | undefined): number {
  const channel = Number.parseInt(channelId ?? '1', 10);
  return Number.isNaN(channel) ? 1 : channel;
}
