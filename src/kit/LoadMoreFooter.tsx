/** The footer of a paged list: loads the next page when it scrolls into view, shows its state. */

import { useEffect, useRef } from 'react';
import { kitText } from './kitTexts';
import { SpinningIndicator } from './SpinningIndicator';
import './components.css';

export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface LoadMoreFooterProps {
  state: LoadMoreState;
  onLoadMore: () => void;
  texts?: Partial<Record<LoadMoreState, string>>;
}

export function LoadMoreFooter({ state, onLoadMore, texts }: LoadMoreFooterProps) {
  const footer = useRef<HTMLDivElement>(null);
  const loadRef = useRef(onLoadMore);
  useEffect(() => {
    loadRef.current = onLoadMore;
  }, [onLoadMore]);

  useEffect(() => {
    const element = footer.current;
    if (!element || state !== 'idle' || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) loadRef.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  const text =
    texts?.[state] ??
    kitText(
      ({ idle: 'loadMore', loading: 'loadingMore', noMore: 'noMore', failed: 'loadFailed' } as const)[state],
    );
  return (
    <div ref={footer} className="kit-load-more" data-state={state} aria-live="polite">
      {state === 'loading' && <SpinningIndicator color="var(--c-text-tertiary)" size="16px" />}
      {state === 'failed' || state === 'idle' ? (
        <button type="button" className="kit-load-more__button" onClick={() => onLoadMore()}>
          {text}
        </button>
      ) : (
        <span>{text}</span>
      )}
    </div>
  );
}
