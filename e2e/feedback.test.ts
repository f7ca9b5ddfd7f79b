/*
 * Follows feedback from the form to its reply and deletion, then checks access, limits and looks.
 * The tests act in the browser but also reach into the test back end, to seed items, send replies
 * and read what was stored. Reminder dots tie the steps together: a reply lights them on several
 * pages, and opening the answered item has to clear them all. The last group runs the same pages
 * in two languages and colour schemes and measures the contrast of their text.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { seedUser, type SeededUser } from './support/im';
import { openSignedIn } from './support/session';

/**
 * Uses pictures the app already has, resolved from this file's folder, so the directory the tests
 * are started in does not matter.
 */
const PICTURES = ['default_avatar.png', 'back.png'].map((name) =>
  resolve(import.meta.dirname, '../public/assets/images', name),
);

const top = (page: Page) => page.locator('.route-layer[data-state="top"]');
/**
 * A pattern instead of the exact name, so the tab is still found when the dot inside it adds its
 * own label to the name.
 */
const replyTab = (page: Page) => top(page).getByRole('tab', { name: /回复/ });
const replyDot = (page: Page) => replyTab(page).getByRole('img', { name: '有新回复' });

const feedbackEntryDot = (page: Page) => top(page).getByTestId('feedback-dot');
/**
 * Looked up in the whole page, unlike the entry's dot, which has to be in the top layer.
 */
const ownTabDot = (page: Page) => page.locator('#home-tab-2').getByTestId('tab-dot');

async function openOwnTab(page: Page): Promise<void> {
  await page.locator('#home-tab-2').click();
  // Waits until the tab is selected, so that callers do not look for a dot on a page that is not
  // shown yet.
  await expect(page.locator('#home-tab-2')).toHaveAttribute('aria-selected', 'true');
}

/** The my page's "帮助与反馈" entry. */
async function openFeedbackFromMyPage(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '帮助与反馈' }).click();
  await expectRoute(page, '/feedback');
}

async function reply(baseURL: string, feedbackId: string, content: string): Promise<void> {
  const response = await fetch(`${baseURL}/__test/feedback/reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ feedback_id: feedbackId, content }),
  });
  // A reply that failed to arrive stops the test here, instead of as a missing dot later on.
  expect(response.status).toBe(200);
}

/**
 * The user has to exist before the sign-in. It is returned because the tests look up stored items
 * by its ID.
 */
async function signedInAt(page: Page, baseURL: string, nickname: string): Promise<SeededUser> {
  const user = await seedUser(baseURL, nickname);
  await openSignedIn(page, user);
  return user;
}

test.describe('feedback', () => {
  test('sends feedback with two screenshots, shows the reply with its dots, and deletes the item', async ({
    page,
    baseURL,
    backend,
    consoleErrors,
  }) => {
    // A long journey: the form, the reply, its pictures in the viewer, the reminders and the deletion.
    test.slow();
    const user = await signedInAt(page, baseURL!, 'Fay');
    await openOwnTab(page);
    // The starting point: without a reply there is no dot, so the one seen later comes from the
    // reply.
    await expect(feedbackEntryDot(page)).toHaveCount(0);
    await openFeedbackFromMyPage(page);
    const form = top(page);
    // The blanks around the text are deliberate. The stored content checked below has none.
    await form.getByRole('textbox', { name: '问题描述' }).fill('  聊天页面偶尔卡住  ');
    await form.getByRole('textbox', { name: '联系方式' }).fill('fay@example.com');
    // The wait is set up before the click; a chooser that opened earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加' }).click();
    await (await chooser).setFiles(PICTURES);
    await expect(form.getByTestId('feedback-screenshot')).toHaveCount(2);
    await form.getByRole('button', { name: '提交', exact: true }).click();
    // The form empties itself after a successful submission, so the back end can be read below
    // without polling.
    await expect(form.getByRole('textbox', { name: '问题描述' })).toHaveValue('');
    await expect(form.getByTestId('feedback-screenshot')).toHaveCount(0);

    const [item] = backend.app.backend.feedback.ofUser(user.userID);
    expect(item).toMatchObject({ content: '聊天页面偶尔卡住', contact: 'fay@example.com' });
    expect(item.screenshots).toHaveLength(2);
    // The stored address ends in a folder, a number with two decimals, an underscore and the file
    // name, for instance /files/abc/12.34_back.png.
    for (const address of item.screenshots) expect(address).toMatch(/\/files\/[^/]+\/\d+\.\d\d_[\w.-]+$/);

    await expect(replyDot(page)).toHaveCount(0);
    await reply(baseURL!, item.id, '已修复，请更新到最新版本');
    // The dot appears while the page stays open, with no reload or new visit.
    await expect(replyDot(page)).toBeVisible();
    // The same reminder shows on the my page's entry and on the home page's own tab.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await expect(feedbackEntryDot(page)).toBeVisible();
    await expect(ownTabDot(page)).toBeVisible();
    await openFeedbackFromMyPage(page);
    await expect(replyDot(page)).toBeVisible();

    await replyTab(page).click();
    // Looked up in the top layer at each use, so it serves again after the detail page has closed.
    const row = top(page).getByTestId('feedback-row');
    await expect(row).toContainText('聊天页面偶尔卡住');
    await expect(row).toContainText('已回复');
    await expect(row.getByRole('img', { name: '有新回复' })).toBeVisible();
    await row.click();
    await expectRoute(page, '/feedback-detail');
    const detail = top(page);
    await expect(detail.getByText('已修复，请更新到最新版本')).toBeVisible();
    await expect(detail.getByText('官方回复')).toBeVisible();
    await expect(detail.getByRole('button', { name: /图片/ })).toHaveCount(2);
    await detail.getByRole('button', { name: '图片 2' }).click();
    const viewer = page.getByRole('dialog', { name: '媒体查看器' });
    // The second picture was opened, so the counter proves that the viewer starts there and not at
    // the first.
    await expect(viewer.locator('.media-viewer__counter')).toHaveText('2/2');
    // The middle of a screen of 375 by 812. A click there closes the viewer.
    await page.mouse.click(187, 406);
    await expect(viewer).toHaveCount(0);

    // The reminder leaves the IM profile, which the app hears about through its self-info event.
    await expect
      .poll(() => JSON.parse(String(backend.app.backend.im.selfInfo(user.userID).ex)) as unknown)
      .toEqual({ fb_reminders: {} });
    await detail.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/feedback');
    await expect(replyDot(page)).toHaveCount(0);
    // The item itself has lost its mark, and so has the tab above it.
    await expect(row.getByRole('img', { name: '有新回复' })).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await expect(feedbackEntryDot(page)).toHaveCount(0);
    await expect(ownTabDot(page)).toHaveCount(0);
    await openFeedbackFromMyPage(page);
    // The feedback page was left and opened again, so the list's tab has to be chosen anew.
    await replyTab(page).click();

    await row.click();
    await expectRoute(page, '/feedback-detail');
    await top(page).getByRole('button', { name: '删除反馈记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/feedback');
    await expect(top(page).getByText('暂无反馈记录')).toBeVisible();
    // The empty list on the page could be the page's own doing; this shows that the item is gone
    // from the back end too.
    expect(backend.app.backend.feedback.ofUser(user.userID)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("refuses another user's item and drops reminders of items that no longer exist", async ({
    page,
    baseURL,
    backend,
  }) => {
    // The owner does not sign in. The item is put straight into the back end, as the test is about
    // another user's view of it.
    const owner = await seedUser(baseURL!, 'Owner');
    const item = backend.app.backend.feedback.add({
      user_id: owner.userID,
      content: '别人的反馈',
      screenshots: [],
      contact: null,
      created_at: new Date().toISOString(),
    });
    const other = await seedUser(baseURL!, 'Other');
    // A reminder of an item that was deleted meanwhile, beside a key of another feature.
    backend.app.backend.im.setSelfInfo(other.userID, {
      ex: JSON.stringify({
        pm_reminders: { t: ['9'] },
        fb_reminders: { '0123456789abcdef01234567': { time: 't' } },
      }),
    });
    await openSignedIn(page, other);

    const answer = await fetch(`${baseURL}/pyapi/member/feedback-detail/${item.id}`, {
      headers: { authorization: `Bearer ${other.certificate.access_token}` },
    });
    // Asked directly with the other user's valid token, so the refusal is the server's and does
    // not depend on what the page hides.
    expect(answer.status).toBe(404);
    await openRoute(page, '/feedback-detail', item.id);
    await expect(top(page).getByText('反馈加载失败')).toBeVisible();
    // The page shows its failure text and nothing of the item's content.
    await expect(top(page).getByText('别人的反馈')).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();

    await openRoute(page, '/feedback');
    await expect
      .poll(() => JSON.parse(String(backend.app.backend.im.selfInfo(other.userID).ex)) as unknown)
      .toEqual({ pm_reminders: { t: ['9'] }, fb_reminders: {} });
    // Polling above compares the whole profile field, so clearing the stale reminder must leave
    // the other feature's key as it was. With no reminder left, no dot may show.
    await expect(replyDot(page)).toHaveCount(0);
  });

  test('keeps the form and says why when the text is only blanks or a HEIC picture cannot be converted', async ({
    page,
    baseURL,
    backend,
  }) => {
    const user = await signedInAt(page, baseURL!, 'Hana');
    await openRoute(page, '/feedback');
    const form = top(page);
    const submit = form.getByRole('button', { name: '提交', exact: true });
    await form.getByRole('textbox', { name: '问题描述' }).fill('   ');
    // Three blanks count as no text, so nothing can be sent.
    await expect(submit).toBeDisabled();

    await form.getByRole('textbox', { name: '问题描述' }).fill('照片传不上去');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加' }).click();
    // The name and the type say HEIC but the bytes are plain text, so the conversion is bound to
    // fail.
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not a picture') });
    // The picture is accepted when it is chosen; the conversion error is expected after
    // submitting.
    await expect(form.getByTestId('feedback-screenshot')).toHaveCount(1);
    await submit.click();
    const bar = page.locator('.kit-toast[data-tone="error"]');
    await expect(bar).toContainText('错误');
    await expect(bar).toContainText(/提交失败: HEIC 转 JPG 失败/);
    // The text survives the failure, so the user can try again, and no item without its picture
    // was stored.
    await expect(form.getByRole('textbox', { name: '问题描述' })).toHaveValue('照片传不上去');
    expect(backend.app.backend.feedback.ofUser(user.userID)).toEqual([]);
  });

  test('the text and the contact take 300 and 50 whole characters, emoji too, and are sent so', async ({
    page,
    baseURL,
    backend,
  }) => {
    const user = await signedInAt(page, baseURL!, 'Ivo');
    await openRoute(page, '/feedback');
    const form = top(page);
    const content = form.getByRole('textbox', { name: '问题描述' });
    const contact = form.getByRole('textbox', { name: '联系方式' });
    // One letter and 300 emoji are 301 characters, so the last emoji is cut. Each emoji takes two
    // UTF-16 units, and the leading letter shifts them to odd positions: a plain cut after 300
    // units would keep 149 emoji and split the next in half.
    await content.fill(`a${'😀'.repeat(300)}`);
    await expect(content).toHaveValue(`a${'😀'.repeat(299)}`);
    // 51 emoji are cut to 50, which is 100 UTF-16 units, so the limit counts whole characters here
    // too.
    await contact.fill('📞'.repeat(51));
    await expect(contact).toHaveValue('📞'.repeat(50));
    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect(content).toHaveValue('');
    const [item] = backend.app.backend.feedback.ofUser(user.userID);
    expect(item).toMatchObject({ content: `a${'😀'.repeat(299)}`, contact: '📞'.repeat(50) });
  });
});

/** Waits until no route transition or other animation is running. */
async function settled(page: Page): Promise<void> {
  // With no animations at all `every` is true, so a still page passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Text elements of `root` whose colour has less than 4.5:1 contrast against the ground behind them. */
function lowContrastTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see this file's variables, so its helpers are
  // defined within it.
  return page.evaluate(() => {
    const parse = (colour: string) => {
      // "rgb(255, 0, 0)" gives three numbers and counts as opaque; "rgba(0, 0, 0, 0.5)" gives a
      // fourth, its alpha. Text without numbers counts as transparent black.
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // "color(srgb r g b / a)" (what color-mix() gives) counts from 0 to 1.
      const scale = colour.startsWith('color(') ? 255 : 1;
      return { rgb: parts.slice(0, 3).map((v) => v * scale), alpha: parts.length > 3 ? parts[3] : 1 };
    };
    // The relative luminance of WCAG: each channel is made linear first, then weighted, giving 0
    // for black and 1 for white.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Climbs from the element to the first ancestor whose background is more than half opaque and
    // takes that colour as it is, without blending. If there is none, the ground counts as white.
    const ground = (element: Element | null): number[] => {
      for (let node = element; node; node = node.parentElement) {
        const { rgb, alpha } = parse(getComputedStyle(node).backgroundColor);
        if (alpha > 0.5) return rgb;
      }
      return [255, 255, 255];
    };
    const root = document.querySelector('.route-layer[data-state="top"]');
    const found: string[] = [];
    for (const element of root?.querySelectorAll('*') ?? []) {
      // Takes just the element's own text nodes, so a container is not listed for the text of its
      // children.
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // An element under `display: none` has no `offsetParent` and is passed over, as are elements
      // without text.
      if (!text || !(element as HTMLElement).offsetParent) continue;
      const a = luminance(parse(getComputedStyle(element).color).rgb);
      const b = luminance(ground(element));
      // The lighter value goes on top, so dark on light and light on dark are treated alike. Black
      // on white gives 1.05 / 0.05 = 21; the grey #777777 on white gives about 4.48 and is listed.
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 4.5) found.push(`${text} (${ratio.toFixed(2)})`);
    }
    return found;
  });
}

test.describe('feedback pages look right', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The language is the stored setting's value, and the labels are taken apart by position below,
  // so their order has to be the same in both rows.
  for (const [name, dark, language, labels] of [
    ['Chinese, light', false, '1', ['问题描述', '联系方式', '已回复', '官方回复']],
    ['English, dark', true, '2', ['Description', 'Contact', 'Replied', 'Official reply']],
  ] as const) {
    test(`in ${name}`, async ({ page, baseURL, backend }) => {
      const user = await seedUser(baseURL!, 'Lu');
      const item = backend.app.backend.feedback.add({
        user_id: user.userID,
        content: '消息通知有时收不到',
        screenshots: [],
        contact: null,
        created_at: new Date().toISOString(),
      });
      // Storage belongs to an origin, so the app's address has to be open before the settings can
      // be written. The sign-in comes afterwards, so that the app runs with them.
      await page.goto('/');
      await page.evaluate(
        ([darkOn, locale]) => {
          localStorage.setItem('CapacitorStorage._dark_enabled', String(darkOn));
          localStorage.setItem('CapacitorStorage.language', locale);
        },
        [dark, language] as const,
      );
      await openSignedIn(page, user);
      await reply(baseURL!, item.id, 'OK');
      await openRoute(page, '/feedback');
      const [description, contact, replied, official] = labels;
      await expect(top(page).getByText(description, { exact: true })).toBeVisible();
      await expect(top(page).getByText(contact, { exact: true })).toBeVisible();
      expect(await lowContrastTexts(page)).toEqual([]);
      // Keeps the picture from catching a page halfway through its transition.
      await settled(page);
      // The language and the dark suffix keep the two runs from overwriting each other's pictures.
      await page.screenshot({ path: `/tmp/f29-feedback-form-${language}${dark ? '-dark' : ''}.png` });
      // Chosen by position, as the tab's label differs between the languages.
      await top(page).getByRole('tab').nth(1).click();
      await expect(top(page).getByTestId('feedback-row')).toContainText(replied);
      expect(await lowContrastTexts(page)).toEqual([]);
      await settled(page);
      await page.screenshot({ path: `/tmp/f29-feedback-list-${language}${dark ? '-dark' : ''}.png` });
      await top(page).getByTestId('feedback-row').click();
      await expect(top(page).getByText(official)).toBeVisible();
      expect(await lowContrastTexts(page)).toEqual([]);
      await settled(page);
      await page.screenshot({ path: `/tmp/f29-feedback-detail-${language}${dark ? '-dark' : ''}.png` });
    });
  }
});
