/** A virtual list (only the rows near the viewport are mounted), with an optional footer and an end callback. */

import {
  useCallback,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { VList, type VListHandle } from 'virtua';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** A row after the last item (a load-more footer). */
  footer?: ReactNode;
  /** Called when the list is scrolled within `endThreshold` pixels of its end. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** Items are being added at the start (older messages): keep the position from the end. */
  shift?: boolean;
  /** Size hint of unmeasured rows, pixels. */
  itemSize?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** Scrolling by index and offset. */
  ref?: Ref<VListHandle>;
}

const FOOTER = Symbol('footer');

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function VirtualList<T>({
  items,
  renderItem,
  footer,
  onEndReached,
  endThreshold = 200,
  shift,
  itemSize,
  className,
  style,
  label,
  ref,
}: VirtualListProps<T>) {
  const handle = useRef<VListHandle | null>(null);
  const rows = useMemo<ReadonlyArray<T | typeof FOOTER>>(
    () => (footer === undefined ? items : [...items, FOOTER]),
    [items, footer],
  );
  const onScroll = useCallback(() => {
    const list = handle.current;
    if (!list || !onEndReached) return;
    if (list.scrollOffset + list.viewportSize >= list.scrollSize - endThreshold) onEndReached();
  }, [onEndReached, endThreshold]);

  return (
    <VList
      ref={(node: VListHandle | null) => {
        handle.current = node;
        assignRef(ref, node);
      }}
      data={rows}
      shift={shift}
      itemSize={itemSize}
      className={className}
      style={style}
      aria-label={label}
      onScroll={onScroll}
    >
      {(row: T | typeof FOOTER, index: number) =>
        row === FOOTER ? <div key="__footer">{footer}</div> : renderItem(row, index)
      }
    </VList>
  );
}
