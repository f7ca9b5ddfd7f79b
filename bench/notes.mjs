// Opening the list of received notes with 200 note conversations, in Chromium against the local back end
// (started here, in-process). Each opening is timed from the open call to every row of the list on screen
// (the frame after the last row appears); the list is closed between openings and the median of 7 is printed.
// Last line: "received notes open 45.0 ms with 200 conversations (goal ≤ 100 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, percentile, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONVERSATIONS = 200;
const OPENINGS = 7;

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const reader = await post(app, '/__test/users', { nickname: 'Reader', gender: 1 });
  const readerId = reader.user.user_id;
  for (let index = 0; index < CONVERSATIONS; index++) {
    const peer = await post(app, '/__test/users', { nickname: `Writer ${index + 1}` });
    const peerId = peer.user.user_id;
    // Half the notes answered already: the reader's reply is the latest message.
    await post(app, '/__test/im/message', {
      sendID: peerId,
      recvID: readerId,
      text: `a reply to your note ${index + 1}`,
      ex: JSON.stringify({ note: 1 + (index % 5), status: 'reply' }),
    });
    if (index % 2 === 0)
      await post(app, '/__test/im/message', {
        sendID: readerId,
        recvID: peerId,
        text: `thanks ${index + 1}`,
        ex: JSON.stringify({ note: 1 + (index % 5), status: 'reply' }),
      });
  }

  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, reader.certificate, ['key_privacy_agreed', 'first_open']);
  await page.locator('.msg-entry').waitFor({ timeout: 20_000 });

  const openOnce = () =>
    page.evaluate(async (count) => {
      const { openReceivedNotesList } = await window.__zorvani.messages();
      const rows = () => document.querySelectorAll('.note-list__row').length;
      const started = performance.now();
      openReceivedNotesList();
      return new Promise((done, fail) => {
        const check = () => {
          if (performance.now() - started > 10_000) fail(new Error(`only ${rows()} rows after 10 s`));
          else if (rows() >= count) requestAnimationFrame(() => done(performance.now() - started));
          else requestAnimationFrame(check);
        };
        check();
      });
    }, CONVERSATIONS);

  // The note history fills as the conversations are classified: wait until it holds every note.
  await page.waitForFunction(
    async (count) => {
      const { openReceivedNotesList } = await window.__zorvani.messages();
      openReceivedNotesList();
      const shown = document.querySelectorAll('.note-list__row').length;
      return shown >= count;
    },
    CONVERSATIONS,
    { timeout: 30_000, polling: 200 },
  );
  const closeList = async () => {
    await page.getByRole('dialog', { name: /收过的纸条|Received notes/ }).locator('.msg-notes__close').click();
    await page.locator('.note-list__row').first().waitFor({ state: 'detached' });
  };
  await closeList();

  const timings = [];
  for (let index = 0; index < OPENINGS; index++) {
    timings.push(await openOnce());
    await closeList();
  }
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(`openings: ${timings.map(ms).join(', ')}`);
  console.log(
    `received notes open ${ms(percentile(sorted, 0.5))} with ${CONVERSATIONS} conversations (goal ≤ 100 ms)`,
  );
} finally {
  await close();
}
