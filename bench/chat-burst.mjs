// A burst of messages to a user with a chat open, in Chromium against the local back end (started here,
// in-process). Two bursts, each within a second: 1,200 texts from 300 new senders (four each), and 1,000
// texts from the open chat's peer. From the burst's first message until 5 s after its last, a key is typed
// into the chat's input every 250 ms, and the user's own text goes 300 ms into the burst (Enter).
// Measured: the worst time from a key to the frame that draws it (goal ≤ 200 ms), the longest gap between
// animation frames (goal ≤ 200 ms), the time from Enter to the own text listed as sent (goal ≤ 1 s), and,
// 5 s after the last message, whether the conversation list holds one row per sender, newest first, each with
// that sender's last text and unread count. Also printed: the injection's own time.
// Last line per burst: "<burst>: key drawn worst 61.2 ms (goal 200), longest frame gap 83.4 ms (goal 200),
// own text sent in 212.0 ms (goal 1000); list right: yes; injection 1003.2 ms".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BURST_MS = 1000;
const AFTER_MS = 5000;
const KEY_EVERY_MS = 250;
const OWN_AT_MS = 300;
const sleep = (time) => new Promise((done) => setTimeout(done, time));

const { app, baseUrl, browser, use, close } = await startTestApp(root);
const im = app.backend.im;

/** Sends `messages` ([sendID, text]) to `recvID` in steps spread evenly over `spanMs`; gives its own time. */
async function inject(messages, recvID, spanMs) {
  const start = performance.now();
  const steps = 50;
  const perStep = Math.ceil(messages.length / steps);
  for (let step = 0; step < steps; step++) {
    for (const [sendID, text] of messages.slice(step * perStep, (step + 1) * perStep))
      im.send(sendID, { contentType: 101, textElem: { content: text } }, recvID, '');
    const due = start + ((step + 1) * spanMs) / steps;
    await sleep(Math.max(0, due - performance.now()));
  }
  return performance.now() - start;
}

/** With PROFILE=1: the page's own time by function during the burst, the most first. */
function printProfile(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id).callFrame;
    const place = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(place, (self.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
  for (const [place, time] of top) console.log(`  ${ms(time)} ${place}`);
}

/** Frame gaps, key-to-draw times and the own send, recorded in the page. */
function installRecorder(page) {
  return page.evaluate(async () => {
    const hooks = await window.__zorvani.im();
    const field = document.querySelector('.route-layer[data-state="top"] [aria-label="消息"]');
    const state = {
      gaps: [],
      keys: [],
      own: undefined,
      ownBefore: hooks.newestOwnMessage()?.id,
      running: true,
    };
    window.__burst = state;
    let last;
    let enterAt;
    const frame = (at) => {
      if (last !== undefined) state.gaps.push(at - last);
      last = at;
      if (enterAt !== undefined && state.own === undefined) {
        const own = hooks.newestOwnMessage();
        if (own && own.id !== state.ownBefore && own.status === 2) state.own = performance.now() - enterAt;
      }
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') enterAt = event.timeStamp;
      else {
        const typedAt = event.timeStamp;
        // Drawn: the frame after the field took the key.
        field.addEventListener(
          'input',
          () => requestAnimationFrame(() => state.keys.push(performance.now() - typedAt)),
          { once: true },
        );
      }
    });
    field.focus();
  });
}

/** The messages tab's list (the controller's, as its rows are mounted lazily) against what was sent. */
function checkList(page, expected) {
  return page.evaluate(async (wanted) => {
    const hooks = window.__zorvani;
    const controller = hooks.registry.find((await hooks.messages()).MessagesController);
    const rows = controller.conversations.filter((c) => wanted.some((w) => w.userID === c.userID));
    const text = (c) => {
      try {
        return JSON.parse(c.latestMsg).textElem?.content ?? '';
      } catch {
        return '';
      }
    };
    const problems = [];
    if (rows.length !== wanted.length) problems.push(`${rows.length} rows for ${wanted.length} senders`);
    // Newest first (none of these is pinned); messages of one millisecond may come in either order.
    if (rows.some((c, i) => i > 0 && c.latestMsgSendTime > rows[i - 1].latestMsgSendTime))
      problems.push('not newest first');
    for (const want of wanted) {
      const row = rows.find((c) => c.userID === want.userID);
      if (!row) continue;
      if (text(row) !== want.last) problems.push(`${want.userID}: last text "${text(row)}"`);
      if (row.unreadCount !== want.unread) problems.push(`${want.userID}: unread ${row.unreadCount}`);
    }
    return problems;
  }, expected);
}

async function burst(name, makeMessages) {
  const reader = await post(app, '/__test/users', { nickname: 'Reader' });
  const peer = await post(app, '/__test/users', { nickname: 'Peer' });
  const readerId = reader.user.user_id;
  const peerId = peer.user.user_id;
  im.send(peerId, { contentType: 101, textElem: { content: 'hello' } }, readerId, '');
  const messages = await makeMessages(peerId);

  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, reader.certificate, ['key_privacy_agreed', 'first_open']);
  // The messages tab stays under the chat, as when the user opened the chat from it.
  await page.getByRole('heading', { name: '消息' }).click();
  await page.locator('.msg-row').first().waitFor({ timeout: 20_000 });
  await page.evaluate(async (id) => (await window.__zorvani.im()).openChat(id), peerId);
  const field = page.locator('.route-layer[data-state="top"]').getByRole('textbox', { name: '消息', exact: true });
  await field.waitFor();
  await field.fill('own text');
  await installRecorder(page);

  const cdp = process.env.PROFILE ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const start = performance.now();
  const injection = inject(messages, readerId, BURST_MS);
  const typing = (async () => {
    const presses = [];
    let ownSent = false;
    for (let at = 0; performance.now() - start < BURST_MS + AFTER_MS; at += KEY_EVERY_MS) {
      if (!ownSent && at >= OWN_AT_MS) {
        await sleep(Math.max(0, start + OWN_AT_MS - performance.now()));
        presses.push(page.keyboard.press('Enter'));
        ownSent = true;
      }
      await sleep(Math.max(0, start + at - performance.now()));
      presses.push(page.keyboard.press('x'));
    }
    await Promise.all(presses);
  })();
  const injectionMs = await injection;
  await typing;
  if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
  const recorded = await page.evaluate(() => {
    window.__burst.running = false;
    return window.__burst;
  });

  // Per sender: the last text, its time order and how many it sent (the open chat's peer reads them).
  const bySender = new Map();
  messages.forEach(([sendID, text]) => {
    const entry = bySender.get(sendID) ?? { userID: sendID, unread: 0, last: '' };
    entry.unread += sendID === peerId ? 0 : 1;
    entry.last = text;
    bySender.set(sendID, entry);
  });
  const problems = await checkList(page, [...bySender.values()]);
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

  const worstKey = Math.max(...recorded.keys);
  const longestGap = Math.max(...recorded.gaps);
  console.log(
    `${name}: ${messages.length} texts; ${recorded.keys.length} keys drawn, ${recorded.gaps.length} frames` +
      (problems.length > 0 ? `; list problems: ${problems.slice(0, 5).join('; ')}` : ''),
  );
  console.log(
    `${name}: key drawn worst ${ms(worstKey)} (goal 200), longest frame gap ${ms(longestGap)} (goal 200), ` +
      `own text sent in ${recorded.own === undefined ? 'never' : ms(recorded.own)} (goal 1000); list right: ` +
      `${problems.length === 0 ? 'yes' : 'no'}; injection ${ms(injectionMs)}`,
  );
}

const only = process.env.BURST;
try {
  if (only !== '2')
    await burst('300 new senders', async () => {
      const senders = [];
      for (let index = 0; index < 300; index++)
        senders.push((await post(app, '/__test/users', { nickname: `Sender ${index}` })).user.user_id);
      const messages = [];
      for (let round = 1; round <= 4; round++)
        for (const sender of senders) messages.push([sender, `text ${round} from ${sender}`]);
      return messages;
    });
  if (only !== '1')
    await burst("the open chat's peer", async (peerId) =>
      Array.from({ length: 1000 }, (_, index) => [peerId, `burst ${index + 1}`]),
    );
} finally {
  await close();
}
