import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AudioRecorderPlatform,
  RecordingFormat,
  RecordingSession,
} from '../../../platform/audio/AudioRecorderPlatform';
import { VoiceRecorder } from '../../../kit/media/VoiceRecorder';
import { ChatVoiceRecorder, sampleWaveform, waveformBarCount } from './ChatVoiceRecorder';
import type { VoiceClip } from '../ChatLogic';

const M4A: RecordingFormat = { mimeType: 'audio/mp4', extension: '.m4a' };

/** A microphone that opens when `open` is called (at once unless `gated`) and counts open sessions. */
class FakeMicrophone implements AudioRecorderPlatform {
  live = 0;
  gated = false;
  private opens: Array<() => void> = [];
  format() {
    return M4A;
  }
  start(format: RecordingFormat): Promise<RecordingSession> {
    this.live++;
    let level = 0;
    const session: RecordingSession = {
      format,
      pause: () => {},
      resume: () => {},
      level: () => (level = (level + 1) % 10) / 10,
      stop: () => {
        this.live--;
        return Promise.resolve(new Blob(['voice'], { type: format.mimeType }));
      },
      cancel: () => void this.live--,
    };
    if (!this.gated) return Promise.resolve(session);
    return new Promise((resolve) => this.opens.push(() => resolve(session)));
  }
  open(): void {
    for (const open of this.opens.splice(0)) open();
  }
}

let microphone: FakeMicrophone;
let stopped: VoiceClip[];
let limits: Array<VoiceClip | undefined>;
let ticks: number[];

function recorder(allowed = true) {
  return new ChatVoiceRecorder(
    {
      recorder: new VoiceRecorder(microphone, { now: () => Date.now() }),
      ensureMicrophone: () => Promise.resolve(allowed),
    },
    {
      onStopped: (clip) => stopped.push(clip),
      onLimitReached: (clip) => limits.push(clip),
      onTick: (n) => ticks.push(n),
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  microphone = new FakeMicrophone();
  stopped = [];
  limits = [];
  ticks = [];
});
afterEach(() => vi.useRealTimers());

describe('ChatVoiceRecorder', () => {
  it('a 3.4-second recording goes with 3 whole seconds and 11 level samples', async () => {
    const voice = recorder();
    expect(await voice.start()).toBe(true);
    await vi.advanceTimersByTimeAsync(3400);
    const clip = await voice.stop();
    expect(ticks).toEqual([1, 2, 3]);
    expect(clip).toMatchObject({ duration: 3 });
    expect(clip!.samples).toHaveLength(11);
    expect(stopped).toEqual([clip]);
    expect(microphone.live).toBe(0);
  });

  it('a cancel (the slide away) sends nothing and closes the microphone', async () => {
    const voice = recorder();
    await voice.start();
    await vi.advanceTimersByTimeAsync(2500);
    voice.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stopped).toEqual([]);
    expect(ticks).toEqual([1, 2]);
    expect(microphone.live).toBe(0);
  });

  it('stops by itself at 60 seconds, with 50 samples, and sends nothing', async () => {
    const voice = recorder();
    await voice.start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(limits).toHaveLength(1);
    expect(limits[0]).toMatchObject({ duration: 60 });
    expect(limits[0]!.samples).toHaveLength(50);
    expect(stopped).toEqual([]);
    expect(microphone.live).toBe(0);
  });

  it('a release while the microphone still opens leaves nothing recording', async () => {
    microphone.gated = true;
    const voice = recorder();
    const started = voice.start();
    await vi.advanceTimersByTimeAsync(100);
    voice.cancel();
    microphone.open();
    expect(await started).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(microphone.live).toBe(0);
    expect(ticks).toEqual([]);
  });

  it('refused microphone: no recording starts', async () => {
    expect(await recorder(false).start()).toBe(false);
    expect(microphone.live).toBe(0);
  });
});

describe('waveform samples', () => {
  it.each([
    [0, 5],
    [10, 25],
    [22, 49],
    [30, 50],
  ])('%i seconds get %i bars', (seconds, bars) => expect(waveformBarCount(seconds)).toBe(bars));

  it('picks evenly and repeats when there are fewer levels', () => {
    expect(sampleWaveform([1, 2, 3, 4, 5, 6], 3)).toEqual([1, 3, 5]);
    expect(sampleWaveform([1, 2], 4)).toEqual([1, 1, 2, 2]);
    expect(sampleWaveform([], 4)).toEqual([]);
  });
});
