import { describe, expect, it } from 'vitest';
import { parseUserCardColor } from './userCardColor';

const CARD = 0xff292929;

describe('parseUserCardColor', () => {
  it.each([
    ['#000000', true, 0xffffffff],
    ['#000000', false, 0xff000000],
    ['#4A90E2', false, 0xff4a90e2],
    ['##4A90E2', true, 0xff4a90e2],
    ['#12', false, CARD],
    [undefined, false, CARD],
    [42, false, CARD],
  ])('%s in dark mode %s is %s', (value, dark, expected) => {
    expect(parseUserCardColor(value, dark, CARD)).toBe(expected);
  });
});
