import type { AxiosInstance, AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedCertificate } from '../../../devserver/BackendState';
import { localStore } from '../../core/store/LocalStore';
import * as pushAlias from '../push/pushAlias';
import {
  clearLoginCertificate,
  LoginCertificate,
  loadLoginCertificate,
  saveLoginCertificate,
} from '../session/LoginCertificate';
import { signOut } from '../session/session';
import { setScreenData } from '../../core/screen';
import { apiClient, configureApiClient } from './apiClient';
import { ApiUrls } from './ApiUrls';
import { HttpError } from './HttpError';
import { HttpHooks, replayPendingRequest, type ErrorHandler } from './HttpHooks';
import { signRequestParams } from './signing';
import { startTestBackend, type TestBackend } from './testBackend';

const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

const USER_PATH = '/pyapi/member/user';
const REFRESH_PATH = '/pyapi/auth/refresh';

let backend: TestBackend;
const state = () => backend.app.backend;

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  HttpHooks.setSignOutAction(signOut);
  configureApiClient();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  await clearLoginCertificate();
  state().requests.clear();
  state().faults.clear();
  wrap.mockClear();
  vi.spyOn(pushAlias, 'unaliasPush');
});

afterEach(async () => {
  // Sign-outs send their push-alias request without waiting; let it end before the next test signs in.
  await signOutsStarted();
  // Whatever happened, the hooks are idle again.
  expect(HttpHooks.isRefreshing).toBe(false);
  expect(HttpHooks.pendingRequests).toEqual([]);
});

function signIn(changes: Partial<IssuedCertificate> = {}): IssuedCertificate {
  const { certificate } = state().seedUser({ nickname: '阿明', face_url: 'https://cdn.test/a.png' });
  const stored = { ...certificate, ...changes };
  void saveLoginCertificate(LoginCertificate.fromJson({ ...stored }));
  return stored;
}

const fetchOwnRecord = () => apiClient.get<{ data: { user_id: string } }>(ApiUrls.memberUser);

/** Holds the next renewal until `count` requests of the user record have been refused with 401. */
function holdRenewalUntilRefused(count: number): void {
  state().faults.hold(
    REFRESH_PATH,
    state().requests.waitFor(
      (entries) =>
        entries.filter((entry) => entry.path === USER_PATH && entry.status === 401).length >= count,
    ),
  );
}

function rejections(results: PromiseSettledResult<unknown>[]): HttpError[] {
  return results.map((result) => {
    if (result.status !== 'rejected') throw new Error('expected every request to fail');
    expect(result.reason).toBeInstanceOf(HttpError);
    return result.reason as HttpError;
  });
}

/** Waits for the sign-outs the hooks started, and their push-alias requests, to end. */
async function signOutsStarted(): Promise<number> {
  const runs = wrap.mock.results;
  await Promise.all(runs.map((run) => run.value as Promise<unknown>));
  await Promise.all(
    vi.mocked(pushAlias.unaliasPush).mock.results.map((run) => run.value as Promise<boolean>),
  );
  return runs.length;
}

describe('HttpHooks.onRequest', () => {
  it('lets a request to an address that needs no sign-in leave without "Authorization"', async () => {
    const request = apiClient.post(ApiUrls.login, signRequestParams({ account: 'a' }));
    // The back end refuses the incomplete sign-in itself; what matters is what the request carried.
    await expect(request).rejects.toMatchObject({ status: 400 });
    expect(state().requests.of('POST', '/pyapi/auth/login')).toEqual([
      expect.objectContaining({ bearer: undefined }),
    ]);
  });

  it('adds the stored access token, replacing the one the caller set', async () => {
    const certificate = signIn();
    const answer = await apiClient.get(ApiUrls.memberUser, { headers: { Authorization: 'Bearer stale' } });
    expect(answer.status).toBe(200);
    expect(state().requests.of('GET', USER_PATH)[0].bearer).toBe(certificate.access_token);
  });

  it.each([
    ['the text "null"', 'null'],
    ['an empty token', ''],
  ])(
    'refuses requests when the stored access token is %s, and signs out once for all of them',
    async (_case, token) => {
      signIn({ access_token: token });
      const results = await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord()]);
      for (const error of rejections(results)) {
        expect(error.kind).toBe('cancel');
        expect(error.cause).toBe('登录失效，请重新登录');
      }
      expect(state().requests.of('GET', USER_PATH)).toEqual([]);
      expect(await signOutsStarted()).toBe(1);
      expect(loadLoginCertificate()).toBeUndefined();
    },
  );
});

describe('HttpHooks.onError', () => {
  it('renews once for three requests refused at once and sends all three again with the new token', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    holdRenewalUntilRefused(3);

    const answers = await Promise.all([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]);

    expect(answers.map((answer) => answer.data.data.user_id)).toEqual(Array(3).fill(certificate.user_id));
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    const renewed = loadLoginCertificate()!;
    expect(renewed.access_token).not.toBe(certificate.access_token);
    expect(renewed.refresh_token).not.toBe(certificate.refresh_token);
    const replays = state()
      .requests.of('GET', USER_PATH)
      .filter((entry) => entry.bearer === renewed.access_token);
    expect(replays.map((entry) => entry.status)).toEqual([200, 200, 200]);
    // Only the two back-end tokens change; the next start signs in with the rest.
    expect(renewed).toMatchObject({
      user_id: certificate.user_id,
      token: certificate.token,
      face_url: certificate.face_url,
    });
  });

  it('fails the first and the queued requests with the renewal’s 500 and signs out', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    state().faults.add({ path: REFRESH_PATH, status: 500, remaining: 1 });
    holdRenewalUntilRefused(3);

    const errors = rejections(
      await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]),
    );

    for (const error of errors) {
      expect(error.status).toBe(500);
      expect(error.path).toBe(ApiUrls.refresh);
    }
    expect(loadLoginCertificate()).toBeUndefined();
    expect(await signOutsStarted()).toBe(1);
  });

  it('fails the first request with its own 401 and the queued ones with "refresh failed" when the renewal answer has no data', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    state().faults.add({ path: REFRESH_PATH, status: 200, remaining: 1, body: { code: 0, message: 'ok' } });
    holdRenewalUntilRefused(3);

    const errors = rejections(
      await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]),
    );

    const own = errors.filter((error) => error.status === 401);
    const late = errors.filter((error) => error.cause === 'refresh failed');
    expect(own).toHaveLength(1);
    expect(own[0].path).toBe(ApiUrls.memberUser);
    expect(late).toHaveLength(2);
    expect(late[0]).toMatchObject({ kind: 'unknown', path: '' });
    expect(loadLoginCertificate()?.toJson()).toEqual(LoginCertificate.fromJson({ ...certificate }).toJson());
    expect(await signOutsStarted()).toBe(0);
  });

  it('passes a replayed request that is refused again on to its caller instead of waiting', async () => {
    signIn();
    state().faults.add({ path: USER_PATH, status: 401, remaining: 2 });

    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 401 });
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    expect(state().requests.of('GET', USER_PATH)).toHaveLength(2);
  });

  it('passes a 401 on without renewal when no sign-in is stored', async () => {
    const answer = apiClient.get(ApiUrls.unalias, { headers: { Authorization: 'Bearer unknown' } });
    await expect(answer).rejects.toMatchObject({ status: 401, kind: 'badResponse' });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
  });

  it('signs out without a renewal when the refresh token is the text "null"', async () => {
    const certificate = signIn({ refresh_token: 'null' });
    state().tokens.expireAccessTokens(certificate.user_id);
    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 401, path: ApiUrls.memberUser });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
    expect(loadLoginCertificate()).toBeUndefined();
  });

  it('still sends an empty refresh token, and signs out when the back end refuses it', async () => {
    const certificate = signIn({ refresh_token: '' });
    state().tokens.expireAccessTokens(certificate.user_id);
    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 401, path: ApiUrls.refresh });
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    expect(loadLoginCertificate()).toBeUndefined();
  });

  it('passes every error other than a 401 on unchanged', async () => {
    signIn();
    state().faults.add({ path: USER_PATH, status: 503, remaining: 1 });
    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 503, kind: 'badResponse' });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
  });
});

describe('replayPendingRequest', () => {
  it('hands a failure that is no HTTP error to the caller as one that holds the request options', async () => {
    const failure = new TypeError('socket gone');
    const client = { request: () => Promise.reject(failure) } as unknown as AxiosInstance;
    const handler: ErrorHandler = { resolve: vi.fn(), reject: vi.fn(), next: vi.fn() };
    const options = { url: ApiUrls.memberUser, headers: { Authorization: 'Bearer old' } };

    await replayPendingRequest(client, options, handler, 'new');

    const error = vi.mocked(handler.reject).mock.calls[0][0];
    expect(error).toMatchObject({ kind: 'unknown', requestOptions: options, cause: failure });
    expect(handler.resolve).not.toHaveBeenCalled();
  });

  it('answers the caller with the response of the request sent with the new token', async () => {
    const response = { status: 200 } as AxiosResponse;
    const request = vi.fn((_options: unknown) => Promise.resolve(response));
    const handler: ErrorHandler = { resolve: vi.fn(), reject: vi.fn(), next: vi.fn() };

    await replayPendingRequest({ request } as unknown as AxiosInstance, { url: 'x' }, handler, 'new');

    expect(handler.resolve).toHaveBeenCalledWith(response);
    expect(request.mock.calls[0][0]).toMatchObject({ replayed: true });
    expect(
      String(
        (request.mock.calls[0][0] as { headers: { get(name: string): unknown } }).headers.get(
          'Authorization',
        ),
      ),
    ).toBe('Bearer new');
  });
});

describe('the logging hook', () => {
  it('logs requests, answers and errors without tokens, passwords, codes or signatures', async () => {
    const certificate = signIn();
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
    const body = signRequestParams({ password: 'pw-secret-1', code: 'code-secret-2', nickname: '阿明' });
    await apiClient.post(ApiUrls.login, body).catch(() => undefined);
    await fetchOwnRecord();

    const logged = JSON.stringify(lines);
    expect(logged).toContain('http-request');
    expect(logged).toContain('http-response');
    expect(logged).toContain('http-error');
    expect(logged).toContain('阿明');
    for (const secret of ['pw-secret-1', 'code-secret-2', body.sign as string, certificate.access_token]) {
      expect(logged).not.toContain(secret);
    }
  });
});
