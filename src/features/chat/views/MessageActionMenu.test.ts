import { describe, expect, it } from 'vitest';
import { menuPlacement, popupPlacement } from './MessageActionMenu';

const box = (x: number, y: number) => ({ x, y, width: 100, height: 40 });

describe('where the action menu opens', () => {
  it.each([
    ['above the content, centred, three entries', box(100, 300), true, 0, { left: 45, top: 240, width: 210 }],
    [
      'kept 10 from the left edge, delete only',
      { ...box(0, 300), width: 20 },
      false,
      0,
      { left: 10, top: 240, width: 70 },
    ],
    ['kept 10 from the right edge', box(300, 300), true, 0, { left: 155, top: 240, width: 210 }],
    [
      'under the content when the top is near the screen top',
      box(100, 100),
      true,
      0,
      { left: 45, top: 155, width: 210 },
    ],
    [
      'under the content when the status bar leaves too little room',
      box(100, 130),
      true,
      44,
      { left: 45, top: 185, width: 210 },
    ],
    [
      'above it with the status bar when there is room',
      box(100, 160),
      true,
      44,
      { left: 45, top: 100, width: 210 },
    ],
  ])('%s', (_name, pressed, text, topInset, place) => {
    expect(menuPlacement(pressed, { revocable: text, text }, { width: 375, topInset })).toEqual(place);
  });

  it.each([
    ['below content near the top', box(100, 150), { left: 18.75, width: 262.5, top: 200 }],
    ['above content lower down', box(100, 500), { left: 18.75, width: 262.5, bottom: 322 }],
    ['kept 15 from the left edge', box(0, 500), { left: 15, width: 262.5, bottom: 322 }],
  ])('translation popup: %s', (_name, pressed, place) => {
    expect(popupPlacement(pressed, { width: 375, height: 812 })).toEqual(place);
  });
});
