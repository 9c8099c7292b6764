// The engine alone: sqlite-wasm on its own opfs-sahpool pool in a worker, with no client and no
// protocol, to set the app's client against. Each statement is prepared once and reused.
import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';

type Params = (string | number)[];
export type EngineRequest =
  | { id: number; op: 'load'; bytes: Uint8Array }
  | { id: number; op: 'time'; sql: string; params: Params[] }
  | { id: number; op: 'ping' };

const ready = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-engine', directory: '/bench-engine' });
  return pool;
});
let db: InstanceType<Awaited<typeof ready>['OpfsSAHPoolDb']> | undefined;
const statements = new Map<string, PreparedStatement>();

self.addEventListener('message', (e: MessageEvent<EngineRequest>) => {
  const req = e.data;
  void (async () => {
    try {
      if (req.op === 'ping') return void self.postMessage({ id: req.id, ok: true });
      const pool = await ready;
      if (req.op === 'load') {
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
      if (!stmt) statements.set(req.sql, (stmt = db.prepare(req.sql)));
      const times: number[] = [];
      let rows = 0;
      for (const params of req.params) {
        const t0 = performance.now();
        const out: unknown[][] = [];
        stmt.bind(params);
        while (stmt.step()) out.push(stmt.get([]));
        stmt.reset(true);
        times.push(performance.now() - t0);
        rows = out.length;
      }
      self.postMessage({ id: req.id, ok: true, times, rows });
    } catch (err) {
      self.postMessage({ id: req.id, ok: false, message: err instanceof Error ? err.message : String(err) });
    }
  })();
});
