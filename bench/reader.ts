/**
 * Timings of the chapter reader in the production build, in Debian's chromium with an on-disk
 * profile: from a tap on the next-chapter control to the new chapter's verses painted, for a
 * middling chapter (Genesis, 50 changes), a short one (Psalm 117, two verses) and the longest
 * (Psalm 119, 176 verses); beside them the floor, a tap on the same control while a no-op
 * re-render is all that follows, measured the same way; from the reader's push to its first
 * verses painted; and the chapter query alone through the app's SQLite facility. The reader is
 * pushed over the tab shell, once the splash has left (the splash replaces the whole stack when
 * it goes). Prints figures only.
 * Run: npm run bench:reader (builds the assets and the app first).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { line, startServer } from './appServer';

const CHANGES = 50;
const REPEATS = 25;
const OPENS = 20;
const PHONE = { width: 412, height: 915 };

type AppWindow = {
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ rawQuery(sql: string, args?: unknown[]): Promise<unknown[]> }>;
    };
    push(name: string, args?: unknown): Promise<void>;
  };
};

type Action = 'next' | 'previous' | 'noop' | 'open';

/**
 * Ms from the action to the frame after the first verse has changed (for 'noop', after the tap
 * has been handled: the floor), two frames drawn after it.
 */
function paintedIn(
  page: Page,
  action: Action,
  at: { book: number; chapter: number } = { book: 0, chapter: 1 },
) {
  return page.evaluate(
    async ([what, b, c]) => {
      const first = () =>
        document.querySelector('[data-testid="Leituradabiblia"] [data-testid="versiculo"]')?.textContent ??
        null;
      const tool = (label: string) =>
        document.querySelector(`[data-testid="ferramentas"] [aria-label="${label}"]`) as HTMLElement;
      const before = what === 'open' ? null : first();
      const t0 = performance.now();
      if (what === 'next') tool('Proximo').click();
      else if (what === 'previous') tool('voltar').click();
      else if (what === 'noop') {
        // the tap's own handling and a render of the unchanged page: the toolbar's font entry
        // opens its sheet, so a tap on the strip's padding instead
        (document.querySelector('[data-testid="ferramentas"]') as HTMLElement).click();
      } else {
        void (window as unknown as AppWindow).__app.push('Leituradabiblia', {
          bookIndex: b,
          chapter: c,
          bookName: 'x',
          fromBookmark: 0,
        });
      }
      // watched for as the page changes, not polled each frame: a change committed right after
      // the tap's handler would otherwise be counted a frame late
      await new Promise<void>((resolve) => {
        if (what === 'noop') return resolve();
        const changed = () => {
          const now = first();
          if (now === null || now === before) return;
          watch.disconnect();
          resolve();
        };
        const watch = new MutationObserver(changed);
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
        changed();
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - t0;
    },
    [action, at.book, at.chapter] as const,
  );
}

/** The reader opened at (book, chapter), its verses drawn. */
async function openAt(page: Page, book: number, chapter: number) {
  await paintedIn(page, 'open', { book, chapter });
}

async function closeReader(page: Page) {
  await page.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('Leituradabiblia').waitFor({ state: 'detached' });
}

/** Next-chapter taps into chapter `into` of `book`, each after a step back to the one before. */
async function nextInto(page: Page, book: number, into: number): Promise<number[]> {
  await openAt(page, book, into - 1);
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    times.push(await paintedIn(page, 'next'));
    await paintedIn(page, 'previous');
  }
  await closeReader(page);
  return times;
}

async function main() {
  const server = await startServer();
  const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: server.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names with a helper the page lacks; the page's copy does nothing
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(() => {
      (window as unknown as { __adScript: unknown }).__adScript = { 'test-app-open-launch': { fill: false } };
      // no launch ad: the splash leaves for the shell after its short wait
      localStorage.setItem('prefs.abertura', JSON.stringify({ t: 'b', v: true }));
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      await (window as unknown as AppWindow).__app.sqlite.importDatabase('database.db', bytes);
    });
    await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await paintedIn(page, 'open'));
      await closeReader(page);
    }

    await openAt(page, 0, 1);
    const floor: number[] = [];
    for (let i = 0; i < CHANGES; i++) floor.push(await paintedIn(page, 'noop'));
    const changes: number[] = [];
    for (let i = 0; i < CHANGES; i++) changes.push(await paintedIn(page, 'next'));
    await closeReader(page);
    const short = await nextInto(page, 18, 117);
    const longest = await nextInto(page, 18, 119);
    await openAt(page, 0, 1);

    const queries = await page.evaluate(async (n) => {
      const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
      const sql =
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';
      const times: number[] = [];
      for (let c = 1; c <= n; c++) {
        const t0 = performance.now();
        await db.rawQuery(sql, [c, 0]);
        times.push(performance.now() - t0);
      }
      return times;
    }, CHANGES);

    console.log(`chapter reader, production build, ${PHONE.width}x${PHONE.height}`);
    line('floor: a tap, unchanged page painted', floor, { width: 34 });
    line('next chapter: Genesis, tap to painted', changes, { width: 34 });
    line('next chapter: Psalm 117 (2 verses)', short, { width: 34 });
    line('next chapter: Psalm 119 (176 verses)', longest, { width: 34 });
    line('chapter query alone', queries, { width: 34 });
    line('open reader: push to verses painted', opens, { width: 34 });
  } finally {
    await context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
