/** The topic page's state as its input, moderation and people actions read and write it. */

import type { AnswerModel, ReplyModel } from './AnswerModel';
import type { PointsSituation, Viewer } from './qaDetailRules';
import type { QADetailDeps } from './qaDetailTypes';
import type { QaQuestion } from '../QaQuestion';

/** A picture picked for the next answer, known by its own id while it uploads. */
export interface PickedPicture {
  id: string;
  name: string;
  status: 'uploading' | 'done' | 'failed';
  url: string;
  /** A local address to show while it uploads. */
  preview: string;
}

/** The answer (and the reply in it) that the input answers; none for an answer to the topic. */
export interface ReplyTarget {
  answer: AnswerModel;
  reply?: ReplyModel;
}

/** What the greeting card shows about the viewer's means. */
export interface GreetContext {
  hasEstablishedChat: boolean;
  isVip: boolean;
  remainingFreeChats: number;
  points: number;
}

export interface DetailHost {
  readonly deps: QADetailDeps;
  readonly isClosedPage: boolean;
  readonly isOpen: boolean;
  readonly isTopicOwner: boolean;
  readonly mediaBusy: boolean;
  readonly viewer: Viewer;
  /** Likes on their way, by record id: a second tap waits for the first answer. */
  readonly liking: Set<string>;
  question: QaQuestion;
  answers: AnswerModel[];
  answerCount: number;
  userAnswerCount: number;
  likeCount: number;
  isLiked: boolean;
  answerText: string;
  inputFocused: boolean;
  inputActive: boolean;
  isAnonymous: boolean;
  submitting: boolean;
  replyTarget: ReplyTarget | undefined;
  pictures: PickedPicture[];
  greetContext: GreetContext | undefined;
  inspecting: boolean;
  noPrivateMessages: boolean;
  replaceAnswer(answerId: string, change: (answer: AnswerModel) => AnswerModel): void;
  pointsSituation(): PointsSituation;
}
