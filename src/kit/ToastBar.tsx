/** Draws the snack-bar queue's current bar: floating at the top, swiped sideways to dismiss. */

import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { MdCampaign, MdMailOutline } from 'react-icons/md';
import {
  snackbarQueue as defaultQueue,
  type Snackbar,
  type SnackbarQueue,
} from '../core/feedback/SnackbarQueue';

/** A sideways drag of this many pixels dismisses the bar. */
const DISMISS_DRAG = 80;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 10;

/**
 * A tap on the bar belongs to what lies beneath it (the title bar's back arrow, a field): the bar takes only
 * its own swipe. Gives the element under the point with the bar out of the way.
 */
function elementBeneath(bar: HTMLElement, x: number, y: number): Element | null {
  const before = bar.style.pointerEvents;
  bar.style.pointerEvents = 'none';
  try {
    return document.elementFromPoint(x, y);
  } finally {
    bar.style.pointerEvents = before;
  }
}

function passTapOn(target: Element | null, x: number, y: number): void {
  if (!target) return;
  const field = target.closest('input, textarea, [contenteditable="true"]');
  if (field instanceof HTMLElement) field.focus();
  // A dispatched click, as the target may be an icon's drawing inside the button.
  else
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
    );
}

function BarIcon({ icon }: { icon: Snackbar['icon'] }) {
  // Material "campaign" (U+F614) for plain toasts; the envelope (U+F422 of the iOS-style set) for titled ones.
  if (icon === 'campaign') return <MdCampaign className="kit-toast__icon" aria-hidden="true" />;
  if (icon === 'mail') return <MdMailOutline className="kit-toast__icon" aria-hidden="true" />;
  return null;
}

function Bar({ bar, queue }: { bar: Snackbar; queue: SnackbarQueue }) {
  const start = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const [dx, setDx] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === undefined) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) >= TAP_SLOP) from.moved = true;
    setDx(event.clientX - from.x);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === undefined) return;
    start.current = undefined;
    if (Math.abs(dx) >= DISMISS_DRAG) queue.dismiss(bar.id);
    else setDx(0);
    if (!from.moved && event.type === 'pointerup') {
      passTapOn(
        elementBeneath(event.currentTarget, event.clientX, event.clientY),
        event.clientX,
        event.clientY,
      );
    }
  };

  return (
    <div
      className="kit-toast"
      data-phase={bar.phase}
      data-position={bar.position}
      data-tone={bar.tone}
      style={dx ? { translate: `${dx}px 0`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <BarIcon icon={bar.icon} />
      <div className="kit-toast__content">
        {bar.title !== undefined && <div className="kit-toast__title">{bar.title}</div>}
        <div className="kit-toast__message">{bar.message}</div>
      </div>
    </div>
  );
}

/** The live region is always present, so screen readers announce each new bar. */
export const ToastBar = observer(function ToastBar({ queue = defaultQueue }: { queue?: SnackbarQueue }) {
  const bar = queue.current;
  return (
    <div className="kit-toast-layer" role="status" aria-live="polite">
      {bar && <Bar key={bar.id} bar={bar} queue={queue} />}
    </div>
  );
});
