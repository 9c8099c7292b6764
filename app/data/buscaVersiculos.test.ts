/*
 * Holds the indexed verse search to the answer of the plain LIKE statement, which serves as the
 * reference throughout. The same verses are opened with and without the trigram index, and both
 * must give equal rows in equal order, whole or limited. A deliberately wrong index then shows
 * which terms consult it. The last group builds the index on a file that lacks one, including
 * after a build that stopped halfway.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlite, databaseBytes, type Database } from '../platform/sqlite';
import {
  BUSCA_SIMPLES,
  buscarVersiculos,
  consultaIndice,
  criarIndice,
  garantirIndiceBusca,
  INDICE,
  usaIndice,
} from './buscaVersiculos';
import { BIBLE_SCHEMA } from './testing';

/**
 * The verse from João is inserted first although its id is the highest, so rows returned in
 * insertion order would fail the comparisons. The texts carry accents, quotes, "%", "_" and words
 * such as NEAR and OR to try the query's quoting.
 */
const VERSES = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'gn', '1'), (42, 'João', 'jo', '2');
  INSERT INTO verses VALUES
    (42003016, 'ARC', 2, 42, 3, 16, 'Porque Deus amou o mundo de tal maneira.', 0),
    (1001001, 'ARC', 1, 0, 1, 1, 'No princípio criou DEUS os céus e a terra.', 0),
    (1001002, 'ARC', 1, 0, 1, 2, 'E a terra era sem forma e vazia; 100% escura_', 0),
    (1001003, 'ARC', 1, 0, 1, 3, 'E disse Deus: "Haja luz"; e houve luz. ÉDEN Éden éden', 0),
    (1001004, 'ARC', 1, 0, 1, 4, 'A lâmpada * NEAR(luz) OR é AND ''boa''', 0),
    (1002001, 'ARC', 2, 0, 2, 1, 'Deus sem livro no mesmo testamento', 0);
`;
/**
 * The index keeps no text, so a match can give back only its rowid. That must be the verse's id,
 * because the indexed statement looks verses up by it.
 */
const INDEXAR = `${criarIndice(INDICE)}; INSERT INTO ${INDICE} (rowid, text) SELECT id, text FROM verses;`;

/**
 * Each call makes a new in-memory database from the SQL, so a test may change its index without
 * touching another's.
 */
async function abrir(sql: string): Promise<Database> {
  const sqlite = createMemorySqlite({ files: { 'database.db': await databaseBytes(sql) } });
  return sqlite.openDatabase('database.db');
}

const TERMOS = [
  'e', // one letter
  'Ed', // two letters
  'deus', // LIKE folds ASCII case
  'ÉDEN', // but not accented capitals: only "ÉDEN" itself
  'éden',
  'lâmpada',
  'terra', // several verses, in stored order
  'a terra', // a phrase
  '100%', // wildcards take the plain statement
  'sem_forma',
  'e_a',
  '"Haja luz"', // quotes, operators and apostrophes are text, not query syntax
  '* NEAR(luz) OR',
  "'boa'",
  'AND',
  'Deus sem', // the verse whose testament matches no book is never listed
  'nada disso',
  '', // everything
];

describe('verse search', () => {
  // Both files must agree with the plain statement run directly. Terms under three characters or
  // with a wildcard take that statement even where the index exists.
  it.each(TERMOS)('gives the plain scan’s rows in its order for %j', async (termo) => {
    const [semIndice, comIndice] = await Promise.all([abrir(VERSES), abrir(VERSES + INDEXAR)]);
    const simples = await semIndice.rawQuery(BUSCA_SIMPLES, [`%${termo}%`]);
    expect(await buscarVersiculos(semIndice, termo)).toEqual(simples);
    expect(await buscarVersiculos(comIndice, termo)).toEqual(simples);
  });

  it.each(TERMOS)('gives as first page a prefix of the whole answer for %j', async (termo) => {
    for (const db of await Promise.all([abrir(VERSES), abrir(VERSES + INDEXAR)])) {
      const todas = await buscarVersiculos(db, termo);
      // Zero must give an empty page, not the whole answer, and 100 is more than the stored
      // verses, so it must equal the full list.
      for (const limite of [0, 1, 2, 100]) {
        expect(await buscarVersiculos(db, termo, { limite })).toEqual(todas.slice(0, limite));
      }
    }
  });

  it('asks the index for terms of three characters or more without wildcards, and LIKE decides', async () => {
    // an index that lacks one verse holding "luz" and wrongly lists one that does not
    const db = await abrir(`${VERSES}; ${criarIndice(INDICE)};
      INSERT INTO ${INDICE} (rowid, text) SELECT id, text FROM verses WHERE id <> 1001003;
      INSERT INTO ${INDICE} (rowid, text) VALUES (1001001, 'luz');`);
    // 'luz' goes through the index: 1001003 is not in it and stays unfound, while 1001001 is
    // offered but dropped by LIKE. 'lu' is too short and 'l_z' has a wildcard, so both scan the
    // verses and find 1001003 again.
    const ids = async (t: string) => (await buscarVersiculos(db, t)).map((r) => r.id);
    expect(await ids('luz')).toEqual([1001004]);
    expect(await ids('lu')).toEqual([1001003, 1001004]);
    expect(await ids('l_z')).toEqual([1001003, 1001004]);
  });

  it.each([
    ['abc', true],
    ['ab', false],
    ['a b', true],
    ['🙏🙏', false], // two characters, four UTF-16 units
    ['10%', false],
    ['a_b', false],
  ])('uses the index for %j: %s', (termo, usa) => {
    expect(usaIndice(termo)).toBe(usa);
  });

  it('writes each trigram as a quoted string', () => {
    expect(consultaIndice('luz')).toBe('"luz"');
    // Four characters give two overlapping trigrams, `a "` and ` "b`. Each is wrapped in quotes
    // with its inner quote doubled, and the space between them requires both.
    expect(consultaIndice('a "b')).toBe('"a """ " ""b"');
    // The emoji counts as one character, so there is a single trigram; cutting by UTF-16 units
    // would split it in half.
    expect(consultaIndice('🙏ab')).toBe('"🙏ab"');
  });
});

describe('search index of a downloaded Bible', () => {
  it('is built once, complete, and then answers as the plain scan does', async () => {
    const db = await abrir(VERSES);
    expect(await garantirIndiceBusca(db)).toBe(true);
    // The second call finds the finished table and returns false without building.
    expect(await garantirIndiceBusca(db)).toBe(false);
    const indexados = await db.rawQuery(`SELECT rowid FROM ${INDICE} WHERE ${INDICE} MATCH ?`, ['"e"']);
    expect(indexados).toEqual([]); // shorter than a trigram
    // every verse is in it, by a trigram of its own text
    for (const { id, text } of await db.rawQuery('SELECT id, text FROM verses')) {
      // The match may also return other verses sharing those three characters, so the test asks
      // only that this verse is among them. `AS id` gives the rows the shape compared below.
      const achados = await db.rawQuery(`SELECT rowid AS id FROM ${INDICE} WHERE ${INDICE} MATCH ?`, [
        consultaIndice(String(text).slice(-3)),
      ]);
      expect(achados).toContainEqual({ id });
    }
    for (const termo of ['terra', 'Deus', 'éden']) {
      expect(await buscarVersiculos(db, termo)).toEqual(await db.rawQuery(BUSCA_SIMPLES, [`%${termo}%`]));
    }
  });

  // The leftover table has the build's temporary name and one wrong row. Searches look for the
  // final name only and so scan the verses; the next build drops the leftover before filling a new
  // table.
  it('starts again over what an interrupted build left', async () => {
    const db = await abrir(`${VERSES}; ${criarIndice(`${INDICE}_novo`)};
      INSERT INTO ${INDICE}_novo (rowid, text) VALUES (1001001, 'luz');`);
    // a half-built index is not used
    expect((await buscarVersiculos(db, 'luz')).map((r) => r.id)).toEqual([1001003, 1001004]);
    expect(await garantirIndiceBusca(db)).toBe(true);
    expect((await buscarVersiculos(db, 'luz')).map((r) => r.id)).toEqual([1001003, 1001004]);
    // The pattern also matches the side tables FTS5 creates for its index, so the test checks only
    // that the temporary name is gone, not the exact list.
    const tabelas = await db.rawQuery(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name LIKE 'verses_fts%'",
    );
    expect(tabelas.map((r) => r.name)).not.toContain(`${INDICE}_novo`);
  });
});
