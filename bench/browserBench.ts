/**
 * What bench/sqlite.ts and bench/search.ts share: the bench page (bench/browser/) built by Vite,
 * served on a loopback port with the prepared Portuguese Bible, and opened in headless Chromium
 * on an on-disk profile (incognito keeps OPFS in memory, which is several times slower).
 */
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'var', 'bench-page');
const BIBLE = join(ROOT, 'public', 'assests', 'biblia_database.db');
/**
 * The wasm type matters: browsers refuse streaming compilation of a module served under another
 * type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

export type Params = (string | number)[];
export interface Timed {
  times: number[];
  rows: number;
}

/**
 * A handle on the page's `__bench` object. Calls cross into the page through Playwright, but the
 * clocks run in the page or its worker, so that crossing is not in the times.
 */
export interface BenchPage {
  page: Page;
  client(sql: string, params: Params[]): Promise<Timed>;
  clientArrays(sql: string, params: Params[]): Promise<Timed>;
  engine(sql: string, params: Params[]): Promise<Timed>;
  execute(sql: string): Promise<void>;
  ping(runs: number): Promise<Timed>;
  /**
   * Gives one figure per full batch and drops a remainder: 25 parameter sets with a batch of 10
   * give two figures, and the last five sets are not run.
   */
  compare(
    sql: string,
    params: Params[],
    batch: number,
  ): Promise<Record<'engine' | 'engineRaw' | 'records' | 'arrays', Timed>>;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which the caller reads back from `server.address()`.
 */
function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // The Bible lies outside the build folder, so it has a route of its own and is named as an
    // exception in the check below.
    const file = path === '/bible.db' ? BIBLE : join(OUT_DIR, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(OUT_DIR) && file !== BIBLE) return void res.writeHead(404).end();
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export async function openBenchPage(): Promise<BenchPage> {
  // Checked before anything is built or opened, so exiting here leaves no server or profile
  // behind.
  if (!existsSync(BIBLE)) {
    console.error('No prepared Bible in public/assests/: run npm run assets first.');
    process.exit(1);
  }
  // `configFile: false` keeps any Vite config file out of this build. Workers are emitted as ES
  // modules because the page starts its engine worker with type `module`. `emptyOutDir` is
  // explicit because the output lies outside `root`, where Vite does not empty it by default.
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'browser'),
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: OUT_DIR, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serve();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // A new profile for each opening, so OPFS starts empty; `close` deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-sqlite-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
  });
  // A persistent context normally starts with a page open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  // The page script assigns `__bench` in its last statement, so once it exists the client and the
  // engine worker have been created.
  await page.waitForFunction(() => '__bench' in window);
  type W = { __bench: Record<string, (...a: unknown[]) => Promise<unknown>> };
  // Must finish before any query: it imports the file into both the client and the engine, which
  // otherwise answers "no database loaded".
  await page.evaluate(() => (window as unknown as W).__bench.load('/bible.db'));
  // The method name travels as an argument because Playwright sends the function to the page as
  // source, where `name` from this closure does not exist.
  const run = (name: string) => (sql: string, params: Params[]) =>
    page.evaluate(([n, s, p]) => (window as unknown as W).__bench[n](s, p), [
      name,
      sql,
      params,
    ] as const) as Promise<Timed>;
  return {
    page,
    client: run('client'),
    clientArrays: run('clientArrays'),
    engine: run('engine'),
    compare: (sql, params, batch) =>
      page.evaluate(([s, p, n]) => (window as unknown as W).__bench.compare(s, p, n), [
        sql,
        params,
        batch,
      ] as const) as Promise<Record<'engine' | 'engineRaw' | 'records' | 'arrays', Timed>>,
    ping: (runs) => page.evaluate((n) => (window as unknown as W).__bench.ping(n), runs) as Promise<Timed>,
    execute: (sql) => page.evaluate((s) => (window as unknown as W).__bench.execute(s), sql) as Promise<void>,
    // The browser goes first, since it holds the profile's files open and may hold connections to
    // the server.
    async close() {
      await context.close();
      server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Nearest rank: the smallest value with at least q of the runs at or below it. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 10 values, q 0.5 gives ceil(5) - 1 = 4, the fifth smallest rather than a mean of two, and
  // q 0.95 gives ceil(9.5) - 1 = 9, the largest. The lower clamp serves q = 0. At least one value
  // is needed.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

/** "median … p95 …" of a run's times, the first `warmup` runs left out. */
export function figures(t: Timed, warmup: number): { median: number; p95: number; line: string } {
  // Cuts by position, in the order the runs were made, before any sorting: 220 times with a warmup
  // of 20 leave 200. `warmup` must be smaller than the number of times; for `compare` it counts
  // batches, not queries.
  const kept = t.times.slice(warmup);
  const median = quantile(kept, 0.5);
  const p95 = quantile(kept, 0.95);
  return {
    median,
    p95,
    line: `median ${ms(median)}   p95 ${ms(p95)}   (${t.rows} rows, ${kept.length} runs)`,
  };
}
