/**
 * Unit tests keep the local store in memory (the device's preferences are not there under Node), read every
 * language's whole string table from the start, and every line that `log()` writes is scanned for the
 * registered secrets of the test data: a hit fails the test.
 */

import { afterEach, beforeEach, vi } from 'vitest';
import { loadAllTables } from './core/i18n/translations';
import { onLogLine } from './core/log';
import { secretsShownIn } from './core/testing/logSecrets';
import type * as PreferencesModule from './core/store/preferencesBackend';

vi.mock('./core/store/preferencesBackend', async (importOriginal) => {
  const actual = await importOriginal<typeof PreferencesModule>();
  return { ...actual, capacitorPreferences: () => actual.memoryPreferences() };
});

await loadAllTables();

let leaks: string[] = [];
let stopWatching: (() => void) | undefined;

beforeEach(() => {
  leaks = [];
  stopWatching = onLogLine((line, details) => {
    for (const secret of secretsShownIn(line, details)) leaks.push(`"${line.replaceAll(secret, '***')}"`);
  });
});

afterEach(() => {
  stopWatching?.();
  if (leaks.length) throw new Error(`A log line shows a secret of the test data: ${leaks.join('; ')}`);
});
