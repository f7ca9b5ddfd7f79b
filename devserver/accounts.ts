/** How users sign in: their phone numbers, account names, Google subjects and password hashes. */

import { hashPassword, verifyPassword } from './passwords';

const phoneKey = (countryCode: string, phone: string) => `${countryCode}|${phone}`;

export class AccountStore {
  private readonly byPhone = new Map<string, string>();
  private readonly byAccount = new Map<string, string>();
  private readonly byGoogleSubject = new Map<string, string>();
  private readonly passwordHashes = new Map<string, string>();

  addPhone(userId: string, countryCode: string, phone: string): void {
    this.byPhone.set(phoneKey(countryCode, phone), userId);
  }

  addAccountName(userId: string, account: string): void {
    if (account) this.byAccount.set(account, userId);
  }

  /** The user an account name belongs to. */
  userOfAccount(account: string): string | undefined {
    return this.byAccount.get(account);
  }

  /** Forgets every way `userId` signs in. */
  forget(userId: string): void {
    for (const map of [this.byPhone, this.byAccount, this.byGoogleSubject])
      for (const [key, owner] of map) if (owner === userId) map.delete(key);
    this.passwordHashes.delete(userId);
  }

  linkGoogle(userId: string, subject: string): void {
    this.byGoogleSubject.set(subject, userId);
  }

  userOfPhone(countryCode: string, phone: string): string | undefined {
    return this.byPhone.get(phoneKey(countryCode, phone));
  }

  userOfGoogle(subject: string): string | undefined {
    return this.byGoogleSubject.get(subject);
  }

  /** The user an identifier names: a phone number under the area code, else an account name. */
  userOfIdentifier(countryCode: string, identifier: string): string | undefined {
    return this.userOfPhone(countryCode, identifier) ?? this.byAccount.get(identifier);
  }

  async setPassword(userId: string, password: string): Promise<void> {
    this.passwordHashes.set(userId, await hashPassword(password));
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.passwordHashes.get(userId);
    return stored !== undefined && (await verifyPassword(password, stored));
  }

  /** The stored form (tests check that it is not the clear text). */
  storedHash(userId: string): string | undefined {
    return this.passwordHashes.get(userId);
  }

  clear(): void {
    this.byPhone.clear();
    this.byAccount.clear();
    this.byGoogleSubject.clear();
    this.passwordHashes.clear();
  }
}
