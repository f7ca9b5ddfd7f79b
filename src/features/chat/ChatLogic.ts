import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import {
  type ImConversation,
  type ImFriend,
  type ImMessage,
  type ImRevokeNotice,
  type ImUserInfo,
} from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { IMSdkStatus, type ImController, type ImStatusEvent } from '../../services/im/ImController';
import { SendResultBroadcast } from '../../kit/SendResultBroadcast';
import { decodeMap, type ReceiveChannelInfo } from './chatMessages';
import type { Story } from '../stories';
import { peerAccountState, updateConversationEx } from './conversationEx';
import type { ViolationRecord } from './violationRecord';
import type { FaceKind } from './chatAssets';
import type { ChatHost } from './chatHost';
import * as history from './chatHistory';
import * as incoming from './chatIncoming';
import type { ChatLogicDeps, VoiceClip } from './chatLogicTypes';
import * as media from './sending/chatMediaSends';
import * as peer from './chatPeerState';
import { readArgs } from './chatRouteArgs';
import * as sending from './sending/chatSending';
import * as flagged from './chatViolations';
import * as walk from './noteReplyWalk';

export { MsgStreamEv, type ChatLogicDeps, type VoiceClip } from './chatLogicTypes';
export { isChatRouteArgs } from './chatRouteArgs';

/** Every open chat, oldest first: the top one names the conversation no alert sounds for. */
const openChats: ChatLogic[] = [];

/** The chat opened last of those still open. */
export const topOpenChat = (): ChatLogic | undefined => openChats.at(-1);

/** One open chat: its messages, paging, the IM events that concern it, and sending. */
export class ChatLogic extends Controller implements ChatHost {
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
  catchUpAnchor: string | undefined = undefined;
  syncStarts = 0;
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

  readonly im: ImController;
  private readonly alerts: MessageAlertController;
  readonly now: () => number;
  private readonly stops: Array<() => void> = [];
  private closed = false;
  sendingQueue: Promise<void> | undefined;

  constructor(
    args: unknown,
    readonly deps: ChatLogicDeps,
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
    makeObservable<ChatLogic>(this, {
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

  get isClosed(): boolean {
    return this.closed;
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
    // Each chat listens on its own: a chat opened over this one leaves these subscriptions alone.
    this.stops.push(...incoming.listenToIm(this));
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

  logFailure(error: unknown): void {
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
  loadHistory(): Promise<boolean> {
    return history.loadHistory(this);
  }

  /**
   * After a reconnect or a return to the foreground: fetches the newest messages and, when they do not reach
   * back to the newest listed one, the messages after that one page by page until the two meet; merges them
   * into the list, which keeps everything it showed.
   */
  refreshLatest(): Promise<void> {
    return history.refreshLatest(this);
  }

  onSyncStatus(event: ImStatusEvent): void {
    incoming.onSyncStatus(this, event);
  }

  onNewMessage(message: ImMessage): void {
    incoming.onNewMessage(this, message);
  }

  flushPendingIncoming(): void {
    incoming.flushPendingIncoming(this);
  }

  /** Applies a revoke to a listed message of this chat whose sender is the revoker; any other is ignored. */
  onMessageRevoked(notice: ImRevokeNotice): void {
    incoming.onMessageRevoked(this, notice);
  }

  onSelfInfoUpdated(info: ImUserInfo): void {
    incoming.onSelfInfoUpdated(this, info);
  }

  onFriendInfoChanged(friend: ImFriend): void {
    incoming.onFriendInfoChanged(this, friend);
  }

  onConversationsChanged(list: ImConversation[]): void {
    incoming.onConversationsChanged(this, list);
  }

  clearMessages(): void {
    this.messages = [];
  }

  /** Replaces the listed message by a changed copy, so its row redraws. */
  replaceMessage(clientMsgID: string, change: (message: ImMessage) => ImMessage): boolean {
    const index = this.messages.findIndex((m) => m.clientMsgID === clientMsgID);
    if (index < 0) return false;
    const next = [...this.messages];
    next[index] = change(next[index]);
    this.messages = next;
    return true;
  }

  readonly append = action((message: ImMessage) => {
    this.messages = [...this.messages, message];
  });

  /** Lists `message` (unless `addToList` is false), sends it and merges the outcome into the listed entry. */
  sendMessage(message: ImMessage, options: { addToList?: boolean } = {}): Promise<void> {
    return sending.sendMessage(this, message, options);
  }

  /** Sends the typed text (trimmed); a blank text is not sent. Refused for broadcasts and closed accounts. */
  sendText(text: string): Promise<void> {
    return sending.sendText(this, text);
  }

  /** The paper-note step before a send: keeps the note state in the message's "ex". */
  sendWithNoteStatus(message: ImMessage): Promise<void> {
    return sending.sendWithNoteStatus(this, message);
  }

  /** Sends a failed message again with its own clientMsgID; ignored while it is sending. */
  resend(message: ImMessage): Promise<void> {
    return sending.resend(this, message);
  }

  /** Removes the message at once; the IM library's deletion is not waited for. */
  deleteMessage(message: ImMessage): void {
    sending.deleteMessage(this, message);
  }

  /** Recalls an own message; the notice itself arrives through the revoke event. */
  revoke(message: ImMessage): void {
    sending.revoke(this, message);
  }

  /** A received message became visible: marks the conversation read once for it. */
  markVisibleRead(message: ImMessage): void {
    sending.markVisibleRead(this, message);
  }

  reportText(message: ImMessage, text: string): void {
    this.messageTexts.set(message.clientMsgID, text);
  }

  // ---- peer state

  /** Reads the other user's record: the banned mark into the conversation, bio, gender and region. */
  loadPeerInfo(): Promise<void> {
    return peer.loadPeerInfo(this);
  }

  /** Banned and deleted follow the conversation's "attachedInfo". */
  refreshPeerStatus(): void {
    const { banned, deleted } = peerAccountState(this.conversationInfo);
    this.otherUserBanned = banned;
    this.otherUserDeleted = deleted;
  }

  /** One page of the other user's stories, the first from the shared cache when it holds them. */
  loadPeerStories(): Promise<void> {
    return peer.loadPeerStories(this);
  }

  // ---- approval and follow

  initApprovalState(): void {
    peer.initApprovalState(this);
  }

  setApproved(approved: boolean): void {
    this.isApproved = approved;
  }

  /** Writes this user's own approval mark; the back end's marks in the same "ex" stay. */
  markApproval(ready: boolean): Promise<void> {
    return peer.markApproval(this, ready);
  }

  /** Takes the follow request off the conversation. */
  removeFollowMarker(): Promise<void> {
    return peer.removeFollowMarker(this);
  }

  changeConversationEx(change: (ex: Record<string, unknown>) => boolean): Promise<string | undefined> {
    return updateConversationEx(this.im.im, this.conversationInfo, change);
  }

  /** Approves (true) or withdraws; true when the back end accepted and the mark was written. */
  requestApproval(approve: boolean): Promise<boolean> {
    return peer.requestApproval(this, approve);
  }

  /** Follows the other user; true when the back end accepted. */
  followPeer(): Promise<boolean> {
    return peer.followPeer(this);
  }

  // ---- flagged messages

  /** Notices the back end's "chat_report" mark and asks the user once. */
  detectViolation(): void {
    flagged.detectViolation(this);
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
  answerViolation(clientMsgID: string, report: boolean): Promise<void> {
    return flagged.answerViolation(this, clientMsgID, report);
  }

  submitViolationReport(clientMsgID: string): Promise<void> {
    return flagged.submitViolationReport(this, clientMsgID);
  }

  removeViolationMark(clientMsgID: string): Promise<void> {
    return flagged.removeViolationMark(this, clientMsgID);
  }

  clearChatReportField(): Promise<void> {
    return flagged.clearChatReportField(this);
  }

  // ---- note-reply walk

  /** Opens the chat of the next user who replied to the note, taking them off the reminder lists. */
  openNextNoteReply(): Promise<void> {
    return walk.openNextNoteReply(this);
  }

  // ---- media sends

  setRecordingVoice(recording: boolean): void {
    this.isRecordingVoice = recording;
  }

  setVoiceCancelArmed(armed: boolean): void {
    this.voiceCancelArmed = armed;
  }

  /** Sends sticker (`kind` "sticker") or animated picture ("gif") number `index`. */
  sendFace(kind: FaceKind, index: number): Promise<void> {
    return media.sendFace(this, kind, index);
  }

  /** Sends a finished recording with its level samples; true when it was handed to the send. */
  sendVoice(clip: VoiceClip): Promise<boolean> {
    return media.sendVoice(this, clip);
  }

  /** Compresses a picture (GIFs stay), creates its message and lists it ahead of sending. */
  sendPictureFile(file: File): Promise<void> {
    return media.sendPictureFile(this, file);
  }

  /**
   * Sends the queued pictures one after another, in order. A picture queued while a batch runs is taken by
   * that batch; each is taken off the queue before it goes, so none is sent twice.
   */
  sendQueuedPictures(): Promise<void> {
    return media.sendQueuedPictures(this);
  }

  /** The camera tile: one photo, compressed and sent. */
  takePhotoAndSend(): Promise<void> {
    return media.takePhotoAndSend(this);
  }

  /** The album tile: one picture, confirmed in the privacy dialog, then sent. */
  pickImageAndConfirmSend(): Promise<void> {
    return media.pickImageAndConfirmSend(this);
  }

  /** A received picture was opened: it is used up from now on. */
  markPictureViewed(message: ImMessage): void {
    media.markPictureViewed(this, message);
  }
}
