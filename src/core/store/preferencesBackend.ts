/** Where the local store persists: Capacitor Preferences on the device and in the browser. */

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences (SharedPreferences on Android, localStorage in a browser). */
export function capacitorPreferences(): PreferencesBackend {
  // The plugin object is a proxy that must never be resolved as a promise value (it would be taken for a
  // thenable), so it is imported statically and used directly. In a browser the plugin's own web
  // implementation (same localStorage keys) is made here, so opening the store at start-up does not wait for
  // the proxy to fetch it as a chunk of its own.
  const plugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const values = await Promise.all(keys.map((key) => plugin.get({ key })));
      const all = new Map<string, string>();
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (value !== null && value !== undefined) all.set(key, value);
      });
      return all;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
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
