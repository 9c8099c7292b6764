// Draws the prayer wall's images into public/images/ (the card buttons, the listen sheet's
// buttons and the two avatars), from the vector designs below, with Debian's chromium. Run again
// after changing a design:
//   npx tsx tools/images/prayer-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'public', 'images');

/** A 96-square icon: the drawing in strokes of `color` on a transparent ground. */
const icon = (inner: string, color = '#C2185B') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`;

/** A round portrait: head and shoulders in white on a coloured disc. */
const avatar = (disc: string, hair: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="64" fill="${disc}"/>
  ${hair}
  <circle cx="64" cy="52" r="24" fill="#FFE0CC"/>
  <path d="M20 118 C26 88 44 80 64 80 C84 80 102 88 108 118 Z" fill="#FFFFFF"/>
</svg>`;

const DESIGNS: Record<string, string> = {
  // edit one's own prayer or comment: a pencil over a line
  'editar-codigo.png': icon(
    '<path d="M60 18 L78 36 L38 76 L18 80 L22 60 Z M52 26 L70 44"/><path d="M50 84 H80"/>',
  ),
  // report: a circle crossed by a bar
  'block.png': icon('<circle cx="48" cy="48" r="32"/><path d="M26 26 L70 70"/>', '#B71C1C'),
  // comments: a speech bubble with a heart
  'comentario-positivo.png': icon(
    '<path d="M16 22 H80 V64 H44 L28 78 V64 H16 Z"/><path d="M48 56 C34 46 38 34 48 40 C58 34 62 46 48 56 Z" stroke-width="5"/>',
  ),
  // listen: a loudspeaker with two waves
  'audio.png': icon(
    '<path d="M18 38 H32 L50 22 V74 L32 58 H18 Z"/><path d="M62 36 C68 42 68 54 62 60 M72 28 C84 40 84 56 72 68"/>',
  ),
  // the listen sheet: play, stop and share
  'play.png': icon('<circle cx="48" cy="48" r="38"/><path d="M40 32 L64 48 L40 64 Z" fill="#C2185B"/>'),
  'stop.png': icon(
    '<circle cx="48" cy="48" r="38"/><rect x="34" y="34" width="28" height="28" rx="3" fill="#C2185B"/>',
  ),
  'context.png': icon(
    '<circle cx="28" cy="48" r="10"/><circle cx="68" cy="24" r="10"/><circle cx="68" cy="72" r="10"/><path d="M37 43 L59 29 M37 53 L59 67"/>',
  ),
  // the two avatars of the post form
  'utilizadorHomem.png': avatar(
    '#1565C0',
    '<path d="M38 50 C38 26 90 26 90 50 C84 36 44 36 38 50 Z" fill="#4E342E"/>',
  ),
  'utilizadorMulher.png': avatar(
    '#AD1457',
    '<path d="M34 80 C28 40 40 24 64 24 C88 24 100 40 94 80 Z" fill="#6D4C41"/>',
  ),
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
