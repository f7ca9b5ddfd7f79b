import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { FakeImSdk } from '../../platform/im/FakeImSdk';
import { LoginCertificate, loadLoginCertificate, saveLoginCertificate } from './LoginCertificate';
import { createImSessionHandlers } from './imSessionHandlers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await localStore.open();
});

afterAll(() => backend.stop());

beforeEach(() => {
  backend.app.backend.faults.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function signIn() {
  const { certificate } = backend.app.backend.seedUser();
  void saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
  return certificate;
}

function setUp(reload: () => Promise<void> | undefined = () => Promise.resolve()) {
  const sdk = new FakeImSdk();
  const endSession = vi.fn((_reason: string) => Promise.resolve());
  const reloadConversations = vi.fn(reload);
  const handlers = createImSessionHandlers({
    login: (userID, token) => sdk.login(userID, token),
    reloadConversations,
    endSession,
    platformId: () => 2,
  });
  return { sdk, endSession, reloadConversations, handlers };
}

describe('IM token renewal', () => {
  it.each(['handleImTokenExpired', 'handleImTokenInvalid'] as const)(
    '%s renews the IM token, logs in again with it and keeps the back-end tokens',
    async (handler) => {
      const before = signIn();
      const { sdk, endSession, reloadConversations, handlers } = setUp();
      await handlers[handler]();
      const after = loadLoginCertificate()!;
      expect(after.token).not.toBe(before.token);
      expect(after.access_token).toBe(before.access_token);
      expect(after.refresh_token).toBe(before.refresh_token);
      expect(sdk.callsOf('login')).toEqual([[before.user_id, after.token]]);
      expect(reloadConversations).toHaveBeenCalledOnce();
      expect(endSession).not.toHaveBeenCalled();
    },
  );

  it.each([
    // Twice: the HTTP hooks renew the access token and send the request once more.
    ['the back end refuses the renewal', 'tokenExpired', { status: 401, times: 2 }],
    [
      'the answer has no data',
      'tokenInvalid',
      { status: 200, times: 1, body: { code: 0, message: 'ok', data: null } },
    ],
  ] as const)('signs out when %s', async (_case, reason, fault) => {
    signIn();
    await fetch(`${backend.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/pyapi/auth/im-refresh', ...fault }),
    });
    const { sdk, endSession, handlers } = setUp();
    await (reason === 'tokenExpired' ? handlers.handleImTokenExpired() : handlers.handleImTokenInvalid());
    expect(endSession).toHaveBeenCalledWith(reason);
    expect(sdk.callsOf('login')).toEqual([]);
  });

  it('signs out when the IM login with the new token fails', async () => {
    signIn();
    const { sdk, endSession, handlers } = setUp();
    sdk.failNext('login', '1501', 'token expired');
    await handlers.handleImTokenExpired();
    expect(endSession).toHaveBeenCalledWith('tokenExpired');
  });

  it('keeps the user signed in when no conversation list is open to reload', async () => {
    signIn();
    const { endSession, handlers } = setUp(() => undefined);
    await handlers.handleImTokenExpired();
    expect(endSession).not.toHaveBeenCalled();
  });

  it('does not put back an access token that the HTTP renewal replaced meanwhile', async () => {
    const before = signIn();
    const { handlers, sdk } = setUp();
    const login = sdk.login.bind(sdk);
    let renewedAccess = '';
    sdk.login = (...args) => {
      // The HTTP hooks renew the back-end tokens while the IM login runs.
      renewedAccess = 'access-renewed-meanwhile';
      void saveLoginCertificate(loadLoginCertificate()!.copyWith({ access_token: renewedAccess }));
      return login(...args);
    };
    await handlers.handleImTokenExpired();
    expect(loadLoginCertificate()!.access_token).toBe(renewedAccess);
    expect(loadLoginCertificate()!.token).not.toBe(before.token);
  });
});

describe('handleImKickedOffline', () => {
  it('ends the session with "accountException" without asking the back end', async () => {
    signIn();
    backend.app.backend.requests.clear();
    const { endSession, handlers } = setUp();
    await handlers.handleImKickedOffline();
    expect(endSession).toHaveBeenCalledWith('accountException');
    expect(backend.app.backend.requests.of('POST', '/pyapi/auth/im-refresh')).toEqual([]);
  });
});
