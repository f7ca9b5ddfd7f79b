import type { Page } from '@playwright/test';
import { computeSign } from '../devserver/signature';
import { expect, expectRoute, openRoute, test } from './support/fixtures';
import { seedUser, sendText } from './support/im';
import { overlayNotice } from './support/membership';
import { videoFile } from './support/media';
import { openSignedIn } from './support/session';
import { topPage } from './support/settings';

const MEMBER = { vip_exp: '2099-01-01T00:00:00Z' };

/** Opens the story camera from the profile page's "add post" entry. */
async function openStoryCamera(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '添加贴文' }).first().click();
  await expectRoute(page, '/stories');
  await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
}

const openProfileEdit = (page: Page) => openRoute(page, '/profile-edit');

/** Loads the media kit's test hooks into the page (for the generated test videos). */
async function loadMediaHooks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const win = window as unknown as {
      __zorvani: { kit(): Promise<{ media(): Promise<unknown> }> };
      __media: unknown;
    };
    win.__media = await (await win.__zorvani.kit()).media();
  });
}

test.describe('publishing a story', () => {
  test('a member takes a photo, writes a caption, chooses who may see it and publishes', async ({
    page,
    baseURL,
    backend,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann', MEMBER);
    const ben = await seedUser(base, 'Ben');
    const cara = await seedUser(base, 'Cara');
    await openSignedIn(page, ann);
    expect(await sendText(page, ben.userID, 'hi Ben')).toBe(2);
    expect(await sendText(page, cara.userID, 'hi Cara')).toBe(2);
    await openProfileEdit(page);
    await openStoryCamera(page);

    await page.getByRole('button', { name: '拍照' }).click();
    const camera = page.locator('.camera-page');
    await expect(camera).toHaveAttribute('data-state', 'preview');
    await expect(page.getByTestId('camera-selected')).toBeVisible();
    const caption = page.getByLabel('添加说明文字...');
    await caption.fill('Sunny day');
    // A sixth line is refused.
    await caption.fill('1\n2\n3\n4\n5\n6');
    await expect(caption).toHaveValue('Sunny day');

    // Back to the live camera keeps the caption; a new photo brings the preview again.
    await page.getByRole('button', { name: '返回相机' }).click();
    await expect(camera).toHaveAttribute('data-state', 'camera');
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(caption).toHaveValue('Sunny day');

    await page.getByRole('button', { name: '下一步' }).click();
    const sheet = page.locator('.story-share');
    await expect(sheet.getByRole('heading', { name: '分享动态' })).toBeVisible();
    await expect(sheet.getByRole('radio', { name: '所有人' })).toHaveAttribute('aria-checked', 'true');
    await sheet.locator('.story-share__row-body', { hasText: '指定用户' }).click();
    const picker = page.getByRole('dialog', { name: '选择用户' });
    await expect(picker.getByRole('button', { name: '请选择用户' })).toBeDisabled();
    await picker.getByRole('checkbox', { name: 'Ben' }).click();
    await expect(picker.getByRole('checkbox', { name: 'Ben' })).toHaveAttribute('aria-checked', 'true');
    await picker.getByRole('button', { name: '确定（1）' }).click();
    await expect(picker).toHaveCount(0);
    await expect(sheet.getByRole('radio', { name: '指定用户' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.locator('.story-share__chosen')).toHaveText('Ben');
    await sheet.getByRole('switch', { name: '允许截图' }).click();

    await sheet.getByRole('button', { name: '发布动态' }).click();
    await expect(overlayNotice(page, 'success', '发布成功')).toBeVisible();
    await expectRoute(page, '/profile-edit');

    const stored = backend.app.backend.stories.ofUser(ann.userID, () => true);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      caption: 'Sunny day',
      visibility: 2,
      visible_user_ids: [ben.userID],
      allow_screenshot: false,
      media: { type: 'image', thumbnail_url: null, duration: null },
    });
    expect(stored[0].media.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const tiles = topPage(page).getByTestId('profile-story-grid').getByTestId('story-tile');
    await expect(tiles.first()).toHaveAttribute('data-hero-tag', `story_media_${stored[0].story_id}`);
    await expect(tiles.first().locator('[data-badge="chosen-users"]')).toHaveCount(1);
  });

  test('a picked video over 60 seconds is refused; a short one is published with its cover and length', async ({
    page,
    baseURL,
    backend,
  }) => {
    const ann = await seedUser(baseURL ?? '', 'Ann', MEMBER);
    await openSignedIn(page, ann);
    await openProfileEdit(page);
    await openStoryCamera(page);
    await loadMediaHooks(page);
    const album = page.getByTestId('album-input');
    await album.setInputFiles(await videoFile(page, 61, 'long.mp4'));
    await expect(page.locator('.kit-toast__message')).toHaveText('视频时长不能超过60秒');
    await expect(page.locator('.camera-page')).toHaveAttribute('data-state', 'camera');
    await expect(page.getByRole('button', { name: '下一步' })).toHaveCount(0);

    await album.setInputFiles(await videoFile(page, 3, 'clip.mp4'));
    await expect(page.locator('.camera-page')).toHaveAttribute('data-state', 'preview');
    await expect(page.locator('.camera-page__player')).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('.story-share').getByRole('button', { name: '发布动态' }).click();
    await expect(overlayNotice(page, 'success', '发布成功')).toBeVisible();
    await expectRoute(page, '/profile-edit');
    const [story] = backend.app.backend.stories.ofUser(ann.userID, () => true);
    expect(story).toMatchObject({
      visibility: 0,
      visible_user_ids: [],
      media: { type: 'video', duration: 3 },
    });
    expect(story.media.thumbnail_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const cover = await page.evaluate(
      async (address) => (await fetch(address)).headers.get('content-type'),
      story.media.thumbnail_url!,
    );
    expect(cover).toBe('image/jpeg');
  });

  test('a user who is no member is told so, and the back end refuses a forged story', async ({
    page,
    baseURL,
    backend,
  }) => {
    const dan = await seedUser(baseURL ?? '', 'Dan');
    await openSignedIn(page, dan);
    await openProfileEdit(page);
    await topPage(page).getByRole('button', { name: '添加贴文' }).first().click();
    await expect(page.locator('.kit-toast', { hasText: '仅会员可发布动态' })).toBeVisible();
    await expectRoute(page, '/profile-edit');

    // His own token and a valid signature: the back end still publishes nothing.
    const stamped = {
      media_url: `${baseURL}/files/1/a.jpg`,
      media_type: 'image',
      thumbnail_url: null,
      caption: 'forged',
      duration: null,
      visibility: 0,
      visible_user_ids: [],
      allow_screenshot: true,
      timestamp: Date.now(),
    };
    const forged = await backend.app.inject({
      method: 'POST',
      url: '/pyapi/notes/create-stories',
      headers: { authorization: `Bearer ${dan.certificate.access_token}` },
      payload: { ...stamped, sign: computeSign(backend.app.backend.signKey, stamped) },
    });
    expect(forged.json()).toMatchObject({ code: 4030, message: '仅会员可发布动态' });
    expect(backend.app.backend.stories.ofUser(dan.userID, () => true)).toEqual([]);
  });
});
