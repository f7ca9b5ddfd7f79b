/** The topic list and search requests of the back end. */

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
