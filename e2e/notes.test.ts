/*
 * Drives paper notes through browser pages against the back end of the test worker: a note thrown
 * into a channel is picked, answered, counted for its owner and opened as a chat. Users come from
 * seeding helpers, and states the pages cannot easily produce are planted in the back end directly
 * or through its test routes. The first two tests share a helper that opens two signed-in pages;
 * the last two use one page and plant the other users' replies as messages. Notes outlive a test,
 * so a test that picks clears them before it throws or plants its own.
 */
import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { computeSign } from '../devserver/signature';
import { expect, expectRoute, test } from './support/fixtures';
import { openChatWith, rowWithText, sendChatText } from './support/chat';
import { imControl, seedStories, seedUser, type SeededUser } from './support/im';
import { openSignedIn, openSignedInPage } from './support/session';

/**
 * The slice of the note store these tests call. `take` answers `undefined` while the action is
 * granted and something else once it is refused; the loop that uses up Ann's day depends on that.
 */
interface NoteBackend {
  notes: {
    take(userId: string, action: 'throw' | 'pick', member: boolean, now: number): unknown;
    clear(): void;
  };
}
/**
 * The cast goes through `unknown`, so the compiler checks nothing about the real object: a method
 * renamed in the store shows up only when a test runs.
 */
const notesOf = (app: FastifyInstance) => (app as unknown as { backend: NoteBackend }).backend.notes;

async function messagesTabOf(browser: Browser, user: SeededUser): Promise<Page> {
  const page = await openSignedInPage(browser, user);
  await page.getByRole('heading', { name: '消息' }).click();
  return page;
}

/**
 * Stops at the click on send and leaves the outcome to the caller, because callers expect opposite
 * ones: the panel closes when the note is accepted, and stays open with its text when the day's
 * limit is reached.
 */
async function throwNoteInto(page: Page, channelName: string, text: string): Promise<void> {
  await page.getByRole('button', { name: '扔纸条' }).click();
  const panel = page.getByRole('dialog', { name: '写下你的悄悄话...' });
  await panel.locator('.msg-note-panel__chip').click();
  // Looked up on the whole page, not inside the panel, so it does not matter where the option list
  // is mounted.
  await page.getByRole('option', { name: channelName }).click();
  await panel.getByRole('textbox').fill(text);
  // Playwright matches names by substring unless told otherwise; `exact` keeps out buttons whose
  // longer name contains these characters.
  await panel.getByRole('button', { name: '发送', exact: true }).click();
}

/**
 * The returned locator is evaluated afresh at each use. The same value can therefore prove that
 * the card has gone after a reply, and it would match the next card if one were opened later.
 */
async function pickedCard(page: Page) {
  await page.getByRole('button', { name: '捡纸条' }).click();
  const card = page.locator('.note-card');
  await expect(card).toBeVisible();
  return card;
}

/**
 * Ann (channel 1) and Ben (channel 2) on their messages tabs, with only their own notes to pick (the worker's
 * back end serves its earlier tests too); `prepare` runs for each before the pages open.
 */
async function annAndBenOnTheirMessagesTabs(
  browser: Browser,
  baseURL: string | undefined,
  app: FastifyInstance,
  prepare: (user: SeededUser) => Promise<void> = async () => {},
) {
  // Has to come before any throw, as it empties the store for every user.
  notesOf(app).clear();
  const ann = await seedUser(baseURL ?? '', 'Ann', { gender: 2, current_channel: [1] });
  const ben = await seedUser(baseURL ?? '', 'Ben', { gender: 1, current_channel: [2] });
  for (const user of [ann, ben]) await prepare(user);
  return { ann, ben, annPage: await messagesTabOf(browser, ann), benPage: await messagesTabOf(browser, ben) };
}

test.describe('paper notes between two users', () => {
  test('a thrown note is picked and answered; the owner sees the reply, and limits and lost sends keep the text', async ({
    browser,
    baseURL,
    backend,
  }) => {
    test.setTimeout(120_000);
    const { ann, annPage, benPage } = await annAndBenOnTheirMessagesTabs(browser, baseURL, backend.app);

    // Ann throws a note into the green channel.
    await throwNoteInto(annPage, '绿色聊天', 'anyone up for a walk?');
    // The closed panel is the sign that the note was accepted. Without this wait Ben could pick
    // before the note exists.
    await expect(annPage.getByRole('dialog', { name: '写下你的悄悄话...' })).toHaveCount(0);

    // Ben picks it and replies.
    let card = await pickedCard(benPage);
    await expect(card).toContainText('anyone up for a walk?');
    await expect(card).toContainText('【绿色聊天】');
    await card.getByRole('textbox').fill('sure, where?');
    await card.getByRole('button', { name: '回复', exact: true }).click();
    // The card leaves only after the reply went through; the failing reply further down keeps it
    // open.
    await expect(card).toHaveCount(0);

    // Ann's entry row counts the reply; its channel opens the chat with Ben.
    const annEntry = annPage.locator('.msg-entry');
    // Ann's page is not reloaded: the assertion retries until the count reaches the open page.
    await expect(annEntry.getByTestId('received-count')).toHaveText('1');
    await annEntry.click();
    const responses = annPage.getByRole('dialog', { name: '收到的回应' });
    const green = responses.locator('.msg-responses__row', { hasText: '绿色聊天' });
    await expect(green.locator('.msg-entry__count')).toHaveText('1');
    await green.click();
    await expectRoute(annPage, '/chat');
    await expect(annPage.getByText('sure, where?')).toBeVisible();
    await annPage.goBack();
    await expectRoute(annPage, '/home');
    // Opening the chat used up the reply. The badge is then absent altogether, not shown as 0,
    // hence a count of elements and not a text.
    await expect(annEntry.getByTestId('received-count')).toHaveCount(0);

    // Ben's received notes list Ann's note as answered.
    card = await pickedCard(benPage);
    await card.getByRole('button', { name: '收过的纸条' }).click();
    const history = benPage.getByRole('dialog', { name: '收过的纸条' });
    const row = history.locator('.note-list__row', { hasText: 'Ann' });
    await expect(row.locator('.note-list__status')).toHaveText('已回');
    await history.getByRole('button', { name: '关闭' }).click();

    // A reply while the IM service is away stays in the card and reaches nobody.
    card = await pickedCard(benPage);
    // Stopped only once the card is open, so that the reply is the step that fails. `inject` hands
    // the request to the app in process, without a network call.
    await backend.app.inject({ method: 'POST', url: '/__test/im/stop' });
    await card.getByRole('textbox').fill('are you still there?');
    await card.getByRole('button', { name: '回复', exact: true }).click();
    // A reply that went through would have removed the card, as it did above; the button being
    // there again with the text intact shows the failed send was given back to the user.
    await expect(card.getByRole('button', { name: '回复', exact: true })).toBeVisible();
    await expect(card.getByRole('textbox')).toHaveValue('are you still there?');
    // Started again before the test goes on, because the back end is shared: later tests in this
    // worker need their messages delivered.
    await backend.app.inject({ method: 'POST', url: '/__test/im/start' });
    await card.getByRole('button', { name: '取消' }).click();
    await expect(annEntry.getByTestId('received-count')).toHaveCount(0);

    // Ann, no member, has used up the day's notes: the back end's text shows and the panel keeps the note.
    const notes = notesOf(backend.app);
    // The body is empty on purpose: each call uses up one throw, and the first answer other than
    // `undefined` ends the loop. The test thus needs no knowledge of the daily limit or of what
    // Ann's earlier note took from it. The loop is synchronous, so it relies on `take` refusing at
    // some point.
    while (notes.take(ann.userID, 'throw', false, Date.now()) === undefined);
    await throwNoteInto(annPage, '综合', 'one more note');
    await expect(annPage.getByText('今天扔纸条的次数已用完')).toBeVisible();
    const panel = annPage.getByRole('dialog', { name: '写下你的悄悄话...' });
    await expect(panel.getByRole('textbox')).toHaveValue('one more note');
  });

  test("a note reply answered in the chat makes the two friends: each sees the other's friends-only story", async ({
    browser,
    baseURL,
    backend,
  }) => {
    test.setTimeout(120_000);
    const { ann, ben, annPage, benPage } = await annAndBenOnTheirMessagesTabs(
      browser,
      baseURL,
      backend.app,
      async (user) => {
        // Visibility 1 is the friends-only setting, so neither user can see the other's story
        // until the friendship exists.
        await seedStories(baseURL ?? '', user.userID, {
          stories: [{ caption: `${user.nickname} for friends`, visibility: 1 }],
        });
      },
    );
    await throwNoteInto(annPage, '绿色聊天', 'who likes rainy days?');
    await expect(annPage.getByRole('dialog', { name: '写下你的悄悄话...' })).toHaveCount(0);

    // Before Ben has replied, Ann's own signed request cannot make them friends.
    const stamped = { owner_user_id: ann.userID, friend_user_id: ben.userID, timestamp: Date.now() };
    const early = await backend.app.inject({
      method: 'POST',
      url: '/pyapi/friends/add',
      headers: { authorization: `Bearer ${ann.certificate.access_token}` },
      payload: { ...stamped, sign: computeSign(backend.app.backend.signKey, stamped) },
    });
    expect(early.statusCode).toBe(403);

    // Ben replies from the pick card; Ann answers in the chat, which makes them friends.
    const card = await pickedCard(benPage);
    await card.getByRole('textbox').fill('me, with tea');
    await card.getByRole('button', { name: '回复', exact: true }).click();
    await expect(card).toHaveCount(0);
    await annPage.locator('.msg-entry').click();
    await annPage
      .getByRole('dialog', { name: '收到的回应' })
      .locator('.msg-responses__row', { hasText: '绿色聊天' })
      .click();
    await expectRoute(annPage, '/chat');
    await expect(annPage.getByText('me, with tea')).toBeVisible();
    // The wait is registered before the message is sent and awaited after it; started later, it
    // could miss a quick response. The route is the one that answered 403 above.
    const added = annPage.waitForResponse((response) => response.url().includes('/pyapi/friends/add'));
    await sendChatText(annPage, 'tea it is');
    expect((await added).ok()).toBe(true);

    // Each now sees the other's friends-only story on the other's profile page. Ann's app kept the empty list
    // it loaded with the chat for an hour; a fresh start asks again.
    const expectOneStoryOnProfileOf = async (page: Page, peer: SeededUser) => {
      // This locator follows the top layer: it means the chat for the click and, after the route
      // change, the profile page for the story count.
      const top = page.locator('.route-layer[data-state="top"]');
      await top.locator('.chat-top-bar').getByRole('button', { name: peer.nickname }).click();
      await expectRoute(page, '/chat_setup');
      await expect(top.locator('.kit-story-cell')).toHaveCount(1);
    };
    await annPage.reload();
    await expectRoute(annPage, '/home');
    await openChatWith(annPage, ben.userID);
    await expectOneStoryOnProfileOf(annPage, ben);
    // Ben replied from the card and opens this chat for the first time here, so his app holds no
    // earlier empty story list and needs no reload.
    await openChatWith(benPage, ann.userID);
    await expect(rowWithText(benPage, 'tea it is')).toBeVisible();
    await expectOneStoryOnProfileOf(benPage, ann);
  });

  test('a pending received note opens with its channel and is answered from there', async ({
    page,
    baseURL,
    backend,
  }) => {
    notesOf(backend.app).clear();
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann', { gender: 2, current_channel: [1] });
    const ben = await seedUser(base, 'Ben', { gender: 1 });
    // Ben answered one of Ann's notes in the green channel, and has a note of his own for Ann to pick.
    await imControl(base, 'message', {
      sendID: ben.userID,
      recvID: ann.userID,
      text: 'I would love to come along',
      ex: JSON.stringify({ note: 2, status: 'reply' }),
    });
    // This note sits in channel 1 while the reply belongs to channel 2, so the channel on the
    // detail card must come from the reply and not from the card picked first.
    await fetch(`${base}/__test/notes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: ben.userID, channel: 1, content: 'a note of Ben' }),
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, ann);
    await page.getByRole('heading', { name: '消息' }).click();

    const card = await pickedCard(page);
    await card.getByRole('button', { name: '收过的纸条' }).click();
    const history = page.getByRole('dialog', { name: '收过的纸条' });
    const row = history.locator('.note-list__row', { hasText: 'Ben' });
    await expect(row.locator('.note-list__status')).toHaveText('待回');
    await row.click();
    // The detail uses the same class as the picked card. Playwright's strict matching accepts the
    // assertions below only if a single `.note-card` is on the page.
    const detail = page.locator('.note-card');
    await expect(detail).toContainText('【绿色聊天】');
    await expect(detail).toContainText('I would love to come along');
    await expect(detail.getByRole('textbox')).toHaveValue('');
    await detail.getByRole('textbox').fill('great, see you at six');
    await detail.getByRole('button', { name: '回复', exact: true }).click();
    await expect(detail).toHaveCount(0);
    // The list stayed open behind the card, and its row changes from pending to answered without
    // being opened again.
    await expect(row.locator('.note-list__status')).toHaveText('已回');
  });

  test("a channel's replies open one chat after the other", async ({ page, baseURL, backend }) => {
    // No clearing of notes here: this test never picks one, it only follows replies.
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann', { gender: 2 });
    const ben = await seedUser(base, 'Ben', { gender: 1 });
    const carl = await seedUser(base, 'Carl', { gender: 1 });
    for (const [replier, text] of [
      [ben, 'a reply from Ben'],
      [carl, 'a reply from Carl'],
    ] as const) {
      await imControl(base, 'message', {
        sendID: replier.userID,
        recvID: ann.userID,
        text,
        ex: JSON.stringify({ note: 2, status: 'reply' }),
      });
    }
    // The messages alone do not say which replies Ann has yet to open; this record in her own user
    // info does, by channel. Key 2 lists Ben and then Carl, which gives the count of 2 and matches
    // the order in which the chats open below.
    (
      backend.app as unknown as { backend: { im: { setSelfInfo(id: string, update: { ex: string }): void } } }
    ).backend.im.setSelfInfo(ann.userID, {
      ex: JSON.stringify({ reply_reminders: { '2': [ben.userID, carl.userID] } }),
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, ann);
    await page.getByRole('heading', { name: '消息' }).click();
    const entry = page.locator('.msg-entry');
    await expect(entry.getByTestId('received-count')).toHaveText('2');
    await entry.click();
    await page.locator('.msg-responses__row', { hasText: '绿色聊天' }).click();
    await expectRoute(page, '/chat');
    // The `top` state matters, since a chat left underneath would match the route as well.
    const chat = page.locator('.route-layer[data-state="top"][data-route="/chat"]');
    await expect(chat.getByText('a reply from Ben')).toBeVisible();
    await chat.getByRole('button', { name: '下一个' }).click();
    await expect(
      page.locator('.route-layer[data-state="top"][data-route="/chat"]').getByText('a reply from Carl'),
    ).toBeVisible();
    // Carl was the last: no next button, and no reminder is left.
    await expect(
      page
        .locator('.route-layer[data-state="top"][data-route="/chat"]')
        .getByRole('button', { name: '下一个' }),
    ).toHaveCount(0);
    // A single step back reaches the home page after two chats, so the next button replaced Ben's
    // chat and did not stack Carl's on it.
    await page.goBack();
    await expectRoute(page, '/home');
    await expect(entry.getByTestId('received-count')).toHaveCount(0);
  });
});
