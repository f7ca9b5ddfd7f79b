/** The active theme: the stored dark-mode choice, or the system setting while none is stored. */

import { computed, observable, runInAction } from 'mobx';
import { localStore, StoreKeys, type LocalStore } from '../store/LocalStore';
import { defaultColors, type AppColorTheme } from './AppColorTheme';
import { buildDarkTheme, buildLightTheme, type AppTheme, type Brightness } from './themes';

export type ThemeMode = 'light' | 'dark' | 'system';

const mode = observable.box<ThemeMode>('system');
const systemDark = observable.box(false);

let mediaQuery: MediaQueryList | undefined;

/** Starts following the system's colour scheme (the root view calls this once). */
export function watchSystemTheme(): void {
  if (mediaQuery || typeof window === 'undefined' || !window.matchMedia) return;
  mediaQuery = window.matchMedia('(prefers-color-scheme: dark)');
  runInAction(() => systemDark.set(mediaQuery!.matches));
  mediaQuery.addEventListener('change', (event) => runInAction(() => systemDark.set(event.matches)));
}

/** Dark when "_dark_enabled" is stored true, light when stored false, the system's choice when absent. */
export function themeModeFromSettings(store: LocalStore = localStore): ThemeMode {
  if (store.getKeys()?.has(StoreKeys.darkEnabled)) {
    return store.getBool(StoreKeys.darkEnabled) ? 'dark' : 'light';
  }
  return 'system';
}

export function setThemeMode(next: ThemeMode): void {
  runInAction(() => mode.set(next));
}

export function themeMode(): ThemeMode {
  return mode.get();
}

const activeTheme = computed<AppTheme>(() => {
  const current = mode.get();
  const brightness: Brightness = current === 'system' ? (systemDark.get() ? 'dark' : 'light') : current;
  return brightness === 'dark' ? buildDarkTheme() : buildLightTheme();
});

export function currentTheme(): AppTheme {
  return activeTheme.get();
}

export function isDarkMode(): boolean {
  return currentTheme().brightness === 'dark';
}

/** The colour roles of the active theme; the default set when a theme carries none. */
export function currentColorTheme(): AppColorTheme {
  return currentTheme().colors ?? defaultColors;
}
