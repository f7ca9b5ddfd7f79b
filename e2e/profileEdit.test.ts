/*
 * Exercises the profile: editing its fields, changing the phone number, cropping an avatar and
 * paging through one's own stories. The tests act through the pages and then confirm the result
 * from a second viewpoint, such as a reload, another browser context, the back end's user record
 * or the pixels of the stored picture. For the avatar, one helper draws a picture in the browser
 * and another feeds it to the file chooser, and both avatar tests start from the cropper this
 * opens. Texted codes are read straight from the back end, so each must have been requested first.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { expect, expectRoute, test } from './support/fixtures';
import {
  freshPhone,
  latestCode,
  openWelcome,
  reloadWithConsent,
  signIn,
  submitSignIn,
} from './support/accounts';
import { backendUser, openEntry, openMyPage, topPage } from './support/settings';
import { seedUser, sendText } from './support/im';
import { conversationRow } from './support/messages';
import { openSignedIn, openSignedInPage } from './support/session';

/** A phone-and-password user without an account name, so the phone is the only way in. */
async function seedPhoneUser(app: FastifyInstance, nickname: string) {
  const phone = freshPhone();
  const response = await app.inject({
    method: 'POST',
    url: '/__test/accounts',
    payload: { phone_number: phone, password: 'abcd1234', nickname, account: '' },
  });
  const userID = response.json<{ data: { user: { user_id: string } } }>().data.user.user_id;
  // The password is returned with the phone, so the result can be passed to `signIn` as it is.
  return { userID, phone, password: 'abcd1234' };
}

async function openProfileEdit(page: Page) {
  await openMyPage(page);
  await openEntry(page, '个人资料', '/profile-edit');
}

test.describe('profile edit', () => {
  test('nickname and bio are saved, shown after a reload, and the region follows the refreshed position', async ({
    browser,
    backend,
  }) => {
    // Edits on several pages, a reload and a refreshed position.
    test.slow();
    const user = await seedPhoneUser(backend.app, 'Ann');
    // The region is derived from the browser's position, so the test fixes one in Shanghai and
    // grants access to it.
    const context = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 31.23, longitude: 121.47 },
    });
    const page = await context.newPage();
    await signIn(page, user);
    await openProfileEdit(page);
    const edit = topPage(page);

    const nickname = edit.getByLabel('昵称');
    await expect(nickname).toHaveValue('Ann');
    // The done button exists only while something is unsaved. Its absence therefore means both
    // "nothing changed yet" here and "saved" after the click below.
    await expect(edit.getByRole('button', { name: '完成' })).toHaveCount(0);
    // The spaces around the name are there to be trimmed: the field has to read exactly `Annie`
    // after saving.
    await nickname.fill('  Annie  ');
    // The bio is shown as plain text until it is clicked; the labelled input is filled only after
    // that.
    await edit.getByTestId('profile-bio').click();
    await edit.getByLabel('个人简介').fill('  line one\nline two  ');
    await edit.getByRole('button', { name: '完成' }).click();
    await expect(edit.getByRole('button', { name: '完成' })).toHaveCount(0);
    await expect(nickname).toHaveValue('Annie');

    // A change not saved asks before leaving; cancelling keeps the page.
    await nickname.fill('Annabel');
    await edit
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('有未保存的修改，确定离开吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(nickname).toHaveValue('Annabel');
    // Puts the saved name back, so no nickname change is pending when the page is reloaded.
    await nickname.fill('Annie');

    // The position moves to Beijing; the refresh button takes the new one.
    await context.setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
    await edit.getByTestId('profile-region-refresh').click();
    await expect(edit.getByTestId('profile-region')).toHaveText('当前位置：北京');

    await reloadWithConsent(page);
    // A reload lands on the home page, so the profile has to be opened again; its values then come
    // from a freshly started app and not from the edited fields.
    await expectRoute(page, '/home');
    await openProfileEdit(page);
    await expect(topPage(page).getByLabel('昵称')).toHaveValue('Annie');
    await expect(topPage(page).getByTestId('profile-bio')).toHaveText('line one\nline two');
    // Done was not clicked after the refresh, so this shows that the region is stored by the
    // refresh itself.
    await expect(topPage(page).getByTestId('profile-region')).toHaveText('当前位置：北京');
    await context.close();
  });

  test('the phone number changes with both texted codes, and only the new number signs in', async ({
    page,
    backend,
    browser,
  }) => {
    // Two texted codes, a sign-out and two sign-ins, one of them refused.
    test.slow();
    const user = await seedPhoneUser(backend.app, 'Ben');
    const newPhone = freshPhone();
    await signIn(page, user);
    await openProfileEdit(page);
    await topPage(page).getByTestId('profile-phone-row').click();
    await expectRoute(page, '/change-phone');
    const phonePage = topPage(page);

    // Pressed with the code still empty: the page must complain and stay on its first step.
    await phonePage.getByTestId('change-phone-main').click();
    await expect(phonePage.getByRole('alert')).toHaveText('请输入验证码');
    await phonePage.getByTestId('current-code-button').click();
    // The button turns into a countdown such as `59s` once the code has been requested. Reading
    // the code before that could find none.
    await expect(phonePage.getByTestId('current-code-button')).toHaveText(/^\d+s$/);
    // Both codes are filed under the same purpose, `changepass`; the phone number is what tells
    // them apart.
    await phonePage.getByTestId('current-code').fill(await latestCode(backend.app, user.phone, 'changepass'));
    await phonePage.getByTestId('change-phone-main').click();

    await expect(phonePage.getByTestId('new-phone')).toBeVisible();
    // The user's own current number counts as registered too, so it is refused and the page stays
    // on this step for another try.
    await phonePage.getByTestId('new-phone').fill(user.phone);
    await phonePage.getByTestId('change-phone-main').click();
    await expect(phonePage.getByRole('alert')).toHaveText('该手机号已注册');
    await phonePage.getByTestId('new-phone').fill(newPhone);
    await phonePage.getByTestId('change-phone-main').click();

    // Nobody pressed this button: moving on with an accepted number requests the code by itself,
    // and the countdown is already running.
    await expect(phonePage.getByTestId('new-code-button')).toHaveText(/^\d+s$/);
    await phonePage.getByTestId('new-code').fill(await latestCode(backend.app, newPhone, 'changepass'));
    await phonePage.getByTestId('change-phone-main').click();

    await expectRoute(page, '/profile-edit');
    await expect(page.getByText('手机号更换成功')).toBeVisible();
    await expect(topPage(page).getByTestId('profile-phone-row')).toContainText(newPhone);

    // A separate context shares no storage with the first page, so it starts signed out while Ben
    // stays signed in there.
    const other = await browser.newContext();
    const second = await other.newPage();
    await openWelcome(second);
    // The password is right and only the number is out of date, so the refusal is due to the
    // number. The same page then signs in with the new one.
    await submitSignIn(second, user.phone, user.password);
    await expect(second.getByText('账号或密码错误')).toBeVisible();
    await signIn(second, { phone: newPhone, password: user.password });
    await other.close();
  });
});

/** A PNG of the given size drawn in the page (a red left half, a blue right half). */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the browser, which has a canvas, and the size is passed in because the
  // function cannot see variables of the test process. What comes back must be serialisable, so
  // the picture travels as text.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d32f2f';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#1976d2';
      context.fillRect(w / 2, 0, w / 2, h);
      // A data URL is a header, a comma and the base64 data; only the part after the comma can be
      // decoded to the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** The my page's avatar change from the gallery, on a 1600 by 900 picture: the cropper. */
async function openAvatarCropper(page: Page) {
  await openMyPage(page);
  await page.locator('.my-page').getByRole('button', { name: '更换头像' }).click();
  // Listening starts before the click that opens the chooser and is awaited after it, so the event
  // cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 900) });
  return page.getByTestId('image-cropper');
}

test.describe('avatar change', () => {
  test('a cropped avatar uploads, shows in the my page header and in the peer conversation row', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const annPage = await openSignedInPage(browser, ann, {});
    const benPage = await openSignedInPage(browser, ben, {});
    // Gives Ben a conversation with Ann, and so a row whose avatar can be checked at the end.
    expect(await sendText(annPage, ben.userID, 'hello')).toBe(2);
    await expect(conversationRow(benPage, 'Ann')).toBeVisible();

    const cropper = await openAvatarCropper(annPage);
    await expect(cropper.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
    await expect(cropper.getByRole('radio', { checked: true })).toHaveText('1:1');
    await cropper.getByTestId('cropper-done').click();
    await expect(cropper).toHaveCount(0);

    // Polled, because the record may change only some time after the cropper has closed. The
    // optional chaining lets a try without a user count as not yet, instead of throwing.
    await expect.poll(async () => (await backendUser(base, ann.userID))?.face_url).toMatch(/^https?:\/\//);
    const url = String((await backendUser(base, ann.userID))!.face_url);
    await expect(annPage.locator('.my-page__header img').first()).toHaveAttribute('src', url);
    // The stored file is a 360 by 360 JPEG.
    const size = await annPage.evaluate(async (address) => {
      const blob = await (await fetch(address)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    }, url);
    expect(size).toEqual({ type: 'image/jpeg', width: 360, height: 360 });

    await reloadWithConsent(benPage);
    await expect(conversationRow(benPage, 'Ann').locator(`img[src="${url}"]`)).toBeVisible();
  });

  test('the cropper zooms by pinch and by wheel and moves by drag; a zoomed avatar is the framed part, never enlarged', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const page = await openSignedInPage(browser, ann, {
      viewport: { width: 375, height: 812 },
      hasTouch: true,
    });
    const cropper = await openAvatarCropper(page);
    // The done button becoming enabled is awaited before the stage is measured and any gesture is
    // sent.
    await expect(cropper.getByTestId('cropper-done')).toBeEnabled();
    await expect(cropper).toHaveAttribute('data-zoom', '1.00');
    const stage = (await cropper.getByTestId('cropper-stage').boundingBox())!;
    const cx = stage.x + stage.width / 2;
    const cy = stage.y + stage.height / 2;

    // Two fingers moving apart from 60 to 120 pixels double the zoom.
    const cdp = await page.context().newCDPSession(page);
    // The index serves as the finger's id, so the points must keep their order from one event to
    // the next for each finger to be followed.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await touch('touchStart', [
      [cx - 30, cy],
      [cx + 30, cy],
    ]);
    // Each finger moves 3 pixels outward per step: after 10 steps it is 30 + 30 = 60 pixels from
    // the centre, 120 between the two, twice the starting distance. Small steps resemble a real
    // gesture.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [
        [cx - 30 - i * 3, cy],
        [cx + 30 + i * 3, cy],
      ]);
    }
    await touch('touchEnd', []);
    // With 0 digits `toBeCloseTo` accepts anything less than 0.5 away from 2, so the value
    // actually reached is read next and used as the base for the wheel.
    await expect.poll(async () => Number(await cropper.getAttribute('data-zoom'))).toBeCloseTo(2, 0);
    const pinched = Number(await cropper.getAttribute('data-zoom'));

    // The wheel zooms further in.
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -600);
    // More than 1 above a pinch of at least about 1.5 means a zoom beyond 2.5, and 900 / 2.5 is
    // 360. This margin is what brings the framed part below the normal output size, as the checks
    // at the end need.
    await expect
      .poll(async () => Number(await cropper.getAttribute('data-zoom')))
      .toBeGreaterThan(pinched + 1);
    // Kept from before the drag, which moves the picture without zooming; the expected output size
    // is worked out from it.
    const zoom = Number(await cropper.getAttribute('data-zoom'));
    // Dragging the picture to the right brings its left (red) half under the frame.
    await page.mouse.down();
    // The pointer is still at the centre of the stage, where the seam between the halves lies at
    // first. Moving in 10 steps gives the page a series of move events rather than one jump.
    await page.mouse.move(cx + 150, cy, { steps: 10 });
    await page.mouse.up();
    await cropper.getByTestId('cropper-done').click();
    await expect(cropper).toHaveCount(0);

    await expect.poll(async () => (await backendUser(base, ann.userID))?.face_url).toMatch(/^https?:\/\//);
    const url = String((await backendUser(base, ann.userID))!.face_url);
    const out = await page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // The centre pixel decides which half was framed. The drawn red has r 211 and b 47, the blue
      // r 25 and b 210, so limits of 150 and 80 separate them even if encoding shifts the colours
      // a little.
      const [r, , b] = context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
      return { width: bitmap.width, height: bitmap.height, red: r > 150 && b < 80 };
    }, url);
    // The square frame over the 900-pixel-high picture holds 900 / zoom pixels: below 360, kept as it is.
    expect(out.width).toBe(out.height);
    expect(out.width).toBeLessThan(360);
    // At zoom 3, for example, the side should be 900 / 3 = 300 pixels. The 2 pixels of tolerance
    // cover the rounding of the zoom attribute and of the crop.
    expect(Math.abs(out.width - 900 / zoom)).toBeLessThanOrEqual(2);
    expect(out.red).toBe(true);
  });
});

test.describe('own stories on the profile', () => {
  test('the grid shows the first 20 of 25 stories, then all after scrolling to the end', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    // The grid shows the newest first, so the last entries here become the first tiles: index 24
    // is tile 0 and index 23 is tile 1. The empty objects leave everything to the back end's
    // defaults, which give a tile without a badge.
    const stories = Array.from({ length: 25 }, (_, index) =>
      index === 24
        ? { type: 'video', duration: 65, visibility: 1 }
        : index === 23
          ? { type: 'video', duration: 600, thumbnail_url: '', visibility: 2 }
          : {},
    );
    // Posted before signing in, so all 25 exist when the grid loads its first page.
    await fetch(`${base}/__test/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: ann.userID, stories }),
    });
    await openSignedIn(page, ann);
    await openProfileEdit(page);
    const grid = topPage(page).getByTestId('profile-story-grid');
    const tiles = grid.getByTestId('story-tile');
    await expect(tiles).toHaveCount(20);
    // The newest first: the video with its duration and close-friends badge, then the one without a thumbnail.
    await expect(tiles.nth(0).locator('.story-tile__duration')).toHaveText('1:05');
    await expect(tiles.nth(0).locator('[data-badge="close-friends"]')).toHaveCount(1);
    await expect(tiles.nth(1).locator('.story-tile__placeholder')).toHaveCount(1);
    // 65 seconds read as `1:05` above and 600 as `10:00` here: the seconds are padded to two
    // digits, the minutes are not.
    await expect(tiles.nth(1).locator('.story-tile__duration')).toHaveText('10:00');
    await expect(tiles.nth(1).locator('[data-badge="chosen-users"]')).toHaveCount(1);
    await expect(tiles.nth(2).locator('.story-tile__badge')).toHaveCount(0);
    await expect(tiles.nth(0)).toHaveAttribute('data-hero-tag', /^story_media_.+/);

    const body = topPage(page).getByTestId('profile-edit-body');
    // Scrolls the page's own scrolling element, not the window, down to its full height; reaching
    // the end is what makes the grid load the remaining 5.
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(tiles).toHaveCount(25);
  });
});
