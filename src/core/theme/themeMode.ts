/** Light or dark: the stored dark-mode choice, or the system setting while none is stored. */

import { computed, observable, runInAction } from 'mobx';
import { localStore, StoreKeys, type LocalStore } from '../store/LocalStore';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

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

const brightness = computed<Brightness>(() => {
  const current = mode.get();
  return current === 'system' ? (systemDark.get() ? 'dark' : 'light') : current;
});

/** The brightness of the active theme. */
export function currentBrightness(): Brightness {
  return brightness.get();
}

export function isDarkMode(): boolean {
  return currentBrightness() === 'dark';
}
