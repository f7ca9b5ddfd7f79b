/**
 * One voice recording of the chat at a time, over the app's shared recorder: counts seconds, stops by itself
 * at 60, and hands over the file, its whole seconds and the level samples of its waveform.
 */

import { errorText, log } from '../../../core/log';
import type { VoiceRecorder as KitRecorder, VoiceRecording } from '../../../kit/media/VoiceRecorder';
import type { VoiceClip } from '../ChatLogic';

/** How many waveform bars a recording of `seconds` gets: 2n + 5, from 5 to 50. */
export function waveformBarCount(seconds: number): number {
  return Math.min(50, Math.max(5, 2 * seconds + 5));
}

/** `count` values picked evenly from `levels` (repeating when there are fewer). */
export function sampleWaveform(levels: readonly number[], count: number): number[] {
  if (levels.length === 0 || count <= 0) return [];
  const step = levels.length / count;
  return Array.from({ length: count }, (_, j) => levels[Math.floor(j * step)]);
}

export interface ChatVoiceRecorderCallbacks {
  onStopped: (clip: VoiceClip) => void;
  onLimitReached: (clip: VoiceClip | undefined) => void;
  onTick: (seconds: number) => void;
}

export interface ChatVoiceRecorderDeps {
  recorder: KitRecorder;
  /** Asks for the microphone when needed; true when recording is allowed. */
  ensureMicrophone: () => Promise<boolean>;
  now?: () => number;
  /** Where the file of a recording goes, for a given start time. */
  pathFor?: (startMs: number) => string;
}

export const VOICE_LIMIT_SECONDS = 60;

export class ChatVoiceRecorder {
  filePath = '';
  private startTime = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  constructor(
    private readonly deps: ChatVoiceRecorderDeps,
    private readonly callbacks: ChatVoiceRecorderCallbacks,
    readonly limitSeconds = VOICE_LIMIT_SECONDS,
  ) {
    this.now = deps.now ?? Date.now;
  }

  /** True when recording began. */
  async start(): Promise<boolean> {
    if (!(await this.deps.ensureMicrophone())) return false;
    try {
      const at = this.now();
      this.filePath = this.deps.pathFor?.(at) ?? `/tmp/voice_${at}.m4a`;
      await this.deps.recorder.start(this.filePath);
      if (this.deps.recorder.state !== 'recording') return false;
      this.startTime = this.now();
      this.stopTimer();
      this.timer = setInterval(() => void this.onTick(), 1000);
      return true;
    } catch (error) {
      log('', `录音启动失败: ${errorText(error)}`);
      return false;
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private seconds(): number {
    return Math.floor((this.now() - this.startTime) / 1000);
  }

  private async onTick(): Promise<void> {
    const seconds = this.seconds();
    this.callbacks.onTick(seconds);
    if (seconds >= this.limitSeconds) {
      const clip = await this.stop({ suppressCallback: true });
      this.callbacks.onLimitReached(clip && { ...clip, duration: this.limitSeconds });
    }
  }

  /** Ends the recording; the clip, or nothing when it failed or was empty. */
  async stop({ suppressCallback = false } = {}): Promise<VoiceClip | undefined> {
    this.stopTimer();
    const duration = this.seconds();
    try {
      const samples = sampleWaveform(this.deps.recorder.levels, waveformBarCount(duration));
      const recording: VoiceRecording | undefined = await this.deps.recorder.stop();
      const path = recording?.path || this.filePath;
      log('', `VoiceRecord: 录音停止 - path: ${path}, duration: ${duration}s`);
      if (!recording) {
        log('', `VoiceRecord: 录音文件不存在: ${path}`);
        throw new Error('录音文件不存在');
      }
      log('', `VoiceRecord: 录音文件大小: ${recording.file.size} bytes`);
      if (recording.file.size === 0) {
        log('', 'VoiceRecord: 录音文件为空');
        throw new Error('录音文件为空');
      }
      const clip: VoiceClip = { file: recording.file, path, duration, samples };
      if (!suppressCallback) this.callbacks.onStopped(clip);
      return clip;
    } catch (error) {
      log('', `VoiceRecord: 停止录音失败: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Ends the recording and drops it. */
  cancel(): void {
    this.stopTimer();
    // Also ends a start that is still opening the microphone.
    this.deps.recorder.cancel();
  }
}
