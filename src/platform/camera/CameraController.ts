/**
 * One opened camera: its stream, preview, still pictures and torch. Built on getUserMedia; the page that
 * opened it releases it (every track stopped) when it closes or switches to another camera.
 */

import { log } from '../../core/log';
import type { CameraDescription } from './cameras';

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** Resolution presets in the sizes phones use for them. */
export const RESOLUTION_PRESETS = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
} as const;

export type ResolutionPreset = keyof typeof RESOLUTION_PRESETS;

/** The flash mode after `mode` in the button's cycle: off, auto, always, then off again. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  if (mode === 'off') return 'auto';
  if (mode === 'auto') return 'always';
  return 'off';
}

export interface CameraValue {
  initialized: boolean;
  takingPicture: boolean;
  flashMode: FlashMode;
  errorDescription?: string;
}

/** The zoom and exposure ranges of an opened camera (1.0 each where the camera tells none). */
export interface CameraRanges {
  minZoom: number;
  maxZoom: number;
  minExposureOffset: number;
  maxExposureOffset: number;
}

export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

type Listener = () => void;

const FACING_MODES: Record<CameraDescription['lensDirection'], string | undefined> = {
  back: 'environment',
  front: 'user',
  external: undefined,
};

function isMissingDevice(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  return name === 'OverconstrainedError' || name === 'NotFoundError';
}

/** Image-capture members that not every browser's capabilities carry. */
type CameraCapabilities = MediaTrackCapabilities & {
  zoom?: { min: number; max: number };
  exposureCompensation?: { min: number; max: number };
  torch?: boolean;
  pointsOfInterest?: unknown;
  focusMode?: string[];
  exposureMode?: string[];
};

/** A point of the preview, each coordinate a share of the preview box (0 at the top left, 1 at the far edge). */
export interface PreviewPoint {
  x: number;
  y: number;
}

function capabilitiesOf(track: MediaStreamTrack | undefined): CameraCapabilities | undefined {
  if (!track || typeof track.getCapabilities !== 'function') return undefined;
  const capabilities: CameraCapabilities = track.getCapabilities();
  return capabilities;
}

export class CameraController {
  value: CameraValue = { initialized: false, takingPicture: false, flashMode: 'auto' };
  private stream: MediaStream | undefined;
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset = 'medium',
    private readonly media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices,
  ) {}

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<CameraValue>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The live stream for the preview; undefined before `initialize` and after `dispose`. */
  get previewStream(): MediaStream | undefined {
    return this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * The video constraints for this camera. Before the page has been granted the camera once, browsers list
   * devices without ids; such a camera is asked for by its facing direction (or any camera) instead.
   */
  videoConstraints(exactId = true): MediaTrackConstraints {
    const { width, height } = RESOLUTION_PRESETS[this.preset];
    const facing = FACING_MODES[this.description.lensDirection];
    const { id } = this.description;
    return {
      ...(id ? { deviceId: exactId ? { exact: id } : { ideal: id } } : {}),
      ...(facing && (!id || !exactId) ? { facingMode: { ideal: facing } } : {}),
      width: { ideal: width },
      height: { ideal: height },
      // Asks for the zoom capability where the camera has one; ignored elsewhere.
      ...({ zoom: true } as MediaTrackConstraints),
    };
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      // Only still pictures are taken here, so the microphone is not asked for.
      stream = await this.open(true).catch((error: unknown) => {
        // An id listed earlier may be gone (another device, ids reset); the same side is asked for instead.
        if (this.description.id && isMissingDevice(error)) return this.open(false);
        throw error;
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : 'CameraError';
      const message = error instanceof Error ? error.message : String(error);
      this.set({ errorDescription: message });
      throw new CameraError(name === 'NotAllowedError' ? 'CameraAccessDenied' : name, message);
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('CameraDisposed', 'camera was released while opening');
    }
    this.stream = stream;
    this.track?.addEventListener('ended', () => this.set({ errorDescription: 'camera stream ended' }));
    this.set({ initialized: true, errorDescription: undefined });
  }

  private open(exactId: boolean): Promise<MediaStream> {
    return this.media.getUserMedia({ video: this.videoConstraints(exactId), audio: false });
  }

  ranges(): CameraRanges {
    const capabilities = capabilitiesOf(this.track);
    return {
      minZoom: capabilities?.zoom?.min ?? 1,
      maxZoom: capabilities?.zoom?.max ?? 1,
      minExposureOffset: capabilities?.exposureCompensation?.min ?? 1,
      maxExposureOffset: capabilities?.exposureCompensation?.max ?? 1,
    };
  }

  /** Whether the camera can zoom (its track reports a zoom range). */
  get canZoom(): boolean {
    const zoom = capabilitiesOf(this.track)?.zoom;
    return !!zoom && zoom.max > zoom.min;
  }

  /** The zoom level in use (1.0 where the camera tells none). */
  get zoomLevel(): number {
    return this.track?.getSettings().zoom ?? 1;
  }

  /** Sets the zoom level, held to the camera's range; cameras without zoom are left as they are. */
  async setZoomLevel(level: number): Promise<void> {
    if (!this.value.initialized) throw new CameraError('CameraNotInitialized', 'camera is not open');
    const zoom = capabilitiesOf(this.track)?.zoom;
    if (!zoom || !this.canZoom) return;
    const value = Math.min(zoom.max, Math.max(zoom.min, level));
    await this.track?.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
  }

  /**
   * Whether the camera can focus and expose on a chosen point: its track tells points of interest among its
   * capabilities (or, where a browser lists them only there, among its settings).
   */
  get canFocusOnPoint(): boolean {
    const track = this.track;
    const capabilities = capabilitiesOf(track);
    if (!track || !capabilities) return false;
    return 'pointsOfInterest' in capabilities || 'pointsOfInterest' in (track.getSettings?.() ?? {});
  }

  /**
   * Focuses and exposes once on `point` where the camera offers points of interest; elsewhere does nothing.
   * The focus and exposure modes switch to a single shot only where the camera lists that mode.
   */
  async setPointOfInterest(point: PreviewPoint): Promise<boolean> {
    if (!this.value.initialized) throw new CameraError('CameraNotInitialized', 'camera is not open');
    const track = this.track;
    if (!track || !this.canFocusOnPoint) return false;
    const capabilities = capabilitiesOf(track)!;
    const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0.5));
    const constraint: Record<string, unknown> = { pointsOfInterest: [{ x: clamp(point.x), y: clamp(point.y) }] };
    if (capabilities.focusMode?.includes('single-shot')) constraint.focusMode = 'single-shot';
    if (capabilities.exposureMode?.includes('single-shot')) constraint.exposureMode = 'single-shot';
    await track.applyConstraints({ advanced: [constraint] });
    return true;
  }

  /** Whether the camera offers a torch that the flash modes can drive. */
  get hasTorch(): boolean {
    const capabilities = capabilitiesOf(this.track);
    return capabilities?.torch === true;
  }

  /** The size of the frames the camera delivers. */
  get frameSize(): { width: number; height: number } | undefined {
    const settings = this.track?.getSettings();
    return settings?.width && settings.height
      ? { width: settings.width, height: settings.height }
      : undefined;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.value.initialized) throw new CameraError('CameraNotInitialized', 'camera is not open');
    // The torch stays lit only in torch mode; "always" lights it for each picture.
    if (this.hasTorch) await this.setTorch(mode === 'torch');
    this.set({ flashMode: mode });
  }

  private async setTorch(on: boolean): Promise<void> {
    await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /** Takes one still picture as a JPEG file. */
  async takePicture(): Promise<File> {
    const track = this.track;
    if (!this.value.initialized || !track)
      throw new CameraError('CameraNotInitialized', 'camera is not open');
    if (this.value.takingPicture) throw new CameraError('captureAlreadyActive', 'a picture is being taken');
    this.set({ takingPicture: true });
    const flash = this.hasTorch && this.value.flashMode === 'always';
    try {
      if (flash) await this.setTorch(true);
      const bitmap = await grabFrame(track);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (result) => (result ? resolve(result) : reject(new Error('encode failed'))),
          'image/jpeg',
          0.95,
        ),
      );
      return new File([blob], `CAP_${Date.now()}.jpg`, { type: 'image/jpeg' });
    } finally {
      if (flash) await this.setTorch(false).catch(() => undefined);
      this.set({ takingPicture: false });
    }
  }

  /** Stops every track; the controller is unusable afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.value = { ...this.value, initialized: false };
    log('CameraController', `已释放摄像头 ${this.description.name}`);
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** One frame of a video track: ImageCapture where the browser has it, else a video element. */
async function grabFrame(track: MediaStreamTrack): Promise<ImageBitmap> {
  if (typeof ImageCapture !== 'undefined') {
    try {
      return await new ImageCapture(track).grabFrame();
    } catch {
      // Falls back to drawing a frame of the stream below.
    }
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  try {
    return await createImageBitmap(video);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}
