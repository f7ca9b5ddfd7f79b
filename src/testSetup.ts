/** Unit tests keep the local store in memory: the device's preferences are not there under Node. */

import { vi } from 'vitest';
import type * as PreferencesModule from './core/store/preferencesBackend';

vi.mock('./core/store/preferencesBackend', async (importOriginal) => {
  const actual = await importOriginal<typeof PreferencesModule>();
  return { ...actual, capacitorPreferences: () => actual.memoryPreferences() };
});
