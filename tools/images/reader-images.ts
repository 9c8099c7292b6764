// Draws the chapter reader's tool-strip images into public/images/, from the vector designs
// below, with Debian's chromium. Run again after changing a design:
//   npx tsx tools/images/reader-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'images');

/** A 96-square tile: a pink disc with the drawing in white strokes on it. */
const tile = (
  inner: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#EC407A"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`;

const DESIGNS: Record<string, string> = {
  // auto-scroll: a page with a downward arrow
  'soletrar.png': tile('<path d="M48 24 V70 M34 56 L48 70 L62 56"/><path d="M30 26 H40 M56 26 H66"/>'),
  // auto-scroll running: a stop square
  'scrollstop.png': tile('<rect x="32" y="32" width="32" height="32" rx="4" fill="#FFFFFF"/>'),
  // font size: a large and a small A
  'font-size.png': tile(
    '<path d="M22 70 L38 28 L54 70 M28 56 H48"/><path d="M56 70 L66 46 L76 70 M60 62 H72"/>',
  ),
  // narration: headphones
  'conversacao.png': tile(
    '<path d="M26 60 V50 A22 22 0 0 1 70 50 V60"/><rect x="22" y="56" width="10" height="16" rx="3"/><rect x="64" y="56" width="10" height="16" rx="3"/>',
  ),
  // annotation: a note with lines
  'notas.png': tile(
    '<rect x="28" y="22" width="40" height="52" rx="5"/><path d="M36 38 H60 M36 50 H60 M36 62 H50"/>',
  ),
  // reading mode: a crescent moon
  'dark-mode.png': tile('<path d="M60 24 A26 26 0 1 0 72 62 A20 20 0 0 1 60 24 Z"/>'),
  // highlight colour: a marker
  'cor.png': tile('<path d="M30 66 L58 28 L68 36 L40 74 Z M30 66 L26 76 L40 74"/>'),
  // selected verses: a tick in a box
  'selecione.png': tile(
    '<rect x="24" y="24" width="48" height="48" rx="8"/><path d="M34 48 L44 58 L62 38"/>',
  ),
  // previous page
  'voltar.png': tile('<path d="M56 28 L36 48 L56 68"/>'),
  // next page
  'botao-avancar.png': tile('<path d="M40 28 L60 48 L40 68"/>'),
};

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, svg] of Object.entries(DESIGNS)) {
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.locator('svg').screenshot({ path: join(OUT, file), type: 'png', omitBackground: true });
      console.log(`wrote public/images/${file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
