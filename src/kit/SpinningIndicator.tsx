/** A spinning ring: colour, size (CSS length) and period are the caller's. */

import type { CSSProperties } from 'react';
import './spinner.css';

export interface SpinningIndicatorProps {
  color: string;
  /** CSS length of the square box. */
  size: string;
  /** Seconds per turn. */
  period?: number;
  /** Stroke width as a share of the size (0..0.5). */
  stroke?: number;
  label?: string;
}

export function SpinningIndicator({
  color,
  size,
  period = 1.2,
  stroke = 0.1,
  label,
}: SpinningIndicatorProps) {
  const style = { width: size, height: size, '--spin-period': `${period}s` } as CSSProperties;
  const width = 100 * stroke;
  const radius = 50 - width / 2;
  return (
    <svg
      className="kit-spinner"
      style={style}
      viewBox="0 0 100 100"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle cx="50" cy="50" r={radius} fill="none" stroke={color} strokeOpacity="0.2" strokeWidth={width} />
      <circle
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 0.6} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
