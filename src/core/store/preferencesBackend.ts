/** Where the local store persists: Capacitor Preferences on the device and in the browser. */

import { isNativePlatform } from '../nativePlatform';

export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `onChange` when another instance of the app changes the store (another browser tab): the key and its
   * new raw text (`undefined` when removed), or a `null` key when the whole store was cleared. Returns the
   * function that stops. Absent where nobody else can write (the device's store belongs to one app process).
   */
  watch?(onChange: (key: string | null, text: string | undefined) => void): () => void;
  /** The stored raw text of `key` right now, where the store can be read synchronously (the browser's). */
  readNow?(key: string): string | undefined;
}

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

function nativePreferences(): PreferencesBackend {
  // The plugin object is a proxy that must never be resolved as a promise value (it would be taken for a
  // thenable): only the module is awaited, the plugin is used directly.
  const plugin = () => import('@capacitor/preferences');
  return {
    async loadAll() {
      const { Preferences: preferences } = await plugin();
      const { keys } = await preferences.keys();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      const all = new Map<string, string>();
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (value !== null && value !== undefined) all.set(key, value);
      });
      return all;
    },
    async set(key, value) {
      await (await plugin()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await plugin()).Preferences.remove({ key });
    },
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
