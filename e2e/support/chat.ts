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

/** Leaves the top chat by its back button and opens the chat with `userID` again. */
export async function reopenChatWith(page: Page, userID: string): Promise<void> {
  await page.locator('.route-layer[data-state="top"] .chat-top-bar__back').click();
  await expect(page.locator('.route-layer[data-route="/chat"]')).toHaveCount(0);
  await openChatWith(page, userID);
}

export async function blockUser(page: Page, userID: string): Promise<void> {
  await page.evaluate(
    async (id) => ((await window.__zorvani.im()) as unknown as ChatHooks).block(id),
    userID,
  );
}

/** Types `text` into the chat's input and sends it with the keyboard's send key. */
export async function sendChatText(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '消息', exact: true });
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

export interface ListedMessage {
  id: string;
  text: string;
  status: number;
  type: number;
}

/** What the top open chat lists, oldest first (every message, also those the list has not drawn). */
export function listedMessages(page: Page): Promise<ListedMessage[]> {
  return page.evaluate(async () => {
    const hooks = (await window.__zorvani.im()) as unknown as { chatMessages(): ListedMessage[] };
    return hooks.chatMessages();
  });
}

/** Scrolls the top chat's list up until `row` is drawn. */
export async function scrollUpTo(page: Page, row: Locator): Promise<void> {
  const scroller = page.locator('.route-layer[data-state="top"] .chat-list__scroller');
  await expect(async () => {
    await scroller.evaluate((node) => node.scrollBy(0, -400));
    await expect(row).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Taps the resend mark of a failed own message until the tap lands: the mark goes at once. An older page that
 * comes in as the list reaches its top can move the row away between Playwright's look and its click.
 */
export async function tapResend(row: Locator): Promise<void> {
  const mark = row.getByRole('button', { name: '重新发送' });
  await expect(async () => {
    if ((await mark.count()) > 0) await mark.click({ timeout: 2_000 });
    await expect(mark).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}
