// Frame times of the Q&A main page with 500 topic cards, 60 of them counting down their last ten minutes, in
// Chromium against the local back end (started here, in-process). Each run lets the page tick for 10 seconds
// standing still and 10 seconds scrolling through the list, recording requestAnimationFrame deltas; the floor is
// the same page and the same 500 cards with no live countdowns (hours left on every card).
// Last line: "frame p95 16.7 ms while 60 countdowns tick over 500 cards (goal ≤ 16.7 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameSummary } from './support/frames.mjs';
import { ms, openApp, percentile, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CARDS = 500;
const LIVE = 60;
const PHASE_MS = 10_000;
const GOAL_MS = 16.7;
/** About two and a half screens a second, a brisk read down the list. */
const SCROLL_PX_PER_S = 2_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** 500 topics newest first; every 8th of the first 480 has 5 to 10 minutes left when `live`, else 2 to 23 hours. */
function topicSeeds(start, live) {
  return Array.from({ length: CARDS }, (_, index) => {
    const counting = live && index % 8 === 0 && index / 8 < LIVE;
    return {
      content: `话题 ${index + 1}：今天大家都在做什么？${'说说你的看法。'.repeat(1 + (index % 4))}`,
      created_at: start - (index + 1) * MINUTE,
      expires_at: counting ? start + 5 * MINUTE + (index / 8) * 5_000 : start + (2 + (index % 22)) * HOUR,
      answer_count: index % 17,
      like_count: index % 29,
    };
  });
}

/** The frames of a phase (counted in whole display beats) and the page's own work in them. */
function summary({ deltas, work, busy: busySeconds }) {
  const busy = [...work].sort((a, b) => a - b);
  return {
    ...frameSummary(deltas),
    workP50: percentile(busy, 0.5),
    workP95: percentile(busy, 0.95),
    workMax: busy[busy.length - 1],
    busyShare: (busySeconds * 1000) / deltas.reduce((sum, delta) => sum + delta, 0),
  };
}

const describe = (s) =>
  `${s.frames} frames, ${s.dropped} dropped, frame p95 ${ms(s.p95)} (longest ${ms(s.max)}); ` +
  `main-thread work per frame p50 ${ms(s.workP50)}, p95 ${ms(s.workP95)}, max ${ms(s.workMax)}; main thread busy ${(s.busyShare * 100).toFixed(1)} %`;

/**
 * Records `durationMs` of frames while the list scrolls down at `pxPerSecond` (0: stands still). For each frame:
 * the rAF delta, and the main thread's work from the frame's start until its rendering was done (a message
 * posted from the rAF callback runs right after the frame's style, layout and paint).
 */
async function recordFrames(page, durationMs, pxPerSecond) {
  return page.locator('.route-layer[data-state="top"] .qa-list').evaluate(
    (list, [duration, speed]) =>
      new Promise((done) => {
        const deltas = [];
        const work = [];
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => work.push(performance.now() - event.data);
        let first;
        let last;
        const frame = (at) => {
          if (first === undefined) first = at;
          else deltas.push(at - last);
          last = at;
          if (speed > 0) list.scrollTop = ((at - first) / 1000) * speed;
          if (at - first < duration) {
            channel.port2.postMessage(at);
            requestAnimationFrame(frame);
          } else setTimeout(() => done({ deltas, work }), 50);
        };
        requestAnimationFrame(frame);
      }),
    [durationMs, pxPerSecond],
  );
}

/** Seconds the page's main thread has spent in tasks so far. */
async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/** One run on a fresh back end state and page: seeds, signs in, loads all 500 cards, then records both phases. */
async function run(browser, app, baseUrl, live) {
  await post(app, '/__test/reset', {});
  const start = Date.now();
  const reader = await post(app, '/__test/users', { nickname: '读者' });
  const author = await post(app, '/__test/users', { nickname: '作者小星' });
  await post(app, '/__test/topics', { user_id: author.user.user_id, topics: topicSeeds(start, live) });

  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, reader.certificate, []);
  await page.waitForFunction(() => '__zorvani' in window);
  await page.evaluate(() => void window.__zorvani.navigator.toNamed('/qa'));
  const qa = page.locator('.route-layer[data-state="top"][data-route="/qa"]');
  await qa.locator('.qa-card').first().waitFor();

  // Scroll to the end until every page has come in.
  const list = qa.locator('.qa-list');
  const rows = qa.locator('.qa-list__row');
  for (;;) {
    const count = Number(await rows.last().getAttribute('data-count'));
    if (count >= CARDS) break;
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForFunction(
      ([selector, before]) => Number(document.querySelector(selector)?.getAttribute('data-count')) > before,
      ['.route-layer[data-state="top"] .qa-list__row', count],
      { timeout: 10_000 },
    );
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
  // The virtual list draws the top rows a frame or more after the jump: count the chips once the first card
  // (a counting one in the live run) is on screen.
  await qa.locator('.qa-list__row[data-index="0"] .qa-card').waitFor({ timeout: 10_000 });
  if (live) {
    await qa
      .locator('.qa-list__row[data-index="0"]')
      .getByRole('timer')
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
  }
  const height = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
  const chips = await qa.getByRole('timer').count();
  if (live && chips === 0) throw new Error('no countdown chip on screen');
  if (!live && chips > 0) throw new Error('the floor shows a countdown chip');
  const mounted = await qa.locator('.qa-card').count();

  // One pass through the list to warm up (code, pictures), then the two phases from the top.
  await recordFrames(page, 3_000, height / 3);
  await list.evaluate((element) => element.scrollTo(0, 0));
  await recordFrames(page, 1_000, 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const phase = async (speed) => {
    const before = await busyTime(cdp);
    const frames = await recordFrames(page, PHASE_MS, speed);
    return { ...frames, busy: (await busyTime(cdp)) - before };
  };
  const still = await phase(0);
  const scrolling = await phase(SCROLL_PX_PER_S);
  const shown = await rows.last().getAttribute('data-count');
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  if (Number(shown) !== CARDS) throw new Error(`the list holds ${shown} cards after ticking, not ${CARDS}`);
  return { still: summary(still), scrolling: summary(scrolling), mounted, chips };
}

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const floor = await run(browser, app, baseUrl, false);
  const ticking = await run(browser, app, baseUrl, true);
  const seconds = PHASE_MS / 1000;
  console.log(
    `cards in the page at the top: ${ticking.mounted} of ${CARDS}, ${ticking.chips} with a ticking chip`,
  );
  console.log(
    `floor, ${CARDS} cards without a live countdown, standing ${seconds} s: ${describe(floor.still)}`,
  );
  console.log(`floor, scrolling ${SCROLL_PX_PER_S} px/s for ${seconds} s: ${describe(floor.scrolling)}`);
  console.log(
    `${LIVE} live countdowns over ${CARDS} cards, standing ${seconds} s: ${describe(ticking.still)}`,
  );
  console.log(
    `${LIVE} live countdowns, scrolling ${SCROLL_PX_PER_S} px/s for ${seconds} s: ${describe(ticking.scrolling)}`,
  );
  // The worse of standing and scrolling.
  const p95 = Math.max(ticking.still.p95, ticking.scrolling.p95);
  const floorP95 = Math.max(floor.still.p95, floor.scrolling.p95);
  console.log(`floor: frame p95 ${ms(floorP95)} with no live countdown`);
  console.log(
    `frame p95 ${ms(p95)} while ${LIVE} countdowns tick over ${CARDS} cards (goal ≤ ${GOAL_MS} ms)`,
  );
} finally {
  await close();
}
