/** The viewer's seek bar: position, buffered part and time labels; settling on a position seeks the video. */

import { tr } from '../../core/i18n/translations';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { MediaViewerState } from './MediaViewerState';
import { bufferedEnd } from './viewerMath';

/** "m:ss" of milliseconds. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export const SeekBar = observer(function SeekBar({ state }: { state: MediaViewerState }) {
  const controller = state.videoController;
  const input = useRef<HTMLInputElement>(null);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const element = input.current;
    if (!element || !controller) return;
    // "change" fires once the user settles on a position; "input" only redraws the bar.
    const onChange = () => {
      const position = Number(element.value);
      setDragValue(undefined);
      state.setSeeking(true, position);
      void controller.seekTo(position).then(() =>
        new Promise((resolve) => setTimeout(resolve, 200)).then(() => {
          if (shown.current) state.setSeeking(false);
        }),
      );
    };
    element.addEventListener('change', onChange);
    return () => element.removeEventListener('change', onChange);
  }, [controller, state]);

  if (!controller) return null;
  const value = controller.value;
  const duration = value.duration;
  const position = dragValue ?? (state.seeking ? state.seekPosition : state.playbackPosition);
  const buffered = bufferedEnd(value.buffered, duration, state.fullyBuffered);
  const share = (ms: number) => (duration > 0 ? `${Math.min(100, (ms / duration) * 100)}%` : '0%');
  return (
    <div className="media-seek">
      <span className="media-seek__time">{clockText(position)}</span>
      <div className="media-seek__bar">
        <div className="media-seek__buffered" style={{ width: share(buffered) }} />
        <div className="media-seek__played" style={{ width: share(position) }} />
        <input
          ref={input}
          className="media-seek__input"
          type="range"
          min={0}
          max={Math.max(1, duration)}
          step={1}
          value={Math.min(position, Math.max(1, duration))}
          aria-label={tr('media_seek')}
          onChange={(event) => setDragValue(Number(event.currentTarget.value))}
        />
      </div>
      <span className="media-seek__time">{clockText(duration)}</span>
    </div>
  );
});
