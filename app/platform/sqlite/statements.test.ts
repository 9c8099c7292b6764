/*
 * Runs a real SqliteEngine over in-memory storage and checks three things: how it reuses compiled
 * statements, how rows come back, and how waiting reads are dropped. Most tests go through a
 * client on an in-process transport, so a call takes the client's path into the engine without a
 * worker. The superseding tests mostly call the engine's `handle` directly, because they need to
 * know exactly what is running and what is queued. Spies on the sqlite-wasm prototypes count
 * compiling and finalizing. Each test builds its own engine and databases, so writes in one don't
 * reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqliteClient } from './client';
import { SqliteEngine, type EngineOptions } from './engine';
import { DatabaseError } from './errors';
import { createInProcessTransport, databaseBytes, loadSqlite3 } from './memory';
import { createMemoryStorage } from './memoryStorage';
import type { QueryResult } from './types';

/**
 * Expected results below lean on this spread: ids 1 and 2 are in book 0, id 3 alone in book 1, and
 * id 4 is free for an insert.
 */
const VERSES = `CREATE TABLE verses (id INTEGER PRIMARY KEY, book INTEGER, text TEXT);
  INSERT INTO verses VALUES (1, 0, 'No princípio'), (2, 0, 'A terra era sem forma'), (3, 1, 'Eram estas');`;

/**
 * Both files have the same table layout and differ in their rows, so one SQL text runs on either
 * and the text of row 1 tells which file answered. `sqlite3` is returned too, for tests that spy
 * on its prototypes.
 */
async function engineWith(options: EngineOptions = {}) {
  const sqlite3 = await loadSqlite3();
  const storage = createMemoryStorage(sqlite3, {
    'database.db': await databaseBytes(VERSES),
    'other.db': await databaseBytes(`CREATE TABLE verses (id INTEGER PRIMARY KEY, book INTEGER, text TEXT);
      INSERT INTO verses VALUES (1, 0, 'In the beginning');`),
  });
  const engine = new SqliteEngine(sqlite3, storage, options);
  const sqlite = createSqliteClient(createInProcessTransport(engine));
  return { sqlite3, engine, sqlite };
}

/**
 * The payload `engine.handle('query', …)` takes, for tests that skip the client. Without a key the
 * `supersede` property is left out altogether.
 */
const query = (sql: string, params: (string | number)[] = [], supersede?: string) => ({
  path: 'database.db',
  sql,
  params,
  ...(supersede ? { supersede } : {}),
});

/** The class of prepared statements, which the package's types leave out of `oo1`. */
const stmtPrototype = (sqlite3: Sqlite3Static) =>
  (sqlite3.oo1 as unknown as { Stmt: { prototype: PreparedStatement } }).Stmt.prototype;

// The spies sit on library prototypes rather than on one engine, so left in place they would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('prepared statements', () => {
  it('compiles a text and checks it for a second statement once, then only binds and steps', async () => {
    const { sqlite3, sqlite } = await engineWith();
    const prepares = vi.spyOn(sqlite3.oo1.DB.prototype, 'prepare');
    // Counted below `prepare` as well, so that compiling by another route shows up too.
    const compiles = vi.spyOn(sqlite3.capi, 'sqlite3_prepare_v3');
    const db = await sqlite.openDatabase('database.db');
    const sql = 'SELECT id FROM verses WHERE book = ? ORDER BY id';

    expect(await db.rawQuery(sql, [0])).toEqual([{ id: 1 }, { id: 2 }]);
    // Opening the file and the first run may compile for their own needs; only what comes after
    // this point is compared.
    const afterFirst = { prepares: prepares.mock.calls.length, compiles: compiles.mock.calls.length };
    // new values each time, and none left over from the run before
    expect(await db.rawQuery(sql, [1])).toEqual([{ id: 3 }]);
    expect(await db.rawQuery(sql, [7])).toEqual([]);
    expect(await db.rawUpdate('UPDATE verses SET text = ? WHERE id = ?', ['x', 3])).toBe(1);
    expect(await db.rawUpdate('UPDATE verses SET text = ? WHERE id = ?', ['y', 3])).toBe(1);
    expect(prepares.mock.calls.filter(([s]) => s === sql)).toHaveLength(1);
    // Four more calls follow the first, two reads and two updates, yet only the UPDATE text is
    // new: one further `prepare`.
    expect(prepares).toHaveBeenCalledTimes(afterFirst.prepares + 1);
    // Leaves room for compiling the UPDATE and for one check of its tail; compiling on each of the
    // four calls would exceed it.
    expect(compiles.mock.calls.length - afterFirst.compiles).toBeLessThanOrEqual(2);
  });

  // The cases fail at different stages: the text itself, the binding of its values, and the
  // stepping, where id 1 already exists.
  it.each([
    ['a second statement', 'SELECT 1; SELECT 2', [], 'invalid'],
    ['a wrong parameter count', 'SELECT id FROM verses WHERE id = ?', [], 'invalid'],
    ['a failing write', 'INSERT INTO verses (id, text) VALUES (?, ?)', [1, 'twice'], 'sql'],
  ] as const)('keeps the statement usable after %s', async (_label, sql, params, kind) => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    // The second round meets whatever the first failure left behind, and must fail in the same
    // way.
    for (let i = 0; i < 2; i++) {
      const e = await db.rawQuery(sql, [...params]).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(DatabaseError);
      expect((e as DatabaseError).kind).toBe(kind);
    }
    // The same texts as the last two cases, now with good values: a binding or an error left over
    // from the failed runs would show here.
    expect(await db.rawQuery('SELECT id FROM verses WHERE id = ?', [2])).toEqual([{ id: 2 }]);
    expect(await db.rawInsert('INSERT INTO verses (id, text) VALUES (?, ?)', [4, 'new'])).toBe(4);
  });

  it('lets a table the cached statements read be dropped and made again', async () => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    await db.rawQuery('SELECT * FROM verses');
    // SQLite refuses to drop a table while a read on it is still active, so this passes only if
    // the finished SELECT was reset.
    await db.execute('DROP TABLE verses');
    await expect(db.rawQuery('SELECT * FROM verses')).rejects.toThrow(/no such table/);
    // `execute` without parameters accepts several statements, so the value is put into the text
    // as a literal instead of being bound.
    await db.execute(
      'CREATE TABLE verses (id INTEGER PRIMARY KEY, nome TEXT); INSERT INTO verses VALUES (9, ?)'.replace(
        '?',
        "'n'",
      ),
    );
    // the same text, now over other columns
    expect(await db.rawQuery('SELECT * FROM verses')).toEqual([{ id: 9, nome: 'n' }]);
  });

  it('keeps a bounded number per connection, finalizing the least recently used', async () => {
    const { sqlite3, engine, sqlite } = await engineWith({ statementCacheSize: 2 });
    const finalized: string[] = [];
    // Taken before the spy replaces it, so the mock can still free the statement.
    const finalize = stmtPrototype(sqlite3).finalize;
    vi.spyOn(stmtPrototype(sqlite3), 'finalize').mockImplementation(function (this: PreparedStatement) {
      // The text has to be read first: once finalized, the statement has no valid pointer.
      finalized.push(sqlite3.capi.sqlite3_sql(this.pointer!) ?? '');
      return finalize.call(this);
    });
    const db = await sqlite.openDatabase('database.db');
    await db.rawQuery('SELECT 1');
    await db.rawQuery('SELECT 2');
    await db.rawQuery('SELECT 1'); // now the most recent
    // With room for two, the order of use is now 2, 1; adding 3 pushes out 2, whereas eviction by
    // age of insertion would have taken 1.
    await db.rawQuery('SELECT 3');
    // The pattern keeps just the test's own texts, leaving out statements finalized for other
    // purposes.
    expect(finalized.filter((s) => /^SELECT \d$/.test(s))).toEqual(['SELECT 2']);
    expect(engine.preparedCount('database.db')).toBe(2);
    expect(await db.rawQuery('SELECT 2 AS n')).toEqual([{ n: 2 }]);
  });

  it.each([
    [
      'closed',
      (s: Awaited<ReturnType<typeof engineWith>>['sqlite']) =>
        s.openDatabase('database.db').then((d) => d.close()),
    ],
    [
      'replaced',
      (s: Awaited<ReturnType<typeof engineWith>>['sqlite']) => s.replaceDatabase('other.db', 'database.db'),
    ],
    [
      'written anew',
      async (s: Awaited<ReturnType<typeof engineWith>>['sqlite']) =>
        s.importDatabase('database.db', await s.exportDatabase('other.db')),
    ],
    ['deleted', (s: Awaited<ReturnType<typeof engineWith>>['sqlite']) => s.deleteDatabase('database.db')],
  ])('finalizes every statement of a file that is %s', async (_label, act) => {
    const { sqlite3, engine, sqlite } = await engineWith();
    const finalize = vi.spyOn(stmtPrototype(sqlite3), 'finalize');
    const db = await sqlite.openDatabase('database.db');
    await db.rawQuery('SELECT text FROM verses WHERE id = ?', [1]);
    await db.rawQuery('SELECT count(*) AS n FROM verses');
    // Makes the zero at the end meaningful: there really were two statements to let go.
    expect(engine.preparedCount('database.db')).toBe(2);
    const before = finalize.mock.calls.length;

    await act(sqlite);
    // A lower bound, since the action may prepare and finalize statements of its own.
    expect(finalize.mock.calls.length - before).toBeGreaterThanOrEqual(2);
    expect(engine.preparedCount('database.db')).toBe(0);
  });

  it('reads the new file through a held handle after a replace, not a statement of the old one', async () => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    // Valid in both files, so a leftover statement would quietly return the old text instead of
    // failing.
    const sql = 'SELECT text FROM verses WHERE id = ?';
    expect(await db.rawQuery(sql, [1])).toEqual([{ text: 'No princípio' }]);
    await sqlite.replaceDatabase('other.db', 'database.db');
    expect(await db.rawQuery(sql, [1])).toEqual([{ text: 'In the beginning' }]);
  });
});

describe('rows', () => {
  it('come as arrays with the names once, and as records only when asked', async () => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    const sql = `SELECT id, text, x'0102' AS raw, NULL AS nada, id AS id FROM verses WHERE id <= ? ORDER BY id`;
    const arrays: QueryResult = await db.rawQueryArrays(sql, [2]);
    // Arrays keep both columns called `id`; the record further down can hold that key only once.
    expect(arrays.columns).toEqual(['id', 'text', 'raw', 'nada', 'id']);
    expect(arrays.rows).toEqual([
      [1, 'No princípio', new Uint8Array([1, 2]), null, 1],
      [2, 'A terra era sem forma', new Uint8Array([1, 2]), null, 2],
    ]);
    expect(await db.rawQuery(sql, [1])).toEqual([
      { id: 1, text: 'No princípio', raw: new Uint8Array([1, 2]), nada: null },
    ]);
  });

  // Integers turn into bigint only where a number would lose digits: 9007199254740993 is 2^53 + 1,
  // which no double can hold. The NUL case fails if text is read up to its first zero byte instead
  // of by its length.
  it.each([
    ['zero', 'SELECT 0', 0],
    ['the largest safe integer', 'SELECT 9007199254740991', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', 'SELECT -9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['one past the safe range', 'SELECT 9007199254740993', 9007199254740993n],
    ['the smallest integer', 'SELECT -9223372036854775808', -(2n ** 63n)],
    ['a real', 'SELECT 0.1', 0.1],
    ['a whole real', 'SELECT 2.0', 2],
    ['empty text', "SELECT ''", ''],
    ['text beyond ASCII', "SELECT 'coração 🙏'", 'coração 🙏'],
    ['text holding a NUL', "SELECT 'a' || char(0) || 'b'", 'a\0b'],
    ['an empty blob', "SELECT x''", new Uint8Array(0)],
    ['null', 'SELECT NULL', null],
  ])('read %s as SQLite stored it', async (_label, sql, value) => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    expect((await db.rawQueryArrays(sql)).rows).toEqual([[value]]);
  });

  it('keep columns named like object members as columns, and nothing else readable', async () => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    // On an ordinary object, assigning a number to `__proto__` is silently ignored, so that column
    // would vanish.
    const [row] = await db.rawQuery(`SELECT 1 AS "__proto__", 2 AS "toString", 3 AS "constructor"`);
    expect(Object.entries(row)).toEqual([
      ['__proto__', 1],
      ['toString', 2],
      ['constructor', 3],
    ]);
    const [plain] = await db.rawQuery('SELECT 1 AS a');
    // Names that aren't columns must read as undefined, so the record can't inherit from
    // Object.prototype.
    expect(plain.toString).toBeUndefined();
    expect('hasOwnProperty' in plain).toBe(false);
  });
});

describe('superseded reads', () => {
  /** An engine whose reads pause after every row until the test lets them go on. */
  async function slicedEngine() {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let paused!: () => void;
    // Settles at the first pause; later calls of `paused` change nothing.
    const firstPause = new Promise<void>((r) => (paused = r));
    let clock = 0;
    const setup = await engineWith({
      sliceMs: 1,
      // Each look at the clock moves it on by one, so a 1 ms slice is used up without real time
      // passing.
      now: () => clock++,
      pause: () => {
        paused();
        // One gate serves every pause: once released, later pauses pass straight through.
        return gate;
      },
    });
    await setup.engine.handle('open', { path: 'database.db', create: false });
    return { ...setup, release, firstPause };
  }

  it('drops a queued read when a newer one of its key arrives, never a running one or another key', async () => {
    const { engine, release, firstPause } = await slicedEngine();
    const settled: string[] = [];
    // Notes the order in which reads settle, and turns a rejection into null so that it can be
    // awaited like a result.
    const track = <T>(label: string, p: Promise<T>) =>
      p.then(
        (r) => (settled.push(`${label} ok`), r),
        (e: unknown) => {
          settled.push(`${label} ${(e as DatabaseError).kind}`);
          return null;
        },
      );

    const running = track(
      'A',
      engine.handle('query', query('SELECT id FROM verses ORDER BY id', [], 'search')),
    );
    // A must be running, not queued, before the others arrive; otherwise C would be entitled to
    // drop it.
    await firstPause;
    const stale = track(
      'B',
      engine.handle('query', query('SELECT id FROM verses WHERE id = ?', [1], 'search')),
    );
    const chapter = track(
      'chapter',
      engine.handle('query', query('SELECT text FROM verses WHERE id = ?', [3])),
    );
    const other = track('hymns', engine.handle('query', query('SELECT 1 AS n', [], 'hymns')));
    // Shares its key with A and B, but only B is still waiting, so only B gives way.
    const newest = track(
      'C',
      engine.handle('query', query('SELECT id FROM verses WHERE id = ?', [2], 'search')),
    );
    release();

    // Values come as one flat list, row after row; all three are there although a newer read of
    // the key arrived midway.
    expect(await running).toEqual({ columns: ['id'], rowCount: 3, values: [1, 2, 3] });
    expect(await stale).toBeNull();
    expect(await chapter).toEqual({ columns: ['text'], rowCount: 1, values: ['Eram estas'] });
    expect(await other).toEqual({ columns: ['n'], rowCount: 1, values: [1] });
    expect(await newest).toEqual({ columns: ['id'], rowCount: 1, values: [2] });
    // The dropped read settles in its place in the queue, after A and before the chapter.
    expect(settled).toEqual(['A ok', 'B superseded', 'chapter ok', 'hymns ok', 'C ok']);
  });

  it('runs every read of a key that has nothing newer behind it', async () => {
    const { engine, release } = await slicedEngine();
    // Opened beforehand, so no read is held up; each is awaited before the next is sent, and none
    // finds a newer one behind it.
    release();
    for (const id of [1, 2, 3]) {
      expect(
        await engine.handle('query', query('SELECT id FROM verses WHERE id = ?', [id], 'search')),
      ).toEqual({
        columns: ['id'],
        rowCount: 1,
        values: [id],
      });
    }
  });

  it('reach the engine through the client: of two searches sent together only the last runs', async () => {
    const { sqlite } = await engineWith();
    const db = await sqlite.openDatabase('database.db');
    const sql = 'SELECT id FROM verses WHERE text LIKE ?';
    // The handler is attached at once, as the rejection may come before `first` is awaited.
    // Nothing is awaited between the three calls, so they are sent together.
    const first = db.rawQuery(sql, ['%a%'], { supersede: 'search' }).catch((e: DatabaseError) => e.kind);
    const chapter = db.rawQuery('SELECT id FROM verses WHERE book = ?', [1]);
    const last = db.rawQuery(sql, ['%princ%'], { supersede: 'search' });
    expect(await first).toBe('superseded');
    // Sent between the two searches but without a key, so it is left alone.
    expect(await chapter).toEqual([{ id: 3 }]);
    expect(await last).toEqual([{ id: 1 }]);
  });
});
