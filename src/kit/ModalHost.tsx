/** Draws the modal stack: a barrier per entry, focus kept inside the top one, Escape and outside taps dismiss. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { modalStack as defaultStack, type ModalEntry, type ModalStack } from './ModalStack';
import { useFocusTrap } from './useFocusTrap';

const ModalLayer = observer(function ModalLayer({
  entry,
  top,
  stack,
}: {
  entry: ModalEntry;
  top: boolean;
  stack: ModalStack;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, top);
  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && entry.dismissible) stack.close(entry.id);
  };
  return (
    <div
      ref={ref}
      className={`kit-modal kit-modal--${entry.kind}`}
      data-modal-id={entry.id}
      tabIndex={-1}
      inert={!top}
      onClick={onBarrierClick}
    >
      {entry.render((value) => stack.close(entry.id, value))}
    </div>
  );
});

export const ModalHost = observer(function ModalHost({ stack = defaultStack }: { stack?: ModalStack }) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && stack.dismissTop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [stack]);
  const entries = stack.entries;
  return (
    <>
      {entries.map((entry, index) => (
        <ModalLayer key={entry.id} entry={entry} top={index === entries.length - 1} stack={stack} />
      ))}
    </>
  );
});
