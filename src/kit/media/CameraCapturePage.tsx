/**
 * The capture step of a story: the live camera, photos, switching sides, the flash where the camera has a
 * torch, and one picture or video from the album. The story feature draws its caption and next step as
 * `children`.
 */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdClose, MdFlashAuto, MdFlashOff, MdFlashOn, MdFlipCameraIos, MdPhotoLibrary } from 'react-icons/md';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { CameraDescription } from '../../platform/camera/cameras';
import { AppNavigator } from '../AppNavigator';
import { LocalFiles } from '../LocalFiles';
import { CameraCaptureController, type CameraCaptureDeps } from './CameraCaptureController';
import type { StoryMediaState } from './StoryMediaState';
import './media.css';

export interface CameraCapturePageProps extends Omit<CameraCaptureDeps, 'goBack'> {
  goBack: () => void;
  children?: ReactNode;
}

const FLASH_ICONS = { off: MdFlashOff, auto: MdFlashAuto, always: MdFlashOn, torch: MdFlashOn } as const;
const FLASH_LABELS = { off: '闪光灯关', auto: '闪光灯自动', always: '闪光灯开', torch: '手电筒' } as const;

/** A picture of the selection, its object URL released when the selection changes or the page closes. */
const SelectedPreview = observer(function SelectedPreview({ media }: { media: StoryMediaState }) {
  const file = media.selectedFile;
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file || media.isVideo) return;
    const address = LocalFiles.objectUrl(file);
    setUrl(address);
    return () => {
      LocalFiles.release(address);
      setUrl(undefined);
    };
  }, [file, media.isVideo]);
  if (!url) return null;
  return (
    <img
      className="camera-page__thumb"
      src={url}
      alt="selected"
      width={56}
      height={56}
      style={{ objectFit: 'cover', borderRadius: 8 }}
    />
  );
});

export const CameraCapturePage = observer(function CameraCapturePage(props: CameraCapturePageProps) {
  const [page] = useState(() => new CameraCaptureController(props));
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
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
  return (
    <div className="camera-page" data-camera={ready ? 'ready' : 'none'}>
      <div className="camera-page__preview">
        <video ref={video} className="camera-page__video" muted playsInline autoPlay aria-label="相机预览" />
        <div className="camera-page__top">
          <button type="button" aria-label="关闭" onClick={() => page.close()}>
            <MdClose size={28} />
          </button>
          {ready && camera.hasTorch && (
            <button
              type="button"
              aria-label={FLASH_LABELS[page.flashMode]}
              onClick={() => void page.cycleFlash()}
            >
              <FlashIcon size={26} />
            </button>
          )}
        </div>
        {media.processing && (
          <div className="camera-page__status" role="status">
            {media.statusText}
          </div>
        )}
        {!media.processing && media.compressedFile && (
          <div className="camera-page__status" role="status" data-ready="true">
            {media.isVideo ? '视频已就绪' : '图片已就绪'}
          </div>
        )}
      </div>
      {props.children}
      <div className="camera-page__bar">
        <button type="button" aria-label="相册" onClick={() => picker.current?.click()}>
          <MdPhotoLibrary size={30} />
        </button>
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
        <button
          type="button"
          className="camera-page__shutter"
          aria-label="拍照"
          disabled={!ready}
          onClick={() => void page.takePhoto()}
        />
        <SelectedPreview media={media} />
        <button type="button" aria-label="切换摄像头" onClick={() => void page.switchCamera()}>
          <MdFlipCameraIos size={30} />
        </button>
      </div>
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
