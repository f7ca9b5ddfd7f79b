/** What an open chat is given, and what it hands out. */

import type { ImConversation, ImMessage } from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { ImController } from '../../services/im/ImController';
import type { ReportTarget } from '../../services/reports/submitReport';
import type { StoriesResponse, UserStoriesCache } from '../stories';
import type { NoteReplyBackend, ChatPeerBackend } from './chatApi';
import type { ReceiveChannelInfo } from './chatMessages';
import type { SendingOutbox } from './sending/sendingOutbox';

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

/** A finished recording handed to the chat. */
export interface VoiceClip {
  file: Blob;
  /** The recording's local address. */
  path: string;
  /** Whole seconds. */
  duration: number;
  samples: number[];
}
