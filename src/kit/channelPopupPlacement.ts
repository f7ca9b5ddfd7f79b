/** Size and place of the channel pop-up list, in CSS pixels, from lengths in design units. */

export type ChannelPopupMode = 'singleSelect' | 'displayOnly';

export interface ChannelPopupGeometry {
  /** The anchor's box on screen; undefined when it is not laid out. */
  anchor: { top: number; height: number; width: number } | undefined;
  mode: ChannelPopupMode;
  hasTitle: boolean;
  itemCount: number;
  showBelowAnchor: boolean;
  useScreenRightFallback: boolean;
  screen: { width: number; height: number };
  /** Pixels per design unit, horizontally and vertically. */
  scale: { width: number; height: number };
  safeArea: { top: number; bottom: number };
}

export interface ChannelPopupPlacement {
  top: number;
  right: number;
  height: number;
}

/** Design units: 8 + 32 for a title + 32 per item + 8, between 60 and 250. */
export function channelPopupHeightUnits(hasTitle: boolean, itemCount: number): number {
  return Math.min(250, Math.max(60, 8 + (hasTitle ? 32 : 0) + 32 * itemCount + 8));
}

export function placeChannelPopup(geometry: ChannelPopupGeometry): ChannelPopupPlacement {
  const { anchor, mode, screen, safeArea } = geometry;
  const ws = (units: number) => units * geometry.scale.width;
  const hs = (units: number) => units * geometry.scale.height;
  const height = hs(channelPopupHeightUnits(geometry.hasTitle, geometry.itemCount));
  if (!anchor) return { top: hs(100), right: ws(20), height };

  let top = geometry.showBelowAnchor
    ? anchor.top + anchor.height / 2 + hs(mode === 'displayOnly' ? 16 : 30)
    : anchor.top - height - hs(20);
  if (top < safeArea.top) top = anchor.top + anchor.height / 2 + hs(16);
  if (top + height > screen.height - safeArea.bottom) top = screen.height - safeArea.bottom - height - hs(8);

  let right = anchor.width - ws(78) - ws(130);
  if (right < 0 && geometry.useScreenRightFallback) right = screen.width - ws(22) - ws(150);
  if (right + ws(100) > screen.width || right < 0) right = ws(20);
  return { top, right, height };
}
