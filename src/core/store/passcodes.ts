/** Reading and checking the passcodes that `LocalStore.writePasscode` keeps in their salted one-way form. */

import { loadPasscodeHash, type LocalStore } from './LocalStore';

/** True when a passcode is stored under `key`. */
export function hasPasscode(store: LocalStore, key: string): boolean {
  return store.getString(key) !== '';
}

/** How many digits the passcode stored under `key` has; undefined when none (or none readable) is stored. */
export async function passcodeDigits(store: LocalStore, key: string): Promise<number | undefined> {
  const stored = store.getString(key);
  if (stored === '') return undefined;
  return (await loadPasscodeHash()).passcodeDigits(stored);
}

/** Checks `passcode` against the stored form. A value left in clear text by an older install is upgraded on a match. */
export async function checkPasscode(store: LocalStore, key: string, passcode: string): Promise<boolean> {
  const stored = store.getString(key);
  if (stored === '') return false;
  const hashes = await loadPasscodeHash();
  if (hashes.isPasscodeHash(stored)) {
    // The upgrade of an older clear-text value may not have reached the device yet: write it again.
    store.saveAgainIfUnsaved(key);
    return hashes.verifyPasscode(passcode, stored);
  }
  const matches = stored === passcode;
  if (matches) {
    const upgraded = await hashes.hashPasscode(passcode);
    // A passcode changed or removed meanwhile is not overwritten.
    if (store.getString(key) === stored) void store.writeString(key, upgraded);
  }
  return matches;
}
