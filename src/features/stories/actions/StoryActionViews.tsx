/** The viewer's controls that act on the current story: comments sheet, more menu, like button, visible-users picker. */

import { createElement } from 'react';
import { MdFavorite, MdFavoriteBorder } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { openModal } from '../../../kit/ModalStack';
import type { StoryViewerHost } from '../viewer/storyViewerHost';
import { StoryCommentsSheet } from './StoryCommentsSheet';
import { moreMenuItems, StoryMoreMenu, type MoreMenuItem } from './StoryMoreMenu';
import { confirmDeleteStory, reportStory } from './storyActions';
import { storyPickerConversations } from './storyPickerSource';
import { VisibleUsersPickerDialog } from './VisibleUsersPickerDialog';
import './storyActions.css';

/** Opens the comments sheet of the current story over the viewer; resolves when it closes. */
export async function openStoryCommentsSheet(host: StoryViewerHost): Promise<void> {
  const story = host.currentStory;
  if (!story) return;
  await openModal<void>(
    (close) => createElement(StoryCommentsSheet, { host, storyId: story.storyId, onClose: () => close() }),
    { kind: 'sheet', dismissible: true },
  );
}

/** Opens the more menu under its button. */
export async function openStoryMoreMenu(anchor: HTMLElement, host: StoryViewerHost): Promise<void> {
  if (!host.currentStory) return;
  const chosen = await openModal<MoreMenuItem>(
    (close) => createElement(StoryMoreMenu, { anchor, items: moreMenuItems(host), onChoose: close }),
    { kind: 'menu', dismissible: true },
  );
  // "report" in the own viewer only closes the menu.
  if (chosen === 'delete' && host.variant === 'mine') await confirmDeleteStory(host);
  if (chosen === 'report' && host.variant === 'user') await reportStory(host);
}

/** Opens the visible-users picker for the current story (own-story viewer only); resolves when it closes. */
export async function openStoryVisibilityPicker(host: StoryViewerHost): Promise<void> {
  const story = host.currentStory;
  const selection = host.selection;
  if (!story || !selection) return;
  // The user's list holds the story as last saved; the viewer's copy may be older.
  const stored = selection.myPage.myStories.find((item) => item.storyId === story.storyId) ?? story;
  selection.resetVisibleUserSelection(
    stored.visibleUsers.map((user) => user.userId),
    stored.visibleUsers.map((user) => user.nickname),
  );
  await openModal<void>(
    (close) =>
      createElement(VisibleUsersPickerDialog, {
        conversations: storyPickerConversations,
        story,
        selection,
        onClose: () => close(),
      }),
    { kind: 'dialog', dismissible: true },
  );
}

/** The heart of another user's story: red while liked; a tap on a red heart does nothing. */
export function StoryLikeButton({ liked, onLike }: { liked: boolean; onLike: () => void }) {
  return (
    <button
      type="button"
      className="story-like"
      data-liked={liked || undefined}
      aria-pressed={liked}
      aria-label={tr('story_like')}
      onClick={() => {
        if (!liked) onLike();
      }}
    >
      {liked ? <MdFavorite aria-hidden="true" /> : <MdFavoriteBorder aria-hidden="true" />}
    </button>
  );
}
