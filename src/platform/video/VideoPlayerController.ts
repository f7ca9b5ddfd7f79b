/**
 * A video player over one media element. It must be initialised before its value is read; network sources
 * are played from the file cache when a valid copy exists, otherwise downloaded and cached first.
 */

import { fileCache, type FileCache } from '../fileCache/FileCache';

export type VideoSource =
  | { kind: 'network'; url: string; validitySeconds: number }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; file: Blob | string };

export interface BufferedRange {
  /** Milliseconds. */
  start: number;
  end: number;
}

export interface VideoValue {
  initialized: boolean;
  /** Milliseconds. */
  duration: number;
  position: number;
  size: { width: number; height: number };
  buffered: BufferedRange[];
  playing: boolean;
  buffering: boolean;
  looping: boolean;
  volume: number;
  playbackSpeed: number;
  errorDescription?: string;
}

const EMPTY: VideoValue = {
  initialized: false,
  duration: 0,
  position: 0,
  size: { width: 0, height: 0 },
  buffered: [],
  playing: false,
  buffering: false,
  looping: false,
  volume: 1,
  playbackSpeed: 1,
};

export class VideoNotInitializedError extends Error {
  constructor() {
    super('video player used before it was initialised');
    this.name = 'VideoNotInitializedError';
  }
}

type Listener = () => void;

export class VideoPlayerController {
  /** The element that shows the video; views move it into their own layout. */
  readonly element: HTMLVideoElement;
  private current: VideoValue = { ...EMPTY };
  private readonly listeners = new Set<Listener>();
  private objectUrl: string | undefined;
  private disposed = false;
  private initializing: Promise<void> | undefined;

  constructor(
    readonly source: VideoSource,
    private readonly cache: FileCache = fileCache,
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    const update = () => this.sync();
    for (const name of [
      'timeupdate',
      'progress',
      'play',
      'pause',
      'playing',
      'waiting',
      'ended',
      'ratechange',
      'volumechange',
      'durationchange',
      'seeked',
    ]) {
      this.element.addEventListener(name, update);
    }
  }

  static network(url: string, validitySeconds: number): VideoPlayerController {
    return new VideoPlayerController({ kind: 'network', url, validitySeconds });
  }

  static asset(path: string): VideoPlayerController {
    return new VideoPlayerController({ kind: 'asset', path });
  }

  static file(file: Blob | string): VideoPlayerController {
    return new VideoPlayerController({ kind: 'file', file });
  }

  get value(): VideoValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Loads the source until its duration and size are known. */
  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const src = await this.resolveSource();
    if (this.disposed) throw new Error('video player was released while loading');
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        reject(new Error(video.error?.message || `cannot load video (code ${video.error?.code ?? 0})`));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', fail);
      video.src = src;
      video.load();
    });
    if (this.disposed) throw new Error('video player was released while loading');
    this.current = { ...this.current, initialized: true };
    this.sync();
  }

  private async resolveSource(): Promise<string> {
    const source = this.source;
    if (source.kind === 'asset') return `/${source.path.replace(/^\/+/, '')}`;
    if (source.kind === 'file') {
      if (typeof source.file === 'string') return source.file;
      this.objectUrl = URL.createObjectURL(source.file);
      return this.objectUrl;
    }
    const blob = await this.cache.getFile(source.url, source.validitySeconds);
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  private sync(): void {
    if (this.disposed) return;
    const video = this.element;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 });
    }
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    this.current = {
      ...this.current,
      duration,
      position: video.currentTime * 1000,
      size: { width: video.videoWidth, height: video.videoHeight },
      buffered,
      playing: !video.paused && !video.ended,
      buffering: video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.paused,
      looping: video.loop,
      volume: video.muted ? 0 : video.volume,
      playbackSpeed: video.playbackRate,
    };
    for (const listener of [...this.listeners]) listener();
  }

  private requireReady(): void {
    if (!this.current.initialized || this.disposed) throw new VideoNotInitializedError();
  }

  async play(): Promise<void> {
    this.requireReady();
    await this.element.play();
    this.sync();
  }

  pause(): void {
    this.requireReady();
    this.element.pause();
    this.sync();
  }

  /** Milliseconds. */
  async seekTo(position: number): Promise<void> {
    this.requireReady();
    this.element.currentTime = Math.max(0, position) / 1000;
    this.sync();
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.sync();
  }

  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.sync();
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
    this.sync();
  }

  /** Stops loading and frees the element's resources. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.current = { ...EMPTY };
  }
}
