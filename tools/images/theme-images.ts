// Draws the themes screens' pictures into public/images/: the picture beside every theme
// (0.jpeg) and the landscape of each theme verse's card, which "Texto" also shares
// (natureza1.jpg), from the vector designs below, with Debian's chromium. Run again after
// changing a design:
//   npx tsx tools/images/theme-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'images');

/** An open book on a lectern of light: warm dawn colours, square so any crop to a square keeps it. */
const tema = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5C1B4E"/><stop offset="0.55" stop-color="#D81B60"/>
      <stop offset="1" stop-color="#FFB74D"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="400" height="400" fill="url(#sky)"/>
  <rect width="400" height="400" fill="url(#glow)"/>
  <g fill="#FFFFFF" fill-opacity="0.92">
    <path d="M200 170 C160 150 110 148 70 160 L70 290 C110 278 160 280 200 300 Z"/>
    <path d="M200 170 C240 150 290 148 330 160 L330 290 C290 278 240 280 200 300 Z"/>
  </g>
  <g stroke="#D81B60" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round">
    <path d="M95 190 C125 183 155 184 180 192M95 215 C125 208 155 209 180 217M95 240 C125 233 155 234 180 242"/>
    <path d="M220 192 C245 184 275 183 305 190M220 217 C245 209 275 208 305 215M220 242 C245 234 275 233 305 240"/>
  </g>
  <path d="M200 170 L200 300" stroke="#5C1B4E" stroke-opacity="0.5" stroke-width="4"/>
</svg>`;

/** Hills under a morning sky with the sun low over them and a lake in front. */
const natureza = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4FC3F7"/><stop offset="0.6" stop-color="#FFE0B2"/>
    </linearGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4DD0E1"/><stop offset="1" stop-color="#00838F"/>
    </linearGradient>
  </defs>
  <rect width="720" height="720" fill="url(#sky)"/>
  <circle cx="470" cy="330" r="70" fill="#FFF59D"/>
  <path d="M0 420 C120 300 240 300 360 400 C460 320 600 290 720 380 L720 720 L0 720 Z" fill="#66BB6A"/>
  <path d="M0 480 C150 400 300 420 420 470 C540 430 640 430 720 460 L720 720 L0 720 Z" fill="#388E3C"/>
  <path d="M0 560 C200 540 520 540 720 560 L720 720 L0 720 Z" fill="url(#lake)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="6" stroke-linecap="round">
    <path d="M140 610h120M420 640h160M260 680h110"/>
  </g>
  <g fill="#1B5E20">
    <path d="M110 500 l30 -90 l30 90 z"/><path d="M600 470 l26 -80 l26 80 z"/>
  </g>
</svg>`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, svg] of [
      ['0.jpeg', tema],
      ['natureza1.jpg', natureza],
    ] as const) {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.locator('svg').screenshot({ path: join(OUT, name), type: 'jpeg', quality: 82 });
      console.log(`wrote public/images/${name}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
