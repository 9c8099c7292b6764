/**
 * Draws the devotional screens' pictures into public/images/: the pink share-all button (a Lottie
 * animation of a pill that breathes) and the round picture of each card (PNG drawn by Chromium).
 *
 *   npx tsx tools/images/devotional-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/images');

// dark enough for white text over it
const PINK = [0xc2 / 255, 0x18 / 255, 0x5b / 255, 1];
const PINK_LIGHT = [0xf0 / 255, 0x62 / 255, 0x92 / 255, 1];

/** A pill 280×96 in a 300×300 square that swells a little and back: 2 s at 30 frames a second. */
export function buttonAnimation(): object {
  const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  const still = (v: number[]) => ({ a: 0, k: v });
  const pill = (nm: string, size: number[], color: number[], ind: number, scale: object) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still([100]), r: still([0]), p: still([150, 150, 0]), a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm,
        it: [
          { ty: 'rc', nm: 'shape', d: 1, p: still([0, 0]), s: still(size), r: still([size[1] / 2]) },
          { ty: 'fl', nm: 'fill', c: still(color), o: still([100]), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still([0]),
            o: still([100]),
            sk: still([0]),
            sa: still([0]),
          },
        ],
      },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  });
  const breathing = {
    a: 1,
    k: [
      { t: 0, s: [96, 96, 100], ...ease },
      { t: 30, s: [100, 100, 100], ...ease },
      { t: 60, s: [96, 96, 100] },
    ],
  };
  return {
    v: '5.7.4',
    nm: 'buttonrosa',
    fr: 30,
    ip: 0,
    op: 60,
    w: 300,
    h: 300,
    ddd: 0,
    assets: [],
    // the first layer is drawn on top
    layers: [
      pill('button', [280, 92], PINK, 1, breathing),
      pill('halo', [292, 104], PINK_LIGHT, 2, breathing),
    ],
  };
}

/** The cards' round picture: an open book under a small heart, on pink. */
const CARD_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#F06292"/>
  <path d="M16 60 C 28 54, 40 56, 48 62 C 56 56, 68 54, 80 60 L 80 34 C 68 28, 56 30, 48 36 C 40 30, 28 28, 16 34 Z" fill="#FFFFFF"/>
  <path d="M48 36 L 48 62" stroke="#C2185B" stroke-width="2"/>
  <path d="M48 28 C 44 22, 36 24, 38 30 C 40 34, 48 38, 48 38 C 48 38, 56 34, 58 30 C 60 24, 52 22, 48 28 Z" fill="#C2185B"/>
</svg>`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const animation = path.join(OUT, 'buttonrosa.json');
  // written as the repository's formatter would, so a new run leaves no diff behind
  const options = (await resolveConfig(animation)) ?? {};
  writeFileSync(
    animation,
    await format(JSON.stringify(buttonAnimation()), { ...options, filepath: animation }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 96, height: 96 } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${CARD_PICTURE}</body></html>`,
    );
    await page.screenshot({ path: path.join(OUT, '0.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
  console.log(`devotional pictures written to ${OUT}`);
}

await main();
