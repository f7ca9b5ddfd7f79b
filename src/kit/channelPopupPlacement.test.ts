import { describe, expect, it } from 'vitest';
import {
  channelPopupHeightUnits,
  placeChannelPopup,
  type ChannelPopupGeometry,
} from './channelPopupPlacement';

const base: ChannelPopupGeometry = {
  anchor: { top: 600, height: 40, width: 375 },
  mode: 'singleSelect',
  hasTitle: true,
  itemCount: 3,
  showBelowAnchor: false,
  useScreenRightFallback: false,
  screen: { width: 375, height: 812 },
  scale: { width: 1, height: 1 },
  safeArea: { top: 44, bottom: 34 },
};

describe('channel pop-up list', () => {
  it.each([
    [false, 0, 60],
    [true, 0, 60],
    [false, 1, 60],
    [true, 3, 144],
    [true, 10, 250],
  ])('height with title %s and %i items is %i units', (hasTitle, count, units) => {
    expect(channelPopupHeightUnits(hasTitle, count)).toBe(units);
  });

  it('sits above the anchor by default, 20 units clear of it', () => {
    expect(placeChannelPopup(base)).toEqual({ top: 600 - 144 - 20, right: 375 - 208, height: 144 });
  });

  it.each([
    ['displayOnly', 16],
    ['singleSelect', 30],
  ] as const)('below the anchor in %s mode it starts %i units under the anchor centre', (mode, gap) => {
    const placed = placeChannelPopup({
      ...base,
      mode,
      showBelowAnchor: true,
      anchor: { top: 100, height: 40, width: 375 },
    });
    expect(placed.top).toBe(100 + 20 + gap);
  });

  it('moves under the anchor when above would pass the top safe area', () => {
    const placed = placeChannelPopup({ ...base, anchor: { top: 120, height: 40, width: 375 } });
    expect(placed.top).toBe(120 + 20 + 16);
  });

  it('stays 8 units above the bottom safe area', () => {
    const placed = placeChannelPopup({
      ...base,
      showBelowAnchor: true,
      anchor: { top: 740, height: 40, width: 375 },
    });
    expect(placed.top).toBe(812 - 34 - 144 - 8);
  });

  it.each([
    ['a narrow anchor gives right 20', { width: 100 }, false, 20],
    ['the screen fallback for a narrow anchor', { width: 100 }, true, 375 - 172],
    ['an anchor wider than the screen allows', { width: 800 }, false, 20],
  ])('%s', (_case, anchor, fallback, right) => {
    const placed = placeChannelPopup({
      ...base,
      anchor: { top: 600, height: 40, ...anchor },
      useScreenRightFallback: fallback,
    });
    expect(placed.right).toBe(right);
  });

  it('falls back to top 100, right 20 without a laid-out anchor, scaled to the screen', () => {
    expect(placeChannelPopup({ ...base, anchor: undefined, scale: { width: 1.2, height: 0.5 } })).toEqual({
      top: 50,
      right: 24,
      height: 72,
    });
  });
});
