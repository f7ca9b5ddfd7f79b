/** Message text with its e-mail addresses, phone numbers and web addresses made tappable; all of it text nodes. */

import { useEffect, useMemo, type CSSProperties } from 'react';
import { linkifyParts, buildLinkUrl, type LinkPattern } from '../linkify';

export interface LinkifiedTextProps {
  text: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  patterns: readonly LinkPattern[];
  /** Told the plain text shown, each time it changes. */
  onTextBuilt?: (text: string) => void;
  className?: string;
}

export function LinkifiedText({
  text,
  style,
  linkStyle,
  patterns,
  onTextBuilt,
  className,
}: LinkifiedTextProps) {
  const parts = useMemo(() => linkifyParts(text, patterns), [text, patterns]);
  const plain = useMemo(() => parts.map((part) => part.text).join(''), [parts]);
  useEffect(() => onTextBuilt?.(plain), [onTextBuilt, plain]);
  return (
    <span className={className} style={style}>
      {parts.map((part, index) => {
        const pattern = part.pattern;
        if (!pattern) return <span key={index}>{part.text}</span>;
        const onTap = pattern.onTap;
        if (!onTap)
          return (
            <span key={index} style={linkStyle}>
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
            style={linkStyle}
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
