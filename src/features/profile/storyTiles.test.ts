import { describe, expect, it } from 'vitest';
import { durationText, gridLayout } from './storyTiles';

describe('story tiles', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [59.9, '0:59'],
  ])('shows %s seconds as %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  it.each([
    [0, 'empty'],
    [1, 'single'],
    [2, 'pair'],
    [3, 'grid'],
    [25, 'grid'],
  ])('lays %i stories out as %s', (count, layout) => expect(gridLayout(count)).toBe(layout));
});
