/**
 * Browser-test hooks of the story viewer's controls (test builds only): they open the comments sheet, the
 * more menu and the visible-users picker over one story as an open viewer would hold it.
 */

import { registry } from '../core/registry';
import { ProfileEditController } from '../features/profile/ProfileEditController';
import {
  MyPageController,
  readStoryList,
  StoryCommentsController,
  fetchUserStories,
  type Story,
  type StoryViewerHost,
} from '../features/stories';
import {
  openStoryCommentsSheet,
  openStoryMoreMenu,
  openStoryVisibilityPicker,
} from '../features/stories/actions/StoryActionViews';
import { commentOnStory } from '../features/stories/storiesApi';

let host: (StoryViewerHost & { closed: boolean }) | undefined;

function commentsController(): StoryCommentsController {
  if (!registry.isRegistered(StoryCommentsController))
    registry.put(StoryCommentsController, new StoryCommentsController(registry.find(MyPageController)));
  return registry.find(StoryCommentsController);
}

async function storiesOf(userId: string): Promise<Story[]> {
  const answer = await fetchUserStories(userId, 1, 20);
  const body = answer?.data as { data?: { list?: unknown } } | undefined;
  return readStoryList(body?.data?.list ?? [], () => undefined);
}

function currentHost(): StoryViewerHost {
  if (!host) throw new Error('No story is open');
  return host;
}

export const storyActionsTestHooks = {
  /**
   * Holds `userId`'s stories as a viewer on `storyId` would: "mine" works with the open profile edit page's
   * choice of users. False when the story is not among them.
   */
  async open(variant: 'mine' | 'user', userId: string, storyId: string): Promise<boolean> {
    const stories = await storiesOf(userId);
    const index = stories.findIndex((story) => story.storyId === storyId);
    if (index < 0) return false;
    const opened: StoryViewerHost & { closed: boolean } = {
      variant,
      stories,
      currentStory: stories[index],
      comments: commentsController(),
      selection: variant === 'mine' ? registry.find(ProfileEditController) : undefined,
      closed: false,
      get mounted() {
        return !this.closed;
      },
      close() {
        this.closed = true;
      },
    };
    host = opened;
    return true;
  },
  openComments(): void {
    void openStoryCommentsSheet(currentHost());
  },
  /** Opens the more menu under a button at the top right, as the viewer's own more button sits. */
  openMenu(): void {
    let anchor = document.getElementById('story-test-more');
    if (!anchor) {
      anchor = document.createElement('button');
      anchor.id = 'story-test-more';
      Object.assign(anchor.style, {
        position: 'fixed',
        top: '48px',
        right: '56px',
        width: '32px',
        height: '32px',
      });
      anchor.setAttribute('aria-hidden', 'true');
      document.body.append(anchor);
    }
    void openStoryMoreMenu(anchor, currentHost());
  },
  openPicker(): void {
    void openStoryVisibilityPicker(currentHost());
  },
  /** Whether the viewer was closed by an action. */
  closed(): boolean {
    return host?.closed ?? false;
  },
  /** A like as the signed-in user: true when the back end took it. */
  like(storyId: string): Promise<boolean> {
    return commentsController().likeStory(storyId);
  },
  /** A comment as the signed-in user: true when the back end took it. */
  comment(storyId: string, text: string): Promise<boolean> {
    return commentOnStory(text, storyId).then(
      () => true,
      () => false,
    );
  },
};
