/** An open chat's history: the first and older pages, and catching up after a reconnect. */

import { action } from 'mobx';
import { log } from '../../core/log';
import { MessageStatus, type ImMessage } from '../../platform/im/ImSdk';
import { appendNew, isOnServer, mergeByTime, mergeNewest } from './chatMessages';
import type { ChatHost } from './chatHost';

const PAGE_SIZE = 20;
/** Page size when catching up from the newest listed message after a reconnect. */
const CATCH_UP_PAGE = 100;
/** At most this many catch-up pages; what is beyond them comes with the newest page. */
const CATCH_UP_PAGES = 20;

const applyFirstPage = action((host: ChatHost, list: ImMessage[]) => {
  const conversationID = host.conversationInfo.conversationID;
  const outbox = host.deps.outbox;
  const unsent = (outbox?.list(conversationID) ?? []).filter((m) => m.sendID === host.selfID);
  // Sends cut short by a reload: failed, with their text, ready for a resend, in their place by time.
  const interrupted = appendNew(list, unsent).map((m) => ({ ...m, status: MessageStatus.failed }));
  const listedNow = host.messages.filter((m) => m.status !== MessageStatus.sent);
  const merged = mergeByTime(list, interrupted);
  host.messages = [...merged, ...appendNew(merged, listedNow)];
});

const prepend = action((host: ChatHost, older: ImMessage[]) => {
  if (older.length > 0) host.messages = [...older, ...host.messages];
});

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
  if (list.length === 0) {
    if (host.isFirstLoad) applyFirstPage(host, []);
    return false;
  }
  if (host.isFirstLoad) {
    host.isFirstLoad = false;
    applyFirstPage(host, list);
    host.scrollToNewest();
  } else {
    prepend(host, appendNew(host.messages, list));
  }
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
 * After a reconnect or a return to the foreground: fetches the newest messages and, when they do not reach
 * back to the newest listed one, the messages after that one page by page until the two meet; merges them
 * into the list, which keeps everything it showed.
 */
export async function refreshLatest(host: ChatHost): Promise<void> {
  const conversationID = host.conversationInfo.conversationID;
  const count = Math.max(host.messages.length, PAGE_SIZE);
  const page = await host.im.im.getAdvancedHistoryMessageList(conversationID, '', count, 0);
  let fetched = page.messageList ?? [];
  const anchor = host.messages.findLast(isOnServer);
  if (anchor && fetched.length > 0 && !fetched.some((m) => m.clientMsgID === anchor.clientMsgID)) {
    fetched = [...(await fetchAfter(host, anchor.clientMsgID, fetched)), ...fetched];
  }
  settleOutbox(host, fetched);
  if (fetched.length === 0 || host.isClosed) return;
  action(() => {
    const merged = mergeNewest(host.messages, fetched, host.pendingIncoming);
    host.messages = merged.messages;
    host.pendingIncoming = merged.pending;
    host.merges += 1;
  })();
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
    // The newest listed message is gone from the service (deleted elsewhere): the newest page alone is merged.
    host.logFailure(error);
  }
  return found;
}
