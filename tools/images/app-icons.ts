// Draws the installable app's icons into public/icons/ from the page icon's design (public/favicon.svg),
// with Debian's chromium. Run again after changing the design:
//   npx tsx tools/images/app-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'icons');

/** The book with a cross on a pink tile; `maskable` fills the square and keeps the mark in the safe circle. */
function icon(size: number, maskable: boolean): string {
  const tile = maskable
    ? '<rect width="64" height="64" fill="#ec407a"/>'
    : '<rect width="64" height="64" rx="14" fill="#ec407a"/>';
  const mark =
    '<path d="M18 14h22a6 6 0 0 1 6 6v30H24a6 6 0 0 1-6-6z" fill="#fff"/>' +
    '<path d="M30 20v18M23 27h14" stroke="#ec407a" stroke-width="4" stroke-linecap="round"/>';
  // a maskable icon's mark stays within the middle 80 %
  const body = maskable ? `<g transform="translate(9.6 9.6) scale(0.7)">${mark}</g>` : mark;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${tile}${body}</svg>`;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [size, maskable, file] of [
      [192, false, 'icon-192.png'],
      [512, false, 'icon-512.png'],
      [512, true, 'maskable-512.png'],
    ] as const) {
      await page.setContent(`<body style="margin:0;background:transparent">${icon(size, maskable)}</body>`);
      await page.locator('svg').screenshot({ path: join(OUT, file), type: 'png', omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

await main();
