// Checks that the committed Android project is the one the configuration makes: `cap sync android` on the
// built web app (dist/) must leave every tracked file under android/ as it was and add no file that git would
// see, and the plugins it reports must be the Capacitor plugins of package.json. The copied web assets, which
// git ignores, are put back as they were before the check. Run by `npm test`; alone: node scripts/android-check.mjs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorPlugins, reportedPlugins, runCapacitor } from './capacitor.mjs';

const copiedAssets = 'android/app/src/main/assets/public';

function git(root, args) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
    .split('\0')
    .filter(Boolean);
}

/** Content hash of every tracked file under android/, and the untracked files git does not ignore. */
function snapshot(root) {
  const files = new Map();
  for (const path of git(root, ['ls-files', '-z', '--', 'android'])) {
    const full = resolve(root, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'missing',
    );
  }
  const untracked = new Set(git(root, ['ls-files', '-z', '--others', '--exclude-standard', '--', 'android']));
  return { files, untracked };
}

/**
 * Returns the problems found (empty when the project is as committed). `sync` runs `cap sync android` in `root`
 * and returns whether it succeeded and what it printed.
 */
export function checkAndroidProject(
  root,
  { sync = () => runCapacitor(root, ['sync', 'android'], { capture: true }) } = {},
) {
  if (!existsSync(resolve(root, 'dist/index.html')))
    return ['dist/ holds no web build: build the app first.'];
  try {
    git(root, ['rev-parse', '--is-inside-work-tree']);
  } catch {
    return ['this check compares android/ with git, and this folder is not a git work tree.'];
  }

  const assets = resolve(root, copiedAssets);
  const kept = resolve(root, '.test-output/android-assets-before-check');
  rmSync(kept, { recursive: true, force: true });
  mkdirSync(dirname(kept), { recursive: true });
  if (existsSync(assets)) renameSync(assets, kept);
  const before = snapshot(root);

  const problems = [];
  try {
    const synced = sync();
    if (!synced.ok) return ['cap sync android failed.'];

    const after = snapshot(root);
    for (const [path, hash] of after.files) {
      if (before.files.get(path) !== hash) problems.push(`cap sync android changed ${path}`);
    }
    const added = [...after.untracked].filter((path) => !before.untracked.has(path));
    if (added.length > 0) {
      const shown = added.slice(0, 5).join(', ') + (added.length > 5 ? ` and ${added.length - 5} more` : '');
      problems.push(`cap sync android added files that git does not ignore: ${shown}`);
    }
    if (!existsSync(resolve(assets, 'index.html')))
      problems.push(`the web build was not copied to ${copiedAssets}`);

    const packageJson = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
    const expected = capacitorPlugins(root, packageJson).join(', ');
    const reported = reportedPlugins(synced.output)
      .map((plugin) => plugin.name)
      .sort()
      .join(', ');
    if (reported !== expected) {
      problems.push(`cap sync android found the plugins [${reported}], package.json lists [${expected}]`);
    }
  } finally {
    rmSync(assets, { recursive: true, force: true });
    if (existsSync(kept)) renameSync(kept, assets);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkAndroidProject(root);
  for (const problem of problems) console.error(`✖ ${problem}`);
  if (problems.length === 0)
    console.log('✔ android/ is the project that capacitor.config.ts and package.json make');
  process.exit(problems.length === 0 ? 0 : 1);
}
