// Draws the Android launcher icons and launch pictures from the app's bundled pictures with Chromium:
//   public/assets/images/ic_splash_logo1152.png → android/app/src/main/res/mipmap-*/ic_launcher*.png
//   public/assets/images/logo1151.png           → android/app/src/main/res/drawable*/splash.png
// Run again whenever those two pictures change: node scripts/android-assets.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = resolve(root, 'public/assets/images');
const res = resolve(root, 'android/app/src/main/res');

/** The logo's filled rounded square inside its 256-pixel picture (the rest is a transparent margin). */
const logoSize = 256;
const logoInset = 8;

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch picture sizes at each density, portrait (the landscape ones are the same turned). */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const picture = (path, source, shape, width, height) => ({ path, source, shape, width, height });
const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  // Adaptive icons: the launcher masks the 108 dp foreground to its own shape, so it is filled edge to edge.
  const layer = 108 * scale;
  const [width, height] = splashSizes[density];
  jobs.push(
    picture(`mipmap-${density}/ic_launcher.png`, 'logo', 'whole', icon, icon),
    picture(`mipmap-${density}/ic_launcher_round.png`, 'logo', 'round', icon, icon),
    picture(`mipmap-${density}/ic_launcher_foreground.png`, 'logo', 'fill', layer, layer),
    picture(`drawable-port-${density}/splash.png`, 'splash', 'cover', width, height),
    picture(`drawable-land-${density}/splash.png`, 'splash', 'cover', height, width),
  );
}
jobs.push(picture('drawable/splash.png', 'splash', 'cover', 480, 320));

const dataUrl = (file) => `data:image/png;base64,${readFileSync(resolve(images, file)).toString('base64')}`;
const sources = { logo: dataUrl('ic_splash_logo1152.png'), splash: dataUrl('logo1151.png') };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const job of jobs) {
  const data = await page.evaluate(
    async ({ job, src, logoSize, logoInset }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = job.width;
      canvas.height = job.height;
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      const { width, height } = job;
      if (job.shape === 'whole') {
        context.drawImage(image, 0, 0, width, height);
      } else if (job.shape === 'cover') {
        const scale = Math.max(width / image.width, height / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      } else {
        // The filled square without its margin, stretched over the whole layer (round: clipped to a circle).
        if (job.shape === 'round') {
          context.beginPath();
          context.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
          context.clip();
        }
        const scale = width / (logoSize - 2 * logoInset);
        context.drawImage(image, -logoInset * scale, -logoInset * scale, logoSize * scale, logoSize * scale);
      }
      return canvas.toDataURL('image/png');
    },
    { job, src: sources[job.source], logoSize, logoInset },
  );
  const file = resolve(res, job.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
  console.log(`wrote android/app/src/main/res/${job.path} (${job.width}×${job.height})`);
}
await browser.close();
