import type { Browser, Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import { openChatWith } from './support/chat';
import { openMediaKit, videoFile } from './support/media';
import { seedUser, type SeededUser } from './support/im';
import { openSignedIn } from './support/session';
import { openEntry, openMyPage, topPage } from './support/settings';

const viewer = (page: Page) => page.getByTestId('story-viewer');

async function signedIn(browser: Browser, user: SeededUser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openSignedIn(page, user);
  return page;
}

/** Three picture stories; the newest ("third") comes first in every list. */
async function seedStories(base: string, user: SeededUser): Promise<void> {
  const answer = await fetch(`${base}/__test/stories`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: user.userID,
      stories: [{ caption: 'first' }, { caption: 'second' }, { caption: 'third' }],
    }),
  });
  expect(answer.ok).toBe(true);
}

async function expectStory(page: Page, index: number, caption: string): Promise<void> {
  await expect(viewer(page)).toHaveAttribute('data-index', String(index));
  await expect(viewer(page).locator('.story-viewer__caption')).toHaveText(caption);
}

/** Opens the chat settings page of the chat with `peer`. */
async function openPeerSettings(page: Page, peer: SeededUser): Promise<void> {
  await openChatWith(page, peer.userID);
  await topPage(page).locator('.chat-top-bar').getByRole('button', { name: peer.nickname }).click();
  await expectRoute(page, '/chat_setup');
}

/** Two touch pointers spread apart on the viewer ("hold"), then lifted ("release"). */
async function pinch(page: Page, step: 'hold' | 'release'): Promise<void> {
  await viewer(page).evaluate((element, phase) => {
    const fire = (type: string, pointerId: number, x: number) =>
      element.dispatchEvent(
        new PointerEvent(type, { pointerId, pointerType: 'touch', clientX: x, clientY: 400, bubbles: true }),
      );
    if (phase === 'hold') {
      fire('pointerdown', 11, 150);
      fire('pointerdown', 12, 240);
      for (let step = 1; step <= 5; step++) {
        fire('pointermove', 11, 150 - step * 20);
        fire('pointermove', 12, 240 + step * 20);
      }
    } else {
      fire('pointerup', 12, 340);
      fire('pointerup', 11, 50);
    }
  }, step);
}

test.describe('story viewer', () => {
  test('own stories open from the profile grid, tap zones page through them and a long drag down closes', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    await seedStories(base, ann);
    const page = await signedIn(browser, ann);
    await openMyPage(page);
    await openEntry(page, '个人资料', '/profile-edit');
    const tiles = topPage(page).getByTestId('story-tile');
    await expect(tiles).toHaveCount(3);
    await tiles.nth(1).click();
    await expectStory(page, 1, 'second');
    await expect(viewer(page).locator('.story-viewer__date')).toHaveText(/^\d{1,2}月\d{1,2}日 \d\d:\d\d$/);

    // The right side goes forward, the left 30 % back; past the last story the viewer closes.
    await viewer(page).click({ position: { x: 300, y: 400 } });
    await expectStory(page, 2, 'first');
    await viewer(page).click({ position: { x: 60, y: 400 } });
    await expectStory(page, 1, 'second');
    await viewer(page).click({ position: { x: 60, y: 400 } });
    await expectStory(page, 0, 'third');
    await viewer(page).click({ position: { x: 60, y: 400 } });
    await expectStory(page, 0, 'third');

    // Two fingers zoom the picture while they are down; lifting them puts it back.
    await pinch(page, 'hold');
    await expect(viewer(page)).toHaveAttribute('data-zoomed', 'true');
    await pinch(page, 'release');
    await expect(viewer(page)).not.toHaveAttribute('data-zoomed');
    await expectStory(page, 0, 'third');

    // A short drag springs back; a long one closes the viewer.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 360, { steps: 6 });
    await page.mouse.up();
    await expect(viewer(page)).not.toHaveAttribute('data-dragging');
    await expect(viewer(page)).toBeVisible();
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 600, { steps: 12 });
    await page.mouse.up();
    await expect(viewer(page)).toHaveCount(0);
    await expectRoute(page, '/profile-edit');

    // The system back step closes it too, leaving the profile page where it was.
    await tiles.nth(2).click();
    await expectStory(page, 2, 'first');
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expectRoute(page, '/profile-edit');
  });

  test("another user's stories open from the chat settings page, and a like survives a reload", async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    await seedStories(base, ann);
    const page = await signedIn(browser, ben);
    await openPeerSettings(page, ann);
    const cells = topPage(page).locator('.kit-story-cell');
    await expect(cells).toHaveCount(3);
    await cells.nth(0).click();
    await expectStory(page, 0, 'third');
    await viewer(page).click({ position: { x: 300, y: 400 } });
    await expectStory(page, 1, 'second');

    const like = viewer(page).locator('.story-viewer__like button');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    const sent = page.waitForResponse((response) => response.url().includes('/pyapi/notes/stories-like'));
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect((await sent).ok()).toBe(true);
    // After a reload the story comes back liked from the back end; the others stay as they were.
    await page.reload();
    await expectRoute(page, '/home');
    await openPeerSettings(page, ann);
    await cells.nth(1).click();
    await expectStory(page, 1, 'second');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await viewer(page).click({ position: { x: 60, y: 400 } });
    await expectStory(page, 0, 'third');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('a video story plays alone, mutes, and stops when the viewer moves on', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const page = await signedIn(browser, ann);
    await openMediaKit(page);
    const clip = await videoFile(page, 2, 'clip.mp4');
    const upload = await fetch(
      `${base}/im/upload?userID=${ann.userID}&name=clip.mp4&contentType=video%2Fmp4&cause=story`,
      { method: 'POST', headers: { authorization: `Bearer ${ann.token}` }, body: clip.buffer },
    );
    const { data } = (await upload.json()) as { data: { url: string } };
    await fetch(`${base}/__test/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: ann.userID,
        stories: [{ caption: 'picture' }, { caption: 'video', type: 'video', url: data.url, duration: 2 }],
      }),
    });
    await page.goto('/');
    await expectRoute(page, '/home');
    await openMyPage(page);
    await openEntry(page, '个人资料', '/profile-edit');
    await topPage(page).getByTestId('story-tile').first().click();
    await expectStory(page, 0, 'video');

    const video = viewer(page).locator('video');
    await expect(video).toHaveCount(1);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    await expect(viewer(page).locator('.story-progress')).toBeVisible();
    await viewer(page).getByRole('button', { name: '静音' }).click();
    await expect(video).toHaveJSProperty('muted', true);
    await expect(viewer(page).getByRole('button', { name: '取消静音' })).toBeVisible();

    // Paging on releases the player: no video is left anywhere on the page.
    await viewer(page).click({ position: { x: 300, y: 400 } });
    await expectStory(page, 1, 'picture');
    await expect(page.locator('video')).toHaveCount(0);
    await viewer(page).click({ position: { x: 60, y: 400 } });
    await expectStory(page, 0, 'video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test("the light profile card opens a user's stories with a fade", async ({ browser, baseURL }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    await seedStories(base, ann);
    const page = await signedIn(browser, ben);
    await page.evaluate(async (userId) => {
      const hooks = window.__zorvani as unknown as {
        stories(): Promise<{ openUserProfileCard(map: Record<string, unknown>): Promise<unknown> }>;
      };
      void (await hooks.stories()).openUserProfileCard({ userId, nickname: 'Ann' });
    }, ann.userID);
    const cells = topPage(page).locator('.kit-story-cell');
    await expect(cells).toHaveCount(3);
    await cells.nth(2).click();
    await expect(viewer(page)).toHaveClass(/story-viewer--fade/);
    await expectStory(page, 2, 'first');
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(cells).toHaveCount(3);
  });
});
