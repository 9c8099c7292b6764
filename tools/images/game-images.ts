// Draws the pictures of the sample games lists into content/jogos/imagens/ (240x240 PNGs: the
// memory game, the quiz and the word scramble, and the two harder levels) from the vector designs
// below, with Debian's chromium. Run again after changing a design:
//   npx tsx tools/images/game-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = join(process.cwd(), 'content', 'jogos', 'imagens');

const frame = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${bg}"/>${body}</svg>`;

/** Two rows of cards, one pair turned up (a star and a star). */
const cards = (bg: string, back: string) =>
  frame(
    bg,
    [0, 1, 2]
      .flatMap((c) => [0, 1].map((r) => [c, r] as const))
      .map(([c, r]) => {
        const x = 24 + c * 68;
        const y = 40 + r * 84;
        const up = (c === 0 && r === 0) || (c === 2 && r === 1);
        return up
          ? `<rect x="${x}" y="${y}" width="56" height="72" rx="8" fill="#fff"/><path transform="translate(${x + 4} ${y + 12})" d="M24 4 L29 18 H44 L32 27 L37 42 L24 33 L11 42 L16 27 L4 18 H19 Z" fill="#fdd835"/>`
          : `<rect x="${x}" y="${y}" width="56" height="72" rx="8" fill="${back}"/>`;
      })
      .join(''),
  );

/** A speech bubble with a question mark and three answer bars. */
const quiz = (bg: string, mark: string) =>
  frame(
    bg,
    `<rect x="40" y="24" width="160" height="92" rx="20" fill="#fff"/><path d="M80 116 L70 140 L104 116 Z" fill="#fff"/>
  <text x="120" y="98" font-family="sans-serif" font-size="76" font-weight="700" fill="${mark}" text-anchor="middle">?</text>
  ${[150, 178, 206].map((y, i) => `<rect x="40" y="${y}" width="160" height="20" rx="10" fill="${i === 1 ? '#66bb6a' : '#ffffffaa'}"/>`).join('')}`,
  );

/** Letter tiles out of order. */
const scramble = frame(
  '#00796b',
  ['S', 'A', 'R', 'A']
    .map(
      (l, i) =>
        `<g transform="rotate(${[-8, 6, -4, 10][i]} ${44 + i * 50} ${120})"><rect x="${22 + i * 50}" y="96" width="44" height="48" rx="6" fill="#fff"/><text x="${44 + i * 50}" y="132" font-family="sans-serif" font-size="32" font-weight="700" fill="#004d40" text-anchor="middle">${l}</text></g>`,
    )
    .join(''),
);

const IMAGES: Record<string, string> = {
  memoria: cards('#d81b60', '#f48fb1'),
  'memoria-2': cards('#6a1b9a', '#ce93d8'),
  quiz: quiz('#7e57c2', '#7e57c2'),
  'quiz-2': quiz('#ad1457', '#ad1457'),
  embaralhada: scramble,
};

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, svg] of Object.entries(IMAGES)) {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.locator('svg').screenshot({ path: join(OUT, `${name}.png`) });
      console.log(`wrote content/jogos/imagens/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

await main();
