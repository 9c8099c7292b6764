// Draws the main menu's entry pictures, the tools tab's three flags and the app-of-the-day icons
// of the sample content, from the vector designs below, with Debian's chromium. Run again after
// changing a design:
//   npx tsx tools/images/menu-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const IMAGES = join(process.cwd(), 'public', 'images');
const APP_ICONS = join(process.cwd(), 'content', 'json', 'icones');

const W = 'stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"';
const F = 'fill="#FFFFFF"';

/** A round tile of `color` holding a white drawing on a 96 grid. */
function tile(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/>
  </linearGradient></defs>
  <circle cx="48" cy="48" r="45" fill="${color}"/><circle cx="48" cy="48" r="45" fill="url(#g)"/>
  ${glyph}
</svg>`;
}

/** The menu's pictures: file name, tile colour, drawing. */
const MENU: readonly [string, string, string][] = [
  // closed book with a cross
  [
    'book.png',
    '#8E24AA',
    `<rect x="28" y="22" width="40" height="52" rx="5" ${W}/><path d="M48 34v20M40 42h16" ${W}/>`,
  ],
  // a stack of books
  [
    'livrosav.png',
    '#5E35B1',
    `<rect x="24" y="58" width="48" height="12" rx="3" ${W}/><rect x="28" y="44" width="42" height="12" rx="3" ${W}/><rect x="22" y="30" width="46" height="12" rx="3" ${W}/>`,
  ],
  // a checklist
  [
    'plano.png',
    '#00897B',
    `<rect x="26" y="20" width="44" height="56" rx="5" ${W}/><path d="M34 36l4 4 7-8M34 52l4 4 7-8M52 37h10M52 53h10" ${W}/>`,
  ],
  // headphones
  [
    'employee.png',
    '#1E88E5',
    `<path d="M26 56v-8a22 22 0 0 1 44 0v8" ${W}/><rect x="22" y="52" width="12" height="20" rx="5" ${F}/><rect x="62" y="52" width="12" height="20" rx="5" ${F}/>`,
  ],
  // two masks
  [
    'negocios.png',
    '#D81B60',
    `<path d="M20 30h26v14a13 13 0 0 1-26 0z" ${W}/><path d="M50 42h26v14a13 13 0 0 1-26 0z" ${W}/><path d="M27 48q6 5 12 0M57 62q6-5 12 0" ${W}/>`,
  ],
  // hands held together
  [
    'oracao.png',
    '#F4511E',
    `<path d="M46 24c-6 8-14 24-14 34v14h14zM50 24c6 8 14 24 14 34v14H50z" ${F}/><path d="M30 76h36" ${W}/>`,
  ],
  // a candle
  [
    'prayer.png',
    '#FB8C00',
    `<rect x="38" y="42" width="20" height="34" rx="3" ${F}/><path d="M48 20c-7 8-7 14 0 18 7-4 7-10 0-18z" ${F}/>`,
  ],
  // a flow chart
  [
    'fluxograma.png',
    '#3949AB',
    `<rect x="36" y="18" width="24" height="16" rx="3" ${W}/><rect x="18" y="60" width="24" height="16" rx="3" ${W}/><rect x="54" y="60" width="24" height="16" rx="3" ${W}/><path d="M48 34v12M30 60V46h36v14" ${W}/>`,
  ],
  // a picture with a hill and a sun
  [
    'galeria.png',
    '#43A047',
    `<rect x="20" y="26" width="56" height="44" rx="5" ${W}/><path d="M24 66l16-18 12 12 8-8 12 14" ${W}/><circle cx="62" cy="38" r="5" ${F}/>`,
  ],
  // a lyre
  [
    'harpa.png',
    '#C0CA33',
    `<path d="M30 24c-8 16 0 32 8 40h20c8-8 16-24 8-40M36 72h24" ${W}/><path d="M42 36v28M48 32v32M54 36v28" stroke="#FFFFFF" stroke-width="3"/>`,
  ],
  // a dove
  [
    'pombo.png',
    '#039BE5',
    `<path d="M22 56c12 0 18-4 26-14 4-6 10-10 16-8l8 2-8 4c-2 14-14 24-30 24-6 0-10-2-12-8zM44 46c-4-10-2-18 6-24 2 8 2 14-2 20" ${F}/>`,
  ],
  // an open book
  [
    'open-book.png',
    '#6D4C41',
    `<path d="M48 32c-8-6-18-8-28-6v40c10-2 20 0 28 6 8-6 18-8 28-6V26c-10-2-20 0-28 6zM48 32v40" ${W}/>`,
  ],
  // a quill
  [
    'poesia.png',
    '#7B1FA2',
    `<path d="M70 20c-22 4-36 20-40 44l6-2c4-16 14-28 28-34-10 10-18 22-22 38 16-6 26-24 28-46z" ${F}/><path d="M28 74l8-12" ${W}/>`,
  ],
  // quotation marks
  [
    'citacao.png',
    '#00ACC1',
    `<path d="M24 56c0-12 6-20 16-24v8c-4 2-6 6-6 10h6v16H24zM52 56c0-12 6-20 16-24v8c-4 2-6 6-6 10h6v16H52z" ${F}/>`,
  ],
  // a speech bubble with a star
  [
    'storytelling.png',
    '#FFB300',
    `<path d="M22 28h52v32H44l-12 12V60H22z" ${W}/><path d="M48 34l3 7 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" ${F}/>`,
  ],
  // a phone playing a video
  [
    'tik-tok.png',
    '#212121',
    `<rect x="32" y="18" width="32" height="60" rx="6" ${W}/><path d="M43 38l14 10-14 10z" ${F}/>`,
  ],
  // a shepherd's staff
  ['jesus.png', '#8D6E63', `<path d="M46 78V36a10 10 0 1 1 20 0" ${W}/><path d="M30 78h32" ${W}/>`],
  // a folded map with a pin
  [
    'mapa.png',
    '#2E7D32',
    `<path d="M20 30l18-6 20 6 18-6v42l-18 6-20-6-18 6z" ${W}/><path d="M38 24v42M58 30v42" ${W}/>`,
  ],
  // a scroll
  [
    'historia.png',
    '#A1887F',
    `<path d="M30 24h38a6 6 0 0 1 0 12H64v30a8 8 0 0 1-8 8H28a8 8 0 0 1 0-16h4V30a6 6 0 0 0-2-6z" ${W}/><path d="M42 40h14M42 50h14" ${W}/>`,
  ],
  // a family tree
  [
    'arvore-genealogica.png',
    '#558B2F',
    `<circle cx="48" cy="26" r="7" ${F}/><circle cx="28" cy="68" r="7" ${F}/><circle cx="48" cy="68" r="7" ${F}/><circle cx="68" cy="68" r="7" ${F}/><path d="M48 33v14M28 61V47h40v14M48 47v14" ${W}/>`,
  ],
  // a game pad
  [
    'jogando-video-game.png',
    '#E53935',
    `<path d="M30 34h36c8 0 12 8 12 18s-4 14-10 14c-6 0-8-8-12-8H42c-4 0-6 8-12 8s-10-4-10-14 4-18 10-18z" ${W}/><path d="M32 46v10M27 51h10" ${W}/><circle cx="62" cy="46" r="3" ${F}/><circle cx="68" cy="54" r="3" ${F}/>`,
  ],
  // a book with a letter
  [
    'dicionario.png',
    '#283593',
    `<rect x="28" y="20" width="40" height="56" rx="5" ${W}/><path d="M40 60l8-24 8 24M43 52h10" ${W}/>`,
  ],
  // a magnifier
  ['pesquisarav.png', '#00838F', `<circle cx="42" cy="42" r="16" ${W}/><path d="M54 54l16 16" ${W}/>`],
  // a heart
  [
    'favorito.png',
    '#E91E63',
    `<path d="M48 72C30 58 22 50 22 38a12 12 0 0 1 26-4 12 12 0 0 1 26 4c0 12-8 20-26 34z" ${F}/>`,
  ],
  // a bookmark ribbon
  ['icons8-marcador-96.png', '#F06292', `<path d="M34 20h28v56L48 64 34 76z" ${F}/>`],
  // a camera
  [
    'album-de-foto.png',
    '#26A69A',
    `<path d="M22 34h14l4-8h16l4 8h14v36H22z" ${W}/><circle cx="48" cy="51" r="10" ${W}/>`,
  ],
  // a trophy
  [
    'trofeu.png',
    '#FFA000',
    `<path d="M34 22h28v14a14 14 0 0 1-28 0zM34 28H24c0 10 4 14 10 14M62 28h10c0 10-4 14-10 14M48 50v12M36 72h24M40 62h16v10H40z" ${W}/>`,
  ],
  // a chat bubble with an arrow
  [
    'whatsapp.png',
    '#2E7D32',
    `<path d="M48 20a26 26 0 0 0-22 40l-4 14 14-4A26 26 0 1 0 48 20z" ${W}/><path d="M38 50h18M50 42l8 8-8 8" ${W}/>`,
  ],
  // five stars
  [
    '5-estrelas.png',
    '#F9A825',
    [18, 33, 48, 63, 78]
      .map(
        (x, i) =>
          `<path transform="translate(${x} ${i % 2 ? 52 : 44}) scale(0.55)" d="M0 -14l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" ${F}/>`,
      )
      .join(''),
  ],
  // a grid of apps
  [
    'playstore.png',
    '#1565C0',
    [28, 52]
      .flatMap((x) => [28, 52].map((y) => `<rect x="${x}" y="${y}" width="16" height="16" rx="4" ${F}/>`))
      .join(''),
  ],
  // a shopping bag
  [
    'shopnovo.png',
    '#AD1457',
    `<path d="M26 36h44l-4 40H30z" ${W}/><path d="M38 40v-8a10 10 0 0 1 20 0v8" ${W}/>`,
  ],
  // a door with an arrow out
  ['sair.png', '#546E7A', `<path d="M46 22H28v52h18" ${W}/><path d="M42 48h30M62 38l10 10-10 10" ${W}/>`],
];

/** Plain drawings of the three flags, 96 by 64 on a transparent ground with rounded corners. */
const FLAGS: readonly [string, string][] = [
  [
    'brasil.png',
    `<rect width="96" height="64" rx="6" fill="#229E45"/><path d="M48 8l38 24-38 24-38-24z" fill="#F8E509"/><circle cx="48" cy="32" r="13" fill="#2B49A3"/><path d="M36 30q12-4 24 4" stroke="#FFFFFF" stroke-width="2" fill="none"/>`,
  ],
  [
    'estados-unidos.png',
    `<clipPath id="c"><rect width="96" height="64" rx="6"/></clipPath><g clip-path="url(#c)"><rect width="96" height="64" fill="#FFFFFF"/>${Array.from(
      { length: 7 },
      (_, i) => `<rect y="${i * 9.85}" width="96" height="4.92" fill="#B22234"/>`,
    ).join('')}<rect width="42" height="34.5" fill="#3C3B6E"/>${Array.from({ length: 20 }, (_, i) => {
      const row = Math.floor(i / 5);
      return `<circle cx="${5 + (i % 5) * 8 + (row % 2) * 4}" cy="${5 + row * 8}" r="1.6" fill="#FFFFFF"/>`;
    }).join('')}</g>`,
  ],
  [
    'espanha.png',
    `<clipPath id="c"><rect width="96" height="64" rx="6"/></clipPath><g clip-path="url(#c)"><rect width="96" height="64" fill="#AA151B"/><rect y="16" width="96" height="32" fill="#F1BF00"/></g>`,
  ],
];

const flag = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="64" viewBox="0 0 96 64">${body}</svg>`;

/** Icons of the sample app-of-the-day lists: fictional apps, each a tile with a mark. */
const APPS: readonly [string, string, string][] = [
  [
    'diario.png',
    '#7E57C2',
    `<rect x="30" y="22" width="36" height="52" rx="4" ${W}/><path d="M38 36h20M38 46h20M38 56h12" ${W}/>`,
  ],
  [
    'louvor.png',
    '#EC407A',
    `<path d="M40 66V30l26-6v36" ${W}/><circle cx="34" cy="66" r="7" ${F}/><circle cx="60" cy="60" r="7" ${F}/>`,
  ],
  [
    'gratidao.png',
    '#FFA726',
    `<circle cx="48" cy="48" r="12" ${F}/><path d="M48 20v8M48 68v8M20 48h8M68 48h8M28 28l6 6M62 62l6 6M68 28l-6 6M34 62l-6 6" ${W}/>`,
  ],
  [
    'jardim.png',
    '#66BB6A',
    `<path d="M48 76V44M48 52c-12 0-18-8-18-18 12 0 18 8 18 18zM48 46c0-12 8-20 20-20 0 12-8 20-20 20z" ${W}/>`,
  ],
];

async function main() {
  mkdirSync(IMAGES, { recursive: true });
  mkdirSync(APP_ICONS, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (svg: string, path: string) => {
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.locator('svg').screenshot({ path, type: 'png', omitBackground: true });
      console.log(`wrote ${path.slice(process.cwd().length + 1)}`);
    };
    for (const [file, color, glyph] of MENU) await draw(tile(color, glyph), join(IMAGES, file));
    for (const [file, body] of FLAGS) await draw(flag(body), join(IMAGES, file));
    for (const [file, color, glyph] of APPS) await draw(tile(color, glyph), join(APP_ICONS, file));
  } finally {
    await browser.close();
  }
}

await main();
