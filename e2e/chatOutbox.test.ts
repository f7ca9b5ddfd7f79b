/*
 * Follows media messages that could not be sent, or are still on their way, through a reopened
 * chat, a page reload, a resend and a delete. Tests break the path in two ways: imControl stops
 * the whole IM side, or a Playwright route aborts or holds the upload request of Ben's page alone.
 * benApprovedByAnn comes first in each test, since Ben's pictures and voice are refused without
 * the approval. Results are read from the row's data-status, where 1 is under way, 2 is sent and 3
 * is failed.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { imControl, imState, seedAnnAndBen, type SeededUser } from './support/im';
import { listedMessages, openActions, reopenChatWith } from './support/chat';
import { chatPage, openChat, sendAlbumPicture, top } from './support/chatMedia';

/**
 * The types used here are 102 for a picture, 103 for voice and 115 for both stickers and animated
 * pictures.
 */
const rows = (page: Page, type: number) => top(page).locator(`.chat-row[data-content-type="${type}"]`);
const failedRows = (page: Page) => top(page).locator('.chat-row[data-status="3"]');

/** The picture of an own picture row is decoded (the local file or the upload, not the broken-picture icon). */
async function expectPictureDrawn(row: Locator): Promise<void> {
  const picture = row.locator('.chat-picture img');
  await expect(picture).toBeVisible();
  // A broken image can still be visible, but its naturalWidth is 0. The value also stays 0 until
  // the image has loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

async function waitForSync(page: Page): Promise<void> {
  // Reconnecting takes time after the service is back, so this wait gets 30 seconds.
  await expect.poll(async () => (await imState(page)).status, { timeout: 30_000 }).toBe('syncEnded');
}

/** Ann and Ben in their chat, Ben's pictures and voice approved by Ann through the tab. */
async function benApprovedByAnn(browser: Browser, baseURL: string | undefined) {
  const seeded = await seedAnnAndBen(baseURL);
  const { ann, ben, errors } = seeded;
  const annPage = await chatPage(browser, ann, ben, errors);
  const benPage = await chatPage(browser, ben, ann, errors);
  await top(annPage).getByRole('button', { name: '认可' }).click();
  await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // Callers send right after this returns, so the approval must already show as taken.
  await expect(top(annPage).getByRole('button', { name: '认可' })).toHaveCSS('color', 'rgb(94, 94, 94)');
  return { ...seeded, annPage, benPage };
}

/** Holds the talk bar until the recording has three seconds. */
async function recordVoice(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '语音' }).click();
  const bar = top(page).getByTestId('voice_record_bar');
  await bar.hover();
  await page.mouse.down();
  // The release depends on the label and not on a fixed delay, so a slow start of the recorder
  // does not shorten the recording.
  await expect(bar).toHaveText('松开发送 3s', { timeout: 15_000 });
  await page.mouse.up();
  await top(page).getByRole('button', { name: '键盘' }).click();
}

async function sendStickerAndGif(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '表情' }).first().click();
  await page.getByRole('tab', { name: '贴纸' }).click();
  await page.getByRole('button', { name: '贴纸 2' }).click();
  await page.getByRole('tab', { name: '动图' }).click();
  await page.getByRole('button', { name: '动图 5' }).click();
  await top(page)
    .locator('.chat-page__column .chat-list__scroller')
    .click({ position: { x: 10, y: 10 } });
}

async function reloadIntoChat(page: Page, peer: SeededUser): Promise<void> {
  await page.reload();
  // A reload lands on the home page, so the chat has to be opened again. What it then shows cannot
  // come from the earlier page's memory.
  await expectRoute(page, '/home');
  await openChat(page, peer);
}

test.describe('unsent chat media', () => {
  test('failed pictures, voice, stickers and animated pictures stay across a reopen and a reload, and go once when resent', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const { base, ann, annPage, benPage, errors } = await benApprovedByAnn(browser, baseURL);

    // The IM side is away: each of Ben's four sends fails.
    await imControl(base, 'stop');
    await sendAlbumPicture(benPage);
    // The picture's failure is awaited before the next send, so it is settled as the first of the
    // four.
    await expect(rows(benPage, 102)).toHaveAttribute('data-status', '3');
    await recordVoice(benPage);
    await sendStickerAndGif(benPage);
    await expect(failedRows(benPage)).toHaveCount(4);
    // The service comes back and the sync ends before the chat is reopened, which shows that
    // syncing with a history that lacks these four messages does not remove them.
    await imControl(base, 'start');
    await waitForSync(benPage);

    await reopenChatWith(benPage, ann.userID);
    await expect(failedRows(benPage)).toHaveCount(4);
    await expectPictureDrawn(rows(benPage, 102));

    await reloadIntoChat(benPage, ann);
    await expect(failedRows(benPage)).toHaveCount(4);
    await expectPictureDrawn(rows(benPage, 102));
    const voice = rows(benPage, 103).locator('.chat-voice');
    // The message never reached the service, so after the reload the sound has to come from a
    // recording kept on Ben's side.
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'true');

    for (let left = 4; left > 0; left--) {
      await failedRows(benPage).first().getByRole('button', { name: '重新发送' }).click();
      // Waiting for the count makes sure the resent row has left the failed set before first() is
      // evaluated again. The counts run 3, 2, 1, 0; without the wait the next round could press
      // the same row twice.
      await expect(failedRows(benPage)).toHaveCount(left - 1);
    }
    await expect(top(benPage).locator('.chat-row[data-status="2"]')).toHaveCount(4);
    // Exact equality covers two things: the messages reach Ann in the order they were first
    // written, and none of them arrives twice.
    await expect
      .poll(async () => (await listedMessages(annPage)).map((m) => m.type))
      .toEqual([102, 103, 115, 115]);
    // Ann's received voice message plays from the upload.
    await expect(top(annPage).locator('.chat-row[data-content-type="103"] .chat-voice')).toContainText('3"');
    expect(errors).toEqual([]);
  });

  test('a deleted failed picture does not come back after a reload', async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const { ann, benPage, errors } = await benApprovedByAnn(browser, baseURL);
    // Cuts only the upload and leaves the IM connection up, so the picture fails for a different
    // reason than in the test above.
    await benPage.route('**/im/upload**', (route) => route.abort('connectionreset'));
    await sendAlbumPicture(benPage);
    const row = rows(benPage, 102);
    await expect(row).toHaveAttribute('data-status', '3');
    await openActions(row);
    await benPage.getByRole('menuitem', { name: '删除' }).click();
    await expect(row).toHaveCount(0);

    await reloadIntoChat(benPage, ann);
    // The message field shows that the chat is built. A count of 0 would also pass on a page that
    // is still empty.
    await expect(top(benPage).getByRole('textbox', { name: '消息', exact: true })).toBeVisible();
    await expect(rows(benPage, 102)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a picture just sent shows in its own bubble while it goes up and after', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { annPage, benPage, errors } = await benApprovedByAnn(browser, baseURL);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the row at status 1 for as long as the checks need; continue then
    // lets the real upload go through.
    await benPage.route('**/im/upload**', async (route) => {
      await released;
      await route.continue();
    });
    await sendAlbumPicture(benPage);
    const row = rows(benPage, 102);
    await expect(row).toHaveAttribute('data-status', '1');
    // The upload has not left the browser yet, so the picture drawn here has to be the local file.
    // The same check after the send catches a bubble that goes blank when its source changes.
    await expectPictureDrawn(row);
    release();
    await expect(row).toHaveAttribute('data-status', '2');
    await expectPictureDrawn(row);
    await expect(top(annPage).locator('.chat-picture--covered')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
