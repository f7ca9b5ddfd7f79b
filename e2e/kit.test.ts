import type { Page, TestInfo } from '@playwright/test';
import { expect, openRoute, test, waitForApp } from './support/fixtures';
import { settle } from './support/looks';

interface KitHooks {
  showToast(message: string, options?: { title?: string; duration?: number }): void;
  showSuccessMessage(text: string): void;
  openConfirm(message: string, title?: string): void;
  openMessage(message: string, title: string): void;
  openSheet(title: string, text: string): void;
  openMenu(x: number, y: number, labels: string[]): void;
  openWebPage(title: string, address: string): void;
  holdLoading(): void;
  releaseLoading(): void;
  results: unknown[];
}

type KitWindow = Window & { __zorvani: { kit(): Promise<KitHooks> }; __kit: KitHooks };

/** Opens a page of the app and loads the kit's test hooks onto `window.__kit`. */
async function openKitPage(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await openRoute(page, '/about-us');
  await page.evaluate(async () => {
    const win = window as unknown as KitWindow;
    win.__kit = await win.__zorvani.kit();
  });
}

type HookName = {
  [K in keyof KitHooks]: KitHooks[K] extends (...args: never[]) => void ? K : never;
}[keyof KitHooks];

/** Calls one of the kit's test hooks in the page. */
function call<K extends HookName>(page: Page, name: K, ...args: Parameters<KitHooks[K]>): Promise<void> {
  return page.evaluate(
    ([method, values]) => {
      const hooks = (window as unknown as KitWindow).__kit as unknown as Record<
        string,
        (...a: unknown[]) => void
      >;
      hooks[method](...values);
    },
    [name, args as unknown[]] as const,
  );
}

const results = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).__kit.results);

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('shared kit on a page of the app', () => {
  test('a toast floats at the top, titled toasts show title and message, and markup stays text', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await openKitPage(page);
    await call(page, 'showToast', '<b>验证码已发送</b>');
    await call(page, 'showToast', 'Have a good day', { title: 'promo', duration: 5000 });
    const bar = page.locator('.kit-toast');
    await expect(bar).toHaveText('<b>验证码已发送</b>');
    await expect(bar.locator('b')).toHaveCount(0);
    const box = await bar.boundingBox();
    expect(box!.y).toBeLessThan(100);
    expect(box!.x).toBeGreaterThanOrEqual(15);
    await keep(page, testInfo, 'toast');
    await expect(page.locator('.kit-toast__title')).toHaveText('promo', { timeout: 8000 });
    await expect(page.locator('.kit-toast__message')).toHaveText('Have a good day');
    expect(consoleErrors).toEqual([]);
  });

  test('the confirm dialog answers with its buttons and closes with null on Escape', async ({
    page,
  }, testInfo) => {
    await openKitPage(page);
    await call(page, 'openConfirm', '确定要删除这条反馈吗？');
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('确定要删除这条反馈吗？');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused();
    await keep(page, testInfo, 'confirm dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();

    await call(page, 'openConfirm', '再试一次？');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await call(page, 'openMessage', '请等待对方回复', '提示');
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => results(page)).toEqual([true, null, true]);
  });

  test('a bottom sheet opens from the bottom and closes when dragged down', async ({ page }, testInfo) => {
    await openKitPage(page);
    await call(page, 'openSheet', '更换头像', '<img src=x onerror=alert(1)>');
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    await expect(sheet).toContainText('<img src=x onerror=alert(1)>');
    await expect(sheet.locator('img')).toHaveCount(0);
    // Measure once the sheet has finished sliding up.
    await settle(page);
    const box = (await sheet.boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(800);
    await keep(page, testInfo, 'bottom sheet');

    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 10 + box.height * 0.8, { steps: 12 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expect.poll(() => results(page)).toEqual([null]);
  });

  test('the loading layer blocks the page until the last action ends', async ({ page }) => {
    await openKitPage(page);
    await call(page, 'holdLoading');
    await call(page, 'holdLoading');
    const layer = page.getByRole('progressbar');
    await expect(layer).toBeVisible();
    await expect(page.locator('.router')).toHaveJSProperty('inert', true);
    await call(page, 'releaseLoading');
    await expect(layer).toBeHidden();
    await expect(page.locator('.router')).toHaveJSProperty('inert', false);
  });

  test('a pop-up menu at a tap near the corner stays on screen and answers with the item', async ({
    page,
  }) => {
    await openKitPage(page);
    await call(page, 'openMenu', 370, 800, ['删除回答', '举报回答', '封禁用户']);
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(3);
    const box = (await menu.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(box.y + box.height).toBeLessThanOrEqual(812);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect.poll(() => results(page)).toEqual(['1']);
  });

  test('a success message of the loading overlay shows its text in the middle', async ({ page }) => {
    await openKitPage(page);
    await call(page, 'showSuccessMessage', '已复制到剪贴板');
    const message = page.locator('.kit-overlay-message');
    await expect(message).toHaveText('已复制到剪贴板');
    await expect(message).toBeHidden({ timeout: 5000 });
  });

  test('the in-app web page shows a document of the app in a frame without scripts, and refuses other schemes', async ({
    page,
  }) => {
    await openKitPage(page);
    await call(page, 'openWebPage', '服务协议', '/docs/terms.html');
    const frame = page.locator('iframe[title="服务协议"]');
    await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
    // A document of the app's own origin gets an empty sandbox: no scripts, no shared origin or storage.
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(frame).toBeHidden();

    await call(page, 'openWebPage', '隐私政策', 'javascript:alert(1)');
    await expect(page.locator('.kit-overlay-message')).toContainText('加载失败');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test("the browser's back button closes an open dialog before the page", async ({ page }) => {
  await openKitPage(page);
  await call(page, 'openConfirm', '确定要删除这条记录吗？');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.route-layer[data-state="top"][data-route="/about-us"]')).toBeVisible();
  await expect.poll(() => results(page)).toEqual([null]);
  await page.goBack();
  await expect(page.locator('.route-layer[data-state="top"][data-route="/splash"]')).toBeVisible();
});
