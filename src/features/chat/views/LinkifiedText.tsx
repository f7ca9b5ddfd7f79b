/** Message text with its e-mail addresses, phone numbers and web addresses made tappable; all of it text nodes. */

import { useEffect, useMemo, type CSSProperties } from 'react';
import { w } from '../../../core/screen';
import { linkifyParts, buildLinkUrl, type LinkPattern } from '../linkify';

/** The widest a linkified text grows, in width units. */
export const LINK_TEXT_MAX_WIDTH = 247;

export interface LinkifiedTextProps {
  text: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  patterns: readonly LinkPattern[];
  /** Told the plain text shown, each time it changes. */
  onTextBuilt?: (text: string) => void;
  className?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Lines shown before the rest is cut with an ellipsis; all of them when absent. */
  maxLines?: number;
  /** Linear factor on the font sizes of both styles. */
  textScale?: number;
}

const scaled = (style: CSSProperties | undefined, scale: number): CSSProperties | undefined =>
  style && scale !== 1 && typeof style.fontSize === 'number'
    ? { ...style, fontSize: style.fontSize * scale }
    : style;

export function LinkifiedText({
  text,
  style,
  linkStyle,
  patterns,
  onTextBuilt,
  className,
  textAlign,
  maxLines,
  textScale = 1,
}: LinkifiedTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? { display: 'inline-block' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  const box: CSSProperties = {
    maxWidth: w(LINK_TEXT_MAX_WIDTH),
    textAlign,
    ...clamp,
    ...scaled(style, textScale),
  };
  const partStyle = scaled(linkStyle, textScale);
  const parts = useMemo(() => linkifyParts(text, patterns), [text, patterns]);
  const plain = useMemo(() => parts.map((part) => part.text).join(''), [parts]);
  useEffect(() => onTextBuilt?.(plain), [onTextBuilt, plain]);
  return (
    <span className={className} style={box}>
      {parts.map((part, index) => {
        const pattern = part.pattern;
        if (!pattern) return <span key={index}>{part.text}</span>;
        const onTap = pattern.onTap;
        if (!onTap)
          return (
            <span key={index} style={partStyle}>
              {part.text}
            </span>
          );
        const original = part.text.replaceAll('\u200B', '');
        return (
          <span
            key={index}
            role="link"
            tabIndex={0}
            className="chat-link"
            style={partStyle}
            onClick={(event) => {
              event.stopPropagation();
              onTap(buildLinkUrl(pattern.type, original), pattern.type);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onTap(buildLinkUrl(pattern.type, original), pattern.type);
            }}
          >
            {part.text}
          </span>
        );
      })}
    </span>
  );
}
