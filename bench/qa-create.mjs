// Frame times of the topic-creation page while the user types, in Chromium against the local back end (started
// here, in-process): first typing alone (the floor), then typing while four 12-megapixel photos are picked,
// compressed and uploaded. Frames are requestAnimationFrame deltas counted in whole display beats.
// Last line: "frame p95 16.7 ms while typing during 4 × 12 MP compression (goal ≤ 16.7 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameSummary as summary } from './support/frames.mjs';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL_MS = 16.7;
const FLOOR_MS = 4_000;
/** Longest time the pictures may take to be compressed and uploaded. */
const MEDIA_LIMIT_MS = 120_000;
/** A brisk typist: a key every 60 ms. */
const KEY_DELAY_MS = 60;
const PHRASE = 'weekend plans, anyone? ';

const describe = (s) =>
  `${s.frames} frames, ${s.dropped} dropped, frame p95 ${ms(s.p95)} (longest ${ms(s.max)})`;

/** Starts recording rAF deltas in the page; `stopFrames` ends it and gives them. */
function startFrames(page) {
  return page.evaluate(() => {
    const deltas = [];
    let last;
    let running = true;
    const frame = (at) => {
      if (last !== undefined) deltas.push(at - last);
      last = at;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__stopFrames = () => {
      running = false;
      return deltas;
    };
  });
}

const stopFrames = (page) => page.evaluate(() => window.__stopFrames());

/** Types the phrase over and over until `done` resolves (or `untilMs` has passed). */
async function typeUntil(page, editor, done, untilMs) {
  let finished = false;
  void done.then(
    () => (finished = true),
    () => (finished = true),
  );
  const end = Date.now() + untilMs;
  while (!finished && Date.now() < end) {
    for (const key of PHRASE) {
      if (finished) break;
      await editor.press(key === ' ' ? 'Space' : key, { delay: 0 });
      await page.waitForTimeout(KEY_DELAY_MS);
    }
    // The editor holds at most 1000 characters: start again before it fills.
    if ((await editor.inputValue()).length > 800) await editor.fill('');
  }
}

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  await post(app, '/__test/reset', {});
  const user = await post(app, '/__test/users', { nickname: '发起人', points: 10, region: '杭州' });
  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, user.certificate);
  // The start flow lands on "/home" (replacing the stack) before anything else is opened.
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    async () => '__zorvani' in window && (await window.__zorvani.im()).nickname() !== '',
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.evaluate(() => void window.__zorvani.navigator.toNamed('/qa-create'));
  const creation = page.locator('.route-layer[data-state="top"][data-route="/qa-create"]');
  const editor = creation.getByRole('textbox');
  await editor.waitFor();

  // Four photo-like 4000 × 3000 JPEGs (gradients with noise), made before anything is measured.
  const sizes = await page.evaluate(async () => {
    const files = [];
    for (let index = 0; index < 4; index++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, ['#3a6ea5', '#a53a6e', '#6ea53a', '#3aa5a5'][index]);
      gradient.addColorStop(1, '#f0c27b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      const noise = context.getImageData(0, 0, 4000, 3000);
      for (let i = 0; i < noise.data.length; i += 4) {
        const n = (Math.random() - 0.5) * 40;
        noise.data[i] += n;
        noise.data[i + 1] += n;
        noise.data[i + 2] += n;
      }
      context.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      files.push(new File([blob], `IMG_000${index + 1}.jpg`, { type: 'image/jpeg' }));
    }
    window.__photos = files;
    return files.map((file) => file.size);
  });

  // Warm-up, then the floor: typing alone.
  await editor.click();
  await typeUntil(page, editor, new Promise((done) => setTimeout(done, 1_000)), 1_000);
  await editor.fill('');
  await startFrames(page);
  await typeUntil(page, editor, new Promise((done) => setTimeout(done, FLOOR_MS)), FLOOR_MS);
  const floor = summary(await stopFrames(page));

  // The four photos are picked, compressed and uploaded while the typing goes on.
  await editor.fill('');
  const started = Date.now();
  if (process.env.TRACE)
    await browser.startTracing(page, {
      path: process.env.TRACE,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'v8',
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
      ],
    });
  await startFrames(page);
  await creation.locator('[data-testid="qa-media-input"]').evaluate((input) => {
    const transfer = new DataTransfer();
    for (const file of window.__photos) transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const uploaded = creation
    .locator('.qa-create-tile[data-state="uploaded"]')
    .nth(3)
    .waitFor({ timeout: MEDIA_LIMIT_MS });
  await typeUntil(page, editor, uploaded, MEDIA_LIMIT_MS);
  await uploaded;
  const mediaSeconds = (Date.now() - started) / 1000;
  const loaded = summary(await stopFrames(page));
  if (process.env.TRACE) await browser.stopTracing();
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const uploads = [...app.backend.im.files.values()];
  if (uploads.length !== 4 || uploads.some((file) => file.data.length >= Math.min(...sizes)))
    throw new Error(`expected four compressed uploads, the IM service holds ${uploads.length}`);

  const sent = uploads.reduce((sum, file) => sum + file.data.length, 0);
  const megabytes = sizes.reduce((sum, size) => sum + size, 0) / 1e6;
  console.log(
    `four 4000 × 3000 photos, ${megabytes.toFixed(1)} MB in all, ready and uploaded in ${mediaSeconds.toFixed(1)} s, ${(sent / 1e6).toFixed(1)} MB sent`,
  );
  console.log(`floor, typing alone for ${FLOOR_MS / 1000} s: ${describe(floor)}`);
  console.log(`typing while the photos are compressed and uploaded: ${describe(loaded)}`);
  console.log(`floor: frame p95 ${ms(floor.p95)} while typing alone`);
  console.log(`frame p95 ${ms(loaded.p95)} while typing during 4 × 12 MP compression (goal ≤ ${GOAL_MS} ms)`);
} finally {
  await close();
}
