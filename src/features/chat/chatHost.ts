/** The open chat's state as its history, sending, peer, flagged-message and media steps read and write it. */

import type {
  ImConversation,
  ImFriend,
  ImMessage,
  ImRevokeNotice,
  ImUserInfo,
} from '../../platform/im/ImSdk';
import type { ImController, IMSdkStatus, ImStatusEvent } from '../../services/im/ImController';
import type { SendResultBroadcast } from '../../kit/SendResultBroadcast';
import type { Story } from '../stories';
import type { ChatLogicDeps } from './chatLogicTypes';
import type { ViolationRecord } from './violationRecord';

export interface ChatHost {
  readonly deps: ChatLogicDeps;
  readonly im: ImController;
  readonly now: () => number;
  readonly selfID: string;
  readonly isSingleChat: boolean;
  /** The chat's page has closed: late answers change nothing. */
  readonly isClosed: boolean;
  readonly sendResults: SendResultBroadcast;
  readonly outgoingQueue: ImMessage[];
  readonly violations: Map<string, ViolationRecord>;
  conversationInfo: ImConversation;
  messages: ImMessage[];
  pendingIncoming: ImMessage[];
  replys: Record<string, unknown>;
  nickname: string;
  faceUrl: string;
  syncStatus: IMSdkStatus;
  isSyncing: boolean;
  /**
   * The newest message the service held that was listed when a sync began, until a catch-up from it has
   * succeeded: messages that come live after a failed catch-up must not hide the gap before them.
   */
  catchUpAnchor: string | undefined;
  /** Counts the syncs begun, so that a catch-up knows whether another began while it ran. */
  syncStarts: number;
  /** The list shows its newest end. */
  atNewest: boolean;
  isFirstLoad: boolean;
  merges: number;
  sendBusy: boolean;
  otherUserBanned: boolean;
  otherUserDeleted: boolean;
  isApproved: boolean;
  showApproveButton: boolean;
  region: string;
  bio: string;
  gender: number;
  peerStories: Story[];
  storiesPage: number;
  storiesHasMore: boolean;
  storiesLoading: boolean;
  violationPopupMsgId: string;
  /** The picture batch on its way, when one is. */
  sendingQueue: Promise<void> | undefined;
  logFailure(error: unknown): void;
  scrollToNewest(): void;
  setInputText(text: string): void;
  unfocusInput(): void;
  append(message: ImMessage): void;
  replaceMessage(clientMsgID: string, change: (message: ImMessage) => ImMessage): boolean;
  changeConversationEx(change: (ex: Record<string, unknown>) => boolean): Promise<string | undefined>;
  refreshLatest(): Promise<void>;
  onSyncStatus(event: ImStatusEvent): void;
  onConversationsChanged(list: ImConversation[]): void;
  onNewMessage(message: ImMessage): void;
  onMessageRevoked(notice: ImRevokeNotice): void;
  onFriendInfoChanged(friend: ImFriend): void;
  onSelfInfoUpdated(info: ImUserInfo): void;
  refreshPeerStatus(): void;
  initApprovalState(): void;
  detectViolation(): void;
  sendMessage(message: ImMessage, options?: { addToList?: boolean }): Promise<void>;
  sendWithNoteStatus(message: ImMessage): Promise<void>;
  setApproved(approved: boolean): void;
  showViolationReport(clientMsgID: string): void;
  hideViolationReport(): void;
  violationRecordFor(clientMsgID: string): ViolationRecord | undefined;
}
