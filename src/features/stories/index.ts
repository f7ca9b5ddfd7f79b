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
export { setStoryPickerConversations } from './actions/storyPickerSource';
