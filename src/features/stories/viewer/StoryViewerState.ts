/**
 * The state of an open story viewer: the current page and its pager, the bars, the one video player, mute,
 * the drag-to-dismiss and pinch values with their animations, the screenshot rule and the like of another
 * user's story. The page draws it and feeds it the gestures; the viewer's controls see it as its host.
 */

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText, log } from '../../../core/log';
import { VideoPlayerController } from '../../../platform/video/VideoPlayerController';
import type { Story } from '../Story';
import type { StoryCommentsController } from '../StoryCommentsController';
import {
  backgroundOpacityFor,
  ORIGIN,
  PAGE_MS,
  scaleEnd,
  scaleStart,
  scaleUpdate,
  SETTLE_MS,
  springBackFrame,
  tapDirection,
  zoomResetFrame,
  type GestureState,
  type Point,
  type ScaleUpdate,
} from './storyGestures';
import type { StoryViewerHost, StoryViewerVariant, VisibleUsersSelection } from './storyViewerHost';

const LOG = 'StoryViewerPage';

/** How long a downloaded story video stays valid in the file cache. */
export const VIDEO_VALIDITY_SECONDS: Record<StoryViewerVariant, number> = {
  mine: 2_592_000,
  user: 604_800,
};

/** What the viewer needs of a video player. */
export type StoryVideoPlayer = Pick<
  VideoPlayerController,
  | 'initialize'
  | 'setLooping'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setVolume'
  | 'dispose'
  | 'value'
  | 'element'
  | 'addListener'
>;

export type CreateStoryPlayer = (url: string, validitySeconds: number) => StoryVideoPlayer;

/** Runs `frame` with the progress 0..1 over `durationMs`; the answer stops it. */
export type Animate = (durationMs: number, frame: (t: number) => void, done?: () => void) => () => void;

/** Frame-by-frame on the display's clock. */
export const animateFrames: Animate = (durationMs, frame, done) => {
  let handle: number | undefined;
  const started = performance.now();
  const step = (at: number) => {
    const t = Math.min(1, Math.max(0, (at - started) / durationMs));
    frame(t);
    if (t < 1) handle = requestAnimationFrame(step);
    else {
      handle = undefined;
      done?.();
    }
  };
  handle = requestAnimationFrame(step);
  return () => {
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
  };
};

export interface StoryViewerOptions {
  variant: StoryViewerVariant;
  stories: readonly Story[];
  initialIndex: number;
  comments: StoryCommentsController;
  selection?: VisibleUsersSelection;
  /** Takes the viewer off the screen (the page's flight back, then the modal's close). */
  leave: () => void;
  createPlayer?: CreateStoryPlayer;
  animate?: Animate;
  screenHeight?: number;
}

export class StoryViewerState implements StoryViewerHost, GestureState {
  readonly variant: StoryViewerVariant;
  readonly stories: readonly Story[];
  readonly comments: StoryCommentsController;
  readonly selection?: VisibleUsersSelection;

  barsVisible = true;
  videoLoading = false;
  muted = false;
  dragOffset: Point = ORIGIN;
  contentScale = 1;
  currentIndex: number;
  /** The page the pager shows or is moving to; `currentIndex` follows when it has settled. */
  pagerIndex: number;
  zoomScale = 1;
  zoomOffset: Point = ORIGIN;
  scaling = false;
  baseScale = 1;
  baseOffset: Point = ORIGIN;
  startFocal: Point = ORIGIN;
  videoGeneration = 0;
  player: StoryVideoPlayer | undefined = undefined;
  /** The current player has been initialised and may be shown. */
  playerReady = false;
  liked = false;
  /** The comments sheet is open over the viewer. */
  commentsOpen = false;
  screenHeight: number;
  closing = false;
  disposed = false;
  /** Marks this viewer's content (a fresh one per opening). */
  readonly contentKey = `story-viewer-${Math.random().toString(36).slice(2)}`;

  /** Stories liked in this viewer: its copy of the list keeps the flags it was opened with. */
  private readonly likedHere = new Set<string>();
  private readonly createPlayer: CreateStoryPlayer;
  private readonly animate: Animate;
  private readonly leave: () => void;
  private pagerTimer: ReturnType<typeof setTimeout> | undefined;
  private stopDragBack: (() => void) | undefined;
  private stopZoomReset: (() => void) | undefined;

  constructor(options: StoryViewerOptions) {
    this.variant = options.variant;
    this.stories = options.stories;
    this.comments = options.comments;
    this.selection = options.selection;
    this.leave = options.leave;
    this.createPlayer =
      options.createPlayer ?? ((url, validity) => VideoPlayerController.network(url, validity));
    this.animate = options.animate ?? animateFrames;
    this.screenHeight = options.screenHeight ?? 812;
    const last = Math.max(0, this.stories.length - 1);
    this.currentIndex = Math.min(Math.max(0, Math.trunc(options.initialIndex) || 0), last);
    this.pagerIndex = this.currentIndex;
    this.liked = this.likedFlag(this.currentStory);
    makeObservable<StoryViewerState, 'applyGesture'>(this, {
      barsVisible: observable,
      videoLoading: observable,
      muted: observable,
      dragOffset: observableRef,
      contentScale: observable,
      currentIndex: observable,
      pagerIndex: observable,
      zoomScale: observable,
      zoomOffset: observableRef,
      scaling: observable,
      videoGeneration: observable,
      player: observableRef,
      playerReady: observable,
      liked: observable,
      commentsOpen: observable,
      screenHeight: observable,
      closing: observable,
      disposed: observable,
      goNext: action,
      goPrevious: action,
      onPageChanged: action,
      toggleMute: action,
      setScreenHeight: action,
      applyGesture: action,
    });
  }

  get currentStory(): Story | undefined {
    return this.stories[this.currentIndex];
  }

  get mounted(): boolean {
    return !this.closing && !this.disposed;
  }

  get isLastPage(): boolean {
    return this.pagerIndex >= this.stories.length - 1;
  }

  get backgroundOpacity(): number {
    return backgroundOpacityFor(this.dragOffset, this.screenHeight);
  }

  /**
   * Called each time the page is shown: the current story's video and, for another user's stories, the guard.
   * A viewer taken off the screen and shown again (a remount) starts afresh; one that is closing stays closed.
   */
  start(): void {
    if (this.closing) return;
    if (this.disposed) runInAction(() => (this.disposed = false));
    this.startCurrentVideo();
  }

  setScreenHeight(height: number): void {
    if (height > 0) this.screenHeight = height;
  }

  close(): void {
    if (!this.mounted) return;
    runInAction(() => (this.closing = true));
    this.leave();
  }

  goNext(): void {
    if (!this.mounted) return;
    if (this.isLastPage) {
      this.barsVisible = false;
      this.releasePlayer();
      this.close();
      return;
    }
    this.movePager(this.pagerIndex + 1);
  }

  goPrevious(): void {
    if (!this.mounted || this.pagerIndex <= 0) return;
    this.movePager(this.pagerIndex - 1);
  }

  /** The pager has settled on page `index`. */
  onPageChanged(index: number): void {
    if (!this.mounted) return;
    this.videoGeneration += 1;
    this.releasePlayer();
    if (this.variant === 'user') this.guard('allow');
    this.currentIndex = index;
    this.pagerIndex = index;
    this.videoLoading = false;
    if (this.variant === 'mine') {
      this.zoomScale = 1;
      this.zoomOffset = ORIGIN;
    } else {
      this.liked = this.likedFlag(this.currentStory);
    }
    this.startCurrentVideo();
  }

  /** The screenshot rule for another user's story, then the video when the story is one. */
  startCurrentVideo(): void {
    const story = this.currentStory;
    if (!story) return;
    if (this.variant === 'user') this.guard(story.allowScreenshot ? 'allow' : 'block');
    if (story.mediaType === 'video') void this.loadStoryVideo();
  }

  /**
   * Prepares and plays the current story's video. Only the newest load may play: a load that ends after the
   * page changed or closed releases its player.
   */
  async loadStoryVideo(): Promise<void> {
    const story = this.currentStory;
    if (!this.mounted || !story) return;
    const generation = runInAction(() => {
      this.videoGeneration += 1;
      this.videoLoading = true;
      this.playerReady = false;
      return this.videoGeneration;
    });
    const player = this.createPlayer(story.mediaUrl, VIDEO_VALIDITY_SECONDS[this.variant]);
    runInAction(() => (this.player = player));
    const current = () => this.mounted && generation === this.videoGeneration;
    try {
      await player.initialize();
      if (current()) {
        player.setLooping(true);
        // The mute button's state holds for every video of this viewer.
        if (this.muted) player.setVolume(0);
        runInAction(() => (this.playerReady = true));
        const { position, duration } = player.value;
        if (duration > 0 && position >= duration) await player.seekTo(0);
        await player.play();
        if (current()) runInAction(() => (this.videoLoading = false));
        return;
      }
      this.discard(player);
    } catch (error) {
      // A load that the page left behind ends the same way however its player ended.
      if (!current()) return this.discard(player);
      log(LOG, `视频播放失败: ${errorText(error)}`);
      runInAction(() => (this.videoLoading = false));
    }
  }

  toggleMute(): void {
    const player = this.player;
    if (!player || !this.playerReady || !player.value.initialized) return;
    this.muted = !this.muted;
    player.setVolume(this.muted ? 0 : 1);
  }

  /** The like button of another user's story: red at once, back to white when the back end refused. */
  async like(): Promise<void> {
    const story = this.currentStory;
    if (this.variant !== 'user' || !story || this.liked) return;
    runInAction(() => (this.liked = true));
    this.likedHere.add(story.storyId);
    const taken = await this.comments.likeStory(story.storyId);
    if (taken) return;
    this.likedHere.delete(story.storyId);
    if (this.mounted && this.currentStory?.storyId === story.storyId) runInAction(() => (this.liked = false));
  }

  /** Keeps the comments-open flag while `open` runs. */
  async withCommentsOpen(open: () => Promise<void>): Promise<void> {
    runInAction(() => (this.commentsOpen = true));
    try {
      await open();
    } finally {
      runInAction(() => (this.commentsOpen = false));
    }
  }

  onTapUp(x: number, width: number): void {
    if (tapDirection(x, width) === 'previous') this.goPrevious();
    else this.goNext();
  }

  onScaleStart(focal: Point, pointers: number): void {
    if (!this.mounted) return;
    this.stopDragBack?.();
    this.stopDragBack = undefined;
    this.applyGesture(scaleStart(this, focal, pointers));
  }

  onScaleUpdate(update: ScaleUpdate): void {
    if (!this.mounted) return;
    this.applyGesture(scaleUpdate(this, update, this.screenHeight));
  }

  onScaleEnd(velocityY: number): void {
    if (!this.mounted) return;
    const wasScaling = this.scaling;
    const outcome = scaleEnd(this, velocityY);
    if (wasScaling) this.applyGesture({ scaling: false });
    switch (outcome.kind) {
      case 'zoomReset': {
        this.stopZoomReset?.();
        this.stopZoomReset = this.animate(
          SETTLE_MS,
          (t) => this.mounted && this.applyGesture(zoomResetFrame(outcome.from, t)),
          () => {
            this.stopZoomReset = undefined;
            if (this.mounted) this.applyGesture({ zoomScale: 1, zoomOffset: ORIGIN });
          },
        );
        break;
      }
      case 'close':
        runInAction(() => (this.barsVisible = false));
        this.close();
        break;
      case 'springBack': {
        this.stopDragBack?.();
        this.stopDragBack = this.animate(
          SETTLE_MS,
          (t) => this.mounted && this.applyGesture(springBackFrame(outcome.from, t)),
          () => (this.stopDragBack = undefined),
        );
        break;
      }
      case 'none':
        break;
    }
  }

  /** The viewer has left the screen: nothing it started may play or stay blocked. */
  dispose(): void {
    if (this.disposed) return;
    const player = this.player;
    runInAction(() => {
      this.disposed = true;
      this.videoGeneration += 1;
      this.player = undefined;
      this.playerReady = false;
    });
    if (this.variant === 'user') this.guard('allow');
    this.stopDragBack?.();
    this.stopZoomReset?.();
    this.stopDragBack = this.stopZoomReset = undefined;
    if (this.pagerTimer !== undefined) clearTimeout(this.pagerTimer);
    this.pagerTimer = undefined;
    if (player) {
      try {
        if (player.value.initialized) player.pause();
      } catch (error) {
        log(LOG, `暂停视频失败: ${errorText(error)}`);
      }
      player.dispose();
    }
  }

  private movePager(index: number): void {
    this.pagerIndex = index;
    if (this.pagerTimer !== undefined) clearTimeout(this.pagerTimer);
    this.pagerTimer = setTimeout(() => {
      this.pagerTimer = undefined;
      if (this.pagerIndex !== this.currentIndex) this.onPageChanged(this.pagerIndex);
    }, PAGE_MS);
  }

  private applyGesture(change: Partial<GestureState> & { barsVisible?: boolean }): void {
    Object.assign(this, change);
  }

  private releasePlayer(): void {
    const player = this.player;
    this.player = undefined;
    this.playerReady = false;
    player?.dispose();
  }

  private discard(player: StoryVideoPlayer): void {
    log(LOG, '页面已退出或已翻页，丢弃当前正在缓冲的视频');
    try {
      player.pause();
    } catch {
      // A player that never became ready cannot be paused; releasing it is enough.
    }
    try {
      player.dispose();
    } catch {
      // Already released by the page change.
    }
    if (this.player === player) runInAction(() => (this.player = undefined));
  }

  private likedFlag(story: Story | undefined): boolean {
    return !!story && (story.isLiked || this.likedHere.has(story.storyId));
  }

  private guard(mode: 'allow' | 'block'): void {
    const call = mode === 'allow' ? this.comments.allowScreenshots() : this.comments.blockScreenshots();
    void call.catch((error: unknown) => log(LOG, `截屏设置失败: ${errorText(error)}`));
  }
}
