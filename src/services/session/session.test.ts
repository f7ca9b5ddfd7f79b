import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { LoginCertificate, loadLoginCertificate, saveLoginCertificate } from './LoginCertificate';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { registerImSessionClient } from '../im/imSession';
import * as pushAlias from '../push/pushAlias';
import { dropPushBinding, signOut } from './session';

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
