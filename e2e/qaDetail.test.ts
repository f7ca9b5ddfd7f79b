import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { computeSign } from '../devserver/signature';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { seedUser, type SeededUser } from './support/im';
import { openMediaKit, videoFile } from './support/media';
import { openSignedIn } from './support/session';

/** The first of the build's moderator ids (.env.e2e and the local back end share them). */
const MODERATOR_ID = '9000000001';

const topPage = (page: Page) => page.locator('.route-layer[data-state="top"]');

async function signedIn(browser: Browser, user: SeededUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openSignedIn(page, user);
  // Uploads and greetings go through the IM login.
  await page.waitForFunction(async () => {
    const hooks = (window as unknown as { __zorvani: { im(): Promise<{ nickname(): string }> } }).__zorvani;
    return (await hooks.im()).nickname() !== '';
  });
  return page;
}

async function seedTopic(
  app: FastifyInstance,
  author: SeededUser,
  seed: Record<string, unknown>,
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/topics',
    payload: { user_id: author.userID, topics: [seed] },
  });
  return answer.json<{ data: { ids: string[] } }>().data.ids[0];
}

/** Opens "/qa" and the topic's card. */
async function openTopic(page: Page, content: string): Promise<void> {
  await openRoute(page, '/qa');
  await topPage(page).locator('.qa-card__text', { hasText: content }).first().click();
  await expectRoute(page, '/qa-detail');
  await expect(topPage(page).locator('.qa-header__text')).toHaveText(content);
}

async function writeAndPublish(page: Page, text: string): Promise<void> {
  const field = topPage(page).locator('.qa-input__field');
  await field.click();
  await field.fill(text);
  await topPage(page).getByRole('button', { name: '发布' }).click();
}

/** A small JPEG drawn in the page. */
async function jpeg(page: Page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6ea5';
    context.fillRect(0, 0, 80, 60);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/jpeg'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return { name: 'answer.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

async function menuEntries(page: Page): Promise<string[]> {
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const entries = await menu.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  return entries.map((entry) => entry.trim());
}

test.describe('taking part in a topic', () => {
  test('B answers with a picture, A replies, likes stay through a reload, B greets A from the reply', async ({
    browser,
    backend,
  }) => {
    test.setTimeout(180_000);
    const a = await seedUser(backend.url, '甲方');
    const b = await seedUser(backend.url, '乙方', { points: 5 });
    const content = `话题 ${Date.now()}`;
    await seedTopic(backend.app, a, { content });
    const bPage = await signedIn(browser, b);
    await openTopic(bPage, content);
    // The open answer bar dims the list; a tap on the dimmed list closes it.
    const dim = topPage(bPage).locator('.qa-detail__dim');
    await topPage(bPage).locator('.qa-input__field').click();
    await expect(dim).toBeVisible();
    await dim.click({ position: { x: 20, y: 200 } });
    await expect(dim).toHaveCount(0);
    await expect(topPage(bPage).locator('.qa-input__field')).not.toBeFocused();
    await topPage(bPage).locator('.qa-input__field').click();
    await topPage(bPage)
      .getByTestId('answer-picture-input')
      .setInputFiles(await jpeg(bPage));
    await expect(topPage(bPage).locator('.qa-input__picture[data-status="done"]')).toHaveCount(1);
    // The picked picture opens the viewer from its thumbnail; a tap on the picture closes it again.
    await topPage(bPage).locator('.qa-input__thumb').click();
    const preview = bPage.locator('.media-viewer');
    await expect(preview).toHaveAttribute('data-hero-from', 'editor_preview_0');
    await expect(preview.locator('img')).toBeVisible();
    await expect(preview.getByLabel('图片加载失败')).toHaveCount(0);
    await preview.click();
    await expect(preview).toHaveCount(0);
    await writeAndPublish(bPage, '乙的回答');
    const bAnswer = topPage(bPage).locator('.qa-answer', { hasText: '乙的回答' });
    await expect(bAnswer).toBeVisible();
    await expect(dim).toHaveCount(0);
    await expect(bAnswer.locator('.qa-tile img')).toHaveAttribute('src', /\/files\//);

    const aPage = await signedIn(browser, a);
    await openTopic(aPage, content);
    const answer = topPage(aPage).locator('.qa-answer', { hasText: '乙的回答' });
    await answer.locator('.qa-answer__text').click();
    await expect(topPage(aPage).getByTestId('reply-banner')).toContainText('乙方');
    await writeAndPublish(aPage, '甲的回复');
    await expect(answer.locator('.qa-reply', { hasText: '甲的回复' })).toBeVisible();
    await expect(answer.locator('.qa-reply .qa-op-badge')).toHaveText('OP');

    // A likes the topic on its page; the list card shows it, and it survives a reload.
    await topPage(aPage).getByTestId('topic-like').click();
    await expect(topPage(aPage).getByTestId('topic-like')).toHaveAttribute('aria-pressed', 'true');
    await aPage.reload();
    await expectRoute(aPage, '/home');
    await openRoute(aPage, '/qa');
    const card = topPage(aPage).locator('.qa-card', { hasText: content });
    await expect(card.locator('.qa-card__like')).toHaveAttribute('aria-pressed', 'true');
    // Unliked from the card, still unliked after a reload.
    await card.locator('.qa-card__like').click();
    await expect(card.locator('.qa-card__like')).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(
        () =>
          backend.app.backend.answers.topicLikers(
            backend.app.backend.topics.list(a.userID, true, 'ongoing')[0]._id,
          ).size,
      )
      .toBe(0);
    await aPage.reload();
    await expectRoute(aPage, '/home');
    await openRoute(aPage, '/qa');
    await expect(
      topPage(aPage).locator('.qa-card', { hasText: content }).locator('.qa-card__like'),
    ).toHaveAttribute('aria-pressed', 'false');

    // B likes A's reply, then greets A from it.
    await bPage.reload();
    await expectRoute(bPage, '/home');
    await openTopic(bPage, content);
    const seen = topPage(bPage).locator('.qa-answer', { hasText: '乙的回答' });
    const reply = seen.locator('.qa-reply', { hasText: '甲的回复' });
    // Only the "展开" toggle opens the replies: the other one ("收起") would fold them away.
    await expect(seen.locator('.qa-replies__toggle').first()).toBeVisible();
    if (!(await reply.isVisible())) await seen.locator('.qa-replies__toggle', { hasText: '展开' }).click();
    await reply.getByTestId('reply-like').click();
    await expect(reply.getByTestId('reply-like')).toHaveAttribute('aria-pressed', 'true');
    await reply.getByRole('button', { name: '甲方' }).click();
    const sheet = bPage.getByTestId('greet-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill('你好，甲');
    await sheet.getByRole('button', { name: '发送消息' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => backend.app.backend.users.get(b.userID)!.profile.points).toBe(4);

    // A's messages tab counts the greeting on the Q&A entry row.
    await aPage.goto('/');
    await expectRoute(aPage, '/home');
    await expect(aPage.locator('.msg-entry').getByTestId('received-count')).toHaveText('1');
    await aPage.context().close();
    await bPage.context().close();
  });

  test("the answer bar's emoji panel has its tab bar at the bottom and its own dark shade", async ({
    browser,
    backend,
  }) => {
    const author = await seedUser(backend.url, '出题人');
    const c = await seedUser(backend.url, '答题人');
    const content = `表情面板 ${Date.now()}`;
    await seedTopic(backend.app, author, { content });
    const page = await signedIn(browser, c);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await openTopic(page, content);
    await topPage(page).locator('.qa-input__field').click();
    await topPage(page).getByRole('button', { name: '表情' }).click();
    const panel = topPage(page).getByTestId('emoji-panel');
    const tabs = (await panel.getByRole('tablist').boundingBox())!;
    const pages = (await panel.getByRole('tabpanel').boundingBox())!;
    expect(tabs.y).toBeGreaterThanOrEqual(pages.y + pages.height - 1);
    // 55 design units of an 812-high design, on this 844-high screen.
    expect(tabs.height).toBeCloseTo((55 * 844) / 812, 0);
    // The shade it is drawn through is defined on this page, not only on the chat's.
    const shade = await panel.evaluate((element) => {
      const id = /url\("?#([^")]+)"?\)/.exec(getComputedStyle(element).filter)?.[1];
      return id ? document.getElementById(id)?.tagName : 'none';
    });
    expect(shade).toBe('filter');
    // Back closes the panel and keeps the topic.
    await page.evaluate(() => history.back());
    await expect(panel).toHaveCount(0);
    await expectRoute(page, '/qa-detail');
    await page.context().close();
  });

  test('a non-member past the free answers is asked for a point first', async ({ browser, backend }) => {
    const author = await seedUser(backend.url, '出题人');
    const c = await seedUser(backend.url, '答题人', { points: 3 });
    await backend.app.inject({
      method: 'POST',
      url: '/__test/answer-counts',
      payload: { user_id: c.userID, count: 100 },
    });
    const content = `积分话题 ${Date.now()}`;
    await seedTopic(backend.app, author, { content });
    const page = await signedIn(browser, c);
    await openTopic(page, content);
    // A sticker from the panel goes with the answer as its picture.
    await topPage(page).locator('.qa-input__field').click();
    await topPage(page).getByRole('button', { name: '表情' }).click();
    await topPage(page).getByRole('tab', { name: '贴纸' }).click();
    await topPage(page).locator('.emoji-panel__asset').first().click();
    await expect(topPage(page).locator('.qa-input__picture[data-status="done"]')).toHaveCount(1);
    await writeAndPublish(page, '付费回答');
    const dialog = page.locator('[role="alertdialog"], [role="dialog"]');
    await expect(dialog).toContainText('3');
    await dialog.getByRole('button', { name: '确定' }).click();
    const paid = topPage(page).locator('.qa-answer', { hasText: '付费回答' });
    await expect(paid).toBeVisible();
    await expect(paid.locator('.qa-tile img')).toHaveAttribute(
      'src',
      /assets\/images\/stickers\/s_\d+\.webp/,
    );
    expect(backend.app.backend.users.get(c.userID)!.profile.points).toBe(2);
    await page.context().close();
  });

  test('menus by role, a forged moderation request refused, and the header picture flying into the viewer', async ({
    browser,
    backend,
  }) => {
    test.setTimeout(120_000);
    const author = await seedUser(backend.url, '楼主');
    const admin = await seedUser(backend.url, '管理员', { manager: true });
    const moderator = await seedUser(backend.url, '版主', { user_id: MODERATOR_ID }).catch(() => undefined);
    const plain = await seedUser(backend.url, '路人');
    const content = `菜单话题 ${Date.now()}`;
    const picture = `${backend.url}/assets/images/back1.png`;
    const id = await seedTopic(backend.app, author, {
      content,
      medias: [{ url: picture, thumbnailUrl: picture, type: 'image', ratio: '1.0' }],
    });

    const expectations: Array<[SeededUser | undefined, string[]]> = [
      [admin, ['删除话题', '关闭话题', '举报话题', '设为精选', '隐藏话题']],
      [moderator, ['举报话题', '封禁用户']],
      [plain, ['举报话题']],
    ];
    for (const [user, entries] of expectations) {
      if (!user) continue;
      const page = await signedIn(browser, user);
      await openTopic(page, content);
      await topPage(page).getByTestId('topic-more').click();
      expect(await menuEntries(page)).toEqual(entries);
      if (user === plain) {
        const tile = topPage(page).locator(`[data-hero-tag="qa_header_${id}_0"]`);
        await tile.click();
        await expect(page.locator('.media-viewer')).toHaveAttribute('data-hero-from', `qa_header_${id}_0`);
      }
      await page.context().close();
    }

    // The plain user's own token, a valid signature: the back end still refuses to hide the topic.
    const stamped = { question_id: id, timestamp: Date.now() };
    const key = process.env.VITE_SIGN_KEY ?? 'zorvani-development-only-signing-key-not-real1';
    const forged = await backend.app.inject({
      method: 'POST',
      url: '/pyapi/question/hidden',
      headers: { authorization: `Bearer ${plain.certificate.access_token}` },
      payload: { ...stamped, sign: computeSign(key, stamped) },
    });
    expect(forged.statusCode).toBe(403);
    expect(backend.app.backend.topics.get(id)!.is_hidden).toBe(false);
  });

  test("a video topic's header plays the video, a member author wears the badge, four pictures fill a 0.7 grid", async ({
    browser,
    backend,
  }) => {
    // Three sign-ins (the video is made in a page of its own) and two topics opened.
    test.slow();
    const author = await seedUser(backend.url, '视频楼主', { vip_exp: '2099-01-01T00:00:00Z' });
    const viewer = await seedUser(backend.url, '看客');
    const maker = await signedIn(browser, author);
    await openMediaKit(maker);
    const clip = await videoFile(maker, 2, 'topic.mp4');
    await maker.context().close();
    const upload = await fetch(
      `${backend.url}/im/upload?userID=${author.userID}&name=topic.mp4&contentType=video%2Fmp4&cause=topic`,
      { method: 'POST', headers: { authorization: `Bearer ${author.token}` }, body: clip.buffer },
    );
    const { data } = (await upload.json()) as { data: { url: string } };
    const cover = `${backend.url}/assets/images/back1.png`;
    const videoTopic = `视频话题 ${Date.now()}`;
    const gridTopic = `四图话题 ${Date.now()}`;
    await seedTopic(backend.app, author, {
      content: videoTopic,
      medias: [{ url: data.url, thumbnailUrl: cover, type: 'video', ratio: '1.0' }],
    });
    await seedTopic(backend.app, author, {
      content: gridTopic,
      medias: Array.from({ length: 4 }, () => ({
        url: cover,
        thumbnailUrl: cover,
        type: 'image',
        ratio: '1.0',
      })),
    });

    const page = await signedIn(browser, viewer);
    await openTopic(page, gridTopic);
    const grid = topPage(page).locator('.qa-header .qa-grid');
    await expect(grid.locator('.qa-grid__cell')).toHaveCount(4);
    const box = (await grid.boundingBox())!;
    expect(box.height / box.width).toBeCloseTo(0.7, 1);

    await page.goBack();
    await expectRoute(page, '/qa');
    await openTopic(page, videoTopic);
    await expect(topPage(page).getByTestId('topic-author-vip')).toBeVisible();
    await expect(topPage(page).locator('.qa-tile img')).toHaveAttribute('src', cover);
    await topPage(page).getByRole('button', { name: '播放视频' }).click();
    const video = page.locator('.media-viewer video');
    await expect(video).toHaveCount(1);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    await page.context().close();
  });
});
