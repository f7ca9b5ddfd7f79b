// Draws the chat's own stickers (WebP, through Chromium's canvas) and animated pictures (GIF, encoded here):
// twenty of each, "public/assets/images/stickers/s_N.webp" and "public/assets/images/gifs/g_N.gif".
// Run it when the drawings change: node scripts/draw-chat-stickers.mjs

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
const COUNT = 20;
const HUES = Array.from({ length: COUNT }, (_, n) => (n * 360) / COUNT);

// ---- stickers: round faces with a mood each, drawn in the browser and saved as WebP

function drawSticker(index, hue) {
  const size = 240;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  const mood = index % 5;
  g.fillStyle = `hsl(${hue} 70% 62%)`;
  g.beginPath();
  g.arc(120, 124, 96, 0, Math.PI * 2);
  g.fill();
  g.lineWidth = 8;
  g.strokeStyle = `hsl(${hue} 60% 32%)`;
  g.stroke();
  g.fillStyle = '#2b2b2b';
  const eye = (x) => {
    g.beginPath();
    if (mood === 3) {
      g.lineWidth = 8;
      g.moveTo(x - 14, 102);
      g.lineTo(x + 14, 102);
      g.stroke();
    } else {
      g.arc(x, 102, mood === 4 ? 16 : 11, 0, Math.PI * 2);
      g.fill();
    }
  };
  eye(86);
  eye(154);
  g.lineWidth = 9;
  g.strokeStyle = '#2b2b2b';
  g.beginPath();
  if (mood === 0) g.arc(120, 138, 40, 0.15 * Math.PI, 0.85 * Math.PI);
  else if (mood === 1) g.arc(120, 190, 36, 1.2 * Math.PI, 1.8 * Math.PI);
  else if (mood === 2) {
    g.moveTo(88, 160);
    g.lineTo(152, 160);
  } else if (mood === 3) g.arc(120, 150, 24, 0, Math.PI);
  else g.arc(120, 162, 18, 0, Math.PI * 2);
  g.stroke();
  if (index >= 10) {
    g.fillStyle = 'rgba(255, 120, 150, 0.6)';
    for (const x of [66, 174]) {
      g.beginPath();
      g.ellipse(x, 136, 16, 10, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
  return canvas.toDataURL('image/webp', 0.9);
}

// ---- animated pictures: a bouncing, breathing ball, as a four-colour GIF

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const out = [];
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = current * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next === 4096) {
      emit(clear);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(eoi);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function drawGif(index, hue) {
  const size = 96;
  const frames = 8;
  const palette = [[255, 255, 255], hslToRgb(hue, 0.7, 0.55), hslToRgb(hue, 0.6, 0.3), [40, 40, 40]];
  const bytes = [...Buffer.from('GIF89a')];
  bytes.push(size & 0xff, size >> 8, size & 0xff, size >> 8, 0xf1, 0, 0);
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  // Loops for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (let frame = 0; frame < frames; frame++) {
    const phase = (frame / frames) * Math.PI * 2;
    const cy = 52 - Math.abs(Math.sin(phase)) * 18 * (1 + (index % 3) * 0.3);
    const radius = 26 + Math.cos(phase * (1 + (index % 2))) * 3;
    const pixels = new Array(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const dx = x - 48;
        const dy = y - cy;
        const d = Math.sqrt(dx * dx + dy * dy);
        let colour = 0;
        if (y > 84 && Math.abs(dx) < 30 - Math.abs(Math.sin(phase)) * 12) colour = 2;
        if (d <= radius) colour = d > radius - 3 ? 2 : 1;
        const eyeY = cy - 6;
        if ((Math.hypot(x - 38, y - eyeY) < 4 || Math.hypot(x - 58, y - eyeY) < 4) && d < radius) colour = 3;
        if (index % 4 !== 0 && Math.abs(Math.hypot(x - 48, y - cy - 2) - 12) < 1.6 && y > cy + 4 && d < radius)
          colour = 3;
        pixels[y * size + x] = colour;
      }
    // Index 0 is transparent; each frame clears to it before the next is drawn.
    bytes.push(0x21, 0xf9, 4, 0x09, 10, 0, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, size & 0xff, size >> 8, size & 0xff, size >> 8, 0);
    bytes.push(2, ...subBlocks(lzw(pixels, 2)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (let n = 0; n < COUNT; n++) {
    const url = await page.evaluate(`(${drawSticker.toString()})(${n}, ${HUES[n]})`);
    writeFileSync(resolve(ROOT, 'stickers', `s_${n}.webp`), Buffer.from(url.split(',')[1], 'base64'));
    writeFileSync(resolve(ROOT, 'gifs', `g_${n}.gif`), drawGif(n, HUES[(n * 7) % COUNT]));
  }
  // Checks that Chromium reads every GIF back.
  const sizes = await page.evaluate(async (gifs) => {
    const out = [];
    for (const base64 of gifs) {
      const blob = await (await fetch(`data:image/gif;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      out.push(bitmap.width);
    }
    return out;
  }, Array.from({ length: COUNT }, (_, n) => drawGif(n, HUES[(n * 7) % COUNT]).toString('base64')));
  if (!sizes.every((width) => width === 96)) throw new Error(`unreadable GIF: ${sizes.join(',')}`);
  console.log(`drew ${COUNT} stickers and ${COUNT} animated pictures`);
} finally {
  await browser.close();
}
