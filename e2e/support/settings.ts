/** Browser-test helpers for the my page and its settings pages. */

import type { Page } from '@playwright/test';
import { expect, expectRoute } from './fixtures';

/** The local store's key as Capacitor's web storage keeps it. */
export const storedKey = (key: string) => `CapacitorStorage.${key}`;

/** The page on top of the navigator. */
export const topPage = (page: Page) => page.locator('.route-layer[data-state="top"]');

/** Opens the "我的" tab of the home page (or its English "Me"). */
export async function openMyPage(page: Page, tabName = '我的'): Promise<void> {
  await page.locator('.home-tabs').getByRole('tab', { name: tabName, exact: true }).click();
  await expect(page.locator('.my-page')).toBeVisible();
}

/** Presses an entry of the my page and waits for its route. */
export async function openEntry(page: Page, title: string, route: string): Promise<void> {
  await page.locator('.my-page').getByRole('button', { name: title }).click();
  await expectRoute(page, route);
}

/** The stored value under `key` as the page's storage holds it, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storedKey(key));
}

/** Sets the device's biometric stand-in (before the page starts, or before a reload). */
export async function setBiometrics(
  page: Page,
  state: { canCheck: boolean; supported: boolean; prompt: 'pass' | 'fail' },
): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('zorvani.biometrics', JSON.stringify(value)), state);
}

/** The back end's record of a user. */
export async function backendUser(baseURL: string, userID: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${baseURL}/__test/users/${userID}`);
  if (!response.ok) return null;
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** The device alias the user's push notifications go to, or null. */
export async function pushAlias(baseURL: string, userID: string): Promise<string | null> {
  const response = await fetch(`${baseURL}/__test/users/${userID}/push-alias`);
  return ((await response.json()) as { data: { alias: string | null } }).data.alias;
}

/** What the release check answers from now on (null: no newer version). */
export async function setVersionAnswer(
  baseURL: string,
  answer: Record<string, unknown> | null,
): Promise<void> {
  await fetch(`${baseURL}/__test/check-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });
}

/** A user who signs in with a phone and a password and has no account name yet. */
export async function seedPasswordUser(
  baseURL: string,
  phone: string,
  password = 'abcd1234',
): Promise<{ userID: string; phone: string; password: string }> {
  const response = await fetch(`${baseURL}/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, password, account: '', nickname: 'Setter' }),
  });
  const body = (await response.json()) as { data: { user: { user_id: string } } };
  return { userID: body.data.user.user_id, phone, password };
}

/** Switches youth mode on from the my page with `passcode` (the home page must be open). */
export async function turnOnYouthMode(page: Page, passcode = '1234'): Promise<void> {
  await openMyPage(page);
  const youth = page.locator('.my-page').getByRole('switch', { name: '青少年模式' });
  await youth.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  const dialog = page.getByRole('dialog', { name: '设置家长密码' });
  await dialog.getByLabel('设置家长密码').fill(passcode);
  await dialog.getByRole('button', { name: '开启模式' }).click();
  await expect(youth).toHaveAttribute('aria-checked', 'true');
}
