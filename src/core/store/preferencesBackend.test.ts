import { describe, expect, it } from 'vitest';
import { webPreferences } from './preferencesBackend';

/** A minimal `Storage` over a map, as the browser's local storage behaves. */
function memoryStorage(initial: Record<string, string>): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

describe('webPreferences', () => {
  it("keeps the settings under the plugin's own prefix and leaves other keys alone", async () => {
    const storage = memoryStorage({ 'CapacitorStorage.language': '2', 'other-app': 'x' });
    const preferences = webPreferences(storage);
    expect(await preferences.loadAll()).toEqual(new Map([['language', '2']]));
    await preferences.set('_dark_enabled', 'true');
    await preferences.remove('language');
    expect(storage.getItem('CapacitorStorage._dark_enabled')).toBe('true');
    expect(storage.getItem('CapacitorStorage.language')).toBeNull();
    expect(storage.getItem('other-app')).toBe('x');
  });
});
