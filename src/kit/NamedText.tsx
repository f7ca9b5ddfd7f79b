/**
 * A translated text with named "@name" placeholders filled by user-given names, each isolated in a <bdi>:
 * a name written right to left, or holding direction marks, cannot reorder the text around it.
 */

import { Fragment, type ReactNode } from 'react';

export function NamedText({ text, names }: { text: string; names: Readonly<Record<string, string>> }) {
  const keys = Object.keys(names);
  if (keys.length === 0) return <>{text}</>;
  const placeholder = new RegExp(`@(${keys.map((k) => k.replace(/\W/g, '')).join('|')})\\b`, 'g');
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(placeholder)) {
    parts.push(text.slice(last, match.index));
    parts.push(<bdi key={`${match.index}`}>{names[match[1]]}</bdi>);
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>{part}</Fragment>
      ))}
    </>
  );
}
