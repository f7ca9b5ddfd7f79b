/** Helpers for browser tests of the media kit: its test hooks on `window.__media`. */

import type { Page } from '@playwright/test';
import { openRoute, waitForApp } from './fixtures';

type MediaHooks = Record<string, (...args: unknown[]) => unknown>;
type MediaWindow = Window & {
  __zorvani: { kit(): Promise<{ media(): Promise<MediaHooks> }> };
  __media: MediaHooks;
};

/** Opens a page of the app and loads the media kit's hooks. */
export async function openMediaKit(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await openRoute(page, '/about-us');
  await page.evaluate(async () => {
    const win = window as unknown as MediaWindow;
    win.__media = await (await win.__zorvani.kit()).media();
  });
}

/** Calls a media hook in the page and gives its (serialisable) answer. */
export function media<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([method, values]) => {
      const hooks = (window as unknown as MediaWindow).__media;
      const value = hooks[method] as unknown;
      if (typeof value !== 'function') return value as never;
      return (await (value as (...a: unknown[]) => unknown)(...values)) as never;
    },
    [name, args] as const,
  );
}

/** A generated MP4 of `seconds` seconds, for a file input. */
export async function videoFile(page: Page, seconds: number, name: string) {
  const base64 = await media<string>(page, 'makeVideo', seconds);
  return { name, mimeType: 'video/mp4', buffer: Buffer.from(base64, 'base64') };
}
