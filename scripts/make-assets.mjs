// Draws the app's bundled pictures (launch picture, logo, page icon, VIP badge, marquee picture, chat-theme
// backgrounds, default avatar) with Chromium from SVG, so they can be regenerated at any size, and writes the PNG
// ones as indexed PNG (scripts/png.mjs): the launch picture stays under 30 KB and each chat background under 25 KB.
// Run: node scripts/make-assets.mjs (or name the pictures to draw: node scripts/make-assets.mjs default_avatar.png)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeIndexedPng } from './png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = resolve(root, 'public/assets/images');

const plane = (size, color) => `
  <g transform="scale(${size / 100})">
    <path d="M8 46 L92 10 L70 88 L48 62 Z" fill="${color}" />
    <path d="M48 62 L92 10 L40 56 Z" fill="${color}" opacity="0.55" />
    <path d="M40 56 L48 62 L44 80 Z" fill="${color}" opacity="0.8" />
  </g>`;

function appIcon(path, size) {
  return {
    path,
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#4A90E2"/><stop offset="1" stop-color="#6BA3E8"/></linearGradient></defs>
      <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#g)"/>
      <g transform="translate(58 62)">${plane(140, '#ffffff')}</g>
    </svg>`,
  };
}

const pictures = [
  {
    path: 'logo1151.png',
    width: 540,
    height: 1170,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="1170" viewBox="0 0 720 1560">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#4A90E2"/><stop offset="1" stop-color="#6BA3E8"/></linearGradient></defs>
      <rect width="720" height="1560" fill="url(#g)"/>
      <circle cx="600" cy="180" r="220" fill="#ffffff" opacity="0.08"/>
      <circle cx="90" cy="1380" r="260" fill="#ffffff" opacity="0.06"/>
      <g transform="translate(260 560)">${plane(200, '#ffffff')}</g>
      <text x="360" y="900" text-anchor="middle" font-family="sans-serif" font-size="84" font-weight="700" fill="#ffffff" letter-spacing="4">Zorvani</text>
      <text x="360" y="970" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff" opacity="0.85" letter-spacing="6">PAPER NOTES · CHAT · STORIES</text>
    </svg>`,
  },
  // The logo of the About page, and the page's icon at the size browsers show it.
  appIcon('ic_splash_logo1152.png', 256),
  appIcon('app_icon_48.png', 48),
  {
    path: 'zorv/vipIcon.webp',
    width: 96,
    height: 96,
    type: 'webp',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FFD700"/><stop offset="1" stop-color="#FFA500"/></linearGradient></defs>
      <path d="M48 6 L86 24 L86 56 C86 74 68 86 48 92 C28 86 10 74 10 56 L10 24 Z" fill="url(#g)"/>
      <text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="800" fill="#ffffff">VIP</text>
    </svg>`,
  },
  {
    path: 'default_avatar.png',
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#E8EDF3"/><stop offset="1" stop-color="#D5DDE7"/></linearGradient></defs>
      <rect width="160" height="160" fill="url(#g)"/>
      <circle cx="80" cy="62" r="28" fill="#FFFFFF"/>
      <path d="M28 160 C28 118 52 100 80 100 C108 100 132 118 132 160 Z" fill="#FFFFFF"/>
    </svg>`,
  },
  {
    path: 'logo1152.png',
    width: 360,
    height: 780,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 720 1560">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#9CC3F2"/><stop offset="0.55" stop-color="#C9DDF6"/><stop offset="1" stop-color="#F3E6F5"/></linearGradient></defs>
      <rect width="720" height="1560" fill="url(#g)"/>
      <circle cx="610" cy="220" r="240" fill="#ffffff" opacity="0.18"/>
      <circle cx="80" cy="1300" r="300" fill="#ffffff" opacity="0.14"/>
      <g transform="translate(270 170)">${plane(180, '#ffffff')}</g>
      <text x="360" y="450" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff" letter-spacing="4">Zorvani</text>
    </svg>`,
  },
  {
    path: 'title.webp',
    type: 'webp',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
      <g transform="translate(70 40)">${plane(100, '#4A90E2')}</g>
      <text x="120" y="190" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#4A90E2">Zorvani</text>
    </svg>`,
  },
  {
    path: 'google.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <circle cx="48" cy="48" r="30" fill="none" stroke="#4285F4" stroke-width="12" stroke-dasharray="48 200" transform="rotate(-10 48 48)"/>
      <circle cx="48" cy="48" r="30" fill="none" stroke="#34A853" stroke-width="12" stroke-dasharray="48 200" transform="rotate(80 48 48)"/>
      <circle cx="48" cy="48" r="30" fill="none" stroke="#FBBC05" stroke-width="12" stroke-dasharray="40 200" transform="rotate(170 48 48)"/>
      <circle cx="48" cy="48" r="30" fill="none" stroke="#EA4335" stroke-width="12" stroke-dasharray="48 200" transform="rotate(240 48 48)"/>
      <rect x="48" y="42" width="32" height="12" fill="#4285F4"/>
    </svg>`,
  },
  {
    // The active-topic marquee's picture for anonymous topics.
    path: 'zorv/wendapaomadeng.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7B61FF"/><stop offset="1" stop-color="#4A90E2"/></linearGradient></defs>
      <circle cx="48" cy="48" r="46" fill="url(#g)"/>
      <path d="M26 30 H70 A6 6 0 0 1 76 36 V58 A6 6 0 0 1 70 64 H44 L32 74 V64 H26 A6 6 0 0 1 20 58 V36 A6 6 0 0 1 26 30 Z" fill="#FFFFFF"/>
      <text x="48" y="56" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="800" fill="#7B61FF">?</text>
    </svg>`,
  },
  ...Array.from({ length: 15 }, (_, i) => {
    const hue = (i * 24 + 200) % 360;
    const dots = Array.from({ length: 9 }, (_, k) => {
      const x = (k * 97 + i * 31) % 360;
      const y = (k * 173 + i * 59) % 780;
      const r = 30 + ((k * 37 + i * 11) % 70);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + 30) % 360} 70% 92%)" opacity="0.5"/>`;
    }).join('');
    return {
      path: `chat_themes/theme_${i + 1}_bg.png`,
      width: 360,
      height: 780,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 360 780">
        <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="hsl(${hue} 60% 93%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 55% 84%)"/></linearGradient></defs>
        <rect width="360" height="780" fill="url(#g)"/>${dots}
      </svg>`,
    };
  }),
  // Member centre and gift sheet pictures.
  {
    path: 'zorv/huiyuandalogo.png',
    width: 180,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 96 96">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>
      <circle cx="48" cy="48" r="44" fill="url(#g)"/>
      <path d="M24 38 L36 50 L48 28 L60 50 L72 38 L66 68 L30 68 Z" fill="#ffffff"/>
      <rect x="30" y="72" width="36" height="6" rx="3" fill="#ffffff"/>
    </svg>`,
  },
  {
    path: 'zorv/current.png',
    width: 70,
    height: 70,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" fill="#F8A605"/><circle cx="24" cy="24" r="15" fill="#FFC940"/>
      <path d="M24 14 L27 21 L34 21 L28.5 25.5 L30.5 33 L24 28.5 L17.5 33 L19.5 25.5 L14 21 L21 21 Z" fill="#ffffff"/>
    </svg>`,
  },
  {
    path: 'zorv/tishengzhitiao.png',
    width: 70,
    height: 70,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 48 48">
      <rect x="4" y="4" width="40" height="40" rx="12" fill="#E3F0FD"/>
      <path d="M12 26 L36 14 L30 36 L24 29 Z" fill="#4A90E2"/><path d="M24 29 L36 14 L22 27 Z" fill="#2C6CB8"/>
      <path d="M38 30 v10 M33 35 h10" stroke="#4A90E2" stroke-width="3" stroke-linecap="round"/>
    </svg>`,
  },
  {
    path: 'zorv/qatequan.png',
    width: 70,
    height: 70,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 48 48">
      <rect x="4" y="4" width="40" height="40" rx="12" fill="#EFE7FF"/>
      <path d="M12 14 h24 a3 3 0 0 1 3 3 v14 a3 3 0 0 1 -3 3 h-14 l-6 5 v-5 h-4 a3 3 0 0 1 -3 -3 v-14 a3 3 0 0 1 3 -3 z" fill="#8C52FF"/>
      <text x="24" y="29" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="#ffffff">Q&amp;A</text>
    </svg>`,
  },
  // The reward rows' watch-ad picture: a play sign (a tick would read as a reward already taken).
  {
    path: 'zorv/kanguangao.png',
    width: 60,
    height: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" fill="#4A90E2"/>
      <path d="M19 14.5 L34 24 L19 33.5 Z" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    path: 'zorv/avatarBg.jpg',
    width: 400,
    height: 240,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">
      <defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.7">
        <stop offset="0" stop-color="#FFF3C4"/><stop offset="1" stop-color="#F7B955"/></radialGradient></defs>
      <rect width="400" height="240" fill="url(#g)"/>
      <g fill="#ffffff" opacity="0.7"><circle cx="60" cy="50" r="6"/><circle cx="330" cy="70" r="8"/>
      <circle cx="90" cy="190" r="5"/><circle cx="300" cy="190" r="6"/><circle cx="200" cy="30" r="4"/></g>
    </svg>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const picture of only.length ? pictures.filter((entry) => only.includes(entry.path)) : pictures) {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${picture.svg}<canvas id="c" width="${picture.width}" height="${picture.height}"></canvas></body></html>`,
  );
  const data = await page.evaluate(async ({ svg, width, height, type }) => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await image.decode();
    const canvas = document.getElementById('c');
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, width, height);
    if (type === 'webp') return canvas.toDataURL('image/webp', 0.9).split(',')[1];
    if (type === 'jpeg') return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
    // The pixels themselves (straight alpha); Node writes the PNG.
    const pixels = context.getImageData(0, 0, width, height).data;
    let text = '';
    for (let i = 0; i < pixels.length; i += 0x8000)
      text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return btoa(text);
  }, picture);
  const bytes = Buffer.from(data, 'base64');
  const file = resolve(images, picture.path);
  mkdirSync(dirname(file), { recursive: true });
  const encoded = picture.type === 'webp' || picture.type === 'jpeg' ? bytes : encodeIndexedPng(bytes, picture.width, picture.height);
  writeFileSync(file, encoded);
  console.log(`wrote ${picture.path} (${picture.width}×${picture.height}, ${encoded.length} bytes)`);
}
await browser.close();
