import { expect, test, waitForApp } from './support/fixtures';
import { imControl, imState, seedUser, startIm, type SeededUser } from './support/im';
import { blockUser, openActions, openChatWith, rowWithText, sendChatText } from './support/chat';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

async function signedInPage(
  browser: Browser,
  user: SeededUser,
  errors: string[],
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto('/');
  await waitForApp(page);
  await startIm(page, user);
  await expect.poll(async () => (await imState(page)).status).toBe('syncEnded');
  return page;
}

const topLayer = (page: Page) => page.locator('.route-layer[data-state="top"]');

test.describe('chatting between two users', () => {
  test('exchange, older pages, recall, delete, links, markup, a lost answer and a block', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    for (let i = 0; i < 45; i++)
      await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: `history ${i}` });
    const errors: string[] = [];
    const annPage = await signedInPage(browser, ann, errors);
    const benPage = await signedInPage(browser, ben, errors);
    await openChatWith(annPage, ben.userID);
    await openChatWith(benPage, ann.userID);
    await expect(topLayer(annPage).locator('.chat-top-bar__name')).toHaveText('Ben');

    // The newest page shows; scrolling up loads the older ones, 20 at a time.
    await expect(rowWithText(annPage, 'history 44')).toBeVisible();
    await expect(rowWithText(annPage, 'history 24')).toHaveCount(0);
    const scroller = topLayer(annPage).locator('.chat-list__scroller');
    await expect(async () => {
      await scroller.evaluate((node) => (node.scrollTop = 0));
      await expect(rowWithText(annPage, 'history 0')).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await topLayer(annPage).locator('.chat-row').count()).toBeLessThan(45);

    // Both ways.
    await sendChatText(annPage, 'Hello Ben');
    await expect(rowWithText(benPage, 'Hello Ben')).toBeVisible();
    await sendChatText(benPage, 'Hi Ann');
    await expect(rowWithText(annPage, 'Hi Ann')).toBeVisible();
    await expect(rowWithText(annPage, 'Hello Ben')).toHaveAttribute('data-status', '2');

    // Recall within the window: both sides see the notice.
    await openActions(rowWithText(annPage, 'Hello Ben'));
    await annPage.locator('[data-action="revoke"]').click();
    await expect(topLayer(annPage).locator('.chat-revoke-notice')).toHaveCount(1);
    await expect(topLayer(benPage).locator('.chat-revoke-notice')).toHaveText('Ann 撤回了一条消息');
    await expect(rowWithText(benPage, 'Hello Ben')).toHaveCount(0);

    // Delete: gone on this side only; the other side's message cannot be recalled.
    await openActions(rowWithText(annPage, 'Hi Ann'));
    await expect(annPage.locator('[data-action="revoke"]')).toHaveCount(0);
    await annPage.locator('[data-action="delete"]').click();
    await expect(rowWithText(annPage, 'Hi Ann')).toHaveCount(0);
    await expect(rowWithText(benPage, 'Hi Ann')).toBeVisible();

    // Translation goes through the back end's stand-in translator.
    await sendChatText(benPage, '你好');
    await openActions(rowWithText(annPage, '你好'));
    await annPage.locator('[data-action="translate"]').click();
    await expect(annPage.getByRole('dialog', { name: '翻译' })).toContainText(/Hello|\[zh\] 你好/);
    await annPage.mouse.click(5, 400);

    // A web address opens in a new page without an opener; other text is never a link.
    const address = `${base}/?from=chat`;
    await sendChatText(benPage, `look ${address} javascript:alert(1)`);
    const linkRow = rowWithText(annPage, 'look');
    await expect(linkRow.getByRole('link')).toHaveCount(1);
    const [popup] = await Promise.all([
      annPage.context().waitForEvent('page'),
      linkRow.getByRole('link').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    await popup.close();

    // Markup is stripped and nothing of it runs.
    await sendChatText(benPage, 'pic<img src=x onerror=alert(1)>end');
    const markupRow = rowWithText(annPage, 'pic end');
    await expect(markupRow).toBeVisible();
    await expect(markupRow.locator('img')).toHaveCount(0);

    // The answer to a send is lost with the connection: the row fails, and the sync after reconnecting shows
    // it sent, since the server holds it. A text sent while the connection is down fails and stays failed
    // after that sync (the server never had it) until it is resent; each reaches the peer once.
    await imControl(base, 'drop-on-send', { userID: ann.userID, hold: true });
    await sendChatText(annPage, 'through the drop');
    const dropped = rowWithText(annPage, 'through the drop');
    await expect(dropped).toHaveAttribute('data-status', '3');
    await expect(dropped.getByRole('button', { name: '重新发送' })).toBeVisible();
    await expect(rowWithText(benPage, 'through the drop')).toHaveCount(1);
    await expect.poll(async () => (await imState(annPage)).status).not.toBe('syncEnded');
    await sendChatText(annPage, 'while away');
    const away = rowWithText(annPage, 'while away');
    await expect(away).toHaveAttribute('data-status', '3');
    await imControl(base, 'release', { userID: ann.userID });
    await expect.poll(async () => (await imState(annPage)).status, { timeout: 30_000 }).toBe('syncEnded');
    await expect(dropped).toHaveAttribute('data-status', '2');
    await expect(away).toHaveAttribute('data-status', '3');
    await expect(rowWithText(benPage, 'while away')).toHaveCount(0);
    await away.getByRole('button', { name: '重新发送' }).click();
    await expect(away).toHaveAttribute('data-status', '2');
    await expect(away.getByRole('button', { name: '重新发送' })).toHaveCount(0);
    await expect(away).toHaveCount(1);
    await expect(rowWithText(benPage, 'while away')).toHaveCount(1);
    await expect(rowWithText(benPage, 'through the drop')).toHaveCount(1);
    await benPage.reload();
    await waitForApp(benPage);
    await startIm(benPage, ben);
    await openChatWith(benPage, ann.userID);
    await expect(rowWithText(benPage, 'Hello')).toHaveCount(0);
    await expect(rowWithText(benPage, 'through the drop')).toHaveCount(1);
    await expect(rowWithText(benPage, 'while away')).toHaveCount(1);

    // Blocked by the peer: the failure mark and the blocked notice.
    await blockUser(benPage, ann.userID);
    await sendChatText(annPage, 'are you there');
    await expect(rowWithText(annPage, 'are you there')).toHaveAttribute('data-status', '3');
    const mark = rowWithText(annPage, 'are you there').getByRole('button', { name: '重新发送' });
    await expect(mark).toBeVisible();
    // 15 design units on a 375-wide screen.
    expect(Math.round((await mark.boundingBox())?.width ?? 0)).toBe(15);
    await expect(topLayer(annPage).locator('.chat-blocked-notice')).toBeVisible();
    await expect(rowWithText(benPage, 'are you there')).toHaveCount(0);

    expect(errors).toEqual([]);
    await annPage.context().close();
    await benPage.context().close();
  });

  test('a note reply shows its channel and throw time; rows are shaded in dark mode; the input field', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const thrown = Date.UTC(2026, 2, 7, 1, 5);
    const ex = JSON.stringify({ note: 6, note_throw_time: thrown });
    await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'from the square', ex });
    await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'plain' });
    const errors: string[] = [];
    const page = await signedInPage(browser, ann, errors, {
      colorScheme: 'dark',
      timezoneId: 'Asia/Shanghai',
    });
    await openChatWith(page, ben.userID);

    // The channel's tag above the day and time the note was thrown; a plain text has neither.
    const noted = rowWithText(page, 'from the square');
    await expect(noted.locator('.chat-channel-tag')).toHaveText('广场消息');
    await expect(noted.locator('.chat-bubble-time')).toHaveText('03-07 09:05');
    const plain = rowWithText(page, 'plain');
    await expect(plain.locator('.chat-channel-tag')).toHaveCount(0);
    await expect(plain.locator('.chat-bubble-time')).toHaveText(/^\d\d:\d\d$/);

    // Dark mode: received rows lowered by 20, own rows by 10.
    await expect(plain.locator('.chat-content')).toHaveCSS('filter', 'url("#chat-shade-20")');
    await sendChatText(page, 'mine');
    await expect(rowWithText(page, 'mine').locator('.chat-content')).toHaveCSS(
      'filter',
      'url("#chat-shade-10")',
    );

    // The top bar and the input row take the dark theme's colours: light text on dark ground.
    const lightness = (colour: string) => {
      const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return (r + g + b) / 3;
    };
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        bar: style('.chat-top-bar').backgroundColor,
        name: style('.chat-top-bar__name').color,
        row: style('.chat-input__row').backgroundColor,
        text: style('.chat-input__field').color,
      };
    });
    expect(lightness(colours.bar)).toBeLessThan(100);
    expect(lightness(colours.name)).toBeGreaterThan(150);
    expect(lightness(colours.row)).toBeLessThan(100);
    expect(lightness(colours.text)).toBeGreaterThan(150);

    // The field refuses a web-sticker link and grows with its text up to five lines, then scrolls.
    const field = page.getByRole('textbox', { name: '消息', exact: true });
    await field.fill('hello');
    await field.fill('hello 点击[https://stickers.example/s1.gif]查看表情');
    await expect(field).toHaveValue('hello');
    await field.fill('点击[ftp://stickers.example/s1.gif]查看表情');
    await expect(field).toHaveValue('点击[ftp://stickers.example/s1.gif]查看表情');
    const height = async (lines: number) => {
      await field.fill(Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n'));
      return field.evaluate((node: HTMLTextAreaElement) => ({
        height: node.clientHeight,
        scrolls: node.scrollHeight > node.clientHeight,
      }));
    };
    const one = await height(1);
    const five = await height(5);
    const seven = await height(7);
    expect(five.height).toBeGreaterThanOrEqual(one.height * 4.5);
    expect([five.scrolls, seven.height, seven.scrolls]).toEqual([false, five.height, true]);

    // Scrolling the list by hand takes the focus from the field.
    await field.focus();
    await page.locator('.chat-list').hover();
    await page.mouse.wheel(0, -300);
    await expect(field).not.toBeFocused();

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
