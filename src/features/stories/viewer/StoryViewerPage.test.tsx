// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import { BrowserScreenshotGuard } from '../../../platform/screenshot/ScreenshotGuard';
import { MyPageController } from '../MyPageController';
import { Story } from '../Story';
import { StoryCommentsController } from '../StoryCommentsController';
import { storyCommentsController } from './openStoryViewer';
import { StoryViewerPage, type StoryViewerPageProps } from './StoryViewerPage';
import type { StoryViewerVariant } from './storyViewerHost';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  registry.reset();
});

const story = (visibility: number, counts = { like_count: 3, comment_count: 2 }) =>
  Story.fromJson({ story_id: `s${visibility}`, user_id: 'me', caption: 'hello', visibility, ...counts });

function show(variant: StoryViewerVariant, stories: Story[]) {
  const feed = { myStories: [], storyComments: new Map(), commentFetchTimes: new Map() };
  const comments = new StoryCommentsController(
    feed as unknown as MyPageController,
    new BrowserScreenshotGuard(),
  );
  return render(
    <StoryViewerPage
      variant={variant}
      stories={stories}
      initialIndex={0}
      comments={comments}
      onClose={() => undefined}
    />,
  );
}

describe('the viewer bars', () => {
  it.each([
    ['mine', 2, true, '2', '3'],
    ['mine', 0, false, '2', '3'],
    ['user', 2, false, '', ''],
  ] as const)(
    'in the %s viewer a story of visibility %d shows the visible-users button: %s',
    (variant, visibility, button, commentCount, likeCount) => {
      const view = show(variant, [story(visibility)]);
      expect(view.queryAllByRole('button', { name: 'story_viewer_visible_users' })).toHaveLength(
        button ? 1 : 0,
      );
      const comment = view.getByRole('button', { name: 'story_viewer_comments' });
      expect(comment.textContent).toBe(commentCount);
      if (variant === 'mine') {
        expect(view.getByRole('img', { name: 'story_viewer_likes' }).textContent).toBe(likeCount);
      } else {
        expect(view.container.querySelector('.story-viewer__like button')).not.toBeNull();
      }
      expect(view.container.querySelector('.story-viewer__caption')?.textContent).toBe('hello');
    },
  );

  it('shows no counts of zero, and no mute button on a picture', () => {
    const view = show('mine', [story(0, { like_count: 0, comment_count: 0 })]);
    expect(view.getByRole('button', { name: 'story_viewer_comments' }).textContent).toBe('');
    expect(view.getByRole('img', { name: 'story_viewer_likes' }).textContent).toBe('');
    expect(view.queryAllByRole('button', { name: 'media_mute' })).toHaveLength(0);
  });
});

describe('the comments controller of the viewers', () => {
  it('is registered by the first viewer and reused by the next', () => {
    registry.put(MyPageController, {} as MyPageController);
    expect(registry.isRegistered(StoryCommentsController)).toBe(false);
    const first = storyCommentsController();
    expect(registry.find(StoryCommentsController)).toBe(first);
    expect(storyCommentsController()).toBe(first);
  });
});

describe('inside StrictMode', () => {
  it('plays the video after the mount, clean-up and mount again, and closes on its close button', async () => {
    const played: string[] = [];
    const createPlayer = (url: string) => {
      const player = {
        value: { initialized: false, position: 0, duration: 1000, buffered: [] },
        element: document.createElement('video'),
        initialize: () => {
          player.value.initialized = true;
          return Promise.resolve();
        },
        setLooping: () => undefined,
        play: () => {
          played.push(url);
          return Promise.resolve();
        },
        pause: () => undefined,
        seekTo: () => Promise.resolve(),
        setVolume: () => undefined,
        dispose: () => undefined,
        addListener: () => () => undefined,
      };
      return player as unknown as ReturnType<NonNullable<StoryViewerPageProps['createPlayer']>>;
    };
    const onClose = vi.fn();
    const feed = { myStories: [], storyComments: new Map(), commentFetchTimes: new Map() };
    const comments = new StoryCommentsController(
      feed as unknown as MyPageController,
      new BrowserScreenshotGuard(),
    );
    const clip = Story.fromJson({
      story_id: 'v1',
      user_id: 'me',
      media: { url: 'https://cdn/v1.mp4', type: 'video' },
    });
    const view = render(
      <StrictMode>
        <StoryViewerPage
          variant="mine"
          stories={[clip]}
          initialIndex={0}
          comments={comments}
          createPlayer={createPlayer}
          onClose={onClose}
        />
      </StrictMode>,
    );
    await waitFor(() => expect(played).toContain('https://cdn/v1.mp4'));
    fireEvent.click(view.getByRole('button', { name: 'media_close' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce(), { timeout: 2000 });
  });
});
