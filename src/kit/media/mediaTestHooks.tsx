/** Browser-test hooks for the media kit (test builds only): open its pages and read what they produced. */

import { CameraController } from '../../platform/camera/CameraController';
import { availableCameras, type CameraDescription } from '../../platform/camera/cameras';
import { BrowserScreenshotGuard, screenshotGuard } from '../../platform/screenshot/ScreenshotGuard';
import { LocalFiles } from '../LocalFiles';
import { openModal } from '../ModalStack';
import { openCameraCapturePage } from './CameraCapturePage';
import { compressVideo, VideoCompressionCancelled } from './compressVideo';
import { exifOrientation, exifSegment } from './jpegExif';
import { openMediaViewer, type MediaViewerProps } from './MediaViewer';
import { StoryMediaState } from './StoryMediaState';
import { probeVideoDuration } from './videoFrames';
import { VoiceClipPlayer } from './VoiceClipPlayer';
import { voiceRecorder, type VoiceRecording } from './VoiceRecorder';

let media: StoryMediaState | undefined;
let recording: VoiceRecording | undefined;
const viewerResults: string[] = [];

interface FileInfo {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  jpeg: boolean;
}

async function describe(file: File | undefined): Promise<FileInfo | undefined> {
  if (!file) return undefined;
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  let width = 0;
  let height = 0;
  if (file.type.startsWith('image/')) {
    const bitmap = await createImageBitmap(file);
    width = bitmap.width;
    height = bitmap.height;
    bitmap.close();
  }
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    width,
    height,
    jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export const mediaTestHooks = {
  /**
   * Opens the camera page on the device's cameras or on `cameras`; `frame` asks the camera for frames of that
   * size instead of the page's preset.
   */
  async openCamera(
    options: { cameras?: CameraDescription[]; frame?: { width: number; height: number } } = {},
  ) {
    media = new StoryMediaState();
    const { frame } = options;
    const devices: Pick<MediaDevices, 'getUserMedia'> = {
      getUserMedia: (constraints) =>
        navigator.mediaDevices.getUserMedia(
          frame && typeof constraints?.video === 'object'
            ? {
                ...constraints,
                video: {
                  ...constraints.video,
                  width: { ideal: frame.width },
                  height: { ideal: frame.height },
                },
              }
            : constraints,
        ),
    };
    void openCameraCapturePage(options.cameras ?? (await availableCameras()), media, {
      openCamera: (camera) => new CameraController(camera, 'medium', devices),
    });
  },

  /** The constraints the open camera asked for, for checks of how it was opened. */
  openedCamera(): { deviceId?: unknown; facingMode?: unknown } | undefined {
    const video = document.querySelector<HTMLVideoElement>('.camera-page__video');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (!track) return undefined;
    const settings = track.getSettings();
    return { deviceId: settings.deviceId, facingMode: settings.facingMode };
  },

  /** A JPEG of `width` by `height` (base64), its left half red and its right half blue. */
  async makePicture(width: number, height: number): Promise<string> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, width / 2, height);
    context.fillStyle = '#00f';
    context.fillRect(width / 2, 0, width / 2, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  },

  /** The EXIF block of the compressed story picture (base64) and its orientation; undefined without one. */
  async compressedExif(): Promise<{ orientation?: number; segment: string } | undefined> {
    const file = media?.compressedFile;
    const segment = file && exifSegment(new Uint8Array(await file.arrayBuffer()));
    return segment && { orientation: exifOrientation(segment), segment: toBase64(segment) };
  },

  /** What the camera page left in the story editor's media state. */
  async storyMedia() {
    if (!media) return undefined;
    return {
      processing: media.processing,
      isVideo: media.isVideo,
      progress: media.progress,
      pickedVideoDuration: media.pickedVideoDuration,
      selected: await describe(media.selectedFile),
      compressed: await describe(media.compressedFile),
      thumbnail: await describe(media.thumbnailFile),
      hasPreview: !!media.previewPlayer,
    };
  },

  /** An MP4 of `seconds` seconds (one 320 by 240 frame a second), as base64 for a file input. */
  async makeVideo(seconds: number): Promise<string> {
    const mb = await import('mediabunny');
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    const codec = await mb.getFirstEncodableVideoCodec(['avc', 'vp9', 'av1'], { width: 320, height: 240 });
    const source = new mb.CanvasSource(canvas, {
      codec: codec ?? 'avc',
      bitrate: 100_000,
      keyFrameInterval: 10,
    });
    output.addVideoTrack(source, { frameRate: 1 });
    await output.start();
    for (let second = 0; second < seconds; second++) {
      context.fillStyle = `hsl(${(second * 37) % 360} 80% 50%)`;
      context.fillRect(0, 0, 320, 240);
      await source.add(second, 1);
    }
    await output.finalize();
    return toBase64(new Uint8Array(target.buffer!));
  },

  openViewer(items: string[], options: Partial<MediaViewerProps> = {}): void {
    void openMediaViewer({ items, initialIndex: 0, heroTagPrefix: 'test', ...options }).then(() =>
      viewerResults.push('closed'),
    );
  },

  viewerResults,

  /** Compresses a video made by `makeVideo`; `cancelAt` (0 to 1) aborts once progress reaches it. */
  async compressVideo(base64: string, cancelAt?: number) {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const abort = new AbortController();
    const progress: number[] = [];
    try {
      const result = await compressVideo(new File([bytes], 'clip.mp4', { type: 'video/mp4' }), {
        signal: abort.signal,
        onProgress: (value) => {
          progress.push(value);
          if (cancelAt !== undefined && value >= cancelAt) abort.abort();
        },
      });
      const duration = await probeVideoDuration(result.file);
      return { outcome: 'done', compressed: result.compressed, name: result.file.name, duration, progress };
    } catch (error) {
      return { outcome: error instanceof VideoCompressionCancelled ? 'cancelled' : String(error), progress };
    }
  },

  /** Opens the viewer on a video made by `makeVideo`, kept as a local file of this session. */
  openVideoViewer(base64: string): void {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const address = LocalFiles.register(
      `${LocalFiles.objectUrl(new Blob([bytes], { type: 'video/mp4' }))}#clip.mp4`,
    );
    void openMediaViewer({ items: [address], initialIndex: 0, heroTagPrefix: 'test' }).then(() =>
      viewerResults.push('closed'),
    );
  },

  screenshotGuardCalls(): string[] {
    const guard = screenshotGuard();
    return guard instanceof BrowserScreenshotGuard ? [...guard.calls] : [];
  },

  /** Starts recording; with `limitMs` the recorder stops by itself at that length. */
  async startVoice(limitMs?: number): Promise<void> {
    recording = undefined;
    await voiceRecorder().start(`/voice_${Date.now()}.m4a`, {
      maxDurationMs: limitMs,
      onLimit: (clip) => (recording = clip),
    });
  },

  /** The recording that the limit ended, once there is one. */
  limitedVoice() {
    return recording
      ? {
          path: recording.path,
          mimeType: recording.mimeType,
          durationMs: recording.durationMs,
          size: recording.file.size,
          levels: recording.levels.length,
        }
      : undefined;
  },

  voiceState() {
    const recorder = voiceRecorder();
    return { state: recorder.state, elapsedMs: recorder.elapsedMs, levels: recorder.levels.length };
  },

  /** Shows the last recording in a voice clip player. */
  showVoice(): void {
    const clip = recording;
    if (!clip) return;
    void openModal<void>(
      () => (
        <div style={{ margin: 'auto' }}>
          <VoiceClipPlayer file={clip.file} durationMs={clip.durationMs} levels={clip.levels} />
        </div>
      ),
      { kind: 'dialog' },
    );
  },
};
