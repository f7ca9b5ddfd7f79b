/**
 * The first screen loads only what it draws: a fresh start's consent question comes without any string table,
 * the first page after it with the table of its language alone, and a language switch draws no key on the way.
 */

import type { Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { seedUser } from './support/im';
import { openSignedIn } from './support/session';
import { openEntry, openMyPage, topPage } from './support/settings';

/** The string table chunks the page has asked for, by language ("zhCN", "enUS"). */
function recordTables(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const table = /\/assets\/(zhCN|enUS)-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (table) asked.push(table[1]);
  });
  return asked;
}

test.describe('the first screen', () => {
  for (const [locale, table, title, agree, login] of [
    ['zh-CN', 'zhCN', '服务协议与隐私政策', '同意并继续', '登录'],
    ['en-US', 'enUS', 'Service Agreement and Privacy Policy', 'Agree and continue', 'Login'],
  ] as const) {
    test(`asks for the consent in ${locale} without a string table, then loads only that language's`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale, baseURL, viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const asked = recordTables(page);
      await page.goto('/');
      const consent = page.getByRole('dialog', { name: title });
      await expect(consent).toBeVisible();
      await expect(consent.getByRole('button', { name: agree })).toBeVisible();
      expect(asked).toEqual([]);

      await consent.getByRole('button', { name: agree }).click();
      await expectRoute(page, '/welcome');
      await expect(topPage(page).getByRole('button', { name: login, exact: true })).toBeVisible();
      expect(asked).toEqual([table]);
      await context.close();
    });
  }

  test('a switch to English shows no translation key on its way', async ({ page, baseURL }) => {
    const user = await seedUser(baseURL ?? '', 'Lina');
    await openSignedIn(page, user);
    await openMyPage(page);
    await openEntry(page, '语言设置', '/language');
    // Every text that appears from now on, as the page draws it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __drawnTexts: string[] }).__drawnTexts = seen;
      const collect = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) seen.push(node.textContent ?? '');
        else node.childNodes.forEach(collect);
      };
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'characterData') collect(change.target);
          change.addedNodes.forEach(collect);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await topPage(page).getByRole('radio', { name: 'English' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Language settings' })).toBeVisible();
    const drawn = await page.evaluate(() => (window as unknown as { __drawnTexts: string[] }).__drawnTexts);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((text) => /^[a-z][a-zA-Z0-9]*_[a-zA-Z0-9_]+$/.test(text.trim()))).toEqual([]);
  });
});
