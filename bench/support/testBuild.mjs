// The test build (test hooks on) that the in-browser benchmarks drive, built again when older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

/** Newest modification time under `path` (files and folders). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

/** Builds the test build (test hooks on) when dist is missing or older than its sources. */
export function ensureTestBuild(root, dist) {
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', '.env.e2e', 'package-lock.json'].map((name) =>
      newest(join(root, name)),
    ),
  );
  if (built > sources) return;
  console.log('building the app: vite build --mode e2e');
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('vite build --mode e2e failed');
}

/**
 * The app of the test build served by the local back end (started here, in-process) and the browser tests'
 * Chromium (Debian's, or CHROMIUM_PATH) with their flags; `use` holds their screen and locale.
 */
export async function startTestApp(root) {
  const dist = join(root, 'dist');
  ensureTestBuild(root, dist);
  const { buildServer } = await tsImport('../../devserver/server.ts', import.meta.url);
  const app = await buildServer({ mode: 'test', staticDir: dist });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${app.server.address().port}`;
  const { default: testConfig } = await tsImport('../../playwright.config.ts', import.meta.url);
  const { launchOptions, ...use } = testConfig.use;
  const browser = await chromium.launch(launchOptions);
  const close = async () => {
    await browser.close();
    await app.close();
  };
  return { app, baseUrl, browser, use, close };
}

/** A POST to a test route of the in-process back end; answers the envelope's data. */
export async function post(app, url, payload) {
  const answer = await app.inject({ method: 'POST', url, payload });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json().data;
}

export const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
export const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * A fresh context on the app with the browser tests' screen and locale; page errors gather in `errors`.
 * `beforeLoad(page, errors)` runs before the first navigation (init scripts, more listeners).
 */
export async function openApp(browser, use, baseUrl, { beforeLoad } = {}) {
  const { viewport, deviceScaleFactor, locale } = use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await beforeLoad?.(page, errors);
  await page.goto(baseUrl);
  await page
    .waitForFunction(() => '__zorvani' in window, undefined, { timeout: 15_000 })
    .catch(() => {
      throw new Error('dist has no test hooks: build it with vite build --mode e2e');
    });
  return { context, page, errors };
}

/** Keeps `certificate` as the signed-in user's, sets the stored `flags` ("key_privacy_agreed", …) and reloads. */
export async function storeSignIn(page, certificate, flags = ['key_privacy_agreed']) {
  await page.evaluate(
    ([stored, keys]) => {
      for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, 'true');
      localStorage.setItem('CapacitorStorage.loginCertificate', JSON.stringify(JSON.stringify(stored)));
    },
    [certificate, flags],
  );
  await page.reload();
}

/** Signs the IM in with `certificate` through the test hooks and waits for its first sync to end. */
export async function startIm(page, certificate) {
  await page.evaluate(async (stored) => (await window.__zorvani.im()).start(stored), certificate);
  await page.waitForFunction(async () => (await window.__zorvani.im()).status() === 'syncEnded');
}
