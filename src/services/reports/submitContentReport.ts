/** The report of a topic, answer, reply or story for one of the fixed reasons. */

import { errorText, log } from '../../core/log';
import { apiPost } from '../http/apiPost';
import { ApiUrls } from '../http/ApiUrls';
import { authRequestOptions } from '../http/authRequestOptions';

export interface ContentReportTarget {
  question_id?: string | null;
  reply_id?: string | null;
  answer_id?: string | null;
  stories_id?: string | null;
}

/** Sends the report; completes when the back end accepted it and throws otherwise. */
export async function submitContentReport(type: number, target: ContentReportTarget): Promise<void> {
  const result = await apiPost(ApiUrls.report, {
    data: {
      question_id: target.question_id ?? null,
      reply_id: target.reply_id ?? null,
      answer_id: target.answer_id ?? null,
      stories_id: target.stories_id ?? null,
      chat_user_id: null,
      message_id: null,
      content: null,
      senderid: null,
      sendtime: null,
      type,
    },
    showErrorToast: false,
    options: authRequestOptions(),
  });
  if (!result.ok) {
    const reason = result.error instanceof Error ? errorText(result.error) : String(result.error);
    log('', `举报失败: ${reason}`);
    throw new Error(reason);
  }
}
