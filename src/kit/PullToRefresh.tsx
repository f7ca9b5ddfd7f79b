/**
 * A scrolling area that refreshes when pulled down from its top: idle → pulling → armed (release to
 * refresh) → refreshing → done or failed → idle.
 */

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdArrowDownward } from 'react-icons/md';
import { errorText, log } from '../core/log';
import { kitText } from './kitTexts';
import { SpinningIndicator } from './SpinningIndicator';
import './components.css';

export type RefreshState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Pull distance that arms the refresh, pixels. */
  triggerDistance?: number;
  /** Texts per state; the kit's own when absent. */
  texts?: Partial<Record<Exclude<RefreshState, 'idle'>, string>>;
  className?: string;
  style?: CSSProperties;
}

/** How long "done" or "failed" stays before the header closes, milliseconds. */
const RESULT_MS = 600;
/** The finger moves twice as far as the header. */
const RESISTANCE = 0.5;

export function refreshStateFor(distance: number, trigger: number): RefreshState {
  if (distance <= 0) return 'idle';
  return distance >= trigger ? 'armed' : 'pulling';
}

const defaultText = (state: Exclude<RefreshState, 'idle'>): string =>
  kitText(
    (
      {
        pulling: 'pullToRefresh',
        armed: 'releaseToRefresh',
        refreshing: 'refreshing',
        done: 'refreshDone',
        failed: 'refreshFailed',
      } as const
    )[state],
  );

export function PullToRefresh({
  onRefresh,
  children,
  triggerDistance = 64,
  texts,
  className,
  style,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<RefreshState>('idle');
  const [distance, setDistance] = useState(0);
  const live = useRef({
    state: 'idle',
    distance: 0,
    startY: undefined as number | undefined,
  });
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const set = (next: RefreshState, pulled: number) => {
      live.current.state = next;
      live.current.distance = pulled;
      setState(next);
      setDistance(pulled);
    };
    const begin = (y: number) => {
      const current = live.current.state;
      if (element.scrollTop > 0 || current === 'refreshing' || current === 'done' || current === 'failed')
        return;
      live.current.startY = y;
    };
    const move = (y: number, event: Event) => {
      const start = live.current.startY;
      if (start === undefined) return;
      const pulled = (y - start) * RESISTANCE;
      if (pulled <= 0) {
        if (live.current.state !== 'idle') set('idle', 0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      set(refreshStateFor(pulled, triggerDistance), pulled);
    };
    const end = () => {
      if (live.current.startY === undefined) return;
      live.current.startY = undefined;
      if (live.current.state !== 'armed') {
        set('idle', 0);
        return;
      }
      set('refreshing', triggerDistance);
      refreshRef
        .current()
        .then(
          () => set('done', triggerDistance),
          (error: unknown) => {
            log('PullToRefresh', `刷新失败: ${errorText(error)}`);
            set('failed', triggerDistance);
          },
        )
        .finally(() => setTimeout(() => set('idle', 0), RESULT_MS));
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [triggerDistance]);

  const label = state === 'idle' ? '' : (texts?.[state] ?? defaultText(state));
  return (
    <div
      ref={scroller}
      className={className ? `kit-refresh ${className}` : 'kit-refresh'}
      style={style}
      data-state={state}
      aria-busy={state === 'refreshing' ? true : undefined}
    >
      <div className="kit-refresh__header" style={{ height: distance }} aria-live="polite">
        {state !== 'idle' && (
          <span className="kit-refresh__status">
            {state === 'refreshing' ? (
              <SpinningIndicator color="var(--c-text-secondary)" size="16px" />
            ) : state === 'pulling' || state === 'armed' ? (
              <MdArrowDownward className="kit-refresh__arrow" aria-hidden="true" />
            ) : null}
            <span>{label}</span>
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
