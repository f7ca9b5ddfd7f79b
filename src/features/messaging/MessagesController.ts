/**
 * State of the messages tab: the main, hidden, note-history and expired conversation lists kept from the IM
 * library, the connection and sync state, and the tab's own state (notice banner, receive channels, remaining
 * membership time, background, first-open tour, paper-note panels).
 */

import { openChat } from '../chat';
import { QaQuestion } from '../qa';
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { Controller } from '../../core/registry';
import { config } from '../../core/config';
import { appDisplayName } from '../../core/globals';
import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import type { RouteArgs } from '../../core/navigation/types';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../profile';
import {
  IMSdkStatus,
  statusText,
  type ImController,
  type ImStatusEvent,
} from '../../services/im/ImController';
import {
  sortConversations,
  type ImBlacklistEntry,
  type ImConversation,
  type ImSdk,
} from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import {
  buildReceiveChannelEntries,
  chatListBackgroundOf,
  decodeConversationEx,
  decodeEx,
  exFromLatestMessage,
  latestMessageOf,
  receiveChannelList,
  remainingTime,
  type ReceiveChannel,
  type ReceiveChannelEntry,
} from './messagesRules';
import { fetchTopicMarquee, recordNoteReply, throwNote } from './messagesApi';

/** The most conversations one load takes. */
export const CONVERSATION_PAGE = 400;
/** About this many paper-note conversations are kept as history. */
export const NOTE_HISTORY_LIMIT = 200;
export const NOTE_EXPIRY_MS = 2_592_000_000;
export const MARQUEE_MS = 5 * 60 * 1000;
const CLEANUP_SLICE = 15;
const CLEANUP_PAUSE_MS = 15;

export const DEFAULT_NOTICE_TEXT =
  '欢迎分享日常、兴趣爱好、恋爱交友、经验心得等真实话题。各类低质量内容会被自动删除。请友善交流，避免广告、骚扰。';

type Mode = 'load' | 'replace' | 'change';

/** What the controller reaches besides its registry links; tests hand in their own. */
export interface MessagesDeps {
  store: LocalStore;
  now: () => number;
  /** The back end's marquee answer data, or a failure. */
  fetchMarquee: () => Promise<Record<string, unknown> | undefined>;
  /** Opens a named route (the app's navigator); fails when the route cannot be entered. */
  openRoute: (name: string, args?: RouteArgs) => Promise<unknown>;
  /** Name of the route on top. */
  currentRoute: () => string | undefined;
  /** The account whose messages carry the server's conversation marks. */
  systemUserId: string;
  /** Throws a paper note; true when the back end took it. */
  throwNote: (content: string, channel: number) => Promise<boolean>;
  /** Records a reply to a note of `channel` by `senderId` to `userId`; never fails. */
  recordNoteReply: (channel: number, senderId: string, userId: string) => Promise<void>;
}

/** The reinstall-sync overlay: a fraction 0 to 1 and its text. */
export interface SyncOverlay {
  progress: number;
  text: string;
}

/** Opens one of the tab's other pages; completes when the page is left, fails when it cannot be entered. */
const openRoute = (name: string, args?: RouteArgs): Promise<unknown> => routeNavigator.toNamed(name, args);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function putById(list: ImConversation[], conversation: ImConversation, atFront: boolean): ImConversation[] {
  const at = list.findIndex((c) => c.conversationID === conversation.conversationID);
  const copy = [...list];
  if (at >= 0) copy[at] = conversation;
  else if (atFront) copy.unshift(conversation);
  else copy.push(conversation);
  return copy;
}

const sendTimeOf = (c: ImConversation) => latestMessageOf(c)?.sendTime ?? 0;

export class MessagesController extends Controller {
  conversations: ImConversation[] = [];
  hiddenConversations: ImConversation[] = [];
  noteHistory: ImConversation[] = [];
  expiredNoteConversations: ImConversation[] = [];
  connectionStatus: IMSdkStatus = IMSdkStatus.connectionSucceeded;
  deleteArmedIds = new Set<string>();
  readonly ownUserId: string;
  blacklist: ImBlacklistEntry[] = [];
  pendingConversationUpdates: ImConversation[] = [];
  reinstallSync = false;
  syncOverlay: SyncOverlay | undefined = undefined;
  /** The list's pull-to-refresh footer: whether more conversations may be loaded. */
  refreshState: 'idle' | 'hasMore' | 'noMore' = 'idle';

  remainingTimeShort = '0';
  remainingTimeLong = '0';
  receivedResponseCount = 0;
  receiveChannelEntries: ReceiveChannelEntry[] = [];
  currentChannelIds: number[] = [];
  noticeText = DEFAULT_NOTICE_TEXT;
  marqueeTopic: Record<string, unknown> | undefined = undefined;
  marqueeTopicForTap: Record<string, unknown> | undefined = undefined;
  marqueeVisible = false;
  receiveChannelPanelOpen = false;
  chatListBackground = 'assets/images/back1.png';
  firstOpenSeen = false;
  /** The channel-switch coach mark is showing. */
  tourShown = false;
  /** The paper-note overlays: the send-note panel's two flags and the received-notes panel. */
  notePanelShown = false;
  noteInputShown = false;
  noteReplyShown = false;
  /** The paper-note input's text. */
  noteText = '';
  paymentMethod = 'wechat';
  marqueeTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  private readonly sdk: ImSdk;
  private readonly deps: MessagesDeps;
  private readonly stops: Array<() => void> = [];
  /** Conversations whose hiding is being written. */
  private readonly hiding = new Set<string>();
  private closed = false;

  constructor(
    readonly versionUpdate: VersionUpdateService,
    readonly im: ImController,
    readonly home: HomeController,
    readonly alerts: MessageAlertController,
    deps: Partial<MessagesDeps> = {},
  ) {
    super();
    this.sdk = im.im;
    this.deps = {
      store: deps.store ?? localStore,
      now: deps.now ?? Date.now,
      fetchMarquee: deps.fetchMarquee ?? fetchTopicMarquee,
      openRoute: deps.openRoute ?? openRoute,
      currentRoute: deps.currentRoute ?? (() => routeNavigator.currentRoute),
      systemUserId: deps.systemUserId ?? config.imSystemUserId,
      throwNote: deps.throwNote ?? throwNote,
      recordNoteReply: deps.recordNoteReply ?? recordNoteReply,
    };
    this.ownUserId = this.sdk.loginUserID || im.userInfo?.userID || '';
    makeObservable(this, {
      conversations: observableShallow,
      hiddenConversations: observableShallow,
      noteHistory: observableShallow,
      expiredNoteConversations: observableShallow,
      connectionStatus: observable,
      deleteArmedIds: observable,
      syncOverlay: observableRef,
      refreshState: observable,
      remainingTimeShort: observable,
      remainingTimeLong: observable,
      receivedResponseCount: observable,
      receiveChannelEntries: observableRef,
      currentChannelIds: observableRef,
      noticeText: observable,
      marqueeTopic: observableRef,
      marqueeTopicForTap: observableRef,
      marqueeVisible: observable,
      receiveChannelPanelOpen: observable,
      chatListBackground: observable,
      tourShown: observable,
      notePanelShown: observable,
      noteInputShown: observable,
      noteReplyShown: observable,
      noteText: observable,
      setList: action,
      sortConversations: action,
      forgetHiddenConversation: action,
      deleteConversation: action,
      hideConversation: action,
      onSyncStatus: action,
      armDelete: action,
      disarmDelete: action,
      updateRemainingTime: action,
      buildReceiveChannelEntries: action,
      onCurrentUserChanged: action,
      closeMarquee: action,
      hideNotePanels: action,
      onSendNoteTap: action,
      closeSendNotePanel: action,
      closeReceivedResponses: action,
      setNoteText: action,
      toggleReceiveChannelPanel: action,
      startChannelSwitchTour: action,
      endChannelSwitchTour: action,
    });
  }

  override onInit(): void {
    void this.loadConversations().catch((error: unknown) =>
      log('MessagesController', `加载会话失败: ${errorText(error)}`),
    );
    this.loadChatListBackground();
    this.currentChannelIds = [...(this.im.userInfo?.current_channel ?? [])];
    void this.loadTopicMarquee();
    this.im.onBlacklistRemovedHook = () => void this.loadConversations().catch(() => undefined);
    const onChange = (list: ImConversation[]) => void this.onConversationsChanged(list);
    this.stops.push(this.im.newConversations.listen(onChange));
    this.buildReceiveChannelEntries();
    this.stops.push(this.im.changedConversations.listen(onChange));
    this.updateRemainingTime();
    this.stops.push(
      reaction(
        () => this.im.userInfo,
        () => this.onCurrentUserChanged(),
      ),
    );
    this.firstOpenSeen = this.deps.store.getBool(StoreKeys.firstOpen);
    this.stops.push(this.im.statusEvents.listen((event) => this.onSyncStatus(event)));
  }

  override onClose(): void {
    this.closed = true;
    this.hideNotePanels();
    for (const stop of this.stops.splice(0)) stop();
    if (this.im.onBlacklistRemovedHook) this.im.onBlacklistRemovedHook = undefined;
    this.reinstallSync = false;
    runInAction(() => {
      this.conversations = [];
      this.syncOverlay = undefined;
      this.noteText = '';
      this.tourShown = false;
    });
    clearTimeout(this.marqueeTimer);
    this.marqueeTimer = undefined;
    log('MessagesController', '资源已释放');
  }

  // ---- the lists

  /** Replaces one of the observable lists (readers are notified). */
  setList(
    name: 'conversations' | 'hiddenConversations' | 'noteHistory' | 'expiredNoteConversations',
    list: ImConversation[],
  ): void {
    this[name] = list;
  }

  private markRead(c: ImConversation): void {
    void this.sdk
      .markConversationMessageAsRead(c.conversationID)
      .catch((error: unknown) => log('MessagesController', `标记已读失败: ${errorText(error)}`));
  }

  private async storeEx(c: ImConversation, ex: string, wait: boolean): Promise<void> {
    if (ex === c.ex) return;
    const write = this.sdk.setConversation(c.conversationID, { ex });
    if (wait) await write;
    else
      void write.catch((error: unknown) =>
        log('MessagesController', `写入会话 ex 失败: ${errorText(error)}`),
      );
  }

  private isBlocked(c: ImConversation): boolean {
    return this.blacklist.some((entry) => entry.blockUserID === c.userID);
  }

  /**
   * Classifies one conversation; true when it is taken into the result. Load and replacement collect note
   * conversations into `notes` (history) and `expired`. The blacklist test comes first, so that a blocked
   * user's conversation is in no list whatever its ex says.
   */
  private async classify(
    c: ImConversation,
    mode: Mode,
    notes: ImConversation[],
    expired: ImConversation[],
  ): Promise<boolean> {
    const hasUnread = c.unreadCount > 0;
    if (this.isBlocked(c)) {
      this.markRead(c);
      return false;
    }
    if (c.userID === this.ownUserId) return false;
    if (!c.conversationID.includes(this.ownUserId)) return false;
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
            this.setList('hiddenConversations', putById(this.hiddenConversations, c, true));
            this.removeFromMain(c.conversationID);
            if (hasUnread) this.markRead(c);
            return false;
          }
          if (mentionsNote && hasUnread) this.markRead(c);
          return true;
        }
      } else if (d.status !== 'active') {
        const friends = await this.sdk.getFriendsInfo([c.userID], false);
        if (friends.some((f) => f.userID === c.userID)) {
          await this.storeEx(c, JSON.stringify({ ...d, status: 'active' }), true);
          return true;
        }
      } else if (d.hide === true) {
        if (mentionsNote) {
          this.markRead(c);
          return false;
        }
        if (hasUnread) {
          void this.storeEx(c, JSON.stringify({ ...d, hide: false }), false);
          this.forgetHiddenConversation(c);
          return true;
        }
        if (this.conversations.some((x) => x.conversationID === c.conversationID))
          this.setList('conversations', putById(this.conversations, c, false));
        return false;
      } else {
        if (mentionsNote) this.markRead(c);
        return true;
      }
    }

    const n = decodeEx(m);
    if (latest && Object.keys(n).length > 0 && n.status === 'active') {
      await this.storeEx(c, JSON.stringify(exFromLatestMessage(latest, n, this.deps.systemUserId)), true);
      return true;
    }
    if (n.note === undefined || n.note === null) {
      if (mode !== 'change')
        void this.sdk
          .logs(`======== conversation changed: ${JSON.stringify(c)} ========`)
          .catch(() => undefined);
      return true;
    }

    // A paper-note conversation: kept as history, not listed.
    if (mode === 'change') {
      if (hasUnread) this.markRead(c);
      const total = await this.sdk.getTotalUnreadMsgCount();
      this.home.onUnreadTotal(total);
      const history = putById(this.noteHistory, c, true);
      if (history.length > NOTE_HISTORY_LIMIT) history.pop();
      this.setList('noteHistory', history);
      return false;
    }
    if (mode === 'load' && hasUnread) this.markRead(c);
    if (this.deps.now() - (latest?.sendTime ?? 0) > NOTE_EXPIRY_MS) {
      const at = expired.findIndex((x) => x.conversationID === c.conversationID);
      if (at >= 0) expired[at] = c;
      else expired.push(c);
    }
    const at = notes.findIndex((x) => x.conversationID === c.conversationID);
    if (at >= 0) notes[at] = c;
    else if (notes.length <= NOTE_HISTORY_LIMIT) notes.push(c);
    return false;
  }

  private removeFromMain(conversationID: string): void {
    if (this.conversations.some((c) => c.conversationID === conversationID))
      this.setList(
        'conversations',
        this.conversations.filter((c) => c.conversationID !== conversationID),
      );
  }

  private async loadBlacklist(): Promise<void> {
    try {
      this.blacklist = await this.sdk.getBlacklist();
    } catch (error) {
      void this.sdk.logs(`getBlacklist error: ${errorText(error)}`).catch(() => undefined);
      this.blacklist = [];
    }
  }

  /** Classifies `source` in order until `CONVERSATION_PAGE` are taken; the note lists are rebuilt from it. */
  private async classifyAll(source: ImConversation[], mode: 'load' | 'replace'): Promise<ImConversation[]> {
    const taken: ImConversation[] = [];
    const notes: ImConversation[] = [];
    const expired: ImConversation[] = [];
    for (const c of source) {
      if (taken.length >= CONVERSATION_PAGE) break;
      let keep: boolean;
      try {
        keep = await this.classify(c, mode, notes, expired);
      } catch (error) {
        log('MessagesController', `会话分类失败: ${c.conversationID}: ${errorText(error)}`);
        keep = true;
      }
      if (keep) taken.push(c);
    }
    // Each reload rebuilds the note lists, so that they hold each conversation once and lose deleted ones.
    this.setList('noteHistory', notes);
    this.setList('expiredNoteConversations', expired);
    return taken;
  }

  /** First load and later reloads of the main list. */
  async loadConversations(): Promise<void> {
    const handed = this.home.conversations as ImConversation[];
    const source = handed.length > 0 ? handed : await this.sdk.getAllConversationList();
    await this.loadBlacklist();
    const taken = await this.classifyAll(source, 'load');
    if (this.closed) return;
    const known = new Set(this.conversations.map((c) => c.conversationID));
    const added = taken.filter((c) => !known.has(c.conversationID));
    this.setList('conversations', [...this.conversations, ...added]);
    this.sortConversations();
    void this.balanceNoteHistory(this.expiredNoteConversations);
  }

  /** A freshly classified list of the library's conversations, with the updates gathered during a reinstall sync. */
  async replaceConversations(): Promise<ImConversation[]> {
    await this.loadBlacklist();
    let source = await this.sdk.getAllConversationList();
    const pending = this.pendingConversationUpdates;
    if (pending.length > 0) {
      log(
        'MessagesController',
        `replace conversation: [${pending.length}], ${JSON.stringify(pending.map((c) => c.conversationID))}`,
      );
      const byId = new Map(pending.map((c) => [c.conversationID, c]));
      source = source.map((c) => byId.get(c.conversationID) ?? c);
    }
    const taken = await this.classifyAll(source, 'replace');
    this.pendingConversationUpdates = [];
    void this.balanceNoteHistory(this.expiredNoteConversations);
    return taken;
  }

  /** The pull-to-refresh reload: the main list becomes a freshly classified one. */
  async refreshConversations(): Promise<void> {
    try {
      const list = await this.replaceConversations();
      if (this.closed) return;
      runInAction(() => {
        this.conversations = list;
        this.refreshState = list.length >= CONVERSATION_PAGE ? 'hasMore' : 'noMore';
      });
    } catch (error) {
      runInAction(() => (this.refreshState = 'idle'));
      throw error;
    }
  }

  /** The name the session handlers and the token renewal use for the same reload. */
  reloadConversations(): Promise<void> {
    return this.refreshConversations();
  }

  /** Handler of new and changed conversations; a failure drops the whole event. */
  async onConversationsChanged(list: ImConversation[]): Promise<void> {
    const taken: ImConversation[] = [];
    try {
      for (const c of list) {
        if (this.hiding.has(c.conversationID)) continue;
        if (await this.classify(c, 'change', [], [])) taken.push(c);
      }
    } catch (error) {
      log('MessagesController', `会话变更处理失败: ${errorText(error)}`);
      return;
    }
    if (this.closed || taken.length === 0) return;
    if (this.reinstallSync) this.pendingConversationUpdates.push(...taken);
    const ids = new Set(taken.map((c) => c.conversationID));
    let rest = this.conversations.filter((c) => !ids.has(c.conversationID));
    for (let start = 0; start < taken.length; start += CONVERSATION_PAGE) {
      rest = [...taken.slice(start, start + CONVERSATION_PAGE), ...rest];
      this.setList('conversations', rest);
      this.sortConversations();
      rest = this.conversations;
    }
  }

  /**
   * Keeps the note history near its limit with the newest expired conversations and deletes the others in
   * slices of 15 (each slice at once, then a short pause). An expired conversation already in the history
   * keeps its place there and takes up room like an appended one; deleted ones leave the note lists.
   */
  async balanceNoteHistory(expired: readonly ImConversation[]): Promise<void> {
    if (expired.length === 0) return;
    const inHistory = new Set(this.noteHistory.map((c) => c.conversationID));
    const copy = [...expired].sort((a, b) => sendTimeOf(b) - sendTimeOf(a));
    let remaining: ImConversation[];
    if (this.noteHistory.length < NOTE_HISTORY_LIMIT) {
      const kept = copy.slice(0, Math.max(0, NOTE_HISTORY_LIMIT - this.noteHistory.length));
      remaining = copy.slice(kept.length);
      this.setList('noteHistory', [
        ...this.noteHistory,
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
      if (this.closed) return;
      const slice = remaining.slice(start, start + CLEANUP_SLICE);
      await Promise.all(
        slice.map((c) =>
          this.sdk
            .deleteConversationAndDeleteAllMsg(c.conversationID)
            .catch((error: unknown) =>
              log('MessagesController', `物理清理失败: ${c.conversationID}, 错误: ${errorText(error)}`),
            ),
        ),
      );
      const gone = new Set(slice.map((c) => c.conversationID));
      this.setList(
        'expiredNoteConversations',
        this.expiredNoteConversations.filter((c) => !gone.has(c.conversationID)),
      );
      this.setList(
        'noteHistory',
        this.noteHistory.filter((c) => !gone.has(c.conversationID)),
      );
      await pause(CLEANUP_PAUSE_MS);
    }
    log('MessagesController', '历史数据动态平衡完成。');
  }

  /** Sorts the main list in the library's conversation order. */
  sortConversations(): void {
    this.conversations = sortConversations(this.conversations);
  }

  forgetHiddenConversation(c: ImConversation): void {
    this.hiddenConversations = this.hiddenConversations.filter((x) => x.conversationID !== c.conversationID);
  }

  /** Deletes the conversation with its messages (not awaited) and removes it from the lists. */
  deleteConversation(c: ImConversation): void {
    void this.sdk
      .deleteConversationAndDeleteAllMsg(c.conversationID)
      .catch((error: unknown) => log('MessagesController', `删除会话失败: ${errorText(error)}`));
    this.conversations = this.conversations.filter((x) => x.conversationID !== c.conversationID);
    this.noteHistory = this.noteHistory.filter((x) => x.conversationID !== c.conversationID);
  }

  /** Pins or unpins the conversation; the change event that follows re-sorts the list. */
  async togglePinned(c: ImConversation): Promise<void> {
    try {
      await this.sdk.setConversation(c.conversationID, { isPinned: !c.isPinned });
    } catch (error) {
      log('MessagesController', `置顶失败: ${errorText(error)}`);
    }
  }

  /**
   * Hides the conversation: read, out of the main list, "hide" true in its ex, first on the hidden page. The
   * change events of its own two writes are ignored: the first one still carries the old ex and would list
   * the conversation again.
   */
  async hideConversation(c: ImConversation): Promise<void> {
    this.hiding.add(c.conversationID);
    this.conversations = this.conversations.filter((x) => x.conversationID !== c.conversationID);
    let d: Record<string, unknown>;
    try {
      d = c.ex ? decodeConversationEx(c.ex) : {};
    } catch {
      d = {};
    }
    const ex = JSON.stringify(c.ex ? { ...d, hide: true } : { hide: true, status: 'active' });
    this.hiddenConversations = putById(this.hiddenConversations, { ...c, ex, unreadCount: 0 }, true);
    try {
      await this.sdk.markConversationMessageAsRead(c.conversationID);
      await this.sdk.setConversation(c.conversationID, { ex });
    } catch (error) {
      log('MessagesController', `隐藏会话失败: ${errorText(error)}`);
    } finally {
      this.hiding.delete(c.conversationID);
    }
  }

  /** Writes the conversation's "attachedInfo" ("banned", "logoff" or ""), not awaited. */
  setConversationAttachedInfo(c: ImConversation, attachedInfo: string): void {
    log(
      '',
      `修改会话 attachedInfo: conversationID=${c.conversationID}, userID=${c.userID}, attachedInfo=${attachedInfo}`,
    );
    this.sdk.setConversation(c.conversationID, { attachedInfo }).catch((error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log('', `修改会话 attachedInfo 失败: ${errorText(error)}\n${stack}`);
    });
  }

  // ---- two-step delete

  /** The first press of "delete": this conversation alone waits for confirmation. */
  armDelete(conversationID: string): void {
    this.deleteArmedIds = new Set([conversationID]);
  }

  /** A pane finished closing: no delete waits any more. */
  disarmDelete(): void {
    if (this.deleteArmedIds.size > 0) this.deleteArmedIds = new Set();
  }

  /** The second press: deletes the armed conversation. */
  confirmDelete(c: ImConversation): void {
    if (!this.deleteArmedIds.has(c.conversationID)) return;
    this.deleteConversation(c);
    this.disarmDelete();
  }

  // ---- connection and sync

  onSyncStatus(event: ImStatusEvent): void {
    this.connectionStatus = event.status;
    const showsOverlay = () =>
      this.reinstallSync && this.deps.currentRoute() === '/home' && !this.im.justRegistered;
    if (event.status === IMSdkStatus.syncStart) {
      this.reinstallSync = event.reinstall;
      if (showsOverlay()) this.syncOverlay = { progress: 0, text: tr('synchronizing') };
    }
    void this.sdk
      .logs(
        `IM SDK Status: ${statusText(event.status)}, reinstall: ${this.reinstallSync}, progress: ${event.progress ?? 'null'}`,
      )
      .catch(() => undefined);
    if (event.status === IMSdkStatus.syncProgress) {
      if (!showsOverlay()) return;
      const fraction = Math.min(1, (event.progress ?? 0) / 100);
      this.syncOverlay = {
        progress: fraction,
        text: `${tr('synchronizing')}(${Math.floor(fraction * 100)}%)`,
      };
      if (fraction >= 1)
        setTimeout(() => {
          if (!this.syncOverlay) return;
          runInAction(() => (this.syncOverlay = undefined));
          this.reinstallSync = false;
          void this.refreshConversations().catch(() => undefined);
        }, 1000);
      return;
    }
    if (event.status === IMSdkStatus.syncEnded || event.status === IMSdkStatus.syncFailed) {
      this.syncOverlay = undefined;
      if (this.reinstallSync) {
        this.reinstallSync = false;
        void this.refreshConversations().catch(() => undefined);
      }
    }
  }

  /** The header's state text; empty while connected. */
  get connectionStatusText(): string {
    switch (this.connectionStatus) {
      case IMSdkStatus.connectionFailed:
        return tr('connectionFailed');
      case IMSdkStatus.connecting:
        return tr('connecting');
      case IMSdkStatus.syncStart:
      case IMSdkStatus.syncProgress:
        return tr('synchronizing');
      case IMSdkStatus.syncFailed:
        return tr('syncFailed');
      default:
        return '';
    }
  }

  // ---- tab state

  updateRemainingTime(): void {
    const time = remainingTime(this.im.userInfo?.vip_exp, this.deps.now());
    this.remainingTimeShort = time.short;
    this.remainingTimeLong = time.long.unitKey ? `${time.long.amount}${tr(time.long.unitKey)}` : '0';
  }

  buildReceiveChannelEntries(): void {
    const user = this.im.userInfo;
    const { entries, total } = buildReceiveChannelEntries(user?.all_channel, user?.ex, tr('qa_messages'));
    this.receivedResponseCount = total;
    if (JSON.stringify(entries) !== JSON.stringify(this.receiveChannelEntries))
      this.receiveChannelEntries = entries;
  }

  get receiveChannelList(): ReceiveChannel[] {
    return receiveChannelList(this.im.userInfo?.all_channel);
  }

  onCurrentUserChanged(): void {
    const ids = [...(this.im.userInfo?.current_channel ?? [])];
    if (ids.join(',') !== this.currentChannelIds.join(',')) this.currentChannelIds = ids;
    this.buildReceiveChannelEntries();
    this.updateRemainingTime();
  }

  loadChatListBackground(): void {
    let id: number;
    try {
      id = this.deps.store.getInt(StoreKeys.conversationBgId);
    } catch {
      id = 0;
    }
    this.chatListBackground = chatListBackgroundOf(id);
  }

  /** Loads the notice text and the active topic of the banner; a topic shows the banner for 5 minutes. */
  async loadTopicMarquee(): Promise<void> {
    log('MessagesController', '开始加载话题跑马灯数据');
    try {
      const data = await this.deps.fetchMarquee();
      if (!data || this.closed) return;
      const notice = data.notice;
      const questions = data.questions;
      const first: unknown = Array.isArray(questions) ? questions[0] : questions;
      runInAction(() => {
        this.noticeText =
          typeof notice === 'string' && notice.trim() !== '' ? notice.trim() : DEFAULT_NOTICE_TEXT;
        if (typeof first !== 'object' || first === null) return;
        const topic = first as Record<string, unknown>;
        if (topic.content === undefined || topic.content === null || topic.content === '') return;
        const keys = [
          '_id',
          'content',
          'user_info',
          'answer_count',
          'like_count',
          'is_anonymous',
          'image_urls',
          'medias',
          'created_at',
          'expires_at',
          'is_own',
          'is_liked',
        ];
        const map = Object.fromEntries(keys.filter((k) => k in topic).map((k) => [k, topic[k]]));
        this.marqueeTopic = map;
        this.marqueeTopicForTap = { ...map };
        this.marqueeVisible = true;
        clearTimeout(this.marqueeTimer);
        this.marqueeTimer = setTimeout(() => {
          if (!this.marqueeVisible) return;
          log('MessagesController', '跑马灯显示已超过5分钟，自动关闭');
          this.closeMarquee();
        }, MARQUEE_MS);
      });
    } catch (error) {
      log('MessagesController', `加载话题跑马灯数据失败: ${errorText(error)}`);
      runInAction(() => {
        this.marqueeTopic = undefined;
        this.marqueeTopicForTap = undefined;
      });
    }
  }

  closeMarquee(): void {
    log('MessagesController', '关闭跑马灯');
    clearTimeout(this.marqueeTimer);
    this.marqueeTimer = undefined;
    this.marqueeVisible = false;
  }

  /** A tap on the banner: the topic's detail page, or the topic list without a topic. */
  openMarqueeTopic(): void {
    log('MessagesController', '跑马灯点击，调用Q&A跳转逻辑');
    const topic = this.marqueeTopicForTap;
    if (!topic) {
      log('MessagesController', '没有话题数据（空状态），跳转到话题列表');
      this.openPage('/qa');
      return;
    }
    const toList = (error: unknown) => {
      log('MessagesController', `跳转话题详情失败: ${errorText(error)}`);
      this.openPage('/qa');
    };
    try {
      const question = QaQuestion.fromJson(topic, this.deps.now());
      log('MessagesController', `跳转到话题详情页面，问题ID: ${question.questionId}`);
      void this.deps.openRoute('/qa-detail', question).catch(toList);
    } catch (error) {
      toList(error);
    }
  }

  private openPage(name: string): void {
    void this.deps
      .openRoute(name)
      .catch((error: unknown) => log('MessagesController', `打开 ${name} 失败: ${errorText(error)}`));
  }

  async toggleReceiveChannelPanel(): Promise<void> {
    const channels = () => this.im.userInfo?.all_channel;
    const isEmpty = (map: Record<string, string[]> | undefined) => !!map && Object.keys(map).length === 0;
    if (isEmpty(channels())) {
      await this.im.refreshCurrentUser();
      await pause(500);
      if (isEmpty(channels())) return;
    }
    runInAction(() => (this.receiveChannelPanelOpen = !this.receiveChannelPanelOpen));
  }

  hideNotePanels(): void {
    this.receiveChannelPanelOpen = false;
    this.notePanelShown = false;
    this.noteInputShown = false;
    this.noteReplyShown = false;
  }

  /**
   * The entry row's tap: the received-notes panel. When the user's channels are empty they are fetched
   * again first; the panel stays shut when they are still empty.
   */
  async openReceivedResponses(): Promise<void> {
    const isEmpty = () => {
      const channels = this.im.userInfo?.all_channel;
      return !!channels && Object.keys(channels).length === 0;
    };
    if (isEmpty()) {
      await this.im.refreshCurrentUser();
      await pause(500);
      if (isEmpty()) return;
    }
    runInAction(() => (this.noteReplyShown = true));
  }

  closeReceivedResponses(): void {
    this.noteReplyShown = false;
  }

  /** A received note's conversation opens its chat, not as a main-list chat. */
  openNoteConversation(c: ImConversation): void {
    this.closeReceivedResponses();
    void openChat(c, false, { draftText: c.draftText }).catch((error: unknown) =>
      log('MessagesController', `打开 /chat 失败: ${errorText(error)}`),
    );
  }

  /** Replies to a paper note of `channel` from outside the note pages; failures are only logged. */
  async sendNoteReply(channel: number, noteSenderId: string, text: string): Promise<void> {
    try {
      const message = await this.sdk.createTextMessage(text);
      message.ex = JSON.stringify({ note: channel, status: 'reply' });
      void this.deps.recordNoteReply(channel, this.sdk.loginUserID, noteSenderId);
      await this.sdk.sendMessage(
        message,
        {
          title: appDisplayName,
          desc: tr('offlineMessage'),
          ex: '',
          iOSPushSound: 'default',
          iOSBadgeCount: true,
        },
        noteSenderId,
        '',
        false,
      );
      log('', '外部纸条回复发送成功');
    } catch (error) {
      log('', `外部发送消息处理失败: ${errorText(error)}`);
    }
  }

  onSendNoteTap(): void {
    log('MessagesController', '发送纸条点击');
    this.notePanelShown = true;
    this.noteInputShown = true;
  }

  closeSendNotePanel(): void {
    this.notePanelShown = false;
    this.noteInputShown = false;
  }

  setNoteText(text: string): void {
    this.noteText = text;
  }

  /** The first-open coach mark on the channel switch; shown once across starts. */
  startChannelSwitchTour(): void {
    try {
      if (this.firstOpenSeen) return;
      this.tourShown = true;
      this.firstOpenSeen = true;
      void this.deps.store.writeBool(StoreKeys.firstOpen, true);
    } catch (error) {
      log('', `Showcase error: ${errorText(error)}`);
    }
  }

  endChannelSwitchTour(): void {
    this.tourShown = false;
  }

  /** The VIP icon's tap. */
  openMemberCenter(): void {
    this.openPage('/member-center');
  }

  /** Throws the note written in the panel into a receive channel; true when the back end took it. */
  async sendNote(text: string, channelId: string | undefined): Promise<boolean> {
    const channel = Number.parseInt(channelId ?? '1', 10);
    const sent = await this.deps.throwNote(text, Number.isNaN(channel) ? 1 : channel);
    if (sent) runInAction(() => (this.noteText = ''));
    return sent;
  }

  /** Opens the chat of a conversation with the "/chat" arguments. */
  openConversation(c: ImConversation, fromMainList = true): void {
    log('MessagesController', `打开会话 ${c.conversationID} (fromMainList=${fromMainList})`);
    // The chat reads what it shows; reading here too keeps the row's badge right while the chat loads.
    if (c.unreadCount > 0) this.markRead(c);
    // A chat opened from the list replaces whatever stands above the home page, with a chat tag of its own.
    void openChat(c, fromMainList, { draftText: c.draftText }).catch((error: unknown) =>
      log('MessagesController', `打开 /chat 失败: ${errorText(error)}`),
    );
  }
}
