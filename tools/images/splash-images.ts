/**
 * Draws the splash's background and writes its loading animation into public/images/. The
 * background is SVG drawn by Chromium and saved as the JPEG the splash names; the edition
 * badges it shows are the icons of tools/images/shell-images.ts.
 *
 *   npx tsx tools/images/splash-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { chromiumArgs, chromiumPath } from '../chromium';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/images');

/**
 * The first rectangle covers the full 720x1600, which leaves no transparent area for JPEG to lose.
 * The glows fade to nothing at their circles' edges, so no outline shows, and the parts beyond the
 * picture are cut off.
 */
const BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1600" viewBox="0 0 720 1600">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#F48FB1"/>
      <stop offset="0.55" stop-color="#EC407A"/>
      <stop offset="1" stop-color="#AD1457"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1600" fill="url(#g)"/>
  <circle cx="120" cy="220" r="260" fill="url(#glow)"/>
  <circle cx="640" cy="900" r="340" fill="url(#glow)"/>
  <circle cx="200" cy="1420" r="220" fill="url(#glow)"/>
  <path d="M0 1180 C 180 1100, 360 1260, 720 1120 L 720 1600 L 0 1600 Z" fill="#FFFFFF" fill-opacity="0.08"/>
  <path d="M0 1300 C 240 1220, 420 1380, 720 1260 L 720 1600 L 0 1600 Z" fill="#FFFFFF" fill-opacity="0.07"/>
</svg>`;

/** Three dots that swell and fade in turn: a Lottie animation of 2 s at 30 frames a second. */
export function loadingAnimation(): object {
  const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  const still = (v: number[]) => ({ a: 0, k: v });
  // Builds one dot as a layer of its own, so its position, size and opacity can be set apart from
  // the others.
  const dot = (i: number) => {
    // A delay of 10 frames per dot: dot 2 rests until 20, peaks at 35 and is back at 50. The
    // return at `t0 + 30` has to stay within the 60-frame loop.
    const t0 = i * 10;
    // Opacity and scale both take their keyframes from here, so a dot is brightest exactly when it
    // is largest. It starts and ends on `low`, which lets the loop restart without a jump.
    const frames = (low: number[], high: number[]) => ({
      a: 1,
      k: [
        { t: 0, s: low, ...ease },
        { t: t0, s: low, ...ease },
        { t: t0 + 15, s: high, ...ease },
        { t: t0 + 30, s: low, ...ease },
        { t: 60, s: low },
      ],
    });
    // The centres lie at x = 40, 80 and 120 in the 160-wide frame. A dot is 28 across at full
    // scale and 16.8 at 60 percent, so neighbours never touch.
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `dot ${i + 1}`,
      sr: 1,
      ks: {
        o: frames([55], [100]),
        r: still([0]),
        p: still([40 + i * 40, 80, 0]),
        a: still([0, 0, 0]),
        s: frames([60, 60, 100], [100, 100, 100]),
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([28, 28]) },
            { ty: 'fl', nm: 'fill', c: still([1, 1, 1, 1]), o: still([100]), r: 1 },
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
    };
  };
  return {
    v: '5.7.4',
    nm: 'loadingpink',
    fr: 30,
    ip: 0,
    op: 60,
    w: 160,
    h: 160,
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dot),
  };
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const animation = path.join(OUT, 'loadingpink.json');
  // written as the repository's formatter would, so a new run leaves no diff behind
  const options = (await resolveConfig(animation)) ?? {};
  // Needs the folder made above. `resolveConfig` gives null when no Prettier configuration
  // applies, and the empty object then leaves Prettier's defaults.
  writeFileSync(
    animation,
    await format(JSON.stringify(loadingAnimation()), { ...options, filepath: animation }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Sets up the page but takes no picture. The viewport must match the SVG's size, because the
    // screenshot below captures the viewport and not the element: a smaller one would crop the
    // drawing, a larger one would add a blank margin.
    const draw = async (svg: string, width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    };
    await draw(BACKGROUND, 720, 1600);
    await page.screenshot({ path: path.join(OUT, 'fundorosa.jpg'), type: 'jpeg', quality: 82 });
  } finally {
    // Closes Chromium on failure as well; the error then goes on to the caller and the closing
    // message is not printed.
    await browser.close();
  }
  console.log(`splash background and animation written to ${OUT}`);
}

// Importing `loadingAnimation` from here also runs the whole drawing.
await main();
