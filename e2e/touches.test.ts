/** What a finger can reach: banners over the title bar, small controls of the sign-in pages, back arrows. */

import type { Locator, Page } from '@playwright/test';
import { openWelcome } from './support/accounts';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { seedUser } from './support/im';
import { settle, settleOn } from './support/looks';
import { openSignedIn } from './support/session';

const topLayer = (page: Page) => page.locator('.route-layer[data-state="top"]');
const banner = (page: Page) => page.locator('.kit-toast[data-phase="shown"]');

/** The control a tap at (x, y) reaches, as the `data-probe` mark put on each candidate beforehand. */
function probeAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-probe]')?.getAttribute('data-probe') ?? null,
    [x, y] as const,
  );
}

async function centre(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

test.describe('banners', () => {
  test('a banner over the title bar leaves the back arrow usable', async ({ page }) => {
    await openWelcome(page);
    await openRoute(page, '/login');
    const layer = topLayer(page);
    await layer.getByRole('button', { name: '使用Google登录' }).click();
    await expect(banner(page)).toContainText('请先同意用户协议');
    // Measure once the page has finished sliding in and the banner has come down.
    await settle(page);

    const back = layer.getByRole('button', { name: '返回' });
    const arrow = await centre(back);
    // The banner lies over the arrow, and the tap still reaches the arrow.
    const under = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kit-toast'), [
      arrow.x,
      arrow.y,
    ] as const);
    expect(under).toBe(true);
    await page.mouse.click(arrow.x, arrow.y);
    await expectRoute(page, '/welcome');
  });

  test('the "please agree" banner leaves once the box is ticked', async ({ page }) => {
    await openWelcome(page);
    const layer = topLayer(page);
    await layer.getByRole('button', { name: '使用Google登录' }).click();
    await expect(banner(page)).toContainText('请先同意用户协议');
    await layer.getByRole('checkbox').click();
    await expect(page.locator('.kit-toast')).toHaveCount(0);
  });
});

test.describe('touch targets of the consent line', () => {
  test('the tick box and both agreement links take a 44 by 44 touch and look as small as before', async ({
    page,
  }) => {
    await openWelcome(page);
    await openRoute(page, '/login');
    const layer = topLayer(page);
    const box = layer.getByRole('checkbox');
    const links = layer.locator('.auth-consent__link');
    await box.evaluate((element) => element.setAttribute('data-probe', 'box'));
    await links.nth(0).evaluate((element) => element.setAttribute('data-probe', 'terms'));
    await links.nth(1).evaluate((element) => element.setAttribute('data-probe', 'privacy'));
    // Measured once the page has slid in and the consent line has stopped moving.
    await settleOn(layer.locator('.auth-consent'));

    const tick = await centre(box);
    expect([Math.round(tick.width), Math.round(tick.height)]).toEqual([18, 18]);
    for (const [dx, dy] of [
      [0, -21],
      [0, 21],
      [-21, 0],
      [21, 0],
    ]) {
      expect(await probeAt(page, tick.x + dx, tick.y + dy)).toBe('box');
    }
    for (const [index, name] of [
      [0, 'terms'],
      [1, 'privacy'],
    ] as const) {
      const link = await centre(links.nth(index));
      expect(link.height).toBeLessThan(24);
      expect(await probeAt(page, link.x, link.y - 21)).toBe(name);
      expect(await probeAt(page, link.x, link.y + 21)).toBe(name);
    }
    // The enlarged box still ticks.
    await page.mouse.click(tick.x, tick.y + 20);
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('back arrows', () => {
  test('the Q&A tab at the root has no back arrow; the Q&A page opened over it has one that works', async ({
    page,
    baseURL,
  }) => {
    const user = await seedUser(baseURL ?? '', 'Arrow Tester');
    await openSignedIn(page, user);
    await page.locator('#home-tab-0').click();
    const home = topLayer(page);
    await expect(home.locator('.qa-page')).toBeVisible();
    await expect(home.locator('.qa-page .kit-top-bar__back')).toHaveCount(0);

    await openRoute(page, '/qa');
    await topLayer(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
  });
});
