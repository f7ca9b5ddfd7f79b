/**
 * The full-screen viewer of pictures and videos: a pager with "n/m", double-tap and pinch zoom, drag down to
 * dismiss, and a control bar for videos. Opened as a see-through layer over the current page.
 */

import { tr } from '../../core/i18n/translations';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { MdClose, MdPause, MdPlayArrow, MdVolumeOff, MdVolumeUp } from 'react-icons/md';
import { log } from '../../core/log';
import { screenshotGuard } from '../../platform/screenshot/ScreenshotGuard';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { openModal } from '../ModalStack';
import { CachedVideoView } from './CachedVideoView';
import { heroSource, heroTag, heroTransform, type Rect } from './heroFlight';
import { addressKind, aspectRatioFromAddress, isVideoPath } from './mediaAddress';
import { MediaViewerState, type ZoomHandle } from './MediaViewerState';
import type { PreloadedVideos } from './preloadedVideos';
import { SeekBar } from './SeekBar';
import {
  dismissOnRelease,
  doubleTapTarget,
  DRAG_FOLLOW,
  overlayOpacity,
  pageCounter,
  settlePage,
  speedLabel,
  springBackFrame,
  startsDismiss,
  type Point,
} from './viewerMath';
import { containBox, ZoomablePicture as ZoomablePictureSlot } from './ZoomablePicture';
import './media.css';

export interface MediaViewerProps {
  items: readonly string[];
  initialIndex?: number;
  heroTagPrefix?: string;
  pictureWidth?: number;
  pictureHeight?: number;
  isLocalFile?: boolean;
  chatPicture?: boolean;
  preloadedVideos?: PreloadedVideos;
  /** Milliseconds. */
  savedPositionOf?: (address: string) => number;
  clearSavedPosition?: (address: string) => void;
  savePosition?: (address: string, position: number) => void;
  onClose: () => void;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const SPRING_MS = 200;
const FADE_MS = 200;
const FLIGHT_MS = 250;
const FLIGHT_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** Closes anyway when the browser does not run the closing animations (hidden page, no animation API). */
const CLOSE_FALLBACK_MS = FLIGHT_MS + 200;

function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

type Gesture = {
  id: number;
  start: Point;
  last: Point;
  mode: 'undecided' | 'dismiss' | 'swipe' | 'none';
  offset: Point;
};

export const MediaViewer = observer(function MediaViewer(props: MediaViewerProps) {
  const { items, chatPicture = false, isLocalFile = false, preloadedVideos, onClose } = props;
  const [state] = useState(() => new MediaViewerState(items, props.initialIndex ?? 0));
  const { width, height } = useViewport();
  const [swipeDx, setSwipeDx] = useState(0);
  const gesture = useRef<Gesture | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const lastTap = useRef<{ at: number; point: Point } | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const spring = useRef<number | undefined>(undefined);
  const closed = useRef(false);
  // Players the viewer shows when the opener passed none: the viewer owns and releases these.
  const ownVideos = useMemo<PreloadedVideos>(() => new Map(), []);
  const videos = preloadedVideos ?? ownVideos;

  const root = useRef<HTMLDivElement>(null);
  const [heroFrom, setHeroFrom] = useState<string | undefined>(undefined);

  const ratioFor = (address: string) => {
    const known = chatPicture || props.heroTagPrefix === 'editor_preview';
    if (known && props.pictureWidth && props.pictureHeight) return props.pictureWidth / props.pictureHeight;
    return aspectRatioFromAddress(address);
  };

  /** The thumbnail that page `index` flies from and back to: pictures outside the chat only. */
  const heroRect = (index: number): Rect | undefined => {
    const address = items[index];
    if (chatPicture || !props.heroTagPrefix || !address || isVideoPath(address)) return undefined;
    return heroSource(heroTag(props.heroTagPrefix, index));
  };
  const pageElement = (index: number) =>
    root.current?.querySelector<HTMLElement>(`.media-viewer__page[data-page="${index}"]`) ?? undefined;

  useLayoutEffect(() => {
    const index = state.currentIndex;
    const rect = heroRect(index);
    const page = pageElement(index);
    if (!rect || !page?.animate) return;
    const box = containBox(ratioFor(items[index]), width, height);
    page.animate([{ transform: heroTransform(rect, box, { width, height }) }, { transform: 'none' }], {
      duration: FLIGHT_MS,
      easing: FLIGHT_EASING,
    });
    setHeroFrom(heroTag(props.heroTagPrefix!, index));
    // The flight in runs once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Leaves the viewer: the picture flies back into its thumbnail while the background fades (in the pager
   * also after a drag), otherwise the whole viewer fades out; then the opener closes it.
   */
  const close = useCallback(
    (byDrag = false) => {
      if (closed.current) return;
      closed.current = true;
      const element = root.current;
      const index = state.currentIndex;
      const rect = byDrag && items.length === 1 ? undefined : heroRect(index);
      const page = pageElement(index);
      const animations: Animation[] = [];
      if (element?.animate) {
        element.dataset.leaving = 'true';
        if (rect && page) {
          const box = containBox(ratioFor(items[index]), width, height);
          const content = { offset: state.dragOffset, scale: state.contentScale };
          const flight = [
            { transform: 'none' },
            { transform: heroTransform(rect, box, { width, height }, content) },
          ];
          animations.push(
            page.animate(flight, { duration: FLIGHT_MS, easing: FLIGHT_EASING, fill: 'forwards' }),
          );
          for (const part of element.querySelectorAll<HTMLElement>(
            '.media-viewer__backdrop, .media-viewer__close, .media-viewer__controls, .media-viewer__counter',
          )) {
            animations.push(part.animate([{ opacity: 0 }], { duration: FADE_MS, fill: 'forwards' }));
          }
        } else {
          animations.push(
            element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' }),
          );
        }
      }
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        onClose();
      };
      if (!animations.length) return finish();
      setTimeout(finish, CLOSE_FALLBACK_MS);
      void Promise.all(animations.map((animation) => animation.finished)).then(finish, finish);
    },
    // The viewer's arguments do not change while it is shown; the state object is its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onClose, width, height],
  );

  useEffect(() => {
    if (chatPicture && !isLocalFile) void screenshotGuard().screenshotOff();
    const first = items[state.currentIndex];
    if (first && isVideoPath(first)) props.savedPositionOf?.(first);
    return () => {
      if (chatPicture) void screenshotGuard().screenshotOn();
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (spring.current) cancelAnimationFrame(spring.current);
      state.close(preloadedVideos, (text) => log('MediaViewer', text));
      if (!preloadedVideos) {
        for (const player of ownVideos.values()) player.dispose();
        // A remount (development builds mount twice) makes its players afresh.
        ownVideos.clear();
      }
    };
    // Runs once for the viewer's life; the opener's arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const springBack = () => {
    const from = {
      offset: state.dragOffset,
      opacity: state.backgroundOpacity,
      scale: state.contentScale,
    };
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / SPRING_MS);
      state.setFrame(springBackFrame(from, t));
      spring.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    spring.current = requestAnimationFrame(step);
  };

  const onTap = (point: Point) => {
    const now = performance.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < 40
    ) {
      lastTap.current = undefined;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      doubleTapZoom(previous.point);
      return;
    }
    lastTap.current = { at: now, point };
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      lastTap.current = undefined;
      if (state.currentIsVideo) state.toggleControls();
      else close();
    }, DOUBLE_TAP_MS);
  };

  const doubleTapZoom = (tap: Point) => {
    const index = state.currentIndex;
    const handle = state.zoomHandles.get(index);
    if (!handle) return;
    const { scale, position } = handle.state();
    const target = doubleTapTarget(scale, position, tap);
    if (target.scale === 1) {
      handle.set(1, target.position, 0);
      state.setZoomed(index, 'initial');
      return;
    }
    state.setZoomed(index, 'zoomedIn');
    handle.set(target.scale, target.position, 200);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.add(event.pointerId);
    if (pointers.current.size > 1) {
      // A second finger: a pinch, which the zoomable page handles.
      gesture.current = undefined;
      setSwipeDx(0);
      return;
    }
    if (spring.current) cancelAnimationFrame(spring.current);
    spring.current = undefined;
    const point = { x: event.clientX, y: event.clientY };
    gesture.current = {
      id: event.pointerId,
      start: point,
      last: point,
      mode: 'undecided',
      offset: { x: 0, y: 0 },
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const point = { x: event.clientX, y: event.clientY };
    const dx = point.x - current.start.x;
    const dy = point.y - current.start.y;
    if (current.mode === 'undecided') {
      if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return;
      if (state.zoomed) current.mode = 'none';
      else if (startsDismiss(dx, dy)) {
        current.mode = 'dismiss';
        current.last = point;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        state.setDrag(true, { x: 0, y: 0 }, height);
        return;
      } else if (items.length > 1 && Math.abs(dx) > Math.abs(dy)) {
        current.mode = 'swipe';
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } else current.mode = 'none';
    }
    if (current.mode === 'dismiss') {
      if (state.zoomed) return;
      current.offset = {
        x: current.offset.x + (point.x - current.last.x) * DRAG_FOLLOW,
        y: current.offset.y + (point.y - current.last.y) * DRAG_FOLLOW,
      };
      current.last = point;
      state.setDrag(true, current.offset, height);
    } else if (current.mode === 'swipe') {
      setSwipeDx(dx);
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    gesture.current = undefined;
    if (current.mode === 'dismiss') {
      if (dismissOnRelease(state.dragging, current.offset.y)) {
        state.endDrag();
        close(true);
      } else springBack();
    } else if (current.mode === 'swipe') {
      const next = settlePage(state.currentIndex, items.length, event.clientX - current.start.x, width);
      setSwipeDx(0);
      state.changePage(next, videos);
    } else if (current.mode === 'undecided' && event.type === 'pointerup') {
      onTap(current.start);
    }
  };

  const onVideoReady = (index: number) => (controller: VideoPlayerController) => {
    if (index === state.currentIndex) state.attachController(controller);
  };

  const handleSetters = useMemo(
    () =>
      items.map((_, index) => (handle: ZoomHandle | undefined) => {
        if (handle) state.zoomHandles.set(index, handle);
        else state.zoomHandles.delete(index);
      }),
    [items, state],
  );

  const fade = overlayOpacity(state.dragOffset.y);
  const showVideoControls = state.controlsVisible && state.currentIsVideo;
  const single = items.length === 1;

  return (
    <div
      ref={root}
      className="media-viewer"
      role="dialog"
      aria-label={tr('media_viewer')}
      data-index={state.currentIndex}
      data-zoomed={state.zoomed || undefined}
      data-dragging={state.dragging || undefined}
      data-hero-from={heroFrom}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="media-viewer__backdrop" style={{ opacity: state.backgroundOpacity }} />
      <div
        className="media-viewer__content"
        style={{
          transform: `translate(${state.dragOffset.x}px, ${state.dragOffset.y}px) scale(${state.contentScale})`,
        }}
      >
        <div
          className="media-viewer__track"
          style={{
            width: `${width * items.length}px`,
            transform: `translateX(${-state.currentIndex * width + swipeDx}px)`,
            transition: swipeDx === 0 ? 'transform 0.25s ease-out' : 'none',
          }}
        >
          {items.map((address, index) => {
            const kind = addressKind(address);
            const key = single
              ? `single_${address}`
              : kind === 'asset'
                ? `asset_${index}`
                : `page_${address}`;
            return (
              <div
                key={key}
                className="media-viewer__page"
                style={{ width: `${width}px`, height: `${height}px` }}
                data-page={index}
              >
                {isVideoPath(address) ? (
                  <CachedVideoView
                    address={address}
                    preloadedVideos={videos}
                    onEvict={props.clearSavedPosition}
                    savePosition={props.savePosition}
                    onControllerReady={onVideoReady(index)}
                  />
                ) : (
                  <ZoomablePictureSlot
                    address={address}
                    kind={kind}
                    ratio={ratioFor(address)}
                    width={width}
                    height={height}
                    zoomed={state.zoomed && index === state.currentIndex}
                    onHandle={handleSetters[index]}
                    onScaleState={(scale) => state.setZoomed(index, scale)}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {showVideoControls && (
        <>
          <button
            type="button"
            className="media-viewer__close"
            aria-label={tr('media_close')}
            style={{ opacity: fade }}
            onClick={() => close()}
            onPointerDown={(e) => e.stopPropagation()}
          >
            <MdClose size={22} />
          </button>
          <div
            className="media-viewer__controls"
            style={{ opacity: fade }}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
          >
            <div className="media-viewer__control-row">
              <button
                type="button"
                className="media-viewer__mute"
                aria-label={tr(state.muted ? 'media_unmute' : 'media_mute')}
                onClick={() => state.toggleMute()}
              >
                {state.muted ? <MdVolumeOff size={20} /> : <MdVolumeUp size={20} />}
              </button>
              <button
                type="button"
                className="media-viewer__speed"
                aria-label={tr('media_speed')}
                onClick={() => state.cycleSpeed()}
              >
                {speedLabel(state.playbackSpeed)}
              </button>
            </div>
            <div className="media-viewer__control-row">
              <button
                type="button"
                className="media-viewer__play"
                aria-label={tr(state.playing ? 'media_pause' : 'media_play')}
                onClick={() => state.togglePlay()}
              >
                {state.playing ? <MdPause size={40} /> : <MdPlayArrow size={40} />}
              </button>
              {state.videoController && <SeekBar state={state} />}
            </div>
          </div>
        </>
      )}
      {items.length > 1 && state.controlsVisible && !state.dragging && (
        <div className="media-viewer__counter" style={{ opacity: fade }}>
          {pageCounter(state.currentIndex, items.length)}
        </div>
      )}
    </div>
  );
});

/** Opens the viewer over the current page; resolves when it closes. */
export function openMediaViewer(props: Omit<MediaViewerProps, 'onClose'>): Promise<void> {
  return openModal<void>((close) => <MediaViewer {...props} onClose={() => close()} />, {
    kind: 'layer',
  }).then(() => undefined);
}
