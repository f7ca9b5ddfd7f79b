/** A list row that slides left to reveal its actions (delete, pin …); the actions are also reachable by Tab. */

import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './components.css';

export interface SwipeAction {
  id: string;
  label: string;
  /** CSS colour of the action's background. */
  background: string;
  color?: string;
  onPress: () => void;
  /** The pane stays open after the press (a first step that the pane then confirms). */
  keepOpen?: boolean;
  icon?: ReactNode;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  actions: readonly SwipeAction[];
  className?: string;
  /** When given, false closes an open pane (a list that keeps one pane open at a time). */
  open?: boolean;
  /** Told when the pane has opened or finished closing. */
  onOpenChange?: (open: boolean) => void;
  /** The pane's share of the row's width, its actions of equal width; as wide as its actions when absent. */
  paneFraction?: number;
}

const SLOP = 8;

export function SwipeActionRow({
  children,
  actions,
  className,
  open: wanted,
  onOpenChange,
  paneFraction,
}: SwipeActionRowProps) {
  const actionsBox = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; horizontal: boolean | undefined } | null>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swallowClick = useRef(false);

  // The pane is measured when the user reaches for it (a touch, the focus), never while rows render: a list
  // that mounts and redraws many rows at once would lay the page out again for each of them.
  const measure = () => {
    const measured = actionsBox.current?.getBoundingClientRect().width ?? 0;
    setWidth(measured);
    return measured;
  };

  const open = offset < 0;
  const settled = dragging ? undefined : open;
  const told = useRef(false);
  const tell = useRef(onOpenChange);
  useEffect(() => {
    tell.current = onOpenChange;
  }, [onOpenChange]);
  useEffect(() => {
    if (settled === undefined || settled === told.current) return;
    told.current = settled;
    tell.current?.(settled);
  }, [settled]);
  useEffect(() => {
    if (wanted === false && !drag.current) setOffset(0);
  }, [wanted]);
  const settle = (value: number) => {
    setDragging(false);
    setOffset(value < -width / 2 ? -width : 0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    measure();
    drag.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: undefined };
    swallowClick.current = false;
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
    if (current?.horizontal) {
      // The click that a mouse sends after the drag is part of the drag.
      swallowClick.current = true;
      settle(offset);
    }
  };

  return (
    <div
      className={className ? `kit-swipe-row ${className}` : 'kit-swipe-row'}
      data-open={open ? 'true' : undefined}
    >
      <div
        ref={actionsBox}
        className="kit-swipe-row__actions"
        style={paneFraction ? { width: `${paneFraction * 100}%` } : undefined}
        onFocus={() => setOffset(-measure())}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setOffset(0);
        }}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className="kit-swipe-row__action"
            style={{
              background: action.background,
              color: action.color ?? '#FFFFFF',
              flex: paneFraction ? 1 : undefined,
            }}
            onClick={() => {
              if (!action.keepOpen) setOffset(0);
              action.onPress();
            }}
          >
            {action.icon}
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
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            return;
          }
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
