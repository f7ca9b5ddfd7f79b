/** The feedback requests of the back end: the user's list, one item, a new item and its deletion. */

import { errorText, log } from '../../core/log';
import { apiClient } from '../../services/http/apiClient';
import { apiPost, mapNetworkError, NetworkErrorTexts } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { isJsonMap, textForm, type JsonMap } from '../../services/http/records/jsonFields';
import { authRequestOptions } from '../../services/http/signing';

/** What the feedback controllers ask of the back end; tests hand in a fake. */
export interface FeedbackApi {
  /** The items' maps; fails with the user's text after showing it. */
  fetchFeedbackList(): Promise<unknown[]>;
  /** One item's map; fails with the user's text after showing it. */
  fetchFeedbackDetail(id: string): Promise<JsonMap>;
  postFeedback(contact: string | undefined, content: string, screenshots: readonly string[]): Promise<void>;
  /** Succeeds only when the back end answers with code 0. */
  deleteFeedbackRequest(id: string): Promise<void>;
}

/** A failure whose message is the text for the user. */
export class FeedbackRequestError extends Error {
  override name = 'FeedbackRequestError';
}

/** The "data" of a {code, message, data} answer with code 0; anything else fails with the answer's message. */
function envelopeData(answer: unknown): unknown {
  if (!isJsonMap(answer)) throw new FeedbackRequestError(NetworkErrorTexts.badResponse);
  if (answer.code !== 0) {
    const message = answer.message;
    throw new FeedbackRequestError(
      message === undefined || message === null ? NetworkErrorTexts.noMessage : textForm(message),
    );
  }
  return answer.data;
}

/** The user's text for a failed request; with `toast`, network failures also show their error toast. */
function userFailure(error: unknown, toast = true): Error {
  if (error instanceof FeedbackRequestError) return error;
  const mapped = mapNetworkError(error, toast);
  if (mapped.ok) return new FeedbackRequestError(NetworkErrorTexts.requestFailed);
  const failure = mapped.error;
  return new FeedbackRequestError(typeof failure === 'string' ? failure : NetworkErrorTexts.requestFailed);
}

const itemUrl = (base: string, id: string) => `${base}/${encodeURIComponent(id)}`;

export const httpFeedbackApi: FeedbackApi = {
  async fetchFeedbackList() {
    try {
      const response = await apiClient.get<unknown>(ApiUrls.feedbackList, authRequestOptions());
      const data = envelopeData(response.data);
      const items = isJsonMap(data) ? data.items : undefined;
      if (!Array.isArray(items)) throw new FeedbackRequestError(NetworkErrorTexts.badResponse);
      return items as unknown[];
    } catch (error) {
      log('', `查询反馈列表失败${errorText(error)}`);
      throw userFailure(error);
    }
  },

  async fetchFeedbackDetail(id) {
    try {
      const response = await apiClient.get<unknown>(
        itemUrl(ApiUrls.feedbackDetail, id),
        authRequestOptions(),
      );
      const data = envelopeData(response.data);
      if (!isJsonMap(data)) throw new FeedbackRequestError(NetworkErrorTexts.badResponse);
      return data;
    } catch (error) {
      throw userFailure(error);
    }
  },

  async postFeedback(contact, content, screenshots) {
    // The submit step shows the failure itself, so the request shows none of its own.
    const result = await apiPost(ApiUrls.feedback, {
      data: { content, screenshots: [...screenshots], contact: contact ?? null },
      options: authRequestOptions(),
      showErrorToast: false,
    });
    if (!result.ok) {
      const message = typeof result.error === 'string' ? result.error : result.error.message;
      log('', `提交反馈失败${message}`);
      throw new FeedbackRequestError(message);
    }
  },

  async deleteFeedbackRequest(id) {
    try {
      const response = await apiClient.delete<unknown>(itemUrl(ApiUrls.feedbackDelete, id), {
        ...authRequestOptions(),
        data: { feedback_id: id },
      });
      envelopeData(response.data);
    } catch (error) {
      log('', `删除反馈失败${errorText(error)}`);
      // The detail page shows the failure itself.
      throw userFailure(error, false);
    }
  },
};
