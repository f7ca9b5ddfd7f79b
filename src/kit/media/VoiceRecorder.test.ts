/*
 * Drives a VoiceRecorder through recording, pausing, cancelling, the time limit and a slow or
 * refused microphone, with a fake microphone in place of the browser's. Fake timers replace both
 * the interval and the clock, so advancing them moves the sampling ticks and the measured time
 * together and the expected numbers are exact. The fake logs the calls made on it, and that log
 * shows whether a recording ended by being stopped or by being cancelled. A separate suite at the
 * end checks which format is chosen from the types a browser supports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MicrophonePermissionError,
  chooseRecordingFormat,
  type AudioRecorderPlatform,
  type RecordingFormat,
  type RecordingSession,
} from '../../platform/audio/AudioRecorderPlatform';
import { VoiceRecorder } from './VoiceRecorder';

const WEBM: RecordingFormat = { mimeType: 'audio/webm;codecs=opus', extension: '.webm' };
const M4A: RecordingFormat = { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' };

/** A microphone whose level rises by 0.1 each sample; records the calls made on it. */
class FakePlatform implements AudioRecorderPlatform {
  calls: string[] = [];
  refuse: Error | undefined;
  sessions = 0;
  /** When set, the microphone opens only once this promise settles. */
  opening: Promise<void> | undefined;
  /**
   * Pass null for a browser without a usable format; undefined would bring in the default M4A.
   * `format()` then turns null into the undefined that the recorder tests for.
   */
  constructor(private readonly supported: RecordingFormat | null = M4A) {}
  format() {
    return this.supported ?? undefined;
  }
  start(format: RecordingFormat, sampleRate: number): Promise<RecordingSession> {
    // Logged before the refusal check, so a refused start still shows up in `calls`, while
    // `sessions` counts only the starts that were accepted.
    this.calls.push(`start ${format.extension} ${sampleRate}`);
    if (this.refuse) return Promise.reject(this.refuse);
    this.sessions++;
    let level = 0;
    const session: RecordingSession = {
      format,
      pause: () => this.calls.push('pause'),
      resume: () => this.calls.push('resume'),
      // Rounding to one decimal keeps floating-point drift out of the exact comparisons: 0.1 + 0.2
      // would otherwise give 0.30000000000000004. The level belongs to the session, so a new
      // recording begins at 0.1 again.
      level: () => (level = Math.round((level + 0.1) * 10) / 10),
      stop: () => {
        this.calls.push('stop');
        return Promise.resolve(new Blob(['sound'], { type: format.mimeType }));
      },
      cancel: () => this.calls.push('cancel'),
    };
    // Without `opening` the session arrives in the next microtask; with it, `start` stays pending
    // until the test settles the promise.
    return (this.opening ?? Promise.resolve()).then(() => session);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorder(platform: AudioRecorderPlatform) {
  return new VoiceRecorder(platform, { now: () => Date.now() });
}

describe('VoiceRecorder', () => {
  it('samples the level every 100 ms and stops with the file, its type and its duration', async () => {
    const platform = new FakePlatform();
    const voice = recorder(platform);
    await voice.start('/tmp/voice_1.m4a');
    expect(voice.state).toBe('recording');
    // Ticks fall at 100, 200 and 300 ms. `elapsedMs` is written only by a tick, so it reads 300
    // here and not 350.
    await vi.advanceTimersByTimeAsync(350);
    expect(voice.levels).toEqual([0.1, 0.2, 0.3]);
    expect(voice.elapsedMs).toBe(300);
    // 350 + 2650 = 3000 ms, and the tick due exactly at 3000 still runs, which makes 30 samples.
    await vi.advanceTimersByTimeAsync(2650);
    const clip = (await voice.stop())!;
    expect(voice.state).toBe('stopped');
    expect(clip).toMatchObject({ path: '/tmp/voice_1.m4a', mimeType: M4A.mimeType, durationMs: 3000 });
    expect(clip.levels).toHaveLength(30);
    expect(clip.file.name).toBe('voice_1.m4a');
    expect(clip.file.type).toBe(M4A.mimeType);
    expect(platform.calls).toEqual(['start .m4a 44100', 'stop']);
  });

  it('does not count paused time and resumes on the next start', async () => {
    const voice = recorder(new FakePlatform());
    await voice.start('/voice_2.m4a');
    await vi.advanceTimersByTimeAsync(1000);
    voice.pause();
    expect(voice.state).toBe('paused');
    await vi.advanceTimersByTimeAsync(5000);
    // From paused, `start` only resumes, so this path is not used. The duration is 1000 + 500 =
    // 1500 ms, without the 5000 ms of pause.
    await voice.start('/ignored.m4a');
    await vi.advanceTimersByTimeAsync(500);
    expect((await voice.stop())!.durationMs).toBe(1500);
  });

  it('cancel drops the recording and the levels', async () => {
    const platform = new FakePlatform();
    const voice = recorder(platform);
    await voice.start('/voice_3.m4a');
    await vi.advanceTimersByTimeAsync(400);
    voice.cancel();
    expect(voice.state).toBe('stopped');
    expect(voice.levels).toEqual([]);
    // Cancelling already let go of the session, so a later stop finds nothing to end and the
    // microphone sees no `stop` call.
    expect(await voice.stop()).toBeUndefined();
    expect(platform.calls).toEqual(['start .m4a 44100', 'cancel']);
  });

  it('stops by itself at the limit and hands over the recording', async () => {
    const voice = recorder(new FakePlatform());
    const onLimit = vi.fn();
    await voice.start('/voice_4.m4a', { maxDurationMs: 60_000, onLimit });
    // The tick at 59,900 ms is still below the limit; the one at 60,000 reaches it. The async
    // advance also runs pending promises, so `onLimit` has been called by the time it is checked.
    await vi.advanceTimersByTimeAsync(59_900);
    expect(onLimit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(voice.state).toBe('stopped');
    expect(onLimit).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 60_000 }));
  });

  it('returns to stopped without recording when the microphone is refused; other failures are errors', async () => {
    const platform = new FakePlatform();
    // A permission refusal resolves quietly and leaves the state stopped, whereas a busy device
    // rejects with the recorder's own message.
    platform.refuse = new MicrophonePermissionError();
    const voice = recorder(platform);
    await voice.start('/voice_5.m4a');
    expect(voice.state).toBe('stopped');
    platform.refuse = new Error('device busy');
    await expect(voice.start('/voice_5.m4a')).rejects.toThrow('Failed to start recording');
    expect(voice.state).toBe('stopped');
    await expect(recorder(new FakePlatform(null)).start('/x.m4a')).rejects.toThrow(
      'Failed to initialize recorder',
    );
  });

  it.each(['stop', 'cancel'] as const)(
    'a %s while the microphone opens ends that start and closes the microphone again',
    async (ending) => {
      const platform = new FakePlatform();
      let open = () => {};
      // Takes the resolver out of the promise, so the test decides when the microphone opens, here
      // after the stop or cancel.
      platform.opening = new Promise<void>((resolve) => (open = resolve));
      const voice = recorder(platform);
      const started = voice.start('/voice_8.m4a');
      if (ending === 'stop') expect(await voice.stop()).toBeUndefined();
      else voice.cancel();
      open();
      await started;
      // Time for five samples passes; none may appear, because the ended start cancels its late
      // session instead of beginning to sample.
      await vi.advanceTimersByTimeAsync(500);
      expect(voice.state).toBe('stopped');
      expect(voice.levels).toEqual([]);
      expect(platform.calls).toEqual(['start .m4a 44100', 'cancel']);
      // The recorder must stay usable after an ended start, so the next one opens at once and
      // records.
      platform.opening = undefined;
      await voice.start('/voice_9.m4a');
      expect(voice.state).toBe('recording');
    },
  );

  it('reuses itself for a second recording, set up with its own path and the real type', async () => {
    const platform = new FakePlatform(WEBM);
    const voice = recorder(platform);
    await voice.start('/voice_6.m4a');
    await vi.advanceTimersByTimeAsync(200);
    const first = (await voice.stop())!;
    await voice.start('/voice_7.m4a');
    await vi.advanceTimersByTimeAsync(100);
    const second = (await voice.stop())!;
    // The paths asked for end in .m4a, but the recording is WebM, so the extension is replaced.
    // The single level of the second clip shows that the first clip's two samples were cleared.
    expect([first.path, second.path]).toEqual(['/voice_6.webm', '/voice_7.webm']);
    expect(second.levels).toEqual([0.1]);
    expect(platform.sessions).toBe(2);
  });
});

describe('chooseRecordingFormat', () => {
  it('prefers AAC in MP4, then Opus in WebM', () => {
    // With every type supported, the order of preference alone decides.
    expect(chooseRecordingFormat(() => true)?.extension).toBe('.m4a');
    expect(chooseRecordingFormat((type) => type.startsWith('audio/webm'))?.extension).toBe('.webm');
    expect(chooseRecordingFormat(() => false)).toBeUndefined();
  });
});
