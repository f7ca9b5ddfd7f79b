/** What the topic page's controller needs from the app; tests hand in fakes. */

import type { QaDetailApi } from './qaDetailApi';
import type { QaQuestion } from '../QaQuestion';

/** The signed-in user as the topic page reads it. */
export interface DetailUser {
  userId: string;
  points: number;
  vipExpiresAt?: Date;
  isManager: boolean;
}

/** The topic lists the page keeps in step. */
export interface TopicListsWriteBack {
  updateTopicLike(id: string, likeCount: number, isLiked: boolean): void;
  updateTopicAnswerCount(id: string, answerCount: number): void;
  replaceOngoingTopic(topic: QaQuestion): void;
  moveClosedTopic(topic: QaQuestion): void;
  removeTopic(id: string): void;
  markParticipated(topic: QaQuestion): void;
  setTopicFeatured(topic: QaQuestion, featured: boolean): void;
  setTopicPrivate(topic: QaQuestion, isPrivate: boolean): void;
}

export interface GreetTarget {
  userId: string;
  nickname: string;
  faceUrl: string;
  gender: number | string;
  bio: string;
  displayId: string;
}

export interface QADetailDeps {
  api: QaDetailApi;
  lists: () => TopicListsWriteBack | undefined;
  currentUser: () => DetailUser | undefined;
  refreshUser: () => Promise<void>;
  /** Sets the points the app shows for the user after the back end charged them. */
  setPoints: (points: number) => void;
  moderatorIds: ReadonlySet<string>;
  now: () => number;
  toast: (text: string, kind?: 'info' | 'error' | 'success' | 'warning', durationMs?: number) => void;
  snackbar: (title: string, message: string) => void;
  confirm: (message: string) => Promise<boolean>;
  /** The points dialog: true when the user accepts paying. */
  pointsDialog: (message: string, title: string, points: number) => Promise<boolean>;
  showLoading: (text: string) => void;
  hideLoading: () => void;
  /** Uploads a picked picture; gives its address. */
  uploadPicture: (id: string, file: File) => Promise<string>;
  /** Leaves the page with `result`. */
  goBack: (result: boolean) => void;
  /** Runs `action` after `ms` unless the page closed. */
  later: (ms: number, action: () => void) => void;
  openChat: (userId: string, nickname: string, faceUrl: string) => void;
  openMemberCenter: () => void;
  /** Shows the greeting card of a person; the card calls back the page's greeting. */
  showGreetSheet: (person: GreetTarget, usedCount: number) => void;
  /** A report for reasons 1 to 10; throws when it was not accepted. */
  reportContent: (
    type: number,
    target: { question_id: string; answer_id?: string; reply_id?: string },
  ) => Promise<void>;
  /** A report in the user's own words (type 11); true when accepted. */
  reportOwn: (target: {
    question_id: string;
    answer_id: string | null;
    reply_id: string | null;
    content: string;
  }) => Promise<boolean>;
  /** Whether the user can go back and no dialog or toast is open. */
  mayLeave: () => boolean;
}

/** Longest wait for pictures still uploading at submit, milliseconds. */
export const PICTURE_WAIT_MS = 60_000;
