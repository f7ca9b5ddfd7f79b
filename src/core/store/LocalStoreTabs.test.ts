import { describe, expect, it, vi } from 'vitest';
import { LocalStore, StoreKeys } from './LocalStore';
import { webPreferences } from './preferencesBackend';

/** One origin's storage shared by tabs: a write in one fires a "storage" event in every other. */
function sharedStorage() {
  const data = new Map<string, string>();
  const tabs = new Set<
    (event: { key: string | null; newValue: string | null; storageArea: Storage }) => void
  >();
  let writer: unknown;
  const storage = {
    get length() {
      return data.size;
    },
    key: (index: number) => [...data.keys()][index] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      data.set(key, value);
      notify(key, value);
    },
    removeItem(key: string) {
      data.delete(key);
      notify(key, null);
    },
    clear() {
      data.clear();
      notify(null, null);
    },
  } as unknown as Storage;
  function notify(key: string | null, newValue: string | null) {
    for (const tab of tabs) if (tab !== writer) tab({ key, newValue, storageArea: storage });
  }
  /** A tab: its own store over the shared storage, hearing only the others' writes. */
  async function openTab(): Promise<LocalStore> {
    let listener: Parameters<typeof tabs.add>[0] = () => undefined;
    vi.stubGlobal('addEventListener', (_name: string, handler: typeof listener) => (listener = handler));
    const backend = webPreferences(storage);
    const own = (run: () => Promise<void>) => {
      writer = listener;
      return run().finally(() => (writer = undefined));
    };
    const store = new LocalStore({
      ...backend,
      set: (key, value) => own(() => backend.set(key, value)),
      remove: (key) => own(() => backend.remove(key)),
    });
    await store.open();
    tabs.add((event) => listener(event));
    vi.unstubAllGlobals();
    return store;
  }
  return { storage, openTab };
}

describe('LocalStore across tabs of the web app', () => {
  it('reads what another tab wrote or removed, and says so once per change', async () => {
    const { openTab } = sharedStorage();
    const first = await openTab();
    const second = await openTab();
    const changes = vi.fn();
    second.onChangedElsewhere(changes);

    await first.writeString(StoreKeys.loginCertificate, '{"user_id":"u1"}');
    expect(second.getString(StoreKeys.loginCertificate)).toBe('{"user_id":"u1"}');
    await first.remove(StoreKeys.loginCertificate);
    expect(second.getOptionalString(StoreKeys.loginCertificate)).toBeUndefined();
    expect(changes.mock.calls).toEqual([
      [StoreKeys.loginCertificate, undefined, '{"user_id":"u1"}'],
      [StoreKeys.loginCertificate, '{"user_id":"u1"}', undefined],
    ]);
  });

  it('takes a removal that has not been announced yet before a write decides on the stored value', async () => {
    const { storage, openTab } = sharedStorage();
    const tab = await openTab();
    await tab.writeString(StoreKeys.loginCertificate, '{"user_id":"u1"}');
    // Another tab removed it; its event has not reached this one.
    storage.removeItem('CapacitorStorage.loginCertificate');
    tab.refreshKey(StoreKeys.loginCertificate);
    expect(tab.getOptionalString(StoreKeys.loginCertificate)).toBeUndefined();
  });

  it('keeps its own write that is still being saved', async () => {
    const { openTab } = sharedStorage();
    const tab = await openTab();
    const saved = tab.writeString(StoreKeys.language, 'en_US');
    tab.refreshKey(StoreKeys.language);
    expect(tab.getString(StoreKeys.language)).toBe('en_US');
    await saved;
  });
});
