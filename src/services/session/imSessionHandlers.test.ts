import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { FakeImSdk } from '../../platform/im/FakeImSdk';
import { LoginCertificate, loadLoginCertificate, saveLoginCertificate } from './LoginCertificate';
import { showToast } from '../../core/feedback/toast';
import { createImSessionHandlers, duringSignIn, renewImToken } from './imSessionHandlers';

vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await localStore.open();
});

afterAll(() => backend.stop());

beforeEach(() => {
  backend.app.backend.faults.clear();
  backend.app.backend.requests.clear();
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function signIn() {
  const { certificate } = backend.app.backend.seedUser();
  void saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
  return certificate;
}

async function planFault(fault: { status: number; times: number; body?: unknown }): Promise<void> {
  await fetch(`${backend.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: IM_REFRESH, ...fault }),
  });
}

const IM_REFRESH = '/pyapi/auth/im-refresh';
const renewals = () => backend.app.backend.requests.of('POST', IM_REFRESH).length;

function setUp(reload: () => Promise<void> | undefined = () => Promise.resolve()) {
  const sdk = new FakeImSdk();
  const endSession = vi.fn((_reason: string) => Promise.resolve());
  const reloadConversations = vi.fn(reload);
  const handlers = createImSessionHandlers({
    login: (userID, token) => sdk.login(userID, token),
    reloadConversations,
    endSession,
    platformId: () => 2,
    retryDelays: [20],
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
    [
      'the answer refuses the sign-in in its envelope',
      'tokenExpired',
      {
        status: 200,
        times: 1,
        body: { code: 401, message: '登录已过期', data: null },
      },
    ],
    ['the back end answers 500', 'tokenInvalid', { status: 500, times: 1 }],
  ] as const)('signs out once, with no toast of its own, when %s', async (_case, reason, fault) => {
    signIn();
    await planFault(fault);
    const { sdk, endSession, handlers } = setUp();
    await (reason === 'tokenExpired' ? handlers.handleImTokenExpired() : handlers.handleImTokenInvalid());
    expect(endSession).toHaveBeenCalledOnce();
    expect(endSession).toHaveBeenCalledWith(reason);
    expect(sdk.callsOf('login')).toEqual([]);
    // The session's end shows the one toast.
    expect(showToast).not.toHaveBeenCalled();
  });

  it('takes a new token from usable "data" whatever the answer\'s code', async () => {
    const before = signIn();
    await planFault({
      status: 200,
      times: 1,
      body: { code: 7, message: '稍后', data: { token: 'im-new-7' } },
    });
    const { sdk, endSession, handlers } = setUp();
    await handlers.handleImTokenExpired();
    expect(loadLoginCertificate()?.token).toBe('im-new-7');
    expect(sdk.callsOf('login')).toEqual([[before.user_id, 'im-new-7']]);
    expect(endSession).not.toHaveBeenCalled();
  });

  it.each([
    ['a gateway’s 502', { status: 502, times: 1 }],
    ['a 504', { status: 504, times: 1 }],
    ['a page that is no JSON', { status: 200, times: 1, body: '<html>portal</html>' }],
  ])('keeps the sign-in after %s and renews at the next try', async (_case, fault) => {
    const before = signIn();
    await planFault(fault);
    const { sdk, endSession, handlers } = setUp();
    await handlers.handleImTokenExpired();
    expect(loadLoginCertificate()?.token).toBe(before.token);
    expect(endSession).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sdk.callsOf('login')).toHaveLength(1));
    expect(loadLoginCertificate()?.token).not.toBe(before.token);
    expect(renewals()).toBe(2);
    expect(endSession).not.toHaveBeenCalled();
  });

  it('keeps the sign-in when the IM login with the new token finds no connection', async () => {
    signIn();
    const { sdk, endSession, handlers } = setUp();
    sdk.failNext('login', '10000', 'connection refused');
    await handlers.handleImTokenExpired();
    expect(endSession).not.toHaveBeenCalled();
    expect(loadLoginCertificate()).toBeDefined();
    await vi.waitFor(() => expect(sdk.callsOf('login')).toHaveLength(2));
  });

  it('leaves the token events of a sign-in under way to that sign-in', async () => {
    signIn();
    const { sdk, endSession, handlers } = setUp();
    await duringSignIn(() => handlers.handleImTokenExpired());
    expect(renewals()).toBe(0);
    expect(sdk.callsOf('login')).toEqual([]);
    expect(endSession).not.toHaveBeenCalled();
  });

  it('shares one renewal among the callers that ask while it runs', async () => {
    const before = signIn();
    const [first, second] = await Promise.all([renewImToken(() => 2), renewImToken(() => 2)]);
    expect(first).toEqual(second);
    expect(first).toMatchObject({ kind: 'renewed', userId: before.user_id });
    expect(renewals()).toBe(1);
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
