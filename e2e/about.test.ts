import { expect, openRoute, test, waitForApp } from './support/fixtures';

test.describe('about page', () => {
  test('shows the logo and version, and opens a legal document inside the app', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await openRoute(page, '/about-us');
    const about = page.locator('.route-layer[data-state="top"]');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(about.getByRole('img', { name: 'Zorvani' })).toBeVisible();
    await expect(about.getByText(/1\.0\.0/)).toBeVisible();
    await expect(about.getByText('support@zorvani.app')).toBeVisible();

    await about.getByRole('button', { name: '用户协议' }).click();
    const web = page.locator('.route-layer[data-state="top"]');
    await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(
      web.frameLocator('iframe').getByRole('heading', { name: 'Zorvani 用户服务协议' }),
    ).toBeVisible();

    await web.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.route-layer[data-state="top"][data-route="/about-us"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
