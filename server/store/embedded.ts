import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  DuplicateKeyError,
  MissingTableError,
  StoreUnavailableError,
  checkParams,
  toQueryResult,
  type ExecResult,
  type Queryable,
  type QueryResult,
  type RemoteStore,
  type SqlParam,
} from './types';

const UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR|FULL|READONLY|NOTADB|CORRUPT)/;
const DUPLICATE = /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/;

function mapError(err: unknown): unknown {
  const code = (err as { code?: unknown })?.code;
  const message = err instanceof Error ? err.message : String(err);
  if (typeof code === 'string' && UNAVAILABLE.test(code))
    return new StoreUnavailableError(message, { cause: err });
  if (typeof code === 'string' && DUPLICATE.test(code)) return new DuplicateKeyError(message, { cause: err });
  if (code === 'SQLITE_ERROR' && /^no such table\b/.test(message)) {
    return new MissingTableError(message, { cause: err });
  }
  // better-sqlite3 throws a TypeError once the connection is closed
  if (err instanceof TypeError && /database connection is not open/i.test(message)) {
    return new StoreUnavailableError(message, { cause: err });
  }
  return err;
}

/** The embedded store is one connection; this queue keeps other callers out while a transaction awaits. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const INSERT = /^\s*insert\b/i;

function runQuery(db: Database.Database, sql: string, params: readonly SqlParam[]): QueryResult {
  checkParams(params);
  try {
    const stmt = db.prepare(sql);
    if (!stmt.reader) throw new TypeError('query() needs a statement that returns rows; use execute()');
    const columns = stmt.columns().map((c) => c.name);
    return toQueryResult(columns, stmt.raw(true).all(...params) as unknown[][]);
  } catch (err) {
    throw mapError(err);
  }
}

function runExecute(db: Database.Database, sql: string, params: readonly SqlParam[]): ExecResult {
  checkParams(params);
  try {
    const info = db.prepare(sql).run(...params);
    // lastInsertRowid is the connection's last insert, stale after an UPDATE or an insert that added nothing
    const inserted = info.changes > 0 && INSERT.test(sql);
    return { affectedRows: info.changes, insertId: inserted ? Number(info.lastInsertRowid) : 0 };
  } catch (err) {
    throw mapError(err);
  }
}

export function openEmbeddedStore(file: string): RemoteStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  let db: Database.Database;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  } catch (err) {
    throw mapError(err);
  }
  const queue = new Queue();

  return {
    kind: 'embedded',
    query: (sql, params = []) => queue.run(() => runQuery(db, sql, params)),
    execute: (sql, params = []) => queue.run(() => runExecute(db, sql, params)),
    transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return queue.run(async () => {
        let open = true;
        const guard = () => {
          if (!open) throw new Error('transaction already finished');
        };
        const tx: Queryable = {
          query: async (sql, params = []) => (guard(), runQuery(db, sql, params)),
          execute: async (sql, params = []) => (guard(), runExecute(db, sql, params)),
        };
        runExecute(db, 'BEGIN IMMEDIATE', []);
        try {
          const result = await fn(tx);
          open = false;
          runExecute(db, 'COMMIT', []);
          return result;
        } catch (err) {
          open = false;
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      });
    },
    ping: () => queue.run(() => void runQuery(db, 'SELECT 1', [])),
    close: () => queue.run(() => void db.close()),
  };
}
