// Scrolling the profile edit page over 200 own stories with blurred tiles, in Chromium against the local back
// end (started here, in-process). The page is scrolled to the end until every page of 20 has come in, then the
// frame times are recorded while it is scrolled from the top to the end at a steady speed.
// Last line: "frame p95 16.7 ms while scrolling 200 stories (goal ≤ 16.7 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameSummary, scrollEndToEnd } from './support/frames.mjs';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STORIES = Number(process.env.PROFILE_BENCH_STORIES ?? 200);
const SCROLL_PX_PER_S = 2_000;

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const owner = await post(app, '/__test/users', { nickname: '作者' });
  const stories = Array.from({ length: STORIES }, (_, index) =>
    index % 5 === 0
      ? { type: 'video', duration: 5 + index, visibility: index % 3 }
      : { visibility: index % 3 },
  );
  await post(app, '/__test/stories', { user_id: owner.user.user_id, stories });

  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, owner.certificate);
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor({ timeout: 20_000 });
  await page.evaluate(() => void window.__zorvani.navigator.toNamed('/profile-edit'));
  const layer = page.locator('.route-layer[data-state="top"][data-route="/profile-edit"]');
  const body = layer.getByTestId('profile-edit-body');
  await layer.getByTestId('story-tile').first().waitFor({ timeout: 20_000 });

  // To the end, page by page, until every story is in.
  for (;;) {
    const tiles = await layer.getByTestId('story-tile').count();
    if (tiles >= STORIES) break;
    await body.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await page.waitForTimeout(50);
  }
  // Every picture loaded before measuring, so the frames are the page's own work.
  await layer.evaluate((node) =>
    Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
  );
  const { deltas } = await scrollEndToEnd(body, SCROLL_PX_PER_S);
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const { p95, max } = frameSummary(deltas);
  console.log(`${STORIES} stories, ${deltas.length} frames scrolled top to end, longest ${ms(max)}`);
  console.log(`frame p95 ${ms(p95)} while scrolling ${STORIES} stories (goal ≤ 16.7 ms)`);
} finally {
  await close();
}
