// Installs npm dependencies when node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function ensureDependencies(root) {
  const modules = `${root}/node_modules`;
  const lock = `${root}/package-lock.json`;
  const stale = existsSync(modules) && existsSync(lock) && statSync(lock).mtimeMs > statSync(modules).mtimeMs;
  if (existsSync(modules) && !stale) return;
  console.log(
    existsSync(lock) ? 'Installing dependencies (npm ci)…' : 'Installing dependencies (npm install)…',
  );
  const result = spawnSync('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Installing dependencies failed.');
    process.exit(result.status ?? 1);
  }
}
