/** Fakes of the sign-in controllers' dependencies for unit tests. */

import { vi } from 'vitest';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { WebCryptoSecureStore, type SecureStoreBackend } from '../../platform/securestore/SecureStore';
import type { GoogleSignIn } from '../../platform/signin';
import { LoginCertificate } from '../../services/session/LoginCertificate';
import { AccountHistory } from './AccountHistory';
import type { AuthFeedback } from './authFeedback';
import type { SignInNavigation, SignInServices } from './SignInRoad';

export const certificate = new LoginCertificate('u1', 'im-token', 'access', 'refresh', '');

/** `nickname` is the IM user's; without an argument "Lin". */
export function fakeServices(...args: [nickname?: string]) {
  const nickname = args.length > 0 ? args[0] : 'Lin';
  return {
    imLogin: vi.fn<SignInServices['imLogin']>(() => Promise.resolve()),
    imLog: vi.fn(),
    initPushService: vi.fn(),
    fetchAllConversations: vi.fn(() => Promise.resolve([{ conversationID: 'c1' }] as unknown[])),
    signedInNickname: vi.fn(() => nickname),
  } satisfies SignInServices;
}

export function fakeNavigation() {
  return {
    goToSetSelfInfo: vi.fn(() => Promise.resolve()),
    goToHome: vi.fn<SignInNavigation['goToHome']>(() => Promise.resolve()),
    goToSetSelfInfoOnce: vi.fn(() => Promise.resolve()),
  };
}

export function fakeFeedback(retry = false) {
  return {
    toast: vi.fn(),
    notice: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    busy: vi.fn(),
    dismissBusy: vi.fn(),
    hideKeyboard: vi.fn(),
    closeSnackbars: vi.fn(),
    askRetry: vi.fn(() => Promise.resolve(retry)),
  } satisfies AuthFeedback;
}

export function fakeGoogle(idToken: string | Error = 'id-token'): GoogleSignIn {
  return {
    initialize: () => Promise.resolve(),
    isAvailable: () => true,
    authenticate: () =>
      idToken instanceof Error
        ? Promise.reject(idToken)
        : Promise.resolve({ email: 'g@x.io', displayName: 'G', idToken }),
  };
}

function memorySecureBackend(): SecureStoreBackend {
  const records = new Map<string, unknown>();
  return {
    get: (key) => Promise.resolve(records.get(key)),
    put: (key, value) => Promise.resolve(void records.set(key, value)),
    delete: (key) => Promise.resolve(void records.delete(key)),
  };
}

export async function openStore(): Promise<LocalStore> {
  const store = new LocalStore(memoryPreferences());
  await store.open();
  return store;
}

export function accountHistory(store: LocalStore): AccountHistory {
  const secure = new WebCryptoSecureStore(memorySecureBackend());
  return new AccountHistory(() => secure, store);
}
