import { resolve } from 'node:path';
import { computeSign } from '../devserver/signature';
import { storedCertificate } from './support/session';
import { expectRoute, openRoute, test, waitForApp } from './support/fixtures';
import {
  acceptTerms,
  changePassword,
  expect,
  freshPhone,
  latestCode,
  openWelcome,
  reloadWithConsent,
  resetForgottenPassword,
  routeStack,
  seedAccount,
  signIn,
  signOutInApp,
  submitSignIn,
  topRouteArgs,
} from './support/accounts';

const AVATAR = resolve(import.meta.dirname, '../public/assets/images/default_avatar.png');

test.describe('accounts', () => {
  test('a new user registers with the texted code, completes the profile and throws a first note', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    // A long journey through the sign-in pages: the texted code, the profile and a first note.
    test.slow();
    const phone = freshPhone();
    await openWelcome(page);
    await page.getByRole('button', { name: '手机号注册' }).click();
    await expectRoute(page, '/register');
    const form = page.locator('.route-layer[data-route="/register"]');
    const submit = form.getByRole('button', { name: '注册' });
    await form.getByLabel('手机号', { exact: true }).fill(phone);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
    await form.getByLabel('验证码', { exact: true }).fill(await latestCode(backend.app, phone, 'register'));
    // A trailing space from the keyboard is not part of the password.
    await form.getByLabel('密码', { exact: true }).fill('first1234 ');
    await expect(submit).toBeDisabled();
    await acceptTerms(page);
    await submit.click();

    await expectRoute(page, '/set_self_info');
    const profile = page.locator('.route-layer[data-route="/set_self_info"]');
    const next = profile.getByRole('button', { name: '下一步' });
    await expect(next).toBeDisabled();
    await profile.getByLabel('请输入昵称').fill('  ');
    await expect(next).toBeDisabled();
    await profile.getByLabel('请输入昵称').fill('Lin');
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: '点击设置头像' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(AVATAR);
    // The cropper opens on the picture, square first; its confirm keeps the frame.
    await expect(page.getByTestId('image-cropper').getByRole('heading', { name: '裁剪头像' })).toBeVisible();
    await page.getByTestId('cropper-done').click();
    await expect(profile.locator('.auth-avatar img')).toBeVisible();
    await next.click();

    await expectRoute(page, '/send-first');
    const note = page.locator('.route-layer[data-route="/send-first"]');
    const start = note.getByRole('button', { name: '开始旅程' });
    await note.getByLabel('写下你想说的话...').fill('x'.repeat(520));
    await expect(page.getByText('最多输入500字')).toBeVisible();
    await expect(note.getByLabel('写下你想说的话...')).toHaveValue('x'.repeat(500));
    await note.getByLabel('写下你想说的话...').fill('Hello, stranger');
    await start.click();
    // The gender dialog: dismissing it sends nothing.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await start.click();
    // Coming from registration, the home page asks for no splash advertisement.
    const splashLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ad-stand-in/load') && request.url().includes('network=splash'))
        splashLoads.push(request.url());
    });
    await page.getByRole('alertdialog').getByRole('button', { name: '女' }).click();

    await expectRoute(page, '/home');
    expect(await routeStack(page)).toEqual(['/home']);
    expect(await topRouteArgs(page)).toMatchObject({ from: 'register' });
    // The first open's coach mark comes well after the first frame, where the splash would have been asked for.
    await expect(page.getByRole('status', { name: '频道切换' })).toBeVisible();
    await expect(page.locator('.splash-ad-overlay')).toHaveCount(0);
    expect(splashLoads).toEqual([]);
    const notes = (await backend.app.inject({ url: '/__test/notes' })).json<{
      data: { content: string }[];
    }>();
    expect(notes.data.map((thrown) => thrown.content)).toEqual(['Hello, stranger']);
    const userId = (await storedCertificate(page))?.user_id ?? '';
    const saved = (await backend.app.inject({ url: `/__test/users/${userId}` })).json<{
      data: { nickname: string; face_url: string; gender: number };
    }>();
    expect(saved.data).toMatchObject({ nickname: 'Lin', gender: 2 });
    // The avatar went through the IM file storage and is served from there.
    expect(saved.data.face_url).not.toBe('');
    expect((await page.request.get(saved.data.face_url)).ok()).toBe(true);

    // The next start signs in by itself, without profile completion.
    await reloadWithConsent(page);
    await expectRoute(page, '/home');
    // The password was stored trimmed: the typed form without the space signs in.
    await signOutInApp(page, backend.url);
    await submitSignIn(page, phone, 'first1234');
    await expectRoute(page, '/home');
    expect(consoleErrors).toEqual([]);
  });

  test('a forgotten password is reset with a new code in two pages, then changed', async ({
    page,
    backend,
  }) => {
    // A long journey through the sign-in pages: two pages of the reset, a sign-in, the change and another.
    test.slow();
    const user = await seedAccount(backend.app, { password: 'oldpass12' });
    await signIn(page, user);
    await signOutInApp(page, backend.url);

    await resetForgottenPassword(page, backend.app, user.phone, 'newpass34');
    expect(await routeStack(page)).toEqual(['/welcome']);

    await submitSignIn(page, user.phone, 'newpass34');
    await expectRoute(page, '/home');

    // Spaces around the new password are not part of it.
    await changePassword(page, 'newpass34', '  changed56  ', 'changed56');

    await signOutInApp(page, backend.url);
    await submitSignIn(page, user.phone, 'newpass34');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expectRoute(page, '/welcome');
    await submitSignIn(page, user.phone, 'changed56');
    await expectRoute(page, '/home');
  });

  test('a wrong password shows the back end’s message and stays; a spent code is refused', async ({
    page,
    backend,
  }) => {
    const user = await seedAccount(backend.app);
    await openWelcome(page);
    await submitSignIn(page, user.phone, 'wrong-pass1');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expectRoute(page, '/welcome');
    expect(await routeStack(page)).toContain('/welcome');

    // A code spent by a reset is refused when it is used again.
    await page.getByRole('button', { name: '忘记密码' }).click();
    const first = page.locator('.route-layer[data-route="/forgot-password"]');
    await first.getByLabel('手机号码').fill(user.phone);
    await first.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    const code = await latestCode(backend.app, user.phone, 'forgotpass');
    const reset = {
      country_code: '+86',
      phone_number: user.phone,
      new_password: 'other1234',
      code,
      timestamp: Date.now(),
    };
    const spent = await backend.app.inject({
      method: 'POST',
      url: '/pyapi/auth/set-password',
      payload: { ...reset, sign: computeSign(backend.app.backend.signKey, reset) },
    });
    expect(spent.json<{ code: number }>().code).toBe(0);
    await first.getByLabel('输入4位验证码').fill(code);
    await first.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('验证码已使用，请重新获取').first()).toBeVisible();
    await expectRoute(page, '/forgot-password');
  });

  test('a Google user without a nickname lands on profile completion', async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: '使用Google登录' }).click();
    await expect(page.getByText('请先同意用户协议')).toBeVisible();
    await acceptTerms(page);
    await page.getByRole('button', { name: '使用Google登录' }).click();
    // The platform's chooser speaks the device's language.
    const chooser = page.getByRole('dialog', { name: '选择账号' });
    await chooser.getByLabel('电子邮件地址').fill(`g${Date.now()}@example.com`);
    await chooser.getByRole('button', { name: '下一步' }).click();
    await expectRoute(page, '/set_self_info');
  });

  test('"/login" saves the account when asked, offers it next time and forgets it on removal', async ({
    page,
    backend,
  }) => {
    const user = await seedAccount(backend.app);
    await page.goto('/');
    await waitForApp(page);
    await openRoute(page, '/login');
    const login = page.locator('.route-layer[data-route="/login"]');
    const account = login.getByLabel('请输入手机号或用户名');
    const password = login.getByLabel('密码', { exact: true });
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
    await login.getByRole('switch', { name: '保存登录信息' }).click();
    await submitSignIn(page, user.phone, user.password);
    await expectRoute(page, '/home');
    // Nothing in the stored preferences holds the password.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain(user.phone);
    expect(stored).not.toContain(user.password);

    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.loginCertificate'));
    await page.goto('/');
    await waitForApp(page);
    await openRoute(page, '/login');
    await expect(account).toHaveValue(user.phone);
    await expect(password).toHaveValue(user.password);
    await login.getByRole('button', { name: '已保存的账号' }).click();
    await expect(login.getByRole('option')).toHaveCount(1);
    await login.getByRole('button', { name: `删除 ${user.phone}` }).click();
    await expect(account).toHaveValue('');
    await expect(password).toHaveValue('');
    await expect(login.getByRole('button', { name: '已保存的账号' })).toHaveCount(0);
  });

  test('"/login" opened over "/welcome" saves and offers the accounts; the welcome page keeps its own form', async ({
    page,
    backend,
  }) => {
    // A long journey through the sign-in pages: several sign-ins and sign-outs with the saved accounts.
    test.slow();
    const user = await seedAccount(backend.app);
    await openWelcome(page);
    await openRoute(page, '/login');
    const login = page.locator('.route-layer[data-route="/login"]');
    await login.getByRole('switch', { name: '保存登录信息' }).click();
    await submitSignIn(page, user.phone, user.password);
    await expectRoute(page, '/home');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_account_history'));
    expect(stored).toContain(user.phone);

    // The next start without a sign-in: "/welcome" first, then "/login" over it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.loginCertificate'));
    await openWelcome(page);
    await openRoute(page, '/login');
    await expect(login.getByLabel('请输入手机号或用户名')).toHaveValue(user.phone);
    await login.getByRole('button', { name: '已保存的账号' }).click();
    await expect(login.getByRole('option')).toHaveCount(1);

    // Back on the welcome page: its own empty form, no remembered password.
    await page.goBack();
    await expectRoute(page, '/welcome');
    const welcome = page.locator('.route-layer[data-route="/welcome"]');
    await expect(welcome.getByLabel('请输入手机号或用户名')).toHaveValue('');
    await expect(welcome.getByLabel('密码', { exact: true })).toHaveValue('');

    // The other order: "/login" first, then "/welcome" over it.
    await page.goto('/');
    await waitForApp(page);
    await openRoute(page, '/login');
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue(user.password);
    await openRoute(page, '/welcome');
    await expect(welcome.getByLabel('请输入手机号或用户名')).toHaveValue('');
    await expect(welcome.getByLabel('密码', { exact: true })).toHaveValue('');
  });
});
