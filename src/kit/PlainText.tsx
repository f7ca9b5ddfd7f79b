/** The kit's plain text view: a text with its style, alignment, overflow rule and maximum lines. */

import type { CSSProperties } from 'react';
import { css, type TextStyle } from '../core/theme/textStyles';
import './components.css';

export interface PlainTextProps {
  text: string;
  style?: TextStyle;
  align?: CSSProperties['textAlign'];
  overflow?: 'ellipsis' | 'clip' | 'visible';
  maxLines?: number;
  className?: string;
}

export function PlainText({ text, style, align, overflow = 'visible', maxLines, className }: PlainTextProps) {
  const clamp: CSSProperties =
    maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        }
      : {};
  return (
    <span
      className={className ? `kit-text ${className}` : 'kit-text'}
      style={{ ...(style ? css(style) : {}), textAlign: align, ...clamp }}
    >
      {text}
    </span>
  );
}
