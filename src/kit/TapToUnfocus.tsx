/** Taps anywhere on the child take the focus away (closing the soft keyboard), then run `onTap`. */

import type { CSSProperties, ReactNode } from 'react';
import './components.css';

export interface TapToUnfocusProps {
  children?: ReactNode;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

const INTERACTIVE =
  'input, textarea, select, button, a[href], [role="button"], [role="switch"], [contenteditable="true"]';

export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function TapToUnfocus({ children, onTap, className, style }: TapToUnfocusProps) {
  return (
    <div
      className={className ? `kit-unfocus ${className}` : 'kit-unfocus'}
      style={style}
      onClick={(event) => {
        // Taps that a field or a button inside handles are theirs alone.
        if ((event.target as HTMLElement).closest(INTERACTIVE)) return;
        unfocus();
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}

/** An empty page frame that closes the keyboard when tapped. */
export function BlankPage() {
  return <TapToUnfocus className="kit-blank-page" />;
}
