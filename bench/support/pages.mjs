// Shared by the first-screen benchmarks: production builds of the app and of a bare React 19 page made by the
// same Vite, a small static server that gzips text as a web server would, and Chromium.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The mark both pages set once their first view has been committed and painted. */
export const PAINT_MARK = 'root-view-painted';

// The bare page marks its first commit exactly as the app's launch screen does (src/app/launchScreen.ts).
const BARE_MAIN = `import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function markPainted() {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark('${PAINT_MARK}');
    channel.port2.postMessage(null);
  });
}

function App() {
  useLayoutEffect(markPainted, []);
  return <h1>Hello</h1>;
}

createRoot(document.getElementById('root')).render(<App />);
`;

/**
 * Builds both pages in production mode into a temporary folder; `dispose` removes it. `sourcemap` writes the
 * app's source maps beside its files (the served files stay as they are).
 */
export async function buildPages({ sourcemap = false } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));
  const app = join(work, 'app');
  await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: app, emptyOutDir: true, sourcemap: sourcemap ? 'hidden' : false },
  });

  const bareSource = join(work, 'bare-src');
  mkdirSync(bareSource, { recursive: true });
  writeFileSync(
    join(bareSource, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>Bare</title></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(join(bareSource, 'main.jsx'), BARE_MAIN);
  const bare = join(work, 'bare');
  await build({
    root: bareSource,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    oxc: { jsx: { runtime: 'automatic', importSource: join(root, 'node_modules/react') } },
    build: { outDir: bare, emptyOutDir: true, target: 'es2022' },
  });
  return { app, bare, dispose: () => rmSync(work, { recursive: true, force: true }) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

/**
 * Serves `dir` on a free loopback port: text gzipped (level 6, as common servers do), unknown paths without an
 * extension answer index.html. Every answer is recorded in `served` with its path, type and body bytes.
 */
export async function serve(dir) {
  const served = [];
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        served.push({ path, type: 'missing', bytes: 0 });
        response.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 6 }));
      const body = gzipped.get(file);
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      response.end(body);
      served.push({ path, type: headers['content-type'], bytes: body.length });
      return;
    }
    const size = statSync(file).size;
    response.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(file).pipe(response);
    served.push({ path, type: headers['content-type'], bytes: size });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}`,
    served,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(done);
      }),
  };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A phone-sized fresh context, as the browser tests use. */
export function newPhoneContext(browser) {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
}

export const kib = (bytes) => (bytes / 1024).toFixed(1);
