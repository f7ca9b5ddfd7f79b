/** How far the comments sheet opens: 65 % of the screen at first, dragged between 40 % and 95 %. */

export const SHEET_INITIAL_SHARE = 0.65;
export const SHEET_MIN_SHARE = 0.4;
export const SHEET_MAX_SHARE = 0.95;
/** Dragged this far (share of the screen) below the smallest height, a release closes the sheet. */
export const SHEET_CLOSE_PAST_MIN = 0.12;

/** The sheet's height after a drag of `dy` pixels (down is positive) from `startShare` on a `screen`-high screen. */
export function commentsSheetAfterDrag(
  startShare: number,
  dy: number,
  screen: number,
): { share: number; close: boolean } {
  if (screen <= 0) return { share: startShare, close: false };
  const wanted = startShare - dy / screen;
  return {
    share: Math.min(SHEET_MAX_SHARE, Math.max(SHEET_MIN_SHARE, wanted)),
    close: wanted < SHEET_MIN_SHARE - SHEET_CLOSE_PAST_MIN,
  };
}
