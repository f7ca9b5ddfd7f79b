/**
 * The launch screen of index.html covers start-up until the first page is on screen: it leaves in the same
 * commit that first shows a route, so no empty frame comes between the two.
 */

import { afterNextPaint } from '../core/idle';

/** The performance mark set once the first page has been painted (read by the cold-start benchmark). */
export const ROOT_VIEW_PAINTED = 'root-view-painted';

const LAUNCH_SCREEN_ID = 'launch-screen';

let left = false;

/** Removes the launch screen (once) and marks the paint of the first page. */
export function leaveLaunchScreen(doc: Document = document): void {
  if (left) return;
  left = true;
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
  afterNextPaint(() => performance.mark(ROOT_VIEW_PAINTED));
}
