/**
 * The full-Bible verse search through the app's own SQLite client, in headless Chromium over the
 * prepared Portuguese Bible on OPFS: the indexed statement beside the plain LIKE scan, for a rare
 * word, a common word and one letter (which always takes the plain statement in the app). The
 * common word is read against a floor of 30 ms. Then the search screen itself in the production
 * build: from a typed character to the first rows painted and to the last row available, beside
 * the app's whole query alone in the same page. Run: npm run bench:search (builds the assets and
 * the app first). Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { figures, ms, openBenchPage, quantile, type Params } from './browserBench';
import { startServer } from './appServer';

const RUNS = 25;
const WARMUP = 3;
const COMMON_FLOOR_MS = 30;
const COLUMNS = 'v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev';
// the two statements of the verse search, as app/data/buscaVersiculos.ts writes them
const PLAIN_SQL = `SELECT ${COLUMNS} FROM verses v, books b where b.id = v.book and v.testament = b.testament and v.text LIKE ?`;
const INDEXED_SQL = `SELECT ${COLUMNS} FROM verses v, books b where v.id IN (SELECT rowid FROM verses_fts WHERE verses_fts MATCH ?) and b.id = v.book and v.testament = b.testament and v.text LIKE ? ORDER BY v.id`;

/** The index's query for a term: its trigrams, each a quoted string, all of them required. */
function trigramQuery(term: string): string {
  const chars = [...term];
  const grams: string[] = [];
  for (let i = 0; i + 3 <= chars.length; i++)
    grams.push(
      `"${chars
        .slice(i, i + 3)
        .join('')
        .replaceAll('"', '""')}"`,
    );
  return grams.join(' ');
}

const TERMS: [label: string, term: string][] = [
  ['rare word', 'Melchisedec'],
  ['common word', 'Deus'],
  ['one letter', 'e'],
];

const bench = await openBenchPage();
try {
  console.log('verse search, prepared Bible on OPFS, headless Chromium, through the app client');
  for (const [label, term] of TERMS) {
    const like: Params = [`%${term}%`];
    const plain = figures(await bench.client(PLAIN_SQL, Array(RUNS).fill(like)), WARMUP);
    console.log(`  ${label.padEnd(12)} "${term}"`);
    console.log(`    plain LIKE   ${plain.line}`);
    if ([...term].length >= 3) {
      const params: Params = [trigramQuery(term), `%${term}%`];
      try {
        const index = figures(await bench.client(INDEXED_SQL, Array(RUNS).fill(params)), WARMUP);
        const floor = label === 'common word' ? `   floor ${COMMON_FLOOR_MS} ms` : '';
        console.log(`    indexed      ${index.line}${floor}`);
      } catch (e) {
        console.log(
          `    indexed      not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        );
      }
    }
  }
} finally {
  await bench.close();
}

// ---- the search screen, production build ----

const SCREEN_RUNS = 15;
const FIRST_ROWS_GOAL_MS = 16;

interface ScreenTimes {
  inPage: number[];
  firstRows: number[];
  lastRow: number[];
  query: number[];
  rows: number;
}

const line = (name: string, values: number[], extra = '') =>
  console.log(
    `    ${name.padEnd(26)} median ${ms(quantile(values, 0.5))}   p95 ${ms(quantile(values, 0.95))}${extra}`,
  );

const server = await startServer();
const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs,
  viewport: { width: 412, height: 915 },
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
    (window as unknown as { __adScript: unknown }).__adScript = { '*': { fill: false } };
  });
  await page.goto('/');
  await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
  await page.evaluate(() =>
    (window as unknown as { __app: { pushNamed(n: string): Promise<void> } }).__app.pushNamed('/pesquisar'),
  );
  await page.getByTestId('homePesquisar').waitFor();
  console.log('search screen, production build, 412x915: typed character to rows, beside the whole query');
  for (const [label, term] of TERMS) {
    const t = (await page.evaluate(
      async ([word, runs]) => {
        type W = { __app: { search: { find(path: string, term: string): Promise<unknown[]> } } };
        const app = (window as unknown as W).__app;
        const input = document.querySelector<HTMLInputElement>('[data-testid="homePesquisar"] input')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const type = (text: string) => {
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        };
        const rows = () => document.querySelectorAll('[data-testid="versiculosEncontrados"] li');
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
        const until = async (done: () => boolean) => {
          while (!done()) await frame();
        };
        const total = (await app.search.find('database.db', word)).length;
        const out = {
          inPage: [] as number[],
          firstRows: [] as number[],
          lastRow: [] as number[],
          query: [] as number[],
          rows: total,
        };
        for (let i = 0; i < runs; i++) {
          // a term without matches empties the list between runs
          type('#ausente#');
          await until(() => rows().length === 0);
          // the moment the first rows enter the page, then the next frame's start: they are painted in it
          const list = document.querySelector('[data-testid="versiculosEncontrados"]')!;
          const inPage = new Promise<number>((resolve) => {
            const seen = new MutationObserver(() => {
              if (rows().length === 0) return;
              seen.disconnect();
              resolve(performance.now());
            });
            seen.observe(list, { childList: true, subtree: true });
          });
          const t0 = performance.now();
          type(word);
          const t1 = await inPage;
          const painted = await new Promise<number>((r) => requestAnimationFrame(r));
          out.inPage.push(t1 - t0);
          out.firstRows.push(Math.max(painted, t1) - t0);
          await until(() => rows()[0]?.getAttribute('aria-setsize') === String(total));
          out.lastRow.push(performance.now() - t0);
          const q0 = performance.now();
          await app.search.find('database.db', word);
          out.query.push(performance.now() - q0);
        }
        return out;
      },
      [term, SCREEN_RUNS] as const,
    )) as ScreenTimes;
    const drop = (v: number[]) => v.slice(WARMUP);
    const goal = `   goal ${FIRST_ROWS_GOAL_MS} ms`;
    console.log(`  ${label.padEnd(12)} "${term}" (${t.rows} rows)`);
    line('to first rows in the page', drop(t.inPage));
    line('to first rows painted', drop(t.firstRows), goal);
    line('to last row available', drop(t.lastRow));
    line('whole query alone', drop(t.query));
  }
} finally {
  await context.close();
  server.stop();
  rmSync(profile, { recursive: true, force: true });
}
