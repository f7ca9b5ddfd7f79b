import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { LoginCertificate, saveLoginCertificate } from '../session/LoginCertificate';
import { apiClient, configureApiClient, loadedApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { ApiUrls } from './ApiUrls';
import { startTestBackend, type TestBackend } from './testBackend';
import { updateLocale, zhCN } from '../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await localStore.open();
});

afterAll(async () => {
  await backend.stop();
});

describe('configureApiClient', () => {
  it('configures the hooks and the time-out when the stored server setting cannot be read', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 5 }));
    expect(() => configureApiClient()).not.toThrow();

    const client = await loadedApiClient();
    expect(client.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    // The request hook refuses a request without a sign-in …
    await expect(apiClient.get(ApiUrls.memberUser)).rejects.toMatchObject({
      kind: 'cancel',
      cause: '登录失效，请重新登录',
    });
    // … and sets the stored token on one with a sign-in; the absolute address reaches the back end.
    const { certificate } = backend.app.backend.seedUser();
    await saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
    const answer = await apiClient.get<{ data: { user_id: string } }>(ApiUrls.memberUser);
    expect(answer.data.data.user_id).toBe(certificate.user_id);
    expect(backend.app.backend.requests.of('GET', '/pyapi/member/user')).toEqual([
      expect.objectContaining({ bearer: certificate.access_token, status: 200 }),
    ]);
  });
});
