import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import type { CameraDescription } from '../../platform/camera/cameras';
import { BrowserScreenshotGuard, screenshotGuard } from '../../platform/screenshot/ScreenshotGuard';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import type { ImController } from '../../services/im/ImController';
import { StoryCommentsController } from './StoryCommentsController';
import { MyPageController } from './MyPageController';
import { StoryPublishController, type StoryPublishDeps } from './StoryPublishController';
import { storyCameraInputs } from './storyCamera';

vi.mock('../../kit/media/CameraCapturePage', () => ({ openCameraCapturePage: vi.fn() }));

const im = {} as ImController;
const publishDeps: StoryPublishDeps = {
  upload: () => Promise.reject(new Error('no uploads here')),
  showTopNotice: () => undefined,
  showShareSheet: () => Promise.resolve(undefined),
  closePage: () => undefined,
};
const CAMERAS: CameraDescription[] = [
  { id: 'f', name: 'Front Camera', lensDirection: 'front' },
  { id: 'b', name: 'Back Camera', lensDirection: 'back' },
];

afterEach(() => registry.reset());

describe('story controllers', () => {
  it('the feed reads the device cameras when it starts, and the camera page gets those very instances', async () => {
    registry.lazyPut(
      MyPageController,
      () =>
        new MyPageController(im, {
          listCameras: () => Promise.resolve(CAMERAS),
          afterFirstFrame: () => undefined,
        }),
    );
    registry.lazyPut(StoryPublishController, () => new StoryPublishController(im, publishDeps));
    const feed = registry.find(MyPageController);
    await vi.waitFor(() => expect(feed.cameras).toEqual(CAMERAS));
    const inputs = storyCameraInputs();
    expect(inputs.cameras).toBe(feed.cameras);
    expect(inputs.media).toBe(registry.find(StoryPublishController).media);
  });

  it('a camera list that cannot be read leaves the list empty', async () => {
    const feed = new MyPageController(im, { listCameras: () => Promise.reject(new Error('no devices')) });
    await feed.loadCameras();
    expect(feed.cameras).toEqual([]);
  });

  it('the comments controller blocks and allows screenshots through the shared guard', async () => {
    const guard = new BrowserScreenshotGuard();
    const comments = new StoryCommentsController(
      new MyPageController(im, { listCameras: () => Promise.resolve([]), afterFirstFrame: () => undefined }),
      guard,
    );
    await comments.blockScreenshots();
    expect(guard.blocked).toBe(true);
    await comments.allowScreenshots();
    expect(guard.calls).toEqual(['screenshotOff', 'screenshotOn']);
    expect(new StoryCommentsController(comments.feed).guard).toBe(screenshotGuard());
  });

  it('closing the publish controller releases the picked video preview', () => {
    registry.lazyPut(StoryPublishController, () => new StoryPublishController(im, publishDeps));
    const { media } = registry.find(StoryPublishController);
    const dispose = vi.fn();
    media.update({ previewPlayer: { dispose } as unknown as VideoPlayerController });
    registry.remove(StoryPublishController);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(media.previewPlayer).toBeUndefined();
  });
});
