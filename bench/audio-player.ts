/**
 * Timings of the spoken chapter player in the production build, in Debian's chromium with an
 * on-disk profile, over 30 chapter choices from its chapter menu (Genesis 1 and 2 in turn, the
 * chapters the sample narration has): from the choice to the new chapter's verses painted, and
 * to the new address loaded (its audio source ready to play), less the second
 * the player waits before composing it; beside them, the chapter query alone, the floor.
 * Prints figures only. Run: npm run bench:audio-player (builds the assets and the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, openShellWithBible, startServer, watchCanPlay } from './appServer';

const CHANGES = 30;
const ADDRESS_WAIT_MS = 1000;
const PHONE = { width: 412, height: 915 };

type AppWindow = {
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ rawQuery(sql: string, args?: unknown[]): Promise<unknown[]> }>;
    };
    push(name: string, args?: unknown): Promise<unknown>;
  };
};

/** Picks chapter `n` from the open chapter menu; answers when its verses were painted and its address loaded. */
function chooseChapter(page: Page, n: number): Promise<{ painted: number; loaded: number }> {
  return page.evaluate(async (chapter) => {
    const player = document.querySelector('[data-testid="homeCapFalado"]')!;
    const first = () => player.querySelector('[data-testid="versiculo"]')?.textContent ?? null;
    const before = first();
    const option = [...document.querySelectorAll('[role="option"]')].find(
      (o) => o.textContent === String(chapter),
    ) as HTMLElement;
    const t0 = performance.now();
    option.click();
    const painted = await new Promise<number>((resolve) => {
      const check = () => {
        if (first() !== before)
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      check();
    });
    const file = `genesis-${chapter}.mp3`;
    const loadedAt = await new Promise<number>((resolve) => {
      const check = () => {
        const c = (window as unknown as { __canplay?: { src: string; t: number } }).__canplay;
        if (c && c.t > t0 && c.src.endsWith(file)) resolve(c.t);
        else setTimeout(check, 5);
      };
      check();
    });
    return { painted: painted - t0, loaded: loadedAt - t0 };
  }, n);
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page } = phone;
    await watchCanPlay(page);
    await openShellWithBible(page);
    await page.evaluate(() =>
      (window as unknown as AppWindow).__app.push('homeCapFalado', {
        bookIndex: 0,
        chapter: 1,
        bookName: 'Gênesis',
        bookId: 0,
      }),
    );
    const player = page.getByTestId('homeCapFalado');
    await player.getByTestId('versiculo').first().waitFor();
    await player.getByTestId('botaoPlay').waitFor();
    const chapterMenu = player.getByRole('combobox', { name: 'Capítulo' });

    const painted: number[] = [];
    const loaded: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      await chapterMenu.click();
      await page.getByRole('option', { name: '2', exact: true }).waitFor();
      const t = await chooseChapter(page, i % 2 === 0 ? 2 : 1);
      painted.push(t.painted);
      loaded.push(t.loaded - ADDRESS_WAIT_MS);
      // the menu has faded out before the next choice
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }

    const queries = await page.evaluate(async (n) => {
      const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
      const sql =
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        await db.rawQuery(sql, [(i % 2) + 1, 0]);
        times.push(performance.now() - t0);
      }
      return times;
    }, CHANGES);

    console.log(`spoken chapter player, production build, ${PHONE.width}x${PHONE.height}`);
    line('chapter choice to verses painted', painted);
    line('chapter choice to address loaded (-1 s)', loaded);
    line('chapter query alone', queries);
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
