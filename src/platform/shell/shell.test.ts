import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const removed: string[] = [];
vi.mock('./nativeShell', () => ({
  onBackgroundChanged: (listener: (inBackground: boolean) => void) => {
    listener(true);
    return Promise.resolve(() => removed.push('appStateChange'));
  },
  onHardwareBack: () => Promise.resolve(() => removed.push('backButton')),
}));

const { onBackgroundChanged, onHardwareBack } = await import('./shell');

describe('the shell inside the native app', () => {
  beforeEach(() => {
    removed.length = 0;
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  });
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('hands the plugin events on once the plugins have loaded, and removes the listener when stopped', async () => {
    const seen: boolean[] = [];
    const stop = onBackgroundChanged((inBackground) => seen.push(inBackground));
    await vi.waitFor(() => expect(seen).toEqual([true]));
    stop();
    expect(removed).toEqual(['appStateChange']);
  });

  it('removes a listener stopped before the plugins had loaded as soon as it is added', async () => {
    onHardwareBack(() => undefined)();
    await vi.waitFor(() => expect(removed).toEqual(['backButton']));
  });
});
