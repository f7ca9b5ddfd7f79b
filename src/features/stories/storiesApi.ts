/** The story requests of the back end. */

import { errorText, log } from '../../core/log';
import { apiClient } from '../../services/http/apiClient';
import { ApiUrls } from '../../services/http/ApiUrls';
import { apiPost } from '../../services/http/apiPost';
import { authRequestOptions } from '../../services/http/authRequestOptions';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { submitContentReport } from '../../services/reports/submitContentReport';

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

/** The "code" of an answer's envelope, or nothing when the body is not one. */
export function envelopeCode(response: StoriesResponse | undefined): number | undefined {
  const body = response?.data;
  if (!isJsonMap(body)) return undefined;
  return typeof body.code === 'number' ? body.code : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? errorText(error) : String(error);
}

/** Deletes a story; completes only when the back end answered code 0, throws otherwise. */
export async function deleteStory(storyId: string): Promise<void> {
  try {
    const response = await apiClient.delete<unknown>(ApiUrls.storiesDelete, {
      ...authRequestOptions(),
      params: { story_id: storyId },
    });
    const answer = { status: response.status, data: response.data };
    if (envelopeCode(answer) !== 0)
      throw new Error(messageOf(answer.data) ?? `code ${String(envelopeCode(answer))}`);
  } catch (error) {
    log('', `删除动态失败: ${errorText(error)}`);
    throw error;
  }
}

/** Likes a story; true when the back end took the like, false otherwise. */
export async function likeStory(storyId: string): Promise<boolean> {
  const result = await apiPost(ApiUrls.storiesLike, {
    queryParameters: { story_id: storyId },
    options: authRequestOptions(),
  });
  if (!result.ok) log('', `点赞动态失败：${failureText(result.error)}`);
  return result.ok;
}

/** Posts a comment; answers the new comment's server id ("" when the answer names none), throws on failure. */
export async function commentOnStory(content: string, storyId: string): Promise<string> {
  const result = await apiPost(ApiUrls.storiesComment, {
    queryParameters: { story_id: storyId },
    data: { content },
    options: authRequestOptions(),
  });
  if (!result.ok) {
    const reason = failureText(result.error);
    log('', `评论动态失败: ${reason}`);
    throw new Error(reason);
  }
  const data = result.value;
  const id = isJsonMap(data) ? data.comment_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** Deletes a comment by its server id; the whole answer, whose "code" the caller reads. */
export async function deleteStoryComment(commentId: string): Promise<StoriesResponse> {
  try {
    const response = await apiClient.delete<unknown>(ApiUrls.storiesCommentDelete, {
      ...authRequestOptions(),
      params: { comment_id: commentId },
    });
    return { status: response.status, data: response.data };
  } catch (error) {
    log('', `删除评论失败: ${errorText(error)}`);
    throw error;
  }
}

/** The first 20 comments of a story; the whole answer. */
export async function fetchStoryComments(storyId: string): Promise<StoriesResponse> {
  try {
    const response = await apiClient.get<unknown>(ApiUrls.storiesComments, {
      ...authRequestOptions(),
      params: { story_id: storyId, page: 1, page_size: 20 },
    });
    return { status: response.status, data: response.data };
  } catch (error) {
    log('', `获取动态评论失败: ${errorText(error)}`);
    throw error;
  }
}

/** Restricts a story to the given users; throws when the back end refuses. */
export async function updateStoryVisibleUsers(storyId: string, userIds: readonly string[]): Promise<void> {
  const result = await apiPost(ApiUrls.updateStoryVisibility, {
    data: { story_id: storyId, visibility: 2, visible_user_ids: [...userIds] },
  });
  if (!result.ok) throw new Error(failureText(result.error));
}

/** Reports a story; throws when the report was not taken. */
export function reportStoryContent(storyId: string): Promise<void> {
  return submitContentReport(20, { stories_id: storyId });
}

function messageOf(body: unknown): string | undefined {
  return isJsonMap(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : undefined;
}
