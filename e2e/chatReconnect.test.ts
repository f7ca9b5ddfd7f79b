/*
 * Checks that the chat's list stays complete, ordered and free of duplicates when the connection
 * fails in different ways: the whole IM side stops, one user is dropped, an answer is lost or
 * late, or the browser goes offline. Messages from the peer are injected through the service, own
 * messages are typed in the page, and the list is read back with listedMessages and compared
 * whole. A newly opened chat holds the newest 20 messages, so several tests inject 25 or 45 to go
 * past one page. The last two tests put two pages of the same user side by side.
 */
import { expect, test, waitForApp } from './support/fixtures';
import { imControl, imSignedInPage, imState, injectTexts, seedAnnAndBen, startIm } from './support/im';
import {
  listedMessages,
  openChatWith,
  reopenChatWith,
  rowWithText,
  scrollUpTo,
  sendChatText,
  tapResend,
} from './support/chat';
import type { Browser, Page } from '@playwright/test';

const texts = async (page: Page) => (await listedMessages(page)).map((m) => m.text);
/**
 * The end is exclusive: range('old', 10, 13) gives 'old 10', 'old 11' and 'old 12'. Lengths
 * therefore subtract directly, and range('after', 5, 25) has 20 entries.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `${prefix} ${from + i}`);

/** The IM side goes away and comes back; each page waits for its sync to end again. */
async function outage(base: string, pages: Page[], whileAway: () => Promise<void>) {
  await imControl(base, 'stop');
  // Each page must be seen to leave syncEnded first. Otherwise the wait at the end could be met by
  // the state from before the outage, and the test would go on without any reconnect.
  for (const page of pages) await expect.poll(async () => (await imState(page)).status).not.toBe('syncEnded');
  // Runs to its end while the service is stopped, so what it sends or injects belongs wholly to
  // the outage.
  await whileAway();
  await imControl(base, 'start');
  for (const page of pages)
    await expect.poll(async () => (await imState(page)).status, { timeout: 30_000 }).toBe('syncEnded');
}

/** Ann's chat with Ben open, Ben's "hi" in it. */
async function annInChatWithBen(browser: Browser, baseURL: string | undefined) {
  const seeded = await seedAnnAndBen(baseURL);
  const { base, ann, ben, errors } = seeded;
  const annPage = await imSignedInPage(browser, ann, errors);
  // Injected after Ann signed in, and opened afterwards, so the chat starts with one known
  // message.
  await injectTexts(base, ben, ann, ['hi']);
  await openChatWith(annPage, ben.userID);
  await expect(rowWithText(annPage, 'hi')).toBeVisible();
  return { ...seeded, annPage };
}

test.describe('the chat across reconnects', () => {
  test('shown messages survive a reconnect that brings more than a page, and paging back goes on', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    // Stored before Ann signs in, so these 50 are history that the chat has to page through.
    await injectTexts(base, ben, ann, range('old', 0, 50));
    const annPage = await imSignedInPage(browser, ann, errors);
    await openChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'old 49')).toBeVisible();
    // One page back: 40 of the 50 are shown.
    await scrollUpTo(annPage, rowWithText(annPage, 'old 10'));
    // The chat opens with 'old 30' to 'old 49', and one page back adds 'old 10' to 'old 29'. The
    // ten oldest are left unloaded on purpose, for the paging check after the outage.
    await expect.poll(() => texts(annPage)).toEqual(range('old', 10, 50));

    // 45 messages are more than two pages of 20. A sync that fetched just the newest page would
    // leave a gap after 'old 49', and one that replaced the list would lose the 40 already shown.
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
    // Four rounds, starting at 0, 25, 50 and 75. The drop follows each batch immediately, so some
    // of its messages may still be on their way to Ann.
    for (let i = 0; i < quick.length; i += 25) {
      await injectTexts(base, ben, ann, quick.slice(i, i + 25));
      await imControl(base, 'drop', { userID: ann.userID });
    }
    await expect.poll(() => texts(annPage), { timeout: 30_000 }).toEqual(['hello', ...quick]);
    await expect.poll(async () => (await imState(annPage)).status, { timeout: 30_000 }).toBe('syncEnded');
    // Compared again once the sync has ended, because a late sync could still add a duplicate or
    // change the order after the first match.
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
      // The failure is awaited before the 25 others are injected, which fixes its place between
      // 'before 4' and 'meanwhile 0'.
      await sendChatText(annPage, 'sent in the outage');
      await expect(rowWithText(annPage, 'sent in the outage')).toHaveAttribute('data-status', '3');
      // More come meanwhile than the newest page after the sync holds.
      await injectTexts(base, ben, ann, range('meanwhile', 0, 25));
    });
    // The failed message is known only to Ann's page, so the merge has to keep it in place among
    // messages that come from the service.
    const expected = [...range('before', 0, 5), 'sent in the outage', ...range('meanwhile', 0, 25)];
    await expect.poll(() => texts(annPage)).toEqual(expected);
    const failed = (await listedMessages(annPage)).find((m) => m.text === 'sent in the outage');
    expect(failed?.status).toBe(3);

    const row = rowWithText(annPage, 'sent in the outage');
    // 25 newer messages follow the failed one, so its row has to be scrolled to before its resend
    // button can be used.
    await scrollUpTo(annPage, row);
    await tapResend(row);
    await expect(row).toHaveAttribute('data-status', '2');
    // The resend must reach Ben as a single message, and Ann's row turns to sent instead of a
    // second row being added.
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
    const { base, ann, ben, errors, annPage } = await annInChatWithBen(browser, baseURL);
    // Set before the send, so that this very send is the one whose connection is cut.
    await imControl(base, 'drop-on-send', { userID: ann.userID });
    // The failed state lasts until the reconnect's sync, which on a busy machine can come before a look at
    // the row: every state the row takes is recorded from the send on.
    await annPage.evaluate(() => {
      const states: string[] = [];
      // Kept on window because each evaluate call has its own scope, and the array is read again
      // by later calls.
      (window as unknown as { __lostStates: string[] }).__lostStates = states;
      new MutationObserver(() => {
        for (const shown of document.querySelectorAll('.chat-row')) {
          const state = shown.getAttribute('data-status') ?? '';
          // Adds a state only when it differs from the last one, so the list holds the changes in
          // order, such as 1, 3, 2, however often the observer fires.
          if (shown.textContent?.includes('answer lost') && states.at(-1) !== state) states.push(state);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const states = () =>
      annPage.evaluate(() => (window as unknown as { __lostStates: string[] }).__lostStates);
    await sendChatText(annPage, 'answer lost');
    const row = rowWithText(annPage, 'answer lost');
    // Reads the recorded states and not the row, so a failed state that has already passed still
    // counts.
    await expect.poll(states).toContain('3');
    // The sync after the reconnect shows it sent.
    await expect(row).toHaveAttribute('data-status', '2', { timeout: 30_000 });
    const seen = await states();
    // The first failure has to come before the last sent state: with 1, 3, 2 the positions are 1
    // and 2. If 2 had never been recorded, lastIndexOf would give -1 and the check would fail.
    expect(seen.indexOf('3')).toBeLessThan(seen.lastIndexOf('2'));
    // Pushes 'answer lost' out of the newest page of 20. A stale failed copy kept by the client
    // would then stand out as an extra entry after reopening.
    await injectTexts(base, ben, ann, range('after', 0, 25));
    await expect(rowWithText(annPage, 'after 24')).toBeVisible();

    await reopenChatWith(annPage, ben.userID);
    await expect(rowWithText(annPage, 'after 24')).toBeVisible();
    // Of the 25 injected texts the reopened chat shows the last 20, 'after 5' to 'after 24', and
    // nothing else.
    await expect.poll(() => texts(annPage)).toEqual(range('after', 5, 25));
    expect((await listedMessages(annPage)).every((m) => m.status === 2)).toBe(true);
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test('a send over a stalled link that the peer received shows sent once the link is back, also after a reopen', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors, annPage } = await annInChatWithBen(browser, baseURL);
    const benPage = await imSignedInPage(browser, ben, errors);
    await openChatWith(benPage, ann.userID);
    // The link stops without closing the connection.
    await annPage.context().setOffline(true);
    await sendChatText(annPage, 'held-X');
    const row = rowWithText(annPage, 'held-X');
    await expect(row).toHaveAttribute('data-status', '3', { timeout: 30_000 });
    await annPage.context().setOffline(false);
    // Ann does not press resend, yet Ben must have the text exactly once after the link returns.
    await expect
      .poll(async () => (await listedMessages(benPage)).filter((m) => m.text === 'held-X'))
      .toHaveLength(1);
    // Ben already has the message here, so Ann's row gets just five seconds to follow.
    await expect(row).toHaveAttribute('data-status', '2', { timeout: 5_000 });

    await injectTexts(base, ben, ann, range('after', 0, 25));
    await expect(rowWithText(annPage, 'after 24')).toBeVisible();
    await reopenChatWith(annPage, ben.userID);
    const again = rowWithText(annPage, 'held-X');
    // The 25 later messages put this one beyond the first page, so it is read back from history by
    // paging. The count below then rules out a failed local copy beside the stored one.
    await scrollUpTo(annPage, again);
    await expect(again).toHaveAttribute('data-status', '2');
    expect((await listedMessages(annPage)).filter((m) => m.text === 'held-X')).toHaveLength(1);
    expect(errors).toEqual([]);
    await annPage.context().close();
    await benPage.context().close();
  });

  test('a send that the service stored but answered after the time-out shows sent once the answer comes', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, errors, annPage } = await annInChatWithBen(browser, baseURL);
    // Longer than the client waits for an answer.
    await imControl(base, 'delay-next-answer', { userID: ann.userID, ms: 17_000 });
    await sendChatText(annPage, 'slow answer');
    const row = rowWithText(annPage, 'slow answer');
    await expect(row).toHaveAttribute('data-status', '3', { timeout: 30_000 });
    // The connection stayed up (its pings were answered) and the late answer marks the row.
    await expect(row).toHaveAttribute('data-status', '2', { timeout: 30_000 });
    // The status is still syncEnded, so the change from 3 to 2 is put down to the late answer and
    // not to a reconnect.
    expect((await imState(annPage)).status).toBe('syncEnded');
    // Shows that a timed-out request does not block the sends that come after it.
    await sendChatText(annPage, 'next one');
    await expect(rowWithText(annPage, 'next one')).toHaveAttribute('data-status', '2');
    expect(errors).toEqual([]);
    await annPage.context().close();
  });

  test("a second tab's open chat shows what the first tab sent", async ({ browser, baseURL }) => {
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const first = await imSignedInPage(browser, ann, errors);
    // No context is passed for either page, unlike in the next test, and each page's context is
    // closed separately at the end. The message therefore has to reach the second page through the
    // service.
    const second = await imSignedInPage(browser, ann, errors);
    await injectTexts(base, ben, ann, ['hello Ann']);
    await openChatWith(first, ben.userID);
    await openChatWith(second, ben.userID);
    await sendChatText(first, 'from the first tab');
    const shown = rowWithText(second, 'from the first tab');
    await expect(shown).toBeVisible();
    // The second page did not send this message itself, but must still mark it as the user's own
    // sent one.
    await expect(shown.locator('.chat-row__sent')).toHaveCount(1);
    expect(errors).toEqual([]);
    await first.context().close();
    await second.context().close();
  });

  test('two tabs of one user sending at the same moments: every message shows sent, once, also after a reopen and a reload', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { ann, ben, errors } = await seedAnnAndBen(baseURL);
    // Both tabs live in one context and so share its browser storage. Simultaneous sends could
    // then overwrite each other's stored records, which the reopen and the reload would bring to
    // light.
    const shared = await browser.newContext();
    const tabs = [
      await imSignedInPage(browser, ann, errors, undefined, shared),
      await imSignedInPage(browser, ann, errors, undefined, shared),
    ];
    const benPage = await imSignedInPage(browser, ben, errors);
    await openChatWith(benPage, ann.userID);
    for (const tab of tabs) await openChatWith(tab, ben.userID);
    const sent = range('tab', 0, 20);
    // Ten rounds of two sends: tabs[0] sends the even numbers and tabs[1] the odd ones. Awaiting
    // each pair keeps the rounds apart while the two sends inside a round overlap.
    for (let i = 0; i < sent.length; i += 2)
      await Promise.all([sendChatText(tabs[0], sent[i]), sendChatText(tabs[1], sent[i + 1])]);
    // Which send of a pair arrives first is open, so both sides are sorted. The sort is by text,
    // with 'tab 10' before 'tab 2', which does no harm as both lists are treated alike.
    await expect
      .poll(async () => (await listedMessages(benPage)).map((m) => m.text).sort())
      .toEqual([...sent].sort());

    // Returns the texts unfiltered for duplicates, so a message shown twice makes the list too
    // long, and counts any own message whose status is not 2 as failed.
    const shownOnce = async (tab: Page) => {
      const own = (await listedMessages(tab)).filter((m) => m.text.startsWith('tab '));
      return { texts: own.map((m) => m.text).sort(), failed: own.filter((m) => m.status !== 2).length };
    };
    // The 20 messages sent are exactly one page, so a reopened chat can show them without
    // scrolling.
    await reopenChatWith(tabs[0], ben.userID);
    await expect.poll(() => shownOnce(tabs[0])).toEqual({ texts: [...sent].sort(), failed: 0 });
    await tabs[1].reload();
    await waitForApp(tabs[1]);
    // The reload ended this tab's IM session, so it is started again, and its sync awaited, before
    // the chat is opened.
    await startIm(tabs[1], ann);
    await expect.poll(async () => (await imState(tabs[1])).status).toBe('syncEnded');
    await openChatWith(tabs[1], ben.userID);
    await expect.poll(() => shownOnce(tabs[1])).toEqual({ texts: [...sent].sort(), failed: 0 });
    expect(errors).toEqual([]);
    // Closing the shared context closes both tabs; Ben's page has a context of its own.
    await shared.close();
    await benPage.context().close();
  });
});
