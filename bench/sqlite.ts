/**
 * The chapter query through the app's own SQLite client (main thread, worker, engine and back) beside
 * the engine alone in a worker (the same statement prepared once and stepped, timed inside the
 * worker), in headless Chromium over the prepared Portuguese Bible on OPFS. The figure to read is
 * the ratio of the client's records (what the app's queries return) to the engine, against a
 * floor of 1.3; beside it the ratio to the engine reading values as the app's engine does. Run: npm run assets, then npx tsx bench/sqlite.ts. Prints figures only.
 */
import { figures, openBenchPage, type Params } from './browserBench';

const BATCH = 10;
const SAMPLES = 60;
const WARMUP_SAMPLES = 10;
const FLOOR = 1.3;
const CHAPTER_SQL =
  'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';

// chapters as a reader pages through them: the first chapters of every book, in turn
const params: Params[] = Array.from({ length: BATCH * SAMPLES }, (_, i) => [1 + (i % 3), i % 66]);

const bench = await openBenchPage();
try {
  const ping = figures(await bench.ping(200), 20);
  const { engine, engineRaw, records, arrays } = await bench.compare(CHAPTER_SQL, params, BATCH);
  const e = figures(engine, WARMUP_SAMPLES);
  const w = figures(engineRaw, WARMUP_SAMPLES);
  const r = figures(records, WARMUP_SAMPLES);
  const a = figures(arrays, WARMUP_SAMPLES);
  console.log(`chapter query, prepared Bible on OPFS, headless Chromium, per query over batches of ${BATCH}`);
  console.log(`  engine alone         ${e.line}`);
  console.log(`  engine, raw reads    ${w.line}`);
  console.log(`  client, records      ${r.line}`);
  console.log(`  client, arrays       ${a.line}`);
  console.log(`  bare worker message  ${ping.line}`);
  console.log(
    `  ratio records/engine: median ${(r.median / e.median).toFixed(2)}, p95 ${(r.p95 / e.p95).toFixed(2)}   floor ${FLOOR}`,
  );
  // the same reads the app's engine makes: what the worker, the messages and the records add
  console.log(
    `  ratio records/raw reads: median ${(r.median / w.median).toFixed(2)}, p95 ${(r.p95 / w.p95).toFixed(2)}`,
  );
} finally {
  await bench.close();
}
