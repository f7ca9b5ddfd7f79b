/** An open chat's history: the first and older pages, and catching up after a reconnect. */

import { action } from 'mobx';
import { log } from '../../core/log';
import { ImErrorCode, isImError, MessageStatus, type ImMessage } from '../../platform/im/ImSdk';
import { appendNew, isOnServer, mergeByTime, mergeNewest, timeOf } from './chatMessages';
import { restoreLocalFiles } from './sending/outboxFiles';
import type { ChatHost } from './chatHost';

const PAGE_SIZE = 20;
/** Page size when catching up from the newest listed message after a reconnect. */
const CATCH_UP_PAGE = 100;
/** At most this many catch-up pages; what is beyond them comes with the newest page. */
const CATCH_UP_PAGES = 20;

/**
 * The first page with what this chat has not yet seen confirmed: the outbox entries (sends cut short by
 * leaving the chat or a reload) that the service does not hold, failed and ready for a resend, in their place
 * by time, and the rows listed now that are not sent. An entry the service holds is left to the history: the
 * page that holds the service's copy lists it in its place.
 */
const applyFirstPage = action((host: ChatHost, list: ImMessage[], unsent: ImMessage[], held: ImMessage[]) => {
  const heldIds = new Set(held.map((m) => m.clientMsgID));
  const failed = unsent
    .filter((m) => !heldIds.has(m.clientMsgID))
    .map((m) => ({ ...m, status: MessageStatus.failed }))
    .sort((a, b) => timeOf(a) - timeOf(b));
  const merged = mergeByTime(list, failed);
  const listedNow = host.messages.filter((m) => m.status !== MessageStatus.sent);
  host.messages = [...merged, ...appendNew(merged, listedNow)];
});

/** An older page goes before the list; a row listed out of its place that the page brings takes the page's place. */
const prepend = action((host: ChatHost, older: ImMessage[]) => {
  if (older.length === 0) return;
  const ids = new Set(older.map((m) => m.clientMsgID));
  host.messages = [...older, ...host.messages.filter((m) => !ids.has(m.clientMsgID))];
});

/** The outbox entries of this chat's user that the first page does not hold, with their kept files. */
function unsentEntries(host: ChatHost, list: readonly ImMessage[]): Promise<ImMessage[]> {
  const outbox = host.deps.outbox;
  const entries = (outbox?.list(host.conversationInfo.conversationID) ?? []).filter(
    (m) => m.sendID === host.selfID,
  );
  return restoreLocalFiles(outbox?.files, appendNew(list, entries));
}

/**
 * The service's copies of those of `messages` it holds as sent; they leave the outbox. Nothing is sent: a
 * message the service does not hold stays as it is until the user resends it.
 */
export async function heldByService(host: ChatHost, messages: readonly ImMessage[]): Promise<ImMessage[]> {
  if (messages.length === 0) return [];
  const conversationID = host.conversationInfo.conversationID;
  let found: ImMessage[];
  try {
    found = await host.im.im.findMessageList(
      conversationID,
      messages.map((m) => m.clientMsgID),
    );
  } catch (error) {
    host.logFailure(error);
    return [];
  }
  const asked = new Set(messages.map((m) => m.clientMsgID));
  const held = found.filter((m) => isOnServer(m) && asked.has(m.clientMsgID));
  for (const m of held) host.deps.outbox?.forget(conversationID, m.clientMsgID);
  return held;
}

/** Loads the next older page; true while more may follow. */
export async function loadHistory(host: ChatHost): Promise<boolean> {
  // Paging goes on from the oldest message the service holds (a failed send is unknown to it).
  const oldest = host.isFirstLoad ? undefined : host.messages.find(isOnServer);
  log(
    '',
    `_fetchHistoryMessages: is first load: ${host.isFirstLoad}, last client id: ${oldest?.clientMsgID ?? null}`,
  );
  const page = await host.im.im.getAdvancedHistoryMessageList(
    host.conversationInfo.conversationID,
    oldest?.clientMsgID ?? '',
    PAGE_SIZE,
    0,
  );
  const list = page.messageList ?? [];
  settleOutbox(host, list);
  if (host.isFirstLoad) {
    const unsent = await unsentEntries(host, list);
    const held = await heldByService(host, unsent);
    if (!host.isFirstLoad) return !page.isEnd;
    host.isFirstLoad = list.length === 0;
    applyFirstPage(host, list, unsent, held);
    if (list.length === 0) return false;
    host.scrollToNewest();
    return !page.isEnd;
  }
  if (list.length === 0) return false;
  prepend(host, list);
  return !page.isEnd;
}

/** Own messages the service shows as sent leave the outbox, on whichever page they come. */
function settleOutbox(host: ChatHost, list: readonly ImMessage[]): void {
  const outbox = host.deps.outbox;
  if (!outbox || list.length === 0) return;
  const conversationID = host.conversationInfo.conversationID;
  const kept = new Set(outbox.list(conversationID).map((m) => m.clientMsgID));
  if (kept.size === 0) return;
  for (const m of list)
    if (isOnServer(m) && kept.has(m.clientMsgID)) outbox.forget(conversationID, m.clientMsgID);
}

/**
 * Own rows that failed: those the service holds after all (their answer was lost, or came after the call
 * had given up) show as the service's copy and as sent.
 */
export async function reconcileFailed(host: ChatHost): Promise<void> {
  const failed = host.messages.filter((m) => m.sendID === host.selfID && m.status === MessageStatus.failed);
  const held = await heldByService(host, failed);
  if (host.isClosed) return;
  for (const copy of held) confirmSent(host, copy);
}

/** A listed own message that the service holds: the service's copy, reported as sent. */
export function confirmSent(host: ChatHost, copy: ImMessage): void {
  const replaced = host.replaceMessage(copy.clientMsgID, (m) =>
    m.status === MessageStatus.sent ? m : { ...m, ...copy, exMap: m.exMap },
  );
  if (!replaced) return;
  host.deps.outbox?.forget(host.conversationInfo.conversationID, copy.clientMsgID);
  host.sendResults.publish({ messageId: copy.clientMsgID, success: true });
}

/**
 * After a reconnect or a return to the foreground: fetches the newest messages and, when they do not reach
 * back to the newest listed one, the messages after that one page by page until the two meet; merges them
 * into the list, which keeps everything it showed.
 */
export async function refreshLatest(host: ChatHost): Promise<void> {
  const conversationID = host.conversationInfo.conversationID;
  const syncStarts = host.syncStarts;
  // A sync's catch-up that failed leaves its anchor: what came live since lies beyond a gap.
  const anchor = host.catchUpAnchor ?? host.messages.findLast(isOnServer)?.clientMsgID;
  const count = Math.max(host.messages.length, PAGE_SIZE);
  const page = await host.im.im.getAdvancedHistoryMessageList(conversationID, '', count, 0);
  let fetched = page.messageList ?? [];
  if (anchor && fetched.length > 0 && !fetched.some((m) => m.clientMsgID === anchor)) {
    fetched = [...(await fetchAfter(host, anchor, fetched)), ...fetched];
  }
  // Caught up, unless another sync began meanwhile: its own catch-up runs from the anchor it found.
  if (host.syncStarts === syncStarts) host.catchUpAnchor = undefined;
  settleOutbox(host, fetched);
  if (fetched.length === 0 || host.isClosed) return;
  action(() => {
    const merged = mergeNewest(host.messages, fetched, host.pendingIncoming);
    host.messages = merged.messages;
    host.pendingIncoming = merged.pending;
    host.merges += 1;
  })();
  await reconcileFailed(host);
}

/** The messages after `startID` up to the first one of `newest` (or the end). */
async function fetchAfter(
  host: ChatHost,
  startID: string,
  newest: readonly ImMessage[],
): Promise<ImMessage[]> {
  const meet = new Set(newest.map((m) => m.clientMsgID));
  const found: ImMessage[] = [];
  let start = startID;
  try {
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const page = await host.im.im.getAdvancedHistoryMessageListReverse(
        host.conversationInfo.conversationID,
        start,
        CATCH_UP_PAGE,
      );
      const list = page.messageList ?? [];
      const at = list.findIndex((m) => meet.has(m.clientMsgID));
      found.push(...(at >= 0 ? list.slice(0, at) : list));
      if (at >= 0 || page.isEnd || list.length === 0) break;
      start = list[list.length - 1].clientMsgID;
    }
  } catch (error) {
    // A lost connection fails the whole catch-up, which the next sync runs again from the same anchor.
    if (isImError(error) && error.code === ImErrorCode.network) throw error;
    // The newest listed message is gone from the service (deleted elsewhere): the newest page alone is merged.
    host.logFailure(error);
  }
  return found;
}
