import type { Page } from '@playwright/test';
import { expectRoute, openRoute, test, waitForApp } from './support/fixtures';
import { storedCertificate } from './support/session';
import { settleOn } from './support/looks';
import {
  acceptTerms,
  changePassword,
  expect,
  openWelcome,
  reloadWithConsent,
  resetForgottenPassword,
  routeStack,
  seedAccount,
  signOutInApp,
  submitSignIn,
} from './support/accounts';

/** Presses the browser's back button once the app has stood up its history guard. */
async function browserBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (history.state as { zorvaniGuard?: boolean } | null)?.zorvaniGuard === true,
  );
  await page.goBack();
}

test.describe('profile completion', () => {
  test('back, by the arrow or the browser, asks before leaving; "确认退出" signs the new account out', async ({
    page,
    backend,
  }) => {
    const user = await seedAccount(backend.app, { nickname: '' });
    await openWelcome(page);
    await submitSignIn(page, user.phone, user.password);
    await expectRoute(page, '/set_self_info');
    const profile = page.locator('.route-layer[data-route="/set_self_info"]');
    await profile.getByLabel('请输入昵称').fill('Lin');
    const question = page.getByRole('alertdialog', { name: '提示' });

    await profile.getByRole('button', { name: '返回' }).click();
    await expect(question).toContainText('资料还没有设置完成，确定退出吗？');
    await question.getByRole('button', { name: '继续设置' }).click();
    await expect(question).toBeHidden();

    // The browser's back button asks the same question, and the page stays whatever the answer waits for.
    await browserBack(page);
    await expect(question).toBeVisible();
    await expectRoute(page, '/set_self_info');
    // Back again leaves the question open: only an answer closes it.
    await browserBack(page);
    await expect(question).toBeVisible();
    await expect(question).toHaveCount(1);
    await question.getByRole('button', { name: '继续设置' }).click();
    await expect(question).toBeHidden();
    await expectRoute(page, '/set_self_info');
    await expect(profile.getByLabel('请输入昵称')).toHaveValue('Lin');
    expect(await storedCertificate(page)).not.toBeNull();

    await browserBack(page);
    await question.getByRole('button', { name: '确认退出' }).click();
    await expectRoute(page, '/welcome');
    expect(await routeStack(page)).toEqual(['/welcome']);
    expect(await storedCertificate(page)).toBeNull();
    // The next start does not sign the half-made account in.
    await reloadWithConsent(page);
    await expectRoute(page, '/welcome');
  });
});

test.describe('a failed profile save', () => {
  test('shows its error, and the next press saves', async ({ page, backend }) => {
    const user = await seedAccount(backend.app, { nickname: '' });
    await openWelcome(page);
    await submitSignIn(page, user.phone, user.password);
    await expectRoute(page, '/set_self_info');
    const profile = page.locator('.route-layer[data-route="/set_self_info"]');
    await profile.getByLabel('请输入昵称').fill('Lin');
    // A gateway's page in place of the back end's answer.
    backend.app.backend.faults.add({
      path: '/pyapi/member/users',
      status: 502,
      remaining: 1,
      body: '<html><body>502 Bad Gateway</body></html>',
    });
    await profile.getByRole('button', { name: '下一步' }).click();
    await expect(
      page.locator('.kit-overlay-message', { hasText: '服务器开小差了，等会儿再来~' }),
    ).toBeVisible();
    await expectRoute(page, '/set_self_info');

    await expect(profile.getByRole('button', { name: '下一步' })).toBeEnabled();
    await profile.getByRole('button', { name: '下一步' }).click();
    await expectRoute(page, '/send-first');
  });
});

test.describe('sign-in pages', () => {
  for (const route of ['/welcome', '/login']) {
    test(`the consent row on "${route}" opens the terms and the privacy policy of the local back end`, async ({
      page,
    }) => {
      await openWelcome(page);
      if (route !== '/welcome') await openRoute(page, route);
      const top = page.locator(`.route-layer[data-route="${route}"]`);
      // The links are tapped once the page has come in and the consent line stands still.
      await settleOn(top.locator('.auth-consent'));
      for (const [link, title, path, heading] of [
        ['用户协议', '用户协议', '/services.html', 'Zorvani 用户服务协议'],
        ['隐私政策', 'Zorvani 隐私政策', '/privacy.html', 'Zorvani 隐私政策'],
      ]) {
        await top.getByRole('button', { name: link, exact: true }).click();
        const frame = page.locator(`iframe[title="${title}"]`);
        await expect(frame).toHaveAttribute('src', new RegExp(`${path.replace('.', '\\.')}$`));
        const document = await page.request.get(path);
        expect(document.headers()['content-type']).toContain('text/html');
        expect(await document.text()).toContain(`<h1>${heading}`);
        await page.getByRole('button', { name: '返回' }).last().click();
        await expect(frame).toBeHidden();
        await expectRoute(page, route);
      }
    });
  }

  test('a remembered password follows a change and a reset, so "/login" never offers a refused one', async ({
    page,
    backend,
  }) => {
    // A long journey through the sign-in pages: a change, a reset and three sign-ins.
    test.slow();
    const user = await seedAccount(backend.app, { password: 'first1234' });
    await page.goto('/');
    await waitForApp(page);
    await openRoute(page, '/login');
    const login = page.locator('.route-layer[data-route="/login"]');
    const password = login.getByLabel('密码', { exact: true });
    await login.getByRole('switch', { name: '保存登录信息' }).click();
    await submitSignIn(page, user.phone, user.password);
    await expectRoute(page, '/home');

    await changePassword(page, 'first1234', 'second5678');
    await signOutInApp(page, backend.url);
    await openRoute(page, '/login');
    await expect(password).toHaveValue('second5678');

    await resetForgottenPassword(page, backend.app, user.phone, 'third9012');

    // A fresh start reads the saved account from storage.
    await page.reload();
    await waitForApp(page);
    await openRoute(page, '/login');
    await expect(login.getByLabel('请输入手机号或用户名')).toHaveValue(user.phone);
    await expect(password).toHaveValue('third9012');
    await acceptTerms(page);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, '/home');
  });
});

test.describe('privacy consent', () => {
  test('"不同意" stores nothing and leaves a notice that shows the question again', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/splash');
    const dialog = page.getByRole('dialog', { name: '服务协议与隐私政策' });
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toBeHidden();
    const notice = page
      .getByRole('status')
      .filter({ hasText: '您需要同意服务协议与隐私政策后才能使用 Zorvani' });
    await expect(notice).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_privacy_agreed'))).toBeNull();

    await notice.getByRole('button', { name: '重新查看协议' }).click();
    await expect(dialog).toBeVisible();
    await expect(notice).toBeHidden();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await page.reload();
    await expect(page.getByRole('dialog', { name: '服务协议与隐私政策' })).toBeVisible();
    await expectRoute(page, '/splash');
  });
});
