/** One zoomable picture page of the media viewer (pinch and double-tap zoom from 1 to 2.5). */

import { tr } from '../../core/i18n/translations';
import { useEffect, useRef, useState } from 'react';
import { MdBrokenImage, MdImageNotSupported } from 'react-icons/md';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { isBundledAsset, LocalFiles } from '../LocalFiles';
import { SpinningIndicator } from '../SpinningIndicator';
import type { ScaleState, ZoomHandle } from './MediaViewerState';
import { MAX_ZOOM } from './viewerMath';

export interface ZoomablePictureProps {
  address: string;
  kind: 'network' | 'asset' | 'file';
  /** Width over height. */
  ratio: number;
  width: number;
  height: number;
  zoomed: boolean;
  onHandle: (handle: ZoomHandle | undefined) => void;
  onScaleState: (state: ScaleState) => void;
}

/** The largest box of `ratio` inside width by height. */
export function containBox(ratio: number, width: number, height: number): { width: number; height: number } {
  const byWidth = { width, height: width / ratio };
  return byWidth.height <= height ? byWidth : { width: height * ratio, height };
}

export function ZoomablePicture({
  address,
  kind,
  ratio,
  width,
  height,
  zoomed,
  onHandle,
  onScaleState,
}: ZoomablePictureProps) {
  const ref = useRef<ReactZoomPanPinchRef>(null);
  // Local pictures are shown only when this session made them, assets only from the app's own folder.
  const trusted =
    kind === 'network' || (kind === 'asset' ? isBundledAsset(address) : LocalFiles.has(address));
  const [load, setLoad] = useState<'loading' | 'ready' | 'failed'>(trusted ? 'loading' : 'failed');
  const box = containBox(ratio, width, height);

  useEffect(() => {
    const handle: ZoomHandle = {
      state: () => {
        const state = ref.current?.state;
        return { scale: state?.scale ?? 1, position: { x: state?.positionX ?? 0, y: state?.positionY ?? 0 } };
      },
      set: (scale, position, durationMs) =>
        void ref.current?.setTransform(position.x, position.y, scale, durationMs, 'easeInOutCubic'),
      reset: () => void ref.current?.setTransform(0, 0, 1, 0),
    };
    onHandle(handle);
    return () => onHandle(undefined);
  }, [onHandle]);

  return (
    <TransformWrapper
      ref={ref}
      minScale={1}
      maxScale={MAX_ZOOM}
      initialScale={1}
      doubleClick={{ disabled: true }}
      wheel={{ disabled: true }}
      panning={{ disabled: !zoomed, velocityDisabled: true }}
      onTransform={(_, state) => onScaleState(state.scale > 1.001 ? 'zoomedIn' : 'initial')}
    >
      <TransformComponent
        wrapperStyle={{ width: `${width}px`, height: `${height}px` }}
        contentStyle={{ width: `${width}px`, height: `${height}px` }}
        contentClass="media-picture__content"
      >
        {load === 'failed' ? (
          kind === 'network' ? (
            <MdBrokenImage size={40} color="#fff" aria-label={tr('media_picture_failed')} />
          ) : (
            <div className="media-picture__expired" role="status">
              <MdImageNotSupported size={40} color="#9E9E9E" />
              <span>图片已过期</span>
            </div>
          )
        ) : (
          <>
            {load === 'loading' && kind === 'network' && (
              <span className="media-picture__progress">
                <SpinningIndicator color="#fff" size="30px" label="loading picture" />
              </span>
            )}
            <img
              className="media-picture__img"
              src={kind === 'asset' ? `/${address.replace(/^\/+/, '')}` : address}
              alt=""
              draggable={false}
              decoding="async"
              style={{
                width: `${box.width}px`,
                height: `${box.height}px`,
                opacity: load === 'ready' ? 1 : 0,
              }}
              onLoad={() => setLoad('ready')}
              onError={() => setLoad('failed')}
            />
          </>
        )}
      </TransformComponent>
    </TransformWrapper>
  );
}
