/** The back-end request that publishes a story whose media are already in the IM storage. */

import { ApiUrls } from '../../../services/http/ApiUrls';
import { apiPost } from '../../../services/http/apiPost';
import { authRequestOptions } from '../../../services/http/authRequestOptions';
import { isJsonMap } from '../../../services/http/records/jsonFields';
import type { StoryMediaType } from '../Story';

export interface NewStory {
  mediaUrl: string;
  mediaType: StoryMediaType;
  /** A video's cover; pictures send none. */
  thumbnailUrl: string | null;
  caption: string;
  /** Whole seconds of a video; none when it was not measured. */
  duration: number | null;
  visibility: number;
  /** Sent only with visibility 2. */
  visibleUserIds: readonly string[];
  allowScreenshot: boolean;
}

/** The request's body, keys in the order the back end documents. */
export function createStoryBody(story: NewStory): Record<string, unknown> {
  const video = story.mediaType === 'video';
  return {
    media_url: story.mediaUrl,
    media_type: story.mediaType,
    thumbnail_url: video ? story.thumbnailUrl : null,
    caption: story.caption,
    duration: video ? story.duration : null,
    visibility: story.visibility,
    visible_user_ids: story.visibility === 2 ? [...story.visibleUserIds] : [],
    allow_screenshot: story.allowScreenshot,
  };
}

/** Creates the story; answers its id (undefined when the answer names none); a refusal throws its text. */
export async function createStory(story: NewStory): Promise<string | undefined> {
  const result = await apiPost(ApiUrls.createStories, {
    data: createStoryBody(story),
    options: authRequestOptions(),
    // The publishing flow shows the failure itself.
    showErrorToast: false,
  });
  if (!result.ok) throw new Error(typeof result.error === 'string' ? result.error : result.error.message);
  const data = result.value;
  const id = isJsonMap(data) ? data.story_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
