import { expect, openRoute, test, waitForApp, expectRoute } from './support/fixtures';
import { seedTopics, seedUser, signIn } from './support/signIn';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

test.describe('Q&A main page', () => {
  test('lists, pages, searches and counts down the seeded topics', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const start = Date.now();
    const reader = await seedUser(backend.app, { nickname: '读者' });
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

    await page.clock.install({ time: start });
    await page.goto('/');
    await waitForApp(page);
    await signIn(page, reader, {
      qa_reminders: { [dottedId]: { time: new Date(start - HOUR).toISOString() } },
    });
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
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.qa_reminders'))).toBe(
      JSON.stringify('{}'),
    );

    // Scrolling to the end loads the second page; no topic shows twice.
    const list = qa.locator('.qa-list');
    const shownIds = () =>
      qa.locator('.qa-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-topic-id')));
    await expect(async () => {
      const ids = await shownIds();
      expect(new Set(ids).size).toBe(ids.length);
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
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
});
