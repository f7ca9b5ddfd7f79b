import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { LoginCertificate, loadLoginCertificate, saveLoginCertificate } from './LoginCertificate';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { registerImSessionClient } from '../im/imSession';
import * as pushAlias from '../push/pushAlias';
import { appEvents, type SessionEndReason } from '../../core/events';
import { dropPushBinding, endSession, endSessionDeliberately, signOut } from './session';

const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

const UNALIAS = '/pyapi/message/unalias';
let backend: TestBackend;
let lines: string[];
const imClient = { logout: vi.fn(() => Promise.resolve()) };

beforeAll(async () => {
  backend = await startTestBackend();
  await localStore.open();
});

afterAll(async () => {
  registerImSessionClient(undefined);
  await backend.stop();
});

beforeEach(() => {
  backend.app.backend.requests.clear();
  registerImSessionClient(imClient);
  imClient.logout.mockClear();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  vi.spyOn(pushAlias, 'unaliasPush');
});

function signIn(changes: Record<string, string> = {}) {
  const { certificate } = backend.app.backend.seedUser();
  void saveLoginCertificate(LoginCertificate.fromJson({ ...certificate, ...changes }));
  return certificate;
}

/** Lets the push-alias request that sign-out starts without waiting come back. */
async function pushRequestsDone(): Promise<void> {
  await Promise.all(
    vi.mocked(pushAlias.unaliasPush).mock.results.map((run) => run.value as Promise<boolean>),
  );
}

describe('signOut', () => {
  it('drops the push alias with the stored token, logs out of IM and removes the certificate', async () => {
    const certificate = signIn();
    await signOut();
    await pushRequestsDone();

    expect(loadLoginCertificate()).toBeUndefined();
    expect(backend.app.backend.requests.of('GET', UNALIAS)).toEqual([
      expect.objectContaining({ bearer: certificate.access_token, status: 200 }),
    ]);
    expect(lines).toContain('GetuiPushController: 个推SDK已销毁');
    expect(imClient.logout).toHaveBeenCalledOnce();
    expect(wrap).toHaveBeenCalled();
  });

  it('drops the push binding first, then starts the IM logout, then removes the certificate', async () => {
    signIn();
    const steps: string[] = [];
    vi.mocked(pushAlias.unaliasPush).mockImplementationOnce(() => {
      steps.push(`push dropped, IM logout started: ${imClient.logout.mock.calls.length > 0}`);
      return Promise.resolve(true);
    });
    imClient.logout.mockImplementationOnce(() => {
      steps.push(`IM logout, certificate kept: ${loadLoginCertificate() !== undefined}`);
      return Promise.resolve();
    });
    await signOut();
    expect(steps).toEqual(['push dropped, IM logout started: false', 'IM logout, certificate kept: true']);
    expect(loadLoginCertificate()).toBeUndefined();
  });

  it('does not wait for a failing IM logout', async () => {
    signIn();
    imClient.logout.mockImplementationOnce(() => Promise.reject(new Error('not logged in')));
    await signOut();
    await pushRequestsDone();
    expect(loadLoginCertificate()).toBeUndefined();
    expect(lines).toContain('登出操作异常: not logged in');
  });

  it('still removes a stored certificate that cannot be read', async () => {
    await localStore.writeString(StoreKeys.loginCertificate, JSON.stringify({ user_id: 5 }));
    await signOut();
    expect(localStore.getString(StoreKeys.loginCertificate)).toBe('');
    expect(lines).toContain(
      'LoginCertificate: ❌ 存储的登录凭证无法读取，已删除: LoginCertificate: "user_id" is not a text',
    );
    expect(pushAlias.unaliasPush).not.toHaveBeenCalled();
  });

  it('still removes the certificate when the loading overlay fails', async () => {
    signIn();
    wrap.mockImplementationOnce(() => Promise.reject(new Error('no overlay')));
    await signOut();
    expect(loadLoginCertificate()).toBeUndefined();
    expect(lines).toContain('LoadingView 包装异常: no overlay');
  });

  it('tells the app once the sign-in is gone, also after a failure, so account data can be dropped', async () => {
    const seen: (string | undefined)[] = [];
    const stop = appEvents.on('signedOut', () => seen.push(loadLoginCertificate()?.user_id));
    signIn();
    await signOut();
    wrap.mockImplementationOnce(() => Promise.reject(new Error('no overlay')));
    signIn();
    await signOut();
    stop();
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('dropPushBinding', () => {
  it.each([
    ['no stored certificate', () => undefined],
    ['an empty access token', () => signIn({ access_token: '' })],
  ])('with %s sends nothing and keeps the push library', async (_case, arrange) => {
    await localStore.remove(StoreKeys.loginCertificate);
    arrange();
    dropPushBinding();
    await pushRequestsDone();
    expect(pushAlias.unaliasPush).not.toHaveBeenCalled();
    expect(lines).not.toContain('GetuiPushController: 个推SDK已销毁');
  });
});

describe('endSession', () => {
  it('shares one sign-out and one notice among all the failures that end a session at once', async () => {
    signIn();
    const notices: SessionEndReason[] = [];
    const stop = appEvents.on('sessionEnded', (reason) => notices.push(reason));
    const runs = [endSession('tokenExpired'), endSession('tokenExpired'), endSession('accountException')];
    expect(new Set(runs).size).toBe(1);
    await Promise.all(runs);
    await pushRequestsDone();
    expect(notices).toEqual(['tokenExpired']);
    expect(imClient.logout).toHaveBeenCalledOnce();
    expect(loadLoginCertificate()).toBeUndefined();

    // Requests that fail later, with nothing stored, end nothing more.
    await endSession('tokenExpired');
    expect(notices).toEqual(['tokenExpired']);
    stop();
  });

  it.each([
    ['the flow ends the session', true, []],
    ['the flow keeps the session', false, ['accountException']],
  ])('holds the ends that a deliberate flow causes: %s, notices %j', async (_name, ended, expected) => {
    signIn();
    const notices: SessionEndReason[] = [];
    const stop = appEvents.on('sessionEnded', (reason) => notices.push(reason));
    await endSessionDeliberately(async () => {
      // The back end's kick and a refused request arrive while the flow runs.
      await endSession('accountException');
      await endSession('tokenInvalid');
      expect(notices).toEqual([]);
      expect(loadLoginCertificate()).toBeDefined();
      if (ended) await signOut();
      return ended;
    });
    await vi.waitFor(() => expect(loadLoginCertificate()).toBeUndefined());
    expect(notices).toEqual(expected);
    stop();
  });
});
