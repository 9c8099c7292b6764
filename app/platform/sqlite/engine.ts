import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './errors';
import { normalizeDatabasePath } from './paths';
import type { EngineRequest, Ops } from './protocol';
import type { SqlValue } from './types';

/**
 * Where database files live: the opfs-sahpool pool in the browser, a map of bytes in Node.
 * Names are normalised ("database.db") and the engine never calls `write`, `read` or
 * `remove` for a name it holds open.
 */
export interface DatabaseStorage {
  /** a connection to the file; with `create` false the engine has checked that it exists */
  open(name: string, create: boolean): SqliteDb;
  /** told before the engine closes a connection (the memory store keeps its content then) */
  willClose?(name: string, db: SqliteDb): void;
  exists(name: string): boolean;
  write(name: string, bytes: Uint8Array): void | Promise<void>;
  read(name: string): Uint8Array;
  /** false when there was no such file */
  remove(name: string): boolean;
  list(): string[];
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const MAGIC = 'SQLite format 3\0';

/** Why these bytes cannot be a database file, or null when the header looks sound. */
export function databaseBytesProblem(bytes: Uint8Array): string | null {
  if (bytes.byteLength < 512) return `only ${bytes.byteLength} bytes`;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return 'no SQLite header';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return `bad page size ${raw}`;
  // the page count in the header is trustworthy only when its "valid-for" matches the change counter
  const pages = view.getUint32(28);
  if (pages > 0 && view.getUint32(24) === view.getUint32(92) && bytes.byteLength < pages * pageSize) {
    return `cut short: ${bytes.byteLength} of ${pages * pageSize} bytes`;
  }
  return null;
}

const cleanMessage = (m: string) => m.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');

const notADatabase = (name: string, detail?: string) =>
  new DatabaseError(`${name} is not a valid database file${detail ? ` (${detail})` : ''}`, 'corrupt');

function isCorruption(e: unknown): boolean {
  const code = (e as { resultCode?: number } | null)?.resultCode;
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

export interface EngineOptions {
  /** prepared statements kept per connection; the least recently used one goes first (default 32) */
  statementCacheSize?: number;
  /**
   * How long a read steps before it lets the thread take further requests (default 12 ms), so
   * that reads queued behind a long one can be dropped as superseded while it runs.
   */
  sliceMs?: number;
  now?: () => number;
  /** lets pending messages in; the worker's default is a message-channel round */
  pause?: () => Promise<void>;
}

const DEFAULT_STATEMENT_CACHE_SIZE = 32;
const DEFAULT_SLICE_MS = 12;

function defaultPause(): Promise<void> {
  // a message round, unlike a nested timeout, is not clamped to 4 ms
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

/** The column readers as the wasm module exports them: pointers and numbers, no conversions. */
interface RawColumnApi {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

type OpName = keyof Ops;

/** A connection with the statements prepared on it, by SQL text, oldest use first. */
interface Connection {
  db: SqliteDb;
  statements: Map<string, PreparedStatement>;
}

type Handlers = { [K in OpName]: (args: Ops[K]['args']) => Ops[K]['result'] | Promise<Ops[K]['result']> };

/**
 * The database side of the worker: one connection per file name, every request run after
 * the one before (an import never lands in the middle of a statement). Also used in-process
 * by the memory platform, so tests run the same code as the browser.
 */
export class SqliteEngine {
  private readonly conns = new Map<string, Connection>();
  private queue: Promise<unknown> = Promise.resolve();
  /** the newest read of each supersede key, by arrival number */
  private readonly newest = new Map<string, number>();
  private arrivals = 0;
  private readonly cacheSize: number;
  private readonly sliceMs: number;
  private readonly now: () => number;
  private readonly pause: () => Promise<void>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: DatabaseStorage,
    options: EngineOptions = {},
  ) {
    this.cacheSize = Math.max(1, options.statementCacheSize ?? DEFAULT_STATEMENT_CACHE_SIZE);
    this.sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
    this.now = options.now ?? (() => performance.now());
    this.pause = options.pause ?? defaultPause;
  }

  handle<K extends OpName>(op: K, args: Ops[K]['args']): Promise<Ops[K]['result']> {
    const key = op === 'query' ? (args as Ops['query']['args']).supersede : undefined;
    const arrival = ++this.arrivals;
    if (typeof key === 'string') this.newest.set(key, arrival);
    const run = async () => {
      try {
        if (typeof key === 'string') {
          if (this.newest.get(key) !== arrival)
            throw new DatabaseError('a newer read took the place of this one', 'superseded');
          this.newest.delete(key);
        }
        return await (this.handlers[op] as (a: Ops[K]['args']) => Ops[K]['result'])(args);
      } catch (e) {
        throw this.toDatabaseError(e, (args as { path?: unknown }).path);
      }
    };
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Statements held prepared on the open connection of a path (for tests). */
  preparedCount(path: string): number {
    return this.conns.get(normalizeDatabasePath(path))?.statements.size ?? 0;
  }

  handleRequest(req: EngineRequest): Promise<unknown> {
    return this.handle(req.op, req.args as never);
  }

  private readonly handlers: Handlers = {
    open: ({ path, create }) => {
      const name = normalizeDatabasePath(path);
      if (!this.conns.has(name)) this.conns.set(name, this.connect(name, create));
      return null;
    },
    query: async ({ path, sql, params }) => {
      const name = normalizeDatabasePath(path);
      const stmt = this.prepare(name, sql, params);
      try {
        const values: SqlValue[] = [];
        let rowCount = 0;
        let sliceStart = this.now();
        while (stmt.step()) {
          this.readRow(stmt, values);
          rowCount++;
          if (this.now() - sliceStart >= this.sliceMs) {
            // requests queue behind this one meanwhile; nothing else runs on the connection
            await this.pause();
            sliceStart = this.now();
          }
        }
        // named after stepping: a statement kept from before a schema change is compiled again by
        // its first step, and only then are its columns those of the tables as they are now
        return { columns: stmt.getColumnNames(), rowCount, values };
      } finally {
        this.release(stmt);
      }
    },
    insert: (args) => {
      const { db, changed } = this.runOne(args);
      return changed ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
    },
    change: (args) => {
      const { db, changed } = this.runOne(args);
      return changed ? this.sqlite3.capi.sqlite3_changes(db) : 0;
    },
    execute: (args) => {
      if (args.params.length > 0) {
        this.runOne(args);
      } else {
        const name = normalizeDatabasePath(args.path);
        if (typeof args.sql !== 'string')
          throw new DatabaseError(`${name}: the SQL must be a string`, 'invalid');
        this.connection(name).db.exec(args.sql);
      }
      return null;
    },
    close: ({ path }) => {
      this.closeConnection(normalizeDatabasePath(path));
      return null;
    },
    import: async ({ path, bytes }) => {
      const name = normalizeDatabasePath(path);
      if (!(bytes instanceof Uint8Array))
        throw new DatabaseError(`${name}: the bytes must be a Uint8Array`, 'invalid');
      const problem = databaseBytesProblem(bytes);
      if (problem) throw notADatabase(name, problem);
      this.closeConnection(name);
      await this.storage.write(name, bytes);
      // a file that cannot be opened would pass for present and never be replaced, so drop it
      try {
        const db = this.openChecked(name, false);
        this.storage.willClose?.(name, db);
        db.close();
      } catch (e) {
        this.storage.remove(name);
        throw e;
      }
      return null;
    },
    replace: async ({ from, to }) => {
      const src = normalizeDatabasePath(from);
      const dest = normalizeDatabasePath(to);
      if (src === dest) throw new DatabaseError(`${src}: a file cannot replace itself`, 'invalid');
      this.closeConnection(src);
      if (!this.storage.exists(src)) throw new DatabaseError(`${src} does not exist`, 'missing');
      const bytes = this.storage.read(src);
      const problem = databaseBytesProblem(bytes);
      if (problem) throw notADatabase(src, problem);
      // only a file that opens may take the place of one that does
      const probe = this.openChecked(src, false);
      this.storage.willClose?.(src, probe);
      probe.close();
      this.closeConnection(dest);
      await this.storage.write(dest, bytes);
      this.storage.remove(src);
      return null;
    },
    exists: ({ path }) => {
      const name = normalizeDatabasePath(path);
      return this.conns.has(name) || this.storage.exists(name);
    },
    delete: ({ path }) => {
      const name = normalizeDatabasePath(path);
      this.closeConnection(name);
      this.storage.remove(name);
      return null;
    },
    export: ({ path }) => {
      const name = normalizeDatabasePath(path);
      const conn = this.conns.get(name);
      if (conn) return this.sqlite3.capi.sqlite3_js_db_export(conn.db);
      if (!this.storage.exists(name)) throw new DatabaseError(`${name} does not exist`, 'missing');
      return this.storage.read(name);
    },
    list: () => [...this.storage.list()].sort(),
  };

  /** The open connection of a name, opening an existing file again after an import or close. */
  private connection(name: string): Connection {
    let conn = this.conns.get(name);
    if (!conn) {
      conn = this.connect(name, false);
      this.conns.set(name, conn);
    }
    return conn;
  }

  private connect(name: string, create: boolean): Connection {
    return { db: this.openChecked(name, create), statements: new Map() };
  }

  private openChecked(name: string, create: boolean): SqliteDb {
    if (!create && !this.storage.exists(name)) throw new DatabaseError(`${name} does not exist`, 'missing');
    const db = this.storage.open(name, create);
    try {
      // loads the schema (PRAGMA schema_version alone reads only the header): a file that is
      // not a database fails here, not at the first query
      db.exec('SELECT count(*) FROM sqlite_schema');
    } catch (e) {
      db.close();
      throw isCorruption(e) ? notADatabase(name) : e;
    }
    return db;
  }

  private closeConnection(name: string) {
    const conn = this.conns.get(name);
    if (!conn) return;
    this.conns.delete(name);
    // a statement left unfinalized would keep the file's connection from closing cleanly
    for (const stmt of conn.statements.values()) stmt.finalize();
    conn.statements.clear();
    try {
      this.storage.willClose?.(name, conn.db);
    } finally {
      conn.db.close();
    }
  }

  private runOne({ path, sql, params }: Ops['change']['args']): { db: SqliteDb; changed: boolean } {
    const name = normalizeDatabasePath(path);
    const { db } = this.connection(name);
    const stmt = this.prepare(name, sql, params);
    try {
      const writes = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0;
      while (stmt.step()) {
        /* rows of RETURNING are not wanted here */
      }
      // changes() keeps the count of the last writing statement, so a read must not report it
      return { db, changed: writes && this.sqlite3.capi.sqlite3_changes(db) > 0 };
    } finally {
      this.release(stmt);
    }
  }

  private prepare(name: string, sql: string, params: SqlValue[]): PreparedStatement {
    if (typeof sql !== 'string') throw new DatabaseError(`${name}: the SQL must be a string`, 'invalid');
    if (!Array.isArray(params))
      throw new DatabaseError(`${name}: parameters must be a list of positional values`, 'invalid');
    const stmt = this.cachedStatement(name, sql);
    try {
      if (stmt.parameterCount !== params.length) {
        throw new DatabaseError(
          `${name}: the statement takes ${stmt.parameterCount} parameters, ${params.length} given`,
          'invalid',
        );
      }
      if (params.length > 0) stmt.bind(params as SqlValue[]);
    } catch (e) {
      this.release(stmt);
      throw e;
    }
    return stmt;
  }

  /**
   * The statement of a text, prepared and checked on its first use on this connection and kept
   * for the next ones, the least recently used finalized beyond the cache's size.
   */
  private cachedStatement(name: string, sql: string): PreparedStatement {
    const { db, statements } = this.connection(name);
    let stmt = statements.get(sql);
    if (stmt) {
      statements.delete(sql);
      statements.set(sql, stmt);
      return stmt;
    }
    stmt = db.prepare(sql);
    if (this.hasSecondStatement(db, sql)) {
      stmt.finalize();
      throw new DatabaseError(
        `${name}: only one statement may be run here; use execute() without parameters for several`,
        'invalid',
      );
    }
    statements.set(sql, stmt);
    while (statements.size > this.cacheSize) {
      const [oldest, old] = statements.entries().next().value as [string, PreparedStatement];
      statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  /**
   * Appends the values of the current row. Straight from the wasm exports: the checked wrappers
   * cost more than SQLite's own stepping on a search of a few thousand verses.
   */
  private readRow(stmt: PreparedStatement, out: SqlValue[]): void {
    const x = this.sqlite3.wasm.exports as unknown as RawColumnApi;
    const p = stmt.pointer!;
    const n = x.sqlite3_column_count(p);
    for (let i = 0; i < n; i++) {
      switch (x.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          const d = x.sqlite3_column_double(p, i);
          out.push(Number.isSafeInteger(d) ? d : BigInt(x.sqlite3_column_int64(p, i)));
          break;
        }
        case SQLITE_FLOAT:
          out.push(x.sqlite3_column_double(p, i));
          break;
        case SQLITE_TEXT: {
          // the pointer first, then the length, as SQLite asks
          const at = x.sqlite3_column_text(p, i);
          const len = x.sqlite3_column_bytes(p, i);
          out.push(utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + len)));
          break;
        }
        case SQLITE_BLOB: {
          const at = x.sqlite3_column_blob(p, i);
          const len = x.sqlite3_column_bytes(p, i);
          // a copy of its own: the heap moves on at the next step
          out.push(len === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + len));
          break;
        }
        default:
          out.push(null);
      }
    }
  }

  /** Ready for its next use: reset, with no values bound. A failed run's error was already thrown. */
  private release(stmt: PreparedStatement) {
    try {
      stmt.reset(true);
    } catch {
      /* reset repeats the error of the step that failed */
    }
  }

  /** prepare() compiles the first statement and drops the rest silently; we refuse the rest instead. */
  private hasSecondStatement(db: SqliteDb, sql: string): boolean {
    const { wasm, capi } = this.sqlite3;
    const [pSql, nSql] = wasm.allocCString(sql, true);
    const stack = wasm.pstack.pointer;
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2);
      let p = pSql;
      const end = pSql + nSql;
      let seen = 0;
      while (p < end) {
        wasm.pokePtr(ppStmt, 0);
        const rc = capi.sqlite3_prepare_v3(db.pointer!, p, end - p, 0, ppStmt, pzTail);
        // text after the first statement that does not even compile is still a second statement
        if (rc !== 0) return seen > 0;
        const pStmt = Number(wasm.peekPtr(ppStmt));
        const tail = Number(wasm.peekPtr(pzTail));
        if (pStmt) {
          capi.sqlite3_finalize(pStmt);
          if (++seen > 1) return true;
        }
        if (tail <= p) break;
        p = tail;
      }
      return false;
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(pSql);
    }
  }

  private toDatabaseError(e: unknown, path: unknown): DatabaseError {
    if (e instanceof DatabaseError) return e;
    const label = typeof path === 'string' ? path.replace(/^\/+/, '') || 'database' : 'database';
    const message = cleanMessage(e instanceof Error ? e.message : String(e));
    return new DatabaseError(`${label}: ${message}`, isCorruption(e) ? 'corrupt' : 'sql');
  }
}
