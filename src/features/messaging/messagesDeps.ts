/** What the messages controller reaches besides its registry links, with the app's own parts as defaults. */

import { config } from '../../core/config';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { RouteArgs } from '../../core/navigation/types';
import { localStore, type LocalStore } from '../../core/store/LocalStore';
import { showErrorMessage, showSuccessMessage } from '../../core/feedback/overlayMessages';
import { showToast } from '../../core/feedback/toast';
import type { ImConversation } from '../../platform/im/ImSdk';
import { showGenderSelectDialog } from '../../kit/DecisionDialogs';
import { updateUserProfile, type ProfileUpdate } from '../auth';
import { openChat, recordNoteReply } from '../chat';
import { fetchTopicMarquee, loadPicture, pickNote, throwNote } from './messagesApi';
import type { NoteCardCallbacks, PickedNote } from './notes/noteTypes';
import type { RecordNoteReply } from './notes/noteSending';
import { showNoteReplyCard } from './notes/NoteReplyCard';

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
  recordNoteReply: RecordNoteReply;
  /** Picks another user's note; fails when none came. */
  pickNote: (isTeen: boolean) => Promise<unknown>;
  /** Changes the signed-in user's record at the back end; fails with the back end's text. */
  updateProfile: (update: ProfileUpdate) => Promise<void>;
  /** Asks for the user's own gender: 1 or 2, undefined when dismissed. */
  askOwnGender: () => Promise<number | undefined>;
  /** Shows a picked note in the reply card; completes when the card closes. */
  showNoteCard: (note: PickedNote, callbacks: NoteCardCallbacks) => Promise<unknown>;
  /** Opens the chat of `conversation` with the replies of a receive channel. */
  openChatWith: (conversation: ImConversation, replys: Record<string, unknown>) => Promise<unknown>;
  loadPicture: (url: string, timeoutMs: number) => Promise<void>;
  wait: (ms: number) => Promise<void>;
  toast: (text: string) => void;
  errorToast: (text: string) => void;
  successToast: (text: string) => void;
}

const askOwnGender = async () => (await showGenderSelectDialog()) ?? undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens one of the tab's other pages; completes when the page is left, fails when it cannot be entered. */
const openRoute = (name: string, args?: RouteArgs): Promise<unknown> => routeNavigator.toNamed(name, args);

/** `deps` with the app's own part wherever it names none. */
export function messagesDeps(deps: Partial<MessagesDeps>): MessagesDeps {
  return {
    store: deps.store ?? localStore,
    now: deps.now ?? Date.now,
    fetchMarquee: deps.fetchMarquee ?? fetchTopicMarquee,
    openRoute: deps.openRoute ?? openRoute,
    currentRoute: deps.currentRoute ?? (() => routeNavigator.currentRoute),
    systemUserId: deps.systemUserId ?? config.imSystemUserId,
    throwNote: deps.throwNote ?? throwNote,
    recordNoteReply: deps.recordNoteReply ?? recordNoteReply,
    pickNote: deps.pickNote ?? pickNote,
    updateProfile: deps.updateProfile ?? updateUserProfile,
    askOwnGender: deps.askOwnGender ?? askOwnGender,
    showNoteCard: deps.showNoteCard ?? showNoteReplyCard,
    openChatWith: deps.openChatWith ?? ((c, replys) => openChat(c, false, { replys, draftText: c.draftText })),
    loadPicture: deps.loadPicture ?? loadPicture,
    wait: deps.wait ?? wait,
    toast: deps.toast ?? ((text) => showToast(text)),
    errorToast: deps.errorToast ?? showErrorMessage,
    successToast: deps.successToast ?? showSuccessMessage,
  };
}
