import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { appEvents } from '../../core/events';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import {
  ContentType,
  MessageStatus,
  type ImConversation,
  type ImFriend,
  type ImMessage,
  type ImRevokeNotice,
  type ImUserInfo,
} from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { IMSdkStatus, type ImController, type ImStatusEvent } from '../../services/im/ImController';
import { SendResultBroadcast } from '../../kit/SendResultBroadcast';
import {
  appendNew,
  belongsToChat,
  customNoticeData,
  decodeMap,
  isOnServer,
  mergeByTime,
  mergeNewest,
  offlinePushInfo,
  refusalNoticeType,
  revokeBlockedByNote,
  type ReceiveChannelInfo,
} from './chatMessages';
import type { ChatRouteArgs } from './openChat';
import type { SendingOutbox } from './sendingOutbox';
import type { NoteReplyBackend } from './chatApi';

/** One send outcome on `sendResults`. */
export class MsgStreamEv<T> {
  constructor(
    readonly msgId: string,
    readonly value: T,
  ) {}
  toString(): string {
    return `MsgStreamEv{msgId: ${this.msgId}, value: ${String(this.value)}}`;
  }
}

export interface ChatLogicDeps {
  im: ImController;
  alerts: MessageAlertController;
  showToast: (text: string) => void;
  /** A dialog with one confirm button. */
  showMessage: (message: string, title: string) => void;
  /** Messages being sent, kept across a reload so that one cut short shows as failed. */
  outbox?: SendingOutbox;
  /** The paper-note step's back-end calls. */
  notes?: NoteReplyBackend;
  /** Takes an unhidden conversation off the conversation list's hidden page. */
  forgetHiddenConversation?: (conversation: ImConversation) => void;
  /** The signed-in user's receive channels, for the channel tags of paper-note messages. */
  receiveChannels?: () => readonly ReceiveChannelInfo[];
  /** Whole message records in the send log; development builds only, since they hold what users wrote. */
  logMessageBodies?: boolean;
  now?: () => number;
}

const PAGE_SIZE = 20;
/** Page size when catching up from the newest listed message after a reconnect. */
const CATCH_UP_PAGE = 100;
/** At most this many catch-up pages; what is beyond them comes with the newest page. */
const CATCH_UP_PAGES = 20;

/** Every open chat, oldest first: the top one names the conversation no alert sounds for. */
const openChats: ChatLogic[] = [];

/** The chat opened last of those still open. */
export const topOpenChat = (): ChatLogic | undefined => openChats.at(-1);

function readArgs(args: unknown): ChatRouteArgs {
  if (typeof args !== 'object' || args === null) throw new TypeError('"/chat" needs its argument map');
  const map = args as Record<string, unknown>;
  const conversation = map.conversationInfo;
  if (typeof conversation !== 'object' || conversation === null || !('conversationID' in conversation))
    throw new TypeError('"conversationInfo" must be a conversation');
  for (const key of ['nickname', 'faceUrl', 'region', 'draftText'] as const) {
    const value = map[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw new TypeError(`"${key}" must be a text`);
  }
  const replys = map.replys;
  if (replys !== undefined && replys !== null && (typeof replys !== 'object' || Array.isArray(replys)))
    throw new TypeError('"replys" must be a map');
  return map as unknown as ChatRouteArgs;
}

/** Whether `args` is the argument map a chat starts from. */
export function isChatRouteArgs(args: unknown): boolean {
  try {
    readArgs(args);
    return true;
  } catch {
    return false;
  }
}

/** One open chat: its messages, paging, the IM events that concern it, and sending. */
export class ChatLogic extends Controller {
  conversationInfo: ImConversation;
  nickname = '';
  faceUrl = '';
  region = '';
  otherUserBanned = false;
  otherUserDeleted = false;
  messages: ImMessage[] = [];
  /** Received while the list was scrolled away from the newest end. */
  pendingIncoming: ImMessage[] = [];
  replys: Record<string, unknown> = {};
  draftText = '';
  inputText = '';
  syncStatus: IMSdkStatus = IMSdkStatus.syncEnded;
  isSyncing = false;
  isFirstLoad = true;
  sendBusy = false;
  peerStories: Array<Record<string, unknown>> = [];
  textScale = 1;
  /** The list shows its newest end (the view keeps it). */
  atNewest = true;
  /** Counts requests to jump to the newest end; the list view follows it. */
  scrollRequests = 0;
  /** Counts merges of fetched messages into the list; after each, the list may page back again. */
  merges = 0;
  /** Texts of the text bubbles as drawn, by clientMsgID. */
  readonly messageTexts = new Map<string, string>();
  readonly sendResults = new SendResultBroadcast();
  /** The page publishes when the message area is tapped: the input closes its panels and keyboard. */
  readonly closePanelsListeners = new Set<() => void>();
  /** Take the focus from the text field (the input bar registers its field here). */
  readonly unfocusInputListeners = new Set<() => void>();

  private readonly im: ImController;
  private readonly alerts: MessageAlertController;
  private readonly now: () => number;
  private readonly stops: Array<() => void> = [];
  private closed = false;

  constructor(
    args: unknown,
    private readonly deps: ChatLogicDeps,
  ) {
    super();
    const read = readArgs(args);
    this.im = deps.im;
    this.alerts = deps.alerts;
    this.now = deps.now ?? Date.now;
    this.conversationInfo = read.conversationInfo;
    this.nickname = read.nickname ?? '';
    this.faceUrl = read.faceUrl ?? '';
    this.region = read.region ?? '';
    this.replys = read.replys ?? {};
    this.draftText = read.draftText ?? '';
    this.inputText = this.draftText;
    makeObservable<ChatLogic, 'replaceMessage'>(this, {
      conversationInfo: observableRef,
      nickname: observable,
      faceUrl: observable,
      region: observable,
      otherUserBanned: observable,
      otherUserDeleted: observable,
      messages: observableShallow,
      peerStories: observableShallow,
      inputText: observable,
      syncStatus: observable,
      textScale: observable,
      scrollRequests: observable,
      merges: observable,
      replys: observableRef,
      onNewMessage: action,
      onMessageRevoked: action,
      onFriendInfoChanged: action,
      onSelfInfoUpdated: action,
      onConversationsChanged: action,
      flushPendingIncoming: action,
      setInputText: action,
      scrollToNewest: action,
      clearMessages: action,
      replaceMessage: action,
      deleteMessage: action,
    });
  }

  get selfID(): string {
    return this.im.im.loginUserID;
  }

  get isSingleChat(): boolean {
    return !!this.conversationInfo.userID;
  }

  get isGroupChat(): boolean {
    return !!this.conversationInfo.groupID;
  }

  /** The signed-in user's nickname in a single chat. */
  get ownNickname(): string | undefined {
    return this.isSingleChat ? this.im.im.loginUserInfo?.nickname : undefined;
  }

  get receiveChannels(): readonly ReceiveChannelInfo[] {
    return this.deps.receiveChannels?.() ?? [];
  }

  get ownFaceUrl(): string {
    return this.im.im.loginUserInfo?.faceURL ?? '';
  }

  override onInit(): void {
    if (!this.faceUrl) this.faceUrl = this.conversationInfo.faceURL ?? '';
    const ex = decodeMap(this.conversationInfo.ex);
    const remark = typeof ex.remark === 'string' ? ex.remark : '';
    // A remark set for the user is shown whenever it is not empty.
    if (remark) this.nickname = remark;
    else if (!this.nickname) this.nickname = this.conversationInfo.showName ?? '';
    openChats.push(this);
    this.alerts.currentConversationId = this.conversationInfo.conversationID;
    const im = this.im;
    // Each chat listens on its own: a chat opened over this one leaves these subscriptions alone.
    this.stops.push(
      im.statusEventStream.listen((event) => this.onSyncStatus(event)),
      im.changedConversations.listen((list) => this.onConversationsChanged(list)),
      im.newMessages.listen((message) => this.onNewMessage(message)),
      im.revokedMessages.listen((notice) => this.onMessageRevoked(notice)),
      im.friendInfoChanges.listen((friend) => this.onFriendInfoChanged(friend)),
      im.selfInfoChanges.listen((info) => this.onSelfInfoUpdated(info)),
      appEvents.on('appBackgroundChanged', (background) => {
        if (!background) void this.refreshLatest().catch((error: unknown) => this.logFailure(error));
      }),
    );
  }

  override onReady(): void {
    this.markConversationRead();
  }

  override onClose(): void {
    this.closed = true;
    const index = openChats.indexOf(this);
    if (index >= 0) openChats.splice(index, 1);
    this.alerts.currentConversationId = openChats.at(-1)?.conversationInfo.conversationID;
    this.markConversationRead();
    for (const stop of this.stops.splice(0)) stop();
    this.closePanelsListeners.clear();
    this.unfocusInputListeners.clear();
  }

  private logFailure(error: unknown): void {
    log('ChatLogic', errorText(error));
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  closePanels(): void {
    for (const listener of [...this.closePanelsListeners]) listener();
  }

  /** Takes the focus from the text field: after a refused send, while the list is dragged. */
  unfocusInput(): void {
    for (const listener of [...this.unfocusInputListeners]) listener();
  }

  /** Asks the list to jump to its newest end after the next frame. */
  scrollToNewest(): void {
    this.scrollRequests += 1;
  }

  markConversationRead(): void {
    if ((this.conversationInfo.unreadCount ?? 0) <= 0) return;
    this.im.im
      .markConversationMessageAsRead(this.conversationInfo.conversationID)
      .catch((error: unknown) => this.logFailure(error));
  }

  /** Loads the next older page; true while more may follow. */
  async loadHistory(): Promise<boolean> {
    // Paging goes on from the oldest message the service holds (a failed send is unknown to it).
    const oldest = this.isFirstLoad ? undefined : this.messages.find(isOnServer);
    log(
      '',
      `_fetchHistoryMessages: is first load: ${this.isFirstLoad}, last client id: ${oldest?.clientMsgID ?? null}`,
    );
    const page = await this.im.im.getAdvancedHistoryMessageList(
      this.conversationInfo.conversationID,
      oldest?.clientMsgID ?? '',
      PAGE_SIZE,
      0,
    );
    const list = page.messageList ?? [];
    this.settleOutbox(list);
    if (list.length === 0) {
      if (this.isFirstLoad) this.applyFirstPage([]);
      return false;
    }
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this.applyFirstPage(list);
      this.scrollToNewest();
    } else {
      this.prepend(appendNew(this.messages, list));
    }
    return !page.isEnd;
  }

  private applyFirstPage = action((list: ImMessage[]) => {
    const conversationID = this.conversationInfo.conversationID;
    const outbox = this.deps.outbox;
    const unsent = (outbox?.list(conversationID) ?? []).filter((m) => m.sendID === this.selfID);
    // Sends cut short by a reload: failed, with their text, ready for a resend, in their place by time.
    const interrupted = appendNew(list, unsent).map((m) => ({ ...m, status: MessageStatus.failed }));
    const listedNow = this.messages.filter((m) => m.status !== MessageStatus.sent);
    const merged = mergeByTime(list, interrupted);
    this.messages = [...merged, ...appendNew(merged, listedNow)];
  });

  private prepend = action((older: ImMessage[]) => {
    if (older.length > 0) this.messages = [...older, ...this.messages];
  });

  /** Own messages the service shows as sent leave the outbox, on whichever page they come. */
  private settleOutbox(list: readonly ImMessage[]): void {
    const outbox = this.deps.outbox;
    if (!outbox || list.length === 0) return;
    const conversationID = this.conversationInfo.conversationID;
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
  async refreshLatest(): Promise<void> {
    const conversationID = this.conversationInfo.conversationID;
    const count = Math.max(this.messages.length, PAGE_SIZE);
    const page = await this.im.im.getAdvancedHistoryMessageList(conversationID, '', count, 0);
    let fetched = page.messageList ?? [];
    const anchor = this.messages.findLast(isOnServer);
    if (anchor && fetched.length > 0 && !fetched.some((m) => m.clientMsgID === anchor.clientMsgID)) {
      fetched = [...(await this.fetchAfter(anchor.clientMsgID, fetched)), ...fetched];
    }
    this.settleOutbox(fetched);
    if (fetched.length === 0 || this.closed) return;
    action(() => {
      const merged = mergeNewest(this.messages, fetched, this.pendingIncoming);
      this.messages = merged.messages;
      this.pendingIncoming = merged.pending;
      this.merges += 1;
    })();
  }

  /** The messages after `startID` up to the first one of `newest` (or the end). */
  private async fetchAfter(startID: string, newest: readonly ImMessage[]): Promise<ImMessage[]> {
    const meet = new Set(newest.map((m) => m.clientMsgID));
    const found: ImMessage[] = [];
    let start = startID;
    try {
      for (let i = 0; i < CATCH_UP_PAGES; i++) {
        const page = await this.im.im.getAdvancedHistoryMessageListReverse(
          this.conversationInfo.conversationID,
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
      this.logFailure(error);
    }
    return found;
  }

  onSyncStatus(event: ImStatusEvent): void {
    this.syncStatus = event.status;
    if (event.status === IMSdkStatus.syncStart) this.isSyncing = true;
    else if (event.status === IMSdkStatus.syncFailed) this.isSyncing = false;
    else if (event.status === IMSdkStatus.syncEnded && this.isSyncing) {
      this.isSyncing = false;
      void this.refreshLatest().catch((error: unknown) => this.logFailure(error));
    }
  }

  onNewMessage(message: ImMessage): void {
    if (!belongsToChat(message, this.conversationInfo, this.selfID)) return;
    if (message.contentType === ContentType.typing) return;
    const known = (m: ImMessage) => m.clientMsgID === message.clientMsgID;
    if (this.messages.some(known) || this.pendingIncoming.some(known)) return;
    if (this.atNewest) {
      this.messages = [...this.messages, message];
      this.scrollToNewest();
    } else {
      this.pendingIncoming.push(message);
    }
  }

  flushPendingIncoming(): void {
    if (this.pendingIncoming.length === 0) return;
    const added = appendNew(this.messages, this.pendingIncoming);
    this.pendingIncoming = [];
    if (added.length > 0) this.messages = [...this.messages, ...added];
  }

  /** Applies a revoke to a listed message of this chat whose sender is the revoker; any other is ignored. */
  onMessageRevoked(notice: ImRevokeNotice): void {
    const listed = this.messages.find((m) => m.clientMsgID === notice.clientMsgID);
    if (!listed || listed.sendID !== notice.revokerID) return;
    if (!belongsToChat(listed, this.conversationInfo, this.selfID)) return;
    this.replaceMessage(notice.clientMsgID, (m) => ({
      ...m,
      contentType: ContentType.revoke,
      // The other side's revoke names the revoker.
      senderNickname: m.senderNickname || notice.revokerNickname,
    }));
  }

  onSelfInfoUpdated(info: ImUserInfo): void {
    this.messages = this.messages.map((m) =>
      m.sendID === info.userID ? { ...m, senderNickname: info.nickname, senderFaceUrl: info.faceURL } : m,
    );
  }

  onFriendInfoChanged(friend: ImFriend): void {
    if (friend.userID !== this.conversationInfo.userID) return;
    this.nickname = friend.remark || friend.nickname || friend.userID;
    this.faceUrl = friend.faceURL ?? '';
    this.messages = this.messages.map((m) =>
      m.sendID === friend.userID ? { ...m, senderFaceUrl: this.faceUrl, senderNickname: friend.nickname } : m,
    );
  }

  onConversationsChanged(list: ImConversation[]): void {
    const changed = list.find((c) => c.conversationID === this.conversationInfo.conversationID);
    if (changed) this.conversationInfo = changed;
  }

  clearMessages(): void {
    this.messages = [];
  }

  /** Replaces the listed message by a changed copy, so its row redraws. */
  private replaceMessage(clientMsgID: string, change: (message: ImMessage) => ImMessage): boolean {
    const index = this.messages.findIndex((m) => m.clientMsgID === clientMsgID);
    if (index < 0) return false;
    const next = [...this.messages];
    next[index] = change(next[index]);
    this.messages = next;
    return true;
  }

  private append = action((message: ImMessage) => {
    this.messages = [...this.messages, message];
  });

  /** Lists `message` (unless `addToList` is false), sends it and merges the outcome into the listed entry. */
  async sendMessage(message: ImMessage, { addToList = true }: { addToList?: boolean } = {}): Promise<void> {
    log(
      '',
      this.deps.logMessageBodies
        ? `send : ${JSON.stringify(message)}`
        : `send : ${message.clientMsgID} type ${message.contentType}`,
    );
    if (addToList) {
      this.append(message);
      this.scrollToNewest();
    }
    const conversation = this.conversationInfo;
    log('', `uid:${conversation.userID} gid:${conversation.groupID}`);
    message.recvID = conversation.userID;
    const outbox = this.deps.outbox;
    outbox?.keep(conversation.conversationID, message);
    try {
      const sent = await this.im.im.sendMessage(
        message,
        offlinePushInfo(),
        conversation.userID ?? '',
        conversation.groupID ?? '',
        false,
      );
      log('', 'message send success----');
      this.replaceMessage(message.clientMsgID, (m) => ({ ...m, ...sent, exMap: m.exMap }));
      this.sendResults.publish({ messageId: message.clientMsgID, success: true });
      outbox?.forget(conversation.conversationID, message.clientMsgID);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(
        '',
        `message send failed userID: ${conversation.userID}, catch error :${errorText(error)}  ${stack}`,
      );
      message.status = MessageStatus.failed;
      this.replaceMessage(message.clientMsgID, (m) => ({ ...m, status: MessageStatus.failed }));
      this.sendResults.publish({ messageId: message.clientMsgID, success: false });
      const customType = refusalNoticeType(error, this.isSingleChat);
      if (customType !== undefined) {
        // A refused message cannot be delivered by a resend; nothing to keep.
        outbox?.forget(conversation.conversationID, message.clientMsgID);
        await this.insertNotice(customType);
      }
    }
  }

  /** A local notice after a refused send: listed and stored on this device only, never sent. */
  private async insertNotice(customType: number): Promise<void> {
    const sdk = this.im.im;
    const notice = await sdk.createCustomMessage(customNoticeData(customType), '', '');
    notice.status = MessageStatus.sent;
    notice.isRead = true;
    this.append(notice);
    const conversation = this.conversationInfo;
    const stored = this.isSingleChat
      ? sdk.insertSingleMessageToLocalStorage(notice, conversation.userID, this.selfID)
      : sdk.insertGroupMessageToLocalStorage(notice, conversation.groupID, this.selfID);
    await stored.catch((error: unknown) => this.logFailure(error));
  }

  /** Sends the typed text (trimmed); a blank text is not sent. Refused for broadcasts and closed accounts. */
  async sendText(text: string): Promise<void> {
    if (this.conversationInfo.conversationType === 4) {
      this.deps.showToast('广播频道，请勿回复');
      this.setInputText('');
      this.unfocusInput();
      return;
    }
    if (this.otherUserDeleted || this.otherUserBanned) {
      this.deps.showToast(this.otherUserDeleted ? '账号已注销' : '账号已封禁');
      this.setInputText('');
      this.unfocusInput();
      return;
    }
    const trimmed = text.trim();
    if (!trimmed) return;
    const message = await this.im.im.createTextMessage(trimmed);
    if (message.contentType === ContentType.text) this.setInputText('');
    await this.sendWithNoteStatus(message);
  }

  /** The paper-note step before a send: keeps the note state in the message's "ex". */
  async sendWithNoteStatus(message: ImMessage): Promise<void> {
    if (this.sendBusy) return;
    this.sendBusy = true;
    let send = true;
    try {
      const conversationEx = decodeMap(this.conversationInfo.ex);
      if (conversationEx.status === 'active' || conversationEx.hide === true) {
        if (conversationEx.hide === true) this.unhide(conversationEx);
      } else {
        const latest = decodeMap(this.conversationInfo.latestMsg);
        const latestEx = decodeMap(typeof latest.ex === 'string' ? latest.ex : '');
        const note = latestEx.note;
        if (note === 6 || note === '6') message.ex = JSON.stringify({ status: 'active' });
        else if (note !== undefined && note !== null) {
          const status = latestEx.status;
          const notes = this.deps.notes;
          const userID = this.conversationInfo.userID;
          if (status === undefined) {
            if (typeof note !== 'number')
              throw new TypeError(`note channel ${JSON.stringify(note)} is not a number`);
            void notes?.recordNoteReply(note, message.sendID, userID);
          }
          if (status === 'reply' && message.sendID !== latest.sendID)
            void notes?.addFriend(userID, message.sendID);
          if (status === 'reply' && message.sendID === latest.sendID) {
            this.deps.showMessage(tr('until_reply'), tr('tip'));
            this.unfocusInput();
            send = false;
          } else if (status === 'reply') message.ex = JSON.stringify({ status: 'active' });
          else if (status !== 'active')
            message.ex = JSON.stringify({ note, status: status === undefined ? 'reply' : 'active' });
        }
      }
    } catch (error) {
      log('', `messageEx处理失败${errorText(error)}`);
    } finally {
      this.sendBusy = false;
    }
    if (send) await this.sendMessage(message);
  }

  private unhide(ex: Record<string, unknown>): void {
    const conversation = this.conversationInfo;
    void this.im.im
      .setConversation(conversation.conversationID, { ex: JSON.stringify({ ...ex, hide: false }) })
      .catch((error: unknown) => this.logFailure(error));
    this.deps.forgetHiddenConversation?.(conversation);
  }

  /** Sends a failed message again with its own clientMsgID; ignored while it is sending. */
  async resend(message: ImMessage): Promise<void> {
    log('', `failedResend: ${message.clientMsgID}`);
    const listed = this.messages.find((m) => m.clientMsgID === message.clientMsgID) ?? message;
    if (listed.status === MessageStatus.sending) return;
    this.sendResults.publish({ messageId: message.clientMsgID, success: true });
    log('', `failedResending: ${message.clientMsgID}`);
    const again = { ...listed, status: MessageStatus.sending };
    this.replaceMessage(message.clientMsgID, () => again);
    await this.sendMessage(again, { addToList: false });
  }

  /** Removes the message at once; the IM library's deletion is not waited for. */
  deleteMessage(message: ImMessage): void {
    this.deps.outbox?.forget(this.conversationInfo.conversationID, message.clientMsgID);
    this.im.im
      .deleteMessageFromLocalStorage(this.conversationInfo.conversationID, message.clientMsgID)
      .catch((error: unknown) => this.logFailure(error));
    this.messages = this.messages.filter((m) => m.clientMsgID !== message.clientMsgID);
  }

  /** Recalls an own message; the notice itself arrives through the revoke event. */
  revoke(message: ImMessage): void {
    if (revokeBlockedByNote(this.conversationInfo)) {
      this.deps.showToast('回应消息无法撤回');
      return;
    }
    this.im.im
      .revokeMessage(this.conversationInfo.conversationID, message.clientMsgID)
      .catch((error: unknown) => log('', `撤回失败: ${errorText(error)}`));
  }

  /** A received message became visible: marks the conversation read once for it. */
  markVisibleRead(message: ImMessage): void {
    if (message.contentType >= 1000 || message.isRead || message.sendID === this.selfID) return;
    this.im.im.markConversationMessageAsRead(this.conversationInfo.conversationID).catch(() => undefined);
    this.replaceMessage(message.clientMsgID, (m) => ({ ...m, isRead: true, hasReadTime: this.now() }));
  }

  reportText(message: ImMessage, text: string): void {
    this.messageTexts.set(message.clientMsgID, text);
  }
}
