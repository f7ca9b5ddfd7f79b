import type { Page } from '@playwright/test';
import { expect, expectRoute, test, waitForApp } from './support/fixtures';
import { imControl, seedUser } from './support/im';
import { openSignedIn, mostShown, seedSignIn, storedCertificate, watchText } from './support/session';

const REFRESH = '/pyapi/auth/refresh';
const IM_REFRESH = '/pyapi/auth/im-refresh';

type Hooks = {
  __zorvani: {
    http(): Promise<{
      apiClient: { get(url: string): Promise<{ data: { data: { user_id: string } } }> };
      ApiUrls: { memberUser: string };
    }>;
    session(): Promise<{ signOut(): Promise<void> }>;
  };
};

/** Asks the back end for the signed-in user's record through the app's client; its user id, or the failure. */
function fetchOwnRecord(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as Hooks).__zorvani;
    const { apiClient, ApiUrls } = await hooks.http();
    try {
      return (await apiClient.get(ApiUrls.memberUser)).data.data.user_id;
    } catch (error) {
      return `failed: ${String(error)}`;
    }
  });
}

async function planFault(baseURL: string, path: string, status: number, times = 1): Promise<void> {
  await fetch(`${baseURL}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status, times }),
  });
}

/** Starts the app with `user`'s sign-in stored, without waiting for where the start leads. */
async function startWithSignIn(page: Page, user: Awaited<ReturnType<typeof seedUser>>): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await seedSignIn(page, user);
  await page.reload();
}

test.describe('a start on a bad network', () => {
  test('with the IM service away the sign-in stays and "重试" reaches "/home" once it is back', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Mei');
    await imControl(base, 'stop');
    try {
      await startWithSignIn(page, user);
      const notice = page.getByRole('alert').filter({ hasText: '聊天服务启动失败，请检查网络后重试。' });
      await expect(notice).toBeVisible();
      await expectRoute(page, '/splash');
      expect(await storedCertificate(page)).not.toBeNull();
      await expect(page.locator('.kit-toast')).toHaveCount(0);
    } finally {
      await imControl(base, 'start');
    }
    await page.getByRole('button', { name: '重试' }).click();
    await expectRoute(page, '/home');
  });

  test('an IM token that expired while the app was closed is renewed once and the start reaches "/home"', async ({
    page,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Nan');
    await imControl(base, 'expire-token', { userID: user.userID });
    const before = backend.app.backend.requests.of('POST', IM_REFRESH).length;
    await startWithSignIn(page, user);
    await expectRoute(page, '/home');
    expect(backend.app.backend.requests.of('POST', IM_REFRESH).length - before).toBe(1);
    const stored = await storedCertificate(page);
    expect(stored?.token).not.toBe(user.token);
    expect(stored?.access_token).toBe(user.certificate.access_token);
    await expect(page.locator('.kit-toast')).toHaveCount(0);
  });

  test('an expired IM token whose renewal the back end refuses lands on "/welcome" without the sign-in', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Ola');
    await imControl(base, 'expire-token', { userID: user.userID });
    // Refused for the request and for its replay after the access token's renewal.
    await planFault(base, IM_REFRESH, 401, 2);
    await watchText(page, '会话过期,请重新登录');
    await startWithSignIn(page, user);
    await expectRoute(page, '/welcome');
    // Said once (the message may have gone again by the time the welcome page shows).
    await expect.poll(() => mostShown(page)).toBe(1);
    await expect.poll(() => storedCertificate(page)).toBeNull();
  });
});

test.describe('a token renewal on a bad network', () => {
  test('a renewal answered 502 keeps the sign-in, and the next request renews', async ({
    page,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Pia');
    await openSignedIn(page, user);
    backend.app.backend.tokens.expireAccessTokens(user.userID);
    // Every renewal meanwhile, the home page's own requests' included, meets the gateway's 502.
    await planFault(base, REFRESH, 502, 1000);

    expect(await fetchOwnRecord(page)).toMatch(/^failed:/);
    expect((await storedCertificate(page))?.refresh_token).toBe(user.certificate.refresh_token);
    await expectRoute(page, '/home');

    backend.app.backend.faults.clear();
    expect(await fetchOwnRecord(page)).toBe(user.userID);
    expect((await storedCertificate(page))?.access_token).not.toBe(user.certificate.access_token);
    await expectRoute(page, '/home');
    await expect(page.getByText('会话过期,请重新登录')).toHaveCount(0);
  });
});

test.describe('an IM token renewal on a bad network', () => {
  test('a renewal answered 502 keeps the open app signed in, and the next try renews', async ({
    page,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Rui');
    await openSignedIn(page, user);
    await planFault(base, IM_REFRESH, 502);
    const before = backend.app.backend.requests.of('POST', IM_REFRESH).length;
    await imControl(base, 'expire-token', { userID: user.userID });

    await expect.poll(() => backend.app.backend.requests.of('POST', IM_REFRESH).length - before).toBe(2);
    await expect.poll(async () => (await storedCertificate(page))?.token).not.toBe(user.token);
    await expectRoute(page, '/home');
    await expect(page.getByText('会话过期,请重新登录')).toHaveCount(0);
  });
});

test.describe('two tabs of the web app', () => {
  test('a sign-out in one ends the session in the other, and no renewal there brings it back', async ({
    page,
    context,
    baseURL,
    backend,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Qiu');
    await openSignedIn(page, user);
    const other = await context.newPage();
    await other.goto('/');
    await expectRoute(other, '/home');

    // The other tab's next request meets an expired token; its renewal is held until the sign-out is done.
    const state = backend.app.backend;
    state.tokens.expireAccessTokens(user.userID);
    let release = () => {};
    const held = state.faults.hold(REFRESH, new Promise<void>((resolve) => (release = resolve)));
    const pending = fetchOwnRecord(other);
    await held;

    // The user signs out in the first tab.
    await page.bringToFront();
    await page.evaluate(async () => (await (window as unknown as Hooks).__zorvani.session()).signOut());
    await expectRoute(page, '/welcome');
    await expectRoute(other, '/welcome');
    await expect(other.locator('.kit-toast')).toHaveCount(0);

    release();
    expect(await pending).toMatch(/^failed:/);
    expect(await storedCertificate(other)).toBeNull();
    expect(await storedCertificate(page)).toBeNull();

    const third = await context.newPage();
    await third.goto('/');
    await expectRoute(third, '/welcome');
  });
});
