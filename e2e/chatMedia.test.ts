/*
 * Plays out media exchanges between two seeded users, Ann and Ben, each in a page of their own.
 * Ben is the sender and Ann's page shows what arrived; his pictures and voice are refused until
 * she approves him, so the approval step comes before each send that should succeed. The other
 * tests cover a remark saved from a profile opened before the approval, a story thumbnail that is
 * held back and then fails, and the report, follow and ban marks sent through imControl. Pages
 * within a test share one errors list, which must be empty at the end.
 */
import { expect, expectRoute, test, waitForApp } from './support/fixtures';
import { imControl, seedAnnAndBen, seedStories, type SeededUser } from './support/im';
import { chatPage, openChat, sendAlbumPicture, top } from './support/chatMedia';
import { openSignedIn } from './support/session';
import { WebSocket } from 'ws';

/** Sends a picture straight to the IM service as `from`, past the app; answers the service's reply. */
async function pictureStraightToIm(
  base: string,
  from: SeededUser,
  to: SeededUser,
): Promise<{ ok: boolean; code?: string }> {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/im`);
  // Maps a request id to the resolver of the call waiting for it. Answers are paired by id and not
  // by arrival, so ids must differ within one socket; here they are 1 and 2.
  const replies = new Map<number, (reply: { ok: boolean; code?: string }) => void>();
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as { id?: number; ok: boolean; code?: string };
    // Frames without an id, or with an id no call uses, are ignored, so other traffic on the
    // socket cannot settle a call.
    if (frame.id !== undefined) replies.get(frame.id)?.(frame);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // There is no time limit here: a request that gets no answer stays pending until the test's own
  // time-out ends it.
  const call = (id: number, op: string, args: unknown) =>
    new Promise<{ ok: boolean; code?: string }>((resolve) => {
      replies.set(id, resolve);
      socket.send(JSON.stringify({ id, op, args }));
    });
  // Awaited so that the send goes out after the login was answered. The login's own reply is not
  // checked, so a refused login would show up only in what the second call answers.
  await call(1, 'login', { userID: from.userID, token: from.token });
  // Points at an image the app already serves, so nothing needs uploading, and the same record
  // stands in for all three picture sizes.
  const info = { url: `${base}/assets/images/logo1151.png`, width: 10, height: 10 };
  const reply = await call(2, 'sendMessage', {
    message: {
      clientMsgID: `direct_${Date.now()}`,
      contentType: 102,
      pictureElem: { sourcePath: '', sourcePicture: info, bigPicture: info, snapshotPicture: info },
    },
    recvID: to.userID,
    groupID: '',
    isOnlineOnly: false,
  });
  socket.close();
  return reply;
}

test.describe('chat media between two users', () => {
  test('approval opens pictures and voice; pictures open once; stickers, animated pictures and voice arrive', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    // Both pages push into the same errors list, so the single check at the end covers Ann's side
    // and Ben's.
    const annPage = await chatPage(browser, ann, ben, errors);
    const benPage = await chatPage(browser, ben, ann, errors);

    // The chat's ground is theme 1's picture over its pale green.
    const ground = top(annPage).locator('.chat-page__background');
    await expect(ground).toHaveCSS('background-image', /theme_1_bg\.png/);
    await expect(ground).toHaveCSS('background-color', 'rgb(240, 255, 240)');

    // Before Ann approves, Ben can send neither pictures nor voice.
    await top(benPage).getByRole('button', { name: '更多' }).click();
    await top(benPage).getByRole('button', { name: '相册' }).click();
    await expect(benPage.getByRole('alertdialog')).toContainText('对方认可后才能发送图片');
    // The dialog is closed before the next step, because the voice button is tried next and its
    // refusal must be read from a new dialog.
    await benPage.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    // The dialog above shows the app refusing. This shows the service refusing the same send by
    // itself, when the app's check is bypassed.
    expect(await pictureStraightToIm(base, ben, ann)).toMatchObject({ ok: false, code: '1002' });
    await top(benPage).getByRole('button', { name: '语音' }).click();
    await expect(benPage.getByRole('alertdialog')).toContainText('对方认可后才能发送语音');
    await benPage.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();

    // Ann approves Ben through the tab.
    await top(annPage).getByRole('button', { name: '认可' }).click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // The grey label is the visible sign that the approval was taken. Waiting for it keeps Ben's
    // next send from racing the approval.
    await expect(top(annPage).getByRole('button', { name: '认可' })).toHaveCSS('color', 'rgb(94, 94, 94)');

    // Ben's picture reaches Ann as the covered tile, which opens once.
    await sendAlbumPicture(benPage);
    const ownPicture = top(benPage).locator('.chat-row[data-content-type="102"]');
    await expect(ownPicture).toHaveAttribute('data-status', '2');
    await expect(ownPicture.locator('[data-hero-tag]')).toHaveCount(1);
    // The message carries the picture's decoded size: a 2:1 picture gets a 2:1 box.
    const box = (await ownPicture.locator('[data-hero-tag]').boundingBox())!;
    // With one digit of precision the ratio may differ from 2 by less than 0.05. A box of 200 by
    // 101 gives about 1.98 and passes, while a square gives 1 and fails.
    expect(box.width / box.height).toBeCloseTo(2, 1);
    const tile = top(annPage).locator('.chat-picture--covered');
    // Read before the tap, so that the change to 'true' after the viewer closes is known to come
    // from this one viewing.
    await expect(tile).toHaveAttribute('data-used-up', 'false');
    await tile.click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    const viewer = annPage.getByRole('dialog', { name: '媒体查看器' });
    await expect(viewer).toBeVisible();
    // Clicks a fixed point of the viewport instead of a named control; a tap on the viewer itself
    // is what closes it.
    await annPage.mouse.click(187, 406);
    await expect(viewer).toHaveCount(0);
    await expect(tile).toHaveAttribute('data-used-up', 'true');
    // The same tap now has to lead to a refusal instead of the confirmation and the viewer.
    await tile.click();
    await expect(annPage.getByRole('alertdialog')).toContainText('该图片仅可查看一次');
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();

    // A sticker and an animated picture arrive as sent.
    await top(benPage).getByRole('button', { name: '表情' }).first().click();
    // Emoji go into the field at the cursor, and the delete key takes one whole emoji back.
    const field = top(benPage).getByRole('textbox', { name: '消息', exact: true });
    await benPage.getByRole('button', { name: '😀' }).click();
    await benPage.getByRole('button', { name: '✌️' }).click();
    // The two emoji take four UTF-16 units: a surrogate pair for the first, and a base character
    // plus a variation selector for the second. Each press of delete must remove two units;
    // removing one would leave a broken or altered character, and the exact value checks would
    // fail.
    await expect(field).toHaveValue('😀✌️');
    await benPage.getByRole('button', { name: '删除' }).click();
    await expect(field).toHaveValue('😀');
    await benPage.getByRole('button', { name: '删除' }).click();
    await expect(field).toHaveValue('');
    await benPage.getByRole('tab', { name: '贴纸' }).click();
    await benPage.getByRole('button', { name: '贴纸 2' }).click();
    await benPage.getByRole('tab', { name: '动图' }).click();
    await benPage.getByRole('button', { name: '动图 5' }).click();
    // The number on the button comes back in data-face on Ann's side, so this proves that the
    // chosen face arrived and not just some image.
    await expect(top(annPage).locator('img[data-face="sticker_2"]')).toBeVisible();
    await expect(top(annPage).locator('img[data-face="gif_5"]')).toBeVisible();
    await top(benPage)
      .locator('.chat-page__column .chat-list__scroller')
      .click({ position: { x: 10, y: 10 } });

    // Ben holds the talk bar for three seconds; Ann hears it with its duration.
    await top(benPage).getByRole('button', { name: '语音' }).click();
    const bar = top(benPage).getByTestId('voice_record_bar');
    // mouse.down presses wherever the pointer is, so the hover is what puts the press on the bar.
    await bar.hover();
    await benPage.mouse.down();
    // The bar's own label serves as the clock. The button is released once it reads 3s, which is
    // why Ann's row can be expected to show 3".
    await expect(bar).toHaveText('松开发送 3s', { timeout: 15_000 });
    await benPage.mouse.up();
    const voice = top(annPage).locator('.chat-row[data-content-type="103"] .chat-voice');
    await expect(voice).toContainText('3"');
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'true');

    expect(errors).toEqual([]);
  });

  test('a remark set on the profile page after the other side approved keeps pictures open', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { ann, ben, errors } = await seedAnnAndBen(baseURL);
    const annPage = await chatPage(browser, ann, ben, errors);
    const benPage = await chatPage(browser, ben, ann, errors);
    // Ben opens Ann's profile before she approves him.
    await top(benPage).locator('.chat-top-bar').getByRole('button', { name: 'Ann' }).click();
    // The profile has to be open before Ann approves, so that it was loaded while Ben was still
    // unapproved. Saving the remark from this older page must not undo the approval.
    await expectRoute(benPage, '/chat_setup');
    await top(annPage).getByRole('button', { name: '认可' }).click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(top(annPage).getByRole('button', { name: '认可' })).toHaveCSS('color', 'rgb(94, 94, 94)');

    await top(benPage).locator('.kit-profile__edit').click();
    await benPage.getByRole('textbox', { name: '修改备注' }).fill('Annie');
    await benPage.getByRole('button', { name: '确定' }).click();
    await expect(top(benPage).locator('.kit-profile__edit')).toContainText('Annie');
    await benPage.goBack();
    await expectRoute(benPage, '/chat');
    // The remark replaces the name in the chat's bar, which shows that the chat picked up the
    // change made on the profile page.
    await expect(top(benPage).locator('.chat-top-bar__name')).toHaveText('Annie');
    await sendAlbumPicture(benPage);
    await expect(top(annPage).locator('.chat-row[data-content-type="102"]')).toBeVisible();
    // A count of 0 passes at once if the text has not appeared yet, so this comes after the
    // picture was seen on Ann's side.
    await expect(benPage.getByText('对方认可后才能发送图片')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the new-story strip's picture shows a spinner while it loads and the video icon when it fails", async ({
    browser,
    baseURL,
  }) => {
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    const thumbnail = `${base}/files/held/story_thumb.png`;
    await seedStories(base, ben.userID, { stories: [{ type: 'video', thumbnail_url: thumbnail }] });
    const page = await (await browser.newContext()).newPage();
    // This page is created by hand and not through chatPage, so its uncaught errors are linked to
    // the shared list here.
    page.on('pageerror', (error) => errors.push(error.message));
    // A promise runs its executor immediately, so release is already the real resolver by the next
    // statement. The empty function only gives the variable a value until then.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens, so that the first request for the thumbnail is caught. The
    // request hangs until release is called and is then aborted, which gives the test a loading
    // state of any length followed by a certain failure.
    await page.route(thumbnail, async (route) => {
      await released;
      await route.abort();
    });
    await openSignedIn(page, ann);
    await openChat(page, ben);
    const strip = top(page).locator('.chat-story-strip');
    await expect(strip).toContainText('视频');
    await expect(strip.locator('[data-state="loading"] .kit-spinner')).toBeVisible();
    release();
    await expect(strip.locator('.chat-story-strip__thumb-state[data-state="failed"] svg')).toBeVisible();
    // The failed state must replace the spinner, not appear beside it.
    await expect(strip.locator('[data-state="loading"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a flagged message asks once, a follow request offers the tab, a banned account is marked', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { base, ann, ben, errors } = await seedAnnAndBen(baseURL);
    // Ben's new story shows as the strip over Ann's chat with him.
    await fetch(`${base}/__test/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: ben.userID, count: 1 }),
    });
    // The story is posted before either chat opens, so the strip is expected from the chat's first
    // load.
    const benPage = await chatPage(browser, ben, ann, errors);
    const annPage = await chatPage(browser, ann, ben, errors);
    await expect(top(annPage).locator('.chat-story-strip')).toContainText('新的动态');
    await top(annPage).getByRole('button', { name: '认可' }).click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(top(annPage).getByRole('button', { name: '认可' })).toHaveCSS('color', 'rgb(94, 94, 94)');
    await sendAlbumPicture(benPage);
    const row = top(annPage).locator('.chat-row[data-content-type="102"]');
    await expect(row).toBeVisible();
    // getAttribute can return null; the empty string keeps the type a plain string. The id ties
    // the moderation mark, and later the report, to this one picture.
    const clientMsgID = (await row.getAttribute('data-message-id')) ?? '';

    // Moderation flags the picture: the pop-up shows once, even when the mark arrives twice.
    await imControl(base, 'chat-report', { userID: ann.userID, peerID: ben.userID, clientMsgID });
    await imControl(base, 'chat-report', { userID: ann.userID, peerID: ben.userID, clientMsgID });
    const popup = top(annPage).locator('.chat-violation-popup');
    await expect(popup).toContainText('检测到一条可能违规的消息');
    // A single answer has to be enough: if the second mark had put up another pop-up, the count
    // below would not reach 0.
    await popup.getByRole('button', { name: '是' }).click();
    await expect(popup).toHaveCount(0);
    // Polled because the report is sent after the click, at a moment the page does not show. The
    // one-element array also demands that exactly one report exists, while objectContaining lets
    // it carry further fields.
    await expect
      .poll(async () => {
        const answer = (await (await fetch(`${base}/__test/reports`)).json()) as {
          data: { reports: Array<Record<string, unknown>> };
        };
        return answer.data.reports;
      })
      .toEqual([
        expect.objectContaining({
          type: 5,
          content: '[图片]',
          message_id: clientMsgID,
          reporter_id: ann.userID,
        }),
      ]);
    // The reload drops what the page held in memory, so the pop-up stays away afterwards only if
    // the answer was kept somewhere lasting.
    await annPage.reload();
    await waitForApp(annPage);
    await expectRoute(annPage, '/home');
    await openChat(annPage, ben);
    // Waits for the flagged picture itself, so the check for no pop-up is made on a chat that has
    // loaded its messages.
    await expect(top(annPage).locator('.chat-row[data-content-type="102"]')).toBeVisible();
    await expect(top(annPage).locator('.chat-violation-popup')).toHaveCount(0);

    // A follow request shows the tab until Ann follows.
    await imControl(base, 'chat-follow', { userID: ann.userID, peerID: ben.userID });
    // Exact, so that a button whose longer name merely contains these characters is not matched.
    const follow = top(annPage).getByRole('button', { name: '关注', exact: true });
    await follow.click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(follow).toHaveCount(0);

    // The back end bans Ben; his chat, opened again, shows it and the more button refuses.
    await imControl(base, 'ban', { userID: ben.userID });
    // Leaves the chat and enters it again, because the badge is checked on a freshly opened chat.
    await annPage.goBack();
    await openChat(annPage, ben);
    await expect(top(annPage).locator('.chat-top-bar__badge')).toHaveText('已封号');
    await top(annPage).getByRole('button', { name: '更多' }).click();
    await expect(annPage.getByText('账号已封禁')).toBeVisible();
    // The toast alone would not prove a refusal; the panel must stay closed as well.
    await expect(top(annPage).locator('.chat-more-panel')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
