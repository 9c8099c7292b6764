/**
 * The chapter query through the app's own SQLite client (main thread, worker, engine and back, rows
 * as records) beside the engine alone in a worker (the same statement prepared once and stepped),
 * in headless Chromium over the prepared Portuguese Bible on OPFS. The figure to read is the ratio,
 * against a floor of 1.3. Run: npm run assets, then npx tsx bench/sqlite.ts. Prints figures only.
 */
import { figures, openBenchPage, type Params } from './browserBench';

const RUNS = 300;
const WARMUP = 20;
const FLOOR = 1.3;
const CHAPTER_SQL =
  'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';

// chapters as a reader pages through them: the first chapters of every book, in turn
const params: Params[] = Array.from({ length: RUNS }, (_, i) => [1 + (i % 3), i % 66]);

const bench = await openBenchPage();
try {
  const engine = figures(await bench.engine(CHAPTER_SQL, params), WARMUP);
  const client = figures(await bench.client(CHAPTER_SQL, params), WARMUP);
  console.log('chapter query, prepared Bible on OPFS, headless Chromium');
  console.log(`  engine alone   ${engine.line}`);
  console.log(`  app client     ${client.line}`);
  console.log(
    `  ratio (median) ${(client.median / engine.median).toFixed(2)}   floor ${FLOOR}   ` +
      `ratio (p95) ${(client.p95 / engine.p95).toFixed(2)}`,
  );
} finally {
  await bench.close();
}
