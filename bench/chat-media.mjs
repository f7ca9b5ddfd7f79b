// A chat of 2,000 media messages in a fixed mix (own and received pictures, voice with waveforms, stickers,
// animated pictures), in Chromium against the local back end (started here, in-process). Measures the emoji
// panel's opening, from the tap on the emoji toggle to its grid painted (median of 10), and the frame times
// while the list is scrolled from its oldest end to its newest at a steady speed. Last line: "emoji panel open
// 40 ms, frame p95 16.7 ms while scrolling 2000 media messages (goal ≤ 100 ms, ≤ 16.7 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { frameSummary, scrollEndToEnd } from './support/frames.mjs';
import { ms, openApp, percentile, post, startIm, startTestApp } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGES = Number(process.env.CHAT_MEDIA_BENCH_MESSAGES ?? 2_000);
const SCROLL_PX_PER_S = 3_000;
const OPENINGS = 10;

const { solidPng } = await tsImport('../devserver/pictures.ts', import.meta.url);
const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const reader = await post(app, '/__test/users', { nickname: '读者' });
  const writer = await post(app, '/__test/users', { nickname: '画家' });
  const me = reader.user.user_id;
  const peer = writer.user.user_id;
  const im = app.backend.im;
  im.setApproval(me, peer, true);
  im.setApproval(peer, me, true);
  const pictures = [
    [640, 480],
    [300, 900],
    [1200, 300],
  ].map(([width, height], n) => {
    const id = im.storeFile(
      peer,
      solidPng(width, height, Array(3).fill(0x40 + n * 0x30)),
      `p${n}.png`,
      'image/png',
    );
    return { url: `${baseUrl}/files/${id}/p${n}.png`, width, height };
  });
  const voiceId = im.storeFile(peer, Buffer.alloc(64), 'v.webm', 'audio/webm');
  const voiceUrl = `${baseUrl}/files/${voiceId}/v.webm`;
  // The fixed mix, by position: own picture, received picture, voice (both ways), sticker, animated picture.
  for (let i = 0; i < MESSAGES; i++) {
    const kind = i % 6;
    const own = kind === 0 || (kind >= 2 && i % 2 === 0);
    const from = own ? me : peer;
    const to = own ? peer : me;
    let message;
    if (kind <= 1) {
      const picture = pictures[i % pictures.length];
      const info = { url: picture.url, width: picture.width, height: picture.height, type: 'image/png' };
      message = {
        contentType: 102,
        pictureElem: { sourcePath: '', sourcePicture: info, bigPicture: info, snapshotPicture: info },
      };
    } else if (kind <= 3) {
      const seconds = 1 + (i % 30);
      const samples = Array.from(
        { length: Math.min(50, 2 * seconds + 5) },
        (_, j) => ((i + j * 7) % 10) / 10,
      );
      message = {
        contentType: 103,
        soundElem: { soundPath: '', sourceUrl: voiceUrl, duration: seconds },
        ex: JSON.stringify(samples),
      };
    } else {
      message = { contentType: 115, faceElem: { index: i % 20, data: kind === 4 ? 'sticker' : 'gif' } };
    }
    im.send(from, { ...message, clientMsgID: `bench_${i}` }, to, '');
  }

  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await startIm(page, reader.certificate);
  await page.evaluate(async (id) => (await window.__zorvani.im()).openChat(id), peer);
  const layer = page.locator('.route-layer[data-state="top"][data-route="/chat"]');
  await layer.locator(`.chat-row[data-message-id="bench_${MESSAGES - 1}"]`).waitFor();

  // The emoji panel: tap to grid painted, then closed again by the same toggle.
  const openings = [];
  for (let n = 0; n < OPENINGS; n++) {
    openings.push(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const toggle = document.querySelector('.route-layer[data-state="top"] .chat-input__emoji');
            const started = performance.now();
            toggle.click();
            const check = () => {
              if (document.querySelector('.route-layer[data-state="top"] .emoji-panel__emoji'))
                requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
              else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
    await layer.locator('.chat-input__emoji').click();
    await layer.locator('.emoji-panel').waitFor({ state: 'detached' });
    await page.evaluate(() => document.activeElement?.blur());
  }

  // Up to the oldest end, page by page.
  const scroller = layer.locator('.chat-list__scroller');
  for (;;) {
    if ((await layer.locator('.chat-row[data-message-id="bench_0"]').count()) > 0) break;
    await scroller.evaluate((node) => (node.scrollTop = 0));
    await page.waitForTimeout(0);
  }
  const { deltas } = await scrollEndToEnd(scroller, SCROLL_PX_PER_S);
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const { p95, max } = frameSummary(deltas);
  const openMedian = percentile(
    [...openings].sort((a, b) => a - b),
    0.5,
  );
  console.log(`emoji panel openings: ${openings.map((value) => value.toFixed(1)).join(', ')} ms`);
  console.log(`${deltas.length} frames scrolled end to end, longest ${ms(max)}`);
  console.log(
    `emoji panel open ${ms(openMedian)}, frame p95 ${ms(p95)} while scrolling ${MESSAGES} media messages (goal ≤ 100 ms, ≤ 16.7 ms)`,
  );
} finally {
  await close();
}
