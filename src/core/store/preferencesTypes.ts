/** What the local store needs of the place it persists in. */

export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `onChange` when another instance of the app changes the store (another browser tab): the key and its
   * new raw text (`undefined` when removed), or a `null` key when the whole store was cleared. Returns the
   * function that stops. Absent where nobody else can write (the device's store belongs to one app process).
   */
  watch?(onChange: (key: string | null, text: string | undefined) => void): () => void;
  /** The stored raw text of `key` right now, where the store can be read synchronously (the browser's). */
  readNow?(key: string): string | undefined;
}
