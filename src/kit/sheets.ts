/** Opens a modal bottom sheet; completes with the value it is closed with (undefined when dismissed). */

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { BottomSheet } from './BottomSheet';
import { openModal, type ModalClose } from './ModalStack';

export interface BottomSheetOptions {
  /** Tap outside, Escape and dragging down close it. */
  dismissible?: boolean;
  handle?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function showBottomSheet<T>(
  render: (close: ModalClose<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return openModal<T>(
    (close) =>
      createElement(BottomSheet, {
        onDismiss: () => close(),
        draggable: dismissible,
        handle: options.handle,
        label: options.label,
        className: options.className,
        style: options.style,
        children: render(close),
      }),
    { kind: 'sheet', dismissible },
  );
}
