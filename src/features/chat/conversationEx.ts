/**
 * The conversation's "ex" map as the chat reads and writes it. The back end merges its own marks
 * ("beApproved", "chat_follow", "chat_report") into the user's copy, so every write here reads the
 * conversation again first and changes only the chat's own keys.
 */

import type { ImConversation, ImSdk } from '../../platform/im/ImSdk';
import { decodeMap } from './chatMessages';

/** Pictures and voice may be sent once the other side approved this user: "beApproved" equals 1. */
export function isChatApproved(conversation: ImConversation | undefined): boolean {
  const ex = conversation?.ex;
  if (typeof ex !== 'string' || ex.trim() === '') return false;
  try {
    const map: unknown = JSON.parse(ex);
    return (
      typeof map === 'object' &&
      map !== null &&
      !Array.isArray(map) &&
      (map as Record<string, unknown>).beApproved === 1
    );
  } catch {
    return false;
  }
}

/** This user approved the other side ("isApproved" is "isready"). */
export function readIsApproved(conversation: ImConversation): boolean {
  return decodeMap(conversation.ex).isApproved === 'isready';
}

/** The follow tab shows while the back end's "chat_follow" mark is there; an unreadable "ex" shows it too. */
export function shouldShowFollowBar(conversation: ImConversation): boolean {
  const ex = conversation.ex;
  if (!ex) return false;
  try {
    const map: unknown = JSON.parse(ex);
    return typeof map === 'object' && map !== null && !Array.isArray(map) && 'chat_follow' in map;
  } catch {
    return true;
  }
}

/** Whether the approve button would show: an active conversation, or one not started from a note. */
export function shouldShowApproveButton(conversation: ImConversation): boolean {
  const ex = conversation.ex;
  if (ex === undefined || ex === null) return false;
  if (ex !== '') return decodeMap(ex).status === 'active';
  const latest = decodeMap(conversation.latestMsg);
  return typeof latest.ex !== 'string' || latest.ex === '';
}

/** What the other side's account state is, from the conversation's "attachedInfo". */
export function peerAccountState(conversation: ImConversation): { banned: boolean; deleted: boolean } {
  const info = conversation.attachedInfo ?? '';
  return { banned: info === 'banned', deleted: info === 'logoff' };
}

/**
 * Changes the conversation's "ex" with `change`, applied to the copy the IM service holds now (read again),
 * so a mark the back end merged in meanwhile is kept. Answers the text written, or nothing when unchanged.
 */
export async function updateConversationEx(
  sdk: Pick<ImSdk, 'getOneConversation' | 'setConversation'>,
  conversation: ImConversation,
  change: (ex: Record<string, unknown>) => boolean,
): Promise<string | undefined> {
  const single = !!conversation.userID;
  const fresh = await sdk.getOneConversation(
    single ? conversation.userID : (conversation.groupID ?? ''),
    single ? 1 : (conversation.conversationType ?? 3),
  );
  const ex = decodeMap(fresh.ex ?? conversation.ex);
  if (!change(ex)) return undefined;
  const text = JSON.stringify(ex);
  await sdk.setConversation(conversation.conversationID, { ex: text });
  return text;
}
