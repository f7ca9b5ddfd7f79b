/**
 * The platform's secure credential storage. In the browser there is none, so values are encrypted with
 * AES-GCM under a device key that Web Crypto generates as non-exportable and IndexedDB keeps as a key object:
 * the stored records never hold a value in clear, and the key's bytes cannot be read out by script.
 */

export interface SecureStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Where the key object and the sealed records live (IndexedDB in the browser). */
export interface SecureStoreBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DEVICE_KEY = 'device-key';
const RECORD_PREFIX = 'item:';

function isSealed(value: unknown): value is SealedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedRecord).iv instanceof Uint8Array &&
    (value as SealedRecord).data instanceof ArrayBuffer
  );
}

export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SecureStoreBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const record = await this.backend.get(RECORD_PREFIX + name);
    if (!isSealed(record)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: this.label(name) },
        await this.deviceKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A record sealed under a lost key, or moved to another name: useless, so it goes.
      await this.backend.delete(RECORD_PREFIX + name);
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(name) },
      await this.deviceKey(),
      new TextEncoder().encode(value),
    );
    await this.backend.put(RECORD_PREFIX + name, { iv, data } satisfies SealedRecord);
  }

  remove(name: string): Promise<void> {
    return this.backend.delete(RECORD_PREFIX + name);
  }

  /** The record's name is authenticated with it, so a sealed value cannot be moved to another name. */
  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backend.get(DEVICE_KEY);
      if (stored instanceof CryptoKey) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backend.put(DEVICE_KEY, created);
      return created;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
