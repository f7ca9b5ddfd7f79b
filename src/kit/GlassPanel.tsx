/** The frosted-glass panel: the content behind it blurred, clipped to its rounded shape, with a tinted box. */

import type { CSSProperties, ReactNode } from 'react';
import { h } from '../core/screen';
import './components.css';

export interface GlassPanelProps {
  children: ReactNode;
  /** CSS length. */
  width?: string;
  /** CSS padding; 16 design units (height scale) at the top only when absent. */
  padding?: string;
  /** CSS length. */
  radius: string;
  /** Gaussian blur sigma of what lies behind, pixels. */
  blur: number;
  /** CSS colour of the box. */
  color: string;
  /** CSS box-shadow; one black shadow at 10 %, offset 0 by 5, blur 10 when absent. */
  shadow?: string;
  className?: string;
  style?: CSSProperties;
}

export const DEFAULT_GLASS_SHADOW = '0 5px 10px rgba(0, 0, 0, 0.1)';

export function GlassPanel({
  children,
  width,
  padding,
  radius,
  blur,
  color,
  shadow,
  className,
  style,
}: GlassPanelProps) {
  const blurFilter = `blur(${blur}px)`;
  return (
    <div
      className={className ? `kit-glass ${className}` : 'kit-glass'}
      style={{
        width,
        borderRadius: radius,
        backdropFilter: blurFilter,
        WebkitBackdropFilter: blurFilter,
        ...style,
      }}
    >
      <div
        className="kit-glass__box"
        style={{
          background: color,
          borderRadius: radius,
          boxShadow: shadow ?? DEFAULT_GLASS_SHADOW,
          padding: padding ?? `${h(16)} 0 0 0`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
