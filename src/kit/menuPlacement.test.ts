// @vitest-environment happy-dom
import { computePosition, platform as domPlatform, type Platform } from '@floating-ui/react';
import { describe, expect, it } from 'vitest';
import { MENU_EDGE_PADDING, MENU_PLACEMENT, menuMiddleware, tapPoint } from './menuPlacement';

const SCREEN = { width: 375, height: 812 };
const MENU = { width: 200, height: 180 };

/** A screen of 375 × 812 with a menu of 200 × 180, without layout (happy-dom has none). */
const platform: Platform = {
  ...domPlatform,
  getElementRects: ({ reference }) => {
    const box = (reference as ReturnType<typeof tapPoint>).getBoundingClientRect();
    return {
      reference: { x: box.x, y: box.y, width: box.width, height: box.height },
      floating: { x: 0, y: 0, ...MENU },
    };
  },
  getClippingRect: () => ({ x: 0, y: 0, ...SCREEN }),
  getDimensions: () => MENU,
};

async function placeAt(x: number, y: number) {
  const floating = document.createElement('div');
  const { x: left, y: top } = await computePosition(tapPoint(x, y), floating, {
    placement: MENU_PLACEMENT,
    strategy: 'fixed',
    middleware: menuMiddleware(),
    platform,
  });
  return { left, top, right: left + MENU.width, bottom: top + MENU.height };
}

describe('pop-up menu placement', () => {
  it('opens below and to the right of the tap in the middle of the screen', async () => {
    const box = await placeAt(100, 300);
    expect(box.left).toBe(100);
    expect(box.top).toBeGreaterThan(300);
  });

  it.each([
    ['top left corner', 2, 2],
    ['right edge', 370, 300],
    ['bottom edge', 150, 805],
    ['bottom right corner', 372, 810],
    ['left edge low down', 0, 700],
  ])('stays inside the screen near the %s', async (_edge, x, y) => {
    const box = await placeAt(x, y);
    expect(box.left).toBeGreaterThanOrEqual(MENU_EDGE_PADDING);
    expect(box.top).toBeGreaterThanOrEqual(MENU_EDGE_PADDING);
    expect(box.right).toBeLessThanOrEqual(SCREEN.width - MENU_EDGE_PADDING);
    expect(box.bottom).toBeLessThanOrEqual(SCREEN.height - MENU_EDGE_PADDING);
  });

  it('opens above the tap when there is no room below', async () => {
    const box = await placeAt(150, 760);
    expect(box.bottom).toBeLessThanOrEqual(760);
  });
});
