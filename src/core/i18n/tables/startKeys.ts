/**
 * The texts the first screen draws before its language's table has loaded: the splash page, the consent
 * question on it and the page-error view with its back button, listed in `startKeys.json`. An entry ending in
 * "_" takes every key that starts with it. The build copies just these texts of both tables into the start-up
 * code (`startTexts.ts`); a key the first screen draws and the list misses shows as the key itself until the
 * table arrives.
 */

import startKeys from './startKeys.json';

export const START_KEYS: readonly string[] = startKeys;

export function isStartKey(key: string): boolean {
  return START_KEYS.some((entry) => (entry.endsWith('_') ? key.startsWith(entry) : key === entry));
}

/** The start-up texts of one table. */
export function startTextsOf(table: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => isStartKey(key)));
}
