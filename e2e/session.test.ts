import type { IssuedCertificate } from '../devserver/BackendState';
import { expect, test, waitForApp } from './support/fixtures';

interface Hooks {
  localStore: { saveLoginCertificate(certificate: { toJson(): unknown }): Promise<boolean> | undefined };
  http(): Promise<{
    apiClient: { get(url: string): Promise<{ data: { data: { user_id: string } } }> };
    ApiUrls: { memberUser: string };
  }>;
}

const REFRESH = '/pyapi/auth/refresh';

test.describe('the signed-in session', () => {
  test('twenty requests with an expired token renew the sign-in once and all succeed', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    const state = backend.app.backend;
    const { certificate } = state.seedUser();
    state.tokens.expireAccessTokens(certificate.user_id);
    const renewalsBefore = state.requests.of('POST', REFRESH).length;

    // The browser sends at most six of them at once to the back end, the renewal among them.
    const results = await page.evaluate(async (stored: IssuedCertificate) => {
      const hooks = (window as unknown as { __zorvani: Hooks }).__zorvani;
      await hooks.localStore.saveLoginCertificate({ toJson: () => stored });
      const { apiClient, ApiUrls } = await hooks.http();
      const settled = await Promise.allSettled(
        Array.from({ length: 20 }, () => apiClient.get(ApiUrls.memberUser)),
      );
      return settled.map((result) =>
        result.status === 'fulfilled' ? result.value.data.data.user_id : `failed: ${String(result.reason)}`,
      );
    }, certificate);

    expect(results).toEqual(Array(20).fill(certificate.user_id));
    expect(state.requests.of('POST', REFRESH).length - renewalsBefore).toBe(1);
  });
});
