/** The two themes of the app: component styles plus the app's colour roles. */

import { darkColors, lightColors, type AppColorTheme } from './AppColorTheme';
import type { Argb } from './colors';
import type { Brightness } from './themeMode';

export interface AppTheme {
  brightness: Brightness;
  /** The app's colour roles (the theme's only extension). */
  colors: AppColorTheme;
  topBar: { background: Argb; foreground: Argb; icon: Argb; statusBarIcons: 'dark' | 'light' };
  dialog: {
    background: Argb;
    secondary: Argb;
    radius: number;
    title: { size: number; weight: number; color: Argb };
    content: { size: number; color: Argb };
  };
  /** `fillDisabled` undefined: transparent. */
  checkbox: {
    fillDisabled?: Argb;
    fillSelected: Argb;
    fill?: Argb;
    mark: Argb;
    border: Argb;
    borderWidth: number;
  };
  flatButton: {
    size: number;
    weight?: number;
    foreground: Argb;
    disabled: Argb;
    highlight?: Argb;
    radius: number;
  };
  selection: { cursor: Argb; background: Argb; handle: Argb };
  separator: { color: Argb; thickness: number; hairline: number };
  raised: {
    color: Argb;
    radius: number;
    elevation: number;
    secondary: Argb;
    text: { size: number; color: Argb };
  };
  progress: { color: Argb; track: Argb };
  cupertino: { primary: Argb; background: Argb };
  /** Scaffold, canvas, highlight / accent colours. */
  singles: [Argb, Argb, Argb];
  /** Primary, on-surface, swatch base, secondary, shadow, error, scrim, surface, on-primary, outline, inverse, on-error. */
  colorSet: Argb[];
}

const lightTheme: AppTheme = {
  brightness: 'light',
  colors: lightColors,
  topBar: { background: 0xfff3f3f3, foreground: 0xdd000000, icon: 0xdd000000, statusBarIcons: 'dark' },
  dialog: {
    background: 0xffffffff,
    secondary: 0xffbdbdbd,
    radius: 8,
    title: { size: 15, weight: 700, color: 0xff0c0c0c },
    content: { size: 13, color: 0xff1e1e1e },
  },
  checkbox: {
    fillDisabled: 0xff9e9e9e,
    fillSelected: 0xff2196f3,
    fill: 0xffffffff,
    mark: 0xffffffff,
    border: 0xff9e9e9e,
    borderWidth: 1,
  },
  flatButton: { size: 16, foreground: 0xff000000, disabled: 0xff000000, radius: 4 },
  selection: { cursor: 0xff4a90e2, background: 0x660676f6, handle: 0xff4a90e2 },
  separator: { color: 0xffe3e3e3, thickness: 1, hairline: 0.5 },
  raised: {
    color: 0xffdfdfdf,
    radius: 12,
    elevation: 6,
    secondary: 0xffdfdfdf,
    text: { size: 14, color: 0xdd000000 },
  },
  progress: { color: 0xffffffff, track: 0xffe0e0e0 },
  cupertino: { primary: 0xff007aff, background: 0xffffffff },
  singles: [0xffffffff, 0xffffffff, 0xfff3a24b],
  colorSet: [
    0xfff3a24b, 0xff474747, 0xff2196f3, 0xff50e3c2, 0xff000000, 0xffe64d62, 0xff000000, 0xffffffff,
    0xffffffff, 0xff333333, 0xff121212, 0xffffffff,
  ],
};

const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: darkColors,
  topBar: { background: 0xff111111, foreground: 0xffe0e0e0, icon: 0xffe0e0e0, statusBarIcons: 'light' },
  dialog: {
    background: 0xff333333,
    secondary: 0xff575757,
    radius: 12,
    title: { size: 15, weight: 700, color: 0xffe0e0e0 },
    content: { size: 13, color: 0xffcccccc },
  },
  checkbox: { fillSelected: 0xff4a90e2, mark: 0xffffffff, border: 0xff888888, borderWidth: 1.5 },
  flatButton: {
    size: 16,
    weight: 500,
    foreground: 0xff4a90e2,
    disabled: 0xff9e9e9e,
    highlight: 0x1f4a90e2,
    radius: 8,
  },
  selection: { cursor: 0xff4a90e2, background: 0x660676f6, handle: 0xff4a90e2 },
  separator: { color: 0xff393939, thickness: 1, hairline: 0.5 },
  raised: {
    color: 0xff454545,
    radius: 12,
    elevation: 6,
    secondary: 0xff2a2a2a,
    text: { size: 14, color: 0xdd000000 },
  },
  progress: { color: 0xff4a90e2, track: 0xff333333 },
  cupertino: { primary: 0xff4a90e2, background: 0xff111111 },
  singles: [0xff1e1e1e, 0xff1e1e1e, 0xff151515],
  colorSet: [
    0xff3681f1, 0xfff4f3f3, 0xff2196f3, 0xff50e3c2, 0xff000000, 0xffcf6679, 0xff000000, 0xff3c3c3c,
    0xffd6d6d6, 0xff333333, 0xff121212, 0xffffffff,
  ],
};

export function buildLightTheme(): AppTheme {
  return lightTheme;
}

export function buildDarkTheme(): AppTheme {
  return darkTheme;
}
