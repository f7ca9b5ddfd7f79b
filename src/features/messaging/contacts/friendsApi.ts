/** The following list's back-end calls. */

import { errorText, log } from '../../../core/log';
import { apiPost } from '../../../services/http/apiPost';
import { ApiUrls } from '../../../services/http/ApiUrls';
import { authRequestOptions } from '../../../services/http/authRequestOptions';

export const FOLLOWING_PAGE_SIZE = 20;

const failureText = (error: unknown) => (typeof error === 'string' ? error : errorText(error));

/** One page of the people the user follows (entry maps), or null when the request failed. */
export async function fetchFollowingPage(page: number): Promise<unknown[] | null> {
  const result = await apiPost<unknown>(ApiUrls.following, {
    data: { page, size: FOLLOWING_PAGE_SIZE },
    options: authRequestOptions(),
  });
  if (!result.ok) {
    log('', `获取好友列表失败${failureText(result.error)}`);
    return null;
  }
  return Array.isArray(result.value) ? result.value : null;
}

/** True when the back end took the unfollow. */
export async function unfollowUser(targetUserId: string): Promise<boolean> {
  const result = await apiPost(ApiUrls.unfollow, {
    data: { target_user_id: targetUserId },
    options: authRequestOptions(),
  });
  return result.ok;
}

/** Every followed friend, page by page until a short page; null when a page failed. */
export async function fetchAllFollowing(
  fetchPage: (page: number) => Promise<unknown[] | null> = fetchFollowingPage,
): Promise<unknown[] | null> {
  const all: unknown[] = [];
  for (let page = 1; ; page++) {
    const rows = await fetchPage(page);
    if (!rows) return null;
    all.push(...rows);
    if (rows.length < FOLLOWING_PAGE_SIZE) return all;
  }
}
