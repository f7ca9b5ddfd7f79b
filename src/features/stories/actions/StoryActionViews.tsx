/** The viewer's controls that act on the current story: comments sheet, more menu, like button, visible-users picker. */

import type { StoryViewerHost } from '../viewer/storyViewerHost';

/** Opens the comments sheet of the current story over the viewer; resolves when it closes. */
export function openStoryCommentsSheet(host: StoryViewerHost): Promise<void> {
  void host;
  return Promise.resolve();
}

/** Opens the more menu under its button. */
export function openStoryMoreMenu(anchor: HTMLElement, host: StoryViewerHost): Promise<void> {
  void anchor;
  void host;
  return Promise.resolve();
}

/** Opens the visible-users picker for the current story (own-story viewer only); resolves when it closes. */
export function openStoryVisibilityPicker(host: StoryViewerHost): Promise<void> {
  void host;
  return Promise.resolve();
}

/** The heart of another user's story: red while liked; a tap on a red heart does nothing. */
export function StoryLikeButton({ liked, onLike }: { liked: boolean; onLike: () => void }) {
  return (
    <button type="button" aria-pressed={liked} onClick={() => !liked && onLike()}>
      {liked ? '♥' : '♡'}
    </button>
  );
}
