import type { Locator, Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { openChatWith } from './support/chat';
import { imControl, imState, seedAnnAndBen, seedUser } from './support/im';
import { openSignedIn } from './support/session';

const CHANNELS = { '1': ['综合', '#000000'], '2': ['绿色聊天', '#00bf63'] };
const top = (page: Page) => page.locator('.route-layer[data-state="top"]');

/** The system back button, as a browser gives it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe('the back button closes the top layer first', () => {
  test('each layer over the messages tab closes and the home page stays', async ({ page, baseURL }) => {
    const base = baseURL ?? '';
    const me = await seedUser(base, 'Nora', { all_channel: CHANNELS, current_channel: [1], gender: 2 });
    const writer = await seedUser(base, 'Walt', { gender: 1 });
    // A note for Nora to pick, and a reply to one of hers (the replies entry).
    await fetch(`${base}/__test/notes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: writer.userID, channel: 1, content: 'a note to pick' }),
    });
    await imControl(base, 'message', {
      sendID: writer.userID,
      recvID: me.userID,
      text: 'a note reply',
      ex: JSON.stringify({ note: 1, status: 'reply' }),
    });
    await openSignedIn(page, me);
    await page.getByRole('heading', { name: '消息' }).click();
    await expect(page.locator('.msg-entry')).toBeVisible();

    const layers: Array<[string, () => Promise<Locator>]> = [
      [
        'the channel pop-up',
        async () => {
          await page.getByRole('button', { name: '频道切换' }).click();
          return page.getByRole('listbox', { name: '选择接收频道' });
        },
      ],
      [
        'the note replies sheet',
        async () => {
          await page.locator('.msg-entry').click();
          return page.getByRole('dialog', { name: '收到的回应' });
        },
      ],
      [
        'the throw-note panel',
        async () => {
          await page.getByRole('button', { name: '扔纸条' }).click();
          return page.getByRole('dialog', { name: '写下你的悄悄话...' });
        },
      ],
      [
        'the picked-note card',
        async () => {
          await page.getByRole('button', { name: '捡纸条' }).click();
          return page.locator('.note-card');
        },
      ],
    ];
    for (const [name, open] of layers) {
      const layer = await open();
      await expect(layer, name).toBeVisible();
      await pressBack(page);
      await expect(layer, name).toHaveCount(0);
      await expectRoute(page, '/home');
      await expect(page.getByRole('heading', { name: '消息' }), name).toBeVisible();
    }

    // The channel list over the throw-note panel goes first, then the panel.
    await page.getByRole('button', { name: '扔纸条' }).click();
    const panel = page.getByRole('dialog', { name: '写下你的悄悄话...' });
    await panel.locator('.msg-note-panel__chip').click();
    const chips = page.getByRole('option');
    await expect(chips).toHaveCount(2);
    await pressBack(page);
    await expect(chips).toHaveCount(0);
    await expect(panel).toBeVisible();
    await pressBack(page);
    await expect(panel).toHaveCount(0);
    await expectRoute(page, '/home');
  });

  test('the screen lock stays on back, and the page under it with it', async ({ page, baseURL }) => {
    const user = await seedUser(baseURL ?? '', 'Kai');
    await openSignedIn(page, user, { screenPasscode: '2468' });
    const lock = page.getByRole('dialog', { name: '屏幕锁' });
    await expect(lock).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await expectRoute(page, '/home');
    await expect(lock).toBeVisible();
    for (const digit of '2468') await lock.getByRole('button', { name: digit, exact: true }).click();
    await expect(lock).toHaveCount(0);
  });

  test("in a chat the emoji and more panels close and the chat stays; typing, sending and 'more' keep the input row above the panel", async ({
    browser,
    baseURL,
  }) => {
    const { ann, ben } = await seedAnnAndBen(baseURL);
    const page = await (await browser.newContext()).newPage();
    await openSignedIn(page, ann);
    await expect.poll(async () => (await imState(page)).status).toBe('syncEnded');
    await openChatWith(page, ben.userID);
    const chat = top(page);
    const field = chat.getByRole('textbox', { name: '消息', exact: true });
    const more = chat.locator('.chat-more-panel');

    // Type, send with the button, open "more": the row sits above the panel and the field takes a tap.
    await field.click();
    await field.fill('hello Ben');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(field).toHaveValue('');
    await chat.getByRole('button', { name: '更多' }).click();
    await expect(more).toBeVisible();
    const row = (await chat.locator('.chat-input').boundingBox())!;
    const panel = (await more.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(panel.y + 1);
    await field.click();
    await expect(field).toBeFocused();
    await expect(more).toHaveCount(0);

    const panels: Array<[string, Locator, () => Promise<void>]> = [
      ['the more panel', more, () => chat.getByRole('button', { name: '更多' }).click()],
      ['the emoji panel', chat.locator('.emoji-panel'), () => chat.locator('.chat-input__emoji').click()],
    ];
    for (const [name, layer, open] of panels) {
      await open();
      await expect(layer, name).toBeVisible();
      await pressBack(page);
      await expect(layer, name).toHaveCount(0);
      await expectRoute(page, '/chat');
    }
    // With nothing open, back leaves the chat.
    await pressBack(page);
    await expectRoute(page, '/home');
    await page.context().close();
  });
});
