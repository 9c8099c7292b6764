// The engine alone: sqlite-wasm on its own opfs-sahpool pool in a worker, with no client and no
// protocol, to set the app's client against. Each statement is prepared once and reused; values
// are read through sqlite-wasm's statement API, or (`raw`) straight from the wasm exports as the
// app's engine reads them.
import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';

type Params = (string | number)[];
export type EngineRequest =
  | { id: number; op: 'load'; bytes: Uint8Array }
  | { id: number; op: 'time'; sql: string; params: Params[]; raw?: boolean }
  | { id: number; op: 'ping' };

/**
 * Held apart from the pool because raw reads need the wasm exports. It is set before `ready`
 * resolves, so code that has awaited `ready` can use `sqlite!`.
 */
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite: Sqlite3 | undefined;
const ready = sqlite3InitModule().then(async (sqlite3) => {
  sqlite = sqlite3;
  return sqlite3.installOpfsSAHPoolVfs({ name: 'bench-engine', directory: '/bench-engine' });
});
const utf8 = new TextDecoder();

type Raw = Record<string, (...a: number[]) => number>;
/**
 * Reads the row the statement stands on, through its raw pointer. Integers and floats both come
 * back as doubles, so integers beyond 2^53 lose precision; blobs become null just as NULL does.
 */
function rawRow(s: Sqlite3, p: number): unknown[] {
  const x = s.wasm.exports as unknown as Raw;
  const n = x.sqlite3_column_count(p);
  const row: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const t = x.sqlite3_column_type(p, i);
    if (t === 1 || t === 2) row.push(x.sqlite3_column_double(p, i));
    else if (t === 3) {
      // The pointer is good only until the next step, so the bytes are decoded into a string here,
      // on a fresh view of the heap, since memory growth detaches older views.
      const at = x.sqlite3_column_text(p, i);
      row.push(utf8.decode(s.wasm.heap8u().subarray(at, at + x.sqlite3_column_bytes(p, i))));
    } else row.push(null);
  }
  return row;
}
let db: InstanceType<Awaited<typeof ready>['OpfsSAHPoolDb']> | undefined;
const statements = new Map<string, PreparedStatement>();

self.addEventListener('message', (e: MessageEvent<EngineRequest>) => {
  const req = e.data;
  void (async () => {
    try {
      // Answered before awaiting `ready`, so a ping measures the message round trip and not the
      // engine's start.
      if (req.op === 'ping') return void self.postMessage({ id: req.id, ok: true });
      const pool = await ready;
      if (req.op === 'load') {
        // Statements belong to the old connection: they are finalized and forgotten before it
        // closes, and it closes before its file is replaced.
        for (const s of statements.values()) s.finalize();
        statements.clear();
        db?.close();
        await pool.importDb('/bench.db', req.bytes);
        db = new pool.OpfsSAHPoolDb('/bench.db');
        self.postMessage({ id: req.id, ok: true });
        return;
      }
      if (!db) throw new Error('no database loaded');
      let stmt = statements.get(req.sql);
      // Preparing stays outside the timed loop, so no sample includes it.
      if (!stmt) statements.set(req.sql, (stmt = db.prepare(req.sql)));
      const times: number[] = [];
      let rows = 0;
      for (const params of req.params) {
        const t0 = performance.now();
        const out: unknown[][] = [];
        stmt.bind(params);
        if (req.raw) while (stmt.step()) out.push(rawRow(sqlite!, stmt.pointer as number));
        else while (stmt.step()) out.push(stmt.get([]));
        stmt.reset(true);
        times.push(performance.now() - t0);
        // Keeps the last run's count: parameter sets giving 31 and then 25 rows report 25.
        rows = out.length;
      }
      self.postMessage({ id: req.id, ok: true, times, rows });
    } catch (err) {
      self.postMessage({ id: req.id, ok: false, message: err instanceof Error ? err.message : String(err) });
    }
  })();
});
