/** One reply to a feedback item. */

import { errorText, log, redact } from '../../core/log';
import { isJsonMap, textForm, type JsonMap } from '../../services/http/records/jsonFields';
import { lenientText, lenientTextList } from './feedbackValues';

/** The stand-in record of a reply that could not be read; its values are kept as the record's. */
export const UNREADABLE_REPLY = { sender: '系统', content: '回复数据解析错误' } as const;

export class FeedbackReply {
  constructor(
    readonly sender: string,
    readonly content: string,
    readonly urls: string[],
    readonly createdAt: string,
  ) {}

  /** Never fails: an element that is not a map becomes a reply from "未知"; a failed read a system reply. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): FeedbackReply {
    if (!isJsonMap(json)) return new FeedbackReply('未知', textForm(json), [], now().toISOString());
    try {
      return new FeedbackReply(
        lenientText(json.sender, ''),
        lenientText(json.content, ''),
        lenientTextList(json.urls),
        lenientText(json.created_at, ''),
      );
    } catch (error) {
      log('', `解析FeedbackReply失败: ${errorText(error)}, json: ${textForm(redact(json))}`);
      return new FeedbackReply(
        UNREADABLE_REPLY.sender,
        UNREADABLE_REPLY.content,
        [],
        now().toISOString(),
      );
    }
  }

  /** The back end's form; an empty list of pictures is left out. */
  toJson(): JsonMap {
    const json: JsonMap = { sender: this.sender, content: this.content };
    if (this.urls.length > 0) json.urls = [...this.urls];
    json.created_at = this.createdAt;
    return json;
  }

  toString(): string {
    return `FeedbackReply(sender: ${this.sender}, content: ${this.content}, createdAt: ${this.createdAt})`;
  }
}
