/**
 * A bottom sheet that can be dragged down to close: released past half its height, or flung down fast,
 * it closes; otherwise it springs back.
 */

import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './components.css';

/** Share of the sheet's height past which a release closes it. */
export const SHEET_CLOSE_SHARE = 0.5;
/** Downward speed, px/s, above which a release closes the sheet whatever the distance. */
export const SHEET_FLING_SPEED = 700;
/** Movement before a press counts as a drag (so taps on the sheet's buttons still work). */
const DRAG_SLOP = 6;

export function shouldCloseSheet(distance: number, height: number, velocity: number): boolean {
  if (distance <= 0) return false;
  if (velocity >= SHEET_FLING_SPEED) return true;
  return height > 0 && distance / height > SHEET_CLOSE_SHARE;
}

export interface BottomSheetProps {
  children: ReactNode;
  /** Called when a drag closes the sheet. */
  onDismiss: () => void;
  draggable?: boolean;
  /** Shows the small grey handle at the top. */
  handle?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
  labelledBy?: string;
  className?: string;
  style?: CSSProperties;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** True when the press starts inside content that is scrolled and should scroll instead of dragging. */
function inScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function BottomSheet({
  children,
  onDismiss,
  draggable = true,
  handle = false,
  label,
  labelledBy,
  className,
  style,
}: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const offsetRef = useRef(0);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable || event.button !== 0 || !sheet.current) return;
    if (inScrolledContent(event.target, sheet.current)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const distance = event.clientY - current.startY;
    if (!current.moved) {
      if (Math.abs(distance) < DRAG_SLOP) return;
      current.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    // Very short intervals give no usable speed.
    if (elapsed >= 8) {
      current.velocity = ((event.clientY - current.lastY) / elapsed) * 1000;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
    }
    moveTo(Math.max(0, distance));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    setDragging(false);
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    if (shouldCloseSheet(offsetRef.current, height, current.velocity)) onDismiss();
    else moveTo(0);
  };

  return (
    <div
      ref={sheet}
      className={className ? `kit-sheet ${className}` : 'kit-sheet'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      data-dragging={dragging ? 'true' : undefined}
      style={{ ...style, transform: offset ? `translateY(${offset}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // A drag that ends on a button is not a tap on it.
        if (suppressClick.current) event.stopPropagation();
      }}
    >
      {handle && <div className="kit-sheet__handle" aria-hidden="true" />}
      {children}
    </div>
  );
}
