/*
 * Builds the SQLite databases into temporary folders and then questions the finished files through
 * SQL. A small fixture Bible, the synthetic sample and, where present, the full texts each go
 * through buildAssets with their own root, so the working tree's outputs stay untouched. The query
 * and change helpers open an output by its path relative to that root, which lets one set of
 * checks run over several builds. Tests inside a describe block share the tree made in its
 * beforeAll and run in the order written, and some of them write to it, so moving a test can
 * change what a later one finds.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderSource, resolveBibleSource, syntheticSource, type BibleSource } from './assets/bibleSource';
import { buildAssets, REPO_ROOT } from './build-assets';
import { DAILY_VERSES } from './content/dailyVerses';
import { THEMES } from './content/themes';

/**
 * The order counts as much as the names: it repeats the order in which buildAssets produces its
 * outputs, and the first build is compared with this array element by element. The Portuguese
 * Bible has to come before its copy under content/, because the copy is made from the finished
 * file.
 */
const ALL_OUTPUTS = [
  'public/assests/biblia_database.db',
  'content/bancoingles/biblia_database.db',
  'content/bancoingles/biblia_ingles.db',
  'content/bancoingles/biblia_espanhol.db',
  'public/assests/data.db',
  'public/assests/dataingles.db',
  'public/assests/dataespanhol.db',
  'public/assests/versiculodia.db',
  'public/assests/harpa.db',
];
/**
 * One Bible per language. The second Portuguese file is left out here because it is a byte copy,
 * which a separate comparison covers.
 */
const BIBLES = {
  pt: 'public/assests/biblia_database.db',
  en: 'content/bancoingles/biblia_ingles.db',
  es: 'content/bancoingles/biblia_espanhol.db',
};
/**
 * All three tables live in the single file versiculodia.db. The names are spliced into the SQL
 * text, since SQLite cannot bind a table name as a parameter.
 */
const DAILY_TABLES = { pt: 'versiculodia', en: 'versiculodiaingles', es: 'versiculodiaespanhol' };

/**
 * Every folder handed out by tempDir is remembered here, so that the hook below can delete it even
 * when a test fails halfway.
 */
const tempDirs: string[] = [];
function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}
// Registered outside the describe blocks, so it runs after the last of them. With force, a folder
// that is already gone is no error.
afterAll(() => tempDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

type Row = Record<string, unknown>;
/**
 * Opens a new read-only connection for each call. A read-only open cannot create a file, so a
 * missing output fails the test instead of turning into an empty database.
 */
function query(root: string, file: string, sql: string, ...params: unknown[]): Row[] {
  const db = new Database(path.join(root, file), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    // Closing in finally releases the file even when the statement throws. An open handle could
    // block the later deletion of the folder on some platforms.
    db.close();
  }
}
/**
 * Returns the number of rows the statement touched, 0 when its WHERE matches nothing. SQLite
 * counts a matched row even if the new value equals the old one.
 */
function change(root: string, file: string, sql: string, ...params: unknown[]): number {
  const db = new Database(path.join(root, file));
  try {
    return db.prepare(sql).run(...params).changes;
  } finally {
    db.close();
  }
}

/**
 * Three books in each language: Genesis 1-2, Psalm 23 and John 3 (with 3:16, which a theme and
 * the verse of the day point at). Psalm 23 is deliberately written out of order; books.tsv leaves the
 * Spanish abbreviations empty, as the real source does.
 */
function writeFixtureBible(dir: string, overrides: Partial<Record<'pt' | 'en' | 'es', string>> = {}): void {
  // The broken-source test calls this twice on the same folder. The recursive option accepts an
  // existing folder, and the files below are simply overwritten.
  mkdirSync(dir, { recursive: true });
  const names = {
    pt: ['Gênesis', 'Salmos', 'João'],
    en: ['Genesis', 'Psalms', 'John'],
    es: ['Génesis', 'Salmos', 'Juan'],
  };
  // The entries line up by position with the names above and with the book ids 0, 18 and 42 below.
  // The Spanish blanks make the build supply abbreviations of its own.
  const abbrevs = { pt: ['Gn', 'Sl', 'Jo'], en: ['Gen', 'Psa', 'Jhn'], es: ['', '', ''] };
  const books: string[] = [];
  // Book ids count from 0, so Psalms is 18 and John is 42. Three books in three languages give
  // nine lines of id, language, name and abbreviation, separated by tabs.
  [0, 18, 42].forEach((book, i) => {
    for (const lang of ['pt', 'en', 'es'] as const)
      books.push(`${book}\t${lang}\t${names[lang][i]}\t${abbrevs[lang][i]}`);
  });
  writeFileSync(path.join(dir, 'books.tsv'), `${books.join('\n')}\n`);
  for (const lang of ['pt', 'en', 'es'] as const) {
    const lines: string[] = [];
    for (let v = 1; v <= 5; v++) lines.push(`0\t1\t${v}\t${lang} fixture Genesis 1:${v}`);
    for (let v = 1; v <= 3; v++) lines.push(`0\t2\t${v}\t${lang} fixture Genesis 2:${v}`);
    // The shuffled order tests the sorting. The double quotes and the apostrophe test that text
    // reaches the database unchanged, and the LIKE search for "it's" depends on them.
    for (const v of [3, 1, 6, 2, 5, 4])
      lines.push(`18\t23\t${v}\t${lang} fixture Psalm 23:${v} "quoted" it's`);
    for (let v = 14; v <= 18; v++) lines.push(`42\t3\t${v}\t${lang} fixture John 3:${v}`);
    // An override replaces the whole text of its language, not single lines. Without one, a
    // language gets 5 + 3 + 6 + 5 = 19 verses.
    writeFileSync(path.join(dir, `${lang}.tsv.gz`), gzipSync(overrides[lang] ?? `${lines.join('\n')}\n`));
  }
}

function mtimes(root: string): Record<string, number> {
  // statSync throws for a missing file, so this also demands that every output exists.
  return Object.fromEntries(ALL_OUTPUTS.map((f) => [f, statSync(path.join(root, f)).mtimeMs]));
}

function leftoverTempFiles(root: string): string[] {
  // The var folder is included because the stamp file is written there. Folders that a failed
  // build never created are skipped, as readdirSync would throw on them.
  return ['public/assests', 'content/bancoingles', 'var']
    .map((d) => path.join(root, d))
    .filter((d) => existsSync(d))
    .flatMap((d) => readdirSync(d).filter((n) => n.includes('.tmp')));
}

/** Every verse-of-the-day text is "verse text Book C:V" of a verse that exists in that language's Bible. */
function expectDailyVersesResolve(root: string): void {
  for (const lang of ['pt', 'en', 'es'] as const) {
    // Rebuilds the expected strings from the Bible itself, for example "pt fixture John 3:16 João
    // 3:16", so a daily text must match in wording, book name and reference at once.
    const known = new Set(
      query(
        root,
        BIBLES[lang],
        'SELECT v.text, b.name, v.chapter, v.verse FROM verses v JOIN books b ON b.id = v.book',
      ).map((r) => `${r.text} ${r.name} ${r.chapter}:${r.verse}`),
    );
    const rows = query(
      root,
      'public/assests/versiculodia.db',
      `SELECT id, texto, data FROM ${DAILY_TABLES[lang]} ORDER BY id`,
    );
    expect(rows).toHaveLength(366);
    expect(new Set(rows.map((r) => r.data)).size).toBe(366);
    // Dates are stored as MM-DD. January's 31 days plus 29 in February make the leap day row 60,
    // which is index 59; the last of the 366 rows is index 365.
    expect(rows[59].data).toBe('02-29');
    expect(rows[365].data).toBe('12-31');
    for (const r of rows) expect(known.has(r.texto as string), `${lang} ${r.data}: ${r.texto}`).toBe(true);
  }
}

/** Theme verses as the app queries them: every TemaVersiculo row must join to a verse. */
function themeVerseCounts(root: string, file: string): { stored: number; resolved: number } {
  const stored = query(root, file, 'SELECT count(*) AS n FROM TemaVersiculo')[0].n as number;
  let resolved = 0;
  for (const t of query(root, file, 'SELECT IdTema FROM Tema')) {
    // An inner join drops a theme reference whose verse or book is absent, so resolved falls below
    // stored for each dangling row. SQLite ignores case in table and column names, hence the mixed
    // spelling works.
    resolved += query(
      root,
      file,
      `SELECT tv.Capitulo,tv.NroVersiculo,v.text,b.name from tema t, TemaVersiculo tv, verses v, books b where t.idtema = ${t.IdTema as number} and t.IdTema = tv.IdTema and tv.Capitulo = v.chapter and tv.NroVersiculo = v.verse and b.id = IDLivro and v.book = b.id `,
    ).length;
  }
  return { stored, resolved };
}

describe('built from a small Bible folder', () => {
  let root: string;
  let source: BibleSource;

  // The root starts out empty, so nothing can be skipped and every output must be reported as
  // built. The same source object is kept for the rebuild test at the end of this block.
  beforeAll(() => {
    const base = tempDir('assets-fixture-');
    writeFixtureBible(path.join(base, 'bibles'));
    source = folderSource(path.join(base, 'bibles'));
    root = path.join(base, 'out');
    const result = buildAssets({ rootDir: root, source });
    expect(result.built).toEqual(ALL_OUTPUTS);
  });

  it('answers every statement the app runs, with the keys the records read', () => {
    // statements as the app sends them
    const cases: [file: string, sql: string, params: unknown[], keys: string[]][] = [
      [BIBLES.pt, 'SELECT id,name,abbrev,testament FROM books', [], ['id', 'name', 'abbrev', 'testament']],
      [BIBLES.pt, 'SELECT max(chapter) as capitulo FROM verses WHERE book = 0', [], ['capitulo']],
      [
        BIBLES.en,
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = 1 and v.book = 0 and b.id = v.book and v.testament = b.testament',
        [],
        ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'name', 'abbrev', 'lido'],
      ],
      [
        BIBLES.es,
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev FROM verses v, books b where  b.id = v.book and v.testament = b.testament ORDER BY RANDOM() LIMIT 3',
        [],
        ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'name', 'abbrev'],
      ],
      [
        BIBLES.pt,
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev FROM verses v, books b where b.id = v.book and v.testament = b.testament and v.text LIKE ?',
        ["%it's%"],
        ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'name', 'abbrev'],
      ],
      [
        BIBLES.pt,
        'SELECT id,mensagem,reflexao,oracao FROM devocional where dia = 29 and mes = 2',
        [],
        ['id', 'mensagem', 'reflexao', 'oracao'],
      ],
      [
        BIBLES.en,
        'SELECT idTema, Nome, image FROM Tema WHERE Nome LIKE ?',
        ['%%'],
        ['IdTema', 'Nome', 'image'],
      ],
      [
        BIBLES.es,
        'SELECT id, palavra, texto FROM dicionario WHERE palavra LIKE ?',
        ['%a%'],
        ['id', 'palavra', 'texto'],
      ],
      ['public/assests/data.db', 'SELECT * FROM categorias', [], ['id', 'text']],
      [
        'public/assests/dataingles.db',
        'SELECT s.id,c.text as categoria,s.text as mensagem,c.id as id_categoria  FROM categorias c,mc m, mensagens s where m.id_m = s.id and id_c = c.id and c.id = 1',
        [],
        ['id', 'categoria', 'mensagem', 'id_categoria'],
      ],
      ['public/assests/dataespanhol.db', 'SELECT favorito from mensagens WHERE id = 1', [], ['favorito']],
      [
        'public/assests/versiculodia.db',
        "SELECT id,texto,data from versiculodiaingles where data = '03-05'",
        [],
        ['id', 'texto', 'data'],
      ],
      [
        'public/assests/harpa.db',
        'SELECT numHino, favorito, tituloHino, letraHino, linhaEstrofe, nomeAutor, linhaCoro, url FROM hinos WHERE tituloHino LIKE ?',
        ['%%'],
        ['numHino', 'favorito', 'tituloHino', 'letraHino', 'linhaEstrofe', 'nomeAutor', 'linhaCoro', 'url'],
      ],
    ];
    for (const [file, sql, params, keys] of cases) {
      const rows = query(root, file, sql, ...params);
      // The row count is checked first because the next line reads rows[0]. The key comparison is
      // strict about order and letter case: the theme query asks for idTema, yet the record must
      // carry IdTema.
      expect(rows.length, sql).toBeGreaterThan(0);
      expect(Object.keys(rows[0]), sql).toEqual(keys);
    }
    expect(
      query(root, 'public/assests/versiculodia.db', "SELECT id FROM versiculodia where data = '13-01'"),
    ).toEqual([]);
    // An aggregate over no rows still returns one row, holding null. Book 5 has no verses in the
    // fixture, so this is the shape a caller gets for a book without text.
    expect(query(root, BIBLES.pt, 'SELECT max(chapter) as capitulo FROM verses WHERE book = 5')).toEqual([
      { capitulo: null },
    ]);
    // This has to run before the tests that update the Portuguese file. Even a mark that is set
    // and then cleared can leave different bytes, because SQLite also keeps a change counter in
    // the file.
    expect(readFileSync(path.join(root, 'content/bancoingles/biblia_database.db'))).toEqual(
      readFileSync(path.join(root, BIBLES.pt)),
    );
  });

  it('has all 66 books, filling names and abbreviations the source lacks', () => {
    const pt = query(root, BIBLES.pt, 'SELECT id,name,abbrev,testament FROM books ORDER BY id');
    expect(pt).toHaveLength(66);
    expect(pt[0]).toEqual({ id: 0, name: 'Gênesis', abbrev: 'Gn', testament: '1' });
    // The fixture has no book 43, so this name and abbreviation can come only from the builder's
    // own data.
    expect(pt[43]).toEqual({ id: 43, name: 'Atos', abbrev: 'At', testament: '2' });
    // Two kinds of gap are covered: books 0, 18 and 42 have a Spanish name but an empty
    // abbreviation, while book 45 is absent from the source altogether.
    const es = query(
      root,
      BIBLES.es,
      'SELECT id,name,abbrev FROM books WHERE id IN (0, 18, 42, 45) ORDER BY id',
    );
    expect(es).toEqual([
      { id: 0, name: 'Génesis', abbrev: 'Gn' },
      { id: 18, name: 'Salmos', abbrev: 'Sal' },
      { id: 42, name: 'Juan', abbrev: 'Jn' },
      { id: 45, name: '1 Corintios', abbrev: '1 Co' },
    ]);
  });

  // The statement has no ORDER BY, so the result depends on how the rows were stored and which
  // path SQLite takes. A change to the insertion order or the indexes can break this without any
  // error in the SQL.
  it('delivers a chapter in verse order although the source lists it out of order', () => {
    const rows = query(
      root,
      BIBLES.pt,
      'SELECT v.verse FROM verses v, books b where v.chapter = 23 and v.book = 18 and b.id = v.book and v.testament = b.testament',
    );
    expect(rows.map((r) => r.verse)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('matches ids and marks bound as text, as the app binds them', () => {
    const [john316] = query(
      root,
      BIBLES.pt,
      'SELECT id FROM verses WHERE book = 42 AND chapter = 3 AND verse = 16',
    );
    const file = BIBLES.pt;
    // Both values are bound as strings. The match on id and the number 3 read back below rely on
    // the columns converting text to integers; a column without that conversion would keep '3' as
    // text.
    expect(change(root, file, 'UPDATE verses set lido=? where id =? ', '3', String(john316.id))).toBe(1);
    const marked = query(
      root,
      file,
      'SELECT v.id, v.lido FROM verses v, books b where v.chapter = 3 and v.book = 42 and b.id = v.book and v.testament = b.testament and v.lido <> 0',
    );
    expect(marked).toEqual([{ id: john316.id, lido: 3 }]);
    // Clears the mark again so that the later tests in this block find no marked verse.
    expect(change(root, file, 'UPDATE verses set lido=? where id =? ', '0', String(john316.id))).toBe(1);
    expect(query(root, file, 'SELECT id FROM verses WHERE lido <> 0')).toEqual([]);

    const phrases = 'public/assests/data.db';
    expect(change(root, phrases, 'UPDATE mensagens set favorito=? WHERE id = ?', '1', '5')).toBe(1);
    expect(
      query(root, phrases, 'SELECT id,text as mensagem  FROM mensagens  where favorito = 1').map((r) => r.id),
      // 10 and 20: the last phrases of the first two categories ship marked
    ).toEqual([5, 10, 20]);
    // Comparing favorito with 1 could succeed through conversion alone, so the stored type is
    // checked directly.
    expect(query(root, phrases, 'SELECT typeof(favorito) AS t FROM mensagens WHERE id = 5')).toEqual([
      { t: 'integer' },
    ]);

    const hymns = 'public/assests/harpa.db';
    expect(change(root, hymns, 'UPDATE hinos set favorito=? where numHino =? ', 1, '3')).toBe(1);
    expect(
      query(root, hymns, 'SELECT numHino FROM hinos WHERE favorito = 1 AND tituloHino LIKE ?', '%%'),
    ).toEqual([{ numHino: 3 }]);
    // An unknown hymn number is no error; the update just touches zero rows.
    expect(change(root, hymns, 'UPDATE hinos set favorito=? where numHino =? ', 1, '999')).toBe(0);
  });

  it('keeps notes in an empty table that numbers new rows', () => {
    const file = BIBLES.en;
    expect(query(root, file, 'SELECT * FROM nota')).toEqual([]);
    // Opens its own connection because the change helper gives back just the row count, and this
    // test needs the id that SQLite assigned to the new note.
    const db = new Database(path.join(root, file));
    const id = db
      .prepare('INSERT INTO nota (titulo, data, texto, idVerso) VALUES (?, ?, ?, ?)')
      .run('t', '5/3/2025', 'x', 18).lastInsertRowid;
    db.close();
    expect(query(root, file, 'SELECT * FROM nota')).toEqual([
      { id: Number(id), titulo: 't', data: '5/3/2025', texto: 'x', idVerso: 18 },
    ]);
    expect(change(root, file, 'DELETE FROM nota WHERE id = ?', Number(id))).toBe(1);
  });

  it('gives every day of the year a verse of the day and a devotional', () => {
    expectDailyVersesResolve(root);
    // mes * 100 + dia gives each date its own number, such as 229 for 29 February. Equal totals of
    // 366 therefore rule out both a missing and a repeated day.
    const days = query(
      root,
      BIBLES.es,
      'SELECT count(*) AS n, count(DISTINCT mes * 100 + dia) AS d FROM devocional',
    );
    expect(days).toEqual([{ n: 366, d: 366 }]);
  });

  it('stores only theme verses the text has', () => {
    for (const file of Object.values(BIBLES)) {
      const { stored, resolved } = themeVerseCounts(root, file);
      // of all the themes' verses the fixture has only John 3:16 (love) and Psalm 23:4 (protection)
      expect({ stored, resolved }).toEqual({ stored: 2, resolved: 2 });
    }
    // A theme stays in the table even when none of its verses exist in the text; only the verse
    // rows are dropped.
    expect(query(root, BIBLES.pt, 'SELECT count(*) AS n FROM Tema')[0].n).toBe(THEMES.length);
  });

  it('skips outputs whose inputs did not change and rebuilds those that did', () => {
    const before = mtimes(root);
    // Freshness comes from the stamp under the root and from the output's existence, not from its
    // content. The rows that earlier tests changed therefore do not trigger a rebuild.
    const again = buildAssets({ rootDir: root, source });
    expect(again.built).toEqual([]);
    expect(mtimes(root)).toEqual(before);

    // a newer English text touches the English Bible and the verses of the day, nothing else
    const later = new Date(Date.now() + 5000);
    // The signature covers size and modification time, so moving the time is enough and the
    // content can stay the same. Five seconds ahead makes sure the new time differs from the
    // recorded one.
    utimesSync(path.join(source.dir!, 'en.tsv.gz'), later, later);
    // The hymn database's signature still matches, but a fresh output must also exist on disk, so
    // deleting it forces a rebuild.
    rmSync(path.join(root, 'public/assests/harpa.db'));
    const partial = buildAssets({ rootDir: root, source });
    expect(partial.built).toEqual([
      'content/bancoingles/biblia_ingles.db',
      'public/assests/versiculodia.db',
      'public/assests/harpa.db',
    ]);
  });
});

describe('a broken source', () => {
  it('fails the build and leaves no partial or replaced file', () => {
    const base = tempDir('assets-broken-');
    const bibles = path.join(base, 'bibles');
    writeFixtureBible(bibles);
    const root = path.join(base, 'out');
    // A complete first build provides the good Spanish file that the failing run must leave alone.
    buildAssets({ rootDir: root, source: folderSource(bibles) });
    const goodSpanish = readFileSync(path.join(root, BIBLES.es));

    writeFixtureBible(bibles, { es: '0\t1\t1\tEN el principio\n0\t1\tdos\tbad verse number\n' });
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(bibles, 'es.tsv.gz'), later, later);
    expect(() => buildAssets({ rootDir: root, source: folderSource(bibles) })).toThrow(
      /es\.tsv\.gz:2: "dos" is not a number/,
    );
    expect(readFileSync(path.join(root, BIBLES.es))).toEqual(goodSpanish);
    expect(leftoverTempFiles(root)).toEqual([]);

    // a fresh tree gets no Spanish Bible at all, and the next run retries it
    const fresh = path.join(base, 'fresh');
    // Outputs are written one after another, and English comes before Spanish. The English file is
    // thus already complete when the Spanish text throws. A stamp is recorded only after its write
    // returns, so the failed output stays stale.
    expect(() => buildAssets({ rootDir: fresh, source: folderSource(bibles) })).toThrow();
    expect(existsSync(path.join(fresh, BIBLES.es))).toBe(false);
    expect(existsSync(path.join(fresh, BIBLES.en))).toBe(true);
    expect(leftoverTempFiles(fresh)).toEqual([]);
  });

  it('an unusable BIBLE_SOURCES is an error, not a silent fallback', () => {
    // A folder that was named explicitly but lacks books.tsv must throw. Falling back to the
    // sample here would hide a mistyped path behind a successful build.
    expect(() => resolveBibleSource(path.join(tempDir('assets-empty-'), 'nowhere'), REPO_ROOT)).toThrow(
      /no books\.tsv/,
    );
    // The repository path lies inside a new, empty folder, so no Bible texts beside the real
    // repository can influence the result.
    expect(resolveBibleSource(undefined, path.join(tempDir('assets-clone-'), 'repo')).kind).toBe('synthetic');
  });
});

describe('built from the synthetic sample', () => {
  let root: string;
  beforeAll(() => {
    root = tempDir('assets-synthetic-');
    expect(buildAssets({ rootDir: root, source: syntheticSource() }).source).toBe('synthetic');
  });

  it('has 66 books, a few chapters of clearly synthetic text, and complete study content', () => {
    for (const [lang, file] of Object.entries(BIBLES)) {
      expect(query(root, file, 'SELECT count(*) AS n FROM books')[0].n).toBe(66);
      const verses = query(root, file, 'SELECT text FROM verses');
      // every() is true for an empty list, so this count keeps the wording check below from
      // passing on no verses. The chapters listed in synthetic.ts add up to 297.
      expect(verses.length).toBeGreaterThan(100);
      // One pattern covers "sintético" in Portuguese and Spanish as well as "Synthetic" in
      // English.
      expect(
        verses.every((v) => /s[iy]nth?[ée]tic/i.test(v.text as string)),
        lang,
      ).toBe(true);
      const { stored, resolved } = themeVerseCounts(root, file);
      expect(resolved).toBe(stored);
      // every theme keeps at least one verse inside the sample's chapters
      const empty = query(
        root,
        file,
        'SELECT IdTema FROM Tema WHERE IdTema NOT IN (SELECT IdTema FROM TemaVersiculo)',
      );
      expect(empty, lang).toEqual([]);
    }
    expectDailyVersesResolve(root);
  });
});

const REAL_TEXTS = path.resolve(REPO_ROOT, '../shared/data/bibles');

// The condition is evaluated while the tests are being collected. Without the texts beside the
// repository, the block is reported as skipped and not as failed.
describe.skipIf(!existsSync(path.join(REAL_TEXTS, 'books.tsv')))('built from the real Bible texts', () => {
  it('holds the whole Portuguese Bible and every chosen reference in each language', () => {
    const root = tempDir('assets-real-');
    buildAssets({ rootDir: root, source: folderSource(REAL_TEXTS) });
    expect(query(root, BIBLES.pt, 'SELECT count(*) AS n FROM books')[0].n).toBe(66);
    const verses = query(root, BIBLES.pt, 'SELECT count(*) AS n FROM verses')[0].n as number;
    expect(verses).toBeGreaterThan(31_000);
    expect(verses).toBeLessThan(31_200);
    // Multiplying by 1000 keeps book and chapter apart, as no chapter number reaches 1000: Psalm
    // 23 becomes 18023.
    expect(query(root, BIBLES.pt, 'SELECT count(DISTINCT book * 1000 + chapter) AS n FROM verses')[0].n).toBe(
      1189,
    );

    // Unlike the fixture, the full texts must lose no reference, so both counts have to equal the
    // number of verses configured over all themes.
    const configured = THEMES.reduce((n, t) => n + t.verses.length, 0);
    for (const file of Object.values(BIBLES))
      expect(themeVerseCounts(root, file)).toEqual({ stored: configured, resolved: configured });
    expectDailyVersesResolve(root);
    const distinct = query(
      root,
      'public/assests/versiculodia.db',
      'SELECT count(DISTINCT texto) AS n FROM versiculodia',
    )[0].n;
    // The table has 366 rows, one a day. Equality means that each entry of the list appears at
    // least once in the year and that no two entries yield the same text.
    expect(distinct).toBe(DAILY_VERSES.length);
  });
});
