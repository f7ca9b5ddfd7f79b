// Opening a chat that holds 10,000 messages and scrolling it end to end, in Chromium against the local back end
// (started here, in-process). Open time: from the app's openChat call to the newest message on screen, for a
// second opening (the first also loads the chat's code and is printed above). Then
// the list is scrolled up until every page of 20 has come in, and the frame times are recorded while it is
// scrolled from the oldest end back to the newest at a steady speed; the DOM's message rows are counted along
// the way. Last line: "open 41.2 ms, frame p95 16.7 ms while scrolling 10000 messages, at most 38 rows in the
// DOM (goal ≤ 100 ms, ≤ 16.7 ms, bounded)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameSummary, scrollEndToEnd } from './support/frames.mjs';
import { ms, openApp, post, startIm, startTestApp } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000);
const SCROLL_PX_PER_S = 3_000;

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const reader = await post(app, '/__test/users', { nickname: '读者' });
  const writer = await post(app, '/__test/users', { nickname: '话痨' });
  for (let i = 0; i < MESSAGES; i++) {
    const text = `第 ${i + 1} 条消息${i % 7 === 0 ? ' https://example.com/page' : ''}${'，说点什么'.repeat(i % 5)}`;
    await post(app, '/__test/im/message', { sendID: writer.user.user_id, recvID: reader.user.user_id, text });
  }
  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await startIm(page, reader.certificate);

  const layer = page.locator('.route-layer[data-state="top"][data-route="/chat"]');
  const newestText = `第 ${MESSAGES} 条消息`;
  const openChat = () =>
    page.evaluate(
      async ([peer, text]) => {
        const hooks = await window.__zorvani.im();
        const started = performance.now();
        await hooks.openChat(peer);
        return new Promise((done) => {
          const check = () => {
            const shown = [...document.querySelectorAll('.route-layer[data-state="top"] .chat-text')].some(
              (node) => node.textContent?.startsWith(text),
            );
            if (shown) requestAnimationFrame(() => done(performance.now() - started));
            else requestAnimationFrame(check);
          };
          check();
        });
      },
      [writer.user.user_id, newestText],
    );
  // The first opening also loads the chat's code; the second is the chat alone.
  const firstOpenMs = await openChat();
  await page.evaluate(() => window.__zorvani.navigator.back());
  await page.locator('.route-layer[data-route="/chat"]').waitFor({ state: 'detached' });
  const openMs = await openChat();

  // Up to the oldest end, page by page.
  const scroller = layer.locator('.chat-list__scroller');
  let maxRows = 0;
  for (;;) {
    const rows = await layer.locator('.chat-row').count();
    maxRows = Math.max(maxRows, rows);
    const done = await layer.locator('.chat-text', { hasText: /^第 1 条消息/ }).count();
    if (done > 0) break;
    await scroller.evaluate((node) => (node.scrollTop = 0));
    await page.waitForTimeout(0);
  }
  // From the oldest end to the newest, recording frames.
  const record = await scrollEndToEnd(scroller, SCROLL_PX_PER_S, '.chat-row');
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const { p95, max } = frameSummary(record.deltas);
  const rows = Math.max(maxRows, ...record.counts);
  console.log(`${MESSAGES} messages, ${record.deltas.length} frames scrolled end to end, longest ${ms(max)}`);
  console.log(`first opening, with loading the chat's code: ${ms(firstOpenMs)}`);
  console.log(
    `open ${ms(openMs)}, frame p95 ${ms(p95)} while scrolling ${MESSAGES} messages, at most ${rows} rows in the DOM (goal ≤ 100 ms, ≤ 16.7 ms, bounded)`,
  );
} finally {
  await close();
}
