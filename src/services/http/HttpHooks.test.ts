/*
 * Runs the request and error hooks of the configured client against a back end started for this
 * file, whose request log shows what was really sent. Most tests sign a user in, expire the access
 * token or plant a fault, send requests, then compare the callers' results with the log and the
 * stored certificate. Holds on single requests fix the order in which refusals, the renewal and
 * the replays meet. The client, the store, the back end and the queue in `HttpHooks` are shared by
 * the tests, so each test starts from a cleared state and must leave the hooks idle.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { Agent } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedCertificate } from '../../../devserver/BackendState';
import { appEvents } from '../../core/events';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import type { PreferencesBackend } from '../../core/store/preferencesBackend';
import { registerLogSecret } from '../../core/testing/logSecrets';
import * as pushAlias from '../push/pushAlias';
import {
  clearLoginCertificate,
  LoginCertificate,
  loadLoginCertificate,
  saveLoginCertificate,
} from '../session/LoginCertificate';
import { signOut } from '../session/session';
import { setScreenData } from '../../core/screen';
import { apiClient, configureApiClient, loadedApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { ApiUrls } from './ApiUrls';
import { HttpError } from './HttpError';
import { HttpHooks, replayPendingRequest, type ErrorHandler } from './HttpHooks';
import { signRequestParams } from './signing';
import { startTestBackend, type TestBackend } from './testBackend';
import { updateLocale, zhCN } from '../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses has to come from
 * `vi.hoisted`; a plain constant would not be initialised yet. The mock runs the action and
 * returns its promise, so `mock.results` gives both the number of sign-outs and something to
 * await.
 */
const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

/**
 * Full paths, as the request log and the faults use them. Errors are compared with `ApiUrls`
 * instead, because `HttpError.path` is the address as the caller gave it.
 */
const USER_PATH = '/pyapi/member/user';
const REFRESH_PATH = '/pyapi/auth/refresh';

let backend: TestBackend;
/**
 * A function because `backend` is assigned only in `beforeAll`; reading it while the file loads
 * would throw.
 */
const state = () => backend.app.backend;
let client: AxiosInstance;
// A browser sends at most six requests at once to one host; the renewal waits for a connection like the rest.
const agent = new Agent({ keepAlive: true, maxSockets: 6 });

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  HttpHooks.setSignOutAction(signOut);
  configureApiClient();
  client = await loadedApiClient();
  // Set on the client itself, so that ordinary requests, replays and the renewal compete for the
  // same six sockets.
  client.defaults.httpAgent = agent;
});

// The agent holds idle keep-alive sockets; they are closed before the back end they lead to is
// stopped.
afterAll(async () => {
  agent.destroy();
  await backend.stop();
});

beforeEach(async () => {
  await clearLoginCertificate();
  state().requests.clear();
  state().faults.clear();
  // Clears the recorded calls but keeps the implementation, so the count of sign-outs starts at 0
  // in each test.
  wrap.mockClear();
  // Without an implementation of its own the spy still calls the real function; it records the
  // promises that `signOutsStarted` waits for.
  vi.spyOn(pushAlias, 'unaliasPush');
});

afterEach(async () => {
  // Sign-outs send their push-alias request without waiting; let it end before the next test signs in.
  await signOutsStarted();
  // Whatever happened, the hooks are idle again.
  expect(HttpHooks.isRefreshing).toBe(false);
  // An entry left here would be a caller that never got an answer, and the next test would inherit
  // it, since the queue belongs to the shared `HttpHooks`.
  expect(HttpHooks.pendingRequests).toEqual([]);
});

/**
 * `changes` alter only the stored copy. The back end keeps the tokens it issued, so a test can
 * store a token that the back end does not know. The returned object holds the stored values, not
 * the issued ones.
 */
function signIn(changes: Partial<IssuedCertificate> = {}): IssuedCertificate {
  const { certificate } = state().seedUser({ nickname: '阿明', face_url: 'https://cdn.test/a.png' });
  const stored = { ...certificate, ...changes };
  // Not awaited, so that `signIn` stays synchronous: the tests send requests straight afterwards
  // and count on the certificate being readable by then.
  void saveLoginCertificate(LoginCertificate.fromJson({ ...stored }));
  return stored;
}

const fetchOwnRecord = () => apiClient.get<{ data: { user_id: string } }>(ApiUrls.memberUser);

/** Holds the next renewal until `count` requests of the user record have been refused with 401. */
function holdRenewalUntilRefused(count: number): void {
  // `hold` returns a promise for the arrival of the held request, which is not needed here.
  // Without the hold a quick renewal could be over before the other requests are refused, and
  // nothing would wait in the queue.
  void state().faults.hold(
    REFRESH_PATH,
    state().requests.waitFor(
      (entries) =>
        entries.filter((entry) => entry.path === USER_PATH && entry.status === 401).length >= count,
    ),
  );
}

/**
 * Throws on the first fulfilled result, so the checks that follow cover every request and cannot
 * pass because some were left out.
 */
function rejections(results: PromiseSettledResult<unknown>[]): HttpError[] {
  return results.map((result) => {
    if (result.status !== 'rejected') throw new Error('expected every request to fail');
    expect(result.reason).toBeInstanceOf(HttpError);
    return result.reason as HttpError;
  });
}

/** Waits for the sign-outs the hooks started, and their push-alias requests, to end. */
async function signOutsStarted(): Promise<number> {
  // A sign-out that fails rejects here and so fails the test, even though the hooks started it
  // without a caller.
  const runs = wrap.mock.results;
  await Promise.all(runs.map((run) => run.value as Promise<unknown>));
  // Read only after the sign-outs have ended: one that is still running may not have called
  // `unaliasPush` yet, and its request would be missed.
  await Promise.all(
    vi.mocked(pushAlias.unaliasPush).mock.results.map((run) => run.value as Promise<boolean>),
  );
  return runs.length;
}

describe('HttpHooks.onRequest', () => {
  // No certificate is stored in this test. A request that needs one would be cancelled before it
  // left, as with the unreadable certificate further down, so the 400 shows that this one reached
  // the back end.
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
      // Two requests at once, because a single one could not show that the sign-out is shared.
      const results = await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord()]);
      for (const error of rejections(results)) {
        expect(error.kind).toBe('cancel');
        expect(error.cause).toBe('登录失效，请重新登录');
      }
      // The refusal happens in the request hook: the log stays empty and the kind is `cancel`, not
      // the `badResponse` that a 401 from the back end would give.
      expect(state().requests.of('GET', USER_PATH)).toEqual([]);
      expect(await signOutsStarted()).toBe(1);
      expect(loadLoginCertificate()).toBeUndefined();
    },
  );
});

describe('HttpHooks.onError', () => {
  it('renews once for three requests refused at once and sends all three again with the new token', async () => {
    const certificate = signIn();
    // Only the access token becomes useless; the refresh token stays good, so the renewal can
    // succeed.
    state().tokens.expireAccessTokens(certificate.user_id);
    // The count must not exceed the requests the test sends. With 4 here the fourth refusal would
    // never come, and the renewal would be held until the client's time-out.
    holdRenewalUntilRefused(3);

    const answers = await Promise.all([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]);

    expect(answers.map((answer) => answer.data.data.user_id)).toEqual(Array(3).fill(certificate.user_id));
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    const renewed = loadLoginCertificate()!;
    expect(renewed.access_token).not.toBe(certificate.access_token);
    expect(renewed.refresh_token).not.toBe(certificate.refresh_token);
    // The log also holds the three refused requests with the old token; filtering by the new one
    // leaves just the replays.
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

  // The columns are the name, the status and body of the planted renewal answer, and the status
  // the callers see. In the second row the HTTP status is 200 and the refusal is only in the
  // body's `code`, so the errors carry 200 and still end the sign-in.
  it.each<[string, number, unknown, number]>([
    ['the renewal’s 500', 500, undefined, 500],
    ['a refusal in the renewal answer (code 401)', 200, { code: 401, message: '刷新令牌无效' }, 200],
  ])(
    'fails the first and the queued requests with %s and signs out once',
    async (_case, status, body, seen) => {
      const certificate = signIn();
      state().tokens.expireAccessTokens(certificate.user_id);
      state().faults.add({ path: REFRESH_PATH, status, remaining: 1, body });
      holdRenewalUntilRefused(3);

      const errors = rejections(
        await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]),
      );

      // All three callers get the renewal's failure instead of their own 401, which is why the
      // path is the refresh address.
      for (const error of errors) {
        expect(error.status).toBe(seen);
        expect(error.path).toBe(ApiUrls.refresh);
      }
      expect(loadLoginCertificate()).toBeUndefined();
      expect(await signOutsStarted()).toBe(1);
    },
  );

  // These answers bring no usable tokens but do not refuse the sign-in either, so it has to
  // survive. The second row does contain both tokens: because its code is a failing one, they must
  // not be stored.
  it.each<[string, unknown]>([
    ['has no data', { code: 0, message: 'ok' }],
    [
      'has a failing code',
      { code: 500, message: '稍后再试', data: { access_token: 'acc-x1', refresh_token: 'ref-x1' } },
    ],
    ['lacks the refresh token', { code: 0, data: { access_token: 'acc-x2' } }],
    ['has a token that is no text', { code: 0, data: { access_token: 42, refresh_token: 'ref-x3' } }],
  ])(
    'fails the first request with its own 401 and the queued ones with "refresh failed" when the renewal answer %s',
    async (_case, body) => {
      const certificate = signIn();
      state().tokens.expireAccessTokens(certificate.user_id);
      state().faults.add({ path: REFRESH_PATH, status: 200, remaining: 1, body });
      holdRenewalUntilRefused(3);

      const errors = rejections(
        await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]),
      );

      // Which of the three requests starts the renewal is not fixed, so the errors are told apart
      // by content and not by position: one 401 and two late failures.
      const own = errors.filter((error) => error.status === 401);
      const late = errors.filter((error) => error.cause === 'refresh failed');
      expect(own).toHaveLength(1);
      expect(own[0].path).toBe(ApiUrls.memberUser);
      expect(late).toHaveLength(2);
      expect(late[0]).toMatchObject({ kind: 'unknown', path: '' });
      // Both sides go through `fromJson` and `toJson`, so only a real change of the certificate
      // can make them differ.
      expect(loadLoginCertificate()?.toJson()).toEqual(
        LoginCertificate.fromJson({ ...certificate }).toJson(),
      );
      expect(await signOutsStarted()).toBe(0);
    },
  );

  // The same faults that `isPassingFault` accepts. They say nothing about the refresh token, so
  // signing the user out for them would end a sign-in that is still good.
  it.each<[string, number, unknown]>([
    ['a gateway’s 502', 502, undefined],
    ['a 503', 503, undefined],
    ['a 504', 504, undefined],
    ['a page that is no JSON', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])(
    'keeps the sign-in when the renewal gets %s, and the next refused request renews again',
    async (_case, status, body) => {
      const certificate = signIn();
      state().tokens.expireAccessTokens(certificate.user_id);
      state().faults.add({ path: REFRESH_PATH, status, remaining: 1, body });
      holdRenewalUntilRefused(3);

      const errors = rejections(
        await Promise.allSettled([fetchOwnRecord(), fetchOwnRecord(), fetchOwnRecord()]),
      );

      for (const error of errors) expect(error.path).toBe(ApiUrls.refresh);
      expect(await signOutsStarted()).toBe(0);
      expect(loadLoginCertificate()?.toJson()).toEqual(
        LoginCertificate.fromJson({ ...certificate }).toJson(),
      );
      // The fault had `remaining: 1` and is used up, so this renewal reaches the back end with the
      // unchanged refresh token. The log then shows two renewals: the failed one and this one.
      await expect(fetchOwnRecord()).resolves.toMatchObject({
        data: { data: { user_id: certificate.user_id } },
      });
      expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(2);
    },
  );

  // The renewal still counts as running while the first replay is under way, as the test of the
  // late 401 below shows. A refused replay that joined the queue would be waiting for itself.
  it('passes a replayed request that is refused again on to its caller instead of waiting', async () => {
    signIn();
    // Two refusals: one for the original request and one for its replay. The renewal between them
    // succeeds.
    state().faults.add({ path: USER_PATH, status: 401, remaining: 2 });

    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 401 });
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    expect(state().requests.of('GET', USER_PATH)).toHaveLength(2);
  });

  // The address can be called without a stored sign-in, so the caller's own header goes out and is
  // refused. With no certificate there is no refresh token to renew with, and the 401 goes
  // straight back.
  it('passes a 401 on without renewal when no sign-in is stored', async () => {
    const answer = apiClient.get(ApiUrls.unalias, { headers: { Authorization: 'Bearer unknown' } });
    await expect(answer).rejects.toMatchObject({ status: 401, kind: 'badResponse' });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
  });

  // The path in the error tells the two cases apart. Here no renewal is sent and the caller gets
  // the 401 of its own request; in the next test the 401 comes from the refresh address.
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

  // A 503 keeps the sign-in when the renewal gets it, but here it is the answer to the request
  // itself: it says nothing about the token, so there is nothing to renew.
  it('passes every error other than a 401 on unchanged', async () => {
    signIn();
    state().faults.add({ path: USER_PATH, status: 503, remaining: 1 });
    await expect(fetchOwnRecord()).rejects.toMatchObject({ status: 503, kind: 'badResponse' });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
  });
});

describe('token renewal under six connections', () => {
  // Waits for a 200, so a renewal that failed would not release the request held on it.
  const renewalAnswered = () =>
    state().requests.waitFor((entries) =>
      entries.some((entry) => entry.path === REFRESH_PATH && entry.status === 200),
    );

  it('renews once for 20 expired requests and a slow one sent with the old token that returns after the renewal', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    // Holds one request, the next to arrive at this path. The slow request must therefore arrive
    // before the other 20 are sent, or one of those would be held in its place.
    const slowArrived = state().faults.hold(USER_PATH, renewalAnswered());
    const slow = fetchOwnRecord();
    await slowArrived;
    // The slow request cannot be one of these 20 refusals, as its own answer waits for the
    // renewal. It also occupies one of the six sockets, so the rest have five between them.
    holdRenewalUntilRefused(20);

    const answers = await Promise.all([slow, ...Array.from({ length: 20 }, fetchOwnRecord)]);

    expect(answers.map((answer) => answer.data.data.user_id)).toEqual(Array(21).fill(certificate.user_id));
    // The slow 401 comes back when a newer token is already stored. It is judged against the token
    // it was sent with, so it is replayed at once and no second renewal starts.
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
    const renewed = loadLoginCertificate()!;
    const replays = state()
      .requests.of('GET', USER_PATH)
      .filter((entry) => entry.bearer === renewed.access_token);
    expect(replays.map((entry) => entry.status)).toEqual(Array(21).fill(200));
  });

  it('sends a 401 that arrives while the first replay runs again with the new token', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    // Filled in by the next line: a promise's executor runs at once, so the real function is in
    // place before anything can call it.
    let releaseReplay = () => {};
    const replayReleased = new Promise<void>((resolve) => (releaseReplay = resolve));
    let replayArrived: Promise<void> | undefined;
    // Once the first request has been refused, hold its replay (the next request of the path) at the back end.
    void state().faults.hold(
      REFRESH_PATH,
      state()
        .requests.waitFor((entries) => entries.some((entry) => entry.path === USER_PATH))
        .then(() => {
          // Set inside the promise that releases the renewal, so the replay cannot be sent before
          // this hold exists. Set any earlier, it would catch the first request itself.
          replayArrived = state().faults.hold(USER_PATH, replayReleased);
        }),
    );
    const first = fetchOwnRecord();
    // Two waits in turn: first until the hold has been set, then until the replay has arrived at
    // the back end.
    await vi.waitFor(() => expect(replayArrived).toBeDefined());
    await replayArrived;
    // Sent with the new token and refused once while the replay is held: it joins the queue.
    state().faults.add({ path: USER_PATH, status: 401, remaining: 1 });
    const late = fetchOwnRecord();
    // The replay may be released only once the late request is seen in the queue; otherwise the
    // first one could finish earlier and the queue would not be tested.
    await vi.waitFor(() => expect(HttpHooks.pendingRequests).toHaveLength(1));
    releaseReplay();

    const answers = await Promise.all([first, late]);
    expect(answers.map((answer) => answer.data.data.user_id)).toEqual([
      certificate.user_id,
      certificate.user_id,
    ]);
    // The late request was refused although it carried the new token, and still the renewal
    // already under way serves it.
    expect(state().requests.of('POST', REFRESH_PATH)).toHaveLength(1);
  });

  it('answers every caller and keeps the sign-in when the renewal does not answer within the time-out', async () => {
    const certificate = signIn();
    state().tokens.expireAccessTokens(certificate.user_id);
    let release = () => {};
    void state().faults.hold(REFRESH_PATH, new Promise<void>((resolve) => (release = resolve)));
    // The renewal has the client's time-out; a short one stands in for the 30 seconds.
    client.defaults.timeout = 300;
    // The client is shared, so the time-out is put back even when an expectation fails; otherwise
    // all later tests would run with 300 ms.
    try {
      const errors = rejections(await Promise.allSettled(Array.from({ length: 8 }, fetchOwnRecord)));
      // axios reports "timeout of 300ms exceeded", which becomes `receiveTimeout` because the
      // message starts with "timeout". The path shows that the renewal ran out of time, not the
      // callers' own requests.
      for (const error of errors)
        expect(error).toMatchObject({ kind: 'receiveTimeout', path: ApiUrls.refresh });
    } finally {
      client.defaults.timeout = REQUEST_TIMEOUT_MS;
      release();
    }
    // The held renewal is answered late; it must not land in the next test's request log.
    await state().requests.waitFor((entries) => entries.some((entry) => entry.path === REFRESH_PATH));
    expect(await signOutsStarted()).toBe(0);
    expect(loadLoginCertificate()?.refresh_token).toBe(certificate.refresh_token);
  });

  // The stored token differs from the one the request carried, just as after a renewal, but it
  // belongs to another user. Comparing tokens alone would replay the request in the wrong name, so
  // the user id sent with it has to count too.
  it('never sends a request of a signed-out user again under the next user’s token', async () => {
    const first = signIn();
    state().tokens.expireAccessTokens(first.user_id);
    let release = () => {};
    const arrived = state().faults.hold(USER_PATH, new Promise<void>((resolve) => (release = resolve)));
    const request = fetchOwnRecord();
    await arrived;
    // Signed out and in as someone else while the request is under way.
    const second = signIn();
    release();

    await expect(request).rejects.toMatchObject({ status: 401 });
    expect(state().requests.of('POST', REFRESH_PATH)).toEqual([]);
    // Exactly one entry, with the first user's token: the request was not sent a second time under
    // any token.
    expect(
      state()
        .requests.of('GET', USER_PATH)
        .map((entry) => entry.bearer),
    ).toEqual([first.access_token]);
    expect(loadLoginCertificate()?.user_id).toBe(second.user_id);
  });
});

describe('the renewed certificate', () => {
  // Reaches past the types to the storage beneath `localStore`, since the test must tell what has
  // been written from what the store already returns to its readers.
  const store = () =>
    (localStore as unknown as { backend: PreferencesBackend & { data: Map<string, string> } }).backend;
  // Parsed twice: the storage keeps the string as JSON, and the string is itself the certificate's
  // JSON.
  const savedCertificate = () =>
    JSON.parse(JSON.parse(store().data.get(StoreKeys.loginCertificate) ?? '""') as string) as {
      refresh_token: string;
    };

  it.each<[string, () => unknown]>([
    ['the next write of the store', () => localStore.writeBool(StoreKeys.firstOpen, true)],
    ['the app going to the background', () => appEvents.emit('appBackgroundChanged', true)],
  ])('is saved before the replays and, when that write fails, at %s', async (_case, retry) => {
    const certificate = signIn();
    // The first certificate has to be written before `set` is made to fail. Otherwise its own
    // write could take the one planned failure, and the old refresh token expected below would not
    // be in the storage.
    await localStore.retryUnsaved();
    state().tokens.expireAccessTokens(certificate.user_id);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The real method is kept before the spy replaces it; calling `store().set` inside the mock
    // would call the mock again.
    const set = store().set.bind(store());
    // `failures--` runs only for the certificate's key, because `&&` stops at other keys. The
    // first certificate write sees 1 > 0 and fails; the next sees 0 > 0 and goes through to the
    // real method.
    let failures = 1;
    vi.spyOn(store(), 'set').mockImplementation((key, value) =>
      key === StoreKeys.loginCertificate && failures-- > 0
        ? Promise.reject(new Error('disk full'))
        : set(key, value),
    );

    await fetchOwnRecord();

    const renewed = loadLoginCertificate()!;
    expect(renewed.refresh_token).not.toBe(certificate.refresh_token);
    // The request has succeeded with the renewed token while the storage still holds the old one:
    // a failed write must not fail the caller.
    expect(savedCertificate().refresh_token).toBe(certificate.refresh_token);
    expect(lines).toContain('⚠️ 续期后的登录凭证保存失败，将在下次写入或进入后台时重试');
    retry();
    // Polled, because `retry` is not awaited and the event in the second row gives no promise to
    // wait for.
    await vi.waitFor(() => expect(savedCertificate().refresh_token).toBe(renewed.refresh_token));
  });
});

describe('an unreadable stored certificate', () => {
  it('counts as none: requests are refused as signed out and the text is removed', async () => {
    registerLogSecret('garbled-certificate-text');
    // Written directly as a string, since saving through `LoginCertificate` would produce readable
    // JSON.
    await localStore.writeString(StoreKeys.loginCertificate, 'garbled-certificate-text');
    await expect(fetchOwnRecord()).rejects.toMatchObject({ kind: 'cancel', cause: '登录失效，请重新登录' });
    expect(localStore.getKeys()?.has(StoreKeys.loginCertificate)).toBe(false);
    expect(state().requests.of('GET', USER_PATH)).toEqual([]);
  });
});

describe('replayPendingRequest', () => {
  it('hands a failure that is no HTTP error to the caller as one that holds the request options', async () => {
    const failure = new TypeError('socket gone');
    const client = { request: () => Promise.reject(failure) } as unknown as AxiosInstance;
    const handler: ErrorHandler = { resolve: vi.fn(), reject: vi.fn(), next: vi.fn() };
    const options = { url: ApiUrls.memberUser, headers: { Authorization: 'Bearer old' } };

    // This await ends normally although the request failed: the failure goes to the caller only
    // through `handler.reject`.
    await replayPendingRequest(client, options, handler, 'new');

    const error = vi.mocked(handler.reject).mock.calls[0][0];
    // `failure` is no axios error, so it carries no request of its own. The options have to be
    // handed over with it, or the caller's error would not know its path.
    expect(error).toMatchObject({ kind: 'unknown', requestOptions: options, cause: failure });
    expect(handler.resolve).not.toHaveBeenCalled();
  });

  it('answers the caller with the response of the request sent with the new token', async () => {
    const response = { status: 200 } as AxiosResponse;
    const request = vi.fn((_options: unknown) => Promise.resolve(response));
    const handler: ErrorHandler = { resolve: vi.fn(), reject: vi.fn(), next: vi.fn() };

    await replayPendingRequest({ request } as unknown as AxiosInstance, { url: 'x' }, handler, 'new');

    expect(handler.resolve).toHaveBeenCalledWith(response);
    // This mark lets a second 401 go to the caller instead of into the queue.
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
  function captureLog(): unknown[][] {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
    // The array is returned while still empty and fills up as the code under test logs.
    return lines;
  }

  it('logs requests, answers and errors without tokens, passwords, codes or signatures', async () => {
    const certificate = signIn();
    const lines = captureLog();
    const body = signRequestParams({ password: 'pw-secret-1', code: 'code-secret-2', nickname: '阿明' });
    // The refused sign-in supplies the `http-error` line, and the request after it the successful
    // answer; its rejection is of no interest here.
    await apiClient.post(ApiUrls.login, body).catch(() => undefined);
    await fetchOwnRecord();

    const logged = JSON.stringify(lines);
    expect(logged).toContain('http-request');
    expect(logged).toContain('http-response');
    expect(logged).toContain('http-error');
    // The nickname must appear: it proves that bodies are logged at all, without which the checks
    // for missing secrets would pass on an empty log.
    expect(logged).toContain('阿明');
    for (const secret of ['pw-secret-1', 'code-secret-2', body.sign as string, certificate.access_token]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('leaves out secret-named fields of bodies, query strings and headers, also in replays and answers', async () => {
    const certificate = signIn();
    const fields = {
      pwd: 'pwd-s1',
      new_pwd: 'new-pwd-s2',
      pin: 'pin-s3',
      sms_code: 'sms-s4',
      captcha: 'captcha-s5',
      otp: 'otp-s6',
      pay_pwd: 'pay-s7',
      cookie: 'cookie-s8',
      session: 'session-s9',
      verify: { code: 'code-s10' },
      nickname: '阿明',
    };
    // `verify` is an object and drops out in the filter, so its inner code is named separately.
    registerLogSecret(...Object.values(fields).filter((value) => typeof value === 'string'), 'code-s10');
    registerLogSecret('query-s11', 'header-s12', 'key-s13', 'answer-s14');
    const path = '/pyapi/notes/throw-note';
    // Refused once, so that the request is logged again as a replay; then answered with a secret of its own.
    state().faults.add({ path, status: 401, remaining: 1 });
    // Faults on the same path are used in turn: the 401 is spent on the first request, and this
    // answer goes to the replay.
    state().faults.add({
      path,
      status: 200,
      remaining: 1,
      body: { code: 0, message: 'ok', data: { session_id: 'answer-s14', nickname: '阿明' } },
    });
    const lines = captureLog();

    await apiClient.post(`${ApiUrls.throwNote}?token=query-s11&page=2`, signRequestParams(fields), {
      headers: { Cookie: 'sid=header-s12', 'X-Api-Key': 'key-s13' },
    });

    const logged = JSON.stringify(lines);
    expect(logged).toContain('(replay)');
    expect(logged).toContain('token=***&page=2');
    expect(logged).toContain('"code":0');
    expect(logged).toContain('阿明');
    for (const secret of [
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
      's9',
      's10',
      's11',
      's12',
      's13',
      's14',
    ])
      expect(logged).not.toMatch(new RegExp(`-${secret}\\b`));
    // The refresh token is sent in the renewal that the 401 sets off, so that exchange must be
    // kept out of the log as well.
    expect(logged).not.toContain(certificate.refresh_token);
  });
});
