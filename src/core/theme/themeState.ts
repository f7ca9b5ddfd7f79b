/** The active theme's objects, for the pages that draw with its colours in code. */

import { computed } from 'mobx';
import { defaultColors, type AppColorTheme } from './AppColorTheme';
import { currentBrightness } from './themeMode';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './themes';

export {
  isDarkMode,
  setThemeMode,
  themeMode,
  themeModeFromSettings,
  watchSystemTheme,
  type ThemeMode,
} from './themeMode';

const activeTheme = computed<AppTheme>(() =>
  currentBrightness() === 'dark' ? buildDarkTheme() : buildLightTheme(),
);

export function currentTheme(): AppTheme {
  return activeTheme.get();
}

/** The colour roles of the active theme; the default set when a theme carries none. */
export function currentColorTheme(): AppColorTheme {
  return currentTheme().colors ?? defaultColors;
}
