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
import type { ChatPeerBackend, NoteReplyBackend } from './chatApi';
import {
  fetchUserStories,
  readStoryList,
  UserStoriesCache,
  type StoriesResponse,
  type Story,
} from '../stories';
import type { ReportTarget } from '../../services/reports/submitReport';
import {
  peerAccountState,
  readIsApproved,
  shouldShowApproveButton,
  updateConversationEx,
} from './conversationEx';
import { reportedContent, ViolationRecord } from './violationRecord';
import { readPeerRecord, withoutWalkedUser } from './peerRecords';
import { isAssetIndex, type FaceKind } from './chatAssets';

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
  /** Approval and follow requests. */
  peerBackend?: ChatPeerBackend;
  /** One page of a user's stories. */
  fetchStories?: (userId: string, page: number, size: number) => Promise<StoriesResponse | undefined>;
  storiesCache?: UserStoriesCache;
  /** The abuse report request; true when accepted. */
  submitReport?: (type: number, target: ReportTarget) => Promise<boolean>;
  /** A centred toast (report failures). */
  showCenterToast?: (text: string) => void;
  /** One picture from the album, or nothing when the user picked none. */
  pickPicture?: () => Promise<File | undefined>;
  /** One photo from the rear camera, or nothing. */
  takePhoto?: () => Promise<File | undefined>;
  /** Asks whether the picked picture may go; true for "发送". */
  confirmPicture?: (file: File) => Promise<boolean>;
  /** Makes a picture smaller before it is sent. */
  compress?: (file: File) => Promise<File>;
  /** Opens the next chat of a note-reply walk. */
  openNextChat?: (conversation: ImConversation, replys: Record<string, unknown>) => Promise<unknown>;
  /** Fetches a received voice file into the device's cache. */
  prefetchVoice?: (message: ImMessage) => Promise<unknown>;
  now?: () => number;
}

const PAGE_SIZE = 20;

/** The picture compressor loads with the first picture sent, not with the chat. */
const compressPicture = (file: File): Promise<File> =>
  import('../../kit/media/compressImage').then((module) => module.compressImage(file));
const STORY_PAGE_SIZE = 10;

/** A finished recording handed to the chat. */
export interface VoiceClip {
  file: Blob;
  /** The recording's local address. */
  path: string;
  /** Whole seconds. */
  duration: number;
  samples: number[];
}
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
  peerStories: Story[] = [];
  storiesPage = 1;
  storiesHasMore = true;
  storiesLoading = false;
  bio = '';
  gender = 0;
  /** The current theme's background picture. */
  chatBackground = '';
  /** This user approved the other side. */
  isApproved = false;
  showApproveButton = false;
  isRecordingVoice = false;
  voiceCancelArmed = false;
  /** Pictures listed but not yet sent, oldest first. */
  readonly outgoingQueue: ImMessage[] = [];
  /** Flagged messages of the conversation by clientMsgID. */
  violations = new Map<string, ViolationRecord>();
  showViolationPopup = false;
  violationPopupMsgId = '';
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
  private sendingQueue: Promise<void> | undefined;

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
      isApproved: observable,
      showApproveButton: observable,
      isRecordingVoice: observable,
      voiceCancelArmed: observable,
      violations: observableShallow,
      showViolationPopup: observable,
      violationPopupMsgId: observable,
      bio: observable,
      gender: observable,
      setApproved: action,
      setRecordingVoice: action,
      setVoiceCancelArmed: action,
      initApprovalState: action,
      refreshPeerStatus: action,
      detectViolation: action,
      showViolationReport: action,
      hideViolationReport: action,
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
    void this.loadPeerInfo();
    void this.loadPeerStories();
    if (!this.faceUrl) this.faceUrl = this.conversationInfo.faceURL ?? '';
    const ex = decodeMap(this.conversationInfo.ex);
    const remark = typeof ex.remark === 'string' ? ex.remark : '';
    // A remark set for the user is shown whenever it is not empty.
    if (remark) this.nickname = remark;
    else if (!this.nickname) this.nickname = this.conversationInfo.showName ?? '';
    openChats.push(this);
    this.alerts.currentConversationId = this.conversationInfo.conversationID;
    this.refreshPeerStatus();
    this.initApprovalState();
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
    if (message.contentType === ContentType.voice && message.soundElem?.sourceUrl)
      void this.deps.prefetchVoice?.(message).catch(() => undefined);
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
    if (!changed) return;
    this.conversationInfo = changed;
    // The peer info loaded at start writes "banned" into the conversation later: follow it on every change.
    this.refreshPeerStatus();
    this.initApprovalState();
    this.detectViolation();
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
      this.deps.showToast(tr('chat_broadcast_no_reply'));
      this.setInputText('');
      this.unfocusInput();
      return;
    }
    if (this.otherUserDeleted || this.otherUserBanned) {
      this.deps.showToast(tr(this.otherUserDeleted ? 'chat_account_deleted' : 'chat_account_banned'));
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
    // The reply is recorded and the friend added only once the message went out.
    const afterSent: Array<() => Promise<void> | undefined> = [];
    try {
      const conversationEx = decodeMap(this.conversationInfo.ex);
      if (conversationEx.status === 'active' || conversationEx.hide === true) {
        if (conversationEx.hide === true) this.unhide();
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
            afterSent.push(() => notes?.recordNoteReply(note, message.sendID, userID));
          }
          if (status === 'reply' && message.sendID !== latest.sendID)
            afterSent.push(() => notes?.addFriend(userID, message.sendID));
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
    if (!send) return;
    await this.sendMessage(message);
    if (message.status === MessageStatus.failed) return;
    for (const step of afterSent) void step();
  }

  private unhide(): void {
    const conversation = this.conversationInfo;
    void this.changeConversationEx((ex) => {
      ex.hide = false;
      return true;
    }).catch((error: unknown) => this.logFailure(error));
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

  // ---- peer state

  /** Reads the other user's record: the banned mark into the conversation, bio, gender and region. */
  async loadPeerInfo(): Promise<void> {
    const userID = this.conversationInfo.userID;
    if (!userID) return;
    try {
      const [record] = await this.im.im.getUsersInfo([userID]);
      const facts = readPeerRecord(record?.ex, this.conversationInfo.attachedInfo ?? '');
      if (facts.attachedInfo !== undefined)
        await this.im.im.setConversation(this.conversationInfo.conversationID, {
          attachedInfo: facts.attachedInfo,
        });
      action(() => {
        this.bio = facts.bio;
        this.gender = facts.gender;
        if (!this.region) this.region = facts.region;
      })();
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Banned and deleted follow the conversation's "attachedInfo". */
  refreshPeerStatus(): void {
    const { banned, deleted } = peerAccountState(this.conversationInfo);
    this.otherUserBanned = banned;
    this.otherUserDeleted = deleted;
  }

  /** One page of the other user's stories, the first from the shared cache when it holds them. */
  async loadPeerStories(): Promise<void> {
    const userID = this.conversationInfo.userID ?? '';
    if (userID.length < 9 || this.storiesLoading || !this.storiesHasMore) return;
    const cache = this.deps.storiesCache ?? UserStoriesCache.shared();
    if (this.storiesPage === 1) {
      const cached = cache.get(userID);
      if (cached) {
        action(() => {
          this.peerStories = cached.stories;
          this.storiesHasMore = cached.hasMore;
          if (cached.hasMore) this.storiesPage = 2;
        })();
        log(
          '',
          `使用动态缓存：数量=${cached.stories.length}, hasMore=${cached.hasMore}, nextPage=${this.storiesPage}`,
        );
        return;
      }
    }
    this.storiesLoading = true;
    try {
      const page = this.storiesPage;
      const answer = await (this.deps.fetchStories ?? fetchUserStories)(userID, page, STORY_PAGE_SIZE);
      const envelope = decodeEnvelope(answer?.data);
      if (!envelope || this.closed) return;
      const list = readStoryList(envelope.list ?? [], (error) => this.logFailure(error));
      action(() => {
        this.peerStories = page === 1 ? list : [...this.peerStories, ...list];
        this.storiesHasMore =
          typeof envelope.has_more === 'boolean' ? envelope.has_more : list.length >= STORY_PAGE_SIZE;
        if (this.storiesHasMore) this.storiesPage = page + 1;
      })();
      cache.put(userID, this.peerStories, this.storiesHasMore);
      log(
        '',
        `动态加载完成：page=${page}, 本页=${list.length}, 总数=${this.peerStories.length}, hasMore=${this.storiesHasMore}, nextPage=${this.storiesPage}`,
      );
    } catch (error) {
      log('', `获取用户动态失败：${errorText(error)}`);
    } finally {
      this.storiesLoading = false;
    }
  }

  // ---- approval and follow

  initApprovalState(): void {
    try {
      this.showApproveButton = shouldShowApproveButton(this.conversationInfo);
      this.isApproved = readIsApproved(this.conversationInfo);
      log(
        '',
        `✅ ChatLogic认可UI状态初始化完成: 显示按钮=${this.showApproveButton}, 已认可=${this.isApproved}`,
      );
    } catch (error) {
      log('', `❌ ChatLogic初始化认可UI状态失败: ${errorText(error)}`);
      this.showApproveButton = false;
      this.isApproved = false;
    }
  }

  setApproved(approved: boolean): void {
    this.isApproved = approved;
  }

  /** Writes this user's own approval mark; the back end's marks in the same "ex" stay. */
  async markApproval(ready: boolean): Promise<void> {
    await this.changeConversationEx((ex) => {
      ex.isApproved = ready ? 'isready' : 'notready';
      return true;
    }).catch((error: unknown) => this.logFailure(error));
  }

  /** Takes the follow request off the conversation. */
  async removeFollowMarker(): Promise<void> {
    await this.changeConversationEx((ex) => {
      if (!('chat_follow' in ex)) return false;
      delete ex.chat_follow;
      return true;
    }).catch((error: unknown) => this.logFailure(error));
  }

  private changeConversationEx(
    change: (ex: Record<string, unknown>) => boolean,
  ): Promise<string | undefined> {
    return updateConversationEx(this.im.im, this.conversationInfo, change);
  }

  /** Approves (true) or withdraws; true when the back end accepted and the mark was written. */
  async requestApproval(approve: boolean): Promise<boolean> {
    const backend = this.deps.peerBackend;
    const conversation = this.conversationInfo;
    if (!conversation.userID || !backend) return false;
    const accepted = approve
      ? await backend.approve(conversation.userID, conversation.conversationID)
      : await backend.cancelApproval(conversation.userID, conversation.conversationID);
    if (!accepted) return false;
    this.setApproved(approve);
    await this.markApproval(approve);
    return true;
  }

  /** Follows the other user; true when the back end accepted. */
  async followPeer(): Promise<boolean> {
    const backend = this.deps.peerBackend;
    const conversation = this.conversationInfo;
    if (!conversation.userID || !backend) return false;
    if (!(await backend.follow(conversation.userID, conversation.conversationID))) return false;
    await this.removeFollowMarker();
    return true;
  }

  // ---- flagged messages

  /** Notices the back end's "chat_report" mark and asks the user once. */
  detectViolation(): void {
    try {
      const text = this.conversationInfo.ex;
      if (!text) {
        log('', '🔍 会话ex字段为空，无需解析违规信息');
        return;
      }
      const mark = decodeMap(text).chat_report;
      if (typeof mark !== 'object' || mark === null || Array.isArray(mark)) return;
      const record = ViolationRecord.fromJson(mark as Record<string, unknown>);
      if (!record.clientMsgID) {
        log('', '⚠️ 违规消息信息中缺少有效的clientMsgID');
        return;
      }
      if (this.violations.has(record.clientMsgID)) {
        log('', `🔄 违规消息已存在，跳过重复处理: clientMsgID=${record.clientMsgID}`);
        return;
      }
      this.violations.set(record.clientMsgID, record);
      log(
        '',
        `🚨 发现违规消息: sendID=${record.sendID}, clientMsgID=${record.clientMsgID}, serverMsgID=${record.serverMsgID}`,
      );
      this.showViolationReport(record.clientMsgID);
    } catch (error) {
      log('', `❌ 解析会话违规信息失败: ${errorText(error)}`);
    }
  }

  showViolationReport(clientMsgID: string): void {
    if (!clientMsgID) return;
    this.violationPopupMsgId = clientMsgID;
    this.showViolationPopup = true;
    log('', `🎬 显示主动违规消息举报弹窗: clientMsgId=${clientMsgID}`);
  }

  hideViolationReport(): void {
    this.showViolationPopup = false;
    this.violationPopupMsgId = '';
    log('', '🔒 隐藏主动违规消息举报弹窗');
  }

  violationRecordFor(clientMsgID: string): ViolationRecord | undefined {
    return clientMsgID ? this.violations.get(clientMsgID) : undefined;
  }

  /** The pop-up's answer: "yes" reports the flagged message; either way the mark goes. */
  async answerViolation(clientMsgID: string, report: boolean): Promise<void> {
    this.hideViolationReport();
    const reported = report ? this.submitViolationReport(clientMsgID) : Promise.resolve();
    await Promise.all([reported, this.removeViolationMark(clientMsgID)]);
  }

  async submitViolationReport(clientMsgID: string): Promise<void> {
    log('', `📝 提交违规消息举报: clientMsgId=${clientMsgID}, type=5, label=违规消息`);
    const record = this.violationRecordFor(clientMsgID);
    if (!record) return log('', `⚠️ 无法找到违规消息信息: ${clientMsgID}`);
    const message = this.messages.find((m) => m.clientMsgID === clientMsgID);
    if (!message) return log('', `⚠️ 无法找到消息: ${clientMsgID}`);
    const target: ReportTarget = {
      message_id: clientMsgID,
      senderid: record.sendID,
      sendtime: message.sendTime || this.now(),
      content: reportedContent(message),
    };
    log(
      '',
      `ChatController: 提交完整消息举报 - 举报数据: {message_id: ${clientMsgID}, senderid: ${record.sendID}, sendtime: ${target.sendtime}, content: ${target.content}, type: 5}`,
    );
    let accepted = false;
    try {
      accepted = (await this.deps.submitReport?.(5, target)) ?? false;
    } catch (error) {
      log('', `❌ 违规消息举报异常: ${errorText(error)}`);
    }
    if (!accepted) this.deps.showCenterToast?.(tr('举报失败：网络错误'));
  }

  async removeViolationMark(clientMsgID: string): Promise<void> {
    if (!clientMsgID) return;
    if (this.violations.has(clientMsgID)) {
      action(() => this.violations.delete(clientMsgID))();
      log('', `✅ 已移除违规消息标记: clientMsgId=${clientMsgID}`);
    }
    if (this.violationPopupMsgId === clientMsgID) this.hideViolationReport();
    await this.clearChatReportField();
  }

  async clearChatReportField(): Promise<void> {
    log('', '🧹 开始清除会话chat_report字段');
    let removed = false;
    try {
      const text = await this.changeConversationEx((ex) => {
        if (!('chat_report' in ex)) return false;
        delete ex.chat_report;
        return true;
      });
      if (text !== undefined) {
        removed = true;
        log('', '✅ 已清除会话chat_report字段');
        action(() => (this.conversationInfo = { ...this.conversationInfo, ex: text }))();
      }
    } catch (error) {
      log('', `⚠️ 解析或更新ex字段失败: ${errorText(error)}`);
    }
    action(() => this.violations.clear())();
    this.hideViolationReport();
    if (!removed) log('', '📋 会话ex字段中不包含chat_report，但已清除本地违规状态');
    log('', '✅ 违规状态清理完成 - 本地映射已清空，弹窗已隐藏');
  }

  // ---- note-reply walk

  /** Opens the chat of the next user who replied to the note, taking them off the reminder lists. */
  async openNextNoteReply(): Promise<void> {
    this.unfocusInput();
    try {
      if (Object.keys(this.replys).length === 0) return log('', '没有更多纸条了');
      const sendIds = this.replys.sendIds;
      if (!Array.isArray(sendIds) || sendIds.length === 0) return log('', '该频道暂无回应');
      const next = String(sendIds[0]);
      const rest = sendIds.slice(1);
      this.replys = { ...this.replys, sendIds: rest };
      await this.removeReminders(next);
      const conversation = await this.im.im.getOneConversation(next, 1);
      await this.deps.openNextChat?.(conversation, this.replys);
    } catch (error) {
      log('', `❌ 跳转到下一张纸条失败: ${errorText(error)}`);
    }
  }

  /** Reads the user's own record afresh, so a reminder the back end added meanwhile is kept. */
  private async removeReminders(userID: string): Promise<void> {
    const self = await this.im.im.getSelfUserInfo();
    const rawId = this.replys.id;
    const groupId = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '';
    const ex = withoutWalkedUser(self.ex ?? '', userID, groupId);
    if (ex !== undefined) await this.im.im.setSelfInfo({ ex });
  }

  // ---- media sends

  setRecordingVoice(recording: boolean): void {
    this.isRecordingVoice = recording;
  }

  setVoiceCancelArmed(armed: boolean): void {
    this.voiceCancelArmed = armed;
  }

  /** The checks before a text, sticker or animated picture; true when the send may go on. */
  private refusesSend(clearText: boolean): boolean {
    if (this.conversationInfo.conversationType === 4) {
      this.deps.showToast(tr('chat_broadcast_no_reply'));
      if (clearText) this.setInputText('');
      this.unfocusInput();
      return true;
    }
    if (this.otherUserDeleted || this.otherUserBanned) {
      this.deps.showToast(tr(this.otherUserDeleted ? 'chat_account_deleted' : 'chat_account_banned'));
      this.setInputText('');
      this.unfocusInput();
      return true;
    }
    return false;
  }

  /** Sends sticker (`kind` "sticker") or animated picture ("gif") number `index`. */
  async sendFace(kind: FaceKind, index: number): Promise<void> {
    if (!isAssetIndex(index) || this.refusesSend(false)) return;
    const message = await this.im.im.createFaceMessage(index, kind);
    await this.sendWithNoteStatus(message);
  }

  /** Sends a finished recording with its level samples; true when it was handed to the send. */
  async sendVoice(clip: VoiceClip): Promise<boolean> {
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
      const message = await this.im.im.createSoundMessageFromFullPath(clip.file, clip.duration);
      if (clip.samples.length > 0) message.ex = JSON.stringify(clip.samples);
      void this.sendMessage(message);
      return true;
    } catch (error) {
      log('', `发送语音消息失败: ${errorText(error)}`);
      return false;
    }
  }

  /** Compresses a picture (GIFs stay), creates its message and lists it ahead of sending. */
  async sendPictureFile(file: File): Promise<void> {
    const compressed = file.name.toLowerCase().endsWith('.gif')
      ? file
      : await (this.deps.compress ?? compressPicture)(file);
    const message = await this.im.im.createImageMessageFromFullPath(compressed);
    if (this.closed) return;
    this.append(message);
    this.outgoingQueue.push(message);
    setTimeout(() => this.scrollToNewest(), 200);
  }

  /**
   * Sends the queued pictures one after another, in order. A picture queued while a batch runs is taken by
   * that batch; each is taken off the queue before it goes, so none is sent twice.
   */
  sendQueuedPictures(): Promise<void> {
    this.sendingQueue ??= (async () => {
      try {
        for (let next = this.outgoingQueue.shift(); next; next = this.outgoingQueue.shift())
          await this.sendMessage(next, { addToList: false });
      } finally {
        this.sendingQueue = undefined;
      }
    })();
    return this.sendingQueue;
  }

  /** The camera tile: one photo, compressed and sent. */
  async takePhotoAndSend(): Promise<void> {
    const file = await this.deps.takePhoto?.();
    if (!file) return;
    await this.sendPictureFile(file);
    await this.sendQueuedPictures();
  }

  /** The album tile: one picture, confirmed in the privacy dialog, then sent. */
  async pickImageAndConfirmSend(): Promise<void> {
    const file = await this.deps.pickPicture?.();
    if (!file) return;
    const confirmed = (await this.deps.confirmPicture?.(file)) ?? true;
    if (!confirmed) return;
    await this.sendPictureFile(file);
    await this.sendQueuedPictures();
  }

  /** A received picture was opened: it is used up from now on. */
  markPictureViewed(message: ImMessage): void {
    const viewed = 'isBurnAfterReadViewed';
    this.replaceMessage(message.clientMsgID, (m) => ({ ...m, localEx: viewed }));
    this.im.im
      .setMessageLocalEx(this.conversationInfo.conversationID, message.clientMsgID, viewed)
      .catch((error: unknown) => this.logFailure(error));
  }
}

/** The "data" map of a back-end envelope whose "code" is 0. */
function decodeEnvelope(body: unknown): { list?: unknown; has_more?: unknown } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const envelope = body as Record<string, unknown>;
  if (envelope.code !== 0) return undefined;
  const data = envelope.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined;
}
