/** Opens the story viewers over the current page, as a layer that the back step closes. */

import { registry } from '../../../core/registry';
import { openModal } from '../../../kit/ModalStack';
import { MyPageController } from '../MyPageController';
import type { Story } from '../Story';
import { StoryCommentsController } from '../StoryCommentsController';
import type { StoryViewerVariant, VisibleUsersSelection } from './storyViewerHost';
import { StoryViewerPage } from './StoryViewerPage';

/** The registered comments controller, or a new one registered now for the viewers that come later. */
export function storyCommentsController(): StoryCommentsController {
  return (
    registry.maybeFind(StoryCommentsController) ??
    registry.put(StoryCommentsController, new StoryCommentsController(registry.find(MyPageController)))
  );
}

function openViewer(
  variant: StoryViewerVariant,
  stories: readonly Story[],
  index: number,
  extra: { selection?: VisibleUsersSelection; fade?: boolean },
): Promise<void> {
  const comments = storyCommentsController();
  // The viewer keeps its own copy: likes and deletions change the controllers' lists, not what it pages.
  const copy = [...stories];
  return openModal<void>(
    (close) => (
      <StoryViewerPage
        variant={variant}
        stories={copy}
        initialIndex={index}
        comments={comments}
        selection={extra.selection}
        fade={extra.fade}
        onClose={() => close()}
      />
    ),
    { kind: 'layer' },
  ).then(() => undefined);
}

/** The signed-in user's own stories, from the profile edit page's grid; resolves when the viewer closes. */
export function openMyStoryViewer(
  stories: readonly Story[],
  index: number,
  selection: VisibleUsersSelection,
): Promise<void> {
  return openViewer('mine', stories, index, { selection });
}

/** Another user's stories; `fade` fades the viewer in (from the light profile page). */
export function openUserStoryViewer(
  stories: readonly Story[],
  index: number,
  options: { fade?: boolean } = {},
): Promise<void> {
  return openViewer('user', stories, index, { fade: options.fade });
}
