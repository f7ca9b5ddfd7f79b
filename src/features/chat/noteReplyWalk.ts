/** Walking through the replies to a paper note, one chat after the other. */

import { errorText, log } from '../../core/log';
import { withoutWalkedUser } from './peerRecords';
import type { ChatHost } from './chatHost';

/** Opens the chat of the next user who replied to the note, taking them off the reminder lists. */
export async function openNextNoteReply(host: ChatHost): Promise<void> {
  host.unfocusInput();
  try {
    if (Object.keys(host.replys).length === 0) return log('', '没有更多纸条了');
    const sendIds = host.replys.sendIds;
    if (!Array.isArray(sendIds) || sendIds.length === 0) return log('', '该频道暂无回应');
    const next = String(sendIds[0]);
    const rest = sendIds.slice(1);
    host.replys = { ...host.replys, sendIds: rest };
    await removeReminders(host, next);
    const conversation = await host.im.im.getOneConversation(next, 1);
    await host.deps.openNextChat?.(conversation, host.replys);
  } catch (error) {
    log('', `❌ 跳转到下一张纸条失败: ${errorText(error)}`);
  }
}

/** Reads the user's own record afresh, so a reminder the back end added meanwhile is kept. */
async function removeReminders(host: ChatHost, userID: string): Promise<void> {
  const self = await host.im.im.getSelfUserInfo();
  const rawId = host.replys.id;
  const groupId = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '';
  const ex = withoutWalkedUser(self.ex ?? '', userID, groupId);
  if (ex !== undefined) await host.im.im.setSelfInfo({ ex });
}
