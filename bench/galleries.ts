/**
 * Timings of a media gallery in the production build, in Debian's chromium with an on-disk
 * profile: the maps gallery with a 500-item list already stored (a warm cache, so no request),
 * from the push to its first entries painted; the frame times of a scroll through the whole list;
 * and, beside them, parsing and checking the stored text alone in the same page. The gallery is
 * pushed over the tab shell. Prints figures only.
 * Run: npm run bench:galleries (builds the assets and the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, startServer } from './appServer';

const ITEMS = 500;
const OPENS = 20;
const PARSES = 50;

type AppWindow = {
  __app: {
    sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
    pushNamed(name: string, args?: unknown): Promise<void>;
  };
};

/** The stored list, as the content server would have sent it. */
const LIST = JSON.stringify(
  Array.from({ length: ITEMS }, (_, i) => ({
    url: `../galerias/mapas/${(i % 8) + 1}.jpg`,
    thumbnailUrl: `../galerias/mapas/miniaturas/${(i % 8) + 1}.jpg`,
    title: `Mapa ${i + 1}`,
  })),
);

/** Ms from the push to the frame after the first thumbnail's entry is in the page. */
function openToPainted(page: Page) {
  return page.evaluate(async () => {
    const t0 = performance.now();
    void (window as unknown as AppWindow).__app.pushNamed('/mapas');
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid="homeMapas"] [data-testid="miniatura-0"]')) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
}

async function close(page: Page) {
  await page.getByTestId('homeMapas').getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('homeMapas').waitFor({ state: 'detached' });
}

/** The time between frames while the list scrolls from top to bottom, 240 px a frame. */
function scrollFrames(page: Page) {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="listaGaleria"]') as HTMLElement;
    const frames: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 240;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
    }
    return frames;
  });
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  const { page } = phone;
  try {
    await page.addInitScript((list) => {
      // no launch ad, and the gallery's list stored a moment ago at every load
      localStorage.setItem('prefs.abertura', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('prefs.cachedImageDataMapas', JSON.stringify({ t: 's', v: list }));
      localStorage.setItem('prefs.cachedImageDataMapasTimestamp', JSON.stringify({ t: 'i', v: Date.now() }));
    }, LIST);
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      await (window as unknown as AppWindow).__app.sqlite.importDatabase('database.db', bytes);
    });
    await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/mapas/mapas.json')) requests.push(r.url());
    });

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openToPainted(page));
      await close(page);
    }
    await openToPainted(page);
    const frames = await scrollFrames(page);
    const parses = await page.evaluate(
      ([text, n]) => {
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          const json = JSON.parse(text) as Record<string, unknown>[];
          json.map((e) => {
            for (const k of ['url', 'thumbnailUrl', 'title'])
              if (typeof e[k] !== 'string') throw new Error(k);
            return new URL(e.url as string, location.href).href;
          });
          times.push(performance.now() - t0);
        }
        return times;
      },
      [LIST, PARSES] as const,
    );

    console.log(`maps gallery, ${ITEMS} items from a warm cache, production build, 412x915`);
    line('push to first entries painted', opens, { width: 34 });
    line('full scroll, frame to frame', frames, { width: 34 });
    line('stored text parsed and checked', parses, { width: 34 });
    if (requests.length)
      console.log(`(the list was requested ${requests.length} times: the cache was not warm)`);
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
