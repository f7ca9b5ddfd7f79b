import { describe, expect, it, vi } from 'vitest';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import type { CameraController } from '../../platform/camera/CameraController';
import type { CameraDescription } from '../../platform/camera/cameras';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { CameraCaptureController } from './CameraCaptureController';
import { StoryMediaState } from './StoryMediaState';
import { updateLocale, zhCN } from '../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

const BACK: CameraDescription = { id: 'b', name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'f', name: 'front', lensDirection: 'front' };

/** A camera that records the order of opens and releases across all instances. */
function fakeCameras(events: string[]) {
  return (description: CameraDescription) => {
    let disposed = false;
    const camera = {
      description,
      value: { initialized: false, takingPicture: false, flashMode: 'auto' },
      get isDisposed() {
        return disposed;
      },
      addListener: () => () => undefined,
      initialize: () => {
        events.push(`open ${description.id}`);
        camera.value.initialized = true;
        return Promise.resolve();
      },
      ranges: () => ({ minZoom: 1, maxZoom: 4, minExposureOffset: -2, maxExposureOffset: 2 }),
      zoomLevel: 1,
      canZoom: description.id !== 'nozoom',
      setZoomLevel: (level: number) => {
        events.push(`zoom ${level}`);
        return Promise.resolve();
      },
      takePicture: () => Promise.resolve(new File(['jpeg'], 'CAP_1.jpg', { type: 'image/jpeg' })),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        camera.value.initialized = false;
        events.push(`release ${description.id}`);
      },
    };
    return camera as unknown as CameraController;
  };
}

function page(
  cameras: CameraDescription[],
  overrides: Partial<ConstructorParameters<typeof CameraCaptureController>[0]> = {},
) {
  const events: string[] = [];
  const media = new StoryMediaState();
  const goBack = vi.fn();
  const prepare = vi.fn(() => Promise.resolve());
  const controller = new CameraCaptureController({
    cameras,
    media,
    goBack,
    prepare,
    openCamera: fakeCameras(events),
    wait: () => Promise.resolve(),
    ...overrides,
  });
  return { controller, events, media, goBack, prepare };
}

describe('CameraCaptureController', () => {
  it('reads the camera list again once a first unlabelled camera opened, so switching sides finds the other', async () => {
    const unlabelled: CameraDescription = { id: '', name: 'camera 0', lensDirection: 'back' };
    const listCameras = vi.fn(() => Promise.resolve([FRONT, BACK]));
    const { controller, events } = page([unlabelled], { listCameras });
    await controller.open();
    expect(listCameras).toHaveBeenCalledOnce();
    await controller.switchCamera();
    expect(events).toEqual(['open ', 'release ', 'open f']);
  });

  it('opens the back camera, releases it before opening the front one, and reads its ranges', async () => {
    const { controller, events } = page([FRONT, BACK]);
    await controller.open();
    expect(controller.ranges.maxZoom).toBe(4);
    await controller.switchCamera();
    expect(events).toEqual(['open b', 'release b', 'open f']);
    controller.teardown();
    expect(events.at(-1)).toBe('release f');
  });

  it('keeps the only camera when the other side is missing', async () => {
    const { controller, events } = page([BACK]);
    await controller.open();
    await controller.switchCamera();
    expect(events).toEqual(['open b']);
    expect(controller.camera?.value.initialized).toBe(true);
  });

  it('closing twice releases the camera once and goes back once', async () => {
    const { controller, events, goBack } = page([BACK]);
    await controller.open();
    controller.close();
    controller.close();
    expect(events).toEqual(['open b', 'release b']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a photo becomes the selected picture and is prepared', async () => {
    const { controller, media, prepare } = page([BACK]);
    await controller.open();
    await controller.takePhoto();
    expect(media.isVideo).toBe(false);
    expect(media.selectedFile?.name).toBe('CAP_1.jpg');
    expect(prepare).toHaveBeenCalledWith(media.selectedFile);
  });

  it.each([
    ['long.MOV', 60_001_000, false],
    ['exact.mov', 60_000_000, true],
  ])('an album video %s of %d µs is taken: %s', async (name, duration, taken) => {
    const player = {
      initialize: () => Promise.resolve(),
      setLooping: vi.fn(),
      setVolume: vi.fn(),
      play: () => Promise.resolve(),
      dispose: vi.fn(),
    } as unknown as VideoPlayerController;
    const show = vi.spyOn(snackbarQueue, 'show');
    const { controller, media, prepare } = page([BACK], {
      probeDuration: () => Promise.resolve(duration),
      createPreview: () => player,
    });
    await controller.pickFromAlbum(new File(['v'], name));
    expect(media.pickedVideoDuration).toBe(duration);
    if (taken) {
      expect(media).toMatchObject({ isVideo: true, previewPlayer: player });
      expect(media.pickedFile?.name).toBe(name);
      expect(prepare).toHaveBeenCalledTimes(1);
    } else {
      expect(media.selectedFile).toBeUndefined();
      expect(prepare).not.toHaveBeenCalled();
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ title: '无法选择', message: '视频时长不能超过60秒' }),
      );
    }
    snackbarQueue.clear();
  });

  it('the preview back button brings the camera back, and closes the page when there is nothing to drop', async () => {
    const dispose = vi.fn();
    const { controller, media, goBack } = page([BACK]);
    await controller.open();
    media.update({
      selectedFile: new File(['v'], 'clip.mp4'),
      isVideo: true,
      previewPlayer: { dispose } as unknown as VideoPlayerController,
    });
    controller.backFromPreview();
    expect(media).toMatchObject({ selectedFile: undefined, isVideo: false, previewPlayer: undefined });
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    controller.backFromPreview();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a photo taken while a picked video was still starting its preview drops that player', async () => {
    let started!: () => void;
    const dispose = vi.fn();
    const player = {
      initialize: () => new Promise<void>((resolve) => (started = resolve)),
      setLooping: vi.fn(),
      setVolume: vi.fn(),
      play: () => Promise.resolve(),
      dispose,
    } as unknown as VideoPlayerController;
    const { controller, media, prepare } = page([BACK], {
      probeDuration: () => Promise.resolve(5_000_000),
      createPreview: () => player,
    });
    await controller.open();
    const picking = controller.pickFromAlbum(new File(['v'], 'clip.mp4'));
    await vi.waitFor(() => expect(started).toBeDefined());
    await controller.takePhoto();
    started();
    await picking;
    expect(media).toMatchObject({ isVideo: false, previewPlayer: undefined });
    expect(media.selectedFile?.name).toBe('CAP_1.jpg');
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(media.pickedFile).toBeUndefined();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepare).toHaveBeenCalledWith(media.selectedFile);
  });

  it('treats an album file ending in .HEIC as a picture', async () => {
    const probeDuration = vi.fn();
    const { controller, media } = page([BACK], { probeDuration });
    await controller.pickFromAlbum(new File(['p'], 'IMG_1.HEIC'));
    expect(media.isVideo).toBe(false);
    expect(media.selectedFile?.name).toBe('IMG_1.HEIC');
    expect(probeDuration).not.toHaveBeenCalled();
  });

  it('pinching zooms from the level at the pinch start, held to the camera range', async () => {
    const { controller, events } = page([BACK]);
    await controller.open();
    controller.startPinch();
    await controller.pinch(2);
    expect(controller.currentZoom).toBe(2);
    await controller.pinch(10);
    expect(controller.currentZoom).toBe(4);
    // A new pinch starts from 4.
    controller.startPinch();
    await controller.pinch(0.5);
    expect(controller.currentZoom).toBe(2);
    await controller.pinch(0.01);
    expect(controller.currentZoom).toBe(1);
    expect(events.filter((event) => event.startsWith('zoom'))).toEqual([
      'zoom 2',
      'zoom 4',
      'zoom 2',
      'zoom 1',
    ]);
  });

  it('a camera without zoom stays at 1 when pinched', async () => {
    const { controller, events } = page([{ id: 'nozoom', name: 'fixed', lensDirection: 'back' }]);
    await controller.open();
    controller.startPinch();
    await controller.pinch(3);
    expect(controller.currentZoom).toBe(1);
    expect(events).toEqual(['open nozoom']);
  });

  it('keeps the last positive keyboard height for the caption', () => {
    const { controller } = page([BACK]);
    expect([controller.keyboardHeight, controller.bottomOffset]).toEqual([0, 0]);
    controller.keyboard.onMetrics(320);
    controller.keyboard.onMetrics(0);
    expect(controller.keyboardHeight).toBe(320);
  });
});
