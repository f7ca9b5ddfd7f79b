/*
 * Drives the running app through Playwright and checks what a user can change from the my page,
 * together with the screen lock and the update prompt. Each test seeds its own user on the test
 * back end, signs that user in and works the controls by role and visible label. The result is
 * then read where it matters: on the page, in the browser's stored values or in the back end's
 * records, with polling where a write may land later than the visible change. Answers set for the
 * update check live on the back end, not in the page, so the tests that set one put it back to
 * null at their end.
 */
import { freshPhone, signIn, submitSignIn, openWelcome } from './support/accounts';
import { expect, expectRoute, openRoute, test, waitForApp } from './support/fixtures';
import { imControl, seedUser } from './support/im';
import {
  deviceAlerts,
  openSignedIn,
  recordDeviceAlerts,
  seedScreenPasscode,
  seedSignIn,
  selectedHomeTab,
} from './support/session';
import {
  backendUser,
  openEntry,
  openMyPage,
  pushAlias,
  seedPasswordUser,
  setBiometrics,
  setVersionAnswer,
  storedKey,
  storedValue,
  topPage,
} from './support/settings';

test.describe('my page settings', () => {
  test('dark mode and the language survive a reload', async ({ page, baseURL }) => {
    const user = await seedUser(baseURL ?? '', 'Dora');
    await openSignedIn(page, user);
    await openMyPage(page);
    const dark = page.locator('.my-page').getByRole('switch', { name: '深色模式' });
    await dark.click();
    // The theme is checked in two places: data-theme on the root element shows that it was
    // applied, and aria-checked shows that the switch follows it.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(dark).toHaveAttribute('aria-checked', 'true');

    await openEntry(page, '语言设置', '/language');
    await topPage(page).getByRole('radio', { name: 'English' }).click();
    // The heading turns English as soon as the radio is chosen, with no reload in between.
    await expect(topPage(page).getByRole('heading', { name: 'Language settings' })).toBeVisible();
    await expect(topPage(page).getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // A reload drops everything the page held in memory, so the dark theme and the English labels
    // expected below must come from settings that were kept.
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The my page and its switch are looked up by their English names from here on, so a language
    // that fell back to Chinese would fail these lookups.
    await openMyPage(page, 'Me');
    await expect(page.locator('.my-page').getByRole('switch', { name: 'Dark mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('youth mode goes on with a parental passcode, refuses the Q&A tab, and goes off only with it', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Yoyo');
    await openSignedIn(page, user);
    await openMyPage(page);
    // A locator is resolved anew on each use, so `youth` still finds the switch after the reload
    // further down.
    const youth = page.locator('.my-page').getByRole('switch', { name: '青少年模式' });
    await youth.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    const setDialog = page.getByRole('dialog', { name: '设置家长密码' });
    // The field drops letters as they are entered: '12ab34' leaves '1234', and that is the
    // passcode which must later turn the mode off.
    await setDialog.getByLabel('设置家长密码').fill('12ab34');
    await expect(setDialog.getByLabel('设置家长密码')).toHaveValue('1234');
    await setDialog.getByRole('button', { name: '开启模式' }).click();
    await expect(youth).toHaveAttribute('aria-checked', 'true');
    // The stored text begins with a quote character, then names the hash scheme, and must not
    // contain the passcode itself. It is read once without polling, so it has to be written by the
    // time the switch shows on.
    const stored = await storedValue(page, '_child_password');
    expect(stored).toMatch(/^"pbkdf2-sha256\$/);
    expect(stored).not.toContain('1234');

    await page.reload();
    await expectRoute(page, '/home');
    // A refusal has two halves: the message appears, and the messages tab stays selected. Checked
    // after the reload, it also proves that the mode outlived the page.
    await page.locator('.home-tabs').getByRole('tab', { name: '问答' }).click();
    await expect(page.locator('.kit-overlay-message', { hasText: '青少年模式下不可用' })).toBeVisible();
    await expect(selectedHomeTab(page)).toHaveText('消息');

    await openMyPage(page);
    await expect(youth).toHaveAttribute('aria-checked', 'true');
    await youth.click();
    const verify = page.getByRole('dialog', { name: '验证家长密码' });
    // A wrong passcode must leave the mode on and the switch free to be clicked again, because the
    // second try below starts from that click.
    await verify.getByLabel('验证家长密码').fill('0000');
    await verify.getByRole('button', { name: '关闭模式' }).click();
    await expect(
      page.locator('.kit-overlay-message', { hasText: '密码错误，无法关闭青少年模式' }),
    ).toBeVisible();
    await expect(youth).toHaveAttribute('aria-checked', 'true');

    await youth.click();
    await verify.getByLabel('验证家长密码').fill('1234');
    await verify.getByRole('button', { name: '关闭模式' }).click();
    await expect(youth).toHaveAttribute('aria-checked', 'false');
    // Turning the mode off also removes the stored hash. The removal may land after the switch has
    // changed, hence the poll.
    await expect.poll(() => storedValue(page, '_child_password')).toBeNull();
    // The tab that was refused above opens now, without a reload in between.
    await page.locator('.home-tabs').getByRole('tab', { name: '问答' }).click();
    await expect(selectedHomeTab(page)).toHaveText('问答');
  });
});

test.describe('the screen lock', () => {
  test('shows the stored passcode’s places; three wrong entries sign out and remove both keys', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Lock');
    // Browser storage belongs to an origin, so the app has to be loaded once before the sign-in,
    // the passcode and the biometric flag can be written. The reload below then starts the app
    // with all three in place.
    await page.goto('/');
    await waitForApp(page);
    await seedSignIn(page, user);
    await seedScreenPasscode(page, user.userID, '2468');
    await page.evaluate(
      (key) => localStorage.setItem(key, 'true'),
      storedKey(`${user.userID}_enabledBiometric`),
    );
    await page.reload();
    const lock = page.getByRole('dialog', { name: '屏幕锁' });
    // The lock draws one place per digit of the stored passcode: '2468' gives four.
    await expect(lock.locator('.home-lock__place')).toHaveCount(4);
    // The device has no biometrics: no fingerprint key even though the user allowed it.
    await expect(lock.getByRole('button', { name: '指纹解锁' })).toHaveCount(0);

    for (const [round, hint] of [
      [1, '错误1次'],
      [2, '错误2次'],
    ] as const) {
      // No confirm key is pressed: the fourth digit completes the entry and has it checked. '1357'
      // shares no digit with '2468', and `exact` keeps a digit from matching a longer button name.
      for (const digit of '1357') await lock.getByRole('button', { name: digit, exact: true }).click();
      await expect(lock.getByRole('alert')).toHaveText(hint);
      expect(round).toBeGreaterThan(0);
    }
    // The third wrong entry is typed on the keyboard, so both ways of input count towards the same
    // limit of three. This time no hint is expected, as the user is signed out instead.
    await page.keyboard.type('1357');
    await expectRoute(page, '/welcome');
    await expect(lock).toHaveCount(0);
    // These values are read once, without polling, so they must be gone by the time the lock has
    // left the page. The sign-in certificate goes with the passcode and the biometric flag;
    // otherwise a reload could bring the session back.
    expect(await storedValue(page, `${user.userID}_screenPassword`)).toBeNull();
    expect(await storedValue(page, `${user.userID}_enabledBiometric`)).toBeNull();
    expect(await storedValue(page, 'loginCertificate')).toBeNull();
  });

  test('the right passcode after a wrong one unlocks, and a passing fingerprint unlocks', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Finger');
    await page.goto('/');
    await waitForApp(page);
    await seedSignIn(page, user);
    await seedScreenPasscode(page, user.userID, '135790');
    await page.reload();
    const lock = page.getByRole('dialog', { name: '屏幕锁' });
    await expect(lock.locator('.home-lock__place')).toHaveCount(6);
    // Six digits make one entry for a six-digit passcode, so '000000' counts as a single mistake.
    // The right passcode follows with nothing deleted first, which works only if a wrong entry
    // clears the places.
    await page.keyboard.type('000000');
    await expect(lock.getByRole('alert')).toHaveText('错误1次');
    await page.keyboard.type('135790');
    await expect(lock).toHaveCount(0);

    // The fingerprint key needs both the user's permission, stored here, and a device that can
    // check, set next. Both come before the reload because the lock that appears after it must
    // already offer the key.
    await page.evaluate(
      (key) => localStorage.setItem(key, 'true'),
      storedKey(`${user.userID}_enabledBiometric`),
    );
    await setBiometrics(page, { canCheck: true, supported: true, prompt: 'pass' });
    await page.reload();
    await lock.getByRole('button', { name: '指纹解锁' }).click();
    await expect(lock).toHaveCount(0);
    // Opening the my page shows that the app beneath the lock can be used again.
    await openMyPage(page);
  });
});

test.describe('notification settings', () => {
  test('the main switch binds the push client id; off, after a confirmation, unbinds it', async ({
    page,
    context,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    // The permission is granted before the app opens, so the browser has no question of its own to
    // ask during the test.
    await context.grantPermissions(['notifications']);
    const user = await seedUser(base, 'Nora');
    await openSignedIn(page, user);
    // The push client id is bound some time after the sign-in. The poll waits for it, and the
    // value read next is the reference for the later checks.
    await expect.poll(() => pushAlias(base, user.userID)).not.toBeNull();
    const clientId = await pushAlias(base, user.userID);
    await openMyPage(page);
    await openEntry(page, '通知', '/notification');
    const main = topPage(page).getByRole('switch', { name: '接收消息通知' });
    await expect(main).toHaveAttribute('aria-checked', 'true');

    await main.click();
    const confirm = page.getByRole('alertdialog', { name: '提示' });
    await expect(confirm).toContainText('关闭后手机将不再接收消息提醒,建议开启');
    // Cancelling must change nothing: the switch stays on and the back end still holds the same
    // client id.
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(main).toHaveAttribute('aria-checked', 'true');
    expect(await pushAlias(base, user.userID)).toBe(clientId);

    await main.click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(main).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => pushAlias(base, user.userID)).toBeNull();

    // Turning the switch on again asks for no confirmation, and the client id that comes back is
    // the earlier one, not a new one.
    await main.click();
    await expect(main).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => pushAlias(base, user.userID)).toBe(clientId);
  });

  test('with the sound off a message in the foreground plays no ring', async ({ page, context, baseURL }) => {
    const base = baseURL ?? '';
    await context.grantPermissions(['notifications']);
    const me = await seedUser(base, 'Quiet');
    const friend = await seedUser(base, 'Loud');
    // Recording begins before the app is opened, so that alerts raised from its start onwards can
    // be counted.
    await recordDeviceAlerts(page);
    await openSignedIn(page, me);
    await openRoute(page, '/notification');
    const sound = topPage(page).getByRole('switch', { name: '声音' });
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    // The back end keeps the setting as a number, 0 for off. Waiting for it here makes sure the
    // message below is sent only after the change has arrived.
    await expect.poll(async () => (await backendUser(base, me.userID))?.allow_beep).toBe(0);

    // The listener is registered before the message is sent, since a log line that came first
    // would be missed. Waiting for that line matters: an empty list of rings would otherwise also
    // pass if the message had not arrived yet.
    const decided = page.waitForEvent('console', (message) =>
      message.text().includes('user is allow beep: false'),
    );
    await imControl(base, 'message', { sendID: friend.userID, recvID: me.userID, text: 'psst' });
    await decided;
    expect((await deviceAlerts(page)).rings).toEqual([]);
  });
});

test.describe('account name and account deletion', () => {
  test('an account name is set once and then signs in', async ({ page, baseURL }) => {
    const user = await seedPasswordUser(baseURL ?? '', freshPhone());
    await signIn(page, user);
    await openRoute(page, '/change-username');
    const field = topPage(page).getByLabel('账号');
    // The hyphen is dropped, so 'ab-c' becomes 'abc'. Its 3 characters are below the minimum of 6,
    // which brings up the alert and keeps the button disabled. 'river_01' has 8 characters and
    // shows that an underscore is accepted.
    await field.fill('ab-c');
    await expect(field).toHaveValue('abc');
    await expect(topPage(page).getByRole('alert')).toHaveText('账号长度6-20个字符');
    const save = topPage(page).getByRole('button', { name: '确认设置' });
    await expect(save).toBeDisabled();
    await field.fill('river_01');
    await save.click();
    await expectRoute(page, '/home');
    await expect.poll(async () => (await backendUser(baseURL ?? '', user.userID))?.account).toBe('river_01');

    // On a second visit the page shows the name but no longer lets it be edited or saved.
    await openRoute(page, '/change-username');
    await expect(topPage(page).getByLabel('账号')).toBeDisabled();
    await expect(topPage(page).getByLabel('账号')).toHaveValue('river_01');
    await expect(topPage(page).getByText('已设置')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '确认设置' })).toBeDisabled();

    await page.goBack();
    await openMyPage(page);
    await page.locator('.my-page').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/welcome');
    await openRoute(page, '/login');
    // The sign-in uses the new name in place of the phone number, with the password unchanged.
    await submitSignIn(page, 'river_01', user.password);
    await expectRoute(page, '/home');
  });

  test('a deleted account cannot sign in again', async ({ page, baseURL }) => {
    const user = await seedPasswordUser(baseURL ?? '', freshPhone());
    await signIn(page, user);
    await openMyPage(page);
    await page.locator('.my-page').getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('alertdialog', { name: '注销账号' });
    await expect(dialog).toContainText('请谨慎操作！');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/welcome');
    await expect(page.locator('.kit-overlay-message', { hasText: '注销成功' })).toBeVisible();
    // The record must be gone from the back end once the success message shows, so it is read
    // without polling.
    expect(await backendUser(baseURL ?? '', user.userID)).toBeNull();

    await openWelcome(page);
    await openRoute(page, '/login');
    await submitSignIn(page, user.phone, user.password);
    // The `first()` is needed because Playwright rejects an assertion on a locator that matches
    // several elements, and this text may appear more than once.
    await expect(page.getByText('账号或密码错误').first()).toBeVisible();
    await expectRoute(page, '/login');
  });
});

test.describe('version update', () => {
  test('a forced update survives its buttons and a tap outside; the back action closes it', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    // The replacement for window.open has to be in place before the app's scripts run, so it is
    // added ahead of the first navigation. It records each address and returns null, and no real
    // window opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    // The answer is set before the sign-in, so the prompt can come up without a manual check.
    await setVersionAnswer(base, {
      has_new_version: true,
      force_update: true,
      hide: true,
      latest_version: '9.9.9',
      current_version: '1.0.0',
      update_description: 'Faster notes',
      download_url: 'javascript:alert(1)',
    });
    const user = await seedUser(base, 'Forced');
    await openSignedIn(page, user);
    const prompt = page.getByRole('alertdialog', { name: '发现新版本 9.9.9' });
    await expect(prompt).toContainText('需要更新到最新版本后继续使用');
    await expect(prompt).toContainText('Faster notes');
    await expect(prompt.getByRole('button', { name: '下次再说' })).toHaveCount(0);
    // The button opens the store page once and ignores the `download_url` of the answer, which
    // here holds a script address.
    await prompt.getByRole('button', { name: '立即升级' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://play.google.com/store/apps/details?id=com.zorvani.app']);
    // Neither a tap in the corner outside the prompt nor the Escape key may close a forced update.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
    // The system back action is not held: it closes the prompt and leaves the page as it was.
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    await expectRoute(page, '/home');
    // The answer outlives this page, and the next test expects to begin with the app up to date.
    await setVersionAnswer(base, null);
  });

  test('the version page: a manual check tells its outcome, a failed one says so, a newer version offers the update', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const user = await seedUser(base, 'Checker');
    await openSignedIn(page, user);
    await openMyPage(page);
    await openEntry(page, '版本更新', '/version-update');
    const status = topPage(page).getByRole('status');
    await expect(status).toHaveText('当前已是最新版本');
    // A check whose status row reads as before still answers, for a moment.
    await topPage(page).getByRole('button', { name: '检查更新' }).click();
    const told = page.locator('.kit-toast', { hasText: '当前已是最新版本' });
    await expect(told).toBeVisible();
    // Waiting for the toast to leave shows that it is brief and keeps it from mixing with the
    // toast of the failed check.
    await expect(told).toHaveCount(0);
    // The fault makes the update check answer with status 500, to show that a failed check is
    // reported as such and not as being up to date.
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/pyapi/verify/check-update', status: 500 }),
    });
    await topPage(page).getByRole('button', { name: '检查更新' }).click();
    await expect(status).toHaveText('检查版本失败');
    await expect(page.locator('.kit-toast', { hasText: '检查版本失败' })).toBeVisible();

    // Without `force_update` the prompt offers a button to put the update off, which the forced
    // prompt above does not have.
    await setVersionAnswer(base, {
      has_new_version: true,
      latest_version: '2.0.0',
      update_description: 'New',
    });
    await topPage(page).getByRole('button', { name: '检查更新' }).click();
    const prompt = page.getByRole('alertdialog', { name: '发现新版本 2.0.0' });
    await prompt.getByRole('button', { name: '下次再说' }).click();
    await expect(prompt).toHaveCount(0);
    // Putting the update off closes the prompt but not the offer: the status row names the new
    // version, and the button beside it opens the same prompt again.
    await expect(status).toHaveText('发现新版本 2.0.0');
    await topPage(page).getByRole('button', { name: '立即更新' }).click();
    await expect(prompt).toBeVisible();
    await setVersionAnswer(base, null);
  });
});
