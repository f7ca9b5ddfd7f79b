/**
 * The camera page's logic: opening the back camera (or the first), switching sides, taking photos, the flash
 * cycle and picking one picture or video from the album. What is taken or picked goes to the story editor's
 * media state and is prepared for upload at once.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import { appEvents } from '../../core/events';
import { showTopNotice } from '../../core/feedback/toast';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import {
  CameraController,
  CameraError,
  nextFlashMode,
  type CameraRanges,
  type FlashMode,
} from '../../platform/camera/CameraController';
import {
  availableCameras,
  preferredCamera,
  switchTarget,
  type CameraDescription,
} from '../../platform/camera/cameras';
import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { KeyboardHeightTracker } from '../KeyboardHeightTracker';
import { isStoryVideoPath, isVideoTooLong } from './mediaAddress';
import { prepareStoryMedia } from './prepareStoryMedia';
import type { StoryMediaState } from './StoryMediaState';
import { probeVideoDuration } from './videoFrames';

export interface CameraCaptureDeps {
  cameras: readonly CameraDescription[];
  media: StoryMediaState;
  /** Navigates back from the page. */
  goBack: () => void;
  prepare?: (file: File) => Promise<void>;
  openCamera?: (camera: CameraDescription) => CameraController;
  probeDuration?: (file: File) => Promise<number>;
  createPreview?: (file: File) => VideoPlayerController;
  wait?: (ms: number) => Promise<void>;
  /** Reads the device's cameras again (their ids and names come only once a camera has been granted). */
  listCameras?: () => Promise<CameraDescription[]>;
}

/** A camera failure told to the user: logged with its code and shown for 4 seconds. */
export function showCameraError(error: CameraError): void {
  const description = error.message;
  log('', `Error: ${error.code}${description ? `\nError Message: ${description}` : ''}`);
  snackbarQueue.show({ message: `Error: ${error.code}\n${description}`, duration: 4000, position: 'top' });
}

const NO_RANGES: CameraRanges = { minZoom: 1, maxZoom: 1, minExposureOffset: 1, maxExposureOffset: 1 };

export class CameraCaptureController {
  camera: CameraController | undefined = undefined;
  ranges: CameraRanges = NO_RANGES;
  currentZoom = 1;
  /** The zoom level when the current pinch began. */
  zoomAtPinchStart = 1;
  /** The soft keyboard over the caption: the last positive height measured. */
  readonly keyboard = new KeyboardHeightTracker({ kind: 'camera' });
  /** Taken off, with the keyboard height, where the caption input is placed. */
  bottomOffset = 0;
  flashMode: FlashMode = 'auto';
  /** Bumped on every change of the camera's value, so the page redraws. */
  revision = 0;
  private closing = false;
  private releasedInBackground = false;
  private shown = true;
  private stopLifecycle: (() => void) | undefined;
  private stopCameraListener: (() => void) | undefined;
  private readonly deps: Required<CameraCaptureDeps>;
  /** The cameras to choose from: the ones handed over, read again after a first grant. */
  private cameras: readonly CameraDescription[];

  constructor(deps: CameraCaptureDeps) {
    this.deps = {
      prepare: (file) => prepareStoryMedia(deps.media, file),
      openCamera: (camera) => new CameraController(camera, 'medium'),
      probeDuration: (file) => probeVideoDuration(file),
      createPreview: (file) => VideoPlayerController.file(file),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      listCameras: availableCameras,
      ...deps,
    };
    this.cameras = deps.cameras;
    makeObservable<CameraCaptureController, 'bump' | 'setCamera'>(this, {
      camera: observableRef,
      ranges: observableRef,
      currentZoom: observable,
      zoomAtPinchStart: observable,
      bottomOffset: observable,
      flashMode: observable,
      revision: observable,
      bump: action,
      setCamera: action,
    });
  }

  get media(): StoryMediaState {
    return this.deps.media;
  }

  private bump(): void {
    this.revision++;
  }

  private setCamera(camera: CameraController | undefined, ranges: CameraRanges = this.ranges): void {
    this.camera = camera;
    this.ranges = ranges;
    if (camera) this.flashMode = camera.value.flashMode;
    this.currentZoom = camera?.value.initialized ? this.clampZoom(camera.zoomLevel) : 1;
    this.zoomAtPinchStart = this.currentZoom;
  }

  /** Live keyboard height, pixels. */
  get keyboardHeight(): number {
    return this.keyboard.currentInset;
  }

  private clampZoom(level: number): number {
    return Math.min(this.ranges.maxZoom, Math.max(this.ranges.minZoom, level));
  }

  /** Two fingers went down on the preview. */
  startPinch(): void {
    action(() => (this.zoomAtPinchStart = this.currentZoom))();
  }

  /**
   * The fingers moved: `scale` is their distance over the distance at the start. The zoom follows within the
   * camera's range; a camera without zoom stays as it is.
   */
  async pinch(scale: number): Promise<void> {
    const camera = this.camera;
    if (!camera?.value.initialized || !camera.canZoom || !(scale > 0)) return;
    const level = this.clampZoom(this.zoomAtPinchStart * scale);
    if (level === this.currentZoom) return;
    action(() => (this.currentZoom = level))();
    try {
      await camera.setZoomLevel(level);
    } catch (error) {
      log('', `设置缩放失败: ${errorText(error)}`);
    }
  }

  /**
   * A tap on the live preview at (x, y) inside a box of `width` × `height`: the camera focuses and exposes
   * once on that point, where it can.
   */
  async focusAt(x: number, y: number, width: number, height: number): Promise<void> {
    const camera = this.camera;
    if (!camera?.value.initialized || width <= 0 || height <= 0) return;
    try {
      await camera.setPointOfInterest({ x: x / width, y: y / height });
    } catch (error) {
      log('', `设置对焦点失败: ${errorText(error)}`);
    }
  }

  /**
   * The page is shown: listens to the app's lifecycle and opens the preferred camera. A page removed and shown
   * again (a remount) opens afresh.
   */
  async open(): Promise<void> {
    if (this.closing) return;
    this.shown = true;
    this.stopLifecycle?.();
    this.stopLifecycle = appEvents.on(
      'appBackgroundChanged',
      (background) => void this.onLifecycle(background),
    );
    if (this.camera?.value.initialized) return;
    const camera = preferredCamera(this.cameras);
    if (camera) await this.openCamera(camera);
  }

  private async onLifecycle(background: boolean): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    if (background) {
      if (!camera.value.initialized) return;
      this.release();
      this.releasedInBackground = true;
      return;
    }
    if (!this.releasedInBackground || this.closing || !this.shown) return;
    this.releasedInBackground = false;
    await this.openCamera(camera.description);
  }

  /** Opens one camera in place of the current one, which is released first. */
  async openCamera(description: CameraDescription): Promise<void> {
    this.release();
    const camera = this.deps.openCamera(description);
    this.setCamera(camera, NO_RANGES);
    this.stopCameraListener = camera.addListener(() => {
      if (!this.shown) return;
      this.bump();
      const text = camera.value.errorDescription;
      if (text) snackbarQueue.show({ message: `Camera error ${text}`, duration: 4000, position: 'top' });
    });
    try {
      await camera.initialize();
      if (camera.isDisposed) return;
      this.setCamera(camera, camera.ranges());
      await this.rereadUnnamedCameras();
    } catch (error) {
      // A camera that fails to open leaves the page without a preview.
      if (!(error instanceof CameraError)) throw error;
      log('CameraCapturePage', `打开摄像头失败: ${error.message}`);
    }
    if (this.shown) this.bump();
  }

  /**
   * Before the first grant a browser lists its cameras without ids or names (one unlabelled entry at most), so
   * switching sides would find nothing; once a camera is open the full list can be read.
   */
  private async rereadUnnamedCameras(): Promise<void> {
    if (!this.cameras.some((camera) => camera.id === '') && this.cameras.length > 0) return;
    try {
      const cameras = await this.deps.listCameras();
      if (cameras.length > 0) this.cameras = cameras;
    } catch (error) {
      log('CameraCapturePage', `读取摄像头列表失败: ${errorText(error)}`);
    }
  }

  /** Releases the camera (the lifecycle notice still knows which one it was). */
  private release(): void {
    this.stopCameraListener?.();
    this.stopCameraListener = undefined;
    this.camera?.dispose();
  }

  async switchCamera(): Promise<void> {
    const current = this.camera?.description.lensDirection ?? 'back';
    const { direction, camera } = switchTarget(this.cameras, current);
    if (!camera) {
      log('', `没有找到对应摄像头: ${direction}`);
      return;
    }
    await this.openCamera(camera);
  }

  async takePhoto(): Promise<void> {
    const camera = this.camera;
    if (!camera?.value.initialized || camera.value.takingPicture) return;
    try {
      const file = await camera.takePicture();
      this.selectPicture(file);
      await this.deps.wait(100);
      await this.deps.prepare(file);
    } catch (error) {
      log('', `拍照失败: ${errorText(error)}`);
    }
  }

  /** The user picked `file` from the album (undefined: picked nothing). */
  async pickFromAlbum(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      if (isStoryVideoPath(file.name)) {
        const duration = await this.deps.probeDuration(file);
        this.media.update({ pickedVideoDuration: duration });
        if (isVideoTooLong(duration)) {
          showTopNotice(tr('media_pick_refused'), tr('media_video_too_long'));
          return;
        }
        this.media.update({ isVideo: true, selectedFile: file });
        await this.startStoryVideoPreview(file);
      } else {
        this.selectPicture(file);
      }
      // Newer media were taken while the video's preview started: they are the ones to keep.
      if (this.media.selectedFile !== file) return;
      this.media.update({ pickedFile: file });
      await this.deps.prepare(file);
    } catch (error) {
      log('', `选择相册失败: ${errorText(error)}`);
    }
  }

  /** A picture becomes the selection; a video picked before it stops playing. */
  private selectPicture(file: File): void {
    const previous = this.media.previewPlayer;
    this.media.update({ selectedFile: file, isVideo: false, previewPlayer: undefined });
    previous?.dispose();
  }

  async startStoryVideoPreview(file: File): Promise<void> {
    const previous = this.media.previewPlayer;
    this.media.update({ previewPlayer: undefined });
    previous?.dispose();
    const player = this.deps.createPreview(file);
    try {
      await player.initialize();
      player.setLooping(true);
      player.setVolume(0);
      await player.play();
      // Other media were chosen while the player started: it has nothing left to show.
      if (this.media.selectedFile !== file) {
        player.dispose();
        return;
      }
      this.media.update({ previewPlayer: player });
    } catch (error) {
      player.dispose();
      log('', `视频预览初始化失败: ${errorText(error)}`);
    }
  }

  async cycleFlash(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    try {
      await camera.setFlashMode(nextFlashMode(camera.value.flashMode));
      action(() => (this.flashMode = camera.value.flashMode))();
      if (this.shown) this.bump();
    } catch (error) {
      log('', `设置闪光灯失败: ${errorText(error)}`);
      if (error instanceof CameraError && this.shown) showCameraError(error);
    }
  }

  /** The page's back button in the preview: back to the live camera, or out of the page without media. */
  backFromPreview(): void {
    if (this.media.selectedFile) this.media.clearMedia();
    else this.close();
  }

  /** The page's close button: releases the camera once and goes back once. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    const camera = this.camera;
    this.stopCameraListener?.();
    this.stopCameraListener = undefined;
    this.setCamera(undefined);
    try {
      camera?.dispose();
    } catch (error) {
      log('', `关闭相机页面失败: ${errorText(error)}`);
    }
    if (this.shown) this.deps.goBack();
  }

  /** The page is removed. */
  teardown(): void {
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.release();
    this.setCamera(undefined);
  }
}
