// Compresses a 12-megapixel photo with the app's compressImage in Chromium and, in the same run, decodes and
// draws the same photo once (the floor). Last line: "compress 12 MP: 410 ms, ratio 1.6 to one decode and draw".
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'zorvani-compress-'));
const RUNS = 7;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };

try {
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html><body><script type="module" src="/main.ts"></script></body></html>',
  );
  writeFileSync(
    join(work, 'main.ts'),
    `import { compressImage } from ${JSON.stringify(join(root, 'src/kit/media/compressImage.ts'))};
(window as unknown as { compressImage: typeof compressImage }).compressImage = compressImage;
`,
  );
  const out = join(work, 'dist');
  await build({
    root: work,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    try {
      const body = readFileSync(join(out, path === '/' ? 'index.html' : path));
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream'),
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => 'compressImage' in window);
    const result = await page.evaluate(async (runs) => {
      // A 4000 by 3000 photo-like JPEG: gradients with noise, so the encoder has real detail to work on.
      const source = new OffscreenCanvas(4000, 3000);
      const context = source.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#3a6ea5');
      gradient.addColorStop(0.5, '#f0c27b');
      gradient.addColorStop(1, '#4b1248');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      const noise = context.getImageData(0, 0, 4000, 3000);
      for (let i = 0; i < noise.data.length; i += 4) {
        const n = (Math.random() - 0.5) * 40;
        noise.data[i] += n;
        noise.data[i + 1] += n;
        noise.data[i + 2] += n;
      }
      context.putImageData(noise, 0, 0);
      const blob = await source.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const file = new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });

      const floorOnce = async () => {
        const started = performance.now();
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const draw = canvas.getContext('2d');
        draw.drawImage(bitmap, 0, 0);
        draw.getImageData(0, 0, 1, 1);
        bitmap.close();
        return performance.now() - started;
      };
      let output;
      const compressOnce = async () => {
        const started = performance.now();
        output = await window.compressImage(file);
        return performance.now() - started;
      };
      await floorOnce();
      await compressOnce();
      const floor = [];
      const compress = [];
      for (let i = 0; i < runs; i++) {
        floor.push(await floorOnce());
        compress.push(await compressOnce());
      }
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const bitmap = await createImageBitmap(output);
      const size = `${bitmap.width}x${bitmap.height}`;
      return {
        floor: median(floor),
        compress: median(compress),
        input: file.size,
        output: output.size,
        size,
        type: output.type,
      };
    }, RUNS);
    console.log(
      `photo 4000x3000, ${(result.input / 1e6).toFixed(1)} MB -> ${result.type} ${result.size}, ${(result.output / 1e6).toFixed(2)} MB; ` +
        `median of ${RUNS}: compress ${result.compress.toFixed(0)} ms, decode and draw ${result.floor.toFixed(0)} ms`,
    );
    console.log(
      `compress 12 MP: ${result.compress.toFixed(0)} ms, ratio ${(result.compress / result.floor).toFixed(1)} to one decode and draw`,
    );
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
