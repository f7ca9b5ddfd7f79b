/** One zoomable picture page of the media viewer (pinch and double-tap zoom from 1 to 2.5). */

import { tr } from '../../core/i18n/translations';
import { useEffect, useRef, useState } from 'react';
import { MdBrokenImage, MdImageNotSupported } from 'react-icons/md';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { isBundledAsset, LocalFiles } from '../LocalFiles';
import { SpinningIndicator } from '../SpinningIndicator';
import type { ScaleState, ZoomHandle } from './MediaViewerState';
import { MAX_ZOOM } from './viewerMath';

/**
 * The owner keeps the zoom state: the picture reports scale changes through `onScaleState`, and
 * the owner answers with `zoomed`, which switches panning on or off.
 */
export interface ZoomablePictureProps {
  address: string;
  kind: 'network' | 'asset' | 'file';
  /** Width over height. */
  ratio: number;
  width: number;
  height: number;
  zoomed: boolean;
  /**
   * Called with the handle once mounted and with undefined on unmount. A new function identity
   * repeats both calls, so pass a stable one.
   */
  onHandle: (handle: ZoomHandle | undefined) => void;
  onScaleState: (state: ScaleState) => void;
}

/** The largest box of `ratio` inside width by height. */
export function containBox(ratio: number, width: number, height: number): { width: number; height: number } {
  // Fills the width first and falls back to the height when that is too tall. In 375 by 812, ratio
  // 1.5 gives 375 by 250; ratio 0.25 would need a height of 1500, so it becomes 203 by 812.
  const byWidth = { width, height: width / ratio };
  return byWidth.height <= height ? byWidth : { width: height * ratio, height };
}

/** A network picture read with its download fraction; undefined fraction while the size is unknown. */
function useNetworkPicture(address: string, enabled: boolean): { src?: string; fraction?: number } {
  const [picture, setPicture] = useState<{ src?: string; fraction?: number }>({});
  useEffect(() => {
    // A hook can't be called conditionally, so bundled and local pictures pass `enabled` false and
    // nothing is fetched for them.
    if (!enabled) return;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const read = async () => {
      const response = await fetch(address, { signal: abort.signal });
      // An HTTP error does not reject a fetch by itself; throwing here sends it down the same
      // fallback as a refused read.
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      // A missing header gives 0 and an unreadable one NaN, which `||` also turns into 0; 0 means
      // the size is unknown.
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      // -1 stands for no percentage. With an unknown size `percent` stays -1, so no chunk causes a
      // state change.
      let shown = -1;
      setPicture({ fraction: total ? 0 : undefined });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Compressed transfers can count more bytes than the header says.
        const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : -1;
        // Renders only when the whole percent changes, so a picture arriving in thousands of
        // chunks doesn't render once per chunk.
        if (percent !== shown && percent >= 0) setPicture({ fraction: percent / 100 });
        shown = percent;
      }
      // The cleanup may already have run, when `objectUrl` was still undefined. An object URL made
      // after that would not be revoked, so stop here.
      if (abort.signal.aborted) return;
      objectUrl = URL.createObjectURL(new Blob(chunks, { type: response.headers.get('content-type') ?? '' }));
      setPicture({ src: objectUrl, fraction: 1 });
    };
    read().catch(() => {
      // A picture of another origin without CORS can't be read by script: the image loads it directly,
      // with an indeterminate spinner; a real failure then shows the broken-image icon.
      if (!abort.signal.aborted) setPicture({ src: address });
    });
    return () => {
      // Aborting ends a running download and also marks the signal, which keeps the catch above
      // from writing state for an address no longer shown.
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, enabled]);
  return picture;
}

/** The 30 by 30 white ring over a loading picture: the fraction downloaded, or spinning while unknown. */
function DownloadRing({ fraction }: { fraction: number | undefined }) {
  if (fraction === undefined) return <SpinningIndicator color="#fff" size="30px" label={tr('kit_loading_picture')} />;
  const radius = 45;
  // The circumference, about 283 units. The coloured circle's dash is that length times the
  // fraction: at 0.25 it draws about 71 units and leaves a gap for the rest. The rotation by -90
  // degrees makes the arc start at the top.
  const length = 2 * Math.PI * radius;
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 100 100"
      role="progressbar"
      aria-label={tr('kit_loading_picture')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle cx="50" cy="50" r={radius} fill="none" stroke="#fff" strokeOpacity="0.2" strokeWidth="10" />
      <circle
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        stroke="#fff"
        strokeWidth="10"
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 50 50)"
      />
    </svg>
  );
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
  // A picture that fails the check above starts as failed, so no image element is rendered and its
  // address is not requested.
  const [load, setLoad] = useState<'loading' | 'ready' | 'failed'>(trusted ? 'loading' : 'failed');
  const box = containBox(ratio, width, height);
  const network = useNetworkPicture(address, kind === 'network' && trusted);
  // A network picture has no source until its download ends or falls back, which keeps the ring
  // visible. An asset address gets exactly one leading slash: both `a/b.png` and `//a/b.png`
  // become `/a/b.png`, since two slashes would make the browser read `a` as a host.
  const src =
    kind === 'network' ? network.src : kind === 'asset' ? `/${address.replace(/^\/+/, '')}` : address;

  useEffect(() => {
    // The methods read `ref.current` when called, not when the handle is made, so one handle stays
    // valid across renders. Without a transform to read, `state` answers scale 1 at the origin.
    const handle: ZoomHandle = {
      state: () => {
        const state = ref.current?.state;
        return { scale: state?.scale ?? 1, position: { x: state?.positionX ?? 0, y: state?.positionY ?? 0 } };
      },
      set: (scale, position, durationMs) =>
        void ref.current?.setTransform(position.x, position.y, scale, durationMs, 'easeInOutCubic'),
      // A duration of 0 makes this a jump, with no animation to wait for.
      reset: () => void ref.current?.setTransform(0, 0, 1, 0),
    };
    onHandle(handle);
    // Takes the handle back, so the owner doesn't keep steering a picture that is gone.
    return () => onHandle(undefined);
  }, [onHandle]);

  // The library's own double-click and wheel zoom are off, which leaves pinching and the handle to
  // change the scale. Scales up to 1.001 count as unzoomed, so a rounding remainder such as 1.0004
  // after zooming out doesn't leave the page marked as zoomed in. The image stays transparent
  // until it has loaded, so the ring isn't drawn over a half-painted picture.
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
              <span>{tr('media_picture_expired')}</span>
            </div>
          )
        ) : (
          <>
            {load === 'loading' && kind === 'network' && (
              <span className="media-picture__progress">
                <DownloadRing fraction={network.fraction} />
              </span>
            )}
            <img
              className="media-picture__img"
              src={src}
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
