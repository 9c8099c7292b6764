import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqliteClient, type ConnectTransport } from './client';
import type { FetchLike } from '../http';
import { answerRequest, DatabaseDownloads } from './download';
import { SqliteEngine } from './engine';
import { createMemoryStorage } from './memoryStorage';
import { toWireError, transferablesOf, type WorkerMessage } from './protocol';
import type { SqlitePlatform } from './types';

let loading: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm, loaded once per process and only when asked for (it stays out of the app's main bundle). */
export function loadSqlite3(): Promise<Sqlite3Static> {
  return (loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()));
}

/**
 * Talks to an engine in this thread exactly as to the worker: every message is structured-cloned
 * (moving the listed buffers), so nothing is shared by reference that the worker would copy.
 */
export function createInProcessTransport(
  engine: SqliteEngine | Promise<SqliteEngine>,
  fetch: FetchLike = (input, init) => globalThis.fetch(input, init),
): ConnectTransport {
  return (onMessage, onFatal) => {
    let closed = false;
    const deliver = (m: WorkerMessage, transfer: Transferable[] = []) => {
      if (!closed) onMessage(structuredClone(m, { transfer }));
    };
    const ready = Promise.resolve(engine);
    const downloads = new DatabaseDownloads(fetch, (path, bytes) =>
      ready.then((eng) => eng.handle('import', { path, bytes })),
    );
    ready.then(
      () => deliver({ type: 'ready' }),
      (e: unknown) => {
        if (!closed) onFatal(e instanceof Error ? e.message : String(e));
      },
    );
    return {
      post(req, transfer) {
        const copy = structuredClone(req, { transfer });
        void answerRequest(copy, ready, downloads, deliver).then(
          (result) => deliver({ type: 'response', id: copy.id, ok: true, result }, transferablesOf(result)),
          (e: unknown) => deliver({ type: 'response', id: copy.id, ok: false, error: toWireError(e) }),
        );
      },
      terminate() {
        closed = true;
      },
    };
  };
}

export interface MemorySqliteOptions {
  /** database files present from the start, by name (stored as given, unchecked) */
  files?: Record<string, Uint8Array>;
  /** what `downloadDatabase` fetches with (default: the global fetch) */
  fetch?: FetchLike;
}

/** Real SQLite in this process over in-memory files, for tests of app code in Node. */
export function createMemorySqlite(options: MemorySqliteOptions = {}): SqlitePlatform {
  const engine = loadSqlite3().then((s) => new SqliteEngine(s, createMemoryStorage(s, options.files)));
  return createSqliteClient(createInProcessTransport(engine, options.fetch));
}

/** The bytes of a database made by running `sql`: a small fixture in the shape of a shipped file. */
export async function databaseBytes(sql: string): Promise<Uint8Array> {
  const sqlite = createMemorySqlite();
  const db = await sqlite.openDatabase('build.db', { create: true });
  await db.execute(sql);
  return sqlite.exportDatabase('build.db');
}
