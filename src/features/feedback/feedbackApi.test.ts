/*
 * Exercises httpFeedbackApi against the test back end, with only the toast and overlay messages
 * replaced. The back end and the API client are set up once; before each test the clocks move on,
 * leftover faults are cleared and a seeded user's certificate is saved. A test then either goes
 * through the normal requests or adds a fault that replaces one answer, and checks the error text,
 * the recorded path or the message shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorMessage } from '../../core/feedback/overlayMessages';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { localStore } from '../../core/store/LocalStore';
import { setScreenData } from '../../core/screen';
import { configureApiClient } from '../../services/http/apiClient';
import { startTestBackend, type TestBackend } from '../../services/http/testBackend';
import { LoginCertificate, saveLoginCertificate } from '../../services/session/LoginCertificate';
import { httpFeedbackApi } from './feedbackApi';

// vi.mock is hoisted above the imports, so the modules under test already receive these fakes when
// they load.
vi.mock('../../core/feedback/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../core/feedback/overlayMessages', () => ({
  showErrorMessage: vi.fn(),
  showInfoMessage: vi.fn(),
}));

let backend: TestBackend;
/**
 * Milliseconds to move the fake clocks ahead. They are set up anew for each test, so the total has
 * to grow: the first test jumps 60 s, the second 120 s, which keeps neighbouring tests at least 60
 * s apart.
 */
let elapsed = 0;

beforeAll(async () => {
  updateLocale(zhCN);
  backend = await startTestBackend();
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  await localStore.open();
  configureApiClient();
});

afterAll(async () => {
  updateLocale(undefined);
  vi.useRealTimers();
  await backend.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Forgets the calls of earlier tests but keeps console.log silent, so a recorded
  // showErrorMessage call belongs to the running test.
  vi.clearAllMocks();
  // Only the clocks are fake: each test starts well clear of the last error toast.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  backend.app.backend.faults.clear();
  const { certificate } = backend.app.backend.seedUser();
  await saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
});

describe('httpFeedbackApi', () => {
  it('sends, lists, reads and deletes the signed-in user’s item', async () => {
    // The undefined contact is sent as null, which is what the detail below gives back.
    await httpFeedbackApi.postFeedback(undefined, '页面空白', ['http://127.0.0.1/files/1/0.75_a.jpg']);
    const [item] = (await httpFeedbackApi.fetchFeedbackList()) as Array<{ id: string }>;
    await expect(httpFeedbackApi.fetchFeedbackDetail(item.id)).resolves.toMatchObject({
      content: '页面空白',
      contact: null,
      screenshots: ['http://127.0.0.1/files/1/0.75_a.jpg'],
    });
    await httpFeedbackApi.deleteFeedbackRequest(item.id);
    await expect(httpFeedbackApi.fetchFeedbackList()).resolves.toEqual([]);
  });

  it('keeps an id within its path segment', async () => {
    // encodeURIComponent turns the slash into %2F. Left as it is,
    // "feedback-detail/../feedback-list" would resolve to the list's path, and the list's data,
    // being a map, would pass as an item.
    await expect(httpFeedbackApi.fetchFeedbackDetail('../feedback-list')).rejects.toThrow();
    const paths = backend.app.backend.requests.entries.map((entry) => entry.path);
    expect(paths.at(-1)).toBe('/pyapi/member/feedback-detail/..%2Ffeedback-list');
  });

  it('fails a deletion whose answer carries a code other than 0', async () => {
    // The HTTP status is 200, so the failure comes from the code in the body: envelopeData throws
    // the message and userFailure passes that error on unchanged.
    backend.app.backend.faults.add({
      path: '/pyapi/member/feedback/0123456789abcdef01234567',
      method: 'DELETE',
      status: 200,
      remaining: 1,
      body: { code: 500, message: '删除失败，请稍后再试', data: null },
    });
    await expect(httpFeedbackApi.deleteFeedbackRequest('0123456789abcdef01234567')).rejects.toThrow(
      '删除失败，请稍后再试',
    );
  });

  it('fails a list whose items are not a list, and shows a network failure', async () => {
    // Code 0 and a map as data pass envelopeData; the text in "items" then fails the Array.isArray
    // check.
    backend.app.backend.faults.add({
      path: '/pyapi/member/feedback-list',
      status: 200,
      remaining: 1,
      body: { code: 0, message: 'ok', data: { items: 'none' } },
    });
    await expect(httpFeedbackApi.fetchFeedbackList()).rejects.toThrow();
    // This error is no FeedbackRequestError, so userFailure has mapNetworkError choose the text
    // and, with toast left at true, show it.
    backend.app.backend.faults.add({ path: '/pyapi/member/feedback-list', status: 503, remaining: 1 });
    await expect(httpFeedbackApi.fetchFeedbackList()).rejects.toThrow('服务器开小差了，等会儿再来~');
    expect(showErrorMessage).toHaveBeenCalledWith('服务器开小差了，等会儿再来~');
  });
});
