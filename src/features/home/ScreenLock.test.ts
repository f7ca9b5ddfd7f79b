import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enabledBiometricKey, LocalStore, screenPasswordKey } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import type { BiometricFacility } from '../../platform/biometrics/biometrics';
import { ScreenLock } from './ScreenLock';

let store: LocalStore;
let backend: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  backend = memoryPreferences();
  store = new LocalStore(backend);
  await store.open();
});

function device(canCheck: boolean, supported: boolean, passes = true): BiometricFacility {
  return {
    canCheckBiometrics: () => Promise.resolve(canCheck),
    isDeviceSupported: () => Promise.resolve(supported),
    authenticate: vi.fn(() => Promise.resolve(passes)),
  };
}

function lockFor(biometrics = device(false, false)) {
  const signOut = vi.fn(() => Promise.resolve());
  const lock = new ScreenLock({ store, biometrics, userId: () => 'u1', signOut });
  return { lock, signOut, biometrics };
}

describe('ScreenLock', () => {
  it.each([
    ['a 4-digit passcode', '1234', 4],
    ['a 6-digit passcode', '123456', 6],
  ])('shows the places of %s', async (_name, passcode, places) => {
    await store.writePasscode(screenPasswordKey('u1'), passcode);
    const { lock } = lockFor();
    await lock.check();
    expect(lock.shown).toBe(true);
    expect(lock.places).toBe(places);
  });

  it('stays down without a stored passcode, and asks the device nothing', async () => {
    const biometrics = device(true, true);
    const canCheck = vi.spyOn(biometrics, 'canCheckBiometrics');
    await store.writeBool(enabledBiometricKey('u1'), true);
    const { lock } = lockFor(biometrics);
    await lock.check();
    expect(lock.shown).toBe(false);
    expect(canCheck).not.toHaveBeenCalled();
  });

  it.each([
    // allowed by the user, device can check, device supports → fingerprint key
    [true, true, true, true],
    [true, false, true, false],
    [true, true, false, false],
    [false, true, true, false],
  ])(
    'allowed %s, can check %s, supported %s: fingerprint key %s',
    async (allowed, canCheck, supported, offered) => {
      await store.writePasscode(screenPasswordKey('u1'), '1234');
      await store.writeBool(enabledBiometricKey('u1'), allowed);
      const { lock } = lockFor(device(canCheck, supported));
      await lock.check();
      expect(lock.biometricOffered).toBe(offered);
    },
  );

  it('counts wrong entries, unlocks on the right one before the third, and never stores the digits', async () => {
    await store.writePasscode(screenPasswordKey('u1'), '2468');
    const { lock, signOut } = lockFor();
    await lock.check();
    expect(lock.errorText).toBeUndefined();
    expect(await lock.submit('1111')).toBe('wrong');
    expect(await lock.submit('2222')).toBe('wrong');
    expect(lock.errorText).toBe('2');
    expect(await lock.submit('2468')).toBe('unlocked');
    expect(lock.shown).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect([...backend.data.values()].join()).not.toContain('2468');
  });

  it('signs out after the third wrong entry', async () => {
    await store.writePasscode(screenPasswordKey('u1'), '2468');
    const { lock, signOut } = lockFor();
    await lock.check();
    await lock.submit('1111');
    await lock.submit('1111');
    expect(await lock.submit('1111')).toBe('signedOut');
    expect(lock.shown).toBe(false);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('ignores an entry while the previous one is being compared', async () => {
    await store.writePasscode(screenPasswordKey('u1'), '2468');
    const { lock } = lockFor();
    await lock.check();
    const first = lock.submit('1111');
    expect(await lock.submit('2468')).toBe('ignored');
    expect(await first).toBe('wrong');
    expect(lock.wrongEntries).toBe(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a biometric check that passes (%s) leaves the lock shown: %s', async (passes, stillShown) => {
    await store.writePasscode(screenPasswordKey('u1'), '2468');
    await store.writeBool(enabledBiometricKey('u1'), true);
    const { lock } = lockFor(device(true, true, passes));
    await lock.check();
    expect(await lock.unlockWithBiometrics()).toBe(passes);
    expect(lock.shown).toBe(stillShown);
  });
});
