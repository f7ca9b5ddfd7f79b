// Time from the app's return to the foreground to the splash advertisement's overlay painted, in Chromium
// with the CPU slowed 4×, against the local back end (started here, in-process). Each run hides the page,
// moves the home page's pause time back 11 minutes (no splash in the last 20), shows the page again and
// waits for the overlay's frame to be painted; the overlay is then skipped.
// Last line: "splash: overlay painted 62.5 ms after the return (median of 10), CPU 4× slower; goal ≤ 100 ms".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 10;
const GOAL_MS = 100;

function returnToSplash(page) {
  return page.evaluate(async () => {
    const { HomeController } = await window.__zorvani.home();
    const home = window.__zorvani.registry.find(HomeController);
    const setHidden = (hidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    home.awaySince = Date.now() - 11 * 60_000;
    home.lastSplashAt = undefined;
    return new Promise((done) => {
      const start = performance.now();
      setHidden(false);
      const check = () => {
        if (document.querySelector('.splash-ad-overlay')) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          requestAnimationFrame(() => channel.port2.postMessage(null));
          return;
        }
        requestAnimationFrame(check);
      };
      check();
    });
  });
}

async function closeSplash(page) {
  await page.locator('.ad-stand-in-skip').click();
  await page.locator('.splash-ad-overlay').waitFor({ state: 'detached' });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  await post(app, '/__test/reset', {});
  const user = await post(app, '/__test/users', { nickname: '开屏' });
  await post(app, '/__test/ads/next', { network: 'splash' });
  const { context, page } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, user.certificate);
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor({ timeout: 20_000 });
  // The start splash first.
  await closeSplash(page);
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    await post(app, '/__test/ads/next', { network: 'splash' });
    runs.push(await returnToSplash(page));
    await closeSplash(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`runs: ${runs.map(ms).join(', ')}`);
  const figure = median(runs);
  console.log(
    `splash: overlay painted ${ms(figure)} after the return (median of ${RUNS}), CPU 4× slower; ` +
      `goal ≤ ${GOAL_MS} ms${figure > GOAL_MS ? ' (missed)' : ''}`,
  );
} finally {
  await close();
}
