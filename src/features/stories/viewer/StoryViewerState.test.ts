/*
 * Drives a real StoryViewerState, with a real comments controller and screenshot guard, through
 * paging, video loading, muting, likes and gestures. Each test gets its viewer from setUp, which
 * swaps the video player, the animation clock and the like request for fakes that the test
 * completes by hand. This lets a test stop between the start of a load, like or animation and its
 * end, and change the page in between. Results are read from the viewer's fields, the event list
 * of each fake player, the guard and the captured console lines.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreenshotGuard } from '../../../platform/screenshot/ScreenshotGuard';
import type { MyPageController } from '../MyPageController';
import { Story } from '../Story';
import { StoryCommentsController, type StoryRequests } from '../StoryCommentsController';
import {
  StoryViewerState,
  type Animate,
  type StoryVideoPlayer,
  type StoryViewerOptions,
} from './StoryViewerState';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Console output is collected as joined strings, because a discarded load and a failed one are
  // told apart by their log messages.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
// flush waits on setTimeout, so fake timers left on by one test would make the awaits of later
// ones hang.
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last and replace whole keys: passing media replaces the default
 * picture entirely, which is how video() builds on this.
 */
const story = (id: string, fields: Record<string, unknown> = {}) =>
  Story.fromJson({ story_id: id, user_id: 'u1', media: { url: `https://cdn/${id}` }, ...fields });
const video = (id: string, fields: Record<string, unknown> = {}) =>
  story(id, { media: { url: `https://cdn/${id}.mp4`, type: 'video' }, ...fields });

/** A player whose initialisation ends when the test says so. */
class FakePlayer {
  /**
   * Position 0 lies before duration 1000, so the viewer's rewind to the start is not triggered and
   * play follows directly.
   */
  value = { initialized: false, position: 0, duration: 1000 };
  element = {} as HTMLVideoElement;
  events: string[] = [];
  disposed = false;
  /**
   * Assigned when initialize runs, so ready() may be called only after the viewer has begun
   * loading. start() gets that far before it returns.
   */
  private finish!: (ok: boolean) => void;
  constructor(
    readonly url: string,
    readonly validity: number,
  ) {}
  initialize = () =>
    new Promise<void>((resolve, reject) => {
      this.finish = (ok) => {
        // A player disposed before it finished rejects even when the test reports success, so the
        // viewer meets an error from a load it gave up itself.
        if (ok && !this.disposed) {
          this.value.initialized = true;
          resolve();
        } else reject(new Error(this.disposed ? 'released while loading' : 'cannot load video'));
      };
    });
  ready(ok = true) {
    this.finish(ok);
    // Waiting one timer turn lets the viewer's awaits on initialize and play run on before the
    // test makes its checks.
    return flush();
  }
  setLooping = (on: boolean) => void this.events.push(`loop ${on}`);
  play = () => {
    this.events.push('play');
    return Promise.resolve();
  };
  pause = () => {
    // Throws before initialisation, so discarding a half-loaded player has to survive a failing
    // pause and still reach dispose.
    if (!this.value.initialized) throw new Error('not initialised');
    this.events.push('pause');
  };
  seekTo = () => Promise.resolve();
  setVolume = (volume: number) => void this.events.push(`volume ${volume}`);
  dispose = () => {
    this.disposed = true;
    this.events.push('dispose');
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: Partial<StoryViewerOptions> & { likeStory?: StoryRequests['likeStory'] } = {}) {
  const guard = new BrowserScreenshotGuard();
  // The two maps are exempted from deep conversion and stay the exact objects given here.
  const feed = observable(
    {
      myStories: [] as Story[],
      storyComments: observable.map(),
      commentFetchTimes: new Map(),
      markLiked: () => undefined,
    },
    { storyComments: false, commentFetchTimes: false },
  );
  const likeStory = vi.fn(options.likeStory ?? (() => Promise.resolve(true)));
  const comments = new StoryCommentsController(feed as unknown as MyPageController, guard, {
    likeStory,
  } as unknown as StoryRequests);
  const players: FakePlayer[] = [];
  const leave = vi.fn();
  const frames: ((t: number) => void)[] = [];
  // Nothing moves by itself: each started animation adds a function to frames, and calling it with
  // 1 draws the last frame and then runs the completion callback.
  const animate: Animate = (_ms, frame, done) => {
    frames.push((t) => {
      frame(t);
      if (t >= 1) done?.();
    });
    return () => undefined;
  };
  const viewer = new StoryViewerState({
    variant: 'user',
    stories: [story('a'), story('b'), story('c')],
    initialIndex: 0,
    comments,
    leave,
    animate,
    screenHeight: 800,
    // Players are kept in order of creation, so players[1] belongs to the second video load, not
    // necessarily to page 1.
    createPlayer: (url, validity) => {
      const player = new FakePlayer(url, validity);
      players.push(player);
      return player as unknown as StoryVideoPlayer;
    },
    ...options,
  });
  return { viewer, guard, players, leave, likeStory, frames };
}

describe('paging', () => {
  // With three stories the last index is 2: 9 is cut to 2, -3 is raised to 0, and NaN falls back
  // to 0.
  it.each([
    [-3, 0],
    [1, 1],
    [9, 2],
    [Number.NaN, 0],
  ])('opening at index %d shows page %d', (initialIndex, index) => {
    expect(setUp({ initialIndex }).viewer.currentIndex).toBe(index);
  });

  it('moves forward and back, settling on each page once the pager has moved', () => {
    // The pager settles through a timeout, so the fake clock must be in place before the first
    // move.
    vi.useFakeTimers();
    const { viewer } = setUp();
    viewer.goPrevious();
    expect(viewer.pagerIndex).toBe(0);
    viewer.onTapUp(200, 390);
    expect(viewer.pagerIndex).toBe(1);
    // Two indexes are at work: pagerIndex jumps at the tap, while currentIndex waits for the
    // timer.
    expect(viewer.currentIndex).toBe(0);
    vi.advanceTimersByTime(250);
    expect(viewer.currentStory?.storyId).toBe('b');
    viewer.onTapUp(100, 390);
    vi.advanceTimersByTime(250);
    expect(viewer.currentIndex).toBe(0);
  });

  it('going past the last story hides the bars, releases the video and leaves', async () => {
    const { viewer, players, leave } = setUp({ stories: [story('a'), video('v')], initialIndex: 1 });
    viewer.start();
    await players[0].ready();
    viewer.goNext();
    expect(viewer.barsVisible).toBe(false);
    expect(players[0].disposed).toBe(true);
    expect(viewer.mounted).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
    // The viewer is closing by now, so a repeated tap must not call leave a second time.
    viewer.goNext();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('the one video player', () => {
  it('uses a 30-day cache for the own stories and 7 days for another user’s', () => {
    // In seconds: 30 × 86,400 = 2,592,000 and 7 × 86,400 = 604,800.
    for (const [variant, validity] of [
      ['mine', 2_592_000],
      ['user', 604_800],
    ] as const) {
      const { viewer, players } = setUp({ variant, stories: [video('v')] });
      viewer.start();
      expect(players[0]).toMatchObject({ url: 'https://cdn/v.mp4', validity });
      expect(viewer.videoLoading).toBe(true);
    }
  });

  it('three quick page changes start only the last video; the others are discarded and released', async () => {
    const { viewer, players } = setUp({ stories: [video('v1'), video('v2'), video('v3')] });
    viewer.start();
    // Each page change raises the generation once and each load once more, so the three loads hold
    // 1, 3 and 5. Only the load holding 5 still matches when it ends.
    viewer.onPageChanged(1);
    viewer.onPageChanged(2);
    expect(players).toHaveLength(3);
    // The earlier loads end after the page moved on, one well, one badly, and the last one last.
    await players[0].ready(true);
    await players[1].ready(false);
    await players[2].ready(true);
    expect(players[0].events).not.toContain('play');
    expect(players[1].events).not.toContain('play');
    expect(players[0].disposed && players[1].disposed).toBe(true);
    expect(players[2].events).toEqual(['loop true', 'play']);
    expect(viewer.player).toBe(players[2]);
    expect(viewer).toMatchObject({ videoLoading: false, playerReady: true });
    const discarded = lines.filter((line) => line.includes('页面已退出或已翻页，丢弃当前正在缓冲的视频'));
    expect(discarded).toHaveLength(2);
    // The second load really failed, but after its page was left, so it counts as discarded and
    // not as a playback error.
    expect(lines.some((line) => line.includes('视频播放失败'))).toBe(false);
  });

  it('a failed start is logged and stops the loading flag; a picture page starts nothing', async () => {
    const { viewer, players } = setUp({ stories: [video('v'), story('p')] });
    viewer.start();
    await players[0].ready(false);
    expect(lines.some((line) => line.includes('视频播放失败: '))).toBe(true);
    expect(viewer.videoLoading).toBe(false);
    expect(viewer.playerReady).toBe(false);
    viewer.onPageChanged(1);
    // The count stays at one because a page without video creates no player.
    expect(players).toHaveLength(1);
  });

  it('closing while a video buffers discards it; disposal pauses and releases a ready one', async () => {
    const first = setUp({ stories: [video('v')] });
    first.viewer.start();
    // Disposed before initialisation, so pause is skipped here; the late end of the load then goes
    // through the discard path.
    first.viewer.dispose();
    await first.players[0].ready(true);
    expect(first.players[0].events).not.toContain('play');
    expect(first.players[0].disposed).toBe(true);

    const second = setUp({ stories: [video('v')] });
    second.viewer.start();
    await second.players[0].ready(true);
    second.viewer.dispose();
    // The order matters: pause comes before dispose, while the player is still usable.
    expect(second.players[0].events).toEqual(['loop true', 'play', 'pause', 'dispose']);
  });

  it('mute toggles only once the player is ready', async () => {
    const { viewer, players } = setUp({ stories: [video('v')] });
    viewer.start();
    viewer.toggleMute();
    expect(viewer.muted).toBe(false);
    await players[0].ready();
    viewer.toggleMute();
    viewer.toggleMute();
    // The toggle made before the player was ready leaves no volume event; the two later ones mute
    // and unmute.
    expect(players[0].events.filter((event) => event.startsWith('volume'))).toEqual(['volume 0', 'volume 1']);
  });

  it('a video started while muted starts without sound', async () => {
    const { viewer, players } = setUp({ stories: [video('v1'), video('v2')] });
    viewer.start();
    await players[0].ready();
    viewer.toggleMute();
    viewer.onPageChanged(1);
    await players[1].ready();
    // The volume is set before play, so no sound escapes at the start.
    expect(players[1].events).toEqual(['loop true', 'volume 0', 'play']);
  });
});

describe('screenshots of another user’s stories', () => {
  it('are blocked while a story that forbids them is shown and allowed again on leaving it', () => {
    const stories = [story('open'), story('private', { allow_screenshot: false }), story('open2')];
    const { viewer, guard } = setUp({ stories });
    viewer.start();
    expect(guard.blocked).toBe(false);
    viewer.onPageChanged(1);
    expect(guard.blocked).toBe(true);
    viewer.onPageChanged(2);
    expect(guard.blocked).toBe(false);
    // Goes back to the forbidding story so that disposal itself has a block to lift.
    viewer.onPageChanged(1);
    viewer.dispose();
    expect(guard.blocked).toBe(false);
  });

  it('are left alone in the own viewer', () => {
    const { viewer, guard } = setUp({ variant: 'mine', stories: [story('p', { allow_screenshot: false })] });
    viewer.start();
    viewer.dispose();
    // Not even an allow call is expected: for this variant the viewer never touches the guard.
    expect(guard.calls).toEqual([]);
  });
});

describe('liking another user’s story', () => {
  it('turns the heart red at once, once per story, and keeps it after paging back', async () => {
    const { viewer, likeStory } = setUp({ stories: [story('a'), story('b', { is_liked: true })] });
    expect(viewer.liked).toBe(false);
    // Not awaited, so the next check sees the heart before the answer arrives.
    const pending = viewer.like();
    expect(viewer.liked).toBe(true);
    await pending;
    await viewer.like();
    expect(likeStory).toHaveBeenCalledTimes(1);
    viewer.onPageChanged(1);
    // Story b is red from its own is_liked flag, whereas story a is red later because the viewer
    // remembers the like.
    expect(viewer.liked).toBe(true);
    viewer.onPageChanged(0);
    expect(viewer.liked).toBe(true);
  });

  it('turns it back when the back end refuses, unless the viewer moved on', async () => {
    const refused = setUp({ likeStory: () => Promise.resolve(false) });
    await refused.viewer.like();
    expect(refused.viewer.liked).toBe(false);

    // Filled when the request is made, so the test can page away first and refuse afterwards.
    let answer!: (taken: boolean) => void;
    const late = setUp({ likeStory: () => new Promise((resolve) => (answer = resolve)) });
    const pending = late.viewer.like();
    late.viewer.onPageChanged(1);
    answer(false);
    await pending;
    expect(late.viewer.liked).toBe(false);
    late.viewer.onPageChanged(0);
    // The refusal also removed story a from the remembered likes, otherwise paging back would show
    // it red again.
    expect(late.viewer.liked).toBe(false);
  });
});

describe('gestures on the viewer', () => {
  it('a long drag hides the bars and leaves; a short one springs back and shows the bars again', () => {
    const closing = setUp();
    closing.viewer.onScaleStart({ x: 0, y: 0 }, 1);
    // A drag of 130 closes even at zero velocity, while the 100 used below, released at velocity
    // 100, does not.
    closing.viewer.onScaleUpdate({ focal: { x: 0, y: 0 }, delta: { x: 0, y: 130 }, scale: 1, pointers: 1 });
    expect(closing.viewer.contentScale).toBeLessThan(1);
    closing.viewer.onScaleEnd(0);
    expect(closing.leave).toHaveBeenCalledTimes(1);
    expect(closing.viewer.barsVisible).toBe(false);

    const staying = setUp();
    staying.viewer.onScaleStart({ x: 0, y: 0 }, 1);
    staying.viewer.onScaleUpdate({ focal: { x: 0, y: 0 }, delta: { x: 0, y: 100 }, scale: 1, pointers: 1 });
    staying.viewer.onScaleEnd(100);
    expect(staying.leave).not.toHaveBeenCalled();
    // Jumps straight to the end of the spring-back, where offset, scale and bars must be fully
    // restored.
    staying.frames[0](1);
    expect(staying.viewer).toMatchObject({ dragOffset: { x: 0, y: 0 }, contentScale: 1, barsVisible: true });
  });

  it('a pinch ends by animating the zoom back to its place', () => {
    const { viewer, frames } = setUp();
    viewer.onScaleStart({ x: 100, y: 100 }, 2);
    viewer.onScaleUpdate({ focal: { x: 400, y: 100 }, delta: { x: 0, y: 0 }, scale: 6, pointers: 2 });
    // The pinch factor 6 is held at 4, and the focal point's move of 300 gives an offset of 150.
    expect(viewer).toMatchObject({ zoomScale: 4, zoomOffset: { x: 150, y: 0 }, scaling: true });
    viewer.onScaleEnd(0);
    // Scaling ends at once, before the first frame of the reset animation is drawn.
    expect(viewer.scaling).toBe(false);
    frames[0](1);
    expect(viewer).toMatchObject({ zoomScale: 1, zoomOffset: { x: 0, y: 0 } });
  });
});
