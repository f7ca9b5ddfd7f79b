// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceRecorder } from '../../../kit/media/VoiceRecorder';
import type { AudioRecorderPlatform, RecordingSession } from '../../../platform/audio/AudioRecorderPlatform';
import type { ChatLogic, VoiceClip } from '../ChatLogic';
import { VoiceRecordBar } from './VoiceRecordBar';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A microphone that records a few bytes at a steady level. */
const microphone: AudioRecorderPlatform = {
  format: () => ({ mimeType: 'audio/webm', extension: '.webm' }),
  start: (format) =>
    Promise.resolve<RecordingSession>({
      format,
      pause: () => undefined,
      resume: () => undefined,
      level: () => 0.5,
      stop: () => Promise.resolve(new Blob(['sound'], { type: format.mimeType })),
      cancel: () => undefined,
    }),
};

describe('the hold-to-talk bar inside StrictMode', () => {
  it('records while held and hands the clip over on release', async () => {
    const logic = makeAutoObservable({
      isRecordingVoice: false,
      voiceCancelArmed: false,
      setRecordingVoice(on: boolean) {
        this.isRecordingVoice = on;
      },
      setVoiceCancelArmed(on: boolean) {
        this.voiceCancelArmed = on;
      },
    });
    const sent: VoiceClip[] = [];
    const view = render(
      <StrictMode>
        <VoiceRecordBar
          logic={logic as unknown as ChatLogic}
          onSend={(clip) => {
            sent.push(clip);
            return Promise.resolve(true);
          }}
          devices={{ recorder: new VoiceRecorder(microphone), ensureMicrophone: () => Promise.resolve(true) }}
        />
      </StrictMode>,
    );
    const bar = view.getByTestId('voice_record_bar');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(2_700));
    expect(bar.dataset.state).toBe('recording');
    expect(bar.textContent).toMatch(/2s$/);
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(sent).toHaveLength(1);
    expect(sent[0].duration).toBe(2);
    expect(sent[0].file.size).toBeGreaterThan(0);
  });
});
