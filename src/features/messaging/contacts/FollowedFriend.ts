/** One person the signed-in user follows, as the following list sends it, and the how-long-ago text. */

import { tr } from '../../../core/i18n/translations';
import { isJsonMap, type JsonMap } from '../../../services/http/records/jsonFields';

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text`);
  return value;
}

function nullableText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text or null`);
  return value;
}

export class FollowedFriend {
  constructor(
    readonly userId: string,
    readonly nickname: string | null,
    readonly remark: string,
    readonly faceUrl: string | null,
    readonly conversationId: string,
    readonly createdAt: string,
  ) {}

  /** Throws on a member of the wrong kind: one bad entry fails the page it came with. */
  static fromJson(json: unknown): FollowedFriend {
    if (!isJsonMap(json)) throw new TypeError('a followed friend should be a map');
    return new FollowedFriend(
      text(json, 'user_id'),
      nullableText(json, 'nickname'),
      text(json, 'remark'),
      nullableText(json, 'face_url'),
      text(json, 'conversation_id'),
      text(json, 'created_at'),
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      remark: this.remark,
      nickname: this.nickname,
      face_url: this.faceUrl,
      conversation_id: this.conversationId,
      created_at: this.createdAt,
    };
  }

  /** The remark, else the nickname, else "用户" and the id. */
  get displayName(): string {
    return this.remark || this.nickname || `${tr('用户')}${this.userId}`;
  }

  /** The nickname, else "用户" and the id (the remark is the user's own and not asked about). */
  get confirmName(): string {
    return this.nickname ?? `${tr('用户')}${this.userId}`;
  }

  toString(): string {
    return `FriendModel(userId: ${this.userId}, nickname: ${this.nickname}, remark: ${this.remark}, avatar: ${this.faceUrl}, conversationId: ${this.conversationId}, createdAt: ${this.createdAt})`;
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the follow began: days, hours, minutes, "刚刚"; "未知时间" for a time that does not parse. */
export function followedTimeText(createdAt: string, now = Date.now()): string {
  const time = createdAt.trim() === '' ? Number.NaN : Date.parse(createdAt);
  if (Number.isNaN(time)) return tr('未知时间');
  const elapsed = now - time;
  const days = Math.floor(elapsed / DAY);
  if (days > 0) return `${days}${tr('days_ago')}`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours > 0) return `${hours}${tr('hours_ago')}`;
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes > 0) return `${minutes}${tr('minutes_ago')}`;
  return tr('just_now');
}
