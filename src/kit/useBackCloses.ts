/**
 * A layer drawn inside a page (a panel, a pop-up, a sheet that is not a kit modal) closes on the back button
 * before its page does, as the kit's modals do.
 */

import { useEffect, useRef, type RefObject } from 'react';
import { answerBackOn } from '../core/navigation/backHold';

/**
 * While `open`, the back button on the page of `route` runs `close` instead of leaving the page. With `inside`
 * (an element of the layer), only while that page is the one shown: a page covered by another is inert.
 */
export function useBackCloses(
  route: string,
  open: boolean,
  close: () => void,
  inside?: RefObject<HTMLElement | null>,
): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return answerBackOn(
      route,
      () => latest.current(),
      () => !inside?.current?.closest('[inert]'),
    );
  }, [route, open, inside]);
}

const stay = () => undefined;

/** While `held`, the back button on the page of `route` does nothing: a layer that stays open against it. */
export function useBackHeld(route: string, held: boolean): void {
  useBackCloses(route, held, stay);
}
