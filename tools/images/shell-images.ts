// Draws the return screen's background, the app's icon and its three edition badges into
// public/images/, from the vector designs below, with Debian's chromium. Run again after changing a design:
//   npx tsx tools/images/shell-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

/**
 * Taken from the working directory, so the command has to be run from the repository's root.
 */
const OUT = join(process.cwd(), 'public', 'images');

/** The app's icon, 256 square (shown 100 high): an open book under a heart on a pink tile, with the edition's letters if given. */
function icon(edition?: string): string {
  // Coordinates are in a 512 grid shown at 256, so each unit is half a pixel: the badge centred at
  // 404 sits at pixel 202. Its radius of 74 plus half the 10-wide stroke reaches 483, still inside
  // the tile, which ends at 496. The badge is left out just for `undefined`; an empty string would
  // draw an empty disc. `edition` goes into the markup unescaped, so it must be plain letters, and
  // two fit the disc at this font size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F48FB1"/><stop offset="1" stop-color="#C2185B"/>
    </linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FCE4EC"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#tile)"/>
  <path d="M256 150 C 226 112 168 118 168 166 C 168 204 214 232 256 262 C 298 232 344 204 344 166 C 344 118 286 112 256 150 Z"
        fill="#FFFFFF" opacity="0.92"/>
  <path d="M96 252 C 160 236 214 246 252 282 L 252 408 C 214 374 160 366 96 382 Z" fill="url(#page)"/>
  <path d="M416 252 C 352 236 298 246 260 282 L 260 408 C 298 374 352 366 416 382 Z" fill="url(#page)"/>
  <path d="M252 282 L 252 408 M 260 282 L 260 408" stroke="#AD1457" stroke-width="6"/>
  <g fill="none" stroke="#F8BBD0" stroke-width="7" stroke-linecap="round">
    <path d="M128 290 C 168 282 204 288 228 304"/><path d="M128 322 C 168 314 204 320 228 336"/>
    <path d="M384 290 C 344 282 308 288 284 304"/><path d="M384 322 C 344 314 308 320 284 336"/>
  </g>
  ${
    edition === undefined
      ? ''
      : `<circle cx="404" cy="404" r="74" fill="#4A148C" stroke="#FFFFFF" stroke-width="10"/>
  <text x="404" y="428" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700"
        font-size="64" fill="#FFFFFF">${edition}</text>`
  }
</svg>`;
}

/** The return screen's background: plum to rose, with soft light. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#3A0D5C"/><stop offset="0.55" stop-color="#8E2467"/>
      <stop offset="1" stop-color="#D8527F"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.6">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="dot"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <rect width="720" height="1280" fill="url(#glow)"/>
  ${[
    [90, 180, 70],
    [610, 260, 110],
    [140, 980, 130],
    [560, 1110, 80],
    [660, 760, 60],
    [60, 620, 50],
    [380, 120, 40],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#dot)"/>`)
    .join('')}
  <g fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2">
    <path d="M-40 1040 C 160 960 300 1120 520 1020 S 760 980 780 960"/>
    <path d="M-40 1090 C 180 1010 320 1170 540 1070 S 760 1030 780 1010"/>
  </g>
</svg>`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so each file gets exactly the width
    // and height its SVG declares.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Replaces the whole document on each call, so the gradient ids of one drawing can't clash
    // with those of the next, and the `svg` locator finds a single element.
    const draw = async (svg: string, file: string, type: 'png' | 'jpeg') => {
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      // The shot is cut to the SVG's own box, even for the background, which is taller than the
      // default viewport. Playwright refuses `quality` for a PNG, hence the `undefined`. JPEG has
      // no transparency, so the background is left out just for PNG, where it keeps the area
      // outside the tile's rounded corners clear.
      await page.locator('svg').screenshot({
        path: join(OUT, file),
        type,
        omitBackground: type === 'png',
        quality: type === 'jpeg' ? 82 : undefined,
      });
      console.log(`wrote public/images/${file}`);
    };
    // The calls share one page, so each must finish before the next sets new content. The first
    // icon has no edition and so no badge.
    await draw(icon(), 'iconeandroid.png', 'png');
    await draw(icon('PT'), 'iconept.png', 'png');
    await draw(icon('EN'), 'iconen.png', 'png');
    await draw(icon('ES'), 'icones.png', 'png');
    await draw(background, 'fundo.jpg', 'jpeg');
  } finally {
    // Runs when a drawing fails too, so no Chromium process is left behind; files already written
    // stay.
    await browser.close();
  }
}

await main();
