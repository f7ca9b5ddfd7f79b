/** The story requests of the back end. */

import { errorText, log } from '../../core/log';
import { apiClient } from '../../services/http/apiClient';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';

/** The whole answer of a GET: its status and body (the envelope with "code", "data", "message"). */
export interface StoriesResponse {
  status: number;
  data: unknown;
}

/**
 * One page (from 1) of `userId`'s stories; callers read "code", then "data"."list" and "data"."has_more".
 * Completes with nothing on any failure.
 */
export async function fetchUserStories(
  userId: string,
  page: number,
  size: number,
): Promise<StoriesResponse | undefined> {
  try {
    const response = await apiClient.get<unknown>(ApiUrls.userStories, {
      ...authRequestOptions(),
      params: { user_id: userId, page, size },
    });
    return { status: response.status, data: response.data };
  } catch (error) {
    log('', `获取动态失败：${errorText(error)}`);
    return undefined;
  }
}
