/** Colours are 32-bit ARGB values, as the designs give them; these helpers turn them into CSS. */

export type Argb = number;

/** "rgba(r, g, b, a)" of an ARGB value. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The same colour with another opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export interface LinearGradient {
  from: Argb;
  to: Argb;
  /** CSS direction, e.g. "to bottom right". */
  direction: 'to bottom right' | 'to bottom';
}

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(${gradient.direction}, ${cssColor(gradient.from)}, ${cssColor(gradient.to)})`;
}
