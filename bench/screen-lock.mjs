// Time from the last digit of the screen-lock passcode to the lock gone from the screen, in Chromium with the
// CPU slowed 4×, against the local back end (started here, in-process). Each run signs a user in automatically
// with a stored 4-digit passcode, presses the first three digits, then presses the last one and waits for the
// next frame after the lock has left the page. The floor is the platform's own work for one comparison: a
// PBKDF2 derivation of the stored form's cost in the same page, with the same slowdown.
// Last line: "last digit to lock gone p95 42.0 ms at CPU 4× (goal ≤ 150 ms; floor: one PBKDF2 p95 8.0 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, openApp, percentile, post, startTestApp } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 12;
const GOAL_MS = 150;
const CPU_SLOWDOWN = 4;
const PASSCODE = '2468';

/** One run: a fresh page signed in with the passcode stored; answers the unlock time and the floor. */
async function run(browser, app, baseUrl, use) {
  const { user, certificate } = await post(app, '/__test/users', { nickname: '锁屏' });
  const { context, page, errors } = await openApp(browser, use, baseUrl);
  await page.evaluate(
    async ([stored, userId, passcode]) => {
      localStorage.setItem('CapacitorStorage.key_privacy_agreed', 'true');
      localStorage.setItem('CapacitorStorage.loginCertificate', JSON.stringify(JSON.stringify(stored)));
      await window.__zorvani.localStore.writePasscode(`${userId}_screenPassword`, passcode);
    },
    [certificate, user.user_id, PASSCODE],
  );
  await page.reload();
  const lock = page.locator('.home-lock');
  await lock.waitFor({ state: 'visible', timeout: 20_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (const digit of PASSCODE.slice(0, -1))
    await lock.getByRole('button', { name: digit, exact: true }).click();
  await page
    .locator('.home-lock__place--filled')
    .nth(PASSCODE.length - 2)
    .waitFor();

  const unlock = await page.evaluate(
    (digit) =>
      new Promise((done) => {
        const key = [...document.querySelectorAll('.home-lock__key')].find(
          (button) => button.textContent === digit,
        );
        const start = performance.now();
        const watch = () => {
          if (document.querySelector('.home-lock')) return requestAnimationFrame(watch);
          // The frame after the lock left the page: it has been painted without it.
          requestAnimationFrame(() => done(performance.now() - start));
        };
        key.click();
        requestAnimationFrame(watch);
      }),
    PASSCODE.at(-1),
  );

  const floor = await page.evaluate(async () => {
    const subtle = crypto.subtle;
    const key = await subtle.importKey('raw', new TextEncoder().encode('2468'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const start = performance.now();
    await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations: 20_000 },
      key,
      256,
    );
    return performance.now() - start;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  return { unlock, floor };
}

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  const unlocks = [];
  const floors = [];
  for (let index = 0; index < RUNS; index++) {
    const { unlock, floor } = await run(browser, app, baseUrl, use);
    unlocks.push(unlock);
    floors.push(floor);
  }
  unlocks.sort((a, b) => a - b);
  floors.sort((a, b) => a - b);
  console.log(
    `${RUNS} unlocks: p50 ${ms(percentile(unlocks, 0.5))}, longest ${ms(unlocks.at(-1))}; ` +
      `one PBKDF2 p50 ${ms(percentile(floors, 0.5))}`,
  );
  console.log(
    `last digit to lock gone p95 ${ms(percentile(unlocks, 0.95))} at CPU ${CPU_SLOWDOWN}× ` +
      `(goal ≤ ${GOAL_MS} ms; floor: one PBKDF2 p95 ${ms(percentile(floors, 0.95))})`,
  );
} finally {
  await close();
}
