/** What other features use of stories. */
export { MyPageController } from './MyPageController';
export { StoryCommentsController } from './StoryCommentsController';
export { Story, StoryVisibleUser, StoryVisibility, readStoryList } from './Story';
export type { StoryFields, StoryMediaType, StoryVisibilityCode } from './Story';
export { fetchUserStories } from './storiesApi';
export type { StoriesResponse } from './storiesApi';
export { UserStoriesCache } from './UserStoriesCache';
export type { CachedStories } from './UserStoriesCache';
