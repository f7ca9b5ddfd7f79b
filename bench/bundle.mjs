// Builds the app and a bare React page in the same run and compares the gzipped script the first screen loads.
// Last line: "first screen: 112.4 KiB gz, ratio 1.65 to bare React".
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'zorvani-bundle-'));

/** Gzipped bytes of every script index.html loads at once (entry and module preloads). */
function firstScreenBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(match[1]);
  let total = 0;
  for (const file of files) {
    const path = join(outDir, file.replace(/^https?:\/\/[^/]+/, '').replace(/^\//, ''));
    total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

try {
  const appOut = join(work, 'app');
  await build({ root, mode: 'e2e', logLevel: 'silent', build: { outDir: appOut, emptyOutDir: true } });

  const bare = join(work, 'bare');
  mkdirSync(bare, { recursive: true });
  writeFileSync(
    join(bare, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(bare, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello</h1>);\n",
  );
  const bareOut = join(work, 'bare-dist');
  await build({
    root: bare,
    configFile: false,
    logLevel: 'silent',
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    oxc: { jsx: { runtime: 'automatic', importSource: join(root, 'node_modules/react') } },
    build: { outDir: bareOut, emptyOutDir: true },
  });

  const app = firstScreenBytes(appOut);
  const floor = firstScreenBytes(bareOut);
  console.log(`app first screen: ${app} B gz; bare React page: ${floor} B gz`);
  console.log(
    `first screen: ${(app / 1024).toFixed(1)} KiB gz, ratio ${(app / floor).toFixed(2)} to bare React`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
