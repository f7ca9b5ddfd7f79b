import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, openRoute, test, waitForApp, expectRoute } from './support/fixtures';
import { seedUser as seedImUser } from './support/im';
import { settle } from './support/looks';
import { expectToast, openSignedIn } from './support/session';
import { seedTopics, seedUser, signIn, type SeededUser } from './support/signIn';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const topPage = (page: Page) => page.locator('.route-layer[data-state="top"]');

/** Opens "/qa" signed in as `reader` and waits until its first pages (ongoing, then history) are in. */
async function openQa(page: Page, reader: SeededUser): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await signIn(page, reader);
  const history = page.waitForResponse((answer) => /queryall\?.*type=history/.test(answer.url()));
  await openRoute(page, '/qa');
  await history;
}

/** A reader and an author of the local back end. */
async function readerAndAuthor(app: FastifyInstance): Promise<{ reader: SeededUser; author: SeededUser }> {
  return {
    reader: await seedUser(app, { nickname: '读者' }),
    author: await seedUser(app, { nickname: '作者' }),
  };
}

/** Planned answers of the back end for the next `times` requests of `path`. */
async function fault(app: FastifyInstance, plan: Record<string, unknown>): Promise<void> {
  const answer = await app.inject({ method: 'POST', url: '/__test/faults', payload: plan });
  expect(answer.statusCode).toBe(200);
}

/**
 * Pulls the list (scrolled to its top) down by `distance` pixels with the mouse, in the room below its last
 * card: a mouse, unlike a finger, ends its drag with a click on what it was pressed on.
 */
async function pullDown(page: Page, distance: number): Promise<void> {
  // Measure once the page has finished sliding in.
  await settle(page);
  const box = (await topPage(page).locator('.qa-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height - distance - 40;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from + distance, { steps: 12 });
  await page.mouse.up();
}

test.describe('Q&A main page', () => {
  // The worker's back end also holds what earlier tests seeded: each test here lists and counts its own topics.
  test.beforeEach(async ({ backend }) => {
    await backend.app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('lists, pages, searches and counts down the seeded topics', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    // A long journey: the list, its second page, the red dot, the tabs, the search and the countdown.
    test.slow();
    const start = Date.now();
    const author = await seedUser(backend.app, { nickname: '作者小星' });
    const older = Array.from({ length: 35 }, (_, index) => ({
      content: `话题 ${String(index + 1).padStart(2, '0')}`,
      created_at: start - (40 - index) * MINUTE,
      expires_at: start + 20 * HOUR,
    }));
    const [countdownId, , dottedId] = await seedTopics(backend.app, author.user.user_id, [
      { content: '倒计时话题', created_at: start, expires_at: start + 9 * MINUTE },
      { content: '已结束的话题', created_at: start - 3 * HOUR, expires_at: start - HOUR },
      { content: '有新回答的话题', created_at: start - MINUTE, expires_at: start + 5 * HOUR },
      {
        content: '精选话题',
        created_at: start - 2 * MINUTE,
        expires_at: start + 2 * HOUR,
        is_featured: true,
      },
      ...older,
    ]);

    const reader = await seedUser(backend.app, { nickname: '读者' });
    await page.clock.install({ time: start });
    await page.goto('/');
    await waitForApp(page);
    await signIn(page, reader);
    // The topic reminders live in the reader's IM profile ("ex"), which the app reads when it signs in to IM.
    const im = backend.app.backend.im;
    im.setSelfInfo(reader.user.user_id, {
      ex: JSON.stringify({ qa_reminders: { [dottedId]: { time: new Date(start - HOUR).toISOString() } } }),
    });
    await page.evaluate(
      async (certificate) => (await window.__zorvani.im()).start(certificate),
      reader.certificate,
    );
    await openRoute(page, '/qa');
    const qa = page.locator('.route-layer[data-state="top"]');
    const card = (text: string) => qa.locator('.qa-card', { hasText: text });

    // The ongoing tab: newest first, with the author, the status line and the red dot.
    await expect(qa.getByRole('tab', { name: '进行中', selected: true })).toBeVisible();
    await expect(card('倒计时话题')).toBeVisible();
    await expect(card('有新回答的话题')).toContainText('作者小星');
    await expect(card('有新回答的话题')).toContainText('剩余4小时');
    await expect(card('有新回答的话题').getByRole('status')).toBeVisible();
    await expect(card('话题 35')).toContainText('剩余19小时');

    // Opening a topic clears its red dot.
    await card('有新回答的话题').click();
    await expectRoute(page, '/qa-detail');
    await page.goBack();
    await expectRoute(page, '/qa');
    await expect(card('有新回答的话题')).toBeVisible();
    await expect(card('有新回答的话题').getByRole('status')).toHaveCount(0);
    // Opening it took the reminder out of the IM profile too.
    await expect
      .poll(() => JSON.parse(String(im.selfInfo(reader.user.user_id).ex)) as unknown)
      .toEqual({ qa_reminders: {} });

    // Scrolling to the end loads the second page; no topic shows twice.
    const list = qa.locator('.qa-list');
    const shownIds = () =>
      qa.locator('.qa-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-topic-id')));
    await expect(async () => {
      const ids = await shownIds();
      expect(new Set(ids).size).toBe(ids.length);
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(card('话题 01')).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(qa.getByText('——  没有更多了  ——')).toBeVisible();
    const lastRow = qa.locator('.qa-list__row').filter({ hasText: '话题 01' });
    await expect(lastRow).toHaveAttribute('data-index', '37');
    await expect(lastRow).toHaveAttribute('data-count', '38');
    const ids = await shownIds();
    expect(new Set(ids).size).toBe(ids.length);

    // The other tabs.
    await qa.getByRole('tab', { name: '历史' }).click();
    await expect(card('已结束的话题')).toContainText('已结束');
    await qa.getByRole('tab', { name: '精选' }).click();
    await expect(card('精选话题')).toBeVisible();
    await expect(qa.locator('.qa-card')).toHaveCount(1);
    await qa.getByRole('tab', { name: '进行中' }).click();

    // Search replaces the list with the matches, as plain text.
    const search = qa.getByRole('searchbox', { name: '搜索' });
    await search.fill('话题 3');
    await search.press('Enter');
    await expect(qa.locator('.qa-list__row').first()).toHaveAttribute('data-count', '6');
    await expect(card('话题 35')).toBeVisible();
    await expect(card('倒计时话题')).toHaveCount(0);
    await search.fill('话题 (');
    await search.press('Enter');
    await expect(qa.getByText('没有找到相关问题')).toBeVisible();
    await search.fill('');
    await search.press('Enter');
    await expect(card('倒计时话题')).toBeVisible();

    // Under ten minutes the card ticks an mm:ss chip; at zero the topic moves to history.
    await list.evaluate((element) => element.scrollTo(0, 0));
    // Well after the page's own start, so that the pause never lies in the page's past.
    await page.clock.pauseAt(start + 3 * MINUTE);
    const chip = card('倒计时话题').getByRole('timer');
    await expect(chip).toHaveText('06:00后自动关闭');
    await page.clock.runFor(1_000);
    await expect(chip).toHaveText('05:59后自动关闭');
    await page.clock.runFor(6 * MINUTE);
    await expect(card('倒计时话题')).toHaveCount(0);
    await qa.getByRole('tab', { name: '历史' }).click();
    await expect(qa.locator('.qa-card').first()).toContainText('倒计时话题');
    await expect(card('倒计时话题')).toContainText('已结束');
    await expect(qa.locator(`[data-topic-id="${countdownId}"]`)).toHaveCount(1);

    expect(consoleErrors).toEqual([]);
  });

  test('the create button opens the creation page', async ({ page, backend }) => {
    const reader = await seedUser(backend.app, { nickname: '作者' });
    await page.goto('/');
    await waitForApp(page);
    await signIn(page, reader);
    await openRoute(page, '/qa');
    await page.locator('.route-layer[data-state="top"]').getByRole('button', { name: '创建话题' }).click();
    await expectRoute(page, '/qa-create');
  });

  test('a next page that fails waits for a tap instead of asking again, then loads on the tap', async ({
    page,
    backend,
  }) => {
    const start = Date.now();
    const { reader, author } = await readerAndAuthor(backend.app);
    await seedTopics(
      backend.app,
      author.user.user_id,
      Array.from({ length: 35 }, (_, index) => ({
        content: `话题 ${String(index + 1).padStart(2, '0')}`,
        created_at: start - (40 - index) * MINUTE,
      })),
    );
    const secondPages: string[] = [];
    page.on('request', (request) => {
      if (/queryall\?.*page=2\b/.test(request.url())) secondPages.push(request.url());
    });
    await openQa(page, reader);
    const qa = topPage(page);
    await expect(qa.locator('.qa-card', { hasText: '话题 35' })).toBeVisible();

    // The next page comes back malformed once: its error shows once and the footer offers a retry.
    await fault(backend.app, {
      path: '/pyapi/question/queryall',
      method: 'GET',
      status: 200,
      times: 1,
      body: { code: 0, message: 'success', data: { questions: ['junk'], has_more: true } },
    });
    const list = qa.locator('.qa-list');
    const footer = qa.locator('.kit-load-more');
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(footer).toHaveAttribute('data-state', 'failed', { timeout: 100 });
    }).toPass();
    await expect(footer).toHaveText('加载失败，点击重试');
    await expect(page.locator('.kit-toast', { hasText: '网络错误' })).toHaveCount(1);
    expect(secondPages).toHaveLength(1);

    await footer.getByRole('button').click();
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(qa.locator('.qa-card', { hasText: '话题 01' })).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(footer).toHaveText('——  没有更多了  ——');
    expect(secondPages).toHaveLength(2);
  });

  test('pull-to-refresh brings new topics; the scope button switches to the own topics and back', async ({
    page,
    backend,
  }) => {
    const { reader, author } = await readerAndAuthor(backend.app);
    await seedTopics(backend.app, author.user.user_id, [{ content: '别人的话题' }]);
    await seedTopics(backend.app, reader.user.user_id, [{ content: '自己的话题' }]);
    await openQa(page, reader);
    const qa = topPage(page);
    const card = (text: string) => qa.locator('.qa-card', { hasText: text });
    await expect(card('别人的话题')).toBeVisible();
    await expect(card('自己的话题')).toBeVisible();

    await seedTopics(backend.app, author.user.user_id, [{ content: '刚发起的话题' }]);
    await expect(card('刚发起的话题')).toHaveCount(0);
    await pullDown(page, 240);
    await expect(card('刚发起的话题')).toBeVisible();
    await expectRoute(page, '/qa');

    const scope = qa.getByRole('button', { name: '我的话题', exact: true });
    await scope.click();
    await expect(qa.getByRole('button', { name: '话题广场', exact: true, pressed: true })).toBeVisible();
    await expect(qa.getByRole('tab', { name: '我的进行中', selected: true })).toBeVisible();
    await expect(card('自己的话题')).toBeVisible();
    await expect(card('别人的话题')).toHaveCount(0);
    await qa.getByRole('tab', { name: '我的历史' }).click();
    await expect(qa.getByText('暂无话题')).toBeVisible();

    await qa.getByRole('button', { name: '话题广场', exact: true }).click();
    await expect(qa.getByRole('tab', { name: '历史', selected: true })).toBeVisible();
    await qa.getByRole('tab', { name: '进行中' }).click();
    await expect(card('别人的话题')).toBeVisible();
  });

  test('past two own topics in 24 hours the create button shows the limit notice, then opens the page', async ({
    page,
    backend,
  }) => {
    const start = Date.now();
    const { reader, author } = await readerAndAuthor(backend.app);
    // The reader's own topics are older than the first page of all topics holds.
    await seedTopics(backend.app, reader.user.user_id, [
      { content: '我的早晨话题', created_at: start - 3 * HOUR },
      { content: '我的中午话题', created_at: start - 2 * HOUR },
    ]);
    await seedTopics(
      backend.app,
      author.user.user_id,
      Array.from({ length: 31 }, (_, index) => ({
        content: `新话题 ${index}`,
        created_at: start - index * MINUTE,
      })),
    );
    await openQa(page, reader);
    const qa = topPage(page);
    await expect(qa.locator('.qa-card', { hasText: '新话题 0' })).toBeVisible();
    await qa.getByRole('button', { name: '创建话题' }).click();
    await expectToast(page, '提示：达到每日话题创建次数上限');
    await expectRoute(page, '/qa-create');
  });

  test('the conversation list shows the active topic: cut text, captions, the anonymous picture', async ({
    page,
    baseURL,
    backend,
  }) => {
    const author = await seedImUser(baseURL ?? '', 'Author');
    const reader = await seedImUser(baseURL ?? '', 'Reader');
    const text = `今晚一起看流星吗\n${'一'.repeat(40)}`;
    await seedTopics(backend.app, author.userID, [{ content: text, is_anonymous: true }]);
    await openSignedIn(page, reader);
    // The first open shows the coach mark of the channel switch; a tap elsewhere ends it.
    const tour = page.getByRole('status', { name: '频道切换' });
    await expect(tour).toBeVisible();
    await page.getByRole('heading', { name: '消息' }).click();
    await expect(tour).toHaveCount(0);
    const marquee = page.getByRole('region', { name: '通知', exact: true }).locator('.qa-marquee');
    await expect(marquee.locator('.qa-marquee__text')).toHaveText(`今晚一起看流星吗 ${'一'.repeat(31)}...`);
    await expect(marquee.locator('.qa-marquee__caption')).toHaveText(['当前话题', '正在发起']);
    await expect(marquee.locator('img')).toHaveAttribute('src', 'assets/images/zorv/wendapaomadeng.png');
  });
});
