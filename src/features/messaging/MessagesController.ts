/**
 * State of the messages tab: the main, hidden, note-history and expired conversation lists kept from the IM
 * library, the connection and sync state, and the tab's own state (notice banner, receive channels, remaining
 * membership time, background, first-open tour, paper-note panels). The work is done by the modules next to
 * this one; the controller holds the observable state and hands itself to them.
 */

import { openChat } from '../chat';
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
import { CONVERSATION_CHANGE_BATCH_MS, latestBatch } from '../../core/latestBatch';
import { errorText, log } from '../../core/log';
import { StoreKeys } from '../../core/store/LocalStore';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../settings';
import { IMSdkStatus, type ImController, type ImStatusEvent } from '../../services/im/ImController';
import {
  sortConversations,
  type ImBlacklistEntry,
  type ImConversation,
  type ImSdk,
} from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { receiveChannelList, type ReceiveChannel, type ReceiveChannelEntry } from './messagesRules';
import { messagesDeps, type MessagesDeps } from './messagesDeps';
import { markRead, type ListName } from './conversationClassifier';
import * as upkeep from './conversationUpkeep';
import { applySyncStatus, connectionStatusText, type SyncOverlay } from './syncStatus';
import * as marquee from './topicMarquee';
import * as channels from './notes/receiveChannels';
import { startChannelSwitchTour, storedChatListBackground } from './tabPreferences';
import { sendNoteReply } from './notes/noteSending';
import * as notes from './notes/noteActions';

export { CONVERSATION_PAGE, NOTE_EXPIRY_MS, NOTE_HISTORY_LIMIT } from './conversationClassifier';
export { DEFAULT_NOTICE_TEXT, MARQUEE_MS } from './topicMarquee';
export type { SyncOverlay } from './syncStatus';
export type { MessagesDeps } from './messagesDeps';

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
  noticeText = marquee.DEFAULT_NOTICE_TEXT;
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
  /** A note is being picked. */
  picking = false;
  pickedNote: notes.PickedNote | undefined = undefined;
  /** The channel a note from the panel goes into. */
  selectedSendChannelId = '';
  /** The list of received notes is open. */
  receivedNotesShown = false;
  /** The quick payment sheet's method ("wechat", "alipay" or "google-play") and its busy flag. */
  quickPayMethod = 'wechat';
  isQuickPaying = false;
  marqueeTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  readonly sdk: ImSdk;
  readonly deps: MessagesDeps;
  private readonly stops: Array<() => void> = [];
  private closed = false;
  /** What the list upkeep works with: this controller's lists and its IM library. */
  private readonly listContext: upkeep.UpkeepContext;

  constructor(
    readonly versionUpdate: VersionUpdateService,
    readonly im: ImController,
    readonly home: HomeController,
    readonly alerts: MessageAlertController,
    deps: Partial<MessagesDeps> = {},
  ) {
    super();
    this.sdk = im.im;
    this.deps = messagesDeps(deps);
    this.ownUserId = this.sdk.loginUserID || im.userInfo?.userID || '';
    this.listContext = {
      lists: this,
      sdk: this.sdk,
      deps: this.deps,
      hiding: new Set<string>(),
      isClosed: () => this.closed,
    };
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
      picking: observable,
      pickedNote: observableRef,
      selectedSendChannelId: observable,
      receivedNotesShown: observable,
      openReceivedNotes: action,
      closeReceivedNotes: action,
      quickPayMethod: observable,
      isQuickPaying: observable,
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
      closeSendNotePanel: action,
      closeReceivedResponses: action,
      setNoteText: action,
      toggleReceiveChannelPanel: action,
      startChannelSwitchTour: action,
      endChannelSwitchTour: action,
    });
  }

  override onInit(): void {
    // The release check runs on its own; the list neither waits for it nor fails with it.
    void this.versionUpdate.checkVersion();
    void this.loadConversations().catch((error: unknown) =>
      log('MessagesController', `加载会话失败: ${errorText(error)}`),
    );
    this.loadChatListBackground();
    this.currentChannelIds = [...(this.im.userInfo?.current_channel ?? [])];
    this.selectedSendChannelId = String(this.currentChannelIds[0] ?? '1');
    void this.loadTopicMarquee();
    this.im.onBlacklistRemovedHook = () => void this.loadConversations().catch(() => undefined);
    // A burst of messages changes conversations many times a frame: the changes that come within one
    // short moment go into the list together, each conversation as it was last.
    const changes = latestBatch<ImConversation>(
      (c) => c.conversationID,
      (list) => void this.onConversationsChanged(list),
      CONVERSATION_CHANGE_BATCH_MS,
    );
    const onChange = (list: ImConversation[]) => changes.add(list);
    this.stops.push(() => changes.stop());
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
  setList(name: ListName, list: ImConversation[]): void {
    this[name] = list;
  }

  /** First load and later reloads of the main list. */
  loadConversations(): Promise<void> {
    return upkeep.loadConversations(this.listContext);
  }

  /** A freshly classified list of the library's conversations, with the updates gathered during a reinstall sync. */
  replaceConversations(): Promise<ImConversation[]> {
    return upkeep.replaceConversations(this.listContext);
  }

  /** The pull-to-refresh reload: the main list becomes a freshly classified one. */
  refreshConversations(): Promise<void> {
    return upkeep.refreshConversations(this.listContext);
  }

  /** The name the session handlers and the token renewal use for the same reload. */
  reloadConversations(): Promise<void> {
    return this.refreshConversations();
  }

  /** Handler of new and changed conversations; a failure drops the whole event. */
  onConversationsChanged(list: ImConversation[]): Promise<void> {
    return upkeep.applyConversationChanges(this.listContext, list);
  }

  /** Keeps the note history near its limit with the newest expired conversations and deletes the others. */
  balanceNoteHistory(expired: readonly ImConversation[]): Promise<void> {
    return upkeep.balanceNoteHistory(this.listContext, expired);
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
    upkeep.deleteConversation(this.listContext, c);
  }

  /** Pins or unpins the conversation; the change event that follows re-sorts the list. */
  togglePinned(c: ImConversation): Promise<void> {
    return upkeep.togglePinned(this.sdk, c);
  }

  /** Hides the conversation: read, out of the main list, "hide" true in its ex, first on the hidden page. */
  hideConversation(c: ImConversation): Promise<void> {
    return upkeep.hideConversation(this.listContext, c);
  }

  /** Writes the conversation's "attachedInfo" ("banned", "logoff" or ""), not awaited. */
  setConversationAttachedInfo(c: ImConversation, attachedInfo: string): void {
    upkeep.setConversationAttachedInfo(this.sdk, c, attachedInfo);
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
    applySyncStatus(this, this.sdk, this.deps, event);
  }

  /** The header's state text; empty while connected. */
  get connectionStatusText(): string {
    return connectionStatusText(this.connectionStatus);
  }

  // ---- tab state

  updateRemainingTime(): void {
    channels.updateRemainingTime(this, this.im.userInfo, this.deps.now());
  }

  buildReceiveChannelEntries(): void {
    channels.updateReceiveChannelEntries(this, this.im.userInfo);
  }

  get receiveChannelList(): ReceiveChannel[] {
    return receiveChannelList(this.im.userInfo?.all_channel);
  }

  onCurrentUserChanged(): void {
    channels.followCurrentUser(this, this.im.userInfo, this.deps.now());
  }

  loadChatListBackground(): void {
    this.chatListBackground = storedChatListBackground(this.deps.store);
  }

  /** Loads the notice text and the active topic of the banner; a topic shows the banner for 5 minutes. */
  loadTopicMarquee(): Promise<void> {
    return marquee.loadTopicMarquee(this, this.deps, () => this.closed);
  }

  closeMarquee(): void {
    marquee.closeMarquee(this);
  }

  /** A tap on the banner: the topic's detail page, or the topic list without a topic. */
  openMarqueeTopic(): void {
    marquee.openMarqueeTopic(this.marqueeTopicForTap, this.deps);
  }

  async toggleReceiveChannelPanel(): Promise<void> {
    if (!(await channels.receiveChannelsReady(this.im))) return;
    runInAction(() => (this.receiveChannelPanelOpen = !this.receiveChannelPanelOpen));
  }

  hideNotePanels(): void {
    this.receiveChannelPanelOpen = false;
    this.notePanelShown = false;
    this.noteInputShown = false;
    this.noteReplyShown = false;
    this.receivedNotesShown = false;
  }

  /**
   * The entry row's tap: the received-notes panel. When the user's channels are empty they are fetched
   * again first; the panel stays shut when they are still empty.
   */
  async openReceivedResponses(): Promise<void> {
    if (!(await channels.receiveChannelsReady(this.im))) return;
    runInAction(() => (this.noteReplyShown = true));
  }

  closeReceivedResponses(): void {
    this.noteReplyShown = false;
  }

  /** The list of received notes (the reply card's history button). */
  openReceivedNotes(): void {
    this.receivedNotesShown = true;
  }

  closeReceivedNotes(): void {
    this.receivedNotesShown = false;
  }

  /** A replied note's conversation opens its chat, not as a main-list chat. */
  openNoteConversation(c: ImConversation): void {
    this.closeReceivedNotes();
    void openChat(c, false, { draftText: c.draftText }).catch((error: unknown) =>
      log('MessagesController', `打开 /chat 失败: ${errorText(error)}`),
    );
  }

  /** Replies to a paper note of `channel`; true once the message went out (only then is it recorded). */
  sendNoteReply(channel: number, noteSenderId: string, text: string): Promise<boolean> {
    return sendNoteReply(this.sdk, this.deps.recordNoteReply, channel, noteSenderId, text);
  }

  /** The send-note button: the own gender first, then the panel. */
  async onSendNoteTap(): Promise<void> {
    if (!(await notes.ensureOwnGender(this))) return;
    log('MessagesController', '发送纸条点击');
    runInAction(() => {
      this.notePanelShown = true;
      this.noteInputShown = true;
    });
  }

  /** The receive-note button: picks a note and shows it in the reply card. */
  pickNote(): Promise<void> {
    return notes.pickNote(this);
  }

  /** Makes `id` the one receive channel; a failed switch keeps the selection. */
  setReceiveChannel(id: string): Promise<void> {
    return notes.setReceiveChannel(this, id);
  }

  /** A channel of the responses panel: the chat with its first replier. */
  openResponses(item: ReceiveChannelEntry): Promise<void> {
    return notes.openResponses(this, item);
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
    startChannelSwitchTour(this, this.deps.store);
  }

  endChannelSwitchTour(): void {
    this.tourShown = false;
  }

  /** The VIP icon's tap. */
  openMemberCenter(): void {
    marquee.openPage(this.deps, '/member-center');
  }

  /** Throws the note written in the panel; true when the back end took it (the panel closes then). */
  sendNoteFromPanel(text: string, channelId?: string): Promise<boolean> {
    return notes.sendNoteFromPanel(this, text, channelId);
  }

  /** Opens the chat of a conversation with the "/chat" arguments. */
  openConversation(c: ImConversation, fromMainList = true): void {
    log('MessagesController', `打开会话 ${c.conversationID} (fromMainList=${fromMainList})`);
    // The chat reads what it shows; reading here too keeps the row's badge right while the chat loads.
    if (c.unreadCount > 0) markRead(this.sdk, c);
    // A chat opened from the list replaces whatever stands above the home page, with a chat tag of its own.
    void openChat(c, fromMainList, { draftText: c.draftText }).catch((error: unknown) =>
      log('MessagesController', `打开 /chat 失败: ${errorText(error)}`),
    );
  }
}
