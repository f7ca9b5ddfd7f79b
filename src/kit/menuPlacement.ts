/** How the pop-up menu is placed at a tap point: below and to the right, flipped and shifted to stay on screen. */

import {
  flip,
  offset,
  shift,
  type Middleware,
  type Placement,
  type VirtualElement,
} from '@floating-ui/react';

/** Distance kept from the screen edges, CSS pixels. */
export const MENU_EDGE_PADDING = 8;
export const MENU_PLACEMENT: Placement = 'bottom-start';

export function menuMiddleware(padding = MENU_EDGE_PADDING): Middleware[] {
  return [
    offset(4),
    flip({ padding, fallbackPlacements: ['top-start', 'bottom-end', 'top-end'] }),
    shift({ padding, crossAxis: true }),
  ];
}

/** A zero-size reference at the tapped point. */
export function tapPoint(x: number, y: number): VirtualElement {
  return {
    getBoundingClientRect: () => ({ x, y, width: 0, height: 0, top: y, left: x, right: x, bottom: y }),
  };
}
