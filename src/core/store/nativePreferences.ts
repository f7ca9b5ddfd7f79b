/** Capacitor Preferences on the device: SharedPreferences, read and written through the plugin. */

import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferencesTypes';

// The plugin object is a proxy that must never be resolved as a promise value (it would be taken for a
// thenable): it is only ever used directly.
export const nativePreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index]?.value;
      if (value !== null && value !== undefined) all.set(key, value);
    });
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
