import type { Browser, Page } from '@playwright/test';
// The app reaches the back end through the dev server's proxy, as under `npm start`.
import { expect, test } from './support/devProxy';
import { seedUser, type SeededUser } from './support/im';
import { settle, textContrasts } from './support/looks';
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

/** Plans the next loads of both Chinese networks for `user`: whichever the app picks plays `plans` in turn. */
async function planVideos(baseURL: string, user: SeededUser, ...plans: Array<Record<string, unknown>>) {
  for (const plan of plans)
    for (const network of ['tencent', 'pangle'])
      await planAd(baseURL, { network, user: user.userID, ...plan });
}

async function signedIn(browser: Browser, user: SeededUser, clock = false, locale = 'zh-CN'): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale })).newPage();
  if (clock) await page.clock.install();
  await openSignedIn(page, user);
  return page;
}

const splash = (page: Page) => page.locator('.splash-ad-overlay');
const player = (page: Page) => page.locator('.ad-stand-in-video');

/** Counts the crediting requests the page sends. */
function countCredits(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/pyapi/member/adback')) seen.count += 1;
  });
  return seen;
}

/** A user of the Chinese networks, signed in without a splash, in the member centre. */
async function inMemberCentre(browser: Browser, baseURL: string, name: string, locale = 'zh-CN') {
  const user = await seedUser(baseURL, name, { oversea: false });
  await planAd(baseURL, { network: 'splash', outcome: 'fail' });
  const page = await signedIn(browser, user, false, locale);
  const credits = countCredits(page);
  await expect(splash(page)).toHaveCount(0);
  await openMemberCentre(page);
  return { user, page, credits };
}

test.describe('reward videos in the member centre', () => {
  test('a video played to its end is credited once: the row moves to (1/3) and a replayed reward is refused', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const { user: ann, page, credits } = await inMemberCentre(browser, base, 'Ann');
    await planVideos(base, ann, { durationMs: 2_000 });
    const row = page.getByTestId('reward-ad-points');
    await expect(row).toContainText('(0/3)');

    await row.getByRole('button', { name: '观看' }).click();
    const video = player(page);
    await expect(video).toBeVisible();
    await expect(video).toHaveAttribute('data-state', 'ended');
    await expect(video).toContainText('播放完毕');
    await expect(row).toContainText('(1/3)');
    await expectToast(page, '收到1积分奖励');
    // The reward's toast leaves the way out free.
    const close = video.getByRole('button', { name: '关闭' });
    await settle(page);
    const [button, toast] = [await close.boundingBox(), await page.locator('.kit-toast').boundingBox()];
    expect(button!.y >= toast!.y + toast!.height || button!.y + button!.height <= toast!.y).toBe(true);
    await close.click();
    await expect(video).toHaveCount(0);
    await expect(page.getByTestId('member-points')).toHaveText('1');
    expect(credits.count).toBe(1);
    await page.getByRole('region', { name: '看广告领奖励' }).scrollIntoViewIfNeeded();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The rows' picture is dimmed in the dark theme, as the points card's and the privileges' are.
    await expect(row.locator('img')).toHaveCSS('filter', 'brightness(0.3)');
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

  test('a video closed at once credits nothing: the next one watched to its end makes (1/3)', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const { user: dee, page, credits } = await inMemberCentre(browser, base, 'Dee');
    // Tencent plays a minute-long video, then a short one; Pangle fails and hands each load to Tencent.
    await planAd(base, { network: 'tencent', user: dee.userID, durationMs: 60_000 });
    await planAd(base, { network: 'tencent', user: dee.userID, durationMs: 1_000 });
    for (let load = 0; load < 2; load++)
      await planAd(base, { network: 'pangle', user: dee.userID, outcome: 'fail' });
    const row = page.getByTestId('reward-ad-sended');
    const watch = row.getByRole('button', { name: '观看' });

    await watch.click();
    await expect(player(page)).toHaveAttribute('data-state', 'playing');
    await player(page).getByRole('button', { name: '关闭' }).click();
    await expect(player(page)).toHaveCount(0);
    await expect(row).toContainText('(0/3)');

    await watch.click();
    await expect(player(page)).toHaveAttribute('data-state', 'ended');
    await expectToast(page, '纸条发送次数增加');
    await expect(row).toContainText('(1/3)');
    expect(credits.count).toBe(1);
    await player(page).getByRole('button', { name: '关闭' }).click();
    await expect(player(page)).toHaveCount(0);
  });

  for (const locale of ['zh-CN', 'en-US']) {
    test(`the player shows the time left and a close control, readable in both themes (${locale})`, async ({
      browser,
      baseURL,
    }) => {
      const base = baseURL ?? '';
      const { user: eve, page } = await inMemberCentre(browser, base, 'Eve', locale);
      await planVideos(base, eve, { durationMs: 60_000 });
      await page.getByTestId('reward-ad-received').getByRole('button').click();
      const video = player(page);
      await expect(video).toContainText(locale === 'zh-CN' ? '秒后可获得奖励' : 'Reward in');
      const close = video.getByRole('button', { name: locale === 'zh-CN' ? '关闭' : 'Close' });
      await expect(close).toBeVisible();
      if (locale !== 'zh-CN') {
        const texts = [await video.innerText(), (await video.getAttribute('aria-label')) ?? ''];
        expect(texts.filter((text) => /\p{Script=Han}/u.test(text))).toEqual([]);
      }
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        const weak = (await textContrasts(page)).filter((entry) => entry.ratio < 4.5);
        expect(weak, colorScheme).toEqual([]);
      }
      await close.click();
      await expect(video).toHaveCount(0);
    });
  }

  test('a network that fails hands the load to the other one', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const { user: bo, page } = await inMemberCentre(browser, base, 'Bo');
    await planVideos(base, bo, { outcome: 'fail' }, { durationMs: 1_000 });
    const row = page.getByTestId('reward-ad-sended');
    await row.getByRole('button', { name: '观看' }).click();
    // Whichever network goes first fails, the other one fails too: the load ends without a video.
    await expect(page.locator('.kit-overlay-message', { hasText: '加载失败' }).first()).toBeVisible();
    await expect(page.locator('.ad-stand-in-video')).toHaveCount(0);
    // The next tap loads (both networks answer normally again) and plays to the end.
    await row.getByRole('button', { name: '观看' }).click();
    await expect(player(page)).toBeVisible();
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
