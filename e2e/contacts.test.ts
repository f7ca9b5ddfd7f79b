/*
 * Drives the contact pages in real browser pages against the test back end: reporting, blocking,
 * the blacklist, the following list, search, remarks and the chat theme. Each test seeds its users
 * first, signs in one or two pages, acts through the interface and then checks both the page and,
 * where it matters, what was stored. The IM service and the back end are shared beyond one test,
 * so tests filter by their own users and a stopped service has to be started again.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { imControl, seedUser, sendText } from './support/im';
import { conversationRow } from './support/messages';
import { openSignedInPage } from './support/session';
import { openChatWith, rowWithText, sendChatText } from './support/chat';

/**
 * A locator is looked up anew at each use, so one kept in a variable follows navigation: after a
 * route change it means the layer that is on top by then.
 */
const top = (page: Page) => page.locator('.route-layer[data-state="top"]');
const overlay = (page: Page, text: string) => page.locator('.kit-overlay-message', { hasText: text });

/** The reports `reporterID` made; the worker's back end also holds those of earlier tests. */
async function reports(
  baseURL: string,
  reporterID: string,
): Promise<Array<{ type: number; chat_user_id: string | null }>> {
  const response = await fetch(`${baseURL}/__test/reports`);
  const { data } = (await response.json()) as {
    data: { reports: Array<{ type: number; chat_user_id: string; reporter_id: string }> };
  };
  // The reporter is a freshly seeded user, so filtering by that ID leaves just what the running
  // test reported, whatever the back end still holds.
  return data.reports.filter((report) => report.reporter_id === reporterID);
}

/** Opens the peer's profile from the avatar in the open chat's top bar. */
async function openPeerProfile(page: Page, name: string): Promise<void> {
  await top(page).locator('.chat-top-bar').getByRole('button', { name }).click();
  await expectRoute(page, '/chat_setup');
}

/**
 * Finds the button by its Chinese label, so the page has to run in Chinese.
 */
async function confirmDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
}

test.describe('contacts and safety', () => {
  test('reports, blocking from the profile page, the blacklist and unblocking', async ({
    browser,
    baseURL,
  }) => {
    // Two sign-ins, a stopped and restarted IM service and a long series of pages have to fit into
    // this one test.
    test.setTimeout(180_000);
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const annPage = await openSignedInPage(browser, ann);
    const benPage = await openSignedInPage(browser, ben);
    // This first message is what puts Ben's row into Ann's chat list. The result 2 is the status
    // that a delivered message's row also carries at the end of the test.
    expect(await sendText(benPage, ann.userID, 'Hello Ann')).toBe(2);
    await conversationRow(annPage, 'Ben').click();
    await expectRoute(annPage, '/chat');
    await openPeerProfile(annPage, 'Ben');

    const profile = top(annPage);
    await expect(profile.getByRole('heading', { name: 'Ben' })).toBeVisible();
    await expect(profile.locator('.kit-profile__card')).toContainText(ben.userID);

    // A listed reason goes by its row: the Chinese "欺凌或者暴力" is type 4.
    await profile.locator('[data-tile="report"]').click();
    await annPage.getByRole('button', { name: '欺凌或者暴力' }).click();
    await expect(overlay(annPage, '举报成功')).toBeVisible();
    // Polled, since the request may still be on its way. Comparing the whole list also proves that
    // one tap made one report and not two.
    await expect
      .poll(async () => (await reports(base, ann.userID)).map((r) => [r.type, r.chat_user_id]))
      .toEqual([[4, ben.userID]]);

    // A refused report shows the back end's text and the failure, never success.
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/pyapi/question/report',
        status: 200,
        body: { code: 1, message: '举报过于频繁', data: null },
      }),
    });
    // The first success message has to be gone before the second report. Otherwise the later check
    // for no success message could fail over the old one.
    await overlay(annPage, '举报成功').waitFor({ state: 'detached' });
    await profile.locator('[data-tile="report"]').click();
    await annPage.getByRole('button', { name: '垃圾广告' }).click();
    await expect(overlay(annPage, '举报失败：网络错误')).toBeVisible();
    await expect(overlay(annPage, '举报成功')).toHaveCount(0);
    // Still the one report from before: the refused attempt added nothing.
    expect(await reports(base, ann.userID)).toHaveLength(1);

    // With the IM service away, a block fails: an error, the page stays, the chat stays listed.
    await imControl(base, 'stop');
    // The tile and the dialog still work without the service; the failure shows up after the
    // confirmation.
    await profile.locator('[data-tile="block"]').click();
    await confirmDialog(annPage);
    await expect(overlay(annPage, '拉黑失败')).toBeVisible();
    await expectRoute(annPage, '/chat_setup');
    await imControl(base, 'start');
    // The next attempt needs a connected client, so the test waits until Ann's page has synced
    // again. Reconnecting can take a while, hence the 20 seconds.
    await expect
      .poll(() => annPage.evaluate(async () => (await window.__zorvani.im()).status()), { timeout: 20_000 })
      .toBe('syncEnded');

    await profile.locator('[data-tile="block"]').click();
    await confirmDialog(annPage);
    // Both the profile page and the chat below it close.
    await expectRoute(annPage, '/home');
    // A blocked user's conversation leaves the chat list, which a failed block must not cause.
    await expect(conversationRow(annPage, 'Ben')).toHaveCount(0);

    await openRoute(annPage, '/blacklist');
    // Kept for the click further down. Ann's page stays on the blacklist while Ben's page acts, so
    // the locator still finds Ben's row then.
    const blocked = top(annPage).locator(`[data-user-id="${ben.userID}"]`);
    await expect(blocked).toContainText('Ben');

    // Ben's messages to Ann now fail with the blocked notice.
    await conversationRow(benPage, 'Ann').click();
    await expectRoute(benPage, '/chat');
    await sendChatText(benPage, 'Are you there?');
    await expect(top(benPage).locator('.chat-blocked-notice')).toBeVisible();

    // Unblocking from the blacklist restores delivery.
    await blocked.click();
    await expectRoute(annPage, '/chat_setup');
    // The same tile serves both directions and its label tells which one comes next, so this check
    // makes sure that the click below unblocks.
    await expect(top(annPage).locator('[data-tile="block"]')).toContainText('解除拉黑');
    await top(annPage).locator('[data-tile="block"]').click();
    await confirmDialog(annPage);
    await expectRoute(annPage, '/blacklist');
    // The profile page closed by itself and the list beneath it has already dropped Ben, without
    // being opened again.
    await expect(top(annPage).locator(`[data-user-id="${ben.userID}"]`)).toHaveCount(0);
    await expect(top(annPage).getByText('暂无拉黑的用户')).toBeVisible();
    await sendChatText(benPage, 'Back again');
    // Status 2 is the same result as that of Ben's first message, so delivery works as it did
    // before the block.
    await expect(rowWithText(benPage, 'Back again')).toHaveAttribute('data-status', '2');
  });

  test('a blacklist that cannot be read says so in a bar at the bottom', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const page = await openSignedInPage(browser, ann);
    // The service stops after the sign-in, so that just the reading of the blacklist meets the
    // outage.
    await imControl(base, 'stop');
    try {
      await openRoute(page, '/blacklist');
      const bar = page.locator('.kit-toast[data-position="bottom"]', { hasText: '加载黑名单失败' });
      await expect(bar).toBeVisible();
      await expect(bar).toContainText('错误');
    } finally {
      // Runs even when a check above fails; otherwise later tests on the same back end would find
      // the IM service stopped.
      await imControl(base, 'start');
      await page.context().close();
    }
  });

  test("a user's light profile card shows the user's seeded stories", async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    await fetch(`${base}/__test/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: ben.userID, count: 4 }),
    });
    const page = await openSignedInPage(browser, ann);
    await page.evaluate(async (userId) => {
      const hooks = window.__zorvani as unknown as {
        stories(): Promise<{ openUserProfileCard(map: Record<string, unknown>): Promise<unknown> }>;
      };
      // The promise is dropped with `void`, so `evaluate` returns once the card was asked for and
      // does not wait for that promise to settle.
      void (await hooks.stories()).openUserProfileCard({
        userId,
        nickname: 'Ben',
        gender: 2,
        displayId: '1042',
      });
    }, ben.userID);
    const card = top(page);
    await expect(card.getByRole('heading', { name: 'Ben' })).toBeVisible();
    await expect(card.locator('.kit-profile__card')).toContainText('1042');
    // The card turns the gender value 2 into the word shown here.
    await expect(card.locator('.kit-profile__card')).toContainText('女');
    await expect(card.locator('.kit-stories__grid--grid .kit-story-cell')).toHaveCount(4);
    await expect(card.locator('.kit-story-cell img.kit-story-cell__picture').first()).toHaveJSProperty(
      'complete',
      true,
    );
  });

  test('the following list pages in all 25 people and leads to the hidden chats', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const followed: string[] = [];
    // Users are created one after the other, so their numbers follow the order of the list that is
    // sent. The page shows that order reversed: Friend 24 first, Friend 0 last.
    for (let i = 0; i < 25; i++) followed.push((await seedUser(base, `Friend ${i}`)).userID);
    await fetch(`${base}/__test/follows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: ann.userID, followed }),
    });
    const page = await openSignedInPage(browser, ann);
    await openRoute(page, '/friend-list');
    const rows = top(page).locator('.contacts-row');
    // The first page holds 20 rows. Scrolling to the last of them loads the other 5, which makes
    // 25.
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Friend 24');
    await expect(rows.first()).toContainText('添加时间: ');
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    await rows.last().scrollIntoViewIfNeeded();
    // With all 25 rows in place, the footer has to disappear after another scroll to the end.
    await expect(top(page).locator('.contacts-footer')).toHaveCount(0);
    await expect(rows.last()).toContainText('Friend 0');

    // A row opens that friend's profile page.
    await rows.first().click();
    await expectRoute(page, '/chat_setup');
    await expect(top(page).getByRole('heading', { name: 'Friend 24' })).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/friend-list');

    // A sideways swipe offers unfollowing; after the question the row goes.
    const first = top(page).locator('.kit-swipe-row').first();
    await first.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the mouse works in viewport coordinates and the row may
    // have moved.
    const box = (await first.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Ten moves of 30 pixels drag 300 pixels to the left. On a row 375 wide that starts at 0, the
    // pointer goes from 355 to 55. Small steps give the page a series of move events, as a finger
    // would.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
    await page.mouse.up();
    await expect(first).toHaveAttribute('data-open', 'true');
    await first.getByRole('button', { name: '取消关注' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('确定要取消关注 Friend 24 吗？');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // 25 rows less one. From here on the locator `first` means Friend 23's row, since it is looked
    // up anew.
    await expect(rows).toHaveCount(24);
    await expect(rows.first()).toContainText('Friend 23');

    await top(page).getByRole('button', { name: '隐藏的聊天' }).click();
    await expect(top(page).getByText('暂无隐藏会话')).toBeVisible();
  });

  test('search finds chats and followed friends by name; the remark and clearing the history', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Benjamin');
    // Both names contain "ben", but Benjamin is known through a chat and Cara through following,
    // so one query has to search both sources.
    const cara = await seedUser(base, 'Cara Bennett');
    await fetch(`${base}/__test/follows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: ann.userID, followed: [cara.userID] }),
    });
    const page = await openSignedInPage(browser, ann);
    await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'old news' });
    // The message arrives after the sign-in. Waiting for its row makes sure the conversation
    // exists before the search looks for it.
    await expect(conversationRow(page, 'Benjamin')).toBeVisible();

    await openRoute(page, '/global_search');
    const field = top(page).getByRole('searchbox');
    await field.fill('BEN');
    const hits = top(page).locator('.contacts-row__name');
    // The upper-case query matches regardless of case. The array checks the number and the order
    // of the hits too: the chat comes before the followed friend.
    await expect(hits).toHaveText(['Benjamin', 'Cara Bennett']);
    await field.fill('cara');
    await expect(hits).toHaveText(['Cara Bennett']);
    await field.fill('');
    // An empty field lists nothing, rather than everybody.
    await expect(hits).toHaveCount(0);
    // These letters stand in the middle of "Benjamin" and not in Cara's name, so the first hit can
    // only be the chat.
    await field.fill('jam');
    await hits.first().click();
    await expectRoute(page, '/chat');
    await expect(rowWithText(page, 'old news')).toBeVisible();

    // The remark of someone who is not an IM friend is kept with the conversation and shown at once.
    await openPeerProfile(page, 'Benjamin');
    await top(page).locator('.kit-profile__edit').click();
    const remark = page.getByRole('textbox', { name: '修改备注' });
    // Without a remark the field starts with the user's own name.
    await expect(remark).toHaveValue('Benjamin');
    await remark.fill('Benny');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top(page).locator('.kit-profile__edit')).toContainText('Benny');

    await top(page).locator('[data-tile="clear"]').click();
    await confirmDialog(page);
    await expect(overlay(page, '聊天记录已清空')).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/chat');
    // Going back shows the chat that was open beneath the profile, which must have dropped its old
    // rows as well.
    await expect(rowWithText(page, 'old news')).toHaveCount(0);
  });

  test('a theme chosen on the theme page colours the bubbles and survives a reload', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const page = await openSignedInPage(browser, ann);
    await openRoute(page, '/chat-theme');
    const tile = (id: number) => top(page).locator(`.chat-theme__tile[data-theme-id="${id}"]`);
    // A new user starts with theme 1 and background 0. The two kinds of tile are numbered
    // separately, so theme 1 being chosen must not mark background 1.
    await expect(tile(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).locator('.chat-theme__bg[data-bg-id="1"]')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(top(page).locator('.chat-theme__bg[data-bg-id="0"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tile(5).click();
    await expect(tile(5)).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).locator('.chat-theme__preview')).toHaveAttribute('data-theme-id', '5');
    // Storage holds text, hence '5' and not 5. Polling waits for the write to finish before the
    // page is left and reloaded.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.chat_theme_id')))
      .toBe('5');

    // Expects the theme page to lie directly above the home page, as it goes back one step. It
    // sends the same text on each call, so `last()` picks the newest bubble.
    const ownBubble = async () => {
      await page.goBack();
      await expectRoute(page, '/home');
      await openChatWith(page, ben.userID);
      await sendChatText(page, 'Theme check');
      return rowWithText(page, 'Theme check').last().locator('.chat-bubble');
    };
    await expect(await ownBubble()).toHaveCSS('--bubble-color', 'rgba(55, 115, 205, 1)');

    await page.reload();
    await expectRoute(page, '/home');
    await openRoute(page, '/chat-theme', 5);
    await expect(tile(5)).toHaveAttribute('aria-pressed', 'true');
    // A reload throws away the page's script state, so the colour must come from what was kept
    // outside it.
    await expect(await ownBubble()).toHaveCSS('--bubble-color', 'rgba(55, 115, 205, 1)');
  });
});
