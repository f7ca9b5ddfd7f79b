/** Browser-test helpers for the messages tab's conversation list. */

import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const conversationRow = (page: Page, name: string) => page.locator('.msg-row', { hasText: name });

/** Drags a row to the left until its action pane is open. */
export async function swipeOpen(page: Page, name: string): Promise<void> {
  const target = conversationRow(page, name);
  // The home page slides back in after a chat: wait until the row stands at the screen's left edge.
  await expect.poll(async () => Math.round((await target.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  await expect(page.locator('.kit-swipe-row[data-open="true"]', { hasText: name })).toBeVisible();
}
