import { expect, test } from './support/fixtures';
import { imControl, imSignedInPage, imState, injectTexts, seedAnnAndBen } from './support/im';
import { listedMessages, openChatWith, rowWithText, scrollUpTo, sendChatText } from './support/chat';
import type { Page } from '@playwright/test';

const texts = async (page: Page) => (await listedMessages(page)).map((m) => m.text);
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `${prefix} ${from + i}`);

/** The IM side goes away and comes back; each page waits for its sync to end again. */
async function outage(base: string, pages: Page[], whileAway: () => Promise<void>) {
  await imControl(base, 'stop');
  for (const page of pages) await expect.poll(async () => (await imState(page)).status).not.toBe('syncEnded');
  await whileAway();
  await imControl(base, 'start');
  for (const page of pages)
    await expect.poll(async () => (await imState(page)).status, { timeout: 30_000 }).toBe('syncEnded');
}

test.describe('the chat across reconnects', () => {
  test('shown messages survive a reconnect that brings more than a page, and paging back goes on', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    await injectTexts(base, ben, ann, range('old', 0, 50));
    const annPage = await imSignedInPage(browser, ann, errors);
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'old 49')).toBeVisible();
    // One page back: 40 of the 50 are shown.
    await scrollUpTo(annPage, rowWithText(annPage, 'old 10'));
    await expect.poll(() => texts(annPage)).toEqual(range('old', 10, 50));

    await outage(base, [annPage], () => injectTexts(base, ben, ann, range('new', 0, 45)));
    await expect.poll(() => texts(annPage)).toEqual([...range('old', 10, 50), ...range('new', 0, 45)]);

    // Paging back works after the merge: the oldest ten come.
    await scrollUpTo(annPage, rowWithText(annPage, 'old 10'));
    await scrollUpTo(annPage, rowWithText(annPage, 'old 0'));
    await expect.poll(() => texts(annPage)).toEqual([...range('old', 0, 50), ...range('new', 0, 45)]);
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test('100 quick messages with the receiver dropped every 25 all stay listed, in order', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const annPage = await imSignedInPage(browser, ann, errors);
    await injectTexts(base, ben, ann, ['hello']);
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'hello')).toBeVisible();
    const quick = range('quick', 0, 100);
    for (let i = 0; i < quick.length; i += 25) {
      await injectTexts(base, ben, ann, quick.slice(i, i + 25));
      await imControl(base, 'drop', { userID: ann.userID });
    }
    await expect.poll(() => texts(annPage), { timeout: 30_000 }).toEqual(['hello', ...quick]);
    await expect.poll(async () => (await imState(annPage)).status, { timeout: 30_000 }).toBe('syncEnded');
    expect(await texts(annPage)).toEqual(['hello', ...quick]);
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test('a send during an outage stays failed in its place through the sync and is resent once', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const annPage = await imSignedInPage(browser, ann, errors);
    const benPage = await imSignedInPage(browser, ben, errors);
    await injectTexts(base, ben, ann, range('before', 0, 5));
    await openChatWith(annPage, ben.userID);
    await openChatWith(benPage, ann.userID);
    await expect(rowWithText(annPage, 'before 4')).toBeVisible();

    await outage(base, [annPage, benPage], async () => {
      await sendChatText(annPage, 'sent in the outage');
      await expect(rowWithText(annPage, 'sent in the outage')).toHaveAttribute('data-status', '3');
      // More come meanwhile than the newest page after the sync holds.
      await injectTexts(base, ben, ann, range('meanwhile', 0, 25));
    });
    const expected = [...range('before', 0, 5), 'sent in the outage', ...range('meanwhile', 0, 25)];
    await expect.poll(() => texts(annPage)).toEqual(expected);
    const failed = (await listedMessages(annPage)).find((m) => m.text === 'sent in the outage');
    expect(failed?.status).toBe(3);

    const row = rowWithText(annPage, 'sent in the outage');
    await scrollUpTo(annPage, row);
    await row.getByRole('button', { name: '重新发送' }).click();
    await expect(row).toHaveAttribute('data-status', '2');
    await expect
      .poll(async () => (await listedMessages(benPage)).filter((m) => m.text === 'sent in the outage'))
      .toHaveLength(1);
    expect(errors).toEqual([]);
    await annPage.context().close();
    await benPage.context().close();
  });

  test('a message whose answer was lost shows as sent when the chat is opened again', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const annPage = await imSignedInPage(browser, ann, errors);
    await injectTexts(base, ben, ann, ['hi']);
    await openChatWith(annPage, ben.userID);
    await imControl(base, 'drop-on-send', { userID: ann.userID });
    // The failed state lasts until the reconnect's sync, which on a busy machine can come before a look at
    // the row: every state the row takes is recorded from the send on.
    await annPage.evaluate(() => {
      const states: string[] = [];
      (window as unknown as { __lostStates: string[] }).__lostStates = states;
      new MutationObserver(() => {
        for (const shown of document.querySelectorAll('.chat-row')) {
          const state = shown.getAttribute('data-status') ?? '';
          if (shown.textContent?.includes('answer lost') && states.at(-1) !== state) states.push(state);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const states = () =>
      annPage.evaluate(() => (window as unknown as { __lostStates: string[] }).__lostStates);
    await sendChatText(annPage, 'answer lost');
    const row = rowWithText(annPage, 'answer lost');
    await expect.poll(states).toContain('3');
    // The sync after the reconnect shows it sent.
    await expect(row).toHaveAttribute('data-status', '2', { timeout: 30_000 });
    const seen = await states();
    expect(seen.indexOf('3')).toBeLessThan(seen.lastIndexOf('2'));
    await injectTexts(base, ben, ann, range('after', 0, 25));
    await expect(rowWithText(annPage, 'after 24')).toBeVisible();

    await annPage.locator('.route-layer[data-state="top"] .chat-top-bar__back').click();
    await expect(annPage.locator('.route-layer[data-route="/chat"]')).toHaveCount(0);
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'after 24')).toBeVisible();
    await expect.poll(() => texts(annPage)).toEqual(range('after', 5, 25));
    expect((await listedMessages(annPage)).every((m) => m.status === 2)).toBe(true);
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test("a second tab's open chat shows what the first tab sent", async ({ browser, baseURL }) => {
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const first = await imSignedInPage(browser, ann, errors);
    const second = await imSignedInPage(browser, ann, errors);
    await injectTexts(base, ben, ann, ['hello Ann']);
    await openChatWith(first, ben.userID);
    await openChatWith(second, ben.userID);
    await sendChatText(first, 'from the first tab');
    const shown = rowWithText(second, 'from the first tab');
    await expect(shown).toBeVisible();
    await expect(shown.locator('.chat-row__sent')).toHaveCount(1);
    expect(errors).toEqual([]);
    await first.context().close();
    await second.context().close();
  });
});
