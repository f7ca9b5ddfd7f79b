/**
 * The full-screen story viewer: one story per page, the current one's picture or video, the date and caption
 * bars, and the comments, more, like and visible-users controls. `MyStoryViewerPage` shows the user's own
 * stories, `UserStoryViewerPage` another user's; both are this page with another variant.
 */

import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  MdBrokenImage,
  MdChatBubbleOutline,
  MdClose,
  MdFavoriteBorder,
  MdMoreHoriz,
  MdPeopleOutline,
  MdVolumeOff,
  MdVolumeUp,
} from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { heroTransform } from '../../../kit/media/heroFlight';
import {
  openStoryCommentsSheet,
  openStoryMoreMenu,
  openStoryVisibilityPicker,
  StoryLikeButton,
} from '../actions/StoryActionViews';
import type { Story } from '../Story';
import type { StoryCommentsController } from '../StoryCommentsController';
import { formatStoryDate } from './formatStoryDate';
import { PointerGestures } from './pointerGestures';
import { storyTileRect } from './storyHero';
import { StoryVideoProgress } from './StoryVideoProgress';
import { EASE_OUT_CUBIC_CSS, PAGE_MS } from './storyGestures';
import { StoryViewerState, type CreateStoryPlayer } from './StoryViewerState';
import type { StoryViewerVariant, VisibleUsersSelection } from './storyViewerHost';
import './storyViewer.css';

export interface StoryViewerPageProps {
  variant: StoryViewerVariant;
  stories: readonly Story[];
  initialIndex: number;
  comments: StoryCommentsController;
  selection?: VisibleUsersSelection;
  /** Fades in instead of appearing at once. */
  fade?: boolean;
  createPlayer?: CreateStoryPlayer;
  onClose: () => void;
}

const FLIGHT_MS = 250;
const FADE_MS = 200;
/** Closes anyway when the browser runs no closing animation (hidden page). */
const CLOSE_FALLBACK_MS = FLIGHT_MS + 200;
const WHITE = '#fff';

function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Keeps the bars' taps away from the page's gestures. */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

const Spinner = () => (
  <div className="story-viewer__centre">
    <SpinningIndicator color={WHITE} size="36px" stroke={0.08} />
  </div>
);

function StoryPicture({
  address,
  style,
  still,
}: {
  address: string;
  style?: React.CSSProperties;
  still?: boolean;
}) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const src = ImageUrlHelper.resolve(address);
  if (!src) return null;
  return (
    <>
      <img
        className="story-viewer__picture"
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        style={style}
        data-status={status}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('failed')}
      />
      {!still && status === 'loading' && <Spinner />}
      {status === 'failed' && (
        <div className="story-viewer__centre">
          <MdBrokenImage size={40} color={WHITE} aria-hidden />
        </div>
      )}
    </>
  );
}

/** Moves the player's element into `host` until the returned function takes it out again. */
function attachVideo(host: HTMLElement, element: HTMLVideoElement): () => void {
  element.className = 'story-viewer__video';
  host.appendChild(element);
  return () => {
    if (element.parentNode === host) host.removeChild(element);
  };
}

/** The video element of the current player, moved into this page's layout. */
function VideoSurface({ element, style }: { element: HTMLVideoElement; style?: React.CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    return host ? attachVideo(host, element) : undefined;
  }, [element]);
  return <div ref={box} className="story-viewer__video-box" style={style} />;
}

const zoomStyle = (state: StoryViewerState): React.CSSProperties => ({
  transform: `translate(${state.zoomOffset.x}px, ${state.zoomOffset.y}px) scale(${state.zoomScale})`,
});

const CurrentMedia = observer(function CurrentMedia({
  state,
  story,
}: {
  state: StoryViewerState;
  story: Story;
}) {
  const tag = `story_media_${story.storyId}`;
  if (story.mediaType !== 'video')
    return (
      <div className="story-viewer__media" data-hero-target={tag}>
        <StoryPicture address={story.mediaUrl} style={zoomStyle(state)} />
      </div>
    );
  const player = state.player;
  const ready = !!player && state.playerReady && !state.videoLoading;
  return (
    <div className="story-viewer__media" data-hero-target={tag} data-video-ready={ready || undefined}>
      {ready ? (
        <VideoSurface
          element={player.element}
          // Pinch zoom reaches the video only in another user's viewer.
          style={state.variant === 'user' ? zoomStyle(state) : undefined}
        />
      ) : (
        <Spinner />
      )}
    </div>
  );
});

function StillPreview({ story }: { story: Story }) {
  const address = story.mediaType === 'video' ? (story.thumbnailUrl ?? '') : story.mediaUrl;
  return (
    <div className="story-viewer__media">
      <StoryPicture address={address} still />
    </div>
  );
}

function BarButton({
  label,
  onClick,
  children,
  buttonRef,
  outlined,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  buttonRef?: React.Ref<HTMLButtonElement>;
  outlined?: boolean;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`story-viewer__icon${outlined ? ' story-viewer__icon--outlined' : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

const TopBar = observer(function TopBar({ state, story }: { state: StoryViewerState; story: Story }) {
  const more = useRef<HTMLButtonElement>(null);
  const isVideo = story.mediaType === 'video';
  const player = state.player;
  return (
    <div className="story-viewer__top" onPointerDown={stop} onPointerUp={stop}>
      {isVideo && player && state.playerReady && <StoryVideoProgress player={player} />}
      <div className="story-viewer__top-row">
        <span className="story-viewer__date">{formatStoryDate(story.createdAt)}</span>
        {state.variant === 'mine' && story.visibility === 2 && (
          <BarButton
            label={tr('story_viewer_visible_users')}
            onClick={() => void openStoryVisibilityPicker(state)}
          >
            <MdPeopleOutline size={24} />
          </BarButton>
        )}
        {isVideo && (
          <BarButton
            label={tr(state.muted ? 'media_unmute' : 'media_mute')}
            onClick={() => state.toggleMute()}
          >
            {state.muted ? <MdVolumeOff size={24} /> : <MdVolumeUp size={24} />}
          </BarButton>
        )}
        <BarButton
          label={tr('story_viewer_more')}
          buttonRef={more}
          outlined
          onClick={() => more.current && void openStoryMoreMenu(more.current, state)}
        >
          <MdMoreHoriz size={20} />
        </BarButton>
        <BarButton label={tr('media_close')} onClick={() => state.close()}>
          <MdClose size={24} />
        </BarButton>
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ state, story }: { state: StoryViewerState; story: Story }) {
  const mine = state.variant === 'mine';
  return (
    <div className="story-viewer__bottom" onPointerDown={stop} onPointerUp={stop}>
      <p className="story-viewer__caption">{story.caption}</p>
      <button
        type="button"
        className="story-viewer__action"
        aria-label={tr('story_viewer_comments')}
        onClick={() => void state.withCommentsOpen(() => openStoryCommentsSheet(state))}
      >
        <MdChatBubbleOutline size={24} aria-hidden />
        {mine && story.commentCount > 0 && <span>{story.commentCount}</span>}
      </button>
      {mine ? (
        <span className="story-viewer__action" role="img" aria-label={tr('story_viewer_likes')}>
          <MdFavoriteBorder size={24} aria-hidden />
          {story.likeCount > 0 && <span>{story.likeCount}</span>}
        </span>
      ) : (
        <span className="story-viewer__action story-viewer__like">
          <StoryLikeButton liked={state.liked} onLike={() => void state.like()} />
        </span>
      )}
    </div>
  );
});

const Pager = observer(function Pager({ state, width }: { state: StoryViewerState; width: number }) {
  const near = (index: number) => index === state.currentIndex || Math.abs(index - state.pagerIndex) <= 1;
  return (
    <div
      className="story-viewer__track"
      style={{
        transform: `translateX(${-state.pagerIndex * width}px)`,
        transition: `transform ${PAGE_MS}ms ${EASE_OUT_CUBIC_CSS}`,
      }}
    >
      {state.stories.map((story, index) =>
        near(index) ? (
          <div
            key={story.storyId || index}
            className="story-viewer__page"
            style={{ left: `${index * width}px`, width: `${width}px` }}
            data-page={index}
          >
            {index === state.currentIndex ? (
              <CurrentMedia state={state} story={story} />
            ) : (
              <StillPreview story={story} />
            )}
          </div>
        ) : null,
      )}
    </div>
  );
});

export const StoryViewerPage = observer(function StoryViewerPage(props: StoryViewerPageProps) {
  const { width, height } = useViewport();
  const root = useRef<HTMLDivElement>(null);
  const leaveRef = useRef<() => void>(() => props.onClose());
  const [state] = useState(
    () =>
      new StoryViewerState({
        variant: props.variant,
        stories: props.stories,
        initialIndex: props.initialIndex,
        comments: props.comments,
        selection: props.selection,
        createPlayer: props.createPlayer,
        screenHeight: window.innerHeight,
        leave: () => leaveRef.current(),
      }),
  );
  const [gestures] = useState(
    () =>
      new PointerGestures({
        tap: (point) => state.onTapUp(point.x, root.current?.clientWidth || window.innerWidth),
        start: (focal, pointers) => state.onScaleStart(focal, pointers),
        update: (update) => state.onScaleUpdate(update),
        end: (velocityY) => state.onScaleEnd(velocityY),
      }),
  );

  useEffect(() => state.setScreenHeight(height), [state, height]);

  const pageElement = () =>
    root.current?.querySelector<HTMLElement>(`.story-viewer__page[data-page="${state.currentIndex}"]`) ??
    undefined;

  // The tapped tile's picture flies into place when the viewer opens.
  useLayoutEffect(() => {
    const story = state.currentStory;
    const rect = story && storyTileRect(story.storyId);
    const page = pageElement();
    if (rect && page?.animate && !props.fade) {
      const screen = { width, height };
      page.animate([{ transform: heroTransform(rect, screen, screen) }, { transform: 'none' }], {
        duration: FLIGHT_MS,
        easing: EASE_OUT_CUBIC_CSS,
      });
    }
    state.start();
    return () => state.dispose();
    // Runs once for the viewer's life; its arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving: back into the current story's tile when it is on screen, else a fade.
  leaveRef.current = () => {
    const element = root.current;
    const story = state.currentStory;
    const rect = story && storyTileRect(story.storyId);
    const page = pageElement();
    const animations: Animation[] = [];
    if (element?.animate) {
      element.dataset.leaving = 'true';
      if (rect && page) {
        const screen = { width, height };
        const content = { offset: state.dragOffset, scale: state.contentScale };
        animations.push(
          page.animate([{ transform: 'none' }, { transform: heroTransform(rect, screen, screen, content) }], {
            duration: FLIGHT_MS,
            easing: EASE_OUT_CUBIC_CSS,
            fill: 'forwards',
          }),
        );
        const backdrop = element.querySelector('.story-viewer__backdrop');
        if (backdrop)
          animations.push(backdrop.animate([{ opacity: 0 }], { duration: FADE_MS, fill: 'forwards' }));
      } else {
        animations.push(element.animate([{ opacity: 0 }], { duration: FADE_MS, fill: 'forwards' }));
      }
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      props.onClose();
    };
    if (animations.length === 0) return finish();
    setTimeout(finish, CLOSE_FALLBACK_MS);
    void Promise.all(animations.map((animation) => animation.finished)).then(finish, finish);
  };

  const point = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!state.mounted || state.commentsOpen) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its events still arrive here.
    }
    gestures.down(event.pointerId, point(event));
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) =>
    gestures.move(event.pointerId, point(event));
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => gestures.up(event.pointerId);
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => gestures.cancel(event.pointerId);

  const story = state.currentStory;
  return (
    <div
      ref={root}
      className={`story-viewer${props.fade ? ' story-viewer--fade' : ''}`}
      role="dialog"
      aria-label={tr('story_viewer')}
      data-testid="story-viewer"
      data-variant={state.variant}
      data-index={state.currentIndex}
      data-story-id={story?.storyId}
      data-dragging={state.dragOffset.x !== 0 || state.dragOffset.y !== 0 || undefined}
      data-zoomed={state.zoomScale > 1 || undefined}
      data-content-key={state.contentKey}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className="story-viewer__backdrop" style={{ opacity: state.backgroundOpacity }} />
      <div
        className="story-viewer__content"
        style={{
          transform: `translate(${state.dragOffset.x}px, ${state.dragOffset.y}px) scale(${state.contentScale})`,
        }}
      >
        <Pager state={state} width={width} />
        {story && state.barsVisible && (
          <>
            <TopBar state={state} story={story} />
            <BottomBar state={state} story={story} />
          </>
        )}
      </div>
    </div>
  );
});
