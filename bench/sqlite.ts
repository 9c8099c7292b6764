/**
 * Timings of the local Bible queries on sqlite-wasm (the engine the app runs in its worker),
 * over a synthetic database shaped like the app's: ~31,000 verses, indexed by (book, chapter).
 * Run: npx tsx bench/sqlite.ts. Prints figures only.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const BOOKS = 66;
const CHAPTERS_PER_BOOK = 18;
const VERSES_PER_CHAPTER = 26;
const RARE_WORD = 'tabernaculo';
const WARM_CHAPTER_RUNS = 50;
const WARM_LIKE_RUNS = 10;

const WORDS = (
  'e o a de que para com seu sua disse senhor povo terra filhos casa rei deus homem dia ' +
  'coração palavra caminho luz vida paz graça fé amor servo monte rio mar cidade porta ' +
  'pão vinho ovelha pastor campo fogo nuvem noite manhã voz mão olhos nome glória sábado'
).split(' ');

/** Deterministic words, so every run measures the same text. */
function* textSource(): Generator<string> {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  for (let n = 0; ; n++) {
    const words: string[] = [];
    const len = 12 + (next() % 20);
    for (let i = 0; i < len; i++) words.push(WORDS[next() % WORDS.length]);
    if (n % 1000 === 7) words.splice(len >> 1, 0, RARE_WORD);
    yield words.join(' ');
  }
}

const ms = (t: number) => `${t.toFixed(2)} ms`;
const time = <T>(fn: () => T): [T, number] => {
  const t0 = performance.now();
  const r = fn();
  return [r, performance.now() - t0];
};

const [sqlite3, initMs] = await (async () => {
  const t0 = performance.now();
  const s = await sqlite3InitModule();
  return [s, performance.now() - t0] as const;
})();
const { oo1, capi, wasm } = sqlite3;

// build the file in memory, then open it from its bytes as the app opens a prepared file
const build = new oo1.DB(':memory:');
const [verses, buildMs] = time(() => {
  build.exec(`CREATE TABLE verses (id INTEGER, version TEXT, testament TEXT, book INTEGER, chapter INTEGER,
                                   verse INTEGER, text TEXT, lido INTEGER)`);
  const text = textSource();
  const insert = build.prepare('INSERT INTO verses VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  let id = 0;
  build.exec('BEGIN');
  for (let book = 1; book <= BOOKS; book++) {
    for (let chapter = 1; chapter <= CHAPTERS_PER_BOOK; chapter++) {
      for (let verse = 1; verse <= VERSES_PER_CHAPTER; verse++) {
        insert
          .bind([++id, 'ARC', book <= 39 ? 'VT' : 'NT', book, chapter, verse, text.next().value, 0])
          .stepReset();
      }
    }
  }
  build.exec('COMMIT');
  insert.finalize();
  build.exec('CREATE INDEX verses_book_chapter ON verses (book, chapter)');
  return id;
});
const bytes = capi.sqlite3_js_db_export(build);
build.close();

const [db, openMs] = time(() => {
  const d = new oo1.DB();
  const p = wasm.allocFromTypedArray(bytes);
  d.checkRc(
    capi.sqlite3_deserialize(
      d.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return d;
});

const CHAPTER_SQL =
  'SELECT id, version, testament, book, chapter, verse, text, lido FROM verses WHERE book = ? AND chapter = ?';
const LIKE_SQL = 'SELECT id, book, chapter, verse, text FROM verses WHERE text LIKE ?';

/** One statement run as the engine runs it: prepare, bind, step every row as an object, finalize. */
function rows(sql: string, params: (string | number)[]): number {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const names = stmt.getColumnNames();
    let n = 0;
    while (stmt.step()) {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i);
      n++;
    }
    return n;
  } finally {
    stmt.finalize();
  }
}

const [chapterRows, chapterFirst] = time(() => rows(CHAPTER_SQL, [1, 1]));
let chapterWarm = 0;
for (let i = 0; i < WARM_CHAPTER_RUNS; i++) {
  chapterWarm += time(() => rows(CHAPTER_SQL, [1 + (i % BOOKS), 1 + (i % CHAPTERS_PER_BOOK)]))[1];
}

const pattern = `%${RARE_WORD}%`;
const [likeRows, likeFirst] = time(() => rows(LIKE_SQL, [pattern]));
let likeWarm = 0;
for (let i = 0; i < WARM_LIKE_RUNS; i++) likeWarm += time(() => rows(LIKE_SQL, [pattern]))[1];

const plan = db
  .selectObjects(`EXPLAIN QUERY PLAN ${CHAPTER_SQL}`, [1, 1])
  .map((r) => r.detail)
  .join('; ');

console.log(`sqlite-wasm ${sqlite3.version.libVersion} on Node ${process.versions.node}`);
console.log(`init                       ${ms(initMs)}`);
console.log(
  `build ${verses} verses        ${ms(buildMs)} (${(bytes.byteLength / 1024 / 1024).toFixed(1)} MB)`,
);
console.log(`open from bytes            ${ms(openMs)}`);
console.log(`chapter query, first       ${ms(chapterFirst)} (${chapterRows} rows; ${plan})`);
console.log(`chapter query, warm avg    ${ms(chapterWarm / WARM_CHAPTER_RUNS)} (${WARM_CHAPTER_RUNS} runs)`);
console.log(`LIKE '%word%' scan, first  ${ms(likeFirst)} (${likeRows} rows)`);
console.log(`LIKE '%word%', warm avg    ${ms(likeWarm / WARM_LIKE_RUNS)} (${WARM_LIKE_RUNS} runs)`);
db.close();
