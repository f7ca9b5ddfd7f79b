/**
 * The login accounts used on this device, newest first, under "login_account_history". A password is never
 * part of an entry: when the user asks to remember it, it goes to the secure credential storage under the
 * account, and leaves it together with the account's entries.
 */

import { errorText, log } from '../../core/log';
import { localStore, type JsonMap, type LocalStore } from '../../core/store/LocalStore';
import type { SecureStore } from '../../platform/securestore';
import { loadAccountHistory, saveAccountHistory } from '../../core/store/accountHistoryStore';

/** How many accounts the drop-down offers. */
export const MAX_SAVED_ACCOUNTS = 5;

export interface SavedAccount {
  account: string;
  areaCode: string;
  /** The user the account signed in as: a later password change finds its entries by it. */
  user_id?: string;
  nickname?: string;
  face_url?: string;
}

const passwordName = (account: string) => `login-password:${account}`;
const accountOf = (entry: JsonMap) => (typeof entry.account === 'string' ? entry.account : undefined);
const userOf = (entry: JsonMap) =>
  typeof entry.user_id === 'string' && entry.user_id !== '' ? entry.user_id : undefined;
const areaOf = (entry: JsonMap) => (typeof entry.areaCode === 'string' ? entry.areaCode : '+86');

/** Whose password changed: the signed-in user, or the phone number a reset was made for. */
export type PasswordOwner = { userId: string } | { areaCode: string; phone: string };

export class AccountHistory {
  constructor(
    private readonly secure: () => SecureStore,
    private readonly store: LocalStore = localStore,
  ) {}

  /** The stored entries in order; empty when none. */
  load(): JsonMap[] {
    return loadAccountHistory(this.store) ?? [];
  }

  /**
   * Puts the account first (replacing an earlier entry of it) and keeps or forgets its password as the
   * remember switch says.
   */
  async remember(account: SavedAccount, password: string | undefined): Promise<void> {
    const entry: JsonMap = { ...account, remember_me: password !== undefined };
    const rest = this.load().filter((item) => accountOf(item) !== account.account);
    await saveAccountHistory(this.store, [entry, ...rest].slice(0, MAX_SAVED_ACCOUNTS));
    if (password !== undefined) await this.secure().write(passwordName(account.account), password);
    else await this.forgetPassword(account.account);
  }

  /** Drops every entry of the account and its remembered password. */
  async remove(account: string): Promise<void> {
    void saveAccountHistory(
      this.store,
      this.load().filter((item) => accountOf(item) !== account),
    );
    await this.forgetPassword(account);
  }

  /** The remembered password, or undefined (also when the secure storage cannot be read). */
  async password(account: string): Promise<string | undefined> {
    try {
      return await this.secure().read(passwordName(account));
    } catch (error) {
      log('AccountHistory', `读取保存的密码失败: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * After a password change or reset: the owner's entries that remember a password remember the new one, and
   * any other entry that may be the owner's (its user is unknown) forgets its password, so the login form is
   * never filled with a password the back end now refuses. Entries known to be other users' keep theirs.
   */
  async passwordChanged(owner: PasswordOwner, password: string): Promise<void> {
    const entries = this.load();
    const byPhone = (entry: JsonMap) =>
      'phone' in owner && accountOf(entry) === owner.phone && areaOf(entry) === owner.areaCode;
    const userId =
      ('userId' in owner ? owner.userId : entries.filter(byPhone).map(userOf).find(Boolean)) || undefined;
    for (const entry of entries) {
      const account = accountOf(entry);
      if (account === undefined) continue;
      const entryUser = userOf(entry);
      if (byPhone(entry) || (userId !== undefined && entryUser === userId)) {
        if (entry.remember_me === true) await this.writePassword(account, password);
      } else if (userId === undefined || entryUser === undefined) {
        await this.forgetPassword(account);
      }
    }
  }

  private async writePassword(account: string, password: string): Promise<void> {
    try {
      await this.secure().write(passwordName(account), password);
    } catch (error) {
      log('AccountHistory', `更新保存的密码失败: ${errorText(error)}`);
      await this.forgetPassword(account);
    }
  }

  private async forgetPassword(account: string): Promise<void> {
    try {
      await this.secure().remove(passwordName(account));
    } catch (error) {
      log('AccountHistory', `删除保存的密码失败: ${errorText(error)}`);
    }
  }
}
