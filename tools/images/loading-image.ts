// Draws the background of the exit ad's loading page into public/images/loading.jpg, from the
// vector design below, with Debian's chromium. Run again after changing the design:
//   npx tsx tools/images/loading-image.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'images');

/** Deep night blue to plum, a soft light at the centre where the spinner and text stand, faint rays. */
const loading = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#002A36"/><stop offset="0.6" stop-color="#2B1745"/>
      <stop offset="1" stop-color="#5C1B4E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.45">
      <stop offset="0" stop-color="#F06292" stop-opacity="0.30"/><stop offset="1" stop-color="#F06292" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="36">
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<line x1="360" y1="640" x2="${360 + Math.cos(a) * 1100}" y2="${640 + Math.sin(a) * 1100}"/>`;
    }).join('')}
  </g>
  <rect width="720" height="1280" fill="url(#glow)"/>
</svg>`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(`<body style="margin:0">${loading}</body>`);
    await page.locator('svg').screenshot({ path: join(OUT, 'loading.jpg'), type: 'jpeg', quality: 82 });
    console.log('wrote public/images/loading.jpg');
  } finally {
    await browser.close();
  }
}

await main();
