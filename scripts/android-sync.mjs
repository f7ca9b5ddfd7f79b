// `npm run android:sync`: production build of the web app into dist/, then `cap sync android`, which copies it
// into the Android project and brings the native plugins up to date. Open android/ in Android Studio after it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { reportedPlugins, runCapacitor } from './capacitor.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
ensureDependencies(root);

console.log('▶ Production build (vite build) into dist/');
const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('✖ The production build failed; the Android project was not synced.');
  process.exit(build.status ?? 1);
}

console.log('\n▶ Copying the build into android/ and updating its plugins');
const sync = runCapacitor(root, ['sync', 'android'], { capture: true });
if (!sync.ok) {
  console.error('✖ cap sync android failed.');
  process.exit(1);
}

const cli = JSON.parse(readFileSync(resolve(root, 'node_modules/@capacitor/cli/package.json'), 'utf8'));
const plugins = reportedPlugins(sync.output);
console.log(
  `\n✔ Built dist/ for production and synced it into android/app/src/main/assets/public with Capacitor ${cli.version}` +
    ` (${plugins.length} plugins: ${plugins.map((p) => p.name).join(', ')}).` +
    '\n  Open android/ in Android Studio to build and run the app.',
);
