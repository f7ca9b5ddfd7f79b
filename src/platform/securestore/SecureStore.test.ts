import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore, type SecureStoreBackend } from './SecureStore';

function memoryBackend(): SecureStoreBackend & { records: Map<string, unknown> } {
  const records = new Map<string, unknown>();
  return {
    records,
    get: (key) => Promise.resolve(records.get(key)),
    put: (key, value) => {
      records.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      records.delete(key);
      return Promise.resolve();
    },
  };
}

describe('WebCryptoSecureStore', () => {
  it('keeps values sealed under a non-exportable device key and reads them back', async () => {
    const backend = memoryBackend();
    const store = new WebCryptoSecureStore(backend);
    await store.write('password:138', 'secret-pass1');
    expect(await store.read('password:138')).toBe('secret-pass1');

    const stored = JSON.stringify([...backend.records.values()], (_key, value: unknown) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    expect(stored).not.toContain('secret-pass1');
    const key = backend.records.get('device-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A second store over the same records (the next start) uses the same key.
    expect(await new WebCryptoSecureStore(backend).read('password:138')).toBe('secret-pass1');
  });

  it('refuses a sealed value moved to another name, and forgets removed ones', async () => {
    const backend = memoryBackend();
    const store = new WebCryptoSecureStore(backend);
    await store.write('a', 'one');
    backend.records.set('item:b', backend.records.get('item:a'));
    expect(await store.read('b')).toBeUndefined();
    await store.remove('a');
    expect(await store.read('a')).toBeUndefined();
  });
});
