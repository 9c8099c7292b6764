import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { answerRequest, DatabaseDownloads } from './download';
import { SqliteEngine } from './engine';
import { toWireError, transferablesOf, type Request, type WorkerMessage } from './protocol';
import { createSahPoolStorage } from './sahpoolStorage';

const POOL_LOCK = 'biblia-sqlite-pool';
/** four databases, a journal each while writing, and room for temporary files */
const POOL_CAPACITY = 16;
/** a reload can start this worker before the old page's worker has let the lock go */
const RELOAD_GRACE_MS = 3000;

interface WorkerScope {
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<Request>) => void): void;
}
const scope = self as unknown as WorkerScope;

let engine: SqliteEngine | undefined;
let engineStarted!: (engine: SqliteEngine) => void;
const engineReady = new Promise<SqliteEngine>((resolve) => (engineStarted = resolve));
// the bytes of a download stay in this thread: fetched, checked and written here
const downloads = new DatabaseDownloads(
  (input, init) => fetch(input, init),
  (path, bytes) => engineReady.then((eng) => eng.handle('import', { path, bytes })),
);

function post(message: WorkerMessage, transfer: Transferable[] = []) {
  try {
    scope.postMessage(message, transfer);
  } catch (e) {
    // an answer that cannot be sent must still settle its request
    if (message.type === 'response') {
      scope.postMessage({ type: 'response', id: message.id, ok: false, error: toWireError(e) }, []);
    } else throw e;
  }
}

scope.addEventListener('message', (e) => {
  const req = e.data;
  // a download may start while sqlite-wasm is still loading; it writes once the engine is there
  if (!engine && req.op !== 'download' && req.op !== 'release' && req.op !== 'cancel') {
    post({
      type: 'response',
      id: req.id,
      ok: false,
      error: { message: 'The database is not ready', kind: 'unavailable' },
    });
    return;
  }
  answerRequest(req, engineReady, downloads, post).then(
    (result) => post({ type: 'response', id: req.id, ok: true, result }, transferablesOf(result)),
    (err: unknown) => post({ type: 'response', id: req.id, ok: false, error: toWireError(err) }),
  );
});

/** Holds the pool lock for the life of this worker; false when another tab keeps it. */
async function holdPoolLock(): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return true;
  const forever = () => new Promise<never>(() => undefined);
  const free = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(POOL_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? forever() : undefined;
      })
      .catch(reject);
  });
  if (free) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(RELOAD_GRACE_MS) }, () => {
        resolve(true);
        return forever();
      })
      .catch(() => resolve(false));
  });
}

async function start(): Promise<WorkerMessage> {
  if (!(await holdPoolLock())) return { type: 'locked' };
  const sqlite3 = await sqlite3InitModule();
  let pool: SAHPoolUtil;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/databases-pool' });
  } catch (e) {
    // without Web Locks a second tab only finds out here, from the access handles it cannot take
    const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
    if (/Access Handles cannot be created|NoModificationAllowedError/i.test(text)) return { type: 'locked' };
    throw e;
  }
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  engine = new SqliteEngine(sqlite3, createSahPoolStorage(sqlite3, pool));
  engineStarted(engine);
  return { type: 'ready' };
}

start().then(post, (e: unknown) =>
  post({ type: 'failed', message: e instanceof Error ? e.message : String(e) }),
);
