// Draws the photo editors' backgrounds and the phrase screens' pictures into public/images/, from
// the vector designs below, with Debian's chromium. Run again after changing a design:
//   npx tsx tools/images/editor-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

/**
 * Resolved from the working directory, so the script has to be run from the project root.
 */
const OUT = join(process.cwd(), 'public', 'images');

function svg(width: number, height: number, body: string): string {
  // The viewBox equals the pixel size, so coordinates in the body are pixels counted from the top
  // left corner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A vertical gradient with soft circles of light. */
function glow(top: string, bottom: string, light: string): string {
  // x2 = 0.4 leans the gradient slightly off the vertical. The light is defined once, relative to
  // the box of whatever it fills, so the same definition fades to nothing at the rim of all three
  // circles, whether the radius is 90, 220 or 260. The two large circles reach past the edges (560
  // + 260 = 820) and are cut off at 720.
  return svg(
    720,
    720,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
    <radialGradient id="l" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${light}" stop-opacity="0.55"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>
    <rect width="720" height="720" fill="url(#g)"/>
    <circle cx="180" cy="200" r="220" fill="url(#l)"/><circle cx="560" cy="520" r="260" fill="url(#l)"/>
    <circle cx="600" cy="140" r="90" fill="url(#l)"/>`,
  );
}

/** A woman in profile, head bowed, against a rose dawn. */
const mulher = svg(
  720,
  720,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A1B9A"/><stop offset="0.6" stop-color="#EC407A"/><stop offset="1" stop-color="#FFCC80"/></linearGradient></defs>
  <rect width="720" height="720" fill="url(#s)"/><circle cx="520" cy="470" r="110" fill="#FFF3E0" fill-opacity="0.7"/>
  <path d="M250 720 C250 600 270 540 330 500 C300 470 290 420 310 380 C330 330 390 320 420 350 C450 380 445 430 425 460 C470 480 500 560 500 720 Z" fill="#3E1740"/>
  <path d="M330 340 C300 380 280 470 250 560 C300 500 320 430 340 390 Z" fill="#3E1740"/>`,
);

/** Hands held together over an open Bible. */
const bibliaorando = svg(
  720,
  720,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#283593"/><stop offset="1" stop-color="#8E24AA"/></linearGradient></defs>
  <rect width="720" height="720" fill="url(#s)"/>
  <path d="M360 600 C300 560 180 555 90 575 L90 690 C180 670 300 675 360 715 Z" fill="#FFFFFF" fill-opacity="0.9"/>
  <path d="M360 600 C420 560 540 555 630 575 L630 690 C540 670 420 675 360 715 Z" fill="#FFFFFF" fill-opacity="0.9"/>
  <path d="M360 220 C330 260 310 360 320 470 L355 560 L360 240 Z" fill="#FFE0B2"/>
  <path d="M360 220 C390 260 410 360 400 470 L365 560 L360 240 Z" fill="#FFCC80"/>`,
);

/** An open book under rays of light. */
const bibliaimagem = svg(
  720,
  720,
  `<defs><radialGradient id="s" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#BF360C"/></radialGradient></defs>
  <rect width="720" height="720" fill="url(#s)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="18"><path d="M360 200 L120 0M360 200 L360 0M360 200 L600 0M360 200 L720 160M360 200 L0 160"/></g>
  <path d="M360 420 C300 380 190 378 110 400 L110 600 C190 580 300 584 360 620 Z" fill="#5D4037"/>
  <path d="M360 420 C420 380 530 378 610 400 L610 600 C530 580 420 584 360 620 Z" fill="#6D4C41"/>`,
);

/** A lake under mountains at dusk. */
const natureza2 = svg(
  720,
  720,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1A237E"/><stop offset="0.55" stop-color="#FF8A65"/></linearGradient></defs>
  <rect width="720" height="720" fill="url(#s)"/>
  <path d="M0 460 L160 250 L300 420 L450 220 L720 470 L720 720 L0 720 Z" fill="#4A148C"/>
  <rect y="520" width="720" height="200" fill="#26C6DA" fill-opacity="0.6"/>`,
);

/** A field of flowers under a blue sky. */
const natureza3 = svg(
  720,
  720,
  `<rect width="720" height="720" fill="#81D4FA"/><circle cx="140" cy="130" r="70" fill="#FFF176"/>
  <path d="M0 400 C200 350 520 350 720 400 L720 720 L0 720 Z" fill="#7CB342"/>
  ${Array.from({ length: 24 }, (_, i) => `<circle cx="${30 + ((i * 97) % 680)}" cy="${430 + ((i * 53) % 270)}" r="14" fill="${['#EC407A', '#FFFFFF', '#FFCA28'][i % 3]}"/>`).join('')}`,
);

/** The phrase image's backgrounds: a gradient each. */
const CORES: readonly [string, string, string][] = [
  ['#AD1457', '#4A148C', '#F8BBD0'],
  ['#00695C', '#004D40', '#B2DFDB'],
  ['#283593', '#1A237E', '#C5CAE9'],
  ['#E65100', '#BF360C', '#FFE0B2'],
  ['#6A1B9A', '#311B92', '#E1BEE7'],
  ['#C62828', '#880E4F', '#FFCDD2'],
  ['#37474F', '#263238', '#CFD8DC'],
];

/**
 * The five named drawings are constants built while the module loads, so they are ready before
 * this runs; only the colour backgrounds are built in here.
 */
async function main() {
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // Scale 1 keeps one drawing unit to one image pixel, so each file comes out at 720x720.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // The position in CORES decides the file name: the first row becomes cor1.jpg and the seventh
    // cor7.jpg. Reordering rows therefore changes which colours a name stands for, while a row
    // added at the end leaves the existing names alone. Each row holds the top, bottom and light
    // colours in the order glow takes them.
    const files: [string, string][] = [
      ['mulher.jpg', mulher],
      ['bibliaorando.jpg', bibliaorando],
      ['bibliaimagem.jpg', bibliaimagem],
      ['natureza2.jpg', natureza2],
      ['natureza3.jpg', natureza3],
      ...CORES.map(([a, b, c], i): [string, string] => [`cor${i + 1}.jpg`, glow(a, b, c)]),
    ];
    // The page is shared, so the drawings go through it one at a time; setContent throws away the
    // previous one. That also keeps gradient ids such as "s", used in several drawings, from
    // meeting in one document.
    for (const [name, drawing] of files) {
      await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
      // The extension picks the format: .png keeps transparency, other names become JPEG at
      // quality 82.
      const png = name.endsWith('.png');
      // The locator has to match exactly one element, which holds because each drawing is a single
      // svg with no other svg nested in it. Playwright refuses a quality for PNG, so it is left
      // undefined there.
      await page.locator('svg').screenshot({
        path: join(OUT, name),
        type: png ? 'png' : 'jpeg',
        quality: png ? undefined : 82,
        omitBackground: png,
      });
      console.log(`wrote public/images/${name}`);
    }
  } finally {
    // Closes Chromium even when a drawing fails; the error still reaches the top-level await and
    // ends the run with a failure.
    await browser.close();
  }
}

await main();
