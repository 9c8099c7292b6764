import { NetworkError } from '../http';
import { checkDownloadUrl } from './download';
import { DatabaseError, DatabaseLockedError, errorFromWire } from './errors';
import { normalizeDatabasePath } from './paths';
import type { AllOps, OpName, Request, WireRows, WorkerMessage } from './protocol';
import type {
  Database,
  DatabaseDownloadOptions,
  OpenOptions,
  QueryOptions,
  QueryResult,
  Row,
  SqlParams,
  SqlitePlatform,
  SqlValue,
} from './types';

/** The channel to the engine: a Worker in the browser, a direct call in tests. */
export interface SqliteTransport {
  post(req: Request, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * Starts the engine. `onFatal` reports that it died or cannot be reached; after it nothing
 * more will be answered.
 */
export type ConnectTransport = (
  onMessage: (m: WorkerMessage) => void,
  onFatal: (reason: string) => void,
) => SqliteTransport;

export interface SqliteClientOptions {
  /** how long the engine may take to report that it is ready (default 15 s) */
  startTimeoutMs?: number;
}

interface CallOptions {
  transfer?: Transferable[];
  /** sent while the engine is still starting, for work the worker does before it is ready */
  early?: boolean;
  onProgress?: (received: number, total: number | null) => void;
  /** told the request's id once it is sent */
  onSent?: (id: number) => void;
}

type Call = <K extends OpName>(
  op: K,
  args: AllOps[K]['args'],
  options?: CallOptions,
) => Promise<AllOps[K]['result']>;

const DEFAULT_START_TIMEOUT_MS = 15_000;

/**
 * What every record inherits: nothing. A column called "__proto__" or "toString" stays a column,
 * and a missing one reads as undefined. (A record made with a null prototype itself would work
 * as well, but the engine keeps those as slow dictionaries.)
 */
const RECORD = Object.freeze(Object.create(null) as object);

/** Records of a read, made here on the main thread and only for callers that want them. */
export function toRecords({ columns, rowCount, values }: WireRows): Row[] {
  const n = columns.length;
  const out = new Array<Row>(rowCount);
  for (let r = 0, at = 0; r < rowCount; r++, at += n) {
    const row = Object.create(RECORD) as Row;
    for (let i = 0; i < n; i++) row[columns[i]] = values[at + i];
    out[r] = row;
  }
  return out;
}

/** The rows of a read as arrays in column order. */
export function toArrays({ columns, rowCount, values }: WireRows): QueryResult {
  const n = columns.length;
  const rows = new Array<SqlValue[]>(rowCount);
  for (let r = 0; r < rowCount; r++) rows[r] = values.slice(r * n, r * n + n);
  return { columns, rows };
}

class SharedDatabase implements Database {
  constructor(
    readonly path: string,
    private readonly call: Call,
  ) {}

  private args(sql: string, params: SqlParams | undefined) {
    return { path: this.path, sql, params: (params ?? []) as SqlValue[] };
  }

  private read(sql: string, params: SqlParams | undefined, options: QueryOptions | undefined) {
    const args = this.args(sql, params);
    return this.call('query', options?.supersede ? { ...args, supersede: options.supersede } : args);
  }
  async rawQuery(sql: string, params?: SqlParams, options?: QueryOptions) {
    return toRecords(await this.read(sql, params, options));
  }
  async rawQueryArrays(sql: string, params?: SqlParams, options?: QueryOptions) {
    return toArrays(await this.read(sql, params, options));
  }
  rawInsert(sql: string, params?: SqlParams) {
    return this.call('insert', this.args(sql, params));
  }
  rawUpdate(sql: string, params?: SqlParams) {
    return this.call('change', this.args(sql, params));
  }
  rawDelete(sql: string, params?: SqlParams) {
    return this.call('change', this.args(sql, params));
  }
  async execute(sql: string, params?: SqlParams) {
    await this.call('execute', this.args(sql, params));
  }
  async close() {
    await this.call('close', { path: this.path });
  }
}

/**
 * The main-thread client over any transport: waits for the engine to start, matches answers
 * to requests, and keeps one Database object per path so that concurrent first opens share
 * one open.
 */
export function createSqliteClient(
  connect: ConnectTransport,
  options: SqliteClientOptions = {},
): SqlitePlatform {
  const pending = new Map<
    number,
    {
      resolve: (v: unknown) => void;
      reject: (e: Error) => void;
      onProgress?: (received: number, total: number | null) => void;
    }
  >();
  const handles = new Map<string, Promise<Database>>();
  const lockedListeners = new Set<() => void>();
  let nextId = 1;
  let status: 'starting' | 'ready' | 'stopped' = 'starting';
  let stopError: DatabaseError | undefined;
  let transport: SqliteTransport | undefined;

  let markStarted!: () => void;
  let markNotStarted!: (e: DatabaseError) => void;
  const started = new Promise<void>((resolve, reject) => {
    markStarted = resolve;
    markNotStarted = reject;
  });
  started.catch(() => undefined);

  const startTimer = setTimeout(
    () => stop(new DatabaseError('The database did not start in time. Reload the page.', 'unavailable')),
    options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS,
  );

  function stop(error: DatabaseError) {
    if (status === 'stopped') return;
    status = 'stopped';
    stopError = error;
    clearTimeout(startTimer);
    markNotStarted(error);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    try {
      transport?.terminate();
    } catch {
      /* already gone */
    }
    if (error instanceof DatabaseLockedError) for (const cb of [...lockedListeners]) cb();
  }

  function onMessage(m: WorkerMessage) {
    switch (m.type) {
      case 'ready':
        if (status !== 'starting') return;
        status = 'ready';
        clearTimeout(startTimer);
        markStarted();
        return;
      case 'locked':
        stop(new DatabaseLockedError());
        return;
      case 'failed':
        stop(new DatabaseError(`The database could not start: ${m.message}`, 'unavailable'));
        return;
      case 'progress':
        pending.get(m.id)?.onProgress?.(m.received, m.total);
        return;
      case 'response': {
        const p = pending.get(m.id);
        if (!p) return;
        pending.delete(m.id);
        if (m.ok) p.resolve(m.result);
        else p.reject(errorFromWire(m.error));
      }
    }
  }

  const onFatal = (reason: string) =>
    stop(new DatabaseError(`The database stopped working (${reason}). Reload the page.`, 'unavailable'));

  try {
    transport = connect(onMessage, onFatal);
    // it may have failed while starting, before we held the transport to end it
    if (stopError) transport.terminate();
  } catch (e) {
    stop(
      new DatabaseError(
        `The database could not start: ${e instanceof Error ? e.message : String(e)}`,
        'unavailable',
      ),
    );
  }

  const call: Call = async (op, args, options = {}) => {
    if (!(options.early && status === 'starting')) await started;
    if (status === 'stopped' || !transport)
      throw stopError ?? new DatabaseError('The database is not available', 'unavailable');
    const id = nextId++;
    const t = transport;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, onProgress: options.onProgress });
      try {
        t.post({ id, op, args } as Request, options.transfer ?? []);
        options.onSent?.(id);
      } catch (e) {
        pending.delete(id);
        reject(
          new DatabaseError(
            `The request could not be sent to the database: ${e instanceof Error ? e.message : String(e)}`,
            'invalid',
          ),
        );
      }
    });
  };

  return {
    async openDatabase(path: string, opts?: OpenOptions) {
      const name = normalizeDatabasePath(path);
      let handle = handles.get(name);
      if (!handle) {
        const opening = call('open', { path: name, create: opts?.create === true }).then(
          () => new SharedDatabase(name, call),
        );
        handle = opening;
        handles.set(name, opening);
        // a failed open leaves nothing behind, so the next open tries again
        opening.catch(() => {
          if (handles.get(name) === opening) handles.delete(name);
        });
      }
      return handle;
    },
    async importDatabase(path: string, bytes: Uint8Array) {
      const name = normalizeDatabasePath(path);
      if (!(bytes instanceof Uint8Array))
        throw new DatabaseError(`${name}: the bytes must be a Uint8Array`, 'invalid');
      // a copy of our own to move: the caller's array stays usable, and a view on a larger
      // buffer (a Node Buffer from a pool) does not drag the whole buffer along
      const own = new Uint8Array(bytes.byteLength);
      own.set(bytes);
      await call('import', { path: name, bytes: own }, { transfer: [own.buffer] });
    },
    async downloadDatabase(path: string, url: string, opts: DatabaseDownloadOptions = {}) {
      const name = normalizeDatabasePath(path);
      // resolved here: the worker's own address is not the page's
      const address = checkDownloadUrl(url, globalThis.location?.href);
      const { signal } = opts;
      if (signal?.aborted) throw new NetworkError(address, `Request to ${address} was cancelled`, 'aborted');
      let sent: number | null = null;
      const cancel = () => {
        if (sent !== null) void call('cancel', { id: sent }, { early: true }).catch(() => undefined);
      };
      signal?.addEventListener('abort', cancel, { once: true });
      const { writeAfter } = opts;
      try {
        // sent at once: the worker starts the transfer while sqlite-wasm is still loading
        await call(
          'download',
          {
            path: name,
            url: address,
            held: writeAfter !== undefined,
            progress: opts.onProgress !== undefined,
          },
          {
            early: true,
            onProgress: opts.onProgress,
            onSent: (id) => {
              sent = id;
              if (signal?.aborted) cancel();
              writeAfter?.then(
                () => void call('release', { id }, { early: true }).catch(() => undefined),
                cancel,
              );
            },
          },
        );
      } finally {
        signal?.removeEventListener('abort', cancel);
      }
    },
    async replaceDatabase(from: string, to: string) {
      const src = normalizeDatabasePath(from);
      await call('replace', { from: src, to: normalizeDatabasePath(to) });
      // the file is gone from that name, as after deleteDatabase
      handles.delete(src);
    },
    async databaseExists(path: string) {
      return call('exists', { path: normalizeDatabasePath(path) });
    },
    async deleteDatabase(path: string) {
      const name = normalizeDatabasePath(path);
      handles.delete(name);
      await call('delete', { path: name });
    },
    async exportDatabase(path: string) {
      return call('export', { path: normalizeDatabasePath(path) });
    },
    async listDatabases() {
      return call('list', {});
    },
    onDatabaseLocked(cb: () => void) {
      if (stopError instanceof DatabaseLockedError) {
        cb();
        return () => undefined;
      }
      lockedListeners.add(cb);
      return () => lockedListeners.delete(cb);
    },
  };
}
