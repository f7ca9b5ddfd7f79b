/** Plays one voice recording and shows its duration and level samples. */

import { trParams } from '../../core/i18n/translations';
import { useMemo, useRef, useState } from 'react';
import { MdPause, MdPlayArrow } from 'react-icons/md';
import { useObjectUrl } from './useObjectUrl';

export interface VoiceClipPlayerProps {
  file: Blob;
  /** Milliseconds; recordings in WebM carry no duration of their own, so the recorder's is shown. */
  durationMs: number;
  levels?: readonly number[];
}

/** Seconds shown on a voice bubble: at least 1, rounded. */
export function voiceSeconds(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / 1000));
}

/** At most `count` bars, each the loudest sample of its stretch. */
export function levelBars(levels: readonly number[], count: number): number[] {
  if (levels.length <= count) return [...levels];
  const bars: number[] = [];
  const per = levels.length / count;
  for (let i = 0; i < count; i++) {
    let peak = 0;
    for (let j = Math.floor(i * per); j < Math.floor((i + 1) * per); j++) peak = Math.max(peak, levels[j]);
    bars.push(peak);
  }
  return bars;
}

export function VoiceClipPlayer({ file, durationMs, levels = [] }: VoiceClipPlayerProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const [state, setState] = useState<'stopped' | 'playing' | 'completed'>('stopped');
  const url = useObjectUrl(file);
  const bars = useMemo(() => levelBars(levels, 24), [levels]);

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (state === 'playing') {
      element.pause();
      setState('stopped');
    } else {
      element.currentTime = 0;
      void element.play().then(() => setState('playing'));
    }
  };

  return (
    <button
      type="button"
      className="voice-clip"
      data-state={state}
      aria-label={trParams('voice_clip_label', { seconds: voiceSeconds(durationMs) })}
      onClick={toggle}
    >
      {state === 'playing' ? <MdPause size={20} /> : <MdPlayArrow size={20} />}
      <span className="voice-clip__levels" aria-hidden>
        {bars.map((level, index) => (
          <span key={index} style={{ height: `${Math.max(2, level * 20)}px` }} />
        ))}
      </span>
      <span className="voice-clip__duration">{`${voiceSeconds(durationMs)}''`}</span>
      <audio ref={audio} src={url} preload="auto" onEnded={() => setState('completed')} />
    </button>
  );
}
