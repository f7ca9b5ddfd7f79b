/** The requests of the topic page: answers, replies, likes, moderation, the viewer context and greetings. */

import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { loadHttpClient } from '../../../services/http/apiClient';
import { ApiUrls } from '../../../services/http/ApiUrls';
import { HttpError } from '../../../services/http/HttpError';
import { isJsonMap, textForm, type JsonMap } from '../../../services/http/records/jsonFields';
import { authRequestOptions } from '../../../services/http/signing';

/** The back end's answer: its code, message and data, or a failure with the HTTP status when there was one. */
export type DetailResult =
  | { ok: true; code: number; message: string; data: unknown }
  | { ok: false; status?: number; message: string };

/**
 * Each name is a key of STEP_URL and also goes into the log line of a failed step, so a new step
 * needs an address there.
 */
export type TopicStep = 'close' | 'trans' | 'untrans' | 'hidden' | 'unhidden' | 'private' | 'unprivate';

/**
 * Callers must check two things: ok tells whether a usable envelope came back, and code 0 tells
 * whether the back end accepted the request. A refusal can arrive as ok true with another code.
 */
export interface QaDetailApi {
  /**
   * The data of page 1 is also where askAndLoadQuestion finds the topic itself, under "question".
   */
  loadAnswers(questionId: string, page: number): Promise<DetailResult>;
  submitAnswer(body: JsonMap): Promise<DetailResult>;
  submitReply(body: JsonMap): Promise<DetailResult>;
  loadReplies(answerId: string, page: number): Promise<DetailResult>;
  like(target: { question_id: string; answer_id?: string; reply_id?: string }): Promise<DetailResult>;
  /**
   * Callers set one of the ids, and that id decides whether a topic, an answer or a reply is
   * deleted.
   */
  remove(target: { question_id?: string; answer_id?: string; reply_id?: string }): Promise<DetailResult>;
  topicStep(step: TopicStep, questionId: string): Promise<DetailResult>;
  ban(userId: string): Promise<DetailResult>;
  inspect(userId: string): Promise<DetailResult>;
  greet(body: JsonMap): Promise<DetailResult>;
}

export const ANSWERS_PAGE_SIZE = 30;
export const REPLIES_PAGE_SIZE = 20;

/**
 * The Record type makes the compiler reject a step that has no address.
 */
const STEP_URL: Record<TopicStep, string> = {
  close: ApiUrls.questionClose,
  trans: ApiUrls.questionTrans,
  untrans: ApiUrls.questionUntrans,
  hidden: ApiUrls.questionHidden,
  unhidden: ApiUrls.questionUnhidden,
  private: ApiUrls.questionPrivate,
  unprivate: ApiUrls.questionUnprivate,
};

/**
 * A signed POST that keeps what the page branches on: the envelope's code (511 among them) and, for a failed
 * request, its HTTP status and the server's message.
 */
async function post(url: string, data: JsonMap, line: string): Promise<DetailResult> {
  // Loading the client and signing are inside the try as well, so their errors also become a
  // result. Callers await without a catch of their own and rely on this to release locks such as
  // host.liking.
  try {
    const http = await loadHttpClient();
    const response = await http.axiosClient.post<unknown>(
      url,
      http.signRequestParams(data),
      authRequestOptions(),
    );
    const envelope = response.data;
    // A body without a numeric code counts as failed even under HTTP 200: { code: "0" } gives ok
    // false with status 200. Callers that compare code with 0 therefore always have a number.
    if (!isJsonMap(envelope) || typeof envelope.code !== 'number')
      return { ok: false, status: response.status, message: tr('net_no_message') };
    return {
      ok: true,
      code: envelope.code,
      message: envelope.message === undefined || envelope.message === null ? '' : textForm(envelope.message),
      data: envelope.data ?? null,
    };
  } catch (error) {
    // The caller's text goes directly in front of the error, which is why some of the lines below
    // end with a colon and a space.
    log('', `${line}${errorText(error)}`);
    if (error instanceof HttpError) {
      const body: unknown = error.response?.data;
      // Without a message from the server this stays empty, so failureText can pick the page's own
      // wording.
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
      return { ok: false, status: error.status, message };
    }
    // With no status set, such a failure can't match a caller's 404 check, so a broken connection
    // doesn't remove a record from the page.
    return { ok: false, message: '' };
  }
}

/**
 * Each method only chooses address, body and log text; results and failures take their common
 * shape in post.
 */
export const httpQaDetailApi: QaDetailApi = {
  loadAnswers: (questionId, page) =>
    post(
      ApiUrls.questionAnswers,
      { question_id: questionId, page, page_size: ANSWERS_PAGE_SIZE },
      '加载回答失败: ',
    ),
  submitAnswer: (body) => post(ApiUrls.questionAnswer, body, '回答话题失败'),
  submitReply: (body) => post(ApiUrls.questionReply, body, '回复话题失败'),
  loadReplies: (answerId, page) =>
    post(
      ApiUrls.questionGetReplies,
      { answer_id: answerId, page, page_size: REPLIES_PAGE_SIZE },
      '🔍 加载更多回复失败: ',
    ),
  // The ids are copied into a new object, and an id the caller left out isn't added as a key.
  like: (target) => post(ApiUrls.questionLike, { ...target }, '点赞话题失败'),
  remove: (target) => post(ApiUrls.questionDelete, { ...target }, '删除话题失败'),
  // The step is part of the log text, so a failed close logs "close话题失败" and the steps can be told
  // apart.
  topicStep: (step, questionId) => post(STEP_URL[step], { question_id: questionId }, `${step}话题失败`),
  ban: (userId) => post(ApiUrls.filtersBanned, { user_id: userId }, '封禁用户失败'),
  inspect: (userId) => post(ApiUrls.qaInspect, { user_id: userId }, '获取用户信息失败: '),
  greet: (body) => post(ApiUrls.qaReceived, body, '存储回应调用失败'),
};

/** The message to show for a failed request: the server's, else `fallback`. */
export function failureText(result: DetailResult, fallback: string): string {
  // An empty message counts as missing, hence || and not ??. This works for refusals too: ok true
  // with code 511 and an empty message gives the fallback.
  return result.message || fallback;
}
