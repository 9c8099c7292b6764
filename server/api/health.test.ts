import { createServer, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { TABLES, ensureSchema, openMysqlStore, type RemoteStore } from '../store';
import { testSettings } from '../testing/app';
import { testBackends } from '../testing/backends';
import { HEALTH_BOUND_MS } from './health';

const settings = testSettings();
const SECRET = 'd4'.repeat(32);

const listPrayers = (app: FastifyInstance) =>
  app.inject({
    method: 'POST',
    url: '/api/oracao/portugues/recuperarOracao',
    headers: { 'x-installation-secret': SECRET },
    payload: {},
  });

/** A gate the schema's CREATE statements pass, held shut to keep a repair under way. */
function createGate() {
  let release = () => undefined as void;
  let passed = Promise.resolve();
  return {
    shut() {
      passed = new Promise<void>((resolve) => (release = resolve));
    },
    open: () => release(),
    passed: () => passed,
  };
}

describe.each(testBackends('health'))('health: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;
  const logs: string[] = [];
  const creates = createGate();

  beforeAll(async () => {
    store = await backend.open();
    await ensureSchema(store);
    const gated: RemoteStore = {
      kind: store.kind,
      query: (sql, params) => store.query(sql, params),
      execute: async (sql, params) => {
        if (/^\s*create\b/i.test(sql)) await creates.passed();
        return store.execute(sql, params);
      },
      transaction: (fn) => store.transaction(fn),
      ping: () => store.ping(),
      reserved: store.reserved,
      close: async () => undefined,
    };
    app = buildApp({
      settings,
      store: gated,
      logger: { level: 'info', stream: { write: (line) => void logs.push(line) } },
    });
  });
  afterAll(async () => {
    creates.open();
    await app?.close();
    await store?.close();
    await backend.dispose();
  });

  it('answers ok after reading the prayer tables', async () => {
    const res = await app.inject('/api/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, store: backend.name });
  });

  it.each(TABLES.map((t) => t.name))(
    'answers 503 without the table %s, then makes it again',
    async (table) => {
      await store.execute(`DROP TABLE ${table}`);
      const res = await app.inject('/api/health');
      expect(res.statusCode).toBe(503);
      await app.schemaRepair.idle();
      expect((await app.inject('/api/health')).statusCode).toBe(200);
    },
  );

  it('fills a forbidden-word table made again with the sample words', async () => {
    await store.execute('DROP TABLE palavraoingles');
    expect((await app.inject('/api/health')).statusCode).toBe(503);
    await app.schemaRepair.idle();
    const words = await store.query('SELECT palavrao FROM palavraoingles');
    expect(words.rows.length).toBeGreaterThan(0);
    // a table that was only emptied is left as its owner made it
    await store.execute('DELETE FROM palavrao');
    await store.execute('DROP TABLE oracao');
    await app.inject('/api/health');
    await app.schemaRepair.idle();
    expect((await store.query('SELECT palavrao FROM palavrao')).rows).toEqual([]);
  });

  it('answers 503 when the store refuses writes', async () => {
    const readOnly: RemoteStore = {
      kind: store.kind,
      query: (sql, params) => store.query(sql, params),
      execute: () => Promise.reject(new Error('database or disk is full')),
      transaction: (fn) => store.transaction(fn),
      ping: () => store.ping(),
      close: async () => undefined,
    };
    const full = buildApp({ settings, store: readOnly });
    try {
      const res = await full.inject('/api/health');
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toMatch(/cannot serve requests/);
    } finally {
      await full.close();
    }
  });

  it('answers 200 while the API keeps every pooled connection busy', async () => {
    if (backend.name !== 'mysql') return;
    // more slow reads than the pool has connections
    const busy = Array.from({ length: 12 }, () => store.query('SELECT SLEEP(2)'));
    try {
      const res = await app.inject('/api/health');
      expect(res.json()).toEqual({ ok: true, store: 'mysql' });
    } finally {
      await Promise.all(busy);
    }
  });

  it('answers 503 while the tables are gone, logs that once and makes them again', async () => {
    logs.length = 0;
    creates.shut();
    await store.execute('DROP TABLE comentarios');
    await store.execute('DROP TABLE oracao');

    const health = await app.inject('/api/health');
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({ ok: false, error: expect.stringMatching(/missing tables/) });
    // while the tables are being made again the wall answers 503 too, never a bare 500
    for (let i = 0; i < 2; i++) expect((await listPrayers(app)).statusCode).toBe(503);

    creates.open();
    await app.schemaRepair.idle();
    expect(logs.filter((l) => l.includes('a table of the remote store is missing'))).toHaveLength(1);
    expect((await app.inject('/api/health')).statusCode).toBe(200);
    expect((await listPrayers(app)).json()).toMatchObject({ ok: true, result: { rows: [] } });
  });
});

describe('health of a store that does not answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function healthWithin(app: FastifyInstance) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = app.inject('/api/health');
    await vi.advanceTimersByTimeAsync(HEALTH_BOUND_MS);
    const res = await answer;
    vi.useRealTimers();
    return res;
  }

  it('answers 503 at the bound when every read hangs', async () => {
    const hangs = () => new Promise<never>(() => undefined);
    const store: RemoteStore = {
      kind: 'embedded',
      query: hangs,
      execute: hangs,
      transaction: hangs,
      ping: hangs,
      close: async () => undefined,
    };
    const app = buildApp({ settings, store });
    try {
      const res = await healthWithin(app);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        ok: false,
        error: expect.stringMatching(/does not answer within 2 seconds/),
      });
    } finally {
      await app.close();
    }
  });

  it('answers 503 at the bound when a MySQL server accepts the connection and says nothing', async () => {
    const sockets: Socket[] = [];
    const silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    const store = openMysqlStore(`mysql://app:pw@127.0.0.1:${port}/appdb`);
    const app = buildApp({ settings, store });
    try {
      const res = await healthWithin(app);
      expect(res.statusCode).toBe(503);
      expect(res.body).not.toContain(String(port));
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => silent.close(resolve));
      await app.close();
      await store.close().catch(() => undefined);
    }
  });
});
