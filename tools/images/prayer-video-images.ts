// Draws the prayer video chooser's picture into public/images/ (video.png: a play mark on a pink
// disc, beside every theme) from the vector design below, with Debian's chromium. Run again after
// changing the design:
//   npx tsx tools/images/prayer-video-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'images');

/** A white play triangle in a rounded screen on a pink disc, 96x96 with a transparent corner. */
const video = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#D81B60"/>
  <rect x="20" y="28" width="56" height="40" rx="8" fill="none" stroke="#FFFFFF" stroke-width="5"/>
  <path d="M42 37 L60 48 L42 59 Z" fill="#FFFFFF"/>
</svg>`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(`<body style="margin:0;background:transparent">${video}</body>`);
    await page.locator('svg').screenshot({ path: join(OUT, 'video.png'), omitBackground: true });
    console.log('wrote public/images/video.png');
  } finally {
    await browser.close();
  }
}

await main();
