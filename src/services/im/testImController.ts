/** For tests: an `ImController` over the in-memory IM library, with every other dependency a recorded fake. */

import { vi } from 'vitest';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { FakeImSdk } from '../../platform/im/FakeImSdk';
import type { ImMessage } from '../../platform/im/ImSdk';
import type { LocationPermission } from '../../platform/location/location';
import { ImController, type ImControllerDeps } from './ImController';
import type { JsonMap } from '../../core/store/LocalStore';

export function fakeLocation() {
  return {
    serviceEnabled: vi.fn((): Promise<boolean> => Promise.resolve(true)),
    checkPermission: vi.fn((): Promise<LocationPermission> => Promise.resolve('granted')),
    requestPermission: vi.fn((): Promise<LocationPermission> => Promise.resolve('granted')),
    currentPosition: vi.fn((_timeoutMs: number): Promise<{ latitude: number; longitude: number }> =>
      Promise.resolve({ latitude: 31.2, longitude: 121.5 }),
    ),
  };
}

function fakes() {
  return {
    sdk: new FakeImSdk(),
    alerts: {
      updateBadge: vi.fn((_count: number) => undefined),
      onNewMessage: vi.fn((_m: ImMessage) => undefined),
    },
    store: new LocalStore(memoryPreferences()),
    location: fakeLocation(),
    backend: {
      fetchCurrentUser: vi.fn((): Promise<JsonMap | undefined> => Promise.resolve(undefined)),
      reportLocationToServer: vi.fn((_latitude: number, _longitude: number): Promise<JsonMap | undefined> =>
        Promise.resolve(undefined),
      ),
    },
    session: {
      handleImKickedOffline: vi.fn(),
      handleImTokenExpired: vi.fn(),
      handleImTokenInvalid: vi.fn(),
      logoutIm: vi.fn((): Promise<void> => Promise.resolve()),
      clearLoginCertificate: vi.fn((): Promise<unknown> => Promise.resolve(true)),
    },
    showToast: vi.fn((_message: string, _options: { title: string; duration: number }) => undefined),
    hideMarquee: vi.fn(),
    closeSnackbar: vi.fn(),
    startup: () => ({
      platformID: 2,
      apiAddr: 'https://im.test/api',
      wsAddr: 'wss://im.test/msg_gateway',
      documentsPath: '/docs/',
      logLevel: 2,
    }),
    now: Date.now,
  };
}

export type ImControllerFakes = ReturnType<typeof fakes>;

/** A controller over a fake IM library; `deps` holds the fakes (or the given replacements) for assertions. */
export function testImController(overrides: Partial<ImControllerFakes> = {}) {
  const deps: ImControllerFakes = { ...fakes(), ...overrides };
  const controllerDeps: ImControllerDeps = deps;
  return { controller: new ImController(controllerDeps), deps, sdk: deps.sdk };
}
