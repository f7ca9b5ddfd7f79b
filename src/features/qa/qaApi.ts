/** The topic list and search requests of the back end. */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { apiClient } from '../../services/http/apiClient';
import { apiPost } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { isJsonMap, type JsonMap } from '../../services/http/records/jsonFields';
import { authRequestOptions } from '../../services/http/signing';

export type TopicListType = 'ongoing' | 'participated' | 'history';

export const TOPIC_PAGE_SIZE = 30;

/** What the list controller asks of the back end; tests hand in a fake. */
export interface QaTopicsApi {
  /** One page of "ongoing", "participated" or "history" topics ("data" with "questions", "has_more"), or nothing. */
  fetchQuestionPage(mine: boolean, page: number, type: TopicListType): Promise<JsonMap | undefined>;
  fetchFeaturedPage(page: number): Promise<JsonMap | undefined>;
  /** The search reply's "data", or nothing on any failure. */
  searchQuestions(request: { isOwn: boolean; isFeatured: boolean; keyword: string }): Promise<unknown>;
}

async function getPage(url: string, params: Record<string, unknown>): Promise<JsonMap | undefined> {
  try {
    const response = await apiClient.get<unknown>(url, { ...authRequestOptions(), params });
    const envelope = response.data;
    if (response.status !== 200 || !isJsonMap(envelope) || envelope.code !== 0) return undefined;
    return isJsonMap(envelope.data) ? envelope.data : undefined;
  } catch (error) {
    log('', `Error fetching questions: ${errorText(error)}`);
    return undefined;
  }
}

export const httpQaTopicsApi: QaTopicsApi = {
  fetchQuestionPage: (mine, page, type) =>
    getPage(mine ? ApiUrls.questionQueryMy : ApiUrls.questionQueryAll, {
      page,
      page_size: TOPIC_PAGE_SIZE,
      type,
    }),
  fetchFeaturedPage: (page) => getPage(ApiUrls.questionFeatured, { page, page_size: TOPIC_PAGE_SIZE }),
  async searchQuestions({ isOwn, isFeatured, keyword }) {
    const result = await apiPost(ApiUrls.questionSearch, {
      data: { is_own: isOwn, is_featured: isFeatured, keyword },
      showErrorToast: false,
      options: authRequestOptions(),
    });
    return result.ok ? result.value : undefined;
  },
};

/** The fields of a new topic as the back end takes them. */
export interface CreateTopicBody {
  content: string;
  is_anonymous: boolean;
  is_private: boolean;
  deny_pm: boolean;
  media_list: Array<{ url: string; thumbnailUrl: string; type: string; ratio: string }>;
  show_location: boolean;
}

/** The create request was refused or failed; its text has already been shown. */
export class CreateTopicFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreateTopicFailed';
  }
}

/**
 * Sends a new topic; gives the created topic's record. A failure shows one toast, the back end's reason where
 * it gave one (the points or the daily limit), else the generic one, and throws `CreateTopicFailed`.
 */
export async function createTopicRequest(
  body: CreateTopicBody,
  showToast: (text: string) => void,
): Promise<JsonMap> {
  const result = await apiPost(ApiUrls.questionCreate, {
    data: { ...body },
    showErrorToast: false,
    options: authRequestOptions(),
  });
  if (result.ok && isJsonMap(result.value)) return result.value;
  const reason = !result.ok && typeof result.error === 'string' ? result.error : '';
  log('QACreateController', `创建话题失败: ${reason || 'no topic in the answer'}`);
  const shown = reason && !reason.startsWith('请求') ? reason : tr('qa_create_failed');
  showToast(shown);
  throw new CreateTopicFailed(shown);
}
