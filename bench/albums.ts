/**
 * Timings of the image albums in the production build, in Debian's chromium with an on-disk
 * profile: from a tap on the 30-picture album's tile to the grid's first row of pictures painted,
 * less the two seconds the placeholder stands, over 20 openings cold (no stored copy, no picture
 * in the app's cache or the browser's, the page loaded again) and 20 warm (the album opened just
 * before), beside the album document's request alone; and how many pictures the cold opening
 * asked for before any scroll. Prints figures only.
 * Run: npm run bench:albums (builds the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, startServer } from './appServer';

const OPENS = 20;
const PLACEHOLDER_MS = 2000;
const PHONE = { width: 412, height: 915 };
const TILE = 'album-2';
const DOCUMENT = '/cdn/appdemsg/categoria/3/imagens.json';

type AppWindow = { __startup?: string[]; __app: { pushNamed(name: string): void } };

/** A fresh start of the app, its album menu open over the settled start. */
async function openMenu(page: Page) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  await page.waitForFunction(() => (window as unknown as AppWindow).__startup?.includes('services'));
  await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/menuimagem'));
  await page.getByTestId(TILE).waitFor();
}

/** Taps the tile and resolves once the first three cells show their pictures and a frame is drawn. */
function tapToFirstRow(page: Page): Promise<number> {
  return page.evaluate(async (tile) => {
    const t0 = performance.now();
    (document.querySelector(`[data-testid="${tile}"]`) as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const look = () => {
        const ready = [0, 1, 2].every((i) => {
          const img = document.querySelector<HTMLImageElement>(`[data-testid="imagem-${i}"] img`);
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        if (ready) resolve();
        else requestAnimationFrame(look);
      };
      look();
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - t0;
  }, TILE);
}

async function back(page: Page) {
  await page.getByTestId('homeImagemCategoria').getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('homeImagemCategoria').waitFor({ state: 'detached' });
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page, context } = phone;
    const cdp = await context.newCDPSession(page);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/albuns/fotos/')) pictures.push(r.url());
    });

    const cold: number[] = [];
    const warm: number[] = [];
    const fetches: number[] = [];
    const asked: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await cdp.send('Network.clearBrowserCache');
      await openMenu(page);
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (/cachedAlbumData_|cacheTimestamp_/.test(key)) localStorage.removeItem(key);
      });
      pictures.length = 0;
      cold.push((await tapToFirstRow(page)) - PLACEHOLDER_MS);
      // the requests of the opening settle within a second of the first row
      await page.waitForTimeout(1000);
      asked.push(new Set(pictures).size);
      await back(page);
      warm.push((await tapToFirstRow(page)) - PLACEHOLDER_MS);
      await back(page);
      fetches.push(
        await page.evaluate(async (url) => {
          const t0 = performance.now();
          await (await fetch(url, { cache: 'no-store' })).text();
          return performance.now() - t0;
        }, DOCUMENT),
      );
    }

    console.log(`image albums, production build, ${PHONE.width}x${PHONE.height}, the 30-picture album`);
    line('tap to first row, less 2 s, cold', cold, { width: 40 });
    line('tap to first row, less 2 s, warm', warm, { width: 40 });
    line("the album document's request alone", fetches, { width: 40 });
    const sorted = [...asked].sort((a, b) => a - b);
    console.log(`pictures asked for before any scroll: ${sorted[0]} to ${sorted.at(-1)} of 30`);
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
