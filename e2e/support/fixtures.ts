/** Browser-test fixtures: each worker runs its own local back end that also serves the production build. */

import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer } from '../../devserver/server';

interface Backend {
  url: string;
  app: FastifyInstance;
}

export const test = base.extend<{ consoleErrors: string[] }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const app = await buildServer({ mode: 'test', staticDir: resolve(import.meta.dirname, '../../dist') });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      // Playwright's own helper scripts are refused by frames sandboxed without scripts (the in-app web page).
      if (message.type() === 'error' && !message.text().startsWith('Blocked script execution in')) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

/** Waits until the app's navigator shows `route` on top (within the expect timeout unless `timeout` is given). */
export async function expectRoute(page: Page, route: string, timeout?: number): Promise<void> {
  await expect(page.locator(`.route-layer[data-state="top"][data-route="${route}"]`)).toBeVisible({
    timeout,
  });
}

/** The splash's phases that wait for the user; from any other it is about to replace itself. */
const waitingSplashPhases = ['consent', 'declined', 'imFailed'];

/**
 * Waits until the start has settled on a first page: a route is shown and, if it is the splash, the splash waits
 * for the user. A route opened while the splash is still deciding would be swept away when it replaces itself.
 */
export async function waitForFirstPage(page: Page): Promise<void> {
  await page.waitForFunction((waiting) => {
    const top = document.querySelector('.route-layer[data-state="top"]');
    if (!top) return false;
    if (top.getAttribute('data-route') !== '/splash') return true;
    return waiting.includes(top.querySelector('.splash-page')?.getAttribute('data-phase') ?? '');
  }, waitingSplashPhases);
}

/** Opens a route by name through the app's navigator (test builds expose it), once the start has settled. */
export async function openRoute(page: Page, route: string, args?: unknown, timeout?: number): Promise<void> {
  await waitForFirstPage(page);
  await page.evaluate(
    ([name, value]) => {
      const hooks = (
        window as unknown as {
          __zorvani: { navigator: { toNamed(n: string, a?: unknown): Promise<unknown> } };
        }
      ).__zorvani;
      void hooks.navigator.toNamed(name, value);
    },
    [route, args] as const,
  );
  await expectRoute(page, route, timeout);
}

/** Waits until the test hooks are in place (the root view has been shown). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__zorvani' in window);
}
