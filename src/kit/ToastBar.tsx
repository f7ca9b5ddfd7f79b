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

function BarIcon({ icon }: { icon: Snackbar['icon'] }) {
  // Material "campaign" (U+F614) for plain toasts; the envelope (U+F422 of the iOS-style set) for titled ones.
  if (icon === 'campaign') return <MdCampaign className="kit-toast__icon" aria-hidden="true" />;
  if (icon === 'mail') return <MdMailOutline className="kit-toast__icon" aria-hidden="true" />;
  return null;
}

function Bar({ bar, queue }: { bar: Snackbar; queue: SnackbarQueue }) {
  const start = useRef<number | undefined>(undefined);
  const [dx, setDx] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) setDx(event.clientX - start.current);
  };
  const onPointerUp = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (Math.abs(dx) >= DISMISS_DRAG) queue.dismiss(bar.id);
    else setDx(0);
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
