/**
 * The full-Bible verse search through the app's own SQLite client, in headless Chromium over the
 * prepared Portuguese Bible on OPFS: the indexed statement beside the plain LIKE scan, for a rare
 * word, a common word and one letter (which always takes the plain statement in the app). The
 * common word is read against a floor of 30 ms. Run: npm run assets, then npx tsx bench/search.ts.
 * Prints figures only.
 */
import { figures, openBenchPage, type Params } from './browserBench';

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
