// The bench page: the app's own SQLite client (its worker, protocol and engine) beside the engine
// alone in a worker of its own, both over the same database file on OPFS. Driven by bench/*.ts.
import { createBrowserSqlite } from '../../app/platform/sqlite/browser';
import type { EngineRequest } from './engine.worker';

type Params = (string | number)[];
type Timed = { times: number[]; rows: number };

const client = createBrowserSqlite();
const engine = new Worker(new URL('./engine.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (m: { ok: boolean; message?: string } & Partial<Timed>) => void>();
engine.addEventListener('message', (e) => waiting.get(e.data.id)?.(e.data));

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function ask(req: WithoutId<EngineRequest>, transfer: Transferable[] = []): Promise<Partial<Timed>> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (m) => {
      waiting.delete(id);
      if (m.ok) resolve(m);
      else reject(new Error(m.message));
    });
    engine.postMessage({ ...req, id } as EngineRequest, transfer);
  });
}

const bench = {
  async load(url: string): Promise<void> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await client.importDatabase('bench.db', bytes);
    await client.openDatabase('bench.db');
    await ask({ op: 'load', bytes: bytes.slice() });
  },
  /** every run through the client as the app calls it: rawQuery, rows as records */
  async client(sql: string, params: Params[]): Promise<Timed> {
    const db = await client.openDatabase('bench.db');
    const times: number[] = [];
    let rows = 0;
    for (const p of params) {
      const t0 = performance.now();
      rows = (await db.rawQuery(sql, p)).length;
      times.push(performance.now() - t0);
    }
    return { times, rows };
  },
  async engine(sql: string, params: Params[]): Promise<Timed> {
    const r = await ask({ op: 'time', sql, params });
    return { times: r.times ?? [], rows: r.rows ?? 0 };
  },
  async execute(sql: string): Promise<void> {
    await (await client.openDatabase('bench.db')).execute(sql);
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
