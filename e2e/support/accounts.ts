/** Sign-in helpers of the browser tests: seeded users, the text-message outbox, the sign-in pages. */

import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, expectRoute, openRoute, waitForApp } from './fixtures';
import { imControl } from './im';
import { seedSignIn, storedCertificate } from './session';

export interface TestUser {
  user_id: string;
  phone: string;
  password: string;
  nickname: string;
}

let nextPhone = 0;

/** A mainland mobile number no other test in this worker uses. */
export function freshPhone(): string {
  nextPhone++;
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(nextPhone).padStart(4, '0')}`;
}

/** A user of the back end who signs in with a phone number and a password. */
export async function seedAccount(
  app: FastifyInstance,
  { nickname = 'Tester', password = 'abcd1234', phone = freshPhone() } = {},
): Promise<TestUser> {
  const response = await app.inject({
    method: 'POST',
    url: '/__test/accounts',
    payload: { phone_number: phone, password, nickname },
  });
  const body = response.json<{ data: { user: { user_id: string } } }>();
  return { user_id: body.data.user.user_id, phone, password, nickname };
}

/** The newest code the back end texted to `phone` for `type`. */
export async function latestCode(app: FastifyInstance, phone: string, type: string): Promise<string> {
  const response = await app.inject({ url: `/__test/sms-outbox?phone_number=${phone}&type=${type}` });
  const sent = response.json<{ data: { code: string }[] }>().data;
  if (sent.length === 0) throw new Error(`No ${type} code was sent to ${phone}`);
  return sent.at(-1)!.code;
}

/** Starts the app and opens "/welcome" (the splash decides nothing in these tests). */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await openRoute(page, '/welcome');
}

/** Ticks the consent box of the page on top. */
export async function acceptTerms(page: Page): Promise<void> {
  const box = page.locator('.route-layer[data-state="top"]').getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

/** Signs in on the sign-in page on top with the phone and password. */
export async function submitSignIn(page: Page, account: string, password: string): Promise<void> {
  const top = page.locator('.route-layer[data-state="top"]');
  await top.getByLabel('请输入手机号或用户名').fill(account);
  await top.getByLabel('密码', { exact: true }).fill(password);
  await acceptTerms(page);
  await top.getByRole('button', { name: '登录', exact: true }).click();
}

/** From a fresh start, signs `user` in on "/welcome" and waits for "/home". */
export async function signIn(page: Page, user: Pick<TestUser, 'phone' | 'password'>): Promise<void> {
  await openWelcome(page);
  await submitSignIn(page, user.phone, user.password);
  await expectRoute(page, '/home');
}

/** Ends the page's sign-in the way a sign-in elsewhere does, and waits for "/welcome". */
export async function signOutInApp(page: Page, baseURL: string): Promise<void> {
  const certificate = await storedCertificate(page);
  if (!certificate) throw new Error('Nobody is signed in');
  await imControl(baseURL, 'kick', { userID: certificate.user_id });
  await expectRoute(page, '/welcome');
}

/** Reloads with the privacy consent stored, so the start signs in by itself. */
export async function reloadWithConsent(page: Page): Promise<void> {
  await seedSignIn(page, undefined, true);
  await page.reload();
}

/** From a sign-in page on top: "忘记密码", a texted code, the new password twice; ends on "/welcome". */
export async function resetForgottenPassword(
  page: Page,
  app: FastifyInstance,
  phone: string,
  password: string,
): Promise<void> {
  await page.locator('.route-layer[data-state="top"]').getByRole('button', { name: '忘记密码' }).click();
  await expectRoute(page, '/forgot-password');
  const first = page.locator('.route-layer[data-route="/forgot-password"]');
  await first.getByLabel('手机号码').fill(phone);
  await first.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await first.getByLabel('输入4位验证码').fill(await latestCode(app, phone, 'forgotpass'));
  await first.getByRole('button', { name: '下一步' }).click();
  await expectRoute(page, '/forgot-password-second');
  const second = page.locator('.route-layer[data-route="/forgot-password-second"]');
  await second.getByLabel('新密码（8-20位字符）').fill(password);
  await second.getByLabel('请确认新密码').fill(password);
  await second.getByRole('button', { name: '重置密码' }).click();
  await expectRoute(page, '/welcome');
}

/** Signed in on "/home": changes the password on "/change-password" and waits to be back on "/home". */
export async function changePassword(
  page: Page,
  current: string,
  next: string,
  confirm = next,
): Promise<void> {
  await openRoute(page, '/change-password');
  const change = page.locator('.route-layer[data-route="/change-password"]');
  await change.getByLabel('请输入当前密码').fill(current);
  await change.getByLabel('请输入新密码').fill(next);
  await change.getByLabel('请再次输入新密码').fill(confirm);
  await change.getByRole('button', { name: '保存' }).click();
  await expectRoute(page, '/home');
}

/** The route names on the navigator's stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __zorvani: { navigator: { stack: { name: string }[] } } }
    ).__zorvani.navigator.stack.map((entry) => entry.name),
  );
}

/** The arguments of the route on top. */
export function topRouteArgs(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const stack = (window as unknown as { __zorvani: { navigator: { stack: { args: unknown }[] } } })
      .__zorvani.navigator.stack;
    return JSON.parse(JSON.stringify(stack.at(-1)?.args ?? null)) as unknown;
  });
}

export { expect };
