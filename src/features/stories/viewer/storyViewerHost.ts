/** What the comments sheet, the more menu, the like button and the visible-users picker need of an open story viewer. */

import type { MyPageController } from '../MyPageController';
import type { Story } from '../Story';
import type { StoryCommentsController } from '../StoryCommentsController';

/** `mine`: the signed-in user's own stories; `user`: another user's. */
export type StoryViewerVariant = 'mine' | 'user';

/**
 * The chosen users of the visible-users picker, kept by the profile edit page's controller so that they survive
 * the dialog. The two lists stay parallel: the name at position i belongs to the id at position i.
 */
export interface VisibleUsersSelection {
  readonly selectedUserIds: readonly string[];
  readonly selectedUserNames: readonly string[];
  /** The visibility request is open. */
  readonly saving: boolean;
  /** Whose story list the actions update. */
  readonly myPage: MyPageController;
  /** Starts the choice from these ids; `names` (by position, "" where unknown) keeps the name list parallel. */
  resetVisibleUserSelection(userIds: readonly string[], names?: readonly string[]): void;
  toggleVisibleUser(userId: string, name: string): void;
  /** Restricts the story to the chosen users; true when the back end took it. */
  setStoryVisibleUsers(story: Story): Promise<boolean>;
}

/** The open viewer, as its controls see it. */
export interface StoryViewerHost {
  readonly variant: StoryViewerVariant;
  /** The viewer's own copy of the list; likes and deletions change the controllers' lists, not this one. */
  readonly stories: readonly Story[];
  /** The story shown now; nothing for an empty list. */
  readonly currentStory: Story | undefined;
  readonly comments: StoryCommentsController;
  /** Only in the own-story viewer. */
  readonly selection?: VisibleUsersSelection;
  /** The viewer is still shown (false once it has started closing). */
  readonly mounted: boolean;
  /** Leaves the viewer by the usual back step. */
  close(): void;
}
