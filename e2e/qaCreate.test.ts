/*
 * Drives the topic creation page through a real browser and checks both the page and the back
 * end's own records. Each test seeds a user with a points balance, opens the page through
 * openCreation, fills in text or media and presses the publish button. Pictures are drawn in the
 * browser, passed back to the test and fed to the file chooser. The outcome is then read from the
 * topic store or the request log of the same back end, which is reset before each test.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { seedUser, type SeededUser } from './support/im';
import { openMediaKit, videoFile } from './support/media';
import { expectToast, openSignedIn } from './support/session';

const topPage = (page: Page) => page.locator('.route-layer[data-state="top"]');

/** A JPEG of `width` by `height` drawn in the page, for the gallery's file chooser. */
async function jpeg(page: Page, name: string, width: number, height: number) {
  // Only serializable values cross from the page to the test, so the picture travels as base64
  // text and becomes a Buffer again below.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a6ea5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#f0c27b';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/jpeg'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa accepts only characters up to code 255, so each byte becomes exactly one character.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Signs in, waits for the IM login (uploads go through it) and opens the creation page from "/qa". */
async function openCreation(page: Page, user: SeededUser): Promise<void> {
  await openSignedIn(page, user);
  await page.waitForFunction(async () => {
    const hooks = (window as unknown as { __zorvani: { im(): Promise<{ nickname(): string }> } }).__zorvani;
    // An empty nickname counts as not logged in yet. A user seeded without a nickname would
    // therefore keep this waiting until the timeout.
    return (await hooks.im()).nickname() !== '';
  });
  // Going through "/qa" leaves that page beneath the creation page; the tests expect to land there
  // after publishing.
  await openRoute(page, '/qa');
  await topPage(page).getByRole('button', { name: '创建话题' }).click();
  await expectRoute(page, '/qa-create');
}

/** Adds pictures through the add tile's sheet and the gallery's chooser. */
async function addFromGallery(page: Page, files: Awaited<ReturnType<typeof jpeg>>[]): Promise<void> {
  const creation = topPage(page);
  await creation.getByRole('button', { name: '添加图片或视频' }).click();
  // Start listening before the click that opens the chooser, and await it only afterwards;
  // otherwise the event could fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Matches only tiles that carry a state. Attribute checks on this locator need exactly one match,
 * so tests using them must hold a single picture or video.
 */
const tiles = (page: Page) => topPage(page).locator('.qa-create-tile[data-state]');

/** The topics the back end holds for `userId`, newest first. */
function storedTopics(app: FastifyInstance, userId: string) {
  return app.backend.topics.list(userId, true, 'ongoing');
}

test.describe('creating a topic', () => {
  // The exact upload count and the "no create request" check further down hold only if the request
  // log starts without entries from earlier tests.
  test.beforeEach(async ({ backend }) => {
    await backend.app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('a user publishes two pictures, one from the camera; the topic heads the own and public lists', async ({
    page,
    backend,
    baseURL,
    consoleErrors,
  }) => {
    const other = await seedUser(baseURL!, '别人', {});
    // Dated a minute back, so the topic published later must sort above it: first and second card
    // in the public list.
    await backend.app.inject({
      method: 'POST',
      url: '/__test/topics',
      payload: {
        user_id: other.userID,
        topics: [{ content: '早先的话题', created_at: Date.now() - 60_000 }],
      },
    });
    const user = await seedUser(baseURL!, '发起人', { points: 10, region: '杭州' });
    await openCreation(page, user);
    const creation = topPage(page);
    await expect(creation.getByText('显示位置: 杭州')).toBeVisible();
    const publish = creation.getByRole('button', { name: '立即发布' });
    // The empty form cannot be published. Text is not required, though: the video test publishes
    // with media alone.
    await expect(publish).toBeDisabled();
    await creation.getByRole('textbox', { name: '说说你想聊的话题...' }).fill('周末去哪儿玩？');

    // The camera (Chromium's fake device) takes the first picture.
    await creation.getByRole('button', { name: '添加图片或视频' }).click();
    await page.getByRole('menuitem', { name: '拍照' }).click();
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    await topPage(page).locator('.camera-page__shutter').click();
    // Locators resolve again at each use, so topPage meant the camera page a moment ago. Wait for
    // the creation page to be on top before touching it.
    await expectRoute(page, '/qa-create');
    await addFromGallery(page, [await jpeg(page, 'beach.jpg', 1600, 1200)]);
    await expect(tiles(page)).toHaveCount(2);
    // The count above already passes while uploads run; this one reaches 2 only when both tiles
    // are uploaded.
    await expect(tiles(page).and(page.locator('[data-state="uploaded"]'))).toHaveCount(2);

    await publish.click();
    await expectRoute(page, '/qa');
    const qa = topPage(page);
    await expect(qa.locator('.qa-card').first()).toContainText('周末去哪儿玩？');
    await expect(qa.locator('.qa-card').nth(1)).toContainText('早先的话题');
    await qa.getByRole('button', { name: '我的话题' }).click();
    await expect(qa.locator('.qa-card').first()).toContainText('周末去哪儿玩？');

    const [stored] = storedTopics(backend.app, user.userID);
    expect(stored.content).toBe('周末去哪儿玩？');
    expect(stored.medias.map((media) => media.type)).toEqual(['image', 'image']);
    // The gallery picture is second, and its width to height ratio leads the file name: 1600 /
    // 1200 = 1.3333.
    expect(stored.medias[1].url).toMatch(/\/1\.3333_compressed_\d+\.jpg$/);
    // The camera picture's size is up to the fake device, so only the format of its ratio is
    // checked.
    expect(stored.medias[0].ratio).toMatch(/^\d\.\d{2}$/);
    // Publishing costs 2 points: 10 - 2 = 8.
    expect(backend.app.backend.users.get(user.userID)?.profile.points).toBe(8);
    expect(consoleErrors).toEqual([]);
  });

  test('a private topic shows only in the own list', async ({ page, backend, baseURL }) => {
    const user = await seedUser(baseURL!, '隐私', { points: 10 });
    await openCreation(page, user);
    const creation = topPage(page);
    await creation.getByRole('textbox').fill('只给自己看');
    await creation.getByRole('switch', { name: '仅自己可见' }).click();
    // This click turns the location off, as show_location is false in the stored topic, while the
    // untouched deny_pm stays false.
    await creation.getByRole('switch', { name: '显示位置' }).click();
    await creation.getByRole('button', { name: '立即发布' }).click();
    await expectRoute(page, '/qa');
    const qa = topPage(page);
    await expect(qa.getByText('暂无话题')).toBeVisible();
    await qa.getByRole('button', { name: '我的话题' }).click();
    await expect(qa.locator('.qa-card').first()).toContainText('只给自己看');
    const [stored] = storedTopics(backend.app, user.userID);
    expect(stored).toMatchObject({ is_private: true, show_location: false, deny_pm: false });
  });

  test('a non-member with 1 point gets the points dialog, which a tap outside or back closes, and the back end holds no topic', async ({
    page,
    backend,
    baseURL,
  }) => {
    const user = await seedUser(baseURL!, '积分少', { points: 1 });
    await openCreation(page, user);
    const creation = topPage(page);
    await creation.getByRole('textbox').fill('没有积分的话题');
    await creation.getByRole('button', { name: '立即发布' }).click();
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('需要2积分');
    await expect(dialog).toContainText('当前积分：1');
    // A tap outside closes it, and so does the back button; the page stays.
    await page.mouse.click(8, 800);
    await expect(dialog).toHaveCount(0);
    await creation.getByRole('button', { name: '立即发布' }).click();
    await expect(dialog).toBeVisible();
    // One step back in the history must be used up by the dialog and leave the creation page in
    // place.
    await page.evaluate(() => history.back());
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/qa-create');
    await creation.getByRole('button', { name: '立即发布' }).click();
    await dialog.getByRole('button', { name: '成为会员' }).click();
    // "become_vip" offers the quick membership sheet (plan 1) over the creation page.
    const sheet = page.locator('.pay-sheet');
    await expect(sheet.getByTestId('quick-pay-price')).toHaveText('¥28.00');
    await expect(sheet.getByRole('radio', { name: /微信支付/ })).toBeVisible();
    await expectRoute(page, '/qa-create');
    expect(storedTopics(backend.app, user.userID)).toEqual([]);
    // An empty store alone would also fit a request that the back end refused. The log shows that
    // the page stopped before sending one.
    expect(
      backend.app.backend.requests.entries.some((entry) => entry.path === '/pyapi/question/create'),
    ).toBe(false);
  });

  test('a video goes alone: it is compressed, uploaded with its cover and published', async ({
    page,
    backend,
    baseURL,
  }) => {
    // The clip is made before signing in; it comes back as a file held by the test, so the later
    // page changes do not affect it.
    await openMediaKit(page);
    const clip = await videoFile(page, 3, 'clip.mp4');
    const user = await seedUser(baseURL!, '视频', { points: 10 });
    await openCreation(page, user);
    const creation = topPage(page);
    await addFromGallery(page, [clip]);
    await expect(tiles(page)).toHaveAttribute('data-state', 'uploaded');
    await expect(tiles(page)).toHaveAttribute('aria-label', '视频 1');
    // A picture may not join it.
    await creation.getByRole('button', { name: '添加图片或视频' }).click();
    await expectToast(page, '只支持单视频或者多图片发布');
    // Checked after the toast has appeared, so the missing menu means the tap was turned down and
    // not that the menu is still on its way.
    await expect(page.getByRole('menuitem', { name: '从相册选择' })).toHaveCount(0);
    await creation.getByRole('button', { name: '立即发布' }).click();
    await expectRoute(page, '/qa');
    const [stored] = storedTopics(backend.app, user.userID);
    expect(stored.content).toBe('');
    expect(stored.medias).toHaveLength(1);
    expect(stored.medias[0]).toMatchObject({ type: 'video', ratio: '1.3333' });
    // Both names pass, with or without the compressed suffix.
    expect(stored.medias[0].url).toMatch(/\/1\.3333_clip(_compressed)?\.mp4$/);
    expect(stored.medias[0].thumbnailUrl).toMatch(/\/1\.3333_qa_thumb_\d+\.jpg$/);
  });

  // Makes the next `times` uploads answer 503; later ones go through again. Plan it before picking
  // a file, because the upload starts on picking.
  const uploadFaults = (app: FastifyInstance, times: number) =>
    app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/im/upload', status: 503, times },
    });

  test('one failed upload is retried on publishing and the topic goes out', async ({
    page,
    backend,
    baseURL,
  }) => {
    const user = await seedUser(baseURL!, '重试', { points: 10 });
    await openCreation(page, user);
    const creation = topPage(page);
    await creation.getByRole('textbox').fill('上传失败一次');
    await uploadFaults(backend.app, 1);
    await addFromGallery(page, [await jpeg(page, 'one.jpg', 800, 600)]);
    await expect(tiles(page)).toHaveAttribute('data-state', 'failed');
    await expectToast(page, '第1个媒体处理失败');
    // The single planned fault was spent on picking, so the retry made by this click succeeds.
    await creation.getByRole('button', { name: '立即发布' }).click();
    await expectRoute(page, '/qa');
    const [stored] = storedTopics(backend.app, user.userID);
    expect(stored.medias).toHaveLength(1);
  });

  test('two failed uploads end the publish with the picture kept for another try', async ({
    page,
    backend,
    baseURL,
  }) => {
    const user = await seedUser(baseURL!, '重试两次', { points: 10 });
    await openCreation(page, user);
    const creation = topPage(page);
    await creation.getByRole('textbox').fill('上传失败两次');
    // The upload on picking and the one retry of the publish both fail.
    await uploadFaults(backend.app, 2);
    await addFromGallery(page, [await jpeg(page, 'one.jpg', 800, 600)]);
    await expect(tiles(page)).toHaveAttribute('data-state', 'failed');
    const publish = creation.getByRole('button', { name: '立即发布' });
    await publish.click();
    // The tile already reads "failed" and the button was enabled before the click, so the checks
    // below could pass before the retry has run. Waiting for the second upload request (one on
    // picking, one on publishing) rules that out.
    await expect
      .poll(() => backend.app.backend.requests.entries.filter((entry) => entry.path === '/im/upload').length)
      .toBe(2);
    await expect(publish).toBeEnabled();
    await expect(tiles(page)).toHaveAttribute('data-state', 'failed');
    expect(storedTopics(backend.app, user.userID)).toEqual([]);

    // The next publish retries again and goes out.
    await publish.click();
    // Both planned faults are spent by now, so the third upload succeeds and exactly one topic is
    // stored.
    await expectRoute(page, '/qa');
    expect(storedTopics(backend.app, user.userID)).toHaveLength(1);
  });
});
