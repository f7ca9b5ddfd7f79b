/** The one abuse-report request of the app: users, chat messages, paper notes, topics and stories. */

import { errorText, log } from '../../core/log';
import { apiPost } from '../http/apiPost';
import { ApiUrls } from '../http/ApiUrls';
import { authRequestOptions } from '../http/authRequestOptions';

/** Report types the back end knows. */
export const ReportType = {
  other: 1,
  spam: 2,
  sexualHarassment: 3,
  bullying: 4,
  violatingMessage: 5,
  nickname: 10,
  ownText: 11,
  story: 20,
} as const;

/** What is reported, under the request's own key names; a key left out is sent as null. */
export interface ReportTarget {
  question_id?: string | null;
  answer_id?: string | null;
  reply_id?: string | null;
  chat_user_id?: string | null;
  message_id?: string | null;
  content?: string | null;
  senderid?: string | null;
  note_id?: string | null;
  /** The reported message's send time, in milliseconds. */
  sendtime?: number | null;
  /** Only story reports carry it. */
  stories_id?: string | null;
}

const KEYS = [
  'question_id',
  'answer_id',
  'reply_id',
  'chat_user_id',
  'message_id',
  'content',
  'senderid',
  'note_id',
  'sendtime',
] as const;

/** The request body: every key of a report, in order, null where the caller gave nothing. */
export function reportBody(type: number, target: ReportTarget): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of KEYS) body[key] = target[key] ?? null;
  if (target.stories_id !== undefined && target.stories_id !== null) body.stories_id = target.stories_id;
  body.type = type;
  return body;
}

/** Sends a report; true when the back end accepted it, false on any failure. Never throws. */
export async function submitReport(type: number, target: ReportTarget = {}): Promise<boolean> {
  try {
    const result = await apiPost(ApiUrls.report, {
      data: reportBody(type, target),
      options: authRequestOptions(),
    });
    if (!result.ok)
      log('', `举报失败: ${result.error instanceof Error ? errorText(result.error) : String(result.error)}`);
    return result.ok;
  } catch (error) {
    log('', `举报失败: ${errorText(error)}`);
    return false;
  }
}
