/**
 * The question-and-answer topic as every topic page reads it. The back end sends snake-case keys; camel-case
 * keys (our own `toJson`) are read as fallbacks, so a written topic reads back.
 */

import {
  isJsonMap,
  parseIsoDateTime,
  readBool,
  readMap,
  textForm,
  type JsonMap,
} from '../../services/http/records/jsonFields';

export enum QuestionType {
  public = 'public',
  private = 'private',
  anonymous = 'anonymous',
}

export enum QuestionStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  deleted = 'deleted',
}

/** "QuestionType.private", "QuestionStatus.approved". */
export const questionTypeText = (type: QuestionType) => `QuestionType.${type}`;
export const questionStatusText = (status: QuestionStatus) => `QuestionStatus.${status}`;

export interface QaMediaItem {
  url: string;
  thumbnailUrl: string;
  /** "image" unless the server says otherwise; "video" marks a video. */
  type: string;
}

export interface QaQuestionFields {
  questionId: string;
  userId: string;
  title: string;
  content: string;
  type: QuestionType;
  status: QuestionStatus;
  tags: readonly string[];
  createdAt?: Date;
  updatedAt?: Date;
  viewCount: number;
  likeCount: number;
  answerCount: number;
  answeredCount: number;
  isLiked: boolean;
  isFollow: boolean;
  userNickname?: string;
  userAvatar?: string;
  userLocation?: string;
  hasAnswered?: boolean;
  isHidden?: boolean;
  denyPm?: boolean;
  isVip?: boolean;
  images?: readonly string[];
  medias: readonly QaMediaItem[];
  extra?: Readonly<JsonMap>;
  hasReminder?: boolean;
  questionStatus: string;
  rewardAmount?: number;
  hasReward: boolean;
  bestAnswerId?: string;
  hasBestAnswer: boolean;
  isAnonymous: boolean;
  isPrivate: boolean;
  showLocation: boolean;
  isClosed: boolean;
  moreOptions?: readonly Readonly<JsonMap>[];
  expiresAt?: Date;
}

const DEFAULTS: QaQuestionFields = {
  questionId: '',
  userId: '',
  title: '',
  content: '',
  type: QuestionType.public,
  status: QuestionStatus.approved,
  tags: [],
  viewCount: 0,
  likeCount: 0,
  answerCount: 0,
  answeredCount: 0,
  isLiked: false,
  isFollow: false,
  isHidden: false,
  denyPm: false,
  medias: [],
  questionStatus: '',
  hasReward: false,
  hasBestAnswer: false,
  isAnonymous: false,
  isPrivate: false,
  showLocation: true,
  isClosed: false,
};

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** The value of the first key that is present and not null. */
function first(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (!absent(map[key])) return map[key];
  return undefined;
}

const text = (value: unknown, fallback = ''): string => (absent(value) ? fallback : textForm(value));
const optionalText = (value: unknown): string | undefined => (absent(value) ? undefined : textForm(value));

function counter(value: unknown, key: string): number {
  if (absent(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" should be a number, got ${JSON.stringify(value)}`);
  return Math.trunc(value);
}

function truth(value: unknown, key: string): boolean | undefined {
  return absent(value) ? undefined : readBool({ [key]: value }, key);
}

/** A time text of the back end, or nothing when it is absent or not readable. */
export function parseServerTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return parseIsoDateTime(value);
  } catch {
    return undefined;
  }
}

function readType(value: unknown): QuestionType {
  const name = text(value).toLowerCase();
  if (name === 'private') return QuestionType.private;
  if (name === 'anonymous') return QuestionType.anonymous;
  return QuestionType.public;
}

function readStatus(value: unknown): QuestionStatus {
  const name = text(value).toLowerCase();
  if (name === 'pending' || name === 'rejected' || name === 'deleted') return name as QuestionStatus;
  return QuestionStatus.approved;
}

function readMedias(map: JsonMap): QaMediaItem[] {
  const medias = map.medias;
  if (Array.isArray(medias)) {
    return medias.map((element: unknown, index) => {
      if (!isJsonMap(element)) throw new TypeError(`"medias"[${index}] should be a map`);
      const ratio = Number(text(element.ratio, '1.0'));
      if (typeof element.ratio === 'boolean' || Number.isNaN(ratio))
        throw new TypeError(`"medias"[${index}].ratio should be a number`);
      const url = text(element.url);
      return {
        url,
        thumbnailUrl: text(first(element, 'thumbnailUrl', 'url')),
        type: text(element.type, 'image'),
      };
    });
  }
  const images = first(map, 'image_urls', 'images');
  if (Array.isArray(images)) {
    return images.map((item: unknown) => {
      const url = text(item);
      return { url, thumbnailUrl: url, type: 'image' };
    });
  }
  return [];
}

/** Membership from an expiry (seconds as an integer, milliseconds as a decimal, or a time text). */
function readIsVip(map: JsonMap, userInfo: JsonMap | undefined, now: number): boolean | undefined {
  const expiry = first(userInfo ?? {}, 'vip_exp') ?? first(map, 'vip_exp');
  if (absent(expiry)) return truth(first(map, 'is_vip', 'isVip'), 'is_vip');
  let at: number | undefined;
  if (typeof expiry === 'number') at = Number.isInteger(expiry) ? expiry * 1000 : Math.trunc(expiry);
  else if (typeof expiry === 'string') at = parseServerTime(expiry)?.getTime();
  return at !== undefined && at > now;
}

function readTags(value: unknown): string[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError('"tags" should be a list');
  return value.map((tag: unknown) => text(tag));
}

function readRewardAmount(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  const amount = typeof value === 'number' ? value : Number(textForm(value));
  if (!Number.isFinite(amount)) throw new TypeError(`"reward_amount" should be a number`);
  return Math.trunc(amount);
}

function readMoreOptions(value: unknown): JsonMap[] | undefined {
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError('"moreOptions" should be a list');
  return value.map((item: unknown, index) => {
    if (!isJsonMap(item)) throw new TypeError(`"moreOptions"[${index}] should be a map`);
    return item;
  });
}

const isoOrNull = (date: Date | undefined) => (date ? date.toISOString() : null);

export class QaQuestion implements QaQuestionFields {
  readonly questionId!: string;
  readonly userId!: string;
  readonly title!: string;
  readonly content!: string;
  readonly type!: QuestionType;
  readonly status!: QuestionStatus;
  readonly tags!: readonly string[];
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly viewCount!: number;
  readonly likeCount!: number;
  readonly answerCount!: number;
  readonly answeredCount!: number;
  readonly isLiked!: boolean;
  readonly isFollow!: boolean;
  readonly userNickname?: string;
  readonly userAvatar?: string;
  readonly userLocation?: string;
  readonly hasAnswered?: boolean;
  readonly isHidden?: boolean;
  readonly denyPm?: boolean;
  readonly isVip?: boolean;
  readonly images?: readonly string[];
  readonly medias!: readonly QaMediaItem[];
  readonly extra?: Readonly<JsonMap>;
  readonly hasReminder?: boolean;
  readonly questionStatus!: string;
  readonly rewardAmount?: number;
  readonly hasReward!: boolean;
  readonly bestAnswerId?: string;
  readonly hasBestAnswer!: boolean;
  readonly isAnonymous!: boolean;
  readonly isPrivate!: boolean;
  readonly showLocation!: boolean;
  readonly isClosed!: boolean;
  readonly moreOptions?: readonly Readonly<JsonMap>[];
  readonly expiresAt?: Date;

  /** A topic with the given fields and the defaults for the rest. */
  constructor(fields: Partial<QaQuestionFields> = {}) {
    Object.assign(this, DEFAULTS, fields);
  }

  /** Reads a topic map of the back end; a member of the wrong kind throws. `now` decides membership. */
  static fromJson(map: JsonMap, now: number = Date.now()): QaQuestion {
    const userInfo = readMap(map, 'user_info');
    const info = userInfo ?? {};
    const images = first(map, 'image_urls', 'images');
    const extra = readMap(map, 'extra');
    truth(first(map, 'is_featured', 'isFeatured'), 'is_featured');
    return new QaQuestion({
      questionId: text(first(map, '_id', 'questionId')),
      userId: text(first(map, 'user_id', 'userId')),
      title: text(first(map, 'content', 'title')),
      content: text(map.content),
      type: readType(map.type),
      status: readStatus(map.status),
      tags: readTags(map.tags),
      createdAt: parseServerTime(first(map, 'created_at', 'createdAt')),
      updatedAt: parseServerTime(first(map, 'updated_at', 'updatedAt')),
      viewCount: counter(first(map, 'view_count', 'viewCount'), 'view_count'),
      likeCount: counter(first(map, 'like_count', 'likeCount'), 'like_count'),
      answerCount: counter(first(map, 'answer_count', 'answerCount'), 'answer_count'),
      answeredCount: counter(map.answered_count, 'answered_count'),
      isLiked: truth(first(map, 'is_liked', 'isLiked'), 'is_liked') ?? false,
      isFollow: truth(first(map, 'is_follow', 'isFollow'), 'is_follow') ?? false,
      userNickname: optionalText(first(info, 'nickname') ?? first(map, 'nickname', 'userNickname')),
      userAvatar: optionalText(first(info, 'face_url') ?? first(map, 'face_url', 'userAvatar')),
      userLocation: optionalText(first(info, 'region') ?? first(map, 'region', 'userLocation')),
      hasAnswered: truth(map.has_answered, 'has_answered'),
      isHidden: truth(map.is_hidden, 'is_hidden') ?? false,
      denyPm: truth(map.deny_pm, 'deny_pm') ?? false,
      isVip: readIsVip(map, userInfo, now),
      images: Array.isArray(images) ? images.map((item: unknown) => text(item)) : undefined,
      medias: readMedias(map),
      extra,
      hasReminder: truth(map.hasReminder, 'hasReminder'),
      questionStatus: text(map.question_status),
      rewardAmount: readRewardAmount(first(map, 'reward_amount', 'rewardAmount')),
      hasReward: truth(first(map, 'has_reward', 'hasReward'), 'has_reward') ?? false,
      bestAnswerId: optionalText(first(map, 'best_answer_id', 'bestAnswerId')),
      hasBestAnswer: truth(first(map, 'has_best_answer', 'hasBestAnswer'), 'has_best_answer') ?? false,
      isAnonymous: truth(first(map, 'is_anonymous', 'isAnonymous'), 'is_anonymous') ?? false,
      isPrivate: truth(map.is_private, 'is_private') ?? false,
      showLocation: truth(map.show_location, 'show_location') ?? true,
      isClosed: !absent(map.closed_at),
      moreOptions: readMoreOptions(map.moreOptions),
      expiresAt: parseServerTime(first(map, 'expires_at', 'expiresAt')),
    });
  }

  /** The 29 keys of the stored form; list-only and view-only fields are left out. */
  toJson(): JsonMap {
    return {
      questionId: this.questionId,
      userId: this.userId,
      title: this.title,
      content: this.content,
      type: this.type,
      status: this.status,
      tags: [...this.tags],
      createdAt: isoOrNull(this.createdAt),
      updatedAt: isoOrNull(this.updatedAt),
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      answerCount: this.answerCount,
      isLiked: this.isLiked,
      hasAnswered: this.hasAnswered ?? null,
      isFollow: this.isFollow,
      userNickname: this.userNickname ?? null,
      userAvatar: this.userAvatar ?? null,
      isVip: this.isVip ?? null,
      images: this.images ? [...this.images] : null,
      extra: this.extra ?? null,
      hasReminder: this.hasReminder ?? null,
      rewardAmount: this.rewardAmount ?? null,
      hasReward: this.hasReward,
      bestAnswerId: this.bestAnswerId ?? null,
      hasBestAnswer: this.hasBestAnswer,
      isAnonymous: this.isAnonymous,
      isClosed: this.isClosed,
      moreOptions: this.moreOptions ? [...this.moreOptions] : null,
      expiresAt: isoOrNull(this.expiresAt),
    };
  }

  /** A copy with some fields replaced; the record itself never changes. */
  copyWith(changes: Partial<QaQuestionFields>): QaQuestion {
    return new QaQuestion({ ...this, ...changes });
  }

  toString(): string {
    return `QuestionModel(questionId: ${this.questionId}, title: ${this.title}, status: ${questionStatusText(this.status)})`;
  }
}

/** The topics of a list reply: a map's "questions", or a plain list; anything else gives none. */
export function parseQuestionList(value: unknown, now: number = Date.now()): QaQuestion[] {
  const read = (items: readonly unknown[]) =>
    items.map((item, index) => {
      if (item instanceof QaQuestion) return item;
      if (!isJsonMap(item)) throw new TypeError(`topic ${index} should be a map`);
      return QaQuestion.fromJson(item, now);
    });
  if (isJsonMap(value)) {
    const questions = value.questions;
    return Array.isArray(questions) ? read(questions) : [];
  }
  if (Array.isArray(value)) return read(value);
  return [];
}
