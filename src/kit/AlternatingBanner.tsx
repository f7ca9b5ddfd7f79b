/**
 * Shows one of two children; while on screen and running it waits 10 seconds, then over 800 ms the shown
 * child moves one full height down while the other comes down from above into its place, and repeats.
 */

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './components.css';

export const BANNER_WAIT_MS = 10_000;
export const BANNER_SLIDE_MS = 800;

export interface AlternatingBannerProps {
  first: ReactNode;
  second: ReactNode;
  running?: boolean;
}

export function AlternatingBanner({ first, second, running = true }: AlternatingBannerProps) {
  const [showFirst, setShowFirst] = useState(true);
  const [sliding, setSliding] = useState(false);

  useEffect(() => {
    if (!running) return;
    let timer = setTimeout(function wait() {
      setSliding(true);
      timer = setTimeout(() => {
        setShowFirst((value) => !value);
        setSliding(false);
        timer = setTimeout(wait, BANNER_WAIT_MS);
      }, BANNER_SLIDE_MS);
    }, BANNER_WAIT_MS);
    // Leaving the screen or stopping ends the cycle.
    return () => clearTimeout(timer);
  }, [running]);

  return (
    <div
      className="kit-banner"
      data-sliding={sliding ? 'true' : undefined}
      style={{ '--banner-slide': sliding ? `${BANNER_SLIDE_MS}ms` : '0ms' } as CSSProperties}
    >
      <div className="kit-banner__item kit-banner__item--shown">{showFirst ? first : second}</div>
      <div className="kit-banner__item kit-banner__item--next" aria-hidden="true">
        {showFirst ? second : first}
      </div>
    </div>
  );
}
