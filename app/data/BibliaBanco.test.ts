/*
 * Runs the queries of the database access object against small databases built in memory, then
 * checks how its single instance opens, shares and keeps connections. Builder functions turn SQL
 * into the bytes of the four files, and `banco` puts those bytes behind a freshly loaded access
 * object. The `cases` table feeds one parameterised test, and each case gets its own databases, so
 * a write in one cannot reach another. The second suite swaps in a platform that records opens, or
 * a stub that fails, to see what happens beneath the queries. Expected rows are written out by
 * hand from the inserted data, so a change to a builder has to be matched there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSqliteClient } from '../platform/sqlite/client';
import { SqliteEngine, type DatabaseStorage } from '../platform/sqlite/engine';
import {
  createMemorySqlite,
  databaseBytes,
  DatabaseError,
  type Database,
  type SqlitePlatform,
} from '../platform/sqlite';
import { createInProcessTransport, loadSqlite3 } from '../platform/sqlite/memory';
import { createMemoryStorage } from '../platform/sqlite/memoryStorage';
import { BIBLE_SCHEMA } from './testing';
import type { BibliaBanco as BibliaBancoClass } from './BibliaBanco';

/**
 * The rows are chosen so that a wrong join or filter shows. Book 1 has no verses, which gives the
 * null last chapter. Book 0 has one highlighted verse in chapter 1 (code 3) and one in chapter 2
 * (code 5), so a highlight query that ignored the chapter would return two rows. The first
 * devotional is day 29, month 2 and the second day 2, month 12, so asking for (12, 2) finds
 * nothing unless the arguments are swapped. Psalm 23 has two verses but only verse 4 belongs to a
 * theme.
 */
const bibliaPt = () =>
  databaseBytes(`${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'gn', '1'), (1, 'Êxodo', 'ex', '1'), (18, 'Salmos', 'sl', '1'), (42, 'João', 'jo', '2');
  INSERT INTO verses VALUES
    (1001001, 'ARC', 1, 0, 1, 1, 'No princípio criou Deus os céus e a terra.', 0),
    (1001002, 'ARC', 1, 0, 1, 2, 'E a terra era sem forma e vazia.', 3),
    (1001003, 'ARC', 1, 0, 1, 3, 'E disse Deus: Haja luz; e houve luz.', 0),
    (1002001, 'ARC', 1, 0, 2, 1, 'Assim os céus, a terra e todo o seu exército foram acabados.', 5),
    (18023001, 'ARC', 1, 18, 23, 1, 'O Senhor é o meu pastor; nada me faltará.', 0),
    (18023004, 'ARC', 1, 18, 23, 4, 'Ainda que eu andasse pelo vale da sombra da morte.', 0),
    (42003016, 'ARC', 2, 42, 3, 16, 'Porque Deus amou o mundo de tal maneira.', 0);
  INSERT INTO devocional VALUES
    (1, 'Mensagem de fevereiro', 'Reflexão', 'Oração', 29, 2),
    (2, 'Mensagem de dezembro', 'Reflexão 2', 'Oração 2', 2, 12);
  INSERT INTO Tema VALUES (1, 'Amor', 'amor.png'), (2, 'Fé e ''esperança''', 'fe.png');
  INSERT INTO TemaVersiculo VALUES (1, 42, 3, 16), (1, 18, 23, 4), (2, 0, 1, 3);
  INSERT INTO dicionario VALUES (1, 'Abba', 'Pai'), (2, 'Aleluia', 'Louvai ao Senhor'), (3, 'Amém', 'Assim seja');
  INSERT INTO nota (titulo, data, texto, idVerso) VALUES ('Primeira', '1/1/2024', 'Luz', 0), ('Salmo', '2/3/2024', 'Pastor', 18);
`);

/**
 * One book, one verse and no notes: few enough rows that anything left over from the Portuguese
 * file would be noticed after a replacement.
 */
const bibliaEn = () =>
  databaseBytes(`${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Genesis', 'gn', '1');
  INSERT INTO verses VALUES (1001001, 'WEB', 1, 0, 1, 1, 'In the beginning, God created the heavens and the earth.', 0);
`);

/**
 * Phrase 1 starts as a favourite and the others do not, so both switches can be tested from the
 * set and the cleared state. Category 1 holds phrases 1 and 2, category 2 only phrase 3. The
 * category query has no ORDER BY, so the order its case expects depends on how SQLite walks these
 * tables and the index on `mc`.
 */
const frases = () =>
  databaseBytes(`
  CREATE TABLE categorias (id INTEGER PRIMARY KEY, text TEXT);
  CREATE TABLE mensagens (id INTEGER PRIMARY KEY, text TEXT, favorito INTEGER DEFAULT 0);
  CREATE TABLE mc (id_m INTEGER, id_c INTEGER);
  CREATE INDEX mc_categoria ON mc (id_c, id_m);
  INSERT INTO categorias VALUES (1, 'Amor'), (2, 'Fé');
  INSERT INTO mensagens VALUES (1, 'Deus é amor', 1), (2, 'Tudo posso', 0), (3, 'A fé move montanhas', 0);
  INSERT INTO mc VALUES (1, 1), (2, 1), (3, 2);
`);

/**
 * The three tables share dates and ids and differ only in the text, which begins with the table's
 * own name. A method reading the wrong language's table therefore returns a visibly different row.
 * 02-29 is stored and 02-30 is not, which covers the leap day and a date without a row.
 */
const versiculos = () =>
  databaseBytes(
    ['versiculodia', 'versiculodiaingles', 'versiculodiaespanhol']
      .map(
        (t) => `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, texto TEXT, data TEXT);
                   INSERT INTO ${t} VALUES (1, '${t} 01-01', '01-01'), (2, '${t} 02-29', '02-29');`,
      )
      .join('\n'),
  );

/**
 * Hymn 2 is a favourite and hymn 1 is not, so an empty title search gives both through the plain
 * query and only hymn 2 through the favourites one.
 */
const harpa = () =>
  databaseBytes(`
  CREATE TABLE hinos (numHino INTEGER PRIMARY KEY, favorito INTEGER DEFAULT 0, tituloHino TEXT, letraHino TEXT,
                      linhaEstrofe TEXT, nomeAutor TEXT, linhaCoro TEXT, url TEXT);
  INSERT INTO hinos VALUES
    (1, 0, 'Chuvas de Graça', '<p>Deus prometeu</p>', 'Deus prometeu', 'Autor A', 'Chuvas de graça', '1.mp3'),
    (2, 1, 'Saudosa Lembrança', '<p>Oh! que saudosa</p>', 'Oh! que saudosa', 'Autor B', 'Lembrança', '2.mp3');
`);

/**
 * Builds all four files anew on each call, so no two tests work on the same bytes.
 */
async function allFiles(): Promise<Record<string, Uint8Array>> {
  // The keys have to equal the paths the access object's openers ask for; under another name a
  // file would count as missing.
  return {
    'database.db': await bibliaPt(),
    'frases.db': await frases(),
    'versiculo.db': await versiculos(),
    'harpas.db': await harpa(),
  };
}

/** A platform whose storage counts the connections it opens, by file. */
async function countingSqlite(files: Record<string, Uint8Array>) {
  const sqlite3 = await loadSqlite3();
  const storage = createMemoryStorage(sqlite3, files);
  // The same array is handed back to the test and keeps growing, so a test can look at it between
  // queries.
  const opened: string[] = [];
  const counting: DatabaseStorage = {
    ...storage,
    // The name is recorded before the real open runs, so an attempt that fails is listed too.
    open: (name, create) => {
      opened.push(name);
      return storage.open(name, create);
    },
  };
  // The counter sits below the client and the engine. Several `openDatabase` calls that end up
  // sharing one connection therefore add one name, which is what the connection tests rely on.
  const sqlite = createSqliteClient(createInProcessTransport(new SqliteEngine(sqlite3, counting)));
  return { sqlite, opened };
}

/**
 * A fresh process as far as the access object is concerned: its module (and the registry it
 * reads the sqlite platform from) loaded anew, so the one instance starts with empty handles.
 */
async function freshProcess(sqlite: SqlitePlatform): Promise<typeof BibliaBancoClass> {
  // Has to come before the imports below. Without it they would return the cached modules, and the
  // constructor would hand back the previous test's instance with its open handles.
  vi.resetModules();
  // The registry is imported here and not at the top of the file because the reset gives later
  // imports a new copy. Setting the platform on a copy loaded earlier would not reach the one the
  // access object reads.
  const { platform } = await import('../platform/registry');
  platform.use({ sqlite });
  // The type import at the top is erased, so this is the import that really loads the class. It
  // resolves the same registry copy that was just given the platform.
  const { BibliaBanco } = await import('./BibliaBanco');
  return BibliaBanco;
}

/**
 * Gives an instance over the given files, or over all four when none are given. The platform comes
 * back as well, so a test can replace a file underneath the instance.
 */
async function banco(files?: Record<string, Uint8Array>) {
  const sqlite = createMemorySqlite({ files: files ?? (await allFiles()) });
  const BibliaBanco = await freshProcess(sqlite);
  return { b: new BibliaBanco(), sqlite };
}

/**
 * The columns of a verse row in the order the query selects them. `lido` is left out because only
 * the chapter queries add it.
 */
const VERSE_KEYS = ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'name', 'abbrev'];
/**
 * Builds an expected verse row without `lido`; cases for the chapter queries spread it and add
 * their own. The testament is a number because it comes from the verses table, while `books`
 * stores it as text: book 18 gives 1 and book 42 gives 2.
 */
const verse = (
  id: number,
  book: number,
  chapter: number,
  n: number,
  text: string,
  name: string,
  abbrev: string,
) => ({
  id,
  version: 'ARC',
  testament: book >= 39 ? 2 : 1,
  book,
  chapter,
  verse: n,
  text,
  name,
  abbrev,
});
const gn1_1 = verse(1001001, 0, 1, 1, 'No princípio criou Deus os céus e a terra.', 'Gênesis', 'gn');
const gn1_2 = verse(1001002, 0, 1, 2, 'E a terra era sem forma e vazia.', 'Gênesis', 'gn');
const gn1_3 = verse(1001003, 0, 1, 3, 'E disse Deus: Haja luz; e houve luz.', 'Gênesis', 'gn');
const gn2_1 = verse(
  1002001,
  0,
  2,
  1,
  'Assim os céus, a terra e todo o seu exército foram acabados.',
  'Gênesis',
  'gn',
);
const jo3_16 = verse(42003016, 42, 3, 16, 'Porque Deus amou o mundo de tal maneira.', 'João', 'jo');
/**
 * Holds every column the hymn queries select. The case that marks this hymn spreads it and
 * overrides `favorito`, so the constant itself stays as stored.
 */
const hino1 = {
  numHino: 1,
  favorito: 0,
  tituloHino: 'Chuvas de Graça',
  letraHino: '<p>Deus prometeu</p>',
  linhaEstrofe: 'Deus prometeu',
  nomeAutor: 'Autor A',
  linhaCoro: 'Chuvas de graça',
  url: '1.mp3',
};
const hino2 = {
  numHino: 2,
  favorito: 1,
  tituloHino: 'Saudosa Lembrança',
  letraHino: '<p>Oh! que saudosa</p>',
  linhaEstrofe: 'Oh! que saudosa',
  nomeAutor: 'Autor B',
  linhaCoro: 'Lembrança',
  url: '2.mp3',
};
/**
 * The insert names no id, so the table assigns 1 and 2 in order, and the next note added in a test
 * is expected to get 3.
 */
const nota1 = { id: 1, titulo: 'Primeira', data: '1/1/2024', texto: 'Luz', idVerso: 0 };
const nota2 = { id: 2, titulo: 'Salmo', data: '2/3/2024', texto: 'Pastor', idVerso: 18 };

/**
 * A `run` that needs several steps returns an array of awaited calls. Array elements are evaluated
 * left to right, so a read placed after a write sees its effect, and `expected` lists the results
 * in the same order.
 */
type Case = [name: string, run: (b: BibliaBancoClass) => Promise<unknown>, expected: unknown];

/**
 * Writes are checked by their return value and by reading back. In the highlight case, code 4 on
 * verse 1001003 returns 1 and joins verse 1001002 (code 3) in the list; setting both to 0 returns
 * 1 each time and empties it; an unknown id returns 0. Searches are wrapped in wildcards, so 'amo'
 * becomes '%amo%' and finds 'Amor', since SQLite's LIKE ignores the case of ASCII letters.
 */
const cases: Case[] = [
  [
    'recuperarBook: every book with its testament as stored text',
    (b) => b.recuperarBook(),
    [
      { id: 0, name: 'Gênesis', abbrev: 'gn', testament: '1' },
      { id: 1, name: 'Êxodo', abbrev: 'ex', testament: '1' },
      { id: 18, name: 'Salmos', abbrev: 'sl', testament: '1' },
      { id: 42, name: 'João', abbrev: 'jo', testament: '2' },
    ],
  ],
  ['recuperarCapitulo: the last chapter', (b) => b.recuperarCapitulo(0), [{ capitulo: 2 }]],
  ['recuperarCapitulo: a book without verses', (b) => b.recuperarCapitulo(1), [{ capitulo: null }]],
  [
    'recuperarVersiculo: the chapter in verse order, joined across the text/integer testament',
    (b) => b.recuperarVersiculo(0, 1),
    [
      { ...gn1_1, lido: 0 },
      { ...gn1_2, lido: 3 },
      { ...gn1_3, lido: 0 },
    ],
  ],
  [
    'recuperarVersiculo: book and chapter are not swapped',
    (b) => b.recuperarVersiculo(42, 3),
    [{ ...jo3_16, lido: 0 }],
  ],
  ['recuperarVersiculo: a chapter the book lacks', (b) => b.recuperarVersiculo(0, 3), []],
  [
    'recuperarVersiculoMarcado: only highlighted verses',
    (b) => b.recuperarVersiculoMarcado(0, 1),
    [{ ...gn1_2, lido: 3 }],
  ],
  [
    'insertMarcador: sets a code, then clearing it takes the verse out of the highlighted ones',
    async (b) => [
      await b.insertMarcador(4, 1001003),
      await b.recuperarVersiculoMarcado(0, 1),
      await b.insertMarcador(0, 1001002),
      await b.insertMarcador(0, 1001003),
      await b.recuperarVersiculoMarcado(0, 1),
      await b.insertMarcador(2, 99999999),
    ],
    [
      1,
      [
        { ...gn1_2, lido: 3 },
        { ...gn1_3, lido: 4 },
      ],
      1,
      1,
      [],
      0,
    ],
  ],
  [
    'recuperarVersiculoAleatorio: three distinct verses without lido',
    async (b) => {
      // The rows are drawn at random, so no fixed answer can be expected. Counting distinct ids
      // shows that three different verses came back, which a join repeating a verse could break.
      const rows = await b.recuperarVersiculoAleatorio();
      // Comparing the key lists pins both the column order and the absence of `lido`.
      return { n: new Set(rows.map((r) => r.id)).size, keys: rows.map((r) => Object.keys(r)) };
    },
    { n: 3, keys: [VERSE_KEYS, VERSE_KEYS, VERSE_KEYS] },
  ],
  [
    'recuperarVersiculoPorNome: anywhere in the text',
    (b) => b.recuperarVersiculoPorNome('DEUS AMOU'),
    [jo3_16],
  ],
  [
    'recuperarVersiculoPorNome: % and _ are wildcards',
    (b) => b.recuperarVersiculoPorNome('terra%vazia'),
    [gn1_2],
  ],
  [
    'recuperarVersiculoPorNome: several matches',
    async (b) => (await b.recuperarVersiculoPorNome('a terra')).map((r) => r.id),
    [gn1_1.id, gn1_2.id, gn2_1.id],
  ],
  [
    'recuperarDevocional: day then month',
    (b) => b.recuperarDevocional(2, 12),
    [{ id: 2, mensagem: 'Mensagem de dezembro', reflexao: 'Reflexão 2', oracao: 'Oração 2' }],
  ],
  [
    'recuperarDevocional: the leap day',
    (b) => b.recuperarDevocional(29, 2),
    [{ id: 1, mensagem: 'Mensagem de fevereiro', reflexao: 'Reflexão', oracao: 'Oração' }],
  ],
  ['recuperarDevocional: a day without one', (b) => b.recuperarDevocional(12, 2), []],
  [
    'recuperarTemasPorNome: keyed by the declared names',
    (b) => b.recuperarTemasPorNome('amo'),
    [{ IdTema: 1, Nome: 'Amor', image: 'amor.png' }],
  ],
  [
    'recuperarTemasPorNome: an apostrophe is matched literally',
    (b) => b.recuperarTemasPorNome("'esperança'"),
    [{ IdTema: 2, Nome: "Fé e 'esperança'", image: 'fe.png' }],
  ],
  [
    'recuperarTemasPorId: the theme verses with their books',
    (b) => b.recuperarTemasPorId(1),
    [
      { Capitulo: 3, NroVersiculo: 16, text: 'Porque Deus amou o mundo de tal maneira.', name: 'João' },
      {
        Capitulo: 23,
        NroVersiculo: 4,
        text: 'Ainda que eu andasse pelo vale da sombra da morte.',
        name: 'Salmos',
      },
    ],
  ],
  ['recuperarTemasPorId: an unknown theme', (b) => b.recuperarTemasPorId(9), []],
  [
    'recuperarDicionarioPorNome: anywhere in the word, any case',
    (b) => b.recuperarDicionarioPorNome('LEL'),
    [{ id: 2, palavra: 'Aleluia', texto: 'Louvai ao Senhor' }],
  ],
  [
    'recuperarDicionarioPorNome: the empty text matches every entry',
    async (b) => (await b.recuperarDicionarioPorNome('')).map((r) => r.palavra),
    ['Abba', 'Aleluia', 'Amém'],
  ],
  ['recuperarNotas: every note', (b) => b.recuperarNotas(), [nota1, nota2]],
  [
    'insertAnotacao: the new id; the text goes to texto and the date to data',
    async (b) => [
      await b.insertAnotacao('Hoje', 'Nota sobre o salmo', '5/6/2024', 18),
      await b.recuperarNotas(),
    ],
    [
      3,
      [nota1, nota2, { id: 3, titulo: 'Hoje', data: '5/6/2024', texto: 'Nota sobre o salmo', idVerso: 18 }],
    ],
  ],
  [
    'deleteAnotacao: the number removed',
    async (b) => [await b.deleteAnotacao(1), await b.deleteAnotacao(1), await b.recuperarNotas()],
    [1, 0, [nota2]],
  ],
  [
    'recuperarFavoritoMensagens: the favourites',
    (b) => b.recuperarFavoritoMensagens(),
    [{ id: 1, mensagem: 'Deus é amor' }],
  ],
  [
    'recuperarCategoria: every category',
    (b) => b.recuperarCategoria(),
    [
      { id: 1, text: 'Amor' },
      { id: 2, text: 'Fé' },
    ],
  ],
  [
    'recuperarMensagensCategoria: the phrases of one category in stored order',
    (b) => b.recuperarMensagensCategoria(1),
    [
      { id: 1, categoria: 'Amor', mensagem: 'Deus é amor', id_categoria: 1 },
      { id: 2, categoria: 'Amor', mensagem: 'Tudo posso', id_categoria: 1 },
    ],
  ],
  [
    'insertFavoritoFrase: 1 when set, 0 when it already was',
    async (b) => [
      await b.insertFavoritoFrase(2),
      await b.insertFavoritoFrase(2),
      await b.insertFavoritoFrase(1),
      await b.recuperarFavoritoMensagens(),
    ],
    [
      1,
      0,
      0,
      [
        { id: 1, mensagem: 'Deus é amor' },
        { id: 2, mensagem: 'Tudo posso' },
      ],
    ],
  ],
  [
    'removeFavoritoFrases: 1 when cleared, 0 when it was not one',
    async (b) => [
      await b.removeFavoritoFrases(1),
      await b.removeFavoritoFrases(1),
      await b.removeFavoritoFrases(3),
      await b.recuperarFavoritoMensagens(),
    ],
    [1, 0, 0, []],
  ],
  [
    'favourite switches: an id without a phrase is not done',
    async (b) => [await b.insertFavoritoFrase(99), await b.removeFavoritoFrases(99)],
    [0, 0],
  ],
  [
    'recuperarVersiculodianovo: the Portuguese table',
    (b) => b.recuperarVersiculodianovo('02-29'),
    [{ id: 2, texto: 'versiculodia 02-29', data: '02-29' }],
  ],
  [
    'recuperarVersiculodianovoingles: the English table',
    (b) => b.recuperarVersiculodianovoingles('01-01'),
    [{ id: 1, texto: 'versiculodiaingles 01-01', data: '01-01' }],
  ],
  [
    'recuperarVersiculodianovoespanhol: the Spanish table',
    (b) => b.recuperarVersiculodianovoespanhol('02-29'),
    [{ id: 2, texto: 'versiculodiaespanhol 02-29', data: '02-29' }],
  ],
  ['verse of the day: a date without a row', (b) => b.recuperarVersiculodianovo('02-30'), []],
  ['recuperarHinoPorNome: by title, every column', (b) => b.recuperarHinoPorNome('graça'), [hino1]],
  [
    'recuperarHinoPorNome: the empty text matches every hymn',
    (b) => b.recuperarHinoPorNome(''),
    [hino1, hino2],
  ],
  ['recuperarHinoPorNomeFavorito: favourites only', (b) => b.recuperarHinoPorNomeFavorito(''), [hino2]],
  [
    'recuperarHinoPorNomeFavorito: a title that is no favourite',
    (b) => b.recuperarHinoPorNomeFavorito('chuvas'),
    [],
  ],
  [
    'insertFavoritoHino: marks, then an unknown hymn changes nothing',
    async (b) => [
      await b.insertFavoritoHino(1, 1),
      await b.recuperarHinoPorNomeFavorito(''),
      await b.insertFavoritoHino(2, 0),
      await b.recuperarHinoPorNomeFavorito(''),
      await b.insertFavoritoHino(7, 1),
    ],
    [1, [{ ...hino1, favorito: 1 }, hino2], 1, [{ ...hino1, favorito: 1 }], 0],
  ],
];

describe('BibliaBanco queries', () => {
  it.each(cases)('%s', async (_name, run, expected) => {
    // A new set of databases for each case keeps the cases independent of their order.
    const { b } = await banco();
    expect(await run(b)).toEqual(expected);
  });

  // Covers both ways user text reaches a statement: as stored values and as search patterns.
  it('keeps what the user typed as text, quotes and SQL included', async () => {
    const { b } = await banco();
    const hostile = `'); DROP TABLE nota; --`;
    // The id is taken from the insert and used in the expected row, so the test also shows that
    // the returned number belongs to the new note.
    const id = await b.insertAnotacao(`O'Brien "disse"`, hostile, "1/1/2024' OR '1'='1", 42003016);
    expect(await b.recuperarNotas()).toEqual([
      nota1,
      nota2,
      { id, titulo: `O'Brien "disse"`, data: "1/1/2024' OR '1'='1", texto: hostile, idVerso: 42003016 },
    ]);
    // Spliced into the SQL, these texts would widen the condition or end the statement; bound,
    // they are just characters that no row contains. The % in the second one still works as a
    // wildcard, but the rest, ' OR 1=1 --, has to occur literally, so it matches nothing.
    for (const search of ["' OR '1'='1", "%' OR 1=1 --", `"); DELETE FROM nota; --`]) {
      expect(await b.recuperarVersiculoPorNome(search)).toEqual([]);
      expect(await b.recuperarTemasPorNome(search)).toEqual([]);
      expect(await b.recuperarDicionarioPorNome(search)).toEqual([]);
      expect(await b.recuperarHinoPorNome(search)).toEqual([]);
      expect(await b.recuperarHinoPorNomeFavorito(search)).toEqual([]);
    }
    // The two original notes and the inserted one are still there, so none of the DROP or DELETE
    // texts ran.
    expect(await b.recuperarNotas()).toHaveLength(3);
  });
});

describe('BibliaBanco instance and connections', () => {
  it('is one instance however it is reached', async () => {
    // An empty platform is enough, because constructing the object opens no file.
    const BibliaBanco = await freshProcess(createMemorySqlite());
    const a = new BibliaBanco();
    // The constructor returns the stored instance when there is one, so `new` gives the identical
    // object and not merely an equal one.
    expect(new BibliaBanco()).toBe(a);
    expect(BibliaBanco._bibliaBanco).toBe(a);
  });

  it('opens each file on its first query only, and only that file', async () => {
    const { sqlite, opened } = await countingSqlite(await allFiles());
    const BibliaBanco = await freshProcess(sqlite);
    const b = new BibliaBanco();
    // Opening is left to the getters, so construction alone must leave the list empty.
    expect(opened).toEqual([]);

    await b.recuperarCategoria();
    expect(opened).toEqual(['frases.db']);
    await b.recuperarHinoPorNome('');
    await b.recuperarMensagensCategoria(1);
    // The second phrase query comes after the hymnal was opened, yet adds no entry: the phrase
    // handle was kept from the first one.
    expect(opened).toEqual(['frases.db', 'harpas.db']);

    // a screen made later holds the same instance and its connections
    await new BibliaBanco().recuperarBook();
    await BibliaBanco._bibliaBanco.recuperarNotas();
    await b.recuperarVersiculodianovo('01-01');
    await b.insertFavoritoHino(1, 1);
    await b.recuperarVersiculodianovoingles('01-01');
    // The list is in order of first use. Books and notes share the Bible file although they are
    // reached through different expressions, and the two languages' verses of the day share one
    // file too.
    expect(opened).toEqual(['frases.db', 'harpas.db', 'database.db', 'versiculo.db']);
  });

  it('gives concurrent first queries on one file a single connection', async () => {
    const { sqlite, opened } = await countingSqlite(await allFiles());
    const BibliaBanco = await freshProcess(sqlite);
    const b = new BibliaBanco();
    // All four expressions read the `db` getter before any open has settled, so each finds the
    // handle empty and asks the platform to open the file. The sharing therefore has to come from
    // the sqlite layer, not from the getter.
    const [, , d1, d2] = await Promise.all([
      b.recuperarBook(),
      b.recuperarNotas(),
      b.db,
      new BibliaBanco().db,
    ]);
    expect(d1).toBe(d2);
    // By now a handle is stored, so this read takes the getter's other branch and must still give
    // the same object.
    expect(await b.db).toBe(d1);
    expect(opened).toEqual(['database.db']);
  });

  it('leaves the handle empty when an open fails and opens on the next call', async () => {
    const sqlite = createMemorySqlite();
    const BibliaBanco = await freshProcess(sqlite);
    const b = new BibliaBanco();
    // Turning the rejection into a value lets the class and the kind be checked on one error. Had
    // the query succeeded, the value would be an array of rows and the first check would fail.
    const missing = await b.recuperarHinoPorNome('').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(DatabaseError);
    expect((missing as DatabaseError).kind).toBe('missing');

    // The handle is assigned only once an open succeeds, so the failed attempt left nothing
    // behind. With the file now present, the next query asks for an open again instead of
    // repeating the old error.
    await sqlite.importDatabase('harpas.db', await harpa());
    expect(await b.recuperarHinoPorNome('Saudosa')).toEqual([hino2]);
  });

  it('passes open and statement failures on unchanged', async () => {
    const openFailure = new DatabaseError('database.db is not a valid database file', 'corrupt');
    const statementFailure = new DatabaseError('frases.db: no such table: mensagens');
    // Only the two methods that the calls below reach are stubbed, hence the cast; a call that
    // used another method would fail with a TypeError instead.
    const failing = {
      rawQuery: () => Promise.reject(statementFailure),
      rawUpdate: () => Promise.reject(statementFailure),
    } as unknown as Database;
    // Splits the two kinds of failure by path: the Bible file cannot be opened, while every other
    // file opens and then fails on its statements.
    const sqlite = {
      openDatabase: (path: string) =>
        path === 'database.db' ? Promise.reject(openFailure) : Promise.resolve(failing),
    } as unknown as SqlitePlatform;
    const b = new (await freshProcess(sqlite))();

    // `toBe` compares identity, so even a new error with the same message would fail here. Callers
    // can rely on getting the database's own error object with its kind.
    await expect(b.recuperarBook()).rejects.toBe(openFailure);
    await expect(b.recuperarCategoria()).rejects.toBe(statementFailure);
    // Setting a favourite phrase reads the current mark first, so this rejection comes from
    // `rawQuery`. Marking a hymn updates straight away, so the next line covers `rawUpdate`.
    await expect(b.insertFavoritoFrase(1)).rejects.toBe(statementFailure);
    await expect(b.insertFavoritoHino(1, 1)).rejects.toBe(statementFailure);
  });

  it('reports a table missing from a real file with the database message', async () => {
    const files = await allFiles();
    const partial =
      await databaseBytes(`CREATE TABLE books (id INTEGER PRIMARY KEY, name TEXT, abbrev TEXT, testament TEXT);
                                   INSERT INTO books VALUES (0, 'Gênesis', 'gn', '1');`);
    // The later key wins in the spread, so only the Bible file is replaced by the one that has
    // just the books table.
    const { b } = await banco({ ...files, 'database.db': partial });
    // The text is matched as part of the message, and it includes the file name, which tells a
    // reader which of the four databases lacks the table.
    await expect(b.recuperarNotas()).rejects.toThrow('database.db: no such table: nota');
    // the failure leaves the connection usable
    expect(await b.recuperarBook()).toEqual([{ id: 0, name: 'Gênesis', abbrev: 'gn', testament: '1' }]);
  });

  it('reads a Bible file replaced after a language change through the handle it holds', async () => {
    const { b, sqlite } = await banco();
    // Taken before the replacement, so that the file is already open when its bytes change.
    const held = await b.db;
    expect((await b.recuperarBook()).map((r) => r.name)).toContain('Gênesis');

    await sqlite.importDatabase('database.db', await bibliaEn());
    // The getter keeps returning its stored handle, so the new file is reached only because the
    // sqlite layer serves it through that same handle.
    expect(await b.db).toBe(held);
    expect(await b.recuperarBook()).toEqual([{ id: 0, name: 'Genesis', abbrev: 'gn', testament: '1' }]);
    // The Portuguese file has three verses in this chapter, so a single row shows that the content
    // was replaced and not merged.
    expect((await b.recuperarVersiculo(0, 1)).map((r) => r.text)).toEqual([
      'In the beginning, God created the heavens and the earth.',
    ]);
    // Notes live in the same file as the Bible text, so replacing the file takes the two earlier
    // notes with it.
    expect(await b.recuperarNotas()).toEqual([]);
  });
});
