/**
 * The app's one key-value store of settings and sign-in data.
 *
 * Reads are synchronous from an in-memory copy loaded by `open`; writes update the copy at once and persist
 * in the background. Before `open` has completed, reads give their defaults and writes store nothing.
 */

import { errorText, log } from '../log';
import { hashPasscode, isPasscodeHash, verifyPasscode } from './passcodeHash';
import { capacitorPreferences, type PreferencesBackend } from './preferencesBackend';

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

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
function decodeMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('Stored JSON is not an object');
  return value;
}

export class LocalStore {
  private values: Map<string, Stored> | undefined;
  private opening: Promise<void> | undefined;
  /** Passcode keys whose upgrade from clear text has not been saved yet. */
  private readonly unsavedPasscodes = new Set<string>();

  constructor(private readonly backend: PreferencesBackend = capacitorPreferences()) {}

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
        for (const [key, text] of raw) {
          try {
            values.set(key, JSON.parse(text) as Stored);
          } catch {
            values.set(key, text);
          }
        }
        this.values = values;
      })
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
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
    return this.persist(() => this.backend.remove(key));
  }

  saveLoginCertificate(certificate: { toJson(): JsonMap }): Promise<boolean> | undefined {
    return this.writeString(StoreKeys.loginCertificate, JSON.stringify(certificate.toJson()));
  }

  /** Saved login accounts, in their stored order. */
  loadAccountHistory(): JsonMap[] | undefined {
    const texts = this.getStringList(StoreKeys.loginAccountHistory);
    if (!texts) return undefined;
    const accounts: JsonMap[] = [];
    for (const [index, text] of texts.entries()) {
      // One damaged entry must not cost the user the others.
      try {
        accounts.push(decodeMap(text));
      } catch (error) {
        log('LocalStore', `跳过无法读取的登录账号 #${index}: ${errorText(error)}`);
      }
    }
    return accounts;
  }

  saveAccountHistory(accounts: JsonMap[]): Promise<boolean> | undefined {
    return this.writeStringList(
      StoreKeys.loginAccountHistory,
      accounts.map((account) => JSON.stringify(account)),
    );
  }

  /** Stores a passcode in its salted one-way form; the clear text is never kept. */
  writePasscode(key: string, passcode: string): Promise<boolean> | undefined {
    return this.writeString(key, hashPasscode(passcode));
  }

  /** True when a passcode is stored under `key`. */
  hasPasscode(key: string): boolean {
    return this.getString(key) !== '';
  }

  /** Checks `passcode` against the stored form. A value left in clear text by an older install is upgraded on a match. */
  checkPasscode(key: string, passcode: string): boolean {
    const stored = this.getString(key);
    if (stored === '') return false;
    if (isPasscodeHash(stored)) {
      // The upgrade of an older clear-text value may not have reached the device yet: write it again.
      if (this.unsavedPasscodes.has(key)) this.savePasscodeUpgrade(key, stored);
      return verifyPasscode(passcode, stored);
    }
    const matches = stored === passcode;
    if (matches) this.savePasscodeUpgrade(key, hashPasscode(passcode));
    return matches;
  }

  private savePasscodeUpgrade(key: string, hash: string): void {
    this.unsavedPasscodes.add(key);
    void this.writeString(key, hash)?.then((saved) => {
      if (saved) this.unsavedPasscodes.delete(key);
    });
  }

  private write(key: string, value: Stored): Promise<boolean> | undefined {
    if (!this.values) return undefined;
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, JSON.stringify(value)));
  }

  private persist(run: () => Promise<void>): Promise<boolean> {
    return run().then(
      () => true,
      (error: unknown) => {
        log('LocalStore', '保存失败', error);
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
export const storedServerSettings = () => localStore.getJson(StoreKeys.server);
export const saveDarkModeEnabled = (value: boolean) => localStore.writeBool(StoreKeys.darkEnabled, value);
