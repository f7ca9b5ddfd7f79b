/**
 * The capture step of a story: the live camera, photos, switching sides, the flash where the camera has a
 * torch, and one picture or video from the album. With `preview`, the page turns into a preview of what was
 * taken or picked, and the story feature draws its caption and its next step into it.
 */

import { tr } from '../../core/i18n/translations';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MdClose, MdFlashAuto, MdFlashOff, MdFlashOn, MdFlipCameraIos, MdPhotoLibrary } from 'react-icons/md';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { CameraDescription } from '../../platform/camera/cameras';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { AppNavigator } from '../AppNavigator';
import { useKeyboardTracking } from '../keyboardInsets';
import { useObjectUrl } from './useObjectUrl';
import { CameraCaptureController, type CameraCaptureDeps } from './CameraCaptureController';
import type { StoryMediaState } from './StoryMediaState';
import './media.css';

/** What the story feature draws over the preview of the taken or picked media. */
export interface CameraPreviewSlots {
  /** Lies over the bottom of the media. */
  caption: (page: CameraCaptureController) => ReactNode;
  /** The strip under the media. */
  actions: (page: CameraCaptureController) => ReactNode;
}

export interface CameraCapturePageProps extends Omit<CameraCaptureDeps, 'goBack'> {
  goBack: () => void;
  preview?: CameraPreviewSlots;
}

const FLASH_ICONS = { off: MdFlashOff, auto: MdFlashAuto, always: MdFlashOn, torch: MdFlashOn } as const;
const FLASH_LABELS = {
  off: 'camera_flash_off',
  auto: 'camera_flash_auto',
  always: 'camera_flash_always',
  torch: 'camera_flash_torch',
} as const;

/** A picture of the selection, its object URL released when the selection changes or the page closes. */
const SelectedPreview = observer(function SelectedPreview({ media }: { media: StoryMediaState }) {
  const file = media.selectedFile;
  const url = useObjectUrl(media.isVideo ? undefined : file);
  if (!url) return null;
  return (
    <img
      className="camera-page__thumb"
      src={url}
      alt={tr('kit_selected_media')}
      width={56}
      height={56}
      style={{ objectFit: 'cover', borderRadius: 8 }}
    />
  );
});

function blurFocused(within: HTMLElement): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && within.contains(focused)) focused.blur();
}

/** Moves the preview player's own element into `box` until the returned function takes it out again. */
function showPlayerIn(box: HTMLElement, player: VideoPlayerController): () => void {
  const element = player.element;
  element.className = 'camera-page__player';
  element.playsInline = true;
  box.appendChild(element);
  return () => {
    if (element.parentElement === box) box.removeChild(element);
  };
}

function PlayerElement({ player }: { player: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? showPlayerIn(host.current, player) : undefined), [player]);
  return <div ref={host} className="camera-page__player-box" />;
}

/** What was taken or picked: a picture covering the area, or the looping video at its own aspect ratio. */
const MediaPreview = observer(function MediaPreview({ media }: { media: StoryMediaState }) {
  const file = media.selectedFile;
  const isVideo = media.isVideo;
  const url = useObjectUrl(isVideo ? undefined : file);
  if (isVideo) {
    const player = media.previewPlayer;
    return (
      <div className="camera-page__selected camera-page__selected--video" data-testid="camera-selected">
        {player?.value.initialized && <PlayerElement player={player} />}
      </div>
    );
  }
  if (!url) return null;
  return (
    <img
      className="camera-page__selected"
      src={url}
      alt={tr('camera_selected')}
      data-testid="camera-selected"
    />
  );
});

type Pinch = { pointers: Map<number, { x: number; y: number }>; startDistance: number };

const distance = (points: Iterable<{ x: number; y: number }>) => {
  const [a, b] = [...points];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/** Two-finger pinch on the preview: the camera zooms by the change of the fingers' distance. */
function usePinchZoom(page: CameraCaptureController) {
  const pinch = useRef<Pinch>({ pointers: new Map(), startDistance: 0 });
  const down = (event: ReactPointerEvent<HTMLElement>) => {
    const { pointers } = pinch.current;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 2) {
      pinch.current.startDistance = distance(pointers.values());
      page.startPinch();
    }
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const { pointers, startDistance } = pinch.current;
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 2 && startDistance > 0)
      void page.pinch(distance(pointers.values()) / startDistance);
  };
  const up = (event: ReactPointerEvent<HTMLElement>) => {
    pinch.current.pointers.delete(event.pointerId);
  };
  return { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up };
}

export const CameraCapturePage = observer(function CameraCapturePage(props: CameraCapturePageProps) {
  const [page] = useState(() => new CameraCaptureController(props));
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const pinchHandlers = usePinchZoom(page);
  useKeyboardTracking(page.keyboard);
  const camera = page.camera;
  // Redraws when the camera's value changes.
  void page.revision;
  const stream = camera?.previewStream;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void page.open());
    return () => {
      cancelAnimationFrame(frame);
      page.teardown();
    };
  }, [page]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    if (stream) void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  const ready = !!camera?.value.initialized;
  const FlashIcon = FLASH_ICONS[page.flashMode];
  const media = page.media;
  const previewing = !!props.preview && !!media.selectedFile;
  return (
    <div
      className="camera-page"
      data-camera={ready ? 'ready' : 'none'}
      data-state={previewing ? 'preview' : 'camera'}
      data-zoom={page.currentZoom}
    >
      <div
        className="camera-page__preview"
        {...(previewing ? {} : pinchHandlers)}
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          if (!previewing) {
            // A tap on the live picture (not on its buttons) focuses and exposes there.
            if ((event.target as Element).closest('button')) return;
            void page.focusAt(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
            return;
          }
          // A tap on the media takes the keyboard away from the caption.
          if ((event.target as Element).closest('.camera-page__caption')) return;
          blurFocused(event.currentTarget);
        }}
      >
        <video
          ref={video}
          className="camera-page__video"
          muted
          playsInline
          autoPlay
          hidden={previewing}
          aria-label={tr('camera_preview')}
        />
        {previewing && <MediaPreview media={media} />}
        {!previewing && (
          <div className="camera-page__top">
            {ready && camera.hasTorch && (
              <button
                type="button"
                aria-label={tr(FLASH_LABELS[page.flashMode])}
                onClick={() => void page.cycleFlash()}
              >
                <FlashIcon size={26} />
              </button>
            )}
            <button type="button" aria-label={tr('media_close')} onClick={() => page.close()}>
              <MdClose size={28} />
            </button>
          </div>
        )}
        {!previewing && media.processing && (
          <div className="camera-page__status" role="status">
            {media.statusText}
          </div>
        )}
        {!previewing && !media.processing && media.compressedFile && (
          <div className="camera-page__status" role="status" data-ready="true">
            {tr(media.isVideo ? 'camera_video_ready' : 'camera_picture_ready')}
          </div>
        )}
        {previewing && <div className="camera-page__caption">{props.preview?.caption(page)}</div>}
      </div>
      {previewing ? (
        <div className="camera-page__strip">{props.preview?.actions(page)}</div>
      ) : (
        <div className="camera-page__bar">
          <button
            type="button"
            className="camera-page__round"
            aria-label={tr('camera_album')}
            onClick={() => picker.current?.click()}
          >
            <MdPhotoLibrary size={22} />
          </button>
          <button
            type="button"
            className="camera-page__shutter"
            aria-label={tr('camera_take_photo')}
            disabled={!ready}
            onClick={() => void page.takePhoto()}
          />
          {!props.preview && <SelectedPreview media={media} />}
          <button
            type="button"
            className="camera-page__round"
            aria-label={tr('camera_switch')}
            onClick={() => void page.switchCamera()}
          >
            <MdFlipCameraIos size={22} />
          </button>
        </div>
      )}
      <input
        ref={picker}
        type="file"
        accept="image/*,video/*"
        hidden
        data-testid="album-input"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          void page.pickFromAlbum(file);
        }}
      />
    </div>
  );
});

/** Opens the camera page on top of the current page; resolves when it closes. */
export function openCameraCapturePage(
  cameras: readonly CameraDescription[],
  media: StoryMediaState,
  options: Omit<CameraCapturePageProps, 'cameras' | 'media' | 'goBack'> = {},
): Promise<unknown> {
  return AppNavigator.push(() => (
    <CameraCapturePage
      cameras={cameras}
      media={media}
      goBack={() => void routeNavigator.back()}
      {...options}
    />
  ));
}
