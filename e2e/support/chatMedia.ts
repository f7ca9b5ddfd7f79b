/** Browser-test helpers for chats with media: a chat page signed in as a person, the album's picture. */

import { expect, type Browser, type Page } from '@playwright/test';
import { solidPng } from '../../devserver/pictures';
import { openChatWith } from './chat';
import { imState, type SeededUser } from './im';
import { openSignedIn } from './session';

/** The top page layer. */
export const top = (page: Page) => page.locator('.route-layer[data-state="top"]');

export async function chatPage(
  browser: Browser,
  user: SeededUser,
  peer: SeededUser,
  errors: string[],
): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, user);
  await openChat(page, peer);
  return page;
}

/** Opens the chat once the app's IM sign-in has finished. */
export async function openChat(page: Page, peer: SeededUser): Promise<void> {
  await expect.poll(async () => (await imState(page)).status).toBe('syncEnded');
  await openChatWith(page, peer.userID);
}

/** Album tile → file chooser → the privacy dialog's "发送". */
export async function sendAlbumPicture(page: Page): Promise<void> {
  // An approval just given reaches this side a moment later: until then the album answers with the consent notice.
  const notice = page.getByRole('alertdialog');
  await expect(async () => {
    if (await notice.isVisible()) await notice.getByRole('button', { name: '确认' }).click();
    if (!(await top(page).locator('.chat-more-panel').isVisible()))
      await top(page).getByRole('button', { name: '更多' }).click();
    const chooser = page.waitForEvent('filechooser', { timeout: 2_000 });
    await top(page).getByRole('button', { name: '相册' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(400, 200, [0x6a, 0x6a, 0x6a]) });
  }).toPass();
  await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
}
