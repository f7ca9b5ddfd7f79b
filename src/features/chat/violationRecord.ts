/** The back end's mark of a flagged message in a conversation's "ex" ("chat_report"), and its report. */

import { ContentType, type ImMessage } from '../../platform/im/ImSdk';

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export class ViolationRecord {
  constructor(
    readonly sendID: string,
    readonly clientMsgID: string,
    readonly serverMsgID: string,
    readonly reason?: string,
    readonly time?: number,
  ) {}

  static fromJson(map: Record<string, unknown>): ViolationRecord {
    const time = typeof map.time === 'number' ? map.time : map.reportTime;
    return new ViolationRecord(
      textOf(map.sendID),
      textOf(map.clientMsgID),
      textOf(map.serverMsgID),
      typeof map.reason === 'string' ? map.reason : undefined,
      typeof time === 'number' && Number.isFinite(time) ? time : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      sendID: this.sendID,
      clientMsgID: this.clientMsgID,
      serverMsgID: this.serverMsgID,
    };
    if (this.reason !== undefined) json.reason = this.reason;
    if (this.time !== undefined) json.time = this.time;
    return json;
  }
}

/** What a report of `message` says of its content. */
export function reportedContent(message: ImMessage): string {
  switch (message.contentType) {
    case ContentType.text:
      return message.textElem?.content ?? '';
    case ContentType.picture:
      return '[图片]';
    case ContentType.voice:
      return '[语音]';
    case ContentType.video:
      return '[视频]';
    default:
      return '[其他类型消息]';
  }
}
