// Cold start on a slow phone: time from navigation until the root view is painted, the app against a bare
// React 19 page built by the same Vite, both in production mode and served gzipped. Chromium's CPU is slowed
// 4× (as a mid-range phone); each run uses a fresh browser context (empty cache), app and bare page
// interleaved, RUNS pairs. "Root view painted" is the performance mark both pages set in the task after the
// frame that first shows their first view (the app: the first route committed, launch screen gone).
// Last line: "root view painted: ratio <r> to bare React" (median of the paired ratios).
import { PAINT_MARK, buildPages, launchChromium, newPhoneContext, serve } from './support/pages.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const CPU_SLOWDOWN = 4;

async function paintedAt(browser, url) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Waits through the protocol with a few lines of page script: Playwright's own waiting helpers would first
    // evaluate its injected script (about 50 ms of main thread at this slowdown) in the middle of the load,
    // landing before or after either page's module at random.
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const found = () => performance.getEntriesByName(${JSON.stringify(PAINT_MARK)}, 'mark')[0];
        if (found()) return resolve(found().startTime);
        new PerformanceObserver((_, observer) => {
          if (!found()) return;
          observer.disconnect();
          resolve(found().startTime);
        }).observe({ type: 'mark' });
      })`,
      awaitPromise: true,
      returnByValue: true,
      timeout: 30_000,
    });
    if (exceptionDetails) throw new Error(`no paint mark: ${exceptionDetails.text}`);
    return result.value;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const pages = await buildPages();
const app = await serve(pages.app);
const bare = await serve(pages.bare);
const browser = await launchChromium();
try {
  // One unmeasured load of each warms the browser process and the server's gzip cache.
  await paintedAt(browser, app.url);
  await paintedAt(browser, bare.url);
  const ratios = [];
  const appTimes = [];
  const bareTimes = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate which page goes first, so neither always follows the other.
    const order = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
    const times = {};
    for (const which of order) times[which] = await paintedAt(browser, which === 'app' ? app.url : bare.url);
    appTimes.push(times.app);
    bareTimes.push(times.bare);
    ratios.push(times.app / times.bare);
    console.log(
      `run ${run + 1}: app ${times.app.toFixed(0)} ms, bare ${times.bare.toFixed(0)} ms, ratio ${(times.app / times.bare).toFixed(2)}`,
    );
  }
  console.log(
    `median: app ${median(appTimes).toFixed(0)} ms, bare ${median(bareTimes).toFixed(0)} ms (CPU ${CPU_SLOWDOWN}× slower)`,
  );
  console.log(`root view painted: ratio ${median(ratios).toFixed(2)} to bare React`);
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  pages.dispose();
}
