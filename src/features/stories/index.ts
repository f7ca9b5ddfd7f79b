/** What other features use of stories. */
export { MyPageController } from './MyPageController';
export { StoryCommentsController } from './StoryCommentsController';
export { Story, StoryVisibleUser, StoryVisibility, readStoryList } from './Story';
export type { StoryFields, StoryMediaType, StoryVisibilityCode } from './Story';
export { fetchUserStories, updateStoryVisibleUsers } from './storiesApi';
export type { VisibleUsersSelection, StoryViewerHost } from './viewer/storyViewerHost';
export type { StoriesResponse } from './storiesApi';
export { UserStoriesCache } from './UserStoriesCache';
export type { CachedStories } from './UserStoriesCache';
export { UserStoriesController } from './UserStoriesController';
export type { UserProfileFields } from './UserProfileCard';
/** Pushes another user's light profile page (loaded on first use); nothing without a user ID. */
export const openUserProfileCard = (map: Readonly<Record<string, unknown>>): Promise<unknown> =>
  import('./UserProfileCard').then((module) => module.openUserProfileCard(map));
export { storyCellOf } from './storyCells';
import type * as StoryViewers from './viewer/openStoryViewer';
/** The viewer of the signed-in user's own stories (loaded on first use); resolves when it closes. */
export const openMyStoryViewer = (
  ...args: Parameters<typeof StoryViewers.openMyStoryViewer>
): Promise<void> => import('./viewer/openStoryViewer').then((module) => module.openMyStoryViewer(...args));
/** The viewer of another user's stories (loaded on first use); resolves when it closes. */
export const openUserStoryViewer = (
  ...args: Parameters<typeof StoryViewers.openUserStoryViewer>
): Promise<void> => import('./viewer/openStoryViewer').then((module) => module.openUserStoryViewer(...args));
export { setStoryPickerConversations } from './actions/storyPickerSource';
