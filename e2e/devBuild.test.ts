import type { Browser, Page } from '@playwright/test';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { startDevApp, type DevApp } from './support/devServer';
import { seedStories, seedUser, type SeededUser } from './support/im';
import { openSignedIn } from './support/session';
import { topPage } from './support/settings';

// Development builds mount each component, clean it up and mount it again; these are the pages that a person
// meets under `npm start` and that must come back whole from it.
test.describe('the development build', () => {
  // The development server compiles each module on its first request.
  test.describe.configure({ timeout: 120_000 });
  let dev: DevApp;
  test.beforeAll(async ({ backend }) => {
    dev = await startDevApp(backend.url);
  });
  test.afterAll(async () => {
    await dev?.close();
  });

  /** The longest a first page may take while the development server compiles its modules on a busy machine. */
  const COMPILING_MS = 60_000;

  async function signedIn(browser: Browser, user: SeededUser): Promise<Page> {
    const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await openSignedIn(page, user, { timeout: COMPILING_MS });
    await openRoute(page, '/profile-edit', undefined, COMPILING_MS);
    return page;
  }

  test('the story camera shows the camera and takes a photo', async ({ browser, baseURL }) => {
    const ann = await seedUser(baseURL ?? '', 'Ann', { vip_exp: '2099-01-01T00:00:00Z' });
    const page = await signedIn(browser, ann);
    await topPage(page).getByRole('button', { name: '添加贴文' }).first().click();
    await expectRoute(page, '/stories');
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    // The fake camera's picture is playing in the preview.
    await expect
      .poll(() => page.locator('.camera-page__video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.locator('.camera-page')).toHaveAttribute('data-state', 'preview');
    await expect(page.getByTestId('camera-selected')).toBeVisible();
    await page.context().close();
  });

  test('deleting a story in its viewer closes the viewer back to the profile page', async ({
    browser,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const [storyId] = await seedStories(base, ann.userID, { count: 1 });
    const page = await signedIn(browser, ann);
    const tiles = topPage(page).getByTestId('story-tile');
    await expect(tiles).toHaveCount(1);
    await tiles.click();
    const viewer = page.getByRole('dialog', { name: '动态' });
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();

    await expect(viewer).toHaveCount(0);
    await expectRoute(page, '/profile-edit');
    await expect(tiles).toHaveCount(0);
    expect(backend.app.backend.stories.get(storyId)).toBeUndefined();
    await page.context().close();
  });
});
