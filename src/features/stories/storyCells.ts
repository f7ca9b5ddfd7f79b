/** A story as a cell of a profile page's grid. */

import type { StoryCellData } from '../../kit/ProfileViews';
import type { Story } from './Story';

/** The picture is the video's cover for a video (none when it has no cover), else the media itself. */
export function storyCellOf(story: Story): StoryCellData {
  const video = story.mediaType === 'video';
  return {
    id: story.storyId,
    picture: video ? (story.thumbnailUrl ?? '') : story.mediaUrl,
    duration: video && story.duration !== undefined ? story.duration : undefined,
  };
}
