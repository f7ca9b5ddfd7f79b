import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformId } from './formFactor';

afterEach(() => vi.unstubAllGlobals());

describe('platformId', () => {
  it.each([
    [599, 900, 2],
    [600, 960, 8],
    [1024, 700, 8],
  ])('a %s × %s screen is platform %s', (width, height, id) => {
    vi.stubGlobal('screen', { width, height });
    expect(platformId()).toBe(id);
  });

  it('follows the screen, not a narrow window on a tablet', () => {
    vi.stubGlobal('screen', { width: 1280, height: 800 });
    vi.stubGlobal('innerWidth', 375);
    vi.stubGlobal('innerHeight', 700);
    expect(platformId()).toBe(8);
  });
});
