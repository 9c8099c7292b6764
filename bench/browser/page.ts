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
  /** the same through the client's cheaper path: rows as arrays, no records */
  async clientArrays(sql: string, params: Params[]): Promise<Timed> {
    const db = await client.openDatabase('bench.db');
    const times: number[] = [];
    let rows = 0;
    for (const p of params) {
      const t0 = performance.now();
      rows = (await db.rawQueryArrays(sql, p)).rows.length;
      times.push(performance.now() - t0);
    }
    return { times, rows };
  },
  async engine(sql: string, params: Params[]): Promise<Timed> {
    const r = await ask({ op: 'time', sql, params });
    return { times: r.times ?? [], rows: r.rows ?? 0 };
  },
  /**
   * The three ways in turn, a batch of each per sample (each figure is the batch's time per
   * query), so that a busy machine weighs on all three alike and the timer's 0.1 ms steps blur less.
   */
  async compare(
    sql: string,
    params: Params[],
    batch: number,
  ): Promise<Record<'engine' | 'engineRaw' | 'records' | 'arrays', Timed>> {
    const db = await client.openDatabase('bench.db');
    const out = {
      engine: { times: [] as number[], rows: 0 },
      engineRaw: { times: [] as number[], rows: 0 },
      records: { times: [] as number[], rows: 0 },
      arrays: { times: [] as number[], rows: 0 },
    };
    for (let i = 0; i + batch <= params.length; i += batch) {
      const slice = params.slice(i, i + batch);
      const e = await ask({ op: 'time', sql, params: slice });
      out.engine.times.push((e.times ?? []).reduce((a, b) => a + b, 0) / batch);
      out.engine.rows = e.rows ?? 0;
      const raw = await ask({ op: 'time', sql, params: slice, raw: true });
      out.engineRaw.times.push((raw.times ?? []).reduce((a, b) => a + b, 0) / batch);
      out.engineRaw.rows = raw.rows ?? 0;
      let t0 = performance.now();
      for (const p of slice) out.records.rows = (await db.rawQuery(sql, p)).length;
      out.records.times.push((performance.now() - t0) / batch);
      t0 = performance.now();
      for (const p of slice) out.arrays.rows = (await db.rawQueryArrays(sql, p)).rows.length;
      out.arrays.times.push((performance.now() - t0) / batch);
    }
    return out;
  },
  /** bare message round trips to a worker that answers at once: the floor under any client */
  async ping(runs: number): Promise<Timed> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await ask({ op: 'ping' });
      times.push(performance.now() - t0);
    }
    return { times, rows: 0 };
  },
  async execute(sql: string): Promise<void> {
    await (await client.openDatabase('bench.db')).execute(sql);
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
