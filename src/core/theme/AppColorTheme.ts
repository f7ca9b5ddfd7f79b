/** The app's own colour roles, one set per theme. Pages take their colours from these roles. */

import type { Argb, LinearGradient } from './colors';

export interface AppColorTheme {
  primary: Argb;
  /** The brand colour drawn as text or an icon on the page's ground (the primary is also a ground under white text). */
  primaryText: Argb;
  primaryLight: Argb;
  link: Argb;
  /** Links drawn as text on the page's ground (the link colour can be a button ground in the dark theme). */
  linkText: Argb;
  accent: Argb;
  error: Argb;
  background: Argb;
  surface: Argb;
  fill: Argb;
  placeholder: Argb;
  textPrimary: Argb;
  textSecondary: Argb;
  textTertiary: Argb;
  textDisabled: Argb;
  divider: Argb;
  border: Argb;
  placeholderLight: Argb;
  outline: Argb;
  hintText: Argb;
  switchTrackOff: Argb;
  switchThumb: Argb;
  success: Argb;
  warning: Argb;
  danger: Argb;
  info: Argb;
  button: Argb;
  buttonSecondary: Argb;
  shadow: Argb;
  primaryGradient: LinearGradient;
  backgroundGradient: LinearGradient;
  goldGradient: LinearGradient;
  gold: Argb;
  slate: Argb;
  silver: Argb;
  card: Argb;
  overlay: Argb;
  lavender: Argb;
  ink: Argb;
}

export type ColorRole = keyof AppColorTheme;

const diagonal = (from: Argb, to: Argb): LinearGradient => ({ from, to, direction: 'to bottom right' });
const vertical = (from: Argb, to: Argb): LinearGradient => ({ from, to, direction: 'to bottom' });

export const lightColors: AppColorTheme = Object.freeze({
  primary: 0xff1f6bc4,
  primaryText: 0xff1f6bc4,
  primaryLight: 0xff6ba3e8,
  link: 0xff2196f3,
  linkText: 0xff0a70c1,
  accent: 0xff50e3c2,
  error: 0xffdd4848,
  background: 0xfff8f9fa,
  surface: 0xfff5f5f5,
  fill: 0xfff3f3f3,
  placeholder: 0xffececec,
  textPrimary: 0xff1a1a1a,
  textSecondary: 0xff646464,
  textTertiary: 0xff6d6d6d,
  textDisabled: 0xffcccccc,
  divider: 0xffe5e5e5,
  border: 0xffdddddd,
  placeholderLight: 0xffe8e8e8,
  outline: 0xffe0e0e0,
  hintText: 0xffbdbdbd,
  switchTrackOff: 0xffd8d8d8,
  switchThumb: 0xfff3f3f3,
  success: 0xff8bc34a,
  warning: 0xfff8a605,
  danger: 0xffff4d4f,
  info: 0xff1890ff,
  button: 0xff4a90e2,
  buttonSecondary: 0xfff0f0f0,
  shadow: 0xff000000,
  primaryGradient: diagonal(0xff4a90e2, 0xff6ba3e8),
  backgroundGradient: vertical(0xfff8f9fa, 0xffe8f4fd),
  goldGradient: diagonal(0xffffd700, 0xffffa500),
  gold: 0xffffd700,
  slate: 0xff7d8f9b,
  silver: 0xffdcdcdc,
  card: 0xffffffff,
  overlay: 0x99e8e7e7,
  lavender: 0xffb19bee,
  ink: 0xff000000,
});

export const darkColors: AppColorTheme = Object.freeze({
  primary: 0xff1f6bc4,
  primaryText: 0xff5597e4,
  primaryLight: 0xff6ba3e8,
  link: 0xff2c5aa0,
  linkText: 0xff6ba3e8,
  accent: 0xff50e3c2,
  error: 0xffa61515,
  background: 0xff121212,
  surface: 0xff1c1c1c,
  fill: 0xff1e1e1e,
  placeholder: 0xff101010,
  textPrimary: 0xfff6f5f5,
  textSecondary: 0xff949494,
  textTertiary: 0xff949494,
  textDisabled: 0xff505050,
  divider: 0xff2c2c2c,
  border: 0xff333333,
  placeholderLight: 0xff2c2c2c,
  outline: 0xff3d3d3d,
  hintText: 0xff555555,
  switchTrackOff: 0xff818181,
  switchThumb: 0xffd3d1d1,
  success: 0xff499e52,
  warning: 0xff9a6c10,
  danger: 0xffff4d4f,
  info: 0xff177ddc,
  button: 0xff2c5aa0,
  buttonSecondary: 0xff474747,
  shadow: 0xff000000,
  primaryGradient: diagonal(0xff2c5aa0, 0xff4a90e2),
  backgroundGradient: vertical(0xff121212, 0xff1e1e1e),
  goldGradient: diagonal(0xffd4b106, 0xffaa6e00),
  gold: 0xffffd700,
  slate: 0xff4a6271,
  silver: 0xff515050,
  card: 0xff292929,
  overlay: 0xff373636,
  lavender: 0xff715e9f,
  ink: 0xff000000,
});

/** The built-in default set: the light theme's. */
export const defaultColors = lightColors;

/** A copy with some roles replaced. */
export function copyColors(base: AppColorTheme, changes: Partial<AppColorTheme>): AppColorTheme {
  return Object.freeze({ ...base, ...changes });
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out >>> 0;
}

/** Role-by-role interpolation, for animated theme changes. */
export function lerpColors(a: AppColorTheme, b: AppColorTheme, t: number): AppColorTheme {
  const out: Record<string, unknown> = {};
  for (const role of Object.keys(a) as ColorRole[]) {
    const from = a[role];
    const to = b[role];
    out[role] =
      typeof from === 'number' && typeof to === 'number'
        ? lerpArgb(from, to, t)
        : typeof from === 'object' && typeof to === 'object'
          ? {
              from: lerpArgb(from.from, to.from, t),
              to: lerpArgb(from.to, to.to, t),
              direction: from.direction,
            }
          : to;
  }
  return Object.freeze(out) as unknown as AppColorTheme;
}
