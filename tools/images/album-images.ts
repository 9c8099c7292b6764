// Draws the sample image albums' pictures and covers into content/albuns/, and the viewers' share
// icon into public/images/, from the vector designs below, with Debian's chromium. One set serves
// all three editions. Run again after changing a design:
//   npx tsx tools/images/album-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

/**
 * The working directory is taken as the project root, so the command has to be started there.
 */
const ROOT = process.cwd();
const ALBUNS = join(ROOT, 'content', 'albuns');

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Sky and ground colours the pictures cycle through. */
const SKIES: readonly [string, string][] = [
  ['#1A237E', '#FF8A65'],
  ['#4A148C', '#F48FB1'],
  ['#006064', '#B2EBF2'],
  ['#BF360C', '#FFE082'],
  ['#283593', '#CE93D8'],
  ['#1B5E20', '#C5E1A5'],
];
const GROUNDS = ['#311B92', '#004D40', '#3E2723', '#880E4F', '#1A237E', '#33691E'];

/** Picture n of 30: a landscape of hills, a sun and flowers, different in each. */
function paisagem(n: number): string {
  // n runs from 0 to 29 here, so the six skies repeat every sixth picture.
  const [top, bottom] = SKIES[n % SKIES.length]!;
  // Steps of 5 through six colours walk the list backwards: n = 1 gives index 5, n = 2 gives 4.
  // The period is six as well, so a given sky comes with the same ground each time.
  const ground = GROUNDS[(n * 5) % GROUNDS.length]!;
  // The multipliers scatter the values while the remainders bound them: sunX 60 to 299, sunY 90 to
  // 229, hill 330 to 409. For n = 3 the sun sits at 201,183 and the hill starts at 399.
  const sunX = 60 + ((n * 47) % 240);
  const sunY = 90 + ((n * 31) % 140);
  const hill = 330 + ((n * 23) % 80);
  // Six to ten flowers. Centres reach at most x 339 and y 559 and radii 14, so each flower lies
  // fully inside the 360x576 picture.
  const flowers = Array.from(
    { length: 6 + (n % 5) },
    (_, i) =>
      `<circle cx="${20 + ((i * 61 + n * 13) % 320)}" cy="${470 + ((i * 37 + n * 7) % 90)}" r="${8 + (i % 3) * 3}" fill="${['#EC407A', '#FFFFFF', '#FFCA28', '#AB47BC'][(i + n) % 4]}"/>`,
  ).join('');
  // Later shapes cover earlier ones: sky, sun, hill, a translucent black slope that darkens the
  // hill, then flowers.
  return svg(
    360,
    576,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="360" height="576" fill="url(#s)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${34 + (n % 4) * 8}" fill="#FFF8E1" fill-opacity="0.85"/>
    <path d="M0 ${hill} C90 ${hill - 70} 200 ${hill + 40} 360 ${hill - 50} L360 576 L0 576 Z" fill="${ground}"/>
    <path d="M0 ${hill + 80} C120 ${hill + 30} 240 ${hill + 110} 360 ${hill + 60} L360 576 L0 576 Z" fill="#000000" fill-opacity="0.25"/>
    ${flowers}`,
  );
}

/** A cover: a soft gradient with a simple emblem. */
function capa(top: string, bottom: string, emblem: string): string {
  // The group's white fill and 0.9 opacity are inherited by the emblem's shapes; a shape with its
  // own fill-opacity replaces the 0.9 instead of multiplying it. Emblem coordinates are in this
  // 360x320 space.
  return svg(
    360,
    320,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="360" height="320" fill="url(#c)"/><g fill="#FFFFFF" fill-opacity="0.9">${emblem}</g>`,
  );
}

const PENCIL =
  '<path d="M120 220 L230 110 L260 140 L150 250 L110 260 Z"/><path d="M240 100 L255 85 L285 115 L270 130 Z"/>';
const PLAY = '<circle cx="180" cy="160" r="70" fill-opacity="0.35"/><path d="M155 115 L225 160 L155 205 Z"/>';
const FLOWER =
  '<circle cx="180" cy="160" r="22"/><circle cx="180" cy="115" r="28" fill-opacity="0.6"/><circle cx="180" cy="205" r="28" fill-opacity="0.6"/><circle cx="135" cy="160" r="28" fill-opacity="0.6"/><circle cx="225" cy="160" r="28" fill-opacity="0.6"/>';
const BOOK =
  '<path d="M180 120 C150 100 110 100 80 110 L80 220 C110 210 150 210 180 230 Z"/><path d="M180 120 C210 100 250 100 280 110 L280 220 C250 210 210 210 180 230 Z" fill-opacity="0.7"/>';
const HEART =
  '<path d="M180 230 C100 170 100 110 145 105 C165 103 178 118 180 128 C182 118 195 103 215 105 C260 110 260 170 180 230 Z"/>';

/** The share icon of the viewers' buttons: three joined dots, white, 96x96. */
const SHARE = svg(
  96,
  96,
  `<g fill="#FFFFFF" stroke="#FFFFFF" stroke-width="7"><line x1="30" y1="48" x2="68" y2="26"/><line x1="30" y1="48" x2="68" y2="70"/></g>
  <g fill="#FFFFFF"><circle cx="28" cy="48" r="13"/><circle cx="70" cy="24" r="13"/><circle cx="70" cy="72" r="13"/></g>`,
);

async function main() {
  mkdirSync(join(ALBUNS, 'fotos'), { recursive: true });
  mkdirSync(join(ALBUNS, 'capas'), { recursive: true });
  // Names count from 1 and drawings from 0: foto-01.jpg holds paisagem(0) and foto-30.jpg
  // paisagem(29). The two-digit padding keeps the files in order when sorted by name.
  const files: [string, string][] = [
    ...Array.from({ length: 30 }, (_, i): [string, string] => [
      join(ALBUNS, 'fotos', `foto-${String(i + 1).padStart(2, '0')}.jpg`),
      paisagem(i),
    ]),
    [join(ALBUNS, 'capas', 'capa-1.jpg'), capa('#AD1457', '#4A148C', PENCIL)],
    [join(ALBUNS, 'capas', 'capa-42.jpg'), capa('#283593', '#00838F', PLAY)],
    [join(ALBUNS, 'capas', 'capa-3.jpg'), capa('#2E7D32', '#F9A825', FLOWER)],
    [join(ALBUNS, 'capas', 'capa-4.jpg'), capa('#5D4037', '#BF360C', BOOK)],
    [join(ALBUNS, 'capas', 'capa-5.jpg'), capa('#C2185B', '#FF8A65', HEART)],
    [join(ROOT, 'public', 'images', 'share.png'), SHARE],
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // At scale 1 one SVG unit becomes one image pixel, so a photo comes out at 360x576.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // One page serves all drawings, so each has to be captured before the next replaces it;
    // running these steps in parallel would mix them up.
    for (const [path, drawing] of files) {
      await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
      const png = path.endsWith('.png');
      // The capture is cropped to the svg element, so the viewport size does not set the picture
      // size. Playwright accepts quality only for JPEG, hence undefined for PNG, and the
      // transparent background matters only for the share icon.
      await page.locator('svg').screenshot({
        path,
        type: png ? 'png' : 'jpeg',
        quality: png ? undefined : 70,
        omitBackground: png,
      });
      // The extra 1 skips the path separator after ROOT.
      console.log(`wrote ${path.slice(ROOT.length + 1)}`);
    }
  } finally {
    // Runs after a failed drawing too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
