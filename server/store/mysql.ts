import mysql from 'mysql2/promise';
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

/** Bounds the connect, the handshake and each statement's answer. */
const TIMEOUT_MS = 30_000;

// Errors that say the server cannot be reached or the connection is gone, not that the SQL is wrong.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'PROTOCOL_CONNECTION_LOST',
  'PROTOCOL_SEQUENCE_TIMEOUT',
  'ER_ACCESS_DENIED_ERROR',
  'ER_BAD_DB_ERROR',
  'ER_CON_COUNT_ERROR',
  'ER_TOO_MANY_USER_CONNECTIONS',
  'ER_SERVER_SHUTDOWN',
  'ER_LOCK_WAIT_TIMEOUT',
]);

function mapError(err: unknown): unknown {
  const e = err as { code?: unknown; fatal?: unknown; message?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(err);
  if (
    e?.fatal === true ||
    (typeof e?.code === 'string' && UNAVAILABLE_CODES.has(e.code)) ||
    /pool is closed/i.test(message)
  ) {
    return new StoreUnavailableError(message, { cause: err });
  }
  if (e?.code === 'ER_DUP_ENTRY') return new DuplicateKeyError(message, { cause: err });
  if (e?.code === 'ER_NO_SUCH_TABLE') return new MissingTableError(message, { cause: err });
  return err;
}

type Runner = mysql.Pool | mysql.PoolConnection;

// Statements with parameters are prepared on the server; those without go as plain text.
async function run(on: Runner, sql: string, params: readonly SqlParam[]) {
  checkParams(params);
  const options = { sql, rowsAsArray: true, timeout: TIMEOUT_MS };
  try {
    return params.length > 0 ? await on.execute(options, params as SqlParam[]) : await on.query(options);
  } catch (err) {
    throw mapError(err);
  }
}

async function runQuery(on: Runner, sql: string, params: readonly SqlParam[]): Promise<QueryResult> {
  const [rows, fields] = await run(on, sql, params);
  if (!Array.isArray(rows) || !fields)
    throw new TypeError('query() needs a statement that returns rows; use execute()');
  return toQueryResult(
    fields.map((f) => f.name),
    rows as unknown as unknown[][],
  );
}

async function runExecute(on: Runner, sql: string, params: readonly SqlParam[]): Promise<ExecResult> {
  const [header] = await run(on, sql, params);
  if (Array.isArray(header)) throw new TypeError('execute() got rows back; use query()');
  const { affectedRows, insertId } = header as mysql.ResultSetHeader;
  return { affectedRows, insertId };
}

function queryable(on: Runner): Queryable {
  return {
    query: (sql, params = []) => runQuery(on, sql, params),
    execute: (sql, params = []) => runExecute(on, sql, params),
  };
}

/** `url` is `mysql://user:password@host:port/database`; it is never logged. */
export function openMysqlStore(url: string): RemoteStore {
  const options = {
    uri: url,
    // DATETIME columns come back as their text, with no time-zone conversion
    dateStrings: true,
    charset: 'UTF8MB4_GENERAL_CI',
    connectTimeout: TIMEOUT_MS,
    maxAllowedPacket: 16 * 1024 * 1024,
    connectionLimit: 10,
    waitForConnections: true,
    enableKeepAlive: true,
    multipleStatements: false,
    // errors reach the caller mapped and by message; a stack captured for each query costs the
    // prayer list a few percent of its throughput
    trace: false,
  };
  const pool = mysql.createPool(options);
  // the health check's own connection, opened on first use, so a full pool does not make it wait
  let reservedPool: mysql.Pool | null = null;
  const reserved = () => (reservedPool ??= mysql.createPool({ ...options, connectionLimit: 1 }));

  return {
    kind: 'mysql',
    ...queryable(pool),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      let conn: mysql.PoolConnection;
      try {
        conn = await pool.getConnection();
      } catch (err) {
        throw mapError(err);
      }
      let open = true;
      const inner = queryable(conn);
      const tx: Queryable = {
        query: (sql, params) =>
          open ? inner.query(sql, params) : Promise.reject(new Error('transaction already finished')),
        execute: (sql, params) =>
          open ? inner.execute(sql, params) : Promise.reject(new Error('transaction already finished')),
      };
      try {
        await conn.beginTransaction();
        const result = await fn(tx);
        open = false;
        await conn.commit();
        return result;
      } catch (err) {
        open = false;
        await conn.rollback().catch(() => undefined);
        throw mapError(err);
      } finally {
        conn.release();
      }
    },
    async ping() {
      await runQuery(pool, 'SELECT 1', []);
    },
    reserved: {
      query: (sql, params = []) => runQuery(reserved(), sql, params),
      execute: (sql, params = []) => runExecute(reserved(), sql, params),
    },
    async close() {
      await Promise.all([pool.end(), reservedPool?.end()]);
    },
  };
}
