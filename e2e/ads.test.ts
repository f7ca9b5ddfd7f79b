import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedUser, type SeededUser } from './support/im';
import { bringToForeground, expectToast, openSignedIn, sendToBackground } from './support/session';
import { openMemberCentre } from './support/membership';

const MIN = 60_000;

async function planAd(baseURL: string, plan: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${baseURL}/__test/ads/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });
  if (!response.ok) throw new Error(`ads/next: ${response.status}`);
}

async function signedIn(browser: Browser, user: SeededUser, clock = false): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  if (clock) await page.clock.install();
  await openSignedIn(page, user);
  return page;
}

const splash = (page: Page) => page.locator('.splash-ad-overlay');

test.describe('reward videos in the member centre', () => {
  test('a watched video is credited once: the row moves to (1/3) and a replayed reward is refused', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann', { oversea: false });
    await planAd(base, { network: 'splash', outcome: 'fail' });
    const page = await signedIn(browser, ann);
    await expect(splash(page)).toHaveCount(0);
    await openMemberCentre(page);
    const row = page.getByTestId('reward-ad-points');
    await expect(row).toContainText('(0/3)');

    await row.getByRole('button', { name: '观看' }).click();
    const video = page.locator('.ad-stand-in-video');
    await expect(video).toBeVisible();
    await expect(row).toContainText('(1/3)');
    await expectToast(page, '收到1积分奖励');
    await video.getByRole('button', { name: '关闭' }).click();
    await expect(video).toHaveCount(0);
    await expect(page.getByTestId('member-points')).toHaveText('1');
    await page.getByRole('region', { name: '看广告领奖励' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/f31-reward-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: '/tmp/f31-reward-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });

    // The same crediting call again, without a new reward from the ad network.
    const replay = await fetch(`${base}/pyapi/member/adback?type=points&channel=ylh&platform=2`, {
      headers: { Authorization: `Bearer ${ann.token}` },
    });
    const answer = (await replay.json()) as { code: number };
    expect(answer.code).not.toBe(0);
    await page.reload();
    await openMemberCentre(page);
    await expect(page.getByTestId('reward-ad-points')).toContainText('(1/3)');
  });

  test('a network that fails hands the load to the other one', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const bo = await seedUser(base, 'Bo', { oversea: false });
    await planAd(base, { network: 'splash', outcome: 'fail' });
    await planAd(base, { network: 'tencent', outcome: 'fail' });
    await planAd(base, { network: 'pangle', outcome: 'fail' });
    const page = await signedIn(browser, bo);
    await openMemberCentre(page);
    const row = page.getByTestId('reward-ad-sended');
    await row.getByRole('button', { name: '观看' }).click();
    // Whichever network goes first fails, the other one fails too: the load ends without a video.
    await expect(page.locator('.kit-overlay-message', { hasText: '加载失败' }).first()).toBeVisible();
    await expect(page.locator('.ad-stand-in-video')).toHaveCount(0);
    // The next tap loads (both networks answer normally again) and plays.
    await row.getByRole('button', { name: '观看' }).click();
    await expect(page.locator('.ad-stand-in-video')).toBeVisible();
    await expect(row).toContainText('(1/3)');
  });
});

test.describe('splash advertisement on return from the background', () => {
  test('12 minutes away show the splash, 7 minutes refresh without it', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const cy = await seedUser(base, 'Cy');
    await planAd(base, { network: 'splash' });
    await planAd(base, { network: 'splash' });
    const page = await signedIn(browser, cy, true);
    // The start splash plays its count-down and closes.
    await expect(splash(page)).toBeVisible();
    await page.clock.fastForward(6_000);
    await expect(splash(page)).toHaveCount(0);

    // More than 20 minutes after the start splash: 9 in the foreground, 12 away.
    await page.clock.fastForward(9 * MIN);
    await sendToBackground(page);
    await page.clock.fastForward(12 * MIN);
    const refreshed = page.waitForRequest((r) => r.url().includes('/pyapi/question/'));
    await bringToForeground(page);
    await expect(splash(page)).toBeVisible();
    await expect(page.locator('.ad-stand-in-skip')).toBeVisible();
    await refreshed;
    await page.locator('.ad-stand-in-skip').click();
    await expect(splash(page)).toHaveCount(0);

    await sendToBackground(page);
    await page.clock.fastForward(7 * MIN);
    const refreshedAgain = page.waitForRequest((r) => r.url().includes('/pyapi/question/'));
    await bringToForeground(page);
    await refreshedAgain;
    await expect(splash(page)).toHaveCount(0);
  });
});
