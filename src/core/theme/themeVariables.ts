/**
 * The themes as CSS custom properties, so stylesheets can use `var(--c-primary)`. Both themes' properties are
 * written into `themes.css` (keyed by the root's `data-theme`), so the first page needs none of this code.
 */

import type { AppColorTheme, ColorRole } from './AppColorTheme';
import { cssColor, cssGradient } from './colors';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './themes';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function colorVariables(colors: AppColorTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of Object.keys(colors) as ColorRole[]) {
    const value = colors[role];
    out[`--c-${kebab(role)}`] = typeof value === 'number' ? cssColor(value) : cssGradient(value);
  }
  return out;
}

export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    ...colorVariables(theme.colors),
    '--topbar-bg': cssColor(theme.topBar.background),
    '--topbar-fg': cssColor(theme.topBar.foreground),
    '--dialog-bg': cssColor(theme.dialog.background),
    '--dialog-secondary': cssColor(theme.dialog.secondary),
    '--dialog-radius': `${theme.dialog.radius}px`,
    '--dialog-title-color': cssColor(theme.dialog.title.color),
    '--dialog-content-color': cssColor(theme.dialog.content.color),
    '--checkbox-selected': cssColor(theme.checkbox.fillSelected),
    '--checkbox-fill': theme.checkbox.fill === undefined ? 'transparent' : cssColor(theme.checkbox.fill),
    '--checkbox-disabled':
      theme.checkbox.fillDisabled === undefined ? 'transparent' : cssColor(theme.checkbox.fillDisabled),
    '--checkbox-border': cssColor(theme.checkbox.border),
    '--checkbox-border-width': `${theme.checkbox.borderWidth}px`,
    '--flat-button-fg': cssColor(theme.flatButton.foreground),
    '--flat-button-disabled': cssColor(theme.flatButton.disabled),
    '--flat-button-radius': `${theme.flatButton.radius}px`,
    '--selection-bg': cssColor(theme.selection.background),
    '--cursor': cssColor(theme.selection.cursor),
    '--separator': cssColor(theme.separator.color),
    '--raised-bg': cssColor(theme.raised.color),
    '--raised-radius': `${theme.raised.radius}px`,
    '--progress': cssColor(theme.progress.color),
    '--progress-track': cssColor(theme.progress.track),
    '--scaffold-bg': cssColor(theme.singles[0]),
  };
}

let lightSurface: Record<string, string> | undefined;

/**
 * The light theme's variables, for a part of a page drawn on a fixed light surface (a light picture) in both
 * themes: its texts and fields keep the light theme's colours there.
 */
export function lightSurfaceVariables(): Record<string, string> {
  lightSurface ??= { ...themeVariables(buildLightTheme()), colorScheme: 'light' };
  return lightSurface;
}

/** The text of `themes.css`: one rule per theme, in the form the formatter keeps. */
export function themeStyleSheet(): string {
  const rule = (theme: AppTheme) => {
    const lines = Object.entries(themeVariables(theme)).map(([name, value]) => `  ${name}: ${value};`);
    return `:root[data-theme='${theme.brightness}'] {\n${lines.join('\n')}\n}\n`;
  };
  return [
    '/* Written by themeVariables.test.ts from themes.ts and AppColorTheme.ts: change those, then run the test with -u. */\n',
    rule(buildLightTheme()),
    rule(buildDarkTheme()),
  ].join('\n');
}
