import { expect, expectRoute, test, waitForApp } from './support/fixtures';

interface Hooks {
  navigator: { toNamed(name: string, args?: unknown): Promise<unknown>; routeNames: string[] };
  tr(key: string): string;
  QaQuestion: new (fields: { questionId: string }) => unknown;
  chatSetupTags: string[];
  newChatTag(): string;
}

/** What the page saw of the launch screen's hand-over, recorded from before the app's first script. */
interface HandOver {
  /** Each frame from the first one showing the launch screen: what was on screen. */
  frames: Array<{ launch: boolean; splash: boolean }>;
  /** performance.now() when the launch screen left the document. */
  leftAt?: number;
}

const WARM_UP = [
  'assets/images/zorv/vipIcon.webp',
  ...Array.from({ length: 15 }, (_, i) => `assets/images/chat_themes/theme_${i + 1}_bg.png`),
];

test.describe('app frame', () => {
  test('the launch screen gives way to the splash page in one frame, and the pictures warm up after it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const handOver: HandOver = { frames: [] };
      (window as unknown as { __handOver: HandOver }).__handOver = handOver;
      const launchShown = () => document.getElementById('launch-screen') !== null;
      const splashShown = () =>
        document.querySelector('.route-layer[data-route="/splash"] .splash-page__picture') !== null;
      // A frame callback sees the document as that frame draws it.
      const onFrame = () => {
        const frame = { launch: launchShown(), splash: splashShown() };
        if (frame.launch || handOver.frames.length > 0) handOver.frames.push(frame);
        if (!frame.splash) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      new MutationObserver((records, observer) => {
        const removed = records.some((record) =>
          [...record.removedNodes].some((node) => (node as Element).id === 'launch-screen'),
        );
        if (!removed) return;
        handOver.leftAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expectRoute(page, '/splash');
    const handOver = () => page.evaluate(() => (window as unknown as { __handOver: HandOver }).__handOver);
    await expect.poll(async () => (await handOver()).frames.at(-1)).toEqual({ launch: false, splash: true });
    const { frames, leftAt } = await handOver();
    expect(frames[0]).toMatchObject({ launch: true });
    expect(frames.filter((frame) => !frame.launch && !frame.splash)).toEqual([]);
    expect(leftAt).toBeDefined();

    const requested = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ path: new URL(entry.name).pathname.slice(1), startTime: entry.startTime })),
      );
    await expect
      .poll(async () => (await requested()).filter((entry) => WARM_UP.includes(entry.path)).length)
      .toBe(WARM_UP.length);
    const warmUp = (await requested()).filter((entry) => WARM_UP.includes(entry.path));
    expect(warmUp.map((entry) => entry.path).sort()).toEqual([...WARM_UP].sort());
    for (const entry of warmUp) expect(entry.startTime).toBeGreaterThan(leftAt!);
  });

  test('a fresh profile opens the splash page with its launch picture', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expectRoute(page, '/splash');
    const picture = page.locator('.splash-page__picture');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const box = await picture.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
    expect(consoleErrors).toEqual([]);
  });

  test('the stored dark mode and English survive a reload', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage._dark_enabled', 'true');
      localStorage.setItem('CapacitorStorage.language', '2');
    });
    await page.reload();
    await waitForApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    expect(await page.evaluate(() => (window as unknown as { __zorvani: Hooks }).__zorvani.tr('login'))).toBe(
      'Login',
    );
  });

  test('without a stored choice the theme follows the system', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await waitForApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('every route can be entered by name without an error', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await waitForApp(page);
    const routes = await page.evaluate(
      () => (window as unknown as { __zorvani: Hooks }).__zorvani.navigator.routeNames,
    );
    expect(routes).toHaveLength(30);
    for (const route of routes) {
      await page.evaluate((name) => {
        const hooks = (window as unknown as { __zorvani: Hooks }).__zorvani;
        let args: unknown;
        if (name === '/qa-detail') args = new hooks.QaQuestion({ questionId: '1' });
        if (name === '/feedback-detail') args = 'fb-1';
        if (name === '/chat_setup') hooks.chatSetupTags.push(hooks.newChatTag());
        void hooks.navigator.toNamed(name, args);
      }, route);
      await expectRoute(page, route);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("the browser's back button closes the top page", async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(
      () => void (window as unknown as { __zorvani: Hooks }).__zorvani.navigator.toNamed('/about-us'),
    );
    await expectRoute(page, '/about-us');
    await page.goBack();
    await expectRoute(page, '/splash');
  });
});
