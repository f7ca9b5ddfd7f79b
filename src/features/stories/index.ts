/** What other features use of stories. */
export { StoryFeedController } from './StoryFeedController';
export { StoryCommentsController } from './StoryCommentsController';
