import type { Page } from '@playwright/test';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { freshPhone, submitSignIn } from './support/accounts';
import { openChatWith, rowWithText } from './support/chat';
import {
  imControl,
  injectTexts,
  seedAnnAndBen,
  seedStories,
  seedUser,
  sendText,
  type SeededUser,
} from './support/im';
import { mostShown, openSignedIn, openSignedInPage, seedScreenPasscode, watchText } from './support/session';
import { openMyPage, seedPasswordUser, topPage } from './support/settings';

const ACCOUNT_ERROR = '账号异常';

/** Per watched page: resolves once the app has handled the kick its IM connection heard (it logs it). */
const kicks = new WeakMap<Page, Promise<void>>();

/**
 * From the page's start on: counts every moment it shows the account-exception text, and notes when the app
 * has handled the IM connection's kick.
 */
async function watchAccountEnd(page: Page): Promise<void> {
  kicks.set(
    page,
    new Promise<void>((resolve) =>
      page.on('console', (message) => {
        if (message.text().includes('IM 被踢下线')) resolve();
      }),
    ),
  );
  await page.addInitScript((text) => {
    const seen = { count: 0 };
    Object.assign(window, { __accountErrors: seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(text)) seen.count++;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, ACCOUNT_ERROR);
}

const accountErrorsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __accountErrors: { count: number } }).__accountErrors.count);

/**
 * Runs the my page's account deletion and waits for the back end's answer. On a watched page the answer
 * arrives only after the app has handled the kick that the deletion sends its own IM connection, as a slow
 * network would order them.
 */
async function deleteAccount(page: Page): Promise<void> {
  const kicked = kicks.get(page);
  await page.route('**/pyapi/auth/logoff', async (route) => {
    const answer = await route.fetch();
    await kicked;
    await route.fulfill({ response: answer });
  });
  await openMyPage(page);
  await page.locator('.my-page').getByRole('button', { name: '注销账号' }).click();
  const answered = page.waitForResponse((response) => response.url().includes('/pyapi/auth/logoff'));
  await page.getByRole('alertdialog', { name: '注销账号' }).getByRole('button', { name: '确定' }).click();
  expect((await answered).status()).toBe(200);
}

/** Opens the settings page of the chat with `peer`, where the peer's stories show. */
async function openPeerSettings(page: Page, peer: SeededUser): Promise<void> {
  await openChatWith(page, peer.userID);
  await topPage(page).locator('.chat-top-bar').getByRole('button', { name: peer.nickname }).click();
  await expectRoute(page, '/chat_setup');
}

const storyCells = (page: Page) => topPage(page).locator('.kit-story-cell');

test.describe('account deletion', () => {
  test('ends the account on every device; its old messages stay in the peer chat, marked deleted', async ({
    browser,
    baseURL,
  }) => {
    // Three devices of two users signed in, the deletion and the peer chat after it.
    test.slow();
    const { base, ann, ben } = await seedAnnAndBen(baseURL);
    await injectTexts(base, ann, ben, ['hello from Ann']);

    const deleting = await (await browser.newContext()).newPage();
    await watchAccountEnd(deleting);
    await watchText(deleting, '注销成功');
    await openSignedIn(deleting, ann);
    const otherDevice = await openSignedInPage(browser, ann);
    await openChatWith(otherDevice, ben.userID);

    await deleteAccount(deleting);
    // Sent from the other device after the deletion: it reaches nobody.
    const late = await sendText(otherDevice, ben.userID, 'sent after the deletion').catch(() => -1);
    expect(late).not.toBe(2);
    await expectRoute(otherDevice, '/welcome');

    await expectRoute(deleting, '/welcome');
    // The message stays a moment only: it may have gone by the time the welcome page shows.
    await expect.poll(() => mostShown(deleting)).toBeGreaterThan(0);

    const peer = await openSignedInPage(browser, ben);
    await openChatWith(peer, ann.userID);
    await expect(rowWithText(peer, 'hello from Ann')).toBeVisible();
    await expect(topPage(peer).locator('.chat-top-bar')).toContainText('已注销');
    await expect(rowWithText(peer, 'sent after the deletion')).toHaveCount(0);
    expect(await accountErrorsSeen(deleting)).toBe(0);
  });
});

test.describe("the next account in the same tab sees none of the last one's stories", () => {
  for (const [name, leave] of [
    ['after an account deletion', (page: Page) => deleteAccount(page)],
    [
      'after a sign-out at the screen lock',
      async (page: Page, user: SeededUser) => {
        await seedScreenPasscode(page, user.userID, '2468');
        await page.evaluate(async () => {
          const hooks = (
            window as unknown as {
              __zorvani: {
                registry: { find(key: unknown): { checkScreenLock(): Promise<void> } };
                home(): Promise<{ HomeController: unknown }>;
              };
            }
          ).__zorvani;
          await hooks.registry.find((await hooks.home()).HomeController).checkScreenLock();
        });
        const lock = page.getByRole('dialog', { name: '屏幕锁' });
        await lock.getByRole('button', { name: '忘记密码，退出登录' }).click();
      },
    ],
  ] as const) {
    test(name, async ({ page, baseURL }) => {
      // Three users, a deletion or a sign-out, and the checks from each side after it.
      test.slow();
      const base = baseURL ?? '';
      const owner = await seedUser(base, 'Xia');
      const friend = await seedUser(base, 'Ann');
      const stranger = await seedPasswordUser(base, freshPhone());
      await imControl(base, 'friends', { userID: friend.userID, friendUserID: owner.userID });
      await seedStories(base, owner.userID, { stories: [{ caption: 'friends only', visibility: 1 }] });

      await watchAccountEnd(page);
      await openSignedIn(page, friend);
      await openPeerSettings(page, owner);
      await expect(storyCells(page)).toHaveCount(1);
      await page.evaluate(async () => {
        const { navigator } = (window as unknown as { __zorvani: { navigator: { back(): Promise<void> } } })
          .__zorvani;
        await navigator.back();
        await navigator.back();
      });
      await expectRoute(page, '/home');

      await leave(page, friend);
      await expectRoute(page, '/welcome');
      await openRoute(page, '/login');
      await submitSignIn(page, stranger.phone, stranger.password);
      await expectRoute(page, '/home');
      await openPeerSettings(page, owner);
      await expect(topPage(page).getByText('暂无动态')).toBeVisible();
      await expect(storyCells(page)).toHaveCount(0);
    });
  }
});
