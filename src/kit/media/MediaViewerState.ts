/**
 * The media viewer's view state: current page, drag to dismiss, zoom flags and the video controls. Each page
 * gets its zoom handle when it is first shown; the current video's player is borrowed, never owned.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { isVideoPath } from './mediaAddress';
import type { DismissFrame, Point } from './viewerMath';
import { dismissLook, isFullyBuffered, nextSpeed } from './viewerMath';

/** What the viewer needs of a page's zoomable view. */
export interface ZoomHandle {
  state(): { scale: number; position: Point };
  set(scale: number, position: Point, durationMs: number): void;
  reset(): void;
}

export type ScaleState = 'initial' | 'zoomedIn';

export class MediaViewerState {
  currentIndex: number;
  currentIsVideo: boolean;
  dragOffset: Point = { x: 0, y: 0 };
  dragging = false;
  zoomed = false;
  backgroundOpacity = 1;
  contentScale = 1;
  controlsVisible = true;
  playing = false;
  muted = false;
  playbackSpeed = 1;
  seeking = false;
  /** Milliseconds. */
  seekPosition = 0;
  fullyBuffered = false;
  /** Milliseconds; the position of the video on the current page. */
  playbackPosition = 0;
  /** Per page index, created on first use. */
  readonly zoomHandles = new Map<number, ZoomHandle>();
  readonly scaleStates = new Map<number, ScaleState>();
  videoController: VideoPlayerController | undefined = undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly items: readonly string[],
    initialIndex: number,
  ) {
    this.currentIndex = Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1));
    this.currentIsVideo = isVideoPath(items[this.currentIndex] ?? '');
    makeObservable<MediaViewerState, 'syncFromController'>(this, {
      currentIndex: observable,
      currentIsVideo: observable,
      dragOffset: observableRef,
      dragging: observable,
      zoomed: observable,
      backgroundOpacity: observable,
      contentScale: observable,
      controlsVisible: observable,
      playing: observable,
      muted: observable,
      playbackSpeed: observable,
      seeking: observable,
      seekPosition: observable,
      fullyBuffered: observable,
      playbackPosition: observable,
      videoController: observableRef,
      setDrag: action,
      endDrag: action,
      setFrame: action,
      setZoomed: action,
      toggleControls: action,
      changePage: action,
      attachController: action,
      syncFromController: action,
      cycleSpeed: action,
      toggleMute: action,
      setSeeking: action,
    });
  }

  setDrag(dragging: boolean, offset: Point, screenHeight: number): void {
    this.dragging = dragging;
    this.dragOffset = offset;
    const look = dismissLook(offset.y, screenHeight);
    this.backgroundOpacity = look.opacity;
    this.contentScale = look.scale;
  }

  /** A frame of the spring-back: the look is given, not worked out from the offset. */
  setFrame(frame: DismissFrame): void {
    this.dragging = false;
    this.dragOffset = frame.offset;
    this.backgroundOpacity = frame.opacity;
    this.contentScale = frame.scale;
  }

  endDrag(): void {
    this.dragging = false;
  }

  /** Any zoom state but the initial one counts as zoomed. */
  setZoomed(index: number, state: ScaleState): void {
    this.scaleStates.set(index, state);
    if (index === this.currentIndex) this.zoomed = state !== 'initial';
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
  }

  /** Moves to page `next`; `preloaded` holds the opener's prepared players. */
  changePage(next: number, preloaded: Map<string, VideoPlayerController> | undefined): void {
    if (next === this.currentIndex) return;
    const leaving = this.items[this.currentIndex];
    if (leaving && isVideoPath(leaving)) {
      const player = preloaded?.get(leaving);
      if (player?.value.initialized) player.pause();
    }
    this.resetZoom(this.currentIndex);
    this.dragOffset = { x: 0, y: 0 };
    this.contentScale = 1;
    this.fullyBuffered = false;
    this.zoomed = false;
    this.dragging = false;
    this.currentIndex = next;
    requestAnimationFrame(() => this.resetZoom(next));
    this.detach();
    this.currentIsVideo = isVideoPath(this.items[next] ?? '');
    const player = this.currentIsVideo ? preloaded?.get(this.items[next]) : undefined;
    if (player?.value.initialized) {
      this.attachController(player);
      player.play().catch(() => undefined);
    } else {
      this.playing = false;
    }
  }

  resetZoom(index: number): void {
    this.zoomHandles.get(index)?.reset();
    this.scaleStates.set(index, 'initial');
  }

  attachController(controller: VideoPlayerController): void {
    if (controller === this.videoController) return;
    this.detach();
    this.videoController = controller;
    this.stopListening = controller.addListener(() => this.syncFromController());
    this.playing = controller.value.playing;
    this.playbackSpeed = controller.value.playbackSpeed;
    this.muted = controller.value.volume === 0;
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.videoController = undefined;
  }

  private syncFromController(): void {
    const controller = this.videoController;
    if (!controller || this.seeking) return;
    const value = controller.value;
    if (!this.fullyBuffered && value.initialized && isFullyBuffered(value.buffered, value.duration)) {
      this.fullyBuffered = true;
    }
    if (this.playing !== value.playing) this.playing = value.playing;
    this.playbackPosition = value.position;
  }

  togglePlay(): void {
    const controller = this.videoController;
    if (!controller) return;
    if (this.playing) controller.pause();
    else void controller.play().catch(() => undefined);
  }

  cycleSpeed(): void {
    this.playbackSpeed = nextSpeed(this.playbackSpeed);
    this.videoController?.setPlaybackSpeed(this.playbackSpeed);
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.videoController?.setVolume(this.muted ? 0 : 1);
  }

  setSeeking(seeking: boolean, position?: number): void {
    this.seeking = seeking;
    if (position !== undefined) this.seekPosition = position;
  }

  /** The viewer closes: preloaded players that play are paused, never released. */
  close(preloaded: Map<string, VideoPlayerController> | undefined, log: (text: string) => void): void {
    for (const [address, player] of preloaded ?? []) {
      if (player.value.initialized && player.value.playing) {
        player.pause();
        log(`彻底退出：暂停视频 ${address}`);
      }
    }
    this.zoomHandles.clear();
    this.scaleStates.clear();
    this.detach();
  }
}
