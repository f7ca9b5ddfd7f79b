// The messages tab with 400 conversations in Chromium against the local back end (started here, in-process):
// the time from navigation to the first conversation row (floor: to the home page's tab bar, the same start
// without the list), then 100 unread changes of the top conversation, each timed from the back end's injection
// of a message to its row showing the new count (floor: the injection's own round trip, which the IM events
// precede), and the rows re-rendered per change (goal 1).
// Last line: "first render 812.3 ms (floor 640.1 ms to the tab bar); change p95 9.8 ms, ratio 1.9 to the
// injection round trip; rows re-rendered per change 1.00 (goal 1)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, percentile, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONVERSATIONS = 400;
const CHANGES = 100;

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const reader = await post(app, '/__test/users', { nickname: 'Reader' });
  const readerId = reader.user.user_id;
  let top;
  // Each conversation's message is sent in a millisecond of its own (the back end runs on this process's
  // clock), so the send times order the list without ties: the last peer's is the newest.
  let sentBy = 0;
  for (let index = 0; index < CONVERSATIONS; index++) {
    const peer = await post(app, '/__test/users', { nickname: `Peer ${index + 1}` });
    top = peer.user.user_id;
    while (Date.now() <= sentBy) await new Promise((tick) => setTimeout(tick, 1));
    await post(app, '/__test/im/message', { sendID: top, recvID: readerId, text: `hello ${index + 1}` });
    sentBy = Date.now();
  }

  // Marks when the tab bar and the first row appear, in milliseconds since navigation.
  const markFirstRow = (page) =>
    page.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      const observer = new MutationObserver(() => {
        if (marks.tabs === undefined && document.querySelector('.home-tabs')) marks.tabs = performance.now();
        if (marks.row === undefined && document.querySelector('.msg-row')) {
          marks.row = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  const { context, page, errors } = await openApp(browser, use, baseUrl, { beforeLoad: markFirstRow });
  await storeSignIn(page, reader.certificate, ['key_privacy_agreed', 'first_open']);
  await page.waitForFunction(() => window.__marks?.row !== undefined, undefined, { timeout: 20_000 });
  const marks = await page.evaluate(() => window.__marks);
  const firstRow = page.locator('.msg-row').first();
  await firstRow.waitFor();
  // The list may draw before the last synced conversations have taken their places.
  const newestFirst = await page
    .waitForFunction(
      (name) => document.querySelector('.msg-row .msg-row__name')?.textContent === name,
      `Peer ${CONVERSATIONS}`,
      { timeout: 10_000 },
    )
    .then(() => true, () => false);
  if (!newestFirst) throw new Error('the newest conversation is not the first row');

  const timings = await page.evaluate(
    async ([count, sendID, recvID]) => {
      const { rowRenders } = await window.__zorvani.messages();
      const badge = () => document.querySelector('.msg-row .kit-unread-badge')?.textContent ?? '';
      const changes = [];
      const floors = [];
      const before = rowRenders.count;
      for (let index = 0; index < count; index++) {
        // The row had one unread message before the first change.
        const target = index + 2 > 99 ? '99+' : String(index + 2);
        const start = performance.now();
        const shown = new Promise((done) => {
          const check = () => (badge() === target ? done(performance.now()) : requestAnimationFrame(check));
          check();
        });
        await fetch('/__test/im/message', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ sendID, recvID, text: `change ${index + 1}` }),
        });
        floors.push(performance.now() - start);
        changes.push((await shown) - start);
      }
      return { changes, floors, renders: rowRenders.count - before };
    },
    [CHANGES, top, readerId],
  );
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

  const changes = [...timings.changes].sort((a, b) => a - b);
  const floors = [...timings.floors].sort((a, b) => a - b);
  const p95 = percentile(changes, 0.95);
  const floorP95 = percentile(floors, 0.95);
  console.log(`${CONVERSATIONS} conversations, ${CHANGES} unread changes of the top row`);
  console.log(
    `change p50 ${ms(percentile(changes, 0.5))}, injection round trip p50 ${ms(percentile(floors, 0.5))}`,
  );
  console.log(
    `first render ${ms(marks.row)} (floor ${ms(marks.tabs)} to the tab bar); change p95 ${ms(p95)}, ratio ` +
      `${(p95 / floorP95).toFixed(1)} to the injection round trip; rows re-rendered per change ` +
      `${(timings.renders / CHANGES).toFixed(2)} (goal 1)`,
  );
} finally {
  await close();
}
