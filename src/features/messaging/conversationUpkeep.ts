/**
 * Upkeep of the messages tab's lists: loading and replacing them, the change events of the IM library, the
 * balance of the note history against its limit, and the hiding of one conversation.
 */

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import type { ImConversation, ImSdk } from '../../platform/im/ImSdk';
import {
  CONVERSATION_PAGE,
  NOTE_HISTORY_LIMIT,
  classify,
  classifyAll,
  putById,
  type ClassifyContext,
  type ConversationLists,
} from './conversationClassifier';
import { decodeConversationEx, latestMessageOf } from './messagesRules';

const CLEANUP_SLICE = 15;
const CLEANUP_PAUSE_MS = 15;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const sendTimeOf = (c: ImConversation) => latestMessageOf(c)?.sendTime ?? 0;

/** The controller's members the upkeep reaches besides those of the classification. */
export interface UpkeepLists extends ConversationLists {
  pendingConversationUpdates: ImConversation[];
  readonly reinstallSync: boolean;
  refreshState: 'idle' | 'hasMore' | 'noMore';
  replaceConversations(): Promise<ImConversation[]>;
  sortConversations(): void;
  balanceNoteHistory(expired: readonly ImConversation[]): Promise<void>;
}

export interface UpkeepContext extends ClassifyContext {
  readonly lists: UpkeepLists;
  /** Conversations whose hiding is being written. */
  readonly hiding: Set<string>;
  isClosed(): boolean;
}

async function loadBlacklist({ lists, sdk }: UpkeepContext): Promise<void> {
  try {
    lists.blacklist = await sdk.getBlacklist();
  } catch (error) {
    void sdk.logs(`getBlacklist error: ${errorText(error)}`).catch(() => undefined);
    lists.blacklist = [];
  }
}

/** First load and later reloads of the main list. */
export async function loadConversations(ctx: UpkeepContext): Promise<void> {
  const { lists } = ctx;
  const handed = lists.home.conversations as ImConversation[];
  const source = handed.length > 0 ? handed : await ctx.sdk.getAllConversationList();
  await loadBlacklist(ctx);
  const taken = await classifyAll(ctx, source, 'load');
  if (ctx.isClosed()) return;
  const known = new Set(lists.conversations.map((c) => c.conversationID));
  const added = taken.filter((c) => !known.has(c.conversationID));
  lists.setList('conversations', [...lists.conversations, ...added]);
  lists.sortConversations();
  void lists.balanceNoteHistory(lists.expiredNoteConversations);
}

/** A freshly classified list of the library's conversations, with the updates gathered during a reinstall sync. */
export async function replaceConversations(ctx: UpkeepContext): Promise<ImConversation[]> {
  const { lists } = ctx;
  await loadBlacklist(ctx);
  let source = await ctx.sdk.getAllConversationList();
  const pending = lists.pendingConversationUpdates;
  if (pending.length > 0) {
    log(
      'MessagesController',
      `replace conversation: [${pending.length}], ${JSON.stringify(pending.map((c) => c.conversationID))}`,
    );
    const byId = new Map(pending.map((c) => [c.conversationID, c]));
    source = source.map((c) => byId.get(c.conversationID) ?? c);
  }
  const taken = await classifyAll(ctx, source, 'replace');
  lists.pendingConversationUpdates = [];
  void lists.balanceNoteHistory(lists.expiredNoteConversations);
  return taken;
}

/** The pull-to-refresh reload: the main list becomes a freshly classified one. */
export async function refreshConversations(ctx: UpkeepContext): Promise<void> {
  const { lists } = ctx;
  try {
    const list = await lists.replaceConversations();
    if (ctx.isClosed()) return;
    runInAction(() => {
      lists.setList('conversations', list);
      lists.refreshState = list.length >= CONVERSATION_PAGE ? 'hasMore' : 'noMore';
    });
  } catch (error) {
    runInAction(() => (lists.refreshState = 'idle'));
    throw error;
  }
}

/** Handler of new and changed conversations; a failure drops the whole event. */
export async function applyConversationChanges(ctx: UpkeepContext, list: ImConversation[]): Promise<void> {
  const { lists } = ctx;
  const taken: ImConversation[] = [];
  try {
    for (const c of list) {
      if (ctx.hiding.has(c.conversationID)) continue;
      if (await classify(ctx, c, 'change', [], [])) taken.push(c);
    }
  } catch (error) {
    log('MessagesController', `会话变更处理失败: ${errorText(error)}`);
    return;
  }
  if (ctx.isClosed() || taken.length === 0) return;
  if (lists.reinstallSync) lists.pendingConversationUpdates.push(...taken);
  const ids = new Set(taken.map((c) => c.conversationID));
  let rest = lists.conversations.filter((c) => !ids.has(c.conversationID));
  for (let start = 0; start < taken.length; start += CONVERSATION_PAGE) {
    rest = [...taken.slice(start, start + CONVERSATION_PAGE), ...rest];
    lists.setList('conversations', rest);
    lists.sortConversations();
    rest = lists.conversations;
  }
}

/**
 * Keeps the note history near its limit with the newest expired conversations and deletes the others in
 * slices of 15 (each slice at once, then a short pause). An expired conversation already in the history
 * keeps its place there and takes up room like an appended one; deleted ones leave the note lists.
 */
export async function balanceNoteHistory(
  ctx: UpkeepContext,
  expired: readonly ImConversation[],
): Promise<void> {
  if (expired.length === 0) return;
  const { lists } = ctx;
  const inHistory = new Set(lists.noteHistory.map((c) => c.conversationID));
  const copy = [...expired].sort((a, b) => sendTimeOf(b) - sendTimeOf(a));
  let remaining: ImConversation[];
  if (lists.noteHistory.length < NOTE_HISTORY_LIMIT) {
    const kept = copy.slice(0, Math.max(0, NOTE_HISTORY_LIMIT - lists.noteHistory.length));
    remaining = copy.slice(kept.length);
    lists.setList('noteHistory', [
      ...lists.noteHistory,
      ...kept.filter((c) => !inHistory.has(c.conversationID)),
    ]);
    log(
      'MessagesController',
      `历史记录补充：从过期中提取了 ${kept.length} 个追加到历史列表，剩余 ${remaining.length} 个待清理`,
    );
  } else {
    remaining = copy;
    log('MessagesController', `历史记录已满，清理全部 ${remaining.length} 个过期会话`);
  }
  if (remaining.length === 0) return;
  for (let start = 0; start < remaining.length; start += CLEANUP_SLICE) {
    if (ctx.isClosed()) return;
    const slice = remaining.slice(start, start + CLEANUP_SLICE);
    await Promise.all(
      slice.map((c) =>
        ctx.sdk
          .deleteConversationAndDeleteAllMsg(c.conversationID)
          .catch((error: unknown) =>
            log('MessagesController', `物理清理失败: ${c.conversationID}, 错误: ${errorText(error)}`),
          ),
      ),
    );
    const gone = new Set(slice.map((c) => c.conversationID));
    lists.setList(
      'expiredNoteConversations',
      lists.expiredNoteConversations.filter((c) => !gone.has(c.conversationID)),
    );
    lists.setList(
      'noteHistory',
      lists.noteHistory.filter((c) => !gone.has(c.conversationID)),
    );
    await pause(CLEANUP_PAUSE_MS);
  }
  log('MessagesController', '历史数据动态平衡完成。');
}

/**
 * Hides the conversation: read, out of the main list, "hide" true in its ex, first on the hidden page. The
 * change events of its own two writes are ignored: the first one still carries the old ex and would list
 * the conversation again.
 */
export async function hideConversation(ctx: UpkeepContext, c: ImConversation): Promise<void> {
  const { lists, sdk } = ctx;
  ctx.hiding.add(c.conversationID);
  lists.setList(
    'conversations',
    lists.conversations.filter((x) => x.conversationID !== c.conversationID),
  );
  let d: Record<string, unknown>;
  try {
    d = c.ex ? decodeConversationEx(c.ex) : {};
  } catch {
    d = {};
  }
  const ex = JSON.stringify(c.ex ? { ...d, hide: true } : { hide: true, status: 'active' });
  lists.setList(
    'hiddenConversations',
    putById(lists.hiddenConversations, { ...c, ex, unreadCount: 0 }, true),
  );
  try {
    await sdk.markConversationMessageAsRead(c.conversationID);
    // Written over the conversation as the service holds it now, so a mark the back end added is kept.
    const fresh = c.userID ? (await sdk.getOneConversation(c.userID, 1)).ex : c.ex;
    const written =
      fresh && fresh !== c.ex ? JSON.stringify({ ...decodeConversationEx(fresh), hide: true }) : ex;
    await sdk.setConversation(c.conversationID, { ex: written });
  } catch (error) {
    log('MessagesController', `隐藏会话失败: ${errorText(error)}`);
  } finally {
    ctx.hiding.delete(c.conversationID);
  }
}

/** Deletes the conversation with its messages (not awaited) and removes it from the lists. */
export function deleteConversation({ lists, sdk }: UpkeepContext, c: ImConversation): void {
  void sdk
    .deleteConversationAndDeleteAllMsg(c.conversationID)
    .catch((error: unknown) => log('MessagesController', `删除会话失败: ${errorText(error)}`));
  lists.setList(
    'conversations',
    lists.conversations.filter((x) => x.conversationID !== c.conversationID),
  );
  lists.setList(
    'noteHistory',
    lists.noteHistory.filter((x) => x.conversationID !== c.conversationID),
  );
}

/** Pins or unpins the conversation; the change event that follows re-sorts the list. */
export async function togglePinned(sdk: ImSdk, c: ImConversation): Promise<void> {
  try {
    await sdk.setConversation(c.conversationID, { isPinned: !c.isPinned });
  } catch (error) {
    log('MessagesController', `置顶失败: ${errorText(error)}`);
  }
}

/** Writes the conversation's "attachedInfo" ("banned", "logoff" or ""), not awaited. */
export function setConversationAttachedInfo(sdk: ImSdk, c: ImConversation, attachedInfo: string): void {
  log(
    '',
    `修改会话 attachedInfo: conversationID=${c.conversationID}, userID=${c.userID}, attachedInfo=${attachedInfo}`,
  );
  sdk.setConversation(c.conversationID, { attachedInfo }).catch((error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log('', `修改会话 attachedInfo 失败: ${errorText(error)}\n${stack}`);
  });
}
