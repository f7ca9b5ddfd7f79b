import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorMessage, showInfoMessage } from '../../core/feedback/overlayMessages';
import { localStore } from '../../core/store/LocalStore';
import { showToast } from '../../core/feedback/toast';
import { LoginCertificate, clearLoginCertificate, saveLoginCertificate } from '../session/LoginCertificate';
import { UserAccount } from './records/UserAccount';
import { setScreenData } from '../../core/screen';
import { configureApiClient } from './apiClient';
import { apiPost, mapNetworkError } from './apiPost';
import { ApiUrls } from './ApiUrls';
import { HttpError, type HttpErrorKind } from './HttpError';
import { startTestBackend, type TestBackend } from './testBackend';
import { enUS, updateLocale, zhCN } from '../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../core/feedback/overlayMessages', () => ({
  showErrorMessage: vi.fn(),
  showInfoMessage: vi.fn(),
}));
const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

const FEATURE_PATH = '/pyapi/notes/throw-note';

let backend: TestBackend;
let elapsed = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  configureApiClient();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(() => {
  vi.clearAllMocks();
  // Only the clocks are fake (the monotonic one restarts at 0); each test starts well clear of the last toast.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  backend.app.backend.faults.clear();
  const { certificate } = backend.app.backend.seedUser();
  void saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
});

/** A port of 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/** The next answer of the feature path. */
function answerWith(status: number, body: unknown): void {
  backend.app.backend.faults.add({ path: FEATURE_PATH, status, remaining: 1, body });
}

const toasts = () => ({
  toast: vi.mocked(showToast).mock.calls.map((call) => call[0]),
  info: vi.mocked(showInfoMessage).mock.calls.map((call) => call[0]),
  error: vi.mocked(showErrorMessage).mock.calls.map((call) => call[0]),
});

describe('apiPost', () => {
  it('signs the body as the back end checks it, and unwraps the answer', async () => {
    const { certificate } = backend.app.backend.seedUser();
    const result = await apiPost(ApiUrls.refresh, {
      data: {
        refresh_token: certificate.refresh_token,
        platform: 2,
        note: { text: '你好 & 再见', list: [1, 2.5, '中文'], none: null },
        flag: false,
        dropped: null,
      },
    });
    expect(result).toMatchObject({ ok: true, value: { access_token: expect.any(String) as string } });
  });

  it.each<[string, number, unknown, boolean, unknown, Partial<ReturnType<typeof toasts>>]>([
    [
      'completes with null for code 0 without data',
      200,
      { code: 0, message: 'ok' },
      true,
      { ok: true, value: null },
      {},
    ],
    [
      'shows a refused sign-in (code 401) even with toasts off',
      200,
      { code: 401, message: '登录已过期' },
      false,
      { ok: false, error: '登录已过期' },
      { toast: ['登录已过期'] },
    ],
    [
      'fails without a toast for code 5 with toasts off',
      200,
      { code: 5, message: '积分不足' },
      false,
      { ok: false, error: '积分不足' },
      {},
    ],
    [
      'shows the message of another code as a status toast',
      200,
      { code: 5, message: '积分不足' },
      true,
      { ok: false, error: '积分不足' },
      { info: ['积分不足'] },
    ],
    [
      'fails with "请求失败" for another code without a message',
      200,
      { code: 7 },
      true,
      { ok: false, error: '请求失败' },
      {},
    ],
    [
      'shows "请求失败" in place of a message that is an object',
      200,
      { code: 5, message: { zh: '错误' } },
      true,
      { ok: false, error: '请求失败' },
      { info: ['请求失败'] },
    ],
    [
      'shows "请求失败" in place of a message that is a number',
      200,
      { code: 5, message: 42 },
      true,
      { ok: false, error: '请求失败' },
      { info: ['请求失败'] },
    ],
    [
      'shows "请求失败" in place of a 400’s message that is no text',
      400,
      { code: 400, message: ['手机号', '格式错误'] },
      true,
      { ok: false, error: '请求失败' },
      { error: ['请求失败'] },
    ],
    [
      'fails like a broken answer for code 401 without a message text',
      200,
      { code: 401, message: 3 },
      true,
      { ok: false, error: '网络请求失败' },
      { error: ['网络请求失败'] },
    ],
    [
      'fails like a broken answer when the body is no map',
      200,
      [1, 2],
      true,
      { ok: false, error: '网络请求失败' },
      { error: ['网络请求失败'] },
    ],
    [
      'shows the server’s message of a 400',
      400,
      { code: 400, message: '手机号格式错误' },
      true,
      { ok: false, error: '手机号格式错误' },
      { error: ['手机号格式错误'] },
    ],
    [
      'maps a 500 to the server text',
      500,
      { code: 500, message: 'boom' },
      true,
      { ok: false, error: '服务器开小差了，等会儿再来~' },
      { error: ['服务器开小差了，等会儿再来~'] },
    ],
  ])('%s', async (_case, status, body, showErrorToast, expected, shown) => {
    answerWith(status, body);
    const result = await apiPost(ApiUrls.throwNote, { data: { text: '纸条' }, showErrorToast });
    expect(result).toEqual(expected);
    expect(toasts()).toEqual({ toast: [], info: [], error: [], ...shown });
  });

  it('passes a 404 on as the HTTP error itself, without a toast', async () => {
    answerWith(404, { code: 404, message: 'gone' });
    const result = await apiPost(ApiUrls.throwNote);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBeInstanceOf(HttpError);
    expect(toasts().error).toEqual([]);
  });

  it('fails with "请求已取消" and no toast when the request hook finds no sign-in', async () => {
    await clearLoginCertificate();
    expect(await apiPost(ApiUrls.throwNote)).toEqual({ ok: false, error: '请求已取消' });
    expect(toasts().error).toEqual([]);
  });

  it('fails with the connection text when the back end cannot be reached', async () => {
    const result = await apiPost(`http://127.0.0.1:${await closedPort()}${FEATURE_PATH}`);
    expect(result).toEqual({ ok: false, error: '网络连接失败，请检查网络设置' });
  });

  it('turns a record that cannot be read into a failed result instead of an exception', async () => {
    answerWith(200, { code: 0, data: { user_id: 42 } });
    const result = await apiPost(ApiUrls.throwNote, {
      read: (data) => UserAccount.fromJson(data as Record<string, unknown>),
    });
    expect(result).toEqual({ ok: false, error: '网络请求失败' });
  });
});

describe('mapNetworkError', () => {
  const options = { url: ApiUrls.throwNote };
  const response = (status: number, data: unknown) => ({ status, data }) as never;
  const httpError = (kind: HttpErrorKind, extra: { status?: number; data?: unknown; cause?: unknown } = {}) =>
    new HttpError({
      kind,
      requestOptions: options,
      response: extra.status ? response(extra.status, extra.data) : undefined,
      cause: extra.cause,
    });

  it.each<[string, unknown, string, boolean]>([
    ['a connection time-out', httpError('connectionTimeout'), '连接超时，请稍后重试', true],
    ['a receive time-out', httpError('receiveTimeout'), '连接超时，请稍后重试', true],
    ['a bad response', httpError('badResponse', { status: 502 }), '服务器开小差了，等会儿再来~', true],
    [
      'a 400 whose body is no map',
      httpError('badResponse', { status: 400, data: 'bad' }),
      '服务器开小差了，等会儿再来~',
      true,
    ],
    [
      'a 401 the hooks could not repair',
      httpError('badResponse', { status: 401 }),
      '服务器开小差了，等会儿再来~',
      false,
    ],
    ['a cancelled request', httpError('cancel'), '请求已取消', false],
    ['a connection error', httpError('connectionError'), '网络连接失败，请检查网络设置', true],
    [
      'an unknown error from a socket',
      httpError('unknown', { cause: { code: 'ECONNRESET' } }),
      '网络连接失败，请检查网络设置',
      true,
    ],
    [
      'a queued request after a failed renewal',
      httpError('unknown', { cause: 'refresh failed' }),
      '网络异常，请稍后重试',
      true,
    ],
    ['a bad certificate', httpError('badCertificate'), '网络请求失败', true],
    [
      'a socket failure outside the client',
      Object.assign(new Error('x'), { code: 'ECONNREFUSED' }),
      '网络连接失败，请检查网络设置',
      true,
    ],
    ['any other failure', new RangeError('x'), '网络请求失败', true],
  ])('maps %s to its text', (_case, error, text, toast) => {
    expect(mapNetworkError(error, true)).toEqual({ ok: false, error: text });
    expect(toasts().error).toEqual(toast ? [text] : []);
  });

  it('speaks the interface language of the moment the failure comes', () => {
    updateLocale(enUS);
    try {
      expect(mapNetworkError(httpError('connectionTimeout'), true)).toEqual({
        ok: false,
        error: 'The connection timed out. Please try again later',
      });
    } finally {
      updateLocale(zhCN);
    }
    expect(mapNetworkError(new RangeError('x'), false)).toEqual({ ok: false, error: '网络请求失败' });
  });

  it('shows no toast when asked not to', () => {
    mapNetworkError(httpError('connectionError'), false);
    expect(toasts().error).toEqual([]);
  });

  it('shows one error toast for failures less than or exactly 2 seconds after the last one shown', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    for (let second = 0; second < 4; second++) {
      mapNetworkError(httpError('receiveTimeout'), true);
      vi.advanceTimersByTime(1_000);
    }
    expect(toasts().error).toEqual(['连接超时，请稍后重试', '连接超时，请稍后重试']);
    expect(lines.filter((line) => line.startsWith('🚫 拦截了重复的错误弹窗: '))).toHaveLength(2);
  });

  it('keeps showing error toasts when the device clock is moved back', () => {
    mapNetworkError(httpError('receiveTimeout'), true);
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(2_001);
    mapNetworkError(httpError('connectionError'), true);
    expect(toasts().error).toEqual(['连接超时，请稍后重试', '网络连接失败，请检查网络设置']);
  });
});
