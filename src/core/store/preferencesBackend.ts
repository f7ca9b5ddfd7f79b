/** Where the local store persists: Capacitor Preferences on the device and in the browser. */

import { isNativePlatform } from '../nativePlatform';
import type { PreferencesBackend } from './preferencesTypes';

export type { PreferencesBackend } from './preferencesTypes';

/** The plugin's own key prefix in the browser's storage, kept so that stored settings stay where they were. */
const WEB_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: SharedPreferences on the device, the browser's local storage elsewhere. */
export function capacitorPreferences(): PreferencesBackend {
  return isNativePlatform() ? nativePreferences() : webPreferences(globalThis.localStorage);
}

/** The browser's local storage under the plugin's prefix, without loading the plugin. */
export function webPreferences(storage: Storage): PreferencesBackend {
  return {
    loadAll() {
      const all = new Map<string, string>();
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key === null || !key.startsWith(WEB_PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) all.set(key.slice(WEB_PREFIX.length), value);
      }
      return Promise.resolve(all);
    },
    set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
      return Promise.resolve();
    },
    remove(key) {
      storage.removeItem(WEB_PREFIX + key);
      return Promise.resolve();
    },
    readNow(key) {
      return storage.getItem(WEB_PREFIX + key) ?? undefined;
    },
    watch(onChange) {
      // Fired in every other tab of this origin, never in the one that wrote.
      const listener = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        if (event.key === null) onChange(null, undefined);
        else if (event.key.startsWith(WEB_PREFIX))
          onChange(event.key.slice(WEB_PREFIX.length), event.newValue ?? undefined);
      };
      globalThis.addEventListener?.('storage', listener);
      return () => globalThis.removeEventListener?.('storage', listener);
    },
  };
}

/** The plugin's store on the device; its code loads with the store's first use (the opening at start-up). */
function nativePreferences(): PreferencesBackend {
  const backend = () => import('./nativePreferences').then((module) => module.nativePreferences);
  return {
    loadAll: async () => (await backend()).loadAll(),
    set: async (key, value) => (await backend()).set(key, value),
    remove: async (key) => (await backend()).remove(key),
  };
}

/** In-memory backend: tests, and a stand-in when no platform store can be had. */
export function memoryPreferences(
  initial?: Map<string, string>,
): PreferencesBackend & { data: Map<string, string> } {
  const data = initial ?? new Map<string, string>();
  return {
    data,
    loadAll: () => Promise.resolve(new Map(data)),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
