/**
 * The platform's audio recorder with level sampling, over getUserMedia, MediaRecorder and a Web Audio
 * analyser. It records in the best type the browser offers: AAC in MP4 where supported, else Opus in WebM.
 */

export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

/** Types tried in order; the first the browser can record is used. */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: '.ogg' },
];

/** The first format that `supported` accepts, undefined when none. */
export function chooseRecordingFormat(
  supported: (mimeType: string) => boolean,
  formats: readonly RecordingFormat[] = RECORDING_FORMATS,
): RecordingFormat | undefined {
  return formats.find((format) => supported(format.mimeType));
}

export class MicrophonePermissionError extends Error {
  constructor(message = 'no microphone permission') {
    super(message);
    this.name = 'MicrophonePermissionError';
  }
}

/** A recording under way. */
export interface RecordingSession {
  readonly format: RecordingFormat;
  pause(): void;
  resume(): void;
  /** The sound level now, 0 (silence) to 1 (full scale). */
  level(): number;
  /** Ends the recording and gives its data. */
  stop(): Promise<Blob>;
  /** Ends the recording and drops its data. */
  cancel(): void;
}

export interface AudioRecorderPlatform {
  /** Formats this platform can record, best first. */
  format(): RecordingFormat | undefined;
  /** Opens the microphone and starts recording; `MicrophonePermissionError` when access is refused. */
  start(format: RecordingFormat, sampleRate: number): Promise<RecordingSession>;
}

class BrowserRecordingSession implements RecordingSession {
  private readonly chunks: Blob[] = [];
  private readonly samples: Float32Array<ArrayBuffer>;
  private ended = false;

  constructor(
    readonly format: RecordingFormat,
    private readonly stream: MediaStream,
    private readonly recorder: MediaRecorder,
    private readonly context: AudioContext,
    private readonly analyser: AnalyserNode,
  ) {
    this.samples = new Float32Array(analyser.fftSize);
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
  }

  pause(): void {
    if (this.recorder.state === 'recording') this.recorder.pause();
  }

  resume(): void {
    if (this.recorder.state === 'paused') this.recorder.resume();
  }

  level(): number {
    if (this.ended) return 0;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const sample of this.samples) sum += sample * sample;
    return Math.min(1, Math.sqrt(sum / this.samples.length) * Math.SQRT2);
  }

  stop(): Promise<Blob> {
    return new Promise((resolve) => {
      const finish = () => {
        this.release();
        resolve(new Blob(this.chunks, { type: this.recorder.mimeType || this.format.mimeType }));
      };
      if (this.recorder.state === 'inactive') return finish();
      this.recorder.addEventListener('stop', finish, { once: true });
      this.recorder.stop();
    });
  }

  cancel(): void {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    this.chunks.length = 0;
    this.release();
  }

  private release(): void {
    if (this.ended) return;
    this.ended = true;
    for (const track of this.stream.getTracks()) track.stop();
    void this.context.close();
  }
}

export class BrowserAudioRecorder implements AudioRecorderPlatform {
  format(): RecordingFormat | undefined {
    if (typeof MediaRecorder === 'undefined') return undefined;
    return chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
  }

  async start(format: RecordingFormat, sampleRate: number): Promise<RecordingSession> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate, channelCount: 1 } });
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        throw new MicrophonePermissionError(error.message);
      }
      throw error;
    }
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const recorder = new MediaRecorder(stream, { mimeType: format.mimeType });
    const session = new BrowserRecordingSession(format, stream, recorder, context, analyser);
    recorder.start(250);
    return session;
  }
}
