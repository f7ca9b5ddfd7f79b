/**
 * The app's one key-value store of settings and sign-in data.
 *
 * Reads are synchronous from an in-memory copy loaded by `open`; writes update the copy at once and persist
 * in the background. A write that fails to persist is logged and tried again with the next write and when the
 * app goes to the background, until it is saved. Before `open` has completed, reads give their defaults and
 * writes store nothing.
 */

import { appEvents } from '../events';
import { errorText, log } from '../log';
import { capacitorPreferences, type PreferencesBackend } from './preferencesBackend';

/** The passcode hashing loads with its first use, not with the first page. */
export const loadPasscodeHash = () => import('./passcodeHash');

export type JsonMap = Record<string, unknown>;

/** Every key the app keeps. */
export const StoreKeys = {
  loginCertificate: 'loginCertificate',
  loginAccountHistory: 'login_account_history',
  keyboardHeight: 'keyboard_height',
  outKeyboardHeight: 'out_keyboard_height',
  notificationEnabled: 'notification_enabled',
  darkEnabled: '_dark_enabled',
  language: 'language',
  chatThemeId: 'chat_theme_id',
  conversationBgId: 'conversation_bg_id',
  loginType: 'loginType',
  firstOpen: 'first_open',
  privacyAgreed: 'key_privacy_agreed',
  locationConfig: 'location_config',
  childPassword: '_child_password',
  deviceId: 'deviceID',
  server: 'server',
  viewedStoryIds: 'viewed_story_ids',
} as const;

/** Per-user keys: the signed-in IM user id takes the place of "%s". */
export const enabledBiometricKey = (userId: string) => `${userId}_enabledBiometric`;
export const screenPasswordKey = (userId: string) => `${userId}_screenPassword`;

type Stored = boolean | number | string | string[];

/** A change that another instance of the app made: the key, and its value before and after. */
export type ChangedElsewhere = (key: string, before: unknown, after: unknown) => void;

function parseStored(text: string): Stored {
  try {
    return JSON.parse(text) as Stored;
  } catch {
    return text;
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
export function decodeMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('Stored JSON is not an object');
  return value;
}

export class LocalStore {
  private values: Map<string, Stored> | undefined;
  private opening: Promise<void> | undefined;
  /** Keys whose last persist failed; their in-memory value (or absence) is written again. */
  private readonly unsaved = new Set<string>();
  private readonly elsewhereListeners = new Set<ChangedElsewhere>();
  /** Persists under way per key: until they end, the platform store does not yet hold this copy's value. */
  private readonly writing = new Map<string, number>();
  private watching = false;

  constructor(private readonly backend: PreferencesBackend = capacitorPreferences()) {
    appEvents.on('appBackgroundChanged', (background) => {
      if (background) void this.retryUnsaved();
    });
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  /** Loads the platform store once; concurrent calls share one request, a failed one is tried again next time. */
  open(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.opening ??= this.backend
      .loadAll()
      .then((raw) => {
        const values = new Map<string, Stored>();
        for (const [key, text] of raw) values.set(key, parseStored(text));
        this.values = values;
        this.watchElsewhere();
      })
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  /** Calls `listener` after each change another instance of the app made (another tab); returns the function that stops. */
  onChangedElsewhere(listener: ChangedElsewhere): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  /** Follows the changes of other instances, so that no read answers from a copy they have replaced. */
  private watchElsewhere(): void {
    if (this.watching || !this.backend.watch) return;
    this.watching = true;
    this.backend.watch((key, text) => {
      if (key === null) void this.reloadAll();
      else this.applyElsewhere(key, text === undefined ? undefined : parseStored(text));
    });
  }

  /**
   * Takes the stored state of `key` now, where the store can be read at once: a write that must not put back
   * what another tab has just removed reads through this first (the change event may not have arrived yet).
   */
  refreshKey(key: string): void {
    if (!this.values || !this.backend.readNow || this.unsaved.has(key) || this.writing.has(key)) return;
    const text = this.backend.readNow(key);
    const current = this.values.get(key);
    if (
      text === undefined ? current === undefined : current !== undefined && JSON.stringify(current) === text
    )
      return;
    this.applyElsewhere(key, text === undefined ? undefined : parseStored(text));
  }

  private applyElsewhere(key: string, after: Stored | undefined): void {
    if (!this.values) return;
    const before = this.values.get(key);
    if (after === undefined) this.values.delete(key);
    else this.values.set(key, after);
    // Their write is the latest: ours must not be put back over it.
    this.unsaved.delete(key);
    for (const listener of [...this.elsewhereListeners]) {
      try {
        listener(key, before, after);
      } catch (error) {
        log('LocalStore', `处理其他窗口的修改失败: ${errorText(error)}`);
      }
    }
  }

  /** The whole store was cleared or replaced elsewhere: every key takes the stored state. */
  private async reloadAll(): Promise<void> {
    const raw = await this.backend.loadAll();
    const keys = new Set([...(this.values?.keys() ?? []), ...raw.keys()]);
    for (const key of keys) {
      const text = raw.get(key);
      this.applyElsewhere(key, text === undefined ? undefined : parseStored(text));
    }
  }

  getBool(key: string, defaultValue = false): boolean {
    const value = this.values?.get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  getString(key: string, defaultValue = ''): string {
    const value = this.values?.get(key);
    return typeof value === 'string' ? value : defaultValue;
  }

  /** Like `getString`, but `undefined` when the key is absent. */
  getOptionalString(key: string): string | undefined {
    const value = this.values?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number {
    const value = this.values?.get(key);
    return typeof value === 'number' ? Math.trunc(value) : 0;
  }

  getDouble(key: string): number {
    const value = this.values?.get(key);
    return typeof value === 'number' ? value : 0;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values?.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  /** The JSON object stored as text under `key`; `undefined` for an absent or empty text; throws on a non-object. */
  getJson(key: string): JsonMap | undefined {
    const text = this.values?.get(key);
    if (typeof text !== 'string' || text === '') return undefined;
    return decodeMap(text);
  }

  /** The login certificate's map, converted by `convert`. */
  getObject<T>(convert: (map: JsonMap) => T): T | undefined {
    const map = this.getJson(StoreKeys.loginCertificate);
    return map === undefined ? undefined : convert(map);
  }

  /** The raw stored value of any type. */
  get(key: string): unknown {
    const value = this.values?.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  getKeys(): Set<string> | undefined {
    return this.values ? new Set(this.values.keys()) : undefined;
  }

  writeBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.write(key, value);
  }

  writeInt(key: string, value: number): Promise<boolean> | undefined {
    return this.write(key, Math.trunc(value));
  }

  writeDouble(key: string, value: number): Promise<boolean> | undefined {
    return this.write(key, value);
  }

  writeString(key: string, value: string): Promise<boolean> | undefined {
    return this.write(key, value);
  }

  writeStringList(key: string, value: string[]): Promise<boolean> | undefined {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> | undefined {
    if (!this.values) return undefined;
    this.values.delete(key);
    return this.persist(key);
  }

  saveLoginCertificate(certificate: { toJson(): JsonMap }): Promise<boolean> | undefined {
    return this.writeString(StoreKeys.loginCertificate, JSON.stringify(certificate.toJson()));
  }

  /** Stores a passcode in its salted one-way form; the clear text is never kept. */
  writePasscode(key: string, passcode: string): Promise<boolean> | undefined {
    if (!this.values) return undefined;
    return loadPasscodeHash()
      .then((hashes) => hashes.hashPasscode(passcode))
      .then((stored) => this.writeString(key, stored) ?? false);
  }

  /** Writes `key` again when its last persist failed (a value upgraded in memory that has not reached the device). */
  saveAgainIfUnsaved(key: string): void {
    if (this.unsaved.has(key)) void this.persistKey(key);
  }

  /** Writes again every key whose last persist failed; true when all are saved now. */
  async retryUnsaved(): Promise<boolean> {
    const results = await Promise.all([...this.unsaved].map((key) => this.persistKey(key)));
    return results.every(Boolean);
  }

  private write(key: string, value: Stored): Promise<boolean> | undefined {
    if (!this.values) return undefined;
    this.values.set(key, value);
    return this.persist(key);
  }

  /** Persists `key`, and tries again the keys an earlier write failed to save; completes when all have run. */
  private persist(key: string): Promise<boolean> {
    this.unsaved.delete(key);
    const retries = [...this.unsaved].map((other) => this.persistKey(other));
    return Promise.all([this.persistKey(key), ...retries]).then(([saved]) => saved);
  }

  /** Writes the in-memory state of `key` (its value, or its absence) to the platform store. */
  private persistKey(key: string): Promise<boolean> {
    this.writing.set(key, (this.writing.get(key) ?? 0) + 1);
    const done = () => {
      const left = (this.writing.get(key) ?? 1) - 1;
      if (left > 0) this.writing.set(key, left);
      else this.writing.delete(key);
    };
    return this.persistKeyNow(key).finally(done);
  }

  private persistKeyNow(key: string): Promise<boolean> {
    return Promise.resolve()
      .then(() => {
        const value = this.values?.get(key);
        return value === undefined ? this.backend.remove(key) : this.backend.set(key, JSON.stringify(value));
      })
      .then(
        () => {
          this.unsaved.delete(key);
          return true;
        },
        (error: unknown) => {
          this.unsaved.add(key);
          log('LocalStore', `保存失败，稍后重试: ${key}`, error);
          return false;
        },
      );
  }
}

/** The process-wide store. */
export const localStore = new LocalStore();
export const notificationsEnabled = () => localStore.getBool(StoreKeys.notificationEnabled, true);
export const saveNotificationsEnabled = (value: boolean) =>
  localStore.writeBool(StoreKeys.notificationEnabled, value);
export const savedKeyboardHeight = () => localStore.getDouble(StoreKeys.keyboardHeight);
export const savedOutKeyboardHeight = () => localStore.getDouble(StoreKeys.outKeyboardHeight);
export const saveKeyboardHeight = (value: number) => localStore.writeDouble(StoreKeys.keyboardHeight, value);
export const saveOutKeyboardHeight = (value: number) =>
  localStore.writeDouble(StoreKeys.outKeyboardHeight, value);
export const savedChatThemeId = () => localStore.getInt(StoreKeys.chatThemeId);
/** The stored "server" settings; a value that is no JSON map counts as none (and is logged, not thrown). */
export function storedServerSettings(store: LocalStore = localStore): JsonMap | undefined {
  try {
    return store.getJson(StoreKeys.server);
  } catch (error) {
    log('LocalStore', `"server" 设置无法读取，使用内置地址: ${errorText(error)}`);
    return undefined;
  }
}
export const saveDarkModeEnabled = (value: boolean) => localStore.writeBool(StoreKeys.darkEnabled, value);
