/** The saved login accounts, kept in the store as a list of JSON texts. */

import { errorText, log } from '../log';
import { decodeMap, StoreKeys, type JsonMap, type LocalStore } from './LocalStore';

/** Saved login accounts, in their stored order. */
export function loadAccountHistory(store: LocalStore): JsonMap[] | undefined {
  const texts = store.getStringList(StoreKeys.loginAccountHistory);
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

export function saveAccountHistory(store: LocalStore, accounts: JsonMap[]): Promise<boolean> | undefined {
  return store.writeStringList(
    StoreKeys.loginAccountHistory,
    accounts.map((account) => JSON.stringify(account)),
  );
}
