import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../../core/store/LocalStore';
import { memoryPreferences, type PreferencesBackend } from '../../../core/store/preferencesBackend';
import { textMessage } from '../../../platform/im/messageFactory';
import { LEGACY_OUTBOX_KEY, StoredOutbox } from './sendingOutbox';

/**
 * One origin's storage under two tabs. Writes land when `release` is called (a persist in flight), and each
 * landed write reaches the other tabs as a change event, as the browser's storage events do.
 */
function sharedStorage() {
  const data = new Map<string, string>();
  const listeners = new Map<object, (key: string | null, text: string | undefined) => void>();
  const held: Array<() => void> = [];
  let holding = false;
  const tab = (): PreferencesBackend => {
    const self = {};
    const land = (key: string, text: string | undefined) =>
      new Promise<void>((resolve) => {
        const run = () => {
          if (text === undefined) data.delete(key);
          else data.set(key, text);
          for (const [owner, listener] of listeners) if (owner !== self) listener(key, text);
          resolve();
        };
        if (holding) held.push(run);
        else run();
      });
    return {
      loadAll: () => Promise.resolve(new Map(data)),
      set: (key, value) => land(key, value),
      remove: (key) => land(key, undefined),
      readNow: (key) => data.get(key),
      watch(onChange) {
        listeners.set(self, onChange);
        return () => listeners.delete(self);
      },
    };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    data,
    async openTab() {
      const store = new LocalStore(tab());
      await store.open();
      return new StoredOutbox(store);
    },
    hold: () => (holding = true),
    async release() {
      await settle();
      holding = false;
      for (const run of held.splice(0)) run();
      await settle();
    },
    settle,
  };
}

const message = (id: string, time: number) => ({
  ...textMessage(id, 'me', () => time),
  clientMsgID: id,
});
const ids = (outbox: StoredOutbox, conversationID = 'c1') =>
  outbox.list(conversationID).map((m) => m.clientMsgID);

describe('the outbox of unsent messages', () => {
  it('keeps each tab’s keep and forget when two tabs change it at the same moment', async () => {
    const storage = sharedStorage();
    const first = await storage.openTab();
    const second = await storage.openTab();
    first.keep('c1', message('m1', 1));
    second.keep('c1', message('m2', 2));
    await storage.settle();
    // The first tab's forget is still on its way while the second tab keeps another entry.
    storage.hold();
    first.forget('c1', 'm1');
    second.keep('c1', message('m3', 3));
    await storage.release();

    const third = await storage.openTab();
    for (const outbox of [first, second, third]) expect(ids(outbox)).toEqual(['m2', 'm3']);
  });

  it('lists the entries of one conversation oldest first, each once however often it was kept', async () => {
    const store = new LocalStore(memoryPreferences());
    await store.open();
    const outbox = new StoredOutbox(store);
    outbox.keep('c1', message('late', 20));
    outbox.keep('c2', message('other chat', 5));
    outbox.keep('c1', message('early', 10));
    outbox.keep('c1', { ...message('late', 20), status: 3 });
    expect(ids(outbox)).toEqual(['early', 'late']);
    expect(ids(outbox, 'c2')).toEqual(['other chat']);
  });

  it('moves the entries of the older single record into their own records once', async () => {
    const legacy = { c1: [message('a', 1), message('b', 2)], c2: 'not a list', c3: [{ nothing: 1 }] };
    const backend = memoryPreferences(new Map([[LEGACY_OUTBOX_KEY, JSON.stringify(JSON.stringify(legacy))]]));
    const store = new LocalStore(backend);
    await store.open();
    const outbox = new StoredOutbox(store);
    expect(ids(outbox)).toEqual(['a', 'b']);
    outbox.forget('c1', 'a');
    await Promise.resolve();
    expect(backend.data.has(LEGACY_OUTBOX_KEY)).toBe(false);

    // A later start reads only the entries' own records: the forgotten one stays gone.
    const reopened = new LocalStore(backend);
    await reopened.open();
    expect(ids(new StoredOutbox(reopened))).toEqual(['b']);
  });

  it('reads an unreadable older record as no entries', async () => {
    const backend = memoryPreferences(new Map([[LEGACY_OUTBOX_KEY, JSON.stringify('[1, 2')]]));
    const store = new LocalStore(backend);
    await store.open();
    expect(ids(new StoredOutbox(store))).toEqual([]);
  });
});
