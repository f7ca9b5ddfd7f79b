// `npm test`: installs what is missing, then type check, lint, unit tests, production build, the check that
// `cap sync android` leaves the committed Android project unchanged, and browser tests, and ends with one line
// "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAndroidProject } from './android-check.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, '.test-output');
process.chdir(root);
ensureDependencies(root);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  if (process.getuid?.() === 0) {
    console.log('Installing Debian Chromium for the browser tests…');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const installed = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (installed.status === 0 && existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  }
  console.error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  return undefined;
}

const bin = (name) => resolve(root, 'node_modules/.bin', name);
let passed = 0;
let failed = 0;

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step that is one check of its own (type check, lint, build). */
function check(title, command, args, env) {
  if (step(title, command, args, env)) passed += 1;
  else {
    failed += 1;
    console.log(`✖ ${title} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('Lint', bin('eslint'), ['.', '--max-warnings=0']);
check('Layers and cycles', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);

const vitestReport = resolve(out, 'vitest.json');
const unitOk = step('Unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const unit = readJson(vitestReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
}
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0) === 0)) failed += 1;

const built = step('Production build', bin('vite'), ['build', '--mode', 'e2e']);
if (built) passed += 1;
else failed += 1;

console.log('\n▶ Android project: cap sync android on the web build leaves android/ as committed');
const androidProblems = built ? checkAndroidProject(root) : ['not checked: the production build failed'];
for (const problem of androidProblems) console.log(`✖ ${problem}`);
if (androidProblems.length === 0) {
  passed += 1;
  console.log('✔ android/ is the project that capacitor.config.ts and package.json make');
} else failed += 1;

const chromium = chromiumPath();
if (!built || !chromium) {
  console.log('✖ Browser tests not run');
  failed += 1;
} else {
  const e2eReport = resolve(out, 'playwright.json');
  const e2eOk = step('Browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
