/*
 * Runs the write budgets end to end: requests are injected into an app built over a real store,
 * with limits small enough to reach in a few calls. One app, one store and one prayer row serve
 * all the tests of a backend, so counters and likes carry over from test to test. Each test
 * therefore uses secrets and addresses that the others do not, and its calls must fall within one
 * minute's window.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { ensureSchema, type RemoteStore } from './store';
import { UNMET_BUDGETS, testSettings } from './testing/app';
import { testBackends } from './testing/backends';

/**
 * `c` must be one lowercase hex digit: the budget accepts only 64 of them as a secret and
 * otherwise counts the call by address.
 */
const SECRET = (c: string) => c.repeat(64);

describe.each(testBackends('budget'))('write budget: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;
  let prayer: number;

  const call = (url: string, body: object, secret: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'x-installation-secret': secret },
      payload: body,
      remoteAddress,
    });
  const like = (secret: string, address = '10.0.0.1') =>
    call('/api/oracao/portugues/inserirCurtidas', { id: prayer }, secret, address);

  beforeAll(async () => {
    store = await backend.open();
    await ensureSchema(store);
    const base = testSettings();
    // Only the budgets are taken from this load; the served folders stay those of `testSettings`.
    // Crash reports keep their unmet limit.
    const budgets = loadSettings({
      ...UNMET_BUDGETS,
      WRITES_PER_DEVICE: '3',
      WRITES_PER_ADDRESS: '5',
      ANALYTICS_PER_ADDRESS: '2',
    }).writeBudget;
    app = buildApp({ settings: { ...base, writeBudget: budgets }, store });
    const r = await store.execute(
      'INSERT INTO oracao (nome, oracao, datainicio, denuncia, curtidas, avatar, devices_id, excluir) VALUES (?, ?, ?, 0, 0, ?, ?, 0)',
      ['N', 'T', '2024-01-01 00:00:00', 'a.png', 'x'],
    );
    prayer = Number(r.insertId);
  });
  afterAll(async () => {
    await app.close();
    await store.close();
    await backend.dispose();
  });

  // Device a's fourth write meets the limit of 3, though its address has used only 3 of 5.
  it('answers 429 to a device past its writes while another device is served', async () => {
    for (let i = 0; i < 3; i++) expect((await like(SECRET('a'), '10.0.0.1')).statusCode).toBe(200);
    const over = await like(SECRET('a'), '10.0.0.1');
    expect(over.statusCode).toBe(429);
    expect(over.json().error).toMatch(
      /^Too many changes from this device or network; try again in \d+ seconds$/,
    );
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // a new address does not give the same device more writes
    expect((await like(SECRET('a'), '10.0.0.9')).statusCode).toBe(429);
    expect((await like(SECRET('b'), '10.0.0.2')).statusCode).toBe(200);
    // reads are not counted
    for (let i = 0; i < 5; i++) {
      const list = await call('/api/oracao/portugues/recuperarOracao', {}, SECRET('a'), '10.0.0.1');
      expect(list.statusCode).toBe(200);
    }
    // Three likes from a and one from b make 4; refused calls add none. The later tests like the
    // same row, so this count holds only before them.
    const rows = await store.query('SELECT curtidas FROM oracao WHERE id = ?', [prayer]);
    expect(Number(rows.rows[0][0])).toBe(4);
  });

  it('holds one address to its writes whichever devices send them', async () => {
    const answers = [];
    // Six devices write once each, so none nears its own 3; the sixth call exceeds the address's
    // 5.
    for (const c of ['c', 'd', 'e', 'f', '0', '1'])
      answers.push((await like(SECRET(c), '10.0.0.3')).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('gives analytics a budget of its own', async () => {
    const batch = (address: string) =>
      call('/api/analytics', { events: [{ name: 'tela' }] }, SECRET('2'), address);
    expect([(await batch('10.0.0.4')).statusCode, (await batch('10.0.0.4')).statusCode]).toEqual([200, 200]);
    expect((await batch('10.0.0.4')).statusCode).toBe(429);
    // the writes of that address are untouched
    expect((await like(SECRET('2'), '10.0.0.4')).statusCode).toBe(200);
  });
});
