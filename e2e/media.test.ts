import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { media, openMediaKit, videoFile } from './support/media';

interface FileInfo {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  jpeg: boolean;
}

interface StoryMedia {
  processing: boolean;
  isVideo: boolean;
  pickedVideoDuration: number;
  selected?: FileInfo;
  compressed?: FileInfo;
  thumbnail?: FileInfo;
  hasPreview: boolean;
}

const storyMedia = (page: Parameters<typeof media>[0]) => media<StoryMedia | undefined>(page, 'storyMedia');

/** An APP1 EXIF block (little-endian) with Make "Zed" and the orientation. */
function exifBlock(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  // Make, ASCII, 4 bytes inline; orientation, SHORT, 1 value.
  tiff.writeUInt16LE(0x010f, 10);
  tiff.writeUInt16LE(2, 12);
  tiff.writeUInt32LE(4, 14);
  tiff.write('Zed\0', 18, 'latin1');
  tiff.writeUInt16LE(0x0112, 22);
  tiff.writeUInt16LE(3, 24);
  tiff.writeUInt32LE(1, 26);
  tiff.writeUInt16LE(orientation, 30);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

function withExifOrientation(exif: Buffer, orientation: number): Buffer {
  const copy = Buffer.from(exif);
  copy.writeUInt16LE(orientation, 4 + 6 + 30);
  return copy;
}

/** `jpeg` with `exif` after its start marker and JFIF segment. */
function withExif(jpeg: Buffer, exif: Buffer): Buffer {
  const at = jpeg[3] === 0xe0 ? 4 + jpeg.readUInt16BE(4) : 2;
  return Buffer.concat([jpeg.subarray(0, at), exif, jpeg.subarray(at)]);
}

test.describe('camera page', () => {
  test('takes a photo that becomes a compressed JPEG of the story size, and releases the camera on close', async ({
    page,
  }) => {
    await openMediaKit(page);
    await media(page, 'openCamera');
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    await expect
      .poll(() => page.locator('.camera-page__video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.locator('.camera-page__status')).toHaveText('图片已就绪');
    const result = (await storyMedia(page))!;
    expect(result.isVideo).toBe(false);
    expect(result.selected!.jpeg).toBe(true);
    expect(result.compressed!.jpeg).toBe(true);
    expect(result.compressed!.type).toBe('image/jpeg');
    // Story pictures are at most 1920 wide; the camera's 720 by 480 frame keeps its size.
    const expectedWidth = Math.min(1920, result.selected!.width);
    expect(result.compressed!.width).toBe(expectedWidth);
    expect(result.compressed!.height).toBe(
      Math.round((result.selected!.height * expectedWidth) / result.selected!.width),
    );

    // Keep the preview's tracks to check that closing the page stops every one of them.
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.camera-page__video')!;
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = (
        video.srcObject as MediaStream
      ).getTracks();
    });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.camera-page')).toHaveCount(0);
    const states = await page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((track) => track.readyState),
    );
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((state) => state === 'ended')).toBe(true);
  });

  test('a 4K photo is scaled down to 1920 wide', async ({ page }) => {
    await openMediaKit(page);
    await media(page, 'openCamera', { frame: { width: 3840, height: 2160 } });
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.locator('.camera-page__status')).toHaveText('图片已就绪', { timeout: 20_000 });
    const result = (await storyMedia(page))!;
    expect(result.selected).toMatchObject({ width: 3840, height: 2160 });
    expect(result.compressed).toMatchObject({ width: 1920, height: 1080, jpeg: true });
  });

  test('an album picture keeps its EXIF, turned upright, and is scaled down', async ({ page }) => {
    await openMediaKit(page);
    await media(page, 'openCamera');
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    const jpeg = Buffer.from(await media<string>(page, 'makePicture', 4000, 2400), 'base64');
    // Orientation 6: the stored 4000 by 2400 pixels show turned a quarter, 2400 by 4000.
    const exif = exifBlock(6);
    await page
      .getByTestId('album-input')
      .setInputFiles({ name: 'IMG_2.jpg', mimeType: 'image/jpeg', buffer: withExif(jpeg, exif) });
    await expect(page.locator('.camera-page__status')).toHaveText('图片已就绪', { timeout: 20_000 });
    const result = (await storyMedia(page))!;
    expect(result.selected).toMatchObject({ width: 2400, height: 4000 });
    // Upright pixels with orientation 1: shown the same way up, not turned a second time.
    expect(result.compressed).toMatchObject({ width: 1920, height: 3200, jpeg: true });
    const kept = await media<{ orientation: number; segment: string }>(page, 'compressedExif');
    expect(kept.orientation).toBe(1);
    expect(Buffer.from(kept.segment, 'base64')).toEqual(withExifOrientation(exif, 1));
  });

  test('a camera listed before any grant, without an id, still opens', async ({ page }) => {
    await openMediaKit(page);
    await media(page, 'openCamera', { cameras: [{ id: '', name: '', lensDirection: 'back' }] });
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    expect(await media<{ deviceId?: string }>(page, 'openedCamera')).toMatchObject({
      deviceId: expect.stringMatching(/.+/),
    });
  });

  test('refuses a 61-second video from the album and accepts a 60-second one', async ({ page }) => {
    await openMediaKit(page);
    await media(page, 'openCamera');
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    const input = page.getByTestId('album-input');

    await input.setInputFiles(await videoFile(page, 61, 'long.mp4'));
    await expect(page.locator('.kit-toast__message')).toHaveText('视频时长不能超过60秒');
    await expect(page.locator('.kit-toast__title')).toHaveText('无法选择');
    let result = (await storyMedia(page))!;
    expect(result.selected).toBeUndefined();
    expect(result.pickedVideoDuration).toBeGreaterThan(60_000_000);

    await input.setInputFiles(await videoFile(page, 60, 'clip.MP4'));
    await expect(page.locator('.camera-page__status')).toHaveText('视频已就绪', { timeout: 20_000 });
    result = (await storyMedia(page))!;
    expect(result.isVideo).toBe(true);
    expect(result.pickedVideoDuration).toBe(60_000_000);
    expect(result.selected!.name).toBe('clip.MP4');
    expect(result.compressed!.type).toBe('video/mp4');
    // Re-encoded in the browser, not passed through.
    expect(result.compressed!.name).toBe('clip_compressed.mp4');
    expect(result.thumbnail!.jpeg).toBe(true);
    expect(result.hasPreview).toBe(true);
  });

  test('video compression reports progress, keeps the duration and can be cancelled', async ({ page }) => {
    await openMediaKit(page);
    const base64 = await media<string>(page, 'makeVideo', 20);
    const done = await media<{ outcome: string; compressed: boolean; duration: number; progress: number[] }>(
      page,
      'compressVideo',
      base64,
    );
    expect(done).toMatchObject({ outcome: 'done', compressed: true, duration: 20_000_000 });
    expect(done.progress.length).toBeGreaterThan(1);
    expect(done.progress.at(-1)).toBe(1);
    const cancelled = await media<{ outcome: string; progress: number[] }>(
      page,
      'compressVideo',
      base64,
      0.2,
    );
    expect(cancelled.outcome).toBe('cancelled');
    expect(Math.max(...cancelled.progress)).toBeLessThan(1);
  });

  test('switching with only one camera keeps it and logs the missing side', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openMediaKit(page);
    await media(page, 'openCamera');
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    await page.getByRole('button', { name: '切换摄像头' }).click();
    await expect.poll(() => lines.some((line) => line.startsWith('没有找到对应摄像头: '))).toBe(true);
    await expect(page.locator('.camera-page[data-camera="ready"]')).toBeVisible();
    // The fake camera offers no torch, so there is no flash button.
    await expect(page.getByRole('button', { name: /闪光灯/ })).toHaveCount(0);
  });
});

/** Opens the viewer on two bundled pictures; it shows the first. */
async function openTwoPictureViewer(page: Page) {
  await openMediaKit(page);
  const origin = new URL(page.url()).origin;
  await media(page, 'openViewer', [
    `${origin}/assets/images/logo1151.png`,
    `${origin}/assets/images/default_avatar.png`,
  ]);
  const viewer = page.getByRole('dialog', { name: '媒体查看器' });
  await expect(viewer.locator('.media-viewer__counter')).toHaveText('1/2');
  return viewer;
}

test.describe('media viewer', () => {
  test('shows "1/2", zooms on a double tap, swipes to "2/2" and closes on a long drag down', async ({
    page,
  }) => {
    const viewer = await openTwoPictureViewer(page);

    await page.mouse.dblclick(187, 406);
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');
    await page.mouse.dblclick(187, 406);
    await expect(viewer).not.toHaveAttribute('data-zoomed', 'true');

    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(60, 405, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.locator('.media-viewer__counter')).toHaveText('2/2');

    // A short drag springs back; a long one closes.
    await page.mouse.move(187, 300);
    await page.mouse.down();
    await page.mouse.move(187, 400, { steps: 8 });
    await page.mouse.up();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.media-viewer__counter')).toHaveText('2/2');
    await page.mouse.move(187, 200);
    await page.mouse.down();
    await page.mouse.move(187, 520, { steps: 12 });
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
    expect(await media(page, 'viewerResults')).toEqual(['closed']);
  });

  test('a chat picture blocks screenshots while open and allows them again on close', async ({ page }) => {
    await openMediaKit(page);
    const origin = new URL(page.url()).origin;
    await media(page, 'openViewer', [`${origin}/assets/images/logo1151.png`], {
      chatPicture: true,
      pictureWidth: 1152,
      pictureHeight: 1152,
    });
    const viewer = page.getByRole('dialog', { name: '媒体查看器' });
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.media-viewer__counter')).toHaveCount(0);
    expect(await media(page, 'screenshotGuardCalls')).toEqual(['screenshotOff']);
    await page.mouse.click(187, 406);
    await expect(viewer).toHaveCount(0);
    expect(await media(page, 'screenshotGuardCalls')).toEqual(['screenshotOff', 'screenshotOn']);
  });

  test('plays a video with its controls: speed cycle, mute, pause and close', async ({ page }) => {
    await openMediaKit(page);
    const base64 = await media<string>(page, 'makeVideo', 3);
    await media(page, 'openVideoViewer', base64);
    const viewer = page.getByRole('dialog', { name: '媒体查看器' });
    await expect(viewer.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(viewer.locator('.media-seek__time').last()).toHaveText('0:03');
    const speed = viewer.getByRole('button', { name: '播放速度' });
    await expect(speed).toHaveText('1.0x');
    for (const label of ['1.3x', '1.5x', '2.0x', '1.0x']) {
      await speed.click();
      await expect(speed).toHaveText(label);
    }
    const muteLabel = await viewer.locator('.media-viewer__mute').getAttribute('aria-label');
    await viewer.locator('.media-viewer__mute').click();
    await expect(viewer.locator('.media-viewer__mute')).not.toHaveAttribute('aria-label', muteLabel!);
    await viewer.getByRole('button', { name: '暂停' }).click();
    await expect(viewer.getByRole('button', { name: '播放', exact: true })).toBeVisible();
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('media viewer, taps and flights', () => {
  test('a single tap on a video hides its controls and another shows them again', async ({ page }) => {
    await openMediaKit(page);
    const base64 = await media<string>(page, 'makeVideo', 3);
    await media(page, 'openVideoViewer', base64);
    const viewer = page.getByRole('dialog', { name: '媒体查看器' });
    const speed = viewer.getByRole('button', { name: '播放速度' });
    await expect(speed).toBeVisible();
    await page.mouse.click(187, 300);
    await expect(speed).toHaveCount(0);
    await expect(viewer).toBeVisible();
    await page.mouse.click(187, 300);
    await expect(speed).toBeVisible();
  });

  test('a picture flies from the thumbnail tagged with its hero tag, and a tap closes it', async ({
    page,
  }) => {
    await openMediaKit(page);
    const origin = new URL(page.url()).origin;
    await page.evaluate(() => {
      const thumb = document.createElement('div');
      thumb.setAttribute('data-hero-tag', 'test_0');
      thumb.style.cssText = 'position:fixed;left:20px;top:600px;width:80px;height:80px;background:#888';
      document.body.appendChild(thumb);
    });
    await media(page, 'openViewer', [`${origin}/assets/images/logo1151.png`]);
    const viewer = page.getByRole('dialog', { name: '媒体查看器' });
    await expect(viewer).toHaveAttribute('data-hero-from', 'test_0');
    await page.mouse.click(187, 406);
    await expect(viewer).toHaveCount(0);
    expect(await media(page, 'viewerResults')).toEqual(['closed']);

    // The chat's pictures never fly.
    await media(page, 'openViewer', [`${origin}/assets/images/logo1151.png`], { chatPicture: true });
    await expect(viewer).toBeVisible();
    await expect(viewer).not.toHaveAttribute('data-hero-from');
  });
});

test.describe('media viewer on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pinch zooms the picture, and a drag on a zoomed picture does not close the viewer', async ({
    page,
  }) => {
    const viewer = await openTwoPictureViewer(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await touch('touchStart', [
      [150, 400],
      [220, 410],
    ]);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [
        [150 - i * 8, 400 - i * 8],
        [220 + i * 8, 410 + i * 8],
      ]);
    }
    await touch('touchEnd', []);
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');

    await touch('touchStart', [[187, 300]]);
    for (let i = 1; i <= 12; i++) await touch('touchMove', [[187, 300 + i * 25]]);
    await touch('touchEnd', []);
    await expect(viewer).toBeVisible();
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');
    await expect(viewer.locator('.media-viewer__counter')).toHaveText('1/2');
  });
});

test('a 3-second voice recording plays back with its duration', async ({ page }) => {
  await openMediaKit(page);
  await media(page, 'startVoice', 3000);
  await expect.poll(async () => (await media<{ state: string }>(page, 'voiceState')).state).toBe('recording');
  // The recorder stops itself at three seconds.
  await expect.poll(() => media(page, 'limitedVoice'), { timeout: 10_000 }).toBeTruthy();
  const clip = await media<{
    durationMs: number;
    mimeType: string;
    path: string;
    levels: number;
    size: number;
  }>(page, 'limitedVoice');
  expect((await media<{ state: string }>(page, 'voiceState')).state).toBe('stopped');
  expect(clip.durationMs).toBeLessThan(3500);
  expect(clip.durationMs).toBeGreaterThanOrEqual(3000);
  expect(clip.size).toBeGreaterThan(0);
  expect(clip.levels).toBeGreaterThanOrEqual(25);
  // Chromium records Opus in WebM; the path carries the real type's extension.
  expect(clip.mimeType).toMatch(/^audio\/(webm|mp4)/);
  expect(clip.path).toMatch(
    clip.mimeType.startsWith('audio/mp4') ? /\/voice_\d+\.m4a$/ : /\/voice_\d+\.webm$/,
  );

  await media(page, 'showVoice');
  const player = page.getByRole('button', { name: '语音 3秒' });
  await expect(player).toContainText("3''");
  await player.click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(player).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
});
