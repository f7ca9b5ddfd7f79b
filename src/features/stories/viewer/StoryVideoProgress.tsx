/** The thin progress bar over a story video: played, buffered and the track; dragging it seeks. */

import { useEffect, useState } from 'react';
import { tr } from '../../../core/i18n/translations';
import type { StoryVideoPlayer } from './StoryViewerState';

/** The end of the buffered range that holds the position, in milliseconds. */
export function bufferedUpTo(ranges: readonly { start: number; end: number }[], position: number): number {
  let end = 0;
  for (const range of ranges) if (range.start <= position + 500) end = Math.max(end, range.end);
  return end;
}

export function StoryVideoProgress({ player }: { player: StoryVideoPlayer }) {
  const [, redraw] = useState(0);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  useEffect(() => {
    const stop = player.addListener(() => redraw((count) => count + 1));
    return () => void stop();
  }, [player]);
  const { duration, position, buffered } = player.value;
  const shown = dragging ?? position;
  const share = (ms: number) => (duration > 0 ? `${Math.min(100, (ms / duration) * 100)}%` : '0%');
  const seek = (value: number) => {
    setDragging(undefined);
    void player.seekTo(value).catch(() => undefined);
  };
  return (
    <div className="story-progress">
      <div className="story-progress__buffered" style={{ width: share(bufferedUpTo(buffered, position)) }} />
      <div className="story-progress__played" style={{ width: share(shown) }} />
      <input
        className="story-progress__input"
        type="range"
        min={0}
        max={Math.max(1, duration)}
        step={1}
        value={Math.min(shown, Math.max(1, duration))}
        aria-label={tr('story_viewer_progress')}
        onChange={(event) => setDragging(Number(event.currentTarget.value))}
        onPointerUp={(event) => seek(Number(event.currentTarget.value))}
        onKeyUp={(event) => seek(Number(event.currentTarget.value))}
      />
    </div>
  );
}
