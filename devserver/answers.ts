/** Answers and replies of the Q&A topics, their likes, and what users spent on answering and greeting. */

import { randomBytes } from 'node:crypto';

export interface StoredAnswer {
  _id: string;
  question_id: string;
  user_id: string;
  content: string;
  image_url: string[];
  is_anonymous: boolean;
  show_location: boolean;
  created_at: number;
  liked_by: Set<string>;
}

export interface StoredReply extends StoredAnswer {
  answer_id: string;
  /** The reply replied to; null for a reply to the answer itself. */
  parent_id: string | null;
}

const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);

export class AnswerStore {
  private readonly answers = new Map<string, StoredAnswer>();
  private readonly replies = new Map<string, StoredReply>();
  /** Topic id → users who liked it. */
  private readonly topicLikes = new Map<string, Set<string>>();
  /** Answers and replies each user gave, over all topics. */
  private readonly given = new Map<string, number>();
  /** `${sender} ${day}` → free greetings spent; `${sender} ${receiver} ${day}` → greetings sent. */
  private readonly greetings = new Map<string, number>();
  readonly banned = new Set<string>();
  private sequence = 0;

  private id(): string {
    return `${Date.now().toString(16)}${randomBytes(4).toString('hex')}${(this.sequence++).toString(16)}`;
  }

  addAnswer(fields: Omit<StoredAnswer, '_id' | 'liked_by'>): StoredAnswer {
    const answer: StoredAnswer = { ...fields, _id: this.id(), liked_by: new Set() };
    this.answers.set(answer._id, answer);
    this.countGiven(fields.user_id);
    return answer;
  }

  addReply(fields: Omit<StoredReply, '_id' | 'liked_by'>): StoredReply {
    const reply: StoredReply = { ...fields, _id: this.id(), liked_by: new Set() };
    this.replies.set(reply._id, reply);
    this.countGiven(fields.user_id);
    return reply;
  }

  private countGiven(userId: string): void {
    this.given.set(userId, (this.given.get(userId) ?? 0) + 1);
  }

  givenBy(userId: string): number {
    return this.given.get(userId) ?? 0;
  }

  setGiven(userId: string, count: number): void {
    this.given.set(userId, count);
  }

  answer(id: string): StoredAnswer | undefined {
    return this.answers.get(id);
  }

  reply(id: string): StoredReply | undefined {
    return this.replies.get(id);
  }

  /** The topic's answers, newest first. */
  answersOf(questionId: string): StoredAnswer[] {
    return [...this.answers.values()]
      .filter((answer) => answer.question_id === questionId)
      .sort((a, b) => b.created_at - a.created_at || (a._id < b._id ? 1 : -1));
  }

  /** The answer's replies, oldest first. */
  repliesOf(answerId: string): StoredReply[] {
    return [...this.replies.values()]
      .filter((reply) => reply.answer_id === answerId)
      .sort((a, b) => a.created_at - b.created_at || (a._id < b._id ? -1 : 1));
  }

  /** Whether `userId` answered the topic or replied in it. */
  tookPartIn(questionId: string, userId: string): boolean {
    return this.answersOf(questionId).some(
      (answer) =>
        answer.user_id === userId || this.repliesOf(answer._id).some((reply) => reply.user_id === userId),
    );
  }

  /** The answers and the replies `userId` wrote. */
  writtenBy(userId: string): { answers: StoredAnswer[]; replies: StoredReply[] } {
    const own = <T extends StoredAnswer>(records: Map<string, T>) =>
      [...records.values()].filter((record) => record.user_id === userId);
    return { answers: own(this.answers), replies: own(this.replies) };
  }

  removeReply(id: string): void {
    this.replies.delete(id);
  }

  /** Removes the answer and its replies; gives how many records went. */
  removeAnswer(id: string): number {
    const replies = this.repliesOf(id);
    for (const reply of replies) this.replies.delete(reply._id);
    this.answers.delete(id);
    return 1 + replies.length;
  }

  removeTopic(questionId: string): void {
    for (const answer of this.answersOf(questionId)) this.removeAnswer(answer._id);
    this.topicLikes.delete(questionId);
  }

  topicLikers(questionId: string): Set<string> {
    let likers = this.topicLikes.get(questionId);
    if (!likers) {
      likers = new Set();
      this.topicLikes.set(questionId, likers);
    }
    return likers;
  }

  /** Flips `userId`'s like; gives whether it is now liked. */
  static toggle(likers: Set<string>, userId: string): boolean {
    if (likers.delete(userId)) return false;
    likers.add(userId);
    return true;
  }

  freeGreetingsSpent(sender: string, now: number): number {
    return this.greetings.get(`${sender} ${dayOf(now)}`) ?? 0;
  }

  greetingsSentTo(sender: string, receiver: string, now: number): number {
    return this.greetings.get(`${sender} ${receiver} ${dayOf(now)}`) ?? 0;
  }

  recordGreeting(sender: string, receiver: string, now: number, free: boolean): void {
    const pair = `${sender} ${receiver} ${dayOf(now)}`;
    this.greetings.set(pair, (this.greetings.get(pair) ?? 0) + 1);
    if (free) {
      const key = `${sender} ${dayOf(now)}`;
      this.greetings.set(key, (this.greetings.get(key) ?? 0) + 1);
    }
  }

  clear(): void {
    this.answers.clear();
    this.replies.clear();
    this.topicLikes.clear();
    this.given.clear();
    this.greetings.clear();
    this.banned.clear();
  }
}
