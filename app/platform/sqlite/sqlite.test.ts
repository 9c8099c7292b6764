/*
 * Runs the SQLite platform end to end in Node: real SQLite over in-memory files, reached through
 * the client and structured-cloned messages. Each platform has its own engine and store, so tests
 * can reuse a file name without affecting each other; only the loaded sqlite-wasm module is
 * shared. Fixtures are made by running SQL in a throwaway platform and exporting the bytes, which
 * a test then seeds or imports. Expected failures go through one helper that returns the error, so
 * its kind and message can be compared.
 */
import { describe, expect, it } from 'vitest';
import { createSqliteClient } from './client';
import { SqliteEngine, type DatabaseStorage } from './engine';
import { createBrowserSqlite, createMemorySqlite, DatabaseError, type SqlitePlatform } from './index';
import { createInProcessTransport, loadSqlite3 } from './memory';
import { createMemoryStorage } from './memoryStorage';

/** Bytes of a database built by running `sql`. */
async function dbBytes(sql: string): Promise<Uint8Array> {
  const sqlite = createMemorySqlite();
  const db = await sqlite.openDatabase('build.db', { create: true });
  await db.execute(sql);
  // Needs no close first: an export includes what the open connection has written, which the
  // export test below relies on too.
  return sqlite.exportDatabase('build.db');
}

/**
 * Has two rows where bibleB has one, and another text for id 1, so a count or a text tells which
 * of the two files a handle is reading.
 */
const bibleA = () =>
  dbBytes(`CREATE TABLE verses (id INTEGER, book INTEGER, text TEXT);
           INSERT INTO verses VALUES (1, 1, 'No princípio'), (2, 1, 'A terra era sem forma');`);
const bibleB = () =>
  dbBytes(`CREATE TABLE verses (id INTEGER, book INTEGER, text TEXT);
           INSERT INTO verses VALUES (1, 1, 'In the beginning');`);

/**
 * Turns an expected failure into a value. If the promise fulfils, the throw in the first handler
 * is not caught by the second handler of the same then, so the test fails with that message
 * instead of taking it for the rejection under test.
 */
async function rejection(p: Promise<unknown>): Promise<DatabaseError> {
  const e = await p.then(
    () => {
      throw new Error('expected a rejection');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DatabaseError);
  return e as DatabaseError;
}

/**
 * Counts how often the storage really opens a file, which the handles alone cannot show. The
 * fixture is built on another platform, so its own open is not counted.
 */
async function countingPlatform(): Promise<{ sqlite: SqlitePlatform; opens: () => number }> {
  const sqlite3 = await loadSqlite3();
  const storage = createMemoryStorage(sqlite3, { 'database.db': await bibleA() });
  let opens = 0;
  const counting: DatabaseStorage = {
    ...storage,
    // Replaces only open. The spread methods keep working on the same files because they close
    // over the storage's map and do not use this.
    open: (name, create) => {
      opens++;
      return storage.open(name, create);
    },
  };
  const sqlite = createSqliteClient(createInProcessTransport(new SqliteEngine(sqlite3, counting)));
  // A function, because returning the number itself would hand out its value at this moment, 0.
  return { sqlite, opens: () => opens };
}

describe('statements', () => {
  it('stores hostile text as plain text through bound parameters', async () => {
    const db = await createMemorySqlite().openDatabase('notes.db', { create: true });
    await db.execute('CREATE TABLE nota (id INTEGER PRIMARY KEY, texto TEXT)');
    // The last entry checks that an empty string comes back as '' and not as null.
    const texts = ["O'Brien", `"); DROP TABLE nota; --`, "' OR '1'='1", 'Mãe 🙏 \\ %_', ''];
    for (const t of texts) await db.rawInsert('INSERT INTO nota (texto) VALUES (?)', [t]);

    const rows = await db.rawQuery('SELECT texto FROM nota ORDER BY id');
    expect(rows.map((r) => r.texto)).toEqual(texts);
    // Ids run from 1 in insertion order and this text is the third, hence id 3. Pasted between
    // quotes into the SQL, it would read '' OR '1'='1' and match all five rows.
    expect(await db.rawQuery('SELECT id FROM nota WHERE texto = ?', ["' OR '1'='1"])).toEqual([{ id: 3 }]);
  });

  it('round-trips every value kind', async () => {
    const db = await createMemorySqlite().openDatabase('v.db', { create: true });
    await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, n TEXT, b BLOB, big INTEGER)');
    // 2n ** 60n lies beyond the integers a number holds exactly (up to 2 ** 53 - 1) but within
    // SQLite's signed 64 bits. It must come back as a bigint, while the small 7 stays a number.
    await db.rawInsert('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', [
      7,
      1.5,
      'x',
      null,
      new Uint8Array([0, 255]),
      2n ** 60n,
    ]);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([
      { i: 7, r: 1.5, s: 'x', n: null, b: new Uint8Array([0, 255]), big: 2n ** 60n },
    ]);
  });

  it('keys rows by alias, else by the declared column name whatever case the statement used', async () => {
    const db = await createMemorySqlite().openDatabase('b.db', { create: true });
    await db.execute(`CREATE TABLE Books (Id INTEGER, bookName TEXT, chapters INTEGER);
                      INSERT INTO Books VALUES (1, 'Gênesis', 50);`);
    // The table declares Id and bookName, so ID and BOOKNAME come back under those spellings. An
    // alias wins over the declared name, and an expression with neither keeps its own text as the
    // key.
    const [row] = await db.rawQuery(
      'SELECT ID, BOOKNAME, b.CHAPTERS, chapters AS capitulo, count(*) FROM books b',
    );
    expect(Object.keys(row)).toEqual(['Id', 'bookName', 'chapters', 'capitulo', 'count(*)']);
    expect(row).toEqual({ Id: 1, bookName: 'Gênesis', chapters: 50, capitulo: 50, 'count(*)': 1 });
    // No match gives an empty array, not null.
    expect(await db.rawQuery('SELECT * FROM books WHERE id = ?', [2])).toEqual([]);
  });

  it('reports row ids and change counts, and 0 where nothing was written', async () => {
    const db = await createMemorySqlite().openDatabase('c.db', { create: true });
    await db.execute('CREATE TABLE fav (id INTEGER PRIMARY KEY, verse TEXT UNIQUE, mark INTEGER)');
    expect(await db.rawInsert('INSERT INTO fav (verse, mark) VALUES (?, ?)', ['1:1', 0])).toBe(1);
    expect(await db.rawInsert('INSERT INTO fav (verse, mark) VALUES (?, ?)', ['1:2', 0])).toBe(2);
    // The UNIQUE verse '1:1' exists, so the insert is skipped. SQLite's last insert row id would
    // still be 2 here, so the 0 has to come from noticing that no row was written.
    expect(await db.rawInsert('INSERT OR IGNORE INTO fav (verse, mark) VALUES (?, ?)', ['1:1', 0])).toBe(0);
    expect(await db.rawUpdate('UPDATE fav SET mark = ?', [1])).toBe(2);
    // the count of the last write must not leak into a statement that wrote nothing
    expect(await db.rawUpdate('SELECT * FROM fav')).toBe(0);
    expect(await db.rawUpdate('UPDATE fav SET mark = 2 WHERE verse = ?', ['9:9'])).toBe(0);
    expect(await db.rawDelete('DELETE FROM fav WHERE verse = ?', ['1:2'])).toBe(1);
    // Mark is still 1, set by the update of both rows: the update for '9:9' touched nothing, and
    // the delete took only '1:2'.
    expect(await db.rawQuery('SELECT verse, mark FROM fav')).toEqual([{ verse: '1:1', mark: 1 }]);
  });

  it('refuses a second statement or a wrong parameter count instead of ignoring them', async () => {
    const db = await createMemorySqlite().openDatabase('m.db', { create: true });
    await db.execute('CREATE TABLE a (x); CREATE TABLE b (y); INSERT INTO a VALUES (1);');
    // The extra DROP must neither run nor be silently dropped, and a missing parameter must not
    // quietly count as NULL.
    const cases: [string, Promise<unknown>][] = [
      ['second statement', db.rawQuery('SELECT * FROM a; DROP TABLE a')],
      ['second statement with parameters', db.execute('INSERT INTO a VALUES (?); DROP TABLE a', [2])],
      ['too few parameters', db.rawQuery('SELECT * FROM a WHERE x = ? AND x = ?', [1])],
      ['too many parameters', db.rawInsert('INSERT INTO a VALUES (?)', [1, 2])],
    ];
    for (const [label, p] of cases) expect((await rejection(p)).kind, label).toBe('invalid');
    // The single row 1 shows that each refusal came before any part ran: table a still exists, and
    // neither refused INSERT added its value.
    expect(await db.rawQuery('SELECT x FROM a')).toEqual([{ x: 1 }]);
    // trailing semicolons and comments are not a second statement
    expect(await db.rawQuery('SELECT x FROM a; -- the end\n ;')).toEqual([{ x: 1 }]);
  });

  it('fails a bad statement with the SQLite message and the file name', async () => {
    const sqlite = createMemorySqlite({ files: { 'database.db': await bibleA() } });
    const db = await sqlite.openDatabase('database.db');
    const missing = await rejection(db.rawQuery('SELECT * FROM dicionario WHERE id = ?', [1]));
    expect(missing.kind).toBe('sql');
    // The prefix is the normalized file name, the rest is SQLite's own text.
    expect(missing.message).toBe('database.db: no such table: dicionario');
    expect((await rejection(db.execute('SELEC 1'))).message).toMatch(
      /^database\.db: near "SELEC": syntax error/,
    );
    // the connection is still good afterwards
    expect(await db.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 2 }]);
  });
});

describe('files and connections', () => {
  it('gives one connection per path to concurrent first opens and reuses it', async () => {
    const { sqlite, opens } = await countingPlatform();
    // All three start before the first has settled, so they must share one pending open. The
    // slashed spelling normalizes to the same name and must not get a handle of its own.
    const [a, b, c] = await Promise.all([
      sqlite.openDatabase('database.db'),
      sqlite.openDatabase('/database.db'),
      sqlite.openDatabase('database.db'),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a.path).toBe('database.db');
    await Promise.all([
      a.rawQuery('SELECT * FROM verses'),
      c.rawQuery('SELECT * FROM verses WHERE id = ?', [1]),
    ]);
    expect(await sqlite.openDatabase('database.db')).toBe(a);
    // Four opens and two queries come to a single open in the storage.
    expect(opens()).toBe(1);
  });

  it('fails opening a missing file without creating it, and tries again next time', async () => {
    const sqlite = createMemorySqlite();
    expect((await rejection(sqlite.openDatabase('harpas.db'))).message).toBe('harpas.db does not exist');
    expect(await sqlite.databaseExists('harpas.db')).toBe(false);

    // The failed open must not be remembered for this path: once the file is there, the same call
    // has to succeed.
    await sqlite.importDatabase('harpas.db', await bibleA());
    const db = await sqlite.openDatabase('harpas.db');
    expect(await db.rawQuery('SELECT id FROM verses WHERE id = ?', [2])).toEqual([{ id: 2 }]);
  });

  it('makes a held handle read the file that replaced its own', async () => {
    const sqlite = createMemorySqlite();
    await sqlite.importDatabase('database.db', await bibleA());
    const db = await sqlite.openDatabase('database.db');
    expect(await db.rawQuery('SELECT text FROM verses WHERE id = 1')).toEqual([{ text: 'No princípio' }]);

    // Imports under the slashed spelling while the handle is open, so the old connection has to be
    // given up for the handle to see the new rows.
    await sqlite.importDatabase('/database.db', await bibleB());
    expect(await db.rawQuery('SELECT text FROM verses')).toEqual([{ text: 'In the beginning' }]);
    expect(await sqlite.openDatabase('database.db')).toBe(db);

    // close releases the connection only; the handle opens the file again when used
    await db.close();
    expect(await db.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 1 }]);
  });

  it('keeps writes on export, close and reopen', async () => {
    const sqlite = createMemorySqlite({ files: { 'database.db': await bibleA() } });
    const db = await sqlite.openDatabase('database.db');
    await db.rawInsert('INSERT INTO verses VALUES (?, ?, ?)', [3, 1, 'Haja luz']);
    // Taken while the connection is open. The memory storage gets a file's bytes back only on
    // close, so an export of the stored bytes alone would lack row 3.
    const exported = await sqlite.exportDatabase('database.db');
    await db.close();
    // The connection is gone, so this row can only come from the bytes written back on close.
    expect(await db.rawQuery('SELECT text FROM verses WHERE id = 3')).toEqual([{ text: 'Haja luz' }]);

    await sqlite.importDatabase('copy.db', exported);
    // The order is by name: the store itself lists in insertion order, which would put database.db
    // first.
    expect(await sqlite.listDatabases()).toEqual(['copy.db', 'database.db']);
    const copy = await sqlite.openDatabase('copy.db');
    expect(await copy.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 3 }]);
  });

  it('deletes an open file; its handles then fail as missing', async () => {
    const sqlite = createMemorySqlite({ files: { 'frases.db': await bibleA() } });
    const db = await sqlite.openDatabase('frases.db');
    await sqlite.deleteDatabase('frases.db');
    // Deleting a file that is already gone succeeds, so callers need not check first.
    await sqlite.deleteDatabase('frases.db');
    expect(await sqlite.databaseExists('frases.db')).toBe(false);
    // A handle reopens its file on use, but never creates it: the result is an error, not a new
    // empty database.
    expect((await rejection(db.rawQuery('SELECT 1'))).kind).toBe('missing');
    expect((await rejection(sqlite.openDatabase('frases.db'))).kind).toBe('missing');
    expect((await rejection(sqlite.exportDatabase('frases.db'))).kind).toBe('missing');
  });

  it('refuses bytes that are not a database and keeps the previous file', async () => {
    const good = await bibleA();
    // A copy, since the fill below works in place and good is still imported as the sound file.
    const pageOneWrecked = good.slice();
    // Leaves bytes 0 to 99, the SQLite header, intact and overwrites the rest of the first
    // 4096-byte page. The header checks then pass and the damage shows only when SQLite opens the
    // file.
    pageOneWrecked.fill(0x5a, 100, 4096);
    // The damaged page must stay last, because it is the one case that costs the previous file.
    // The text case is 880 bytes, longer than a header, so it is refused for its content and not
    // for its size.
    const cases: [string, Uint8Array, RegExp][] = [
      ['text', new TextEncoder().encode('<html>Not found</html>'.repeat(40)), /no SQLite header/],
      ['empty', new Uint8Array(0), /only 0 bytes/],
      ['cut short', good.slice(0, good.byteLength / 2), /cut short/],
      ['damaged first page', pageOneWrecked, /not a valid database file/],
    ];
    const sqlite = createMemorySqlite();
    await sqlite.importDatabase('database.db', good);
    const db = await sqlite.openDatabase('database.db');
    for (const [label, bytes, detail] of cases) {
      const e = await rejection(sqlite.importDatabase('database.db', bytes));
      expect(e.kind, label).toBe('corrupt');
      expect(e.message, label).toMatch(/^database\.db is not a valid database file/);
      expect(e.message, label).toMatch(detail);
      // The first three are refused before the stored file is touched, so the held handle still
      // reads its two rows. After the last there is no file left to read.
      if (label !== 'damaged first page')
        expect(await db.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 2 }]);
    }
    // bytes that passed the header checks but cannot be opened are not left behind as a file
    expect(await sqlite.databaseExists('database.db')).toBe(false);
  });

  it('moves a file onto another: held handles of the target read it, and the source is gone', async () => {
    const sqlite = createMemorySqlite();
    await sqlite.importDatabase('database.db', await bibleA());
    const held = await sqlite.openDatabase('database.db');
    expect(await held.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 2 }]);
    await sqlite.importDatabase('download.db', await bibleB());
    const source = await sqlite.openDatabase('download.db');
    // Changes only the open source connection, so the replace has to bring this write into the
    // stored bytes before it moves them.
    await source.rawUpdate('UPDATE verses SET text = ? WHERE id = 1', ['In the beginning God']);

    await sqlite.replaceDatabase('/download.db', 'database.db');
    // the write made through the open source connection moved with it
    expect(await held.rawQuery('SELECT text FROM verses')).toEqual([{ text: 'In the beginning God' }]);
    expect(await sqlite.listDatabases()).toEqual(['database.db']);
    // The source handle does not follow its file to the new name; it looks for download.db and
    // finds nothing.
    expect((await rejection(source.rawQuery('SELECT 1'))).kind).toBe('missing');
  });

  // fill changes the array in place and returns it, which is fine here because each call builds
  // fresh bytes.
  const wreckedFirstPage = async () => (await bibleB()).fill(0x5a, 100, 4096);
  // The files come from functions, so the asynchronous fixtures are built inside the test that
  // needs them.
  it.each([
    ['missing', async () => ({}), 'missing'],
    [
      'not a database',
      async () => ({ 'download.db': new TextEncoder().encode('<html>502</html>'.repeat(64)) }),
      'corrupt',
    ],
    ['sound in its header only', async () => ({ 'download.db': await wreckedFirstPage() }), 'corrupt'],
  ])('refuses a source that is %s and leaves the target as it was', async (_label, files, kind) => {
    const sqlite = createMemorySqlite({ files: { ...(await files()), 'database.db': await bibleA() } });
    const held = await sqlite.openDatabase('database.db');
    // Unlike a failed import, even damage that shows only on opening must leave the target whole,
    // so the source has to be proven before the target is given up.
    expect((await rejection(sqlite.replaceDatabase('download.db', 'database.db'))).kind).toBe(kind);
    expect(await held.rawQuery('SELECT count(*) AS n FROM verses')).toEqual([{ n: 2 }]);
    // Both spellings normalize to one name, and a file cannot replace itself.
    expect((await rejection(sqlite.replaceDatabase('database.db', '/database.db'))).kind).toBe('invalid');
  });

  it('fails opening a damaged file already in place with a clear message', async () => {
    const junk = new Uint8Array(4096).fill(7);
    const sqlite = createMemorySqlite({ files: { 'versiculo.db': junk } });
    const e = await rejection(sqlite.openDatabase('versiculo.db'));
    expect(e.message).toBe('versiculo.db is not a valid database file');
    expect(e.kind).toBe('corrupt');
    // A failed open leaves the damaged file where it is, unlike a failed import, which removes
    // what it wrote.
    expect(await sqlite.databaseExists('versiculo.db')).toBe(true);
  });

  it('refuses names that are not a plain file name', async () => {
    const sqlite = createMemorySqlite();
    // Both '' and '/' are empty once leading slashes are stripped. The others are a directory
    // name, a separator of either kind, or a NUL character.
    for (const bad of ['', '/', '..', '../database.db', 'a/b.db', 'a\\b.db', 'x\0.db']) {
      // With create set, a bad name that slipped through would make a file instead of failing as
      // missing, and the empty list below would expose it.
      const e = await rejection(sqlite.openDatabase(bad, { create: true }));
      // JSON.stringify keeps the empty name and the NUL character readable in the failure label.
      expect(e.kind, JSON.stringify(bad)).toBe('invalid');
    }
    expect(await sqlite.listDatabases()).toEqual([]);
  });
});

// Node has no global Worker, so merely importing the index must not construct one. The function is
// checked but not called.
it('loads in Node without starting a worker until asked', () => {
  expect(typeof createBrowserSqlite).toBe('function');
});
