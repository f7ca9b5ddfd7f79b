/** The user card's colour value ("#RRGGBB") as an opaque ARGB colour. */

import type { Argb } from '../../core/theme/colors';

const WHITE = 0xffffffff;

/** "#000000" means no colour: white in dark mode; anything unreadable falls back to `fallback`. */
export function parseUserCardColor(value: unknown, darkMode: boolean, fallback: Argb): Argb {
  try {
    if (typeof value !== 'string' && typeof value !== 'number') return fallback;
    const hex = String(value).slice(1).replace(/#/g, '');
    if (hex === '000000' && darkMode) return WHITE;
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) return fallback;
    return Number.parseInt(`ff${hex}`, 16) >>> 0;
  } catch {
    return fallback;
  }
}
