/*
 * Exercises the store against an in-memory backend that plays the device, checking what the store
 * answers apart from what has reached `backend.data`. A second store built on the same backend
 * stands for a restart, since it sees only what was persisted. Failures are injected by spying on
 * the backend's methods, so the store's own retry paths run. Passcode checks and account history
 * go through their helper modules on top of the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '../events';
import { LocalStore } from './LocalStore';
import { memoryPreferences } from './preferencesBackend';
import { checkPasscode } from './passcodes';
import { loadAccountHistory, saveAccountHistory } from './accountHistoryStore';

describe('LocalStore', () => {
  it('answers defaults and stores nothing before it is opened', async () => {
    const backend = memoryPreferences();
    const store = new LocalStore(backend);
    expect(store.getBool('notification_enabled', true)).toBe(true);
    expect(store.getDouble('keyboard_height')).toBe(0);
    expect(store.getInt('language')).toBe(0);
    expect(store.getKeys()).toBeUndefined();
    // A write to an unopened store returns `undefined` instead of a promise and is not queued, so
    // opening afterwards still yields the default and the backend stays empty.
    expect(store.writeBool('first_open', true)).toBeUndefined();
    await store.open();
    expect(store.getBool('first_open')).toBe(false);
    expect(backend.data.size).toBe(0);
  });

  it('keeps values across a reload, each with its type', async () => {
    const backend = memoryPreferences();
    const first = new LocalStore(backend);
    await first.open();
    await first.writeBool('_dark_enabled', false);
    await first.writeInt('language', 2);
    await first.writeDouble('keyboard_height', 291.5);
    await first.writeString('deviceID', 'abc');
    await saveAccountHistory(first, [{ account: 'a', password: '' }, { account: 'b' }]);

    const reloaded = new LocalStore(backend);
    await reloaded.open();
    expect(reloaded.getKeys()?.has('_dark_enabled')).toBe(true);
    // The default differs from the stored value, so `false` here proves that the entry was read.
    expect(reloaded.getBool('_dark_enabled', true)).toBe(false);
    expect(reloaded.getInt('language')).toBe(2);
    expect(reloaded.getDouble('keyboard_height')).toBe(291.5);
    expect(reloaded.getString('deviceID')).toBe('abc');
    expect(loadAccountHistory(reloaded)).toEqual([{ account: 'a', password: '' }, { account: 'b' }]);
  });

  it('reads JSON objects: an empty text is none, a non-object fails', async () => {
    const store = new LocalStore(memoryPreferences());
    await store.open();
    // The write needs no await: the in-memory copy changes before the call returns, and `getJson`
    // reads that copy.
    void store.writeString('loginCertificate', '');
    expect(store.getJson('loginCertificate')).toBeUndefined();
    void store.writeString('server', '[1,2]');
    expect(() => store.getJson('server')).toThrow();
    void store.writeString('server', '{"apiUrl":"http://x"}');
    expect(store.getJson('server')).toEqual({ apiUrl: 'http://x' });
  });

  it('shares one pending open and tries again after a failure', async () => {
    const backend = memoryPreferences();
    const loadAll = vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('disk'));
    const store = new LocalStore(backend);
    await expect(store.open()).rejects.toThrow('disk');
    expect(store.isOpen).toBe(false);
    await Promise.all([store.open(), store.open()]);
    // One call is the failure and one is shared by the two concurrent opens; the failed request
    // was cleared, so it is not handed out again.
    expect(loadAll).toHaveBeenCalledTimes(2);
    expect(store.isOpen).toBe(true);
  });

  it('keeps passcodes only in a salted one-way form', async () => {
    const backend = memoryPreferences();
    const store = new LocalStore(backend);
    await store.open();
    // This must be awaited before reading: the hashing runs first, and only then is the in-memory
    // value set.
    await store.writePasscode('_child_password', '1234');
    const stored = backend.data.get('_child_password') ?? '';
    expect(stored).not.toContain('1234');
    expect(await checkPasscode(store, '_child_password', '1234')).toBe(true);
    expect(await checkPasscode(store, '_child_password', '4321')).toBe(false);
    await store.writePasscode('u1_screenPassword', '1234');
    expect(store.getString('u1_screenPassword')).not.toBe(store.getString('_child_password'));
  });

  it('upgrades a passcode left in clear text by an older install when it matches', async () => {
    // The backend holds JSON text, so the passcode is seeded with its quotes; a bare 2468 would
    // parse as a number and `getString` would answer its default.
    const backend = memoryPreferences(new Map([['_child_password', JSON.stringify('2468')]]));
    const store = new LocalStore(backend);
    await store.open();
    expect(await checkPasscode(store, '_child_password', '2468')).toBe(true);
    expect(store.getString('_child_password')).not.toBe('2468');
    expect(await checkPasscode(store, '_child_password', '2468')).toBe(true);
  });

  it.each<[string, (store: LocalStore) => unknown]>([
    ['the next write', (store) => store.writeBool('first_open', true)],
    ['going to the background', () => appEvents.emit('appBackgroundChanged', true)],
  ])('saves a value and a removal that failed to persist at %s', async (_case, retry) => {
    const backend = memoryPreferences(new Map([['language', '1']]));
    const store = new LocalStore(backend);
    await store.open();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let diskFull = true;
    // The real methods are bound before the spies replace them; calling `backend.set` inside the
    // mock would call the mock again.
    const set = backend.set.bind(backend);
    const remove = backend.remove.bind(backend);
    vi.spyOn(backend, 'set').mockImplementation((key, value) =>
      diskFull ? Promise.reject(new Error('disk full')) : set(key, value),
    );
    vi.spyOn(backend, 'remove').mockImplementation((key) =>
      diskFull ? Promise.reject(new Error('disk full')) : remove(key),
    );
    expect(await store.writeString('deviceID', 'abc')).toBe(false);
    // This also retries `deviceID`, which fails again; both keys are now marked unsaved, one for
    // its value and one for its absence.
    expect(await store.remove('language')).toBe(false);
    expect(store.getString('deviceID')).toBe('abc');
    expect([...backend.data.keys()]).toEqual(['language']);

    diskFull = false;
    await retry(store);

    // The background event starts the retry without giving back its promise, so the result has to
    // be polled for.
    await vi.waitFor(() => expect(backend.data.get('deviceID')).toBe('"abc"'));
    expect(backend.data.has('language')).toBe(false);
  });

  it('retries the upgrade of a clear-text passcode whose first write failed, at the next check', async () => {
    const backend = memoryPreferences(new Map([['_child_password', JSON.stringify('2468')]]));
    const set = vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    const store = new LocalStore(backend);
    await store.open();
    expect(await checkPasscode(store, '_child_password', '2468')).toBe(true);
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    expect(backend.data.get('_child_password')).toBe(JSON.stringify('2468'));
    // Even a wrong passcode triggers the retry: the hashed form is already in memory, so saving it
    // does not depend on a match.
    expect(await checkPasscode(store, '_child_password', '0000')).toBe(false);
    await vi.waitFor(() => expect(backend.data.get('_child_password')).not.toContain('2468'));
    const reloaded = new LocalStore(backend);
    await reloaded.open();
    expect(await checkPasscode(reloaded, '_child_password', '2468')).toBe(true);
  });

  it('keeps the readable saved accounts when one entry is damaged', async () => {
    // `{broken` fails to parse and `[1]` parses to something other than an object; both are
    // dropped and the others keep their order.
    const backend = memoryPreferences(
      new Map([
        ['login_account_history', JSON.stringify(['{"account":"a"}', '{broken', '[1]', '{"account":"b"}'])],
      ]),
    );
    const store = new LocalStore(backend);
    await store.open();
    expect(loadAccountHistory(store)).toEqual([{ account: 'a' }, { account: 'b' }]);
  });
});
