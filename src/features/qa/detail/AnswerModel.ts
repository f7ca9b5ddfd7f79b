/** One answer of a topic and one reply to an answer, as the back end sends them. */

import { errorText, log } from '../../../core/log';
import { isJsonMap, textForm, type JsonMap } from '../../../services/http/records/jsonFields';
import { parseServerTime } from '../QaQuestion';

/**
 * Turns loosely typed back-end maps into read-only answer and reply objects. Small readers coerce
 * each value and fall back to an empty or zero value instead of failing, so a wrongly typed field
 * does not cost the whole record. An answer reads its nested replies through `parseReplies`, which
 * drops an entry that is not a map and keeps the rest. Later changes go through `copy`, which
 * builds a new object and leaves the old one as it was, so a holder must put the copy in the old
 * one's place.
 */
const first = (map: JsonMap, ...keys: string[]): unknown => {
  // Only null and undefined are passed over. A zero, false or empty string counts as found:
  // `total_replies: 0` beside `replyCount: 5` gives 0.
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
};
/**
 * Ids may come as numbers, so 42 becomes "42". Other types give an empty string, which is why an
 * absent id reads as '' and not as undefined.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Keeps "absent" apart from "empty": null gives undefined, while '' stays ''.
 */
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : text(value);
/**
 * Strict on purpose of type: the number 1 and the string 'true' count, but the string '1' gives
 * false.
 */
const truth = (value: unknown): boolean => value === true || value === 1 || value === 'true';
/**
 * Accepts whole numbers from zero up, also as strings: '12' gives 12, while -1, 2.5 and 'abc' all
 * give 0.
 */
const count = (value: unknown): number => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : 0;
};
/**
 * Entries that are not strings are dropped one by one, so positions in the result can differ from
 * those in the record.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** The author's card of a record. */
export interface RecordAuthor {
  nickname?: string;
  faceUrl?: string;
  region?: string;
  isVip: boolean;
}

/**
 * With no card at all the names stay undefined and `isVip` is false, so callers need not check for
 * a missing author.
 */
function authorOf(info: JsonMap | undefined): RecordAuthor {
  return {
    nickname: optionalText(info?.nickname),
    faceUrl: optionalText(info?.face_url),
    region: optionalText(info?.region),
    isVip: truth(info?.is_vip),
  };
}

/**
 * Immutable by its types: a like or a new count is shown by replacing the object with a `copy`.
 */
export class ReplyModel {
  readonly id: string;
  readonly content: string;
  readonly userId: string;
  /**
   * Undefined both when the record has no date and when its date cannot be read.
   */
  readonly createdAt?: Date;
  readonly answerId?: string;
  readonly parentId?: string;
  readonly isAnonymous: boolean;
  readonly showLocation: boolean;
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly isOwn: boolean;
  readonly imageUrls: readonly string[];
  readonly author: RecordAuthor;
  /** The author of the reply replied to. */
  readonly parentUser?: { userId: string; nickname: string };

  /**
   * The type leaves out the methods, so an object literal as well as a spread instance fits.
   * Arrays and the author object are taken over by reference, not cloned.
   */
  constructor(fields: Omit<ReplyModel, 'copy' | 'toJson'>) {
    this.id = fields.id;
    this.content = fields.content;
    this.userId = fields.userId;
    this.createdAt = fields.createdAt;
    this.answerId = fields.answerId;
    this.parentId = fields.parentId;
    this.isAnonymous = fields.isAnonymous;
    this.showLocation = fields.showLocation;
    this.isLiked = fields.isLiked;
    this.likeCount = fields.likeCount;
    this.isOwn = fields.isOwn;
    this.imageUrls = fields.imageUrls;
    this.author = fields.author;
    this.parentUser = fields.parentUser;
  }

  /** Reads one reply; throws on a record that is not a map. */
  static fromJson(map: unknown): ReplyModel {
    try {
      if (!isJsonMap(map)) throw new TypeError('A reply is not a map');
      const created = map.created_at;
      const createdAt = parseServerTime(created);
      // Only a date that is present but unreadable is logged; the reply is still built, without a
      // date.
      if (created !== undefined && created !== null && createdAt === undefined)
        log('', `🔍 日期解析失败: ${textForm(created)}, 错误: unreadable date`);
      // Anything but a map counts as no parent, so `parentUser` can be undefined even when
      // `parentId` is set.
      const parent = isJsonMap(map.parent_user) ? map.parent_user : undefined;
      return new ReplyModel({
        id: text(map._id),
        content: text(map.content),
        userId: text(map.user_id),
        createdAt,
        answerId: optionalText(map.answer_id),
        parentId: optionalText(map.parent_id),
        isAnonymous: truth(map.is_anonymous),
        showLocation: map.show_location === undefined ? true : truth(map.show_location),
        isLiked: truth(map.is_liked),
        likeCount: count(map.like_count),
        isOwn: truth(map.is_own),
        imageUrls: texts(map.image_url),
        author: authorOf(isJsonMap(map.user_info) ? map.user_info : undefined),
        parentUser: parent ? { userId: text(parent.user_id), nickname: text(parent.nickname) } : undefined,
      });
    } catch (error) {
      log('', `🔍 ReplyModel.fromJson 解析失败: ${errorText(error)}`);
      log('', `🔍 原始数据: ${JSON.stringify(map)}`);
      // Thrown on so that the caller decides; `parseReplies` catches it and skips the entry, while
      // a direct caller has to catch it itself.
      throw error;
    }
  }

  copy(changes: Partial<Pick<ReplyModel, 'isLiked' | 'likeCount'>>): ReplyModel {
    // The spread takes the instance's own fields and the later `changes` win; the methods come
    // back through the constructor.
    return new ReplyModel({ ...this, ...changes });
  }

  /**
   * Absent optional values are written as null. The keys are not those `fromJson` reads, for
   * example `id` here and `_id` there, so the result is not input for it.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      userId: this.userId,
      createdAt: this.createdAt?.toISOString() ?? null,
      answerId: this.answerId ?? null,
      parentId: this.parentId ?? null,
      isAnonymous: this.isAnonymous,
      isLiked: this.isLiked,
      likeCount: this.likeCount,
      isOwn: this.isOwn,
      imageUrls: [...this.imageUrls],
      userInfo: { nickname: this.author.nickname, face_url: this.author.faceUrl, region: this.author.region },
      parentUser: this.parentUser
        ? { user_id: this.parentUser.userId, nickname: this.parentUser.nickname }
        : null,
    };
  }
}

/** Reads a list of replies; an entry that cannot be read is logged and left out. */
export function parseReplies(value: unknown): ReplyModel[] {
  const replies: ReplyModel[] = [];
  // A value that is not an array counts as no replies, and the order of the readable entries is
  // kept.
  for (const entry of Array.isArray(value) ? value : []) {
    try {
      replies.push(ReplyModel.fromJson(entry));
    } catch (error) {
      log('', `❌ 转换回复数据失败: ${errorText(error)}`);
    }
  }
  return replies;
}

/**
 * The data fields alone, so that both `fromJson` and `copy` can hand a plain object to the
 * constructor.
 */
type AnswerFields = Omit<AnswerModel, 'copy' | 'toJson'>;

export class AnswerModel {
  readonly answerId: string;
  readonly questionId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly isBestAnswer: boolean;
  readonly images: readonly string[];
  readonly extra?: JsonMap;
  readonly author: RecordAuthor;
  readonly isAnonymous: boolean;
  readonly showLocation: boolean;
  /**
   * The replies loaded so far; their number can be lower than `totalReplies`.
   */
  readonly replies: readonly ReplyModel[];
  /**
   * The count the back end states, not derived from `replies`. The card decides by it whether to
   * offer replies at all.
   */
  readonly totalReplies: number;
  readonly remainReplies: number;
  readonly hasMoreReplies: boolean;
  readonly replyPage: number;
  readonly answerOptions: readonly JsonMap[];
  /**
   * View state kept with the data: it is never read from the record, and `copy` carries it along
   * when other fields change.
   */
  readonly isRepliesCollapsed: boolean;

  constructor(fields: AnswerFields) {
    this.answerId = fields.answerId;
    this.questionId = fields.questionId;
    this.userId = fields.userId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.likeCount = fields.likeCount;
    this.isLiked = fields.isLiked;
    this.isBestAnswer = fields.isBestAnswer;
    this.images = fields.images;
    this.extra = fields.extra;
    this.author = fields.author;
    this.isAnonymous = fields.isAnonymous;
    this.showLocation = fields.showLocation;
    this.replies = fields.replies;
    this.totalReplies = fields.totalReplies;
    this.remainReplies = fields.remainReplies;
    this.hasMoreReplies = fields.hasMoreReplies;
    this.replyPage = fields.replyPage;
    this.answerOptions = fields.answerOptions;
    this.isRepliesCollapsed = fields.isRepliesCollapsed;
  }

  /** Reads one answer; every key in its snake form first, then its camel form. Replies start collapsed. */
  static fromJson(map: JsonMap): AnswerModel {
    // The order is the precedence: with `replyCount: 3` and `reply_count: 4` the result is 3.
    const replyCounts = ['total_replies', 'replyCount', 'reply_count', 'totalReplies'] as const;
    log('', '🔍 AnswerModel.fromJson - 回复相关字段:');
    for (const key of replyCounts) log('', `  ${key}: ${textForm(map[key])}`);
    // The key is chosen before its value is converted, so an unreadable value such as 'x' gives 0
    // and does not move on to the next key.
    const totalReplies = count(first(map, ...replyCounts));
    log('', `  最终使用的totalReplies值: ${totalReplies}`);
    // A missing `show_location` means the region may be shown, while an explicit null reads as
    // false. Unreadable dates become undefined without failing the answer.
    return new AnswerModel({
      answerId: text(first(map, '_id', 'answerId')),
      questionId: text(first(map, 'question_id', 'questionId')),
      userId: text(first(map, 'user_id', 'userId')),
      content: text(map.content),
      createdAt: parseServerTime(first(map, 'created_at', 'createdAt')),
      updatedAt: parseServerTime(first(map, 'updated_at', 'updatedAt')),
      likeCount: count(first(map, 'like_count', 'likeCount')),
      isLiked: truth(first(map, 'is_liked', 'isLiked')),
      isBestAnswer: truth(first(map, 'is_best_answer', 'isBestAnswer')),
      images: texts(first(map, 'image_url', 'images')),
      extra: isJsonMap(map.extra) ? map.extra : undefined,
      author: authorOf(isJsonMap(map.user_info) ? map.user_info : undefined),
      isAnonymous: truth(first(map, 'is_anonymous', 'isAnonymous')),
      showLocation: map.show_location === undefined ? true : truth(map.show_location),
      replies: parseReplies(map.replies),
      totalReplies,
      remainReplies: count(first(map, 'remain_replies', 'remainReplies')),
      hasMoreReplies: truth(first(map, 'has_more_replies', 'hasMoreReplies')),
      replyPage: count(map.page),
      answerOptions: maps(map.answer_options),
      isRepliesCollapsed: true,
    });
  }

  copy(
    changes: Partial<
      Pick<
        AnswerModel,
        | 'replies'
        | 'totalReplies'
        | 'remainReplies'
        | 'hasMoreReplies'
        | 'replyPage'
        | 'isRepliesCollapsed'
        | 'isLiked'
        | 'likeCount'
      >
    >,
  ): AnswerModel {
    // Fields not named in `changes` are shared with the old answer, its `replies` array included;
    // pass a new array to change the list.
    return new AnswerModel({ ...this, ...changes });
  }

  toJson(): JsonMap {
    // The author's card is flattened into single keys, and the reply total is written under both
    // `replyCount` and `totalReplies`. The lists are new arrays, but the option maps inside them
    // are still shared.
    return {
      answerId: this.answerId,
      questionId: this.questionId,
      userId: this.userId,
      content: this.content,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      likeCount: this.likeCount,
      isLiked: this.isLiked,
      isBestAnswer: this.isBestAnswer,
      userNickname: this.author.nickname ?? null,
      userAvatar: this.author.faceUrl ?? null,
      isVip: this.author.isVip,
      images: [...this.images],
      extra: this.extra ?? null,
      replyCount: this.totalReplies,
      isAnonymous: this.isAnonymous,
      replies: this.replies.map((reply) => reply.toJson()),
      totalReplies: this.totalReplies,
      remainReplies: this.remainReplies,
      hasMoreReplies: this.hasMoreReplies,
      replyPage: this.replyPage,
      answerOptions: [...this.answerOptions],
      isRepliesCollapsed: this.isRepliesCollapsed,
    };
  }
}
