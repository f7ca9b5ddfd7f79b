// What the first screen downloads: builds the app and a bare React 19 page in production mode with the same
// Vite, serves each gzipped, opens it in Chromium until the network has been idle for half a second, and adds up
// the bytes each answer carried (HTML, script and style apart from pictures). The picture warm-up runs when the
// main thread is idle after the first page, so its pictures are part of the count.
// The line before it names the five largest sources of the script and style downloaded: each script's gzipped
// bytes shared out by its source map over the sources it was built from (a package counts as one).
// Last line: "first screen: <n> KiB gz script+style, ratio <r> to bare React; pictures <p> KiB".
import { join } from 'node:path';
import { buildPages, kib, launchChromium, newPhoneContext, serve } from './support/pages.mjs';
import { charactersBySource } from './support/sources.mjs';

const isCode = (type) => /^text\/(html|javascript|css)/.test(type);
const isPicture = (type) => type.startsWith('image/');

/** Loads `url` in a fresh context and returns every answer the server sent until the network went idle. */
async function firstScreen(browser, dir) {
  const server = await serve(dir);
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'networkidle' });
    return [...server.served];
  } finally {
    await context.close();
    await server.close();
  }
}

const sum = (answers, keep) => answers.filter((answer) => keep(answer.type)).reduce((n, a) => n + a.bytes, 0);

/** Gzipped bytes per source over the answers that carried script or style. */
function bytesBySource(dir, answers) {
  const shares = new Map();
  const add = (name, bytes) => shares.set(name, (shares.get(name) ?? 0) + bytes);
  for (const answer of answers) {
    if (answer.type.startsWith('text/css')) add('style sheets', answer.bytes);
    else if (answer.type.startsWith('text/html')) add('index.html', answer.bytes);
    else if (answer.type.startsWith('text/javascript')) {
      const characters = charactersBySource(join(dir, answer.path));
      const total = [...characters.values()].reduce((sum, count) => sum + count, 0);
      if (total === 0) add(answer.path, answer.bytes);
      for (const [name, count] of characters) add(name, (answer.bytes * count) / total);
    }
  }
  return [...shares].sort((a, b) => b[1] - a[1]);
}

const pages = await buildPages({ sourcemap: true });
const browser = await launchChromium();
try {
  const app = await firstScreen(browser, pages.app);
  const bare = await firstScreen(browser, pages.bare);
  for (const answer of app)
    console.log(
      `${String(answer.bytes).padStart(8)} B  ${answer.type.split(';')[0].padEnd(16)} ${answer.path}`,
    );
  const other = app.filter((answer) => !isCode(answer.type) && !isPicture(answer.type));
  if (other.length) console.log(`other answers: ${other.length}, ${kib(sum(other, () => true))} KiB`);
  const code = sum(app, isCode);
  const floor = sum(bare, isCode);
  const pictures = sum(app, isPicture);
  console.log(`bare React page: ${kib(floor)} KiB gz HTML+script+style in ${bare.length} answers`);
  const largest = bytesBySource(
    pages.app,
    app.filter((answer) => isCode(answer.type)),
  ).slice(0, 5);
  console.log(`largest sources: ${largest.map(([name, bytes]) => `${name} ${kib(bytes)} KiB`).join(', ')}`);
  console.log(
    `first screen: ${kib(code)} KiB gz script+style, ratio ${(code / floor).toFixed(2)} to bare React; pictures ${kib(pictures)} KiB`,
  );
} finally {
  await browser.close();
  pages.dispose();
}
