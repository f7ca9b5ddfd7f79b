/** A list row that slides left to reveal its actions (delete, pin …); the actions are also reachable by Tab. */

import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './components.css';

export interface SwipeAction {
  id: string;
  label: string;
  /** CSS colour of the action's background. */
  background: string;
  color?: string;
  onPress: () => void;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  actions: readonly SwipeAction[];
  className?: string;
}

const SLOP = 8;

export function SwipeActionRow({ children, actions, className }: SwipeActionRowProps) {
  const actionsBox = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; horizontal: boolean | undefined } | null>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    setWidth(actionsBox.current?.getBoundingClientRect().width ?? 0);
  }, [actions]);

  const open = offset < 0;
  const settle = (value: number) => {
    setDragging(false);
    setOffset(value < -width / 2 ? -width : 0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: undefined };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        setDragging(true);
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (current.horizontal) setOffset(Math.min(0, Math.max(-width, current.from + dx)));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.horizontal) settle(offset);
  };

  return (
    <div
      className={className ? `kit-swipe-row ${className}` : 'kit-swipe-row'}
      data-open={open ? 'true' : undefined}
    >
      <div
        ref={actionsBox}
        className="kit-swipe-row__actions"
        onFocus={() => setOffset(-width)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setOffset(0);
        }}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className="kit-swipe-row__action"
            style={{ background: action.background, color: action.color ?? '#FFFFFF' }}
            onClick={() => {
              setOffset(0);
              action.onPress();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div
        className="kit-swipe-row__content"
        data-dragging={dragging ? 'true' : undefined}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(event) => {
          // A tap on an open row closes it instead of opening the row.
          if (open && !dragging) {
            event.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
