import { expect, expectRoute, openRoute, test, waitForApp } from './support/fixtures';
import { imControl, seedUser } from './support/im';
import {
  deviceAlerts,
  mostShown,
  openSignedIn,
  openStoryPublishing,
  recordDeviceAlerts,
  screenPasscodeKey,
  seedSignIn,
  selectedHomeTab,
  sendToBackground,
  storedCertificate,
  watchText,
} from './support/session';
import { turnOnYouthMode } from './support/settings';

test.describe('privacy consent on the first start', () => {
  test('asks once: the agreement opens above it, back keeps it, "同意并继续" leads on and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRoute(page, '/splash');
    const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      '欢迎使用 Zorvani！在您使用本产品之前，请您仔细阅读并理解《用户协议》 和 《隐私政策》。我们将严格按照政策内容处理您的个人信息。',
    );

    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
    await page.waitForFunction(
      () => (history.state as { zorvaniGuard?: boolean } | null)?.zorvaniGuard === true,
    );
    await page.goBack();
    await expect(dialog).toBeVisible();
    // The back button on the dialog itself leaves it open.
    await page.waitForFunction(
      () => (history.state as { zorvaniGuard?: boolean } | null)?.zorvaniGuard === true,
    );
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expectRoute(page, '/splash');

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expectRoute(page, '/welcome');
    await page.reload();
    await expectRoute(page, '/welcome');
    await expect(page.getByRole('dialog', { name: '服务协议与隐私政策' })).toHaveCount(0);
  });
});

test.describe('signed-in session', () => {
  test('a stored sign-in and a reload land on "/home" on the messages tab, the push alias bound', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Ann');
    await openSignedIn(page, user);
    await expect(selectedHomeTab(page)).toHaveText('消息');
    await expect(page.locator('.home-tabs').getByRole('tab')).toHaveText(['问答', '消息', '我的']);
    await expect
      .poll(async () => {
        const answer = await fetch(`${baseURL}/__test/users/${user.userID}/push-alias`);
        return ((await answer.json()) as { data: { alias: string | null } }).data.alias;
      })
      .not.toBeNull();
    await page.locator('.home-tabs').getByRole('tab', { name: '问答' }).click();
    await expect(selectedHomeTab(page)).toHaveText('问答');
    await expect(page.locator('#home-panel-0').getByRole('tablist')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a sign-in elsewhere brings the open app to "/welcome" with the toast and no stored sign-in', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Ben');
    await watchText(page, '账号异常，请重新登录');
    await openSignedIn(page, user);
    await imControl(baseURL ?? '', 'kick', { userID: user.userID });
    await expectRoute(page, '/welcome');
    await expect.poll(() => mostShown(page)).toBeGreaterThan(0);
    await expect.poll(() => storedCertificate(page)).toBeNull();
    await page.reload();
    await expectRoute(page, '/welcome');
  });

  test('an expired IM token is renewed and the app stays on "/home"', async ({ page, baseURL }) => {
    const user = await seedUser(baseURL ?? '', 'Cai');
    await openSignedIn(page, user);
    await imControl(baseURL ?? '', 'expire-token', { userID: user.userID });
    await expect.poll(async () => (await storedCertificate(page))?.token).not.toBe(user.token);
    const renewed = await storedCertificate(page);
    expect(renewed?.access_token).toBe(user.certificate.access_token);
    await expectRoute(page, '/home');
    await expect(page.locator('.kit-toast')).toHaveCount(0);
  });

  test('a sign-in the back end no longer accepts ends on "/welcome" with one "tokenExpired" toast', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Dan');
    await fetch(`${base}/__test/users/${user.userID}/expire-access-token`, { method: 'POST' });
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/pyapi/auth/refresh', status: 401, times: 5 }),
    });
    await page.goto('/');
    await waitForApp(page);
    await seedSignIn(page, user);
    await watchText(page, '会话过期,请重新登录');
    await page.reload();
    await expectRoute(page, '/welcome');
    // Said once (the message may have gone again by the time the welcome page shows).
    await expect.poll(() => mostShown(page)).toBe(1);
    await expect.poll(() => storedCertificate(page)).toBeNull();
  });

  test('a youth-mode user cannot open the Q&A tab', async ({ page, baseURL }) => {
    const user = await seedUser(baseURL ?? '', 'Eve');
    await openSignedIn(page, user);
    await turnOnYouthMode(page);
    await page.locator('.home-tabs').getByRole('tab', { name: '问答' }).click();
    await expect(page.locator('.kit-overlay-message', { hasText: '青少年模式下不可用' })).toBeVisible();
    await expect(selectedHomeTab(page)).toHaveText('我的');
    await page.locator('.home-tabs').getByRole('tab', { name: '消息' }).click();
    await expect(selectedHomeTab(page)).toHaveText('消息');
  });

  test('a message that arrives in the background raises a notification and sets the badge', async ({
    page,
    context,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const me = await seedUser(base, 'Fay');
    const friend = await seedUser(base, 'Gus');
    await context.grantPermissions(['notifications']);
    await recordDeviceAlerts(page);
    await openSignedIn(page, me);
    await sendToBackground(page);
    await imControl(base, 'message', { sendID: friend.userID, recvID: me.userID, text: 'are you\nthere?' });
    await expect
      .poll(async () => (await deviceAlerts(page)).shown)
      .toEqual([expect.objectContaining({ title: 'Gus', body: 'are you there?' })]);
    await expect.poll(async () => (await deviceAlerts(page)).badges.at(-1)).toBe(1);
  });

  test('in the foreground a message rings instead of raising a notification', async ({ page, baseURL }) => {
    const base = baseURL ?? '';
    const me = await seedUser(base, 'Hal');
    const friend = await seedUser(base, 'Ivy');
    await recordDeviceAlerts(page);
    await openSignedIn(page, me);
    await imControl(base, 'message', { sendID: friend.userID, recvID: me.userID, text: 'hello' });
    await expect
      .poll(async () => (await deviceAlerts(page)).rings)
      .toEqual([expect.stringContaining('message_ring.wav')]);
    expect((await deviceAlerts(page)).shown).toEqual([]);
  });
});

test.describe('start-up failures and the screen lock', () => {
  test('an IM start that fails offers "重试"; once the network is back it signs in to "/home"', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Jo');
    // The IM library's start code cannot be fetched, as on a lost connection.
    const imStartCode = '**/assets/imControllerWork-*.js';
    await page.route(imStartCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await waitForApp(page);
    await seedSignIn(page, user);
    await page.reload();
    const notice = page.getByRole('alert').filter({ hasText: '聊天服务启动失败，请检查网络后重试。' });
    await expect(notice).toBeVisible();
    await expectRoute(page, '/splash');
    expect(await storedCertificate(page)).not.toBeNull();

    await page.unroute(imStartCode);
    await notice.getByRole('button', { name: '重试' }).click();
    await expectRoute(page, '/home');
  });

  test('a stored screen passcode locks the start: a wrong one is refused, the right one unlocks', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Kai');
    await openSignedIn(page, user, { screenPasscode: '2468' });
    const lock = page.getByRole('dialog', { name: '屏幕锁' });
    for (const digit of '1357') await lock.getByRole('button', { name: digit, exact: true }).click();
    await expect(lock.getByRole('alert')).toHaveText('错误1次');
    await expect(lock.locator('.home-lock__place--filled')).toHaveCount(0);

    for (const digit of '2468') await lock.getByRole('button', { name: digit, exact: true }).click();
    await expect(lock).toHaveCount(0);
    await page.locator('.home-tabs').getByRole('tab', { name: '我的' }).click();
    await expect(selectedHomeTab(page)).toHaveText('我的');
  });

  test('signing out from the lock reaches "/welcome" without the sign-in and the passcode', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Lin');
    await openSignedIn(page, user, { screenPasscode: '2468' });
    const lock = page.getByRole('dialog', { name: '屏幕锁' });
    await lock.getByRole('button', { name: '忘记密码，退出登录' }).click();
    await expectRoute(page, '/welcome');
    await expect(lock).toHaveCount(0);
    expect(await storedCertificate(page)).toBeNull();
    expect(
      await page.evaluate((key) => localStorage.getItem(key), screenPasscodeKey(user.userID)),
    ).toBeNull();
    await page.reload();
    await expectRoute(page, '/welcome');
  });
});

test.describe('a permission the browser refuses', () => {
  test('the story entry asks for the camera; the refusal names it with the browser hint', async ({
    playwright,
    launchOptions,
    baseURL,
    locale,
    viewport,
  }) => {
    // The suite's browser accepts every camera prompt; this one leaves the answer to the site's permissions.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: launchOptions.args?.filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
    });
    const context = await browser.newContext({ baseURL, locale, viewport });
    // Every permission is refused, as after "block" in the browser's site settings.
    await context.grantPermissions([]);
    const page = await context.newPage();
    const user = await seedUser(baseURL ?? '', 'Mei', { vip_exp: '2099-01-01T00:00:00Z' });
    try {
      await openSignedIn(page, user);
      await openRoute(page, '/profile-edit');
      await openStoryPublishing(page);
      const dialog = page.getByRole('alertdialog', { name: '相机' });
      await expect(dialog).toHaveAccessibleDescription(
        '权限被关闭，请点击浏览器地址栏左侧的网站信息图标，在“网站设置”中开启后刷新页面。',
      );
      await expect(dialog.getByRole('button')).toHaveText(['知道了']);
      await dialog.getByRole('button', { name: '知道了' }).click();
      await expect(dialog).toHaveCount(0);
      await expectRoute(page, '/profile-edit');
    } finally {
      await browser.close();
    }
  });
});
