// Paging through 50 own stories (pictures, and a video every fourth) in the story viewer, in Chromium against
// the local back end (started here, in-process). Each tap on the right side moves on once the previous story
// has settled (a video once it plays); the frame times and the number of video elements playing are sampled
// on every frame of the whole run. Last line: "frame p95 16.7 ms paging 50 stories, at most 1 video playing
// (goal ≤ 16.7 ms, ≤ 1)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, percentile, post, startTestApp } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STORIES = Number(process.env.STORY_VIEWER_BENCH_STORIES ?? 50);

const { app, baseUrl, browser, use, close } = await startTestApp(root);
const { viewport, deviceScaleFactor, locale } = use;
try {
  const owner = await post(app, '/__test/users', { nickname: '作者' });
  const userId = owner.user.user_id;
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__zorvani' in window, undefined, { timeout: 15_000 });

  // One short clip made in the browser, stored as the owner's upload and used by every video story.
  const clip = await page.evaluate(async () => (await (await window.__zorvani.kit()).media()).makeVideo(3));
  const clipId = app.backend.im.storeFile(userId, Buffer.from(clip, 'base64'), 'clip.mp4', 'video/mp4');
  const clipUrl = `${baseUrl}/files/${clipId}/clip.mp4`;
  const stories = Array.from({ length: STORIES }, (_, index) =>
    index % 4 === 0
      ? { type: 'video', url: clipUrl, duration: 3, caption: `视频 ${index}` }
      : { caption: `图片 ${index}` },
  );
  // Over the socket, so that the drawn pictures' addresses name the server's real port.
  const seeded = await fetch(`${baseUrl}/__test/stories`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, stories }),
  });
  if (!seeded.ok) throw new Error(`/__test/stories answered ${seeded.status}`);

  await page.evaluate((certificate) => {
    localStorage.setItem('CapacitorStorage.key_privacy_agreed', 'true');
    localStorage.setItem('CapacitorStorage.loginCertificate', JSON.stringify(JSON.stringify(certificate)));
  }, owner.certificate);
  await page.reload();
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor({ timeout: 20_000 });
  await page.evaluate(() => void window.__zorvani.navigator.toNamed('/profile-edit'));
  const layer = page.locator('.route-layer[data-state="top"][data-route="/profile-edit"]');
  const body = layer.getByTestId('profile-edit-body');
  const tiles = layer.getByTestId('story-tile');
  await tiles.first().waitFor({ timeout: 20_000 });
  // Every page of the grid in, so that the viewer pages all the stories.
  while ((await tiles.count()) < STORIES) {
    await body.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await page.waitForTimeout(50);
  }
  await body.evaluate((node) => node.scrollTo({ top: 0 }));
  await tiles.first().click();
  const viewer = page.getByTestId('story-viewer');
  await viewer.waitFor();

  await page.evaluate(() => {
    const run = { deltas: [], mostPlaying: 0, stop: false };
    window.__storyBench = run;
    let last;
    const frame = (at) => {
      if (last !== undefined) run.deltas.push(at - last);
      last = at;
      const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length;
      run.mostPlaying = Math.max(run.mostPlaying, playing);
      if (!run.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const settle = async (index) => {
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="story-viewer"]')?.getAttribute('data-index') === want,
      String(index),
    );
    // The current page shows its picture, or its video has started.
    await viewer
      .locator(
        `.story-viewer__page[data-page="${index}"] :is([data-video-ready], .story-viewer__picture[data-status="ready"])`,
      )
      .waitFor({ timeout: 10_000 });
  };
  await settle(0);
  const box = await viewer.boundingBox();
  for (let index = 1; index < STORIES; index++) {
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await settle(index);
  }
  const run = await page.evaluate(() => {
    window.__storyBench.stop = true;
    return window.__storyBench;
  });
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

  const sorted = [...run.deltas].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  // Frames the display skipped while nothing was drawn count as the beats they spanned.
  const near = sorted.filter((delta) => Math.abs(delta - median) < median / 4);
  const beat = near.reduce((sum, delta) => sum + delta, 0) / near.length;
  const frames = run.deltas
    .map((delta) => Math.max(1, Math.round(delta / beat)) * beat)
    .sort((a, b) => a - b);
  console.log(`${STORIES} stories paged, ${run.deltas.length} frames, longest ${ms(sorted.at(-1))}`);
  console.log(
    `frame p95 ${ms(percentile(frames, 0.95))} paging ${STORIES} stories, at most ${run.mostPlaying} video playing (goal ≤ 16.7 ms, ≤ 1)`,
  );
} finally {
  await close();
}
