/*
 * Follows conversations in the messages tab from arrival to removal, then the notice banner above
 * a controlled clock. The first test signs in two users: one sends through the page, while further
 * messages and a block are injected into the IM service. Its steps build on each other, since
 * every expected list of names depends on the pins, hides and deletes before it. The second test
 * installs a fake clock before the app starts, so minutes of waiting pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { imControl, seedUser, sendText } from './support/im';
import { conversationRow, swipeOpen } from './support/messages';
import { openSignedIn, openSignedInPage } from './support/session';
import { seedTopics } from './support/signIn';

const row = conversationRow;
/**
 * Finds the row by its open state, not by name, so swipeOpen has to come first. With two panes
 * open, a click through this locator would fail as ambiguous.
 */
const openPane = (page: Page) => page.locator('.kit-swipe-row[data-open="true"]');
const messagesTab = (page: Page) => page.locator('#home-tab-1');

test.describe('messages tab', () => {
  test('a message shows as a row with preview, time and badge; pin, hide, delete and block', async ({
    browser,
    baseURL,
  }) => {
    // Two signed-in phones and some twenty steps: on a machine whose cores are all busy this takes longer than
    // the usual 30 s, though every step waits for what it needs.
    test.slow();
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const cat = await seedUser(base, 'Cat');
    const dan = await seedUser(base, 'Dan');
    const annPage = await openSignedInPage(browser, ann, {});
    const benPage = await openSignedInPage(browser, ben, {});
    await expect(benPage.getByRole('heading', { name: '消息' })).toBeVisible();
    // The first open shows the coach mark of the channel switch once; the next tap ends it.
    const tour = benPage.getByRole('status', { name: '频道切换' });
    await expect(tour).toContainText('点击这里可以切换接收纸条消息的频道');
    await benPage.getByRole('heading', { name: '消息' }).click();
    await expect(tour).toHaveCount(0);
    expect(await benPage.evaluate(() => localStorage.getItem('CapacitorStorage.first_open'))).toBe('true');

    expect(await sendText(annPage, ben.userID, 'Hi <b>Ben</b>')).toBe(2);
    const annRow = row(benPage, 'Ann');
    // The preview strips the markup: plain text, no element of the message.
    await expect(annRow.locator('.msg-row__preview')).toHaveText(/^Hi\s+Ben\s*$/);
    // The text reads the same whether the tags were stripped or rendered as bold, so only the
    // missing element proves the stripping.
    await expect(annRow.locator('.msg-row__preview b')).toHaveCount(0);
    await expect(annRow.locator('.kit-unread-badge')).toHaveText('1');
    await expect(annRow.locator('.msg-row__time')).toHaveText(/^\d{2}:\d{2}$/);
    // The unread count is on the row; the messages tab itself carries no dot.
    await expect(messagesTab(benPage).getByTestId('tab-dot')).toHaveCount(0);

    await annRow.click();
    await expectRoute(benPage, '/chat');
    await benPage.goBack();
    await expectRoute(benPage, '/home');
    await expect(annRow.locator('.kit-unread-badge')).toHaveCount(0);
    await expect(messagesTab(benPage).getByTestId('tab-dot')).toHaveCount(0);

    // Two more conversations, injected through the IM service; the newest comes first.
    await imControl(base, 'message', { sendID: cat.userID, recvID: ben.userID, text: 'from Cat' });
    await imControl(base, 'message', { sendID: dan.userID, recvID: ben.userID, text: 'from Dan' });
    const names = benPage.locator('.msg-row__name');
    // An array checks number, text and order together. Dan was sent last and Ann first, which
    // gives Dan, Cat, Ann.
    await expect(names).toHaveText(['Dan', 'Cat', 'Ann']);

    await swipeOpen(benPage, 'Ann');
    await openPane(benPage).getByRole('button', { name: '置顶' }).click();
    // Ann's message is the oldest of the three, so only the pin can put her first.
    await expect(names).toHaveText(['Ann', 'Dan', 'Cat']);
    await expect(row(benPage, 'Ann')).toHaveAttribute('data-pinned', 'true');
    // The reload shows that the pin is stored and not just held by the open page.
    await benPage.reload();
    await expect(names).toHaveText(['Ann', 'Dan', 'Cat']);

    await swipeOpen(benPage, 'Cat');
    await openPane(benPage).getByRole('button', { name: '不显示' }).click();
    await expect(names).toHaveText(['Ann', 'Dan']);
    await benPage.evaluate(async () => {
      const hooks = (
        window as unknown as {
          __zorvani: { messages(): Promise<{ openHiddenConversations(): Promise<unknown> }> };
        }
      ).__zorvani;
      void (await hooks.messages()).openHiddenConversations();
    });
    await expect(benPage.locator('.msg-hidden__row')).toHaveText(['Cat']);
    await benPage.goBack();
    await expectRoute(benPage, '/home');

    await swipeOpen(benPage, 'Dan');
    await openPane(benPage).getByRole('button', { name: '删除', exact: true }).click();
    // The first delete button removes nothing yet; it brings up the second one, which does.
    await expect(row(benPage, 'Dan')).toBeVisible();
    await openPane(benPage).getByRole('button', { name: '移除并清空聊天' }).click();
    await expect(names).toHaveText(['Ann']);

    await imControl(base, 'blacklist', { userID: ben.userID, blockUserID: ann.userID });
    await benPage.reload();
    await expect(benPage.getByRole('heading', { name: '消息' })).toBeVisible();
    // An empty list would also match before the tab has drawn, so the heading and the entry row
    // must be visible before the names are counted.
    await expect(benPage.locator('.msg-entry')).toBeVisible();
    await expect(names).toHaveCount(0);
  });

  test('the notice banner shows the active topic and closes itself after 5 minutes', async ({
    page,
    baseURL,
    backend,
  }) => {
    const author = await seedUser(baseURL ?? '', 'Author');
    const reader = await seedUser(baseURL ?? '', 'Reader');
    const start = Date.now();
    // The topic stays valid for an hour, so its expiry cannot be what closes the banner after five
    // minutes.
    await seedTopics(backend.app, author.userID, [
      { content: '今晚一起看流星吗', created_at: start - 60_000, expires_at: start + 3_600_000 },
    ]);
    // Installed before the app loads, so that the banner's timer is created on the fake clock and
    // runFor can fire it.
    await page.clock.install({ time: start });
    await openSignedIn(page, reader);
    const banner = page.getByRole('region', { name: '通知', exact: true });
    await expect(banner).toContainText('今晚一起看流星吗');
    await page.clock.runFor(4 * 60_000);
    await expect(banner).toBeVisible();
    // Four minutes plus 61 seconds makes 5:01, just past the limit; the check before it showed the
    // banner still open at four.
    await page.clock.runFor(60_000 + 1_000);
    await expect(banner).toHaveCount(0);

    // A new start shows it again; the server's "stopMq" takes it away at once.
    await page.reload();
    await expect(banner).toContainText('今晚一起看流星吗');
    await imControl(baseURL ?? '', 'business', { userID: reader.userID, key: 'stopMq' });
    await expect(banner).toHaveCount(0);
  });
});
