/*
 * Checks that what one user sets or writes reaches the other user's screens: gender and region on
 * the profile page, the offer to follow after enough messages, a new nickname in the conversation
 * list. The tests seed Ann and Ben, give each a browser page where both are needed, act on one
 * side and assert on the other. The last group measures the labels on the profile page's tiles at
 * a narrow width, once per language.
 */
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { openChatWith, sendChatText } from './support/chat';
import { imControl, seedAnnAndBen } from './support/im';
import { openSignedIn, openSignedInPage } from './support/session';
import { topPage } from './support/settings';

test.describe("what a peer's chat knows of the other user", () => {
  test("the peer's profile page shows the gender and the region the user set", async ({
    browser,
    baseURL,
  }) => {
    const { ann, ben } = await seedAnnAndBen(baseURL);
    // The permission is granted up front together with the position, so the page gets its
    // coordinates without a prompt.
    const shanghai = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 31.23, longitude: 121.47 },
    });
    const annPage = await shanghai.newPage();
    // The home page reports the position, which sets the region.
    const located = annPage.waitForResponse(
      (response) => response.url().includes('/pyapi/member/user?') && response.url().includes('lat='),
    );
    await openSignedIn(annPage, ann);
    expect((await located).status()).toBe(200);
    // The first note's gender choice.
    await openRoute(annPage, '/send-first');
    const note = annPage.locator('.route-layer[data-route="/send-first"]');
    await note.getByLabel('写下你想说的话...').fill('Hello');
    await note.getByRole('button', { name: '开始旅程' }).click();
    // `endsWith` tells this save apart from the `/pyapi/member/user?` request awaited earlier.
    const saved = annPage.waitForResponse((response) => response.url().endsWith('/pyapi/member/users'));
    await annPage.getByRole('alertdialog').getByRole('button', { name: '女' }).click();
    expect((await saved).status()).toBe(200);

    // Ben signs in only after both saves have been answered, so his app starts with Ann's final
    // data.
    const benPage = await openSignedInPage(browser, ben);
    await openChatWith(benPage, ann.userID);
    await topPage(benPage).locator('.chat-top-bar').getByRole('button', { name: 'Ann' }).click();
    await expectRoute(benPage, '/chat_setup');
    const card = topPage(benPage).locator('.kit-profile__card');
    await expect(card.locator('.kit-profile__row', { hasText: '地区' })).toContainText('上海');
    await expect(card.locator('.kit-profile__row', { hasText: '性别' })).toContainText('女');
  });

  test('two users who wrote each other five messages are offered to follow each other', async ({
    browser,
    baseURL,
  }) => {
    const { ann, ben } = await seedAnnAndBen(baseURL);
    const annPage = await openSignedInPage(browser, ann);
    const benPage = await openSignedInPage(browser, ben);
    await openChatWith(annPage, ben.userID);
    await openChatWith(benPage, ann.userID);
    // A function and not a locator, since both pages are asked. `exact` keeps a longer label that
    // contains these characters from matching.
    const follow = (page: typeof annPage) => topPage(page).getByRole('button', { name: '关注', exact: true });

    // Ann has her five messages before Ben has his, which shows that one side's count is not
    // enough: with 5 and 4 there is no offer, and Ben's fifth brings it to both.
    for (let i = 1; i <= 5; i++) await sendChatText(annPage, `ann ${i}`);
    for (let i = 1; i <= 4; i++) await sendChatText(benPage, `ben ${i}`);
    // Waits for Ben's fourth message to arrive first; otherwise the absence check below could pass
    // merely because Ann's page had not heard of it yet.
    await expect(topPage(annPage).locator('.chat-text', { hasText: 'ben 4' })).toBeVisible();
    await expect(follow(annPage)).toHaveCount(0);
    await sendChatText(benPage, 'ben 5');

    for (const page of [annPage, benPage]) await expect(follow(page)).toBeVisible();
    await follow(annPage).click();
    await annPage.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(follow(annPage)).toHaveCount(0);
    // Following goes one way: Ann's click removes her own offer and leaves Ben's in place.
    await expect(follow(benPage)).toBeVisible();
  });

  test("a user's new nickname shows at once in the other user's conversation list", async ({
    browser,
    baseURL,
  }) => {
    const { base, ann, ben } = await seedAnnAndBen(baseURL);
    await imControl(base, 'message', { sendID: ann.userID, recvID: ben.userID, text: 'hi Ben' });
    const benPage = await openSignedInPage(browser, ben);
    // The row is found by its message text, not by the name, so the locator still matches after
    // the name has changed.
    const name = benPage.locator('.msg-row', { hasText: 'hi Ben' }).locator('.msg-row__name');
    await expect(name).toHaveText('Ann');

    const annPage = await openSignedInPage(browser, ann);
    await annPage.locator('#home-tab-2').click();
    await annPage.locator('.my-page').getByRole('button', { name: '个人资料' }).click();
    await expectRoute(annPage, '/profile-edit');
    await topPage(annPage).getByLabel('昵称').fill('Annie');
    await topPage(annPage).getByRole('button', { name: '完成' }).click();
    // The button goes away once the edit is saved, so Ben's list is checked only after that.
    await expect(topPage(annPage).getByRole('button', { name: '完成' })).toHaveCount(0);
    // Ben's page has not been reloaded since it showed the old name; the change has to reach it
    // while open.
    await expect(name).toHaveText('Annie');
  });
});

test.describe("the action tiles of another user's profile page", () => {
  // 360 is the narrowest common phone width; the labels must not be cut there.
  for (const locale of ['zh-CN', 'en-US'])
    test(`show each label whole on a narrow phone (${locale})`, async ({ browser, baseURL }) => {
      const { ann, ben } = await seedAnnAndBen(baseURL);
      const page = await openSignedInPage(browser, ben, { viewport: { width: 360, height: 780 }, locale });
      await openChatWith(page, ann.userID);
      await topPage(page).locator('.chat-top-bar').getByRole('button', { name: 'Ann' }).click();
      await expectRoute(page, '/chat_setup');
      const labels = topPage(page).locator('.chat-setup__tile-label');
      // Must come before the measurement: `evaluateAll` does not wait, and with no labels on the
      // page it would return an empty list and the test would pass.
      await expect(labels).toHaveCount(4);
      // Text wider than its box has a `scrollWidth` above its `clientWidth`. Returning the texts,
      // not a number, makes a failure name the labels that are cut.
      const cut = await labels.evaluateAll((nodes) =>
        nodes.filter((node) => node.scrollWidth > node.clientWidth).map((node) => node.textContent),
      );
      expect(cut).toEqual([]);
      await page.context().close();
    });
});
