/** One feedback item of the user, with the replies it got. */

import { errorText, log, redact } from '../../core/log';
import { isJsonMap, textForm, type JsonMap } from '../../services/http/records/jsonFields';
import { FeedbackReply } from './FeedbackReply';
import { lenientFlag, lenientOptionalText, lenientText, lenientTextList } from './feedbackValues';

/** The stand-in record of an item that could not be read; its values are kept as the record's. */
export const UNREADABLE_FEEDBACK = { id: 'error', content: '数据解析错误' } as const;

export class FeedbackModel {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly screenshots: string[],
    readonly status: string,
    readonly createdAt: string,
    readonly replies: FeedbackReply[],
    readonly contact?: string,
    readonly isRead?: boolean,
  ) {}

  /** Never fails: a map that cannot be read gives a placeholder item with the id "error". */
  static fromJson(json: unknown, now: () => Date = () => new Date()): FeedbackModel {
    try {
      if (!isJsonMap(json)) throw new TypeError('A feedback item is not a map');
      return new FeedbackModel(
        lenientText(json.id, ''),
        lenientText(json.content, ''),
        lenientTextList(json.screenshots),
        lenientText(json.status, 'pending'),
        lenientText(json.created_at, ''),
        Array.isArray(json.replies) ? json.replies.map((reply) => FeedbackReply.fromJson(reply, now)) : [],
        lenientOptionalText(json.contact),
        lenientFlag(json.is_read),
      );
    } catch (error) {
      log('', `解析FeedbackModel失败: ${errorText(error)}, json: ${textForm(redact(json))}`);
      return new FeedbackModel(
        UNREADABLE_FEEDBACK.id,
        UNREADABLE_FEEDBACK.content,
        [],
        'pending',
        now().toISOString(),
        [],
        undefined,
        false,
      );
    }
  }

  /** A copy with every field kept and `isRead` true. */
  markedRead(): FeedbackModel {
    return new FeedbackModel(
      this.id,
      this.content,
      [...this.screenshots],
      this.status,
      this.createdAt,
      [...this.replies],
      this.contact,
      true,
    );
  }

  /** The back end's form; empty lists and an absent contact are left out. */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, content: this.content };
    if (this.screenshots.length > 0) json.screenshots = [...this.screenshots];
    if (this.contact !== undefined) json.contact = this.contact;
    json.status = this.status;
    json.created_at = this.createdAt;
    json.is_read = this.isRead ?? null;
    if (this.replies.length > 0) json.replies = this.replies.map((reply) => reply.toJson());
    return json;
  }

  toString(): string {
    return `FeedbackModel(id: ${this.id}, content: ${this.content}, status: ${this.status}, createdAt: ${this.createdAt})`;
  }

  equals(other: unknown): boolean {
    return other instanceof FeedbackModel && other.id === this.id;
  }
}
