import { createSqliteClient, type ConnectTransport, type SqliteClientOptions } from './client';
import type { WorkerMessage } from './protocol';
import type { SqlitePlatform } from './types';

const connectWorker: ConnectTransport = (onMessage, onFatal) => {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (e: MessageEvent<WorkerMessage>) => onMessage(e.data));
  // a module that fails to load, or an error nothing in the worker caught: answers may never come
  worker.addEventListener('error', (e) => {
    e.preventDefault();
    onFatal(e.message || 'the database worker failed');
  });
  worker.addEventListener('messageerror', () =>
    onFatal('an answer of the database worker could not be read'),
  );
  return {
    post: (req, transfer) => worker.postMessage(req, transfer),
    terminate: () => worker.terminate(),
  };
};

/** Local SQLite of the browser: one module Worker holding the opfs-sahpool pool. Starts at once. */
export function createBrowserSqlite(options?: SqliteClientOptions): SqlitePlatform {
  return createSqliteClient(connectWorker, options);
}
