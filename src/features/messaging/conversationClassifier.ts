/**
 * Sorting the IM library's conversations into the messages tab's lists: the main list, the hidden page, the
 * note history and the expired notes. The lists themselves stay on the controller; these functions read and
 * replace them through `ConversationLists`.
 */

import { errorText, log } from '../../core/log';
import type { ImBlacklistEntry, ImConversation, ImSdk } from '../../platform/im/ImSdk';
import type { HomeController } from '../home';
import { decodeConversationEx, decodeEx, exFromLatestMessage, latestMessageOf } from './messagesRules';

/** The most conversations one load takes. */
export const CONVERSATION_PAGE = 400;
/** About this many paper-note conversations are kept as history. */
export const NOTE_HISTORY_LIMIT = 200;
export const NOTE_EXPIRY_MS = 2_592_000_000;

export type ClassifyMode = 'load' | 'replace' | 'change';

export type ListName = 'conversations' | 'hiddenConversations' | 'noteHistory' | 'expiredNoteConversations';

/** The controller's lists and the few of its members the classification reaches. */
export interface ConversationLists {
  readonly conversations: ImConversation[];
  readonly hiddenConversations: ImConversation[];
  readonly noteHistory: ImConversation[];
  readonly expiredNoteConversations: ImConversation[];
  readonly ownUserId: string;
  blacklist: ImBlacklistEntry[];
  readonly home: Pick<HomeController, 'conversations' | 'onUnreadTotal'>;
  /** Replaces one of the observable lists (readers are notified). */
  setList(name: ListName, list: ImConversation[]): void;
  forgetHiddenConversation(c: ImConversation): void;
}

/** What the classification works with besides the lists. */
export interface ClassifyContext {
  readonly lists: ConversationLists;
  readonly sdk: ImSdk;
  readonly deps: { now: () => number; systemUserId: string };
}

export function putById(
  list: ImConversation[],
  conversation: ImConversation,
  atFront: boolean,
): ImConversation[] {
  const at = list.findIndex((c) => c.conversationID === conversation.conversationID);
  const copy = [...list];
  if (at >= 0) copy[at] = conversation;
  else if (atFront) copy.unshift(conversation);
  else copy.push(conversation);
  return copy;
}

/** Marks the conversation read, not awaited; a failure is only logged. */
export function markRead(sdk: ImSdk, c: ImConversation): void {
  void sdk
    .markConversationMessageAsRead(c.conversationID)
    .catch((error: unknown) => log('MessagesController', `标记已读失败: ${errorText(error)}`));
}

async function storeEx(sdk: ImSdk, c: ImConversation, ex: string, wait: boolean): Promise<void> {
  if (ex === c.ex) return;
  const write = sdk.setConversation(c.conversationID, { ex });
  if (wait) await write;
  else
    void write.catch((error: unknown) => log('MessagesController', `写入会话 ex 失败: ${errorText(error)}`));
}

function isBlocked(lists: ConversationLists, c: ImConversation): boolean {
  return lists.blacklist.some((entry) => entry.blockUserID === c.userID);
}

function removeFromMain(lists: ConversationLists, conversationID: string): void {
  if (lists.conversations.some((c) => c.conversationID === conversationID))
    lists.setList(
      'conversations',
      lists.conversations.filter((c) => c.conversationID !== conversationID),
    );
}

/**
 * Classifies one conversation; true when it is taken into the result. Load and replacement collect note
 * conversations into `notes` (history) and `expired`. The blacklist test comes first, so that a blocked
 * user's conversation is in no list whatever its ex says.
 */
export async function classify(
  ctx: ClassifyContext,
  c: ImConversation,
  mode: ClassifyMode,
  notes: ImConversation[],
  expired: ImConversation[],
): Promise<boolean> {
  const { lists, sdk, deps } = ctx;
  const hasUnread = c.unreadCount > 0;
  if (isBlocked(lists, c)) {
    markRead(sdk, c);
    return false;
  }
  if (c.userID === lists.ownUserId) return false;
  if (!c.conversationID.includes(lists.ownUserId)) return false;
  if (c.conversationType === 4) return true;
  const latest = latestMessageOf(c);
  const m = latest?.ex ?? '';
  const e = c.ex ?? '';
  if (e === '' && m === '') return true;
  const mentionsNote = m.includes('note');

  if (e !== '') {
    const d = decodeConversationEx(e);
    if (mode !== 'change') {
      if (d.status === 'active') {
        if (d.hide === true) {
          lists.setList('hiddenConversations', putById(lists.hiddenConversations, c, true));
          removeFromMain(lists, c.conversationID);
          if (hasUnread) markRead(sdk, c);
          return false;
        }
        if (mentionsNote && hasUnread) markRead(sdk, c);
        return true;
      }
    } else if (d.status !== 'active') {
      const friends = await sdk.getFriendsInfo([c.userID], false);
      if (friends.some((f) => f.userID === c.userID)) {
        await storeEx(sdk, c, JSON.stringify({ ...d, status: 'active' }), true);
        return true;
      }
    } else if (d.hide === true) {
      if (mentionsNote) {
        markRead(sdk, c);
        return false;
      }
      if (hasUnread) {
        void storeEx(sdk, c, JSON.stringify({ ...d, hide: false }), false);
        lists.forgetHiddenConversation(c);
        return true;
      }
      if (lists.conversations.some((x) => x.conversationID === c.conversationID))
        lists.setList('conversations', putById(lists.conversations, c, false));
      return false;
    } else {
      if (mentionsNote) markRead(sdk, c);
      return true;
    }
  }

  const n = decodeEx(m);
  if (latest && Object.keys(n).length > 0 && n.status === 'active') {
    // Merged over what the conversation holds: the back end's marks ("beApproved", "chat_follow", …) stay.
    const kept = e === '' ? {} : decodeConversationEx(e);
    const ex = { ...kept, ...exFromLatestMessage(latest, n, deps.systemUserId) };
    await storeEx(sdk, c, JSON.stringify(ex), true);
    return true;
  }
  if (n.note === undefined || n.note === null) {
    if (mode !== 'change')
      void sdk.logs(`======== conversation changed: ${JSON.stringify(c)} ========`).catch(() => undefined);
    return true;
  }

  // A paper-note conversation: kept as history, not listed.
  if (mode === 'change') {
    if (hasUnread) markRead(sdk, c);
    const total = await sdk.getTotalUnreadMsgCount();
    lists.home.onUnreadTotal(total);
    const history = putById(lists.noteHistory, c, true);
    if (history.length > NOTE_HISTORY_LIMIT) history.pop();
    lists.setList('noteHistory', history);
    return false;
  }
  if (mode === 'load' && hasUnread) markRead(sdk, c);
  if (deps.now() - (latest?.sendTime ?? 0) > NOTE_EXPIRY_MS) {
    const at = expired.findIndex((x) => x.conversationID === c.conversationID);
    if (at >= 0) expired[at] = c;
    else expired.push(c);
  }
  const at = notes.findIndex((x) => x.conversationID === c.conversationID);
  if (at >= 0) notes[at] = c;
  else if (notes.length <= NOTE_HISTORY_LIMIT) notes.push(c);
  return false;
}

/** Classifies `source` in order until `CONVERSATION_PAGE` are taken; the note lists are rebuilt from it. */
export async function classifyAll(
  ctx: ClassifyContext,
  source: ImConversation[],
  mode: 'load' | 'replace',
): Promise<ImConversation[]> {
  const taken: ImConversation[] = [];
  const notes: ImConversation[] = [];
  const expired: ImConversation[] = [];
  for (const c of source) {
    if (taken.length >= CONVERSATION_PAGE) break;
    let keep: boolean;
    try {
      keep = await classify(ctx, c, mode, notes, expired);
    } catch (error) {
      log('MessagesController', `会话分类失败: ${c.conversationID}: ${errorText(error)}`);
      keep = true;
    }
    if (keep) taken.push(c);
  }
  // Each reload rebuilds the note lists, so that they hold each conversation once and lose deleted ones.
  ctx.lists.setList('noteHistory', notes);
  ctx.lists.setList('expiredNoteConversations', expired);
  return taken;
}
