// Draws Zelvo's icon family (store icon, Android's adaptive layers, splash mark, favicon, the web
// manifest's icons) from one
// vector mark and renders each to PNG in headless Chromium. Run after changing the mark:
//   node scripts/draw-icons.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './lib.mjs';

const out = (name) => fileURLToPath(new URL(`../${name}`, import.meta.url));

const violet = '#5b3dce';
const deep = '#3b268c';

// The mark on a 1024 grid: a ballot card with a tick, half-way into the slot of a ballot box.
// `ink` fills the box and card, `detail` draws the slot and the tick.
const mark = (ink, detail) => `
  <rect x="262" y="560" width="500" height="250" rx="44" fill="${ink}"/>
  <rect x="332" y="560" width="360" height="34" rx="17" fill="${detail}"/>
  <g transform="rotate(-8 512 420)">
    <rect x="372" y="214" width="280" height="340" rx="30" fill="${ink}"/>
    <path d="M430 390 l62 62 l112 -132" fill="none" stroke="${detail}" stroke-width="46"
      stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;

// Android crops adaptive layers to a circle or squircle within the middle 66 %: the mark shrinks to fit.
const inSafeZone = (content) =>
  `<g transform="translate(512 512) scale(0.72) translate(-512 -500)">${content}</g>`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>`;

const icons = [
  // stores want an opaque square; each platform rounds the corners itself
  {
    file: 'src/assets/img/icon.png',
    size: 1024,
    body: `<rect width="1024" height="1024" fill="${violet}"/>${mark('#ffffff', deep)}`,
  },
  {
    file: 'src/assets/img/android-icon-background.png',
    size: 1024,
    body: `<rect width="1024" height="1024" fill="${violet}"/>`,
  },
  { file: 'src/assets/img/android-icon-foreground.png', size: 1024, body: inSafeZone(mark('#ffffff', deep)) },
  // themed icons: Android tints the alpha, so the tick and slot are cut out
  {
    file: 'src/assets/img/android-icon-monochrome.png',
    size: 1024,
    body: `<defs><mask id="cut"><rect width="1024" height="1024" fill="#fff"/>${inSafeZone(mark('none', '#000'))}</mask></defs>
      <g mask="url(#cut)">${inSafeZone(mark('#ffffff', '#ffffff'))}</g>`,
  },
  // the status bar's notification icon: Android draws only its alpha, so the mark is cut out in white,
  // full size (no adaptive crop)
  {
    file: 'src/assets/img/notification-icon.png',
    size: 96,
    body: `<defs><mask id="cut"><rect width="1024" height="1024" fill="#fff"/>${mark('none', '#000')}</mask></defs>
      <g mask="url(#cut)" transform="translate(512 512) scale(1.25) translate(-512 -512)">${mark('#ffffff', '#ffffff')}</g>`,
  },
  { file: 'src/assets/img/splash-icon.png', size: 1024, body: mark('#ffffff', deep) },
  {
    file: 'src/assets/img/favicon.png',
    size: 48,
    body: `<rect width="1024" height="1024" rx="224" fill="${violet}"/>${mark('#ffffff', deep)}`,
  },
  // the web manifest's icons (public/manifest.json): opaque, the mark inside the maskable safe zone
  ...[192, 512].map((size) => ({
    file: `public/icon-${size}.png`,
    size,
    body: `<rect width="1024" height="1024" fill="${violet}"/>${inSafeZone(mark('#ffffff', deep))}`,
  })),
];

const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
// `node scripts/draw-icons.mjs src/assets/img/notification-icon.png` draws only the files named
const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  for (const { file, size, body } of icons.filter((i) => only.length === 0 || only.includes(i.file))) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(size, body)}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await writeFile(out(file), png);
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
