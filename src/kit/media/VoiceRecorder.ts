/**
 * The app's one voice recorder. States: stopped, initialised (set up with a path), recording, paused. While
 * recording it samples the sound level every 100 ms into `levels`; a recording carries its real type and its
 * duration (paused time not counted).
 */

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { errorText, log } from '../../core/log';
import {
  BrowserAudioRecorder,
  MicrophonePermissionError,
  type AudioRecorderPlatform,
  type RecordingFormat,
  type RecordingSession,
} from '../../platform/audio/AudioRecorderPlatform';

export type RecorderState = 'stopped' | 'initialised' | 'recording' | 'paused';

export interface VoiceRecording {
  file: File;
  /** The path asked for, its extension matching the real type. */
  path: string;
  mimeType: string;
  /** Milliseconds. */
  durationMs: number;
  levels: number[];
}

export interface RecordOptions {
  /** Stops by itself after this many milliseconds and hands the recording to `onLimit`. */
  maxDurationMs?: number;
  onLimit?: (recording: VoiceRecording | undefined) => void;
}

export interface VoiceRecorderOptions {
  now?: () => number;
  levelIntervalMs?: number;
  sampleRate?: number;
}

/** The path with the extension of the type actually recorded. */
export function pathForFormat(path: string, format: RecordingFormat): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash ? path.slice(0, dot) : path;
  return stem + format.extension;
}

export class VoiceRecorder {
  state: RecorderState = 'stopped';
  levels: number[] = [];
  /** Milliseconds recorded so far (paused time not counted). */
  elapsedMs = 0;

  private path = '';
  private format: RecordingFormat | undefined;
  private session: RecordingSession | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private runStartedAt = 0;
  private recordedBefore = 0;
  private options: RecordOptions = {};
  /** Counts stops and cancels, so a start still opening the microphone learns it was ended meanwhile. */
  private endings = 0;
  private readonly now: () => number;
  private readonly levelIntervalMs: number;
  private readonly sampleRate: number;

  constructor(
    private readonly platform: AudioRecorderPlatform,
    options: VoiceRecorderOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.levelIntervalMs = options.levelIntervalMs ?? 100;
    this.sampleRate = options.sampleRate ?? 44_100;
    makeObservable<VoiceRecorder, 'sample' | 'setState' | 'reset'>(this, {
      state: observable,
      levels: observableShallow,
      elapsedMs: observable,
      sample: action,
      setState: action,
      reset: action,
    });
  }

  private setState(state: RecorderState): void {
    this.state = state;
  }

  /** Starts (from stopped: sets up with `path` first), or resumes from paused. */
  async start(path: string, options: RecordOptions = {}): Promise<void> {
    if (this.state === 'recording') return;
    if (this.state === 'paused') return this.resume();
    if (this.state === 'stopped') {
      const format = this.platform.format();
      if (!format) throw new Error('Failed to initialize recorder');
      this.format = format;
      this.path = pathForFormat(path, format);
      this.reset();
      this.setState('initialised');
    }
    this.options = options;
    const ending = this.endings;
    let session: RecordingSession;
    try {
      session = await this.platform.start(this.format!, this.sampleRate);
    } catch (error) {
      if (ending !== this.endings) return;
      this.setState('stopped');
      if (error instanceof MicrophonePermissionError) {
        log('VoiceRecorder', '没有麦克风权限');
        return;
      }
      log('VoiceRecorder', `开始录音失败: ${errorText(error)}`);
      throw new Error('Failed to start recording', { cause: error });
    }
    if (ending !== this.endings) {
      // Stopped or cancelled while the microphone opened: close it again, record nothing.
      session.cancel();
      return;
    }
    this.session = session;
    this.recordedBefore = 0;
    this.beginRun();
  }

  private beginRun(): void {
    this.runStartedAt = this.now();
    this.setState('recording');
    this.ticker = setInterval(() => this.sample(), this.levelIntervalMs);
  }

  private endRun(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    if (this.state === 'recording') this.recordedBefore += this.now() - this.runStartedAt;
  }

  private sample(): void {
    if (this.state !== 'recording' || !this.session) return;
    this.levels.push(this.session.level());
    this.elapsedMs = this.recordedBefore + (this.now() - this.runStartedAt);
    const limit = this.options.maxDurationMs;
    if (limit !== undefined && this.elapsedMs >= limit) {
      const onLimit = this.options.onLimit;
      void this.stop().then((recording) => onLimit?.(recording));
    }
  }

  pause(): void {
    if (this.state !== 'recording') return;
    this.endRun();
    this.session?.pause();
    this.setState('paused');
  }

  private resume(): Promise<void> {
    try {
      this.session!.resume();
    } catch (error) {
      log('VoiceRecorder', `继续录音失败: ${errorText(error)}`);
      throw new Error('Failed to resume recording', { cause: error });
    }
    this.beginRun();
    return Promise.resolve();
  }

  /** Ends the recording; undefined when nothing was being recorded. */
  async stop(): Promise<VoiceRecording | undefined> {
    this.endings++;
    const session = this.session;
    if (!session || (this.state !== 'recording' && this.state !== 'paused')) {
      this.setState('stopped');
      return undefined;
    }
    this.endRun();
    this.session = undefined;
    const durationMs = this.recordedBefore;
    const levels = [...this.levels];
    this.setState('stopped');
    action(() => (this.elapsedMs = durationMs))();
    const blob = await session.stop();
    const mimeType = blob.type || session.format.mimeType;
    const name = this.path.slice(this.path.lastIndexOf('/') + 1);
    return {
      file: new File([blob], name, { type: mimeType }),
      path: this.path,
      mimeType,
      durationMs,
      levels,
    };
  }

  /** Ends the recording and throws it away. */
  cancel(): void {
    this.endings++;
    const session = this.session;
    this.endRun();
    this.session = undefined;
    session?.cancel();
    this.reset();
    this.setState('stopped');
  }

  private reset(): void {
    this.levels = [];
    this.elapsedMs = 0;
  }
}

let shared: VoiceRecorder | undefined;

/** The single recorder of the process, created on first use. */
export function voiceRecorder(): VoiceRecorder {
  shared ??= new VoiceRecorder(new BrowserAudioRecorder());
  return shared;
}
