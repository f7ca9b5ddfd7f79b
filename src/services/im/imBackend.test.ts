/*
 * Runs the two user-record requests against a test back end started once for the whole suite. Each
 * test gets a freshly seeded user whose certificate is saved locally, so the requests go out
 * signed in as that user. Results are read from three places: the returned record, the mocked
 * notice function, and the back end's own users and request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorMessage } from '../../core/feedback/overlayMessages';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { localStore } from '../../core/store/LocalStore';
import { setScreenData } from '../../core/screen';
import { LoginCertificate, saveLoginCertificate } from '../session/LoginCertificate';
import { configureApiClient } from '../http/apiClient';
import { startTestBackend, type TestBackend } from '../http/testBackend';
import { fetchCurrentUser, reportLocationToServer } from './imBackend';

vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../core/feedback/overlayMessages', () => ({
  showErrorMessage: vi.fn(),
  showInfoMessage: vi.fn(),
}));
const USER_RECORD_FAILED = '获取用户信息失败';
const SERVER_FAILURE = '服务器开小差了，等会儿再来~';
/**
 * `vi.mock` factories are moved above the imports, so the function they use must be hoisted too.
 * It runs the action straight through, leaving the request's result unchanged.
 */
const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

let backend: TestBackend;
let elapsed = 0;
let userId = '';
const MEMBER_USER = '/pyapi/member/user';

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
  await localStore.open();
  configureApiClient();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  // Drops the recorded calls but keeps the implementations, so `wrap` still runs its action.
  vi.clearAllMocks();
  // Only the clocks are fake; each test starts well clear of the last error toast.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  // The step grows by 60 000 ms per test, so each test's clock stands at least a minute past the
  // previous one's. Timers such as `setTimeout` stay real, which lets the network calls finish.
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  // A fault left unused by one test would otherwise hit the next test's request.
  backend.app.backend.faults.clear();
  const { certificate } = backend.app.backend.seedUser();
  userId = certificate.user_id;
  await saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
});

const notices = () => vi.mocked(showErrorMessage).mock.calls.map((call) => call[0]);
const storedRegion = () => backend.app.backend.users.get(userId)?.profile.region;

describe('the IM controller back-end requests', () => {
  it('fetches the signed-in user with the bearer token', async () => {
    expect(await fetchCurrentUser()).toMatchObject({ user_id: userId, region: '未知' });
    // Exactly one entry means the record came from a single request, without a retry.
    expect(backend.app.backend.requests.of('GET', MEMBER_USER)).toEqual([
      expect.objectContaining({ status: 200 }),
    ]);
    expect(notices()).toEqual([]);
  });

  it('reports the position as lat and lng; the answer carries the region of that position', async () => {
    expect(await reportLocationToServer(31.2, 121.5)).toMatchObject({ user_id: userId, region: '上海' });
    expect(storedRegion()).toBe('上海');
    // Far from every known place the region stays what it was.
    expect(await reportLocationToServer(-45, -120)).toMatchObject({ region: '上海' });
    expect(notices()).toEqual([]);
  });

  it.each([
    ['fetch', 'a refusal envelope', 200, { code: 1, message: 'no', data: null }, USER_RECORD_FAILED],
    ['report', 'a refusal envelope', 200, { code: 1, message: 'no', data: null }, USER_RECORD_FAILED],
    ['fetch', 'no user map', 200, { code: 0, message: 'success', data: [] }, USER_RECORD_FAILED],
    ['report', 'a server failure', 500, undefined, SERVER_FAILURE],
    ['fetch', 'a server failure', 500, undefined, SERVER_FAILURE],
  ] as const)('%s: %s gives no record and the notice %j', async (call, _case, status, body, notice) => {
    // The fault answers one request only. With status 200 the envelope check must refuse the
    // answer; with status 500 the request itself fails and takes the network error path.
    backend.app.backend.faults.add({ path: MEMBER_USER, status, remaining: 1, body });
    const answer = call === 'fetch' ? fetchCurrentUser() : reportLocationToServer(31.2, 121.5);
    await expect(answer).resolves.toBeUndefined();
    expect(notices()).toEqual([notice]);
  });

  it('refuses a position that is not one, showing the back end message; the region is kept', async () => {
    // NaN is no number and 91 lies beyond the latitude limit of 90. Both calls run at the same
    // fake time, and only the first notice is checked.
    await expect(reportLocationToServer(Number.NaN, 121.5)).resolves.toBeUndefined();
    await expect(reportLocationToServer(91, 121.5)).resolves.toBeUndefined();
    expect(notices()[0]).toBe('参数格式错误: lat');
    expect(storedRegion()).toBe('未知');
  });
});
