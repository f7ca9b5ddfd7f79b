/** Browser-test helpers for the chat page: opening a chat through the app, sending, finding rows. */

import { expect, type Locator, type Page } from '@playwright/test';
import { expectRoute } from './fixtures';

type ChatHooks = {
  openChat(userID: string): Promise<void>;
  block(userID: string): Promise<void>;
};

/** Opens the chat with `userID` as the app does (a new chat tag, then "/chat"). */
export async function openChatWith(page: Page, userID: string): Promise<void> {
  await page.evaluate(
    async (id) => ((await window.__zorvani.im()) as unknown as ChatHooks).openChat(id),
    userID,
  );
  await expectRoute(page, '/chat');
}

export async function blockUser(page: Page, userID: string): Promise<void> {
  await page.evaluate(
    async (id) => ((await window.__zorvani.im()) as unknown as ChatHooks).block(id),
    userID,
  );
}

/** Types `text` into the chat's input and sends it with the keyboard's send key. */
export async function sendChatText(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/** The rows of the top chat page whose text contains `text`. */
export function rowWithText(page: Page, text: string): Locator {
  return page
    .locator('.route-layer[data-state="top"] .chat-row')
    .filter({ has: page.locator('.chat-text', { hasText: text }) });
}

/** Opens the action menu of the row's message (a long press; a right click in a desktop browser). */
export async function openActions(row: Locator): Promise<void> {
  await row.locator('.chat-content').click({ button: 'right' });
}
