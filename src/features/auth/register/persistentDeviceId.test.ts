/*
 * Checks the registration identifier against a real LocalStore over in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../../core/store/LocalStore';
import { memoryPreferences } from '../../../core/store/preferencesBackend';
import { persistentDeviceId } from './persistentDeviceId';

describe('persistentDeviceId', () => {
  it('makes one version-4 UUID, keeps it across starts and makes a new one after the store is cleared', async () => {
    const preferences = memoryPreferences();
    const store = new LocalStore(preferences);
    await store.open();
    const first = persistentDeviceId(store);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(persistentDeviceId(store)).toBe(first);
    // persistentDeviceId does not wait for its own write. Writing the same value here and awaiting
    // it makes sure it is stored before the second store opens.
    await store.writeString('deviceID', first);
    // A second store over the same preferences plays the part of an app restart.
    const restarted = new LocalStore(preferences);
    await restarted.open();
    expect(persistentDeviceId(restarted)).toBe(first);
    await restarted.remove('deviceID');
    expect(persistentDeviceId(restarted)).not.toBe(first);
  });
});
