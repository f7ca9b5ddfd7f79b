/*
 * Covers the note side of the messages tab: reminder counts, receive channels, the note panel and
 * its length limit, and how the conversation list behaves while scrolling. The tests seed users,
 * reminders and messages first and sign in afterwards, so the page finds the data on its first
 * load. Some checks bypass the page and read the back end directly, because it runs in the same
 * process as the test. The first test is one chain: the channel picked early on decides where the
 * note panel starts later.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, expectRoute, test } from './support/fixtures';
import { imControl, seedUser } from './support/im';
import { swipeOpen } from './support/messages';
import { openSignedIn } from './support/session';

/**
 * Maps a channel id to its name and colour. Ids are strings as keys here but numbers in
 * current_channel and in the stored notes.
 */
const CHANNELS = { '1': ['综合', '#000000'], '2': ['绿色聊天', '#00bf63'] };

/** The signed-in user's own IM record ("ex" carries the reminders of the receive channels). */
function setOwnEx(app: FastifyInstance, userID: string, ex: unknown): void {
  // The cast reaches the back end's IM store, which the Fastify type does not declare. The record
  // is kept as a string, so the object is serialised first.
  (
    app as unknown as { backend: { im: { setSelfInfo(id: string, update: { ex: string }): void } } }
  ).backend.im.setSelfInfo(userID, { ex: JSON.stringify(ex) });
}

/** Drags the note sheet's handle down by `distance` pixels. */
async function dragHandle(page: Page, distance: number): Promise<void> {
  // Grab the handle where it rests, not where a slide is carrying it.
  const sheet = page.locator('.msg-note-panel__sheet');
  // While the sheet slides, its transform carries an offset. Waiting for none or the identity
  // matrix keeps the box below from being measured at a place the handle is about to leave.
  await expect
    .poll(() => sheet.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const box = (await page.getByTestId('note-drag-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal steps give the page a run of move events instead of one jump: a distance of 300
  // moves 30 pixels at a time, straight down.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

test.describe('messages tab notes', () => {
  test('the reminder count, the receive channels, the received notes and the note panel', async ({
    page,
    baseURL,
    backend,
  }) => {
    // A long journey: the reminder count, the channels, the received notes and the note panel.
    test.slow();
    const base = baseURL ?? '';
    const me = await seedUser(base, 'Nora', { all_channel: CHANNELS, current_channel: [1], gender: 2 });
    const writer = await seedUser(base, 'Walt');
    setOwnEx(backend.app, me.userID, {
      reply_reminders: { '2': ['a', 'b'] },
      pm_reminders: { x: ['c'] },
    });
    // A reply to one of the user's notes: a note conversation, listed with the received notes only.
    await imControl(base, 'message', {
      sendID: writer.userID,
      recvID: me.userID,
      text: 'a note reply',
      ex: JSON.stringify({ note: 2, status: 'reply' }),
    });
    await openSignedIn(page, me);
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    await page.getByRole('heading', { name: '消息' }).click();

    const entry = page.locator('.msg-entry');
    // Three is the two replies "a" and "b" in channel 2 plus the one entry "c" in pm_reminders.
    // The injected note reply adds nothing to it.
    await expect(entry.getByTestId('received-count')).toHaveText('3');
    // The count above has already been drawn, so the absence of rows shows that the note
    // conversation is kept out of the main list.
    await expect(page.locator('.msg-row')).toHaveCount(0);

    // The channel switch picks the one receive channel; the new channel's tip shows.
    await page.getByRole('button', { name: '频道切换' }).click();
    const options = page.getByRole('listbox', { name: '选择接收频道' }).getByRole('option');
    await expect(options).toHaveText(['综合', '绿色聊天']);
    await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
    await options.nth(1).click();
    await expect(options).toHaveCount(0);
    await expect(page.getByText('提示: 绿色频道，严惩色情低俗不良信息')).toBeVisible();
    const users = (
      backend.app as unknown as {
        backend: { users: { get(id: string): { profile: { current_channel: number[] } } | undefined } };
      }
    ).backend.users;
    // Expects [2] and not [1, 2]: the new channel replaces the old one. The store is read once
    // without a retry, so this has to follow the visible tip.
    expect(users.get(me.userID)?.profile.current_channel).toEqual([2]);

    // The entry row opens the channels in which others answered, with their counts.
    await entry.click();
    const responses = page.getByRole('dialog', { name: '收到的回应' });
    const channelRows = responses.locator('.msg-responses__row');
    await expect(channelRows.nth(1)).toContainText('绿色聊天');
    // These are "a" and "b" from reply_reminders under key 2; the 1 in the following row is "c".
    // Together they make up the 3 on the entry row.
    await expect(channelRows.nth(1).locator('.msg-entry__count')).toHaveText('2');
    await expect(channelRows.nth(2)).toContainText('广场消息');
    await expect(channelRows.nth(2).locator('.msg-entry__count')).toHaveText('1');
    await responses.getByRole('button', { name: '关闭' }).click();
    await expect(responses).toHaveCount(0);

    // The note panel: a short drag springs back, a long one closes it.
    const sendNote = page.locator('.msg-note-bar__send');
    const panel = page.getByRole('dialog', { name: '写下你的悄悄话...' });
    await sendNote.click();
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('textbox')).toBeFocused();
    await dragHandle(page, 100);
    // Offset 0 means the sheet is back in place. The closing distance therefore lies above 100
    // pixels and, by the next drag, no higher than 300.
    await expect(panel.locator('.msg-note-panel__sheet')).toHaveAttribute('data-offset', '0');
    await dragHandle(page, 300);
    await expect(panel).toHaveCount(0);

    // The panel starts in the receive channel; the chip opens the channel list; the chosen channel gets the note.
    await sendNote.click();
    await expect(panel.locator('.msg-note-panel__tip')).toHaveText('提示: 绿色频道，严惩色情低俗不良信息');
    await panel.locator('.msg-note-panel__chip').click();
    const chips = page.getByRole('option');
    await expect(chips).toHaveText(['综合', '绿色聊天']);
    await chips.nth(0).click();
    await expect(chips).toHaveCount(0);
    await expect(panel.locator('.msg-note-panel__tip')).toHaveText(
      '提示: 遵守各频道规则，被多次举报的账号直接封禁',
    );
    // Goes back to channel 2 after the detour through channel 1, so the note sent below must carry
    // the last choice.
    await panel.locator('.msg-note-panel__chip').click();
    await chips.nth(1).click();
    await expect(chips).toHaveCount(0);
    await expect(panel.locator('.msg-note-panel__chip')).toHaveText('绿色聊天');
    await expect(panel.locator('.msg-note-panel__tip')).toHaveText('提示: 绿色频道，严惩色情低俗不良信息');
    // The spaces at both ends are deliberate input: the stored note is expected without them.
    await panel.getByRole('textbox').fill('  hello from the note panel  ');
    await panel.getByRole('button', { name: '发送', exact: true }).click();
    await expect(panel).toHaveCount(0);
    const thrown = (await backend.app.inject({ url: '/__test/notes' })).json<{
      data: Array<{ user_id: string; channel: number; content: string }>;
    }>().data;
    // Filtered by author because the list can hold notes of other users. The one-element array
    // also fails if the note was sent twice.
    expect(thrown.filter((n) => n.user_id === me.userID)).toEqual([
      expect.objectContaining({ channel: 2, content: 'hello from the note panel' }),
    ]);
  });

  test('the note composer counts an emoji as one character: it stops at 500 and shows the red limit', async ({
    page,
    baseURL,
  }) => {
    const me = await seedUser(baseURL ?? '', 'Emma', {
      all_channel: CHANNELS,
      current_channel: [1],
      gender: 2,
    });
    await openSignedIn(page, me);
    await page.getByRole('heading', { name: '消息' }).click();
    await page.locator('.msg-note-bar__send').click();
    const panel = page.getByRole('dialog', { name: '写下你的悄悄话...' });
    const field = panel.getByRole('textbox');
    // One short of the limit, so the warning must still be absent. In UTF-16 units this is already
    // 998, which a limit on plain string length would have cut.
    await field.fill('🙂'.repeat(499));
    await expect(panel.getByText('最多500字')).toHaveCount(0);
    // Puts the caret behind the filled text, so the typed emoji are appended.
    await field.press('End');
    // 499 and three more would make 502: the first one fits and the other two must be dropped.
    await page.keyboard.type('🙂🙂🙂');
    await expect(panel.getByText('最多500字')).toBeVisible();
    // Spreading splits the string by code point, giving 500; its length property would say 1000.
    expect([...(await field.inputValue())]).toHaveLength(500);
  });

  test('tapping the banner opens the topic, and scrolling the list closes an open pane', async ({
    page,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const reader = await seedUser(base, 'Reader');
    // The banner's topic comes in the marquee answer alone, so the topic lists of other tests stay as seeded.
    await backend.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: {
        path: '/pyapi/question/marquee',
        status: 200,
        body: { code: 0, data: { notice: '', questions: [{ _id: 'q-banner', content: '周末去爬山吗' }] } },
      },
    });
    const senders = await Promise.all(Array.from({ length: 14 }, (_, i) => seedUser(base, `Peer${i}`)));
    // Users can be seeded in parallel, but the messages go out one after another, because their
    // order decides the list: Peer13 ends up newest and Peer0 oldest.
    for (const sender of senders)
      await imControl(base, 'message', { sendID: sender.userID, recvID: reader.userID, text: 'hi' });
    await openSignedIn(page, reader);
    await page.getByRole('heading', { name: '消息' }).click();

    const banner = page.getByRole('region', { name: '通知', exact: true });
    await banner.getByText('周末去爬山吗').click();
    await expectRoute(page, '/qa-detail');
    await page.goBack();
    await expectRoute(page, '/home');

    // The newest senders at the top; the rows are mounted as they come into view.
    await expect(page.locator('.msg-row__name', { hasText: /^Peer13$/ })).toBeVisible();
    await swipeOpen(page, 'Peer13');
    const open = page.locator('.kit-swipe-row[data-open="true"]');
    // Confirms that a pane is really open; otherwise the zero after the scroll would prove
    // nothing.
    await expect(open).toHaveCount(1);
    await page.locator('.msg-list').evaluate((list) => list.scrollBy(0, 200));
    await expect(open).toHaveCount(0);
    // Rows far from the view are not mounted, so the oldest sender can be found only after
    // scrolling to the end.
    await page.locator('.msg-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(page.locator('.msg-row__name', { hasText: /^Peer0$/ })).toBeVisible();
  });

  test('a long conversation list mounts the rows near the view and shows every sender by scrolling', async ({
    page,
    baseURL,
  }) => {
    // Sixty messages are sent in sequence and the scrolling alone may take 30 s.
    test.setTimeout(90_000);
    const base = baseURL ?? '';
    const reader = await seedUser(base, 'Reader');
    const senders = await Promise.all(Array.from({ length: 60 }, (_, i) => seedUser(base, `Many${i}`)));
    for (const sender of senders)
      await imControl(base, 'message', { sendID: sender.userID, recvID: reader.userID, text: 'hi' });
    await openSignedIn(page, reader);
    await page.getByRole('heading', { name: '消息' }).click();
    const names = page.locator('.msg-row__name');
    await expect(names.first()).toHaveText(/^Many\d+$/);
    // Fewer than 30 of the 60 rows may exist at once, which shows that the list mounts only a
    // part.
    expect(await names.count()).toBeLessThan(30);
    // Scrolling down the list shows every sender once.
    const list = page.locator('.msg-list');
    const seen = new Set<string>();
    // Each try collects the mounted names, scrolls 300 pixels and then checks the total; a failed
    // check starts the next try. The set lives outside the callback, so names add up across tries
    // and rows seen twice count once. Reading before scrolling keeps the top rows from being
    // missed.
    await expect(async () => {
      for (const name of await names.allTextContents()) seen.add(name);
      await list.evaluate((element) => element.scrollBy(0, 300));
      expect(seen.size).toBe(60);
    }).toPass({ timeout: 30_000 });
    // Repeated after the scrolling, because rows that were mounted on the way down must have been
    // removed again.
    expect(await names.count()).toBeLessThan(30);
  });
});
