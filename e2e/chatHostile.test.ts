/*
 * Feeds the chat records whose content has the wrong shape, comes from the wrong sender or carries
 * a direction override, and checks that the page stays usable. Each test seeds its own user or
 * users, signs in a page, delivers records through imControl and then reads what the top route
 * layer shows. The last test leaves messages aside and opens a route whose page throws while it is
 * built. Each test hands a fresh errors list to the sign-in helper and ends by requiring it to be
 * empty, so a record that is hidden correctly but raises a collected error still fails.
 */
import { expect, test } from './support/fixtures';
import { imControl, imSignedInPage, seedAnnAndBen, seedUser } from './support/im';
import { listedMessages, openChatWith, rowWithText, sendChatText } from './support/chat';
import type { Page } from '@playwright/test';

/**
 * Sits inside one of the HOSTILE records. The first test requires that no collected log line
 * contains it, so the value has to stay distinctive enough not to turn up in ordinary log output.
 */
const SECRET = 'hostile-secret';

/**
 * Limits a lookup to the layer marked as top, so an element with the same class in another route
 * layer cannot satisfy a check.
 */
const topLayer = (page: Page) => page.locator('.route-layer[data-state="top"]');

/** What a hostile peer or a faulty server may deliver. */
const HOSTILE: Array<[string, Record<string, unknown>]> = [
  ['a text whose content is a number', { contentType: 101, textElem: { content: 42 } }],
  ['a text whose content is an object', { contentType: 101, textElem: { content: { text: SECRET } } }],
  ['a custom message whose data is a number', { contentType: 110, customElem: { data: 910 } }],
  ['a notice whose detail is a number', { contentType: 1400, notificationElem: { detail: 7 } }],
  [
    'a blocked notice sent by the peer',
    { contentType: 110, customElem: { data: '{"customType":910,"data":{}}' } },
  ],
];

test.describe('the chat facing a hostile peer', () => {
  test('hostile records take no space, the chat stays usable with its back arrow, also when reopened', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const logs: string[] = [];
    const annPage = await imSignedInPage(browser, ann, errors, logs);
    await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'first' });
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'first')).toBeVisible();

    // The records go out one at a time, so their order in the chat is fixed. The label in each
    // pair is for the reader and is dropped here.
    for (const [, message] of HOSTILE)
      await imControl(base, 'raw-message', { sendID: ben.userID, recvID: ann.userID, message });
    // Acts as an end marker: once this text is visible, the chat has got past the records sent
    // before it. The list must then hold 5 hostile records plus 'first' and 'after them', 7 in
    // all, so the records are listed even though they take no space.
    await imControl(base, 'message', { sendID: ben.userID, recvID: ann.userID, text: 'after them' });
    await expect(rowWithText(annPage, 'after them')).toBeVisible();
    await expect.poll(async () => (await listedMessages(annPage)).length).toBe(HOSTILE.length + 2);

    // Run twice, first on records that arrived live and then on the same records read from
    // history, since the two may reach the list by different paths.
    const check = async () => {
      await expect(topLayer(annPage).locator('.chat-top-bar__name')).toHaveText('Ben');
      await expect(topLayer(annPage).locator('.chat-top-bar__back')).toBeVisible();
      // The last HOSTILE entry has the form of a blocked notice but comes from the peer, so it
      // must not be drawn as one.
      await expect(topLayer(annPage).locator('.chat-blocked-notice')).toHaveCount(0);
      await expect(topLayer(annPage).locator('.chat-notice-card')).toHaveCount(0);
      for (const type of ['101', '110', '1400']) {
        const rows = topLayer(annPage).locator(`.chat-row[data-content-type="${type}"]`);
        // all() does not wait for rows to appear, so check must run after a wait for a visible
        // message, as both calls do.
        for (const row of await rows.all()) {
          const box = await row.boundingBox();
          // Rows with a .chat-text, such as 'first', are real messages and may have height. For
          // the others a null box, meaning the row is not rendered, counts as height 0.
          if (!(await row.locator('.chat-text').count())) expect(box?.height ?? 0).toBe(0);
        }
      }
    };
    await check();
    await sendChatText(annPage, 'still works');
    await expect(rowWithText(annPage, 'still works')).toHaveAttribute('data-status', '2');

    // Reopened: the history holds the same records.
    await topLayer(annPage).locator('.chat-top-bar__back').click();
    // Waits until the old chat layer is gone, so the checks after reopening cannot be met by the
    // page that is closing.
    await expect(annPage.locator('.route-layer[data-route="/chat"]')).toHaveCount(0);
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'still works')).toBeVisible();
    await check();
    expect(errors).toEqual([]);
    expect(logs.filter((line) => line.includes(SECRET))).toEqual([]);
    await annPage.context().close();
  });

  test('a name with a direction override leaves the notice text around it in order', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    // U+202E forces the text after it to run right to left. Unless the name is isolated, it would
    // also reverse the notice words that follow it.
    const name = '\u202eEve';
    const eve = await seedUser(base, name);
    const errors: string[] = [];
    const annPage = await imSignedInPage(browser, ann, errors);
    await imControl(base, 'message', { sendID: eve.userID, recvID: ann.userID, text: 'hello' });
    await openChatWith(annPage, eve.userID);
    await imControl(base, 'raw-message', {
      sendID: eve.userID,
      recvID: ann.userID,
      message: { contentType: 2101, senderNickname: name, notificationElem: { detail: '{}' } },
    });
    const notice = topLayer(annPage).locator('.chat-revoke-notice');
    await expect(notice).toHaveText(`${name} 撤回了一条消息`);
    // toHaveText compares characters in document order and would pass even if the line were drawn
    // reversed. The bdi element, which keeps the override inside the name, is what this line
    // checks for.
    await expect(notice.locator('bdi')).toHaveText(name);
    await expect(topLayer(annPage).locator('.chat-top-bar__name bdi')).toHaveText(name);
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test('a notice card from the system account shows in its chat', async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const errors: string[] = [];
    const annPage = await imSignedInPage(browser, ann, errors);
    await imControl(base, 'system-notice', { recvID: ann.userID, text: 'Welcome aboard' });
    await openChatWith(annPage, 'zorvani_system');
    // The card class that must have a count of 0 in the first test does appear here, which shows
    // that the zero there is not due to a selector that matches nothing.
    await expect(topLayer(annPage).locator('.chat-notice-card')).toContainText('Welcome aboard');
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test('a page that cannot be built shows its title bar, and the back arrow leaves it', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const errors: string[] = [];
    const annPage = await imSignedInPage(browser, ann, errors);
    await openChatWith(annPage, (await seedUser(base, 'Ben')).userID);
    // A page whose build throws, added to the app's own navigator.
    await annPage.evaluate(() => {
      const navigator = (
        window as unknown as {
          __zorvani: {
            navigator: { addRoutes(routes: unknown[]): void; toNamed(name: string): Promise<unknown> };
          };
        }
      ).__zorvani.navigator;
      navigator.addRoutes([
        {
          name: '/broken',
          load: () => ({
            Page: () => {
              throw new TypeError('cannot draw this page');
            },
          }),
          transition: 'fade',
          duration: 0,
          preventDuplicates: true,
        },
      ]);
      // The promise is not returned, so evaluate ends without waiting for the navigation. The
      // lookups below do the waiting.
      void navigator.toNamed('/broken');
    });
    const failed = topLayer(annPage).locator('[data-route-error="/broken"]');
    await expect(failed.getByRole('heading')).toHaveText('页面出错了');
    await expect(failed).toContainText('这个页面暂时无法显示，请返回后重试');
    await failed.getByRole('button', { name: '返回' }).click();
    // Leaving the broken page must uncover the chat opened before it, not close both.
    await expect(annPage.locator('.route-layer[data-state="top"][data-route="/chat"]')).toBeVisible();
    expect(errors).toEqual([]);
    await annPage.context().close();
  });
});
