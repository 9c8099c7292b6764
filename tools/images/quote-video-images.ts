/**
 * Draws the quote video screen's share button pictures into public/images/: correto.png (a white
 * check mark on a green disc, 48x48) and share.json (three white share dots joined by lines that
 * pulse in turn, a 2-second Lottie loop).
 *
 *   npx tsx tools/images/quote-video-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { chromiumArgs, chromiumPath } from '../chromium';

/**
 * Resolved from the script's own location, two folders up, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/images');

const CHECK = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#2E7D32"/>
  <path d="M13 25 L21 33 L36 16" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The share mark: three dots joined by two lines, each dot swelling in turn. */
export function shareAnimation(): object {
  // Bézier handles for the stretch between two keyframes: `o` shapes the departure and `i` the
  // arrival. With y at 0 and 1 the speed is zero at both ends. The last keyframe goes without, as
  // nothing follows it.
  const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  const still = (v: unknown) => ({ a: 0, k: v });
  const transform = {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still([0]),
    o: still([100]),
    sk: still([0]),
    sa: still([0]),
  };
  const white = { ty: 'fl', nm: 'fill', c: still([1, 1, 1, 1]), o: still([100]), r: 1 };
  // `ks` is spread after the defaults, so a caller names just the transform properties it changes.
  // Every layer spans frames 0 to 60, the whole loop.
  const layer = (ind: number, nm: string, ks: object, shapes: object[]) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still([100]),
      r: still([0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      p: still([0, 0, 0]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  });
  // Shared by the dots and the path joining them, so a moved centre takes its line ends along. The
  // order matters: the left dot stands second, which makes the open path run top right, left,
  // bottom right.
  const centres = [
    [66, 26],
    [30, 50],
    [66, 74],
  ];
  const dot = (i: number) => {
    // Each dot starts 12 frames after the one before. Dot 1 rests until 12, peaks at 24 and is
    // back at 36, so it grows while dot 0 shrinks. The last dot is back at 48; `t0 + 24` must not
    // pass the closing keyframe at 60.
    const t0 = i * 12;
    return layer(
      i + 1,
      `dot ${i + 1}`,
      {
        p: still([...centres[i]!, 0]),
        s: {
          a: 1,
          k: [
            { t: 0, s: [100, 100, 100], ...ease },
            { t: t0, s: [100, 100, 100], ...ease },
            { t: t0 + 12, s: [135, 135, 100], ...ease },
            { t: t0 + 24, s: [100, 100, 100], ...ease },
            { t: 60, s: [100, 100, 100] },
          ],
        },
      },
      [
        {
          ty: 'gr',
          nm: 'dot',
          it: [{ ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([20, 20]) }, white, transform],
        },
      ],
    );
  };
  // Listed last, and Lottie paints earlier layers on top, so the line ends stay hidden under the
  // dots. Zero tangents keep both segments straight.
  const lines = layer(4, 'lines', {}, [
    {
      ty: 'gr',
      nm: 'lines',
      it: [
        {
          ty: 'sh',
          nm: 'path',
          ks: still({
            c: false,
            v: [centres[0], centres[1], centres[2]],
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
          }),
        },
        { ty: 'st', nm: 'stroke', c: still([1, 1, 1, 1]), o: still([100]), w: still([6]), lc: 2, lj: 2 },
        transform,
      ],
    },
  ]);
  return {
    v: '5.7.4',
    nm: 'share',
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dot).concat([lines]),
  };
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const animation = path.join(OUT, 'share.json');
  // written as the repository's formatter would, so a new run leaves no diff behind
  const options = (await resolveConfig(animation)) ?? {};
  // Prettier picks its JSON parser from `filepath`. This file is written before Chromium starts,
  // so a failed launch still leaves it updated.
  writeFileSync(
    animation,
    await format(JSON.stringify(shareAnimation()), { ...options, filepath: animation }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(`<body style="margin:0;background:transparent">${CHECK}</body>`);
    await page.locator('svg').screenshot({ path: path.join(OUT, 'correto.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
  console.log(`quote video pictures written to ${OUT}`);
}

// Runs on import too, so importing `shareAnimation` also redraws both files.
await main();
