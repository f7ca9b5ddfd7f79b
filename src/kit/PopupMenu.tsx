/** A pop-up menu of actions placed at the tap point; arrow keys move between its items. */

import { autoUpdate, useFloating } from '@floating-ui/react';
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { MENU_PLACEMENT, menuMiddleware, tapPoint } from './menuPlacement';
import { openModal } from './ModalStack';
import './components.css';

export interface PopupMenuItem {
  id: string;
  label: string;
  icon?: ReactNode;
  /** CSS colour of the label (a red one for destructive actions). */
  color?: string;
  disabled?: boolean;
}

export interface PopupMenuProps {
  x: number;
  y: number;
  items: readonly PopupMenuItem[];
  /** CSS length. */
  width?: string;
  label?: string;
  onSelect: (item: PopupMenuItem) => void;
}

export function PopupMenu({ x, y, items, width, label, onSelect }: PopupMenuProps) {
  const reference = useMemo(() => tapPoint(x, y), [x, y]);
  const { refs, floatingStyles } = useFloating({
    placement: MENU_PLACEMENT,
    strategy: 'fixed',
    middleware: menuMiddleware(),
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => refs.setPositionReference(reference), [refs, reference]);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    list.current?.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = [
      ...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])') ?? []),
    ];
    if (entries.length === 0) return;
    const index = entries.indexOf(document.activeElement as HTMLElement);
    const move: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
    if (event.key in move) {
      event.preventDefault();
      entries[(index + move[event.key] + entries.length) % entries.length].focus();
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      entries[event.key === 'Home' ? 0 : entries.length - 1].focus();
    }
  };

  return (
    <div
      ref={(node) => {
        list.current = node;
        refs.setFloating(node);
      }}
      className="kit-menu"
      role="menu"
      aria-label={label}
      style={{ ...floatingStyles, width }}
      onKeyDown={onKeyDown}
    >
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="menuitem"
          className="kit-menu__item"
          aria-disabled={item.disabled ? true : undefined}
          style={{ color: item.color }}
          onClick={() => {
            if (!item.disabled) onSelect(item);
          }}
        >
          {item.icon && (
            <span className="kit-menu__icon" aria-hidden="true">
              {item.icon}
            </span>
          )}
          <span className="kit-menu__label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface PopupActionMenuOptions {
  /** CSS length. */
  width?: string;
  label?: string;
}

/** Shows the items at the tapped point; completes with the chosen item's id, undefined when dismissed. */
export function showPopupActionMenu(
  point: { x: number; y: number },
  items: readonly PopupMenuItem[],
  options: PopupActionMenuOptions = {},
): Promise<string | undefined> {
  return openModal<string>(
    (close) =>
      createElement(PopupMenu, {
        x: point.x,
        y: point.y,
        items,
        width: options.width,
        label: options.label,
        onSelect: (item: PopupMenuItem) => close(item.id),
      }),
    { kind: 'menu', dismissible: true },
  );
}
