// Time from a tap on the messages tab's VIP icon to the member centre's 12 plans painted, in Chromium with the
// CPU slowed 4×, against the local back end (started here, in-process). The plans travel in the user record,
// so no request stands between the tap and the plans. The floor is the same tap path to the about page (the
// navigator's push and a small page). The first open loads the page's code; the others are warm.
// Last line: "member centre: 12 plans painted 38.2 ms after the tap (median of 10; first open 71.0 ms), CPU 4×
// slower; floor 20.1 ms (about page); goal ≤ 100 ms".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLANS = 12;
const RUNS = 10;
const GOAL_MS = 100;

const plans = Array.from({ length: PLANS }, (_, index) => ({
  num: index + 1,
  days: `${(index + 1) * 30}天`,
  cash: `¥${(28 * (index + 1)).toFixed(2)}`,
  per: index % 3 === 0 ? '/月' : '',
  points: index % 2 === 0 ? String(2800 * (index + 1)) : '',
  award: 10 * (index + 1),
}));

/**
 * In the page: taps `tap` (a button found by selector, or a navigator route) and resolves with the time until
 * `expected` elements match `selector` in the top route layer and that frame has been painted.
 */
function timeToPaint(page, tap, selector, expected) {
  return page.evaluate(
    ([tapWith, wanted, count]) =>
      new Promise((done) => {
        const start = performance.now();
        if (tapWith.startsWith('/')) void window.__zorvani.navigator.toNamed(tapWith);
        else document.querySelector(tapWith).click();
        const check = () => {
          const found = document.querySelectorAll(`.route-layer[data-state="top"] ${wanted}`).length;
          if (found >= count) {
            const inDom = performance.now() - start;
            // A message posted from the frame's callback runs once that frame has been painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done({ painted: performance.now() - start, inDom });
            requestAnimationFrame(() => channel.port2.postMessage(null));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    [tap, selector, expected],
  );
}

async function backHome(page) {
  await page.evaluate(() => void window.__zorvani.navigator.back());
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor();
  await page.waitForTimeout(400);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  await post(app, '/__test/reset', {});
  const user = await post(app, '/__test/users', { nickname: '会员', points: 5000, membership_plans: plans });
  const { context, page } = await openApp(browser, use, baseUrl);
  await storeSignIn(page, user.certificate);
  await page.locator('.route-layer[data-state="top"][data-route="/home"]').waitFor({ timeout: 20_000 });
  await page.locator('button[aria-label="VIP"]').waitFor();
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const first = (await timeToPaint(page, 'button[aria-label="VIP"]', '[data-plan]', PLANS)).painted;
  await backHome(page);
  const warm = [];
  const inDom = [];
  for (let run = 0; run < RUNS; run++) {
    const time = await timeToPaint(page, 'button[aria-label="VIP"]', '[data-plan]', PLANS);
    warm.push(time.painted);
    inDom.push(time.inDom);
    await backHome(page);
  }
  await timeToPaint(page, '/about-us', '.about-header', 1);
  await backHome(page);
  const floor = [];
  for (let run = 0; run < RUNS; run++) {
    floor.push((await timeToPaint(page, '/about-us', '.about-header', 1)).painted);
    await backHome(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`warm runs: ${warm.map(ms).join(', ')}`);
  console.log(`plans in the page (before layout and paint): median ${ms(median(inDom))}`);
  console.log(`floor runs: ${floor.map(ms).join(', ')}`);
  const figure = median(warm);
  console.log(
    `member centre: ${PLANS} plans painted ${ms(figure)} after the tap (median of ${RUNS}; first open ${ms(first)}), ` +
      `CPU 4× slower; floor ${ms(median(floor))} (about page); goal ≤ ${GOAL_MS} ms${figure > GOAL_MS ? ' (missed)' : ''}`,
  );
} finally {
  await close();
}
