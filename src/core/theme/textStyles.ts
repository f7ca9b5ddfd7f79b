/** Fixed brand colours, the kit's text styles and the four shared theme-dependent text styles. */

import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './colors';
import { currentColorTheme } from './themeState';
import { adaptiveFontSize } from '../screen';

export const kitColors = {
  navyText: 0xff0c1c33,
  white: 0xffffffff,
  amber: 0xffffb300,
  alertRed: 0xffff381f,
  brandBlue: 0xff0089ff,
  greyBlue: 0xff8e9ab0,
} as const satisfies Record<string, Argb>;

export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
  lineHeight?: number;
}

/** A text style as React inline style (sizes in CSS pixels). */
export const css = (style: TextStyle): CSSProperties => ({ ...style });

/** A copy with some settings replaced; the rest (line height among them) is kept. */
export const copyStyle = (style: TextStyle, changes: Partial<TextStyle>): TextStyle => ({
  ...style,
  ...changes,
});

const kit = (color: Argb, fontSize: number, fontWeight?: number): TextStyle =>
  fontWeight === undefined
    ? { color: cssColor(color), fontSize }
    : { color: cssColor(color), fontSize, fontWeight };

// Font sizes in design units pass through the screen adapter unchanged.
export const kitTextStyles = {
  navy16Semibold: kit(kitColors.navyText, 16, 600),
  navy17: kit(kitColors.navyText, 17),
  white14Medium: kit(kitColors.white, 14, 500),
  white17: kit(kitColors.white, 17),
  amber10Semibold: kit(kitColors.amber, 10, 600),
  red17: kit(kitColors.alertRed, 17),
  red12: kit(kitColors.alertRed, 12),
  blue17: kit(kitColors.brandBlue, 17),
  blue12: kit(kitColors.brandBlue, 12),
  greyBlue13: kit(kitColors.greyBlue, 13),
} as const;

export const fontSize10 = () => adaptiveFontSize(10);
export const fontSize12 = () => adaptiveFontSize(12);
export const fontSize14 = () => adaptiveFontSize(14);
export const fontSize16 = () => adaptiveFontSize(16);

// Built on every call: they follow the current screen and theme.
export const captionTextStyle = (): TextStyle => ({
  fontSize: fontSize10(),
  color: cssColor(currentColorTheme().textSecondary),
  fontWeight: 400,
  lineHeight: 1.4,
});

export const bodyTextStyle = (): TextStyle => ({
  fontSize: fontSize12(),
  color: cssColor(currentColorTheme().textPrimary),
  fontWeight: 400,
  lineHeight: 1.4,
});

export const bodyLargeTextStyle = (): TextStyle => ({
  fontSize: fontSize14(),
  color: cssColor(currentColorTheme().textPrimary),
  fontWeight: 400,
  lineHeight: 1.6,
});

export const titleTextStyle = (): TextStyle => ({
  fontSize: fontSize16(),
  color: cssColor(currentColorTheme().textPrimary),
  fontWeight: 600,
  lineHeight: 1.4,
});
