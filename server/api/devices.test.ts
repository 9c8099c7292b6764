import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { recuperarDeviceBlock } from '../devices/records';
import { deviceIdFromSecret } from '../identity';
import { StoreUnavailableError, type RemoteStore } from '../store';
import { closeTestApp, openTestApp, testSettings } from '../testing/app';
import { testBackends } from '../testing/backends';

const backends = testBackends('devices');

/** Each test takes fresh installations, so rows of one test never meet another's. */
function installation() {
  const secret = randomBytes(32).toString('hex');
  return { secret, id: deviceIdFromSecret(secret) };
}

const settings = testSettings();

function call(app: FastifyInstance, secret: string | null, op: string, body: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/devices/${op}`,
    headers: secret ? { 'x-installation-secret': secret } : {},
    payload: body as object,
  });
}

describe.each(backends)('device records: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;

  beforeAll(async () => {
    ({ store, app } = await openTestApp(backend));
  });
  afterAll(() => closeTestApp(backend, { store, app }));

  const rowsOf = async (id: string) =>
    (await store.query('select id, model, block from devices where id = ?', [id])).rows;

  it('first call makes the row with block 0 and answers the block query rows', async () => {
    const me = installation();
    const res = await call(app, me.secret, 'recuperarDeviceBlock', { id: me.id, model: 'Fisico' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, result: { columns: ['block'], rows: [[0]] } });
    expect(await rowsOf(me.id)).toEqual([[me.id, 'Fisico', 0]]);

    // a later call with another kind keeps the row as it was made
    const again = await call(app, me.secret, 'recuperarDeviceBlock', { id: me.id, model: 'oracao' });
    expect(again.json().result.rows).toEqual([[0]]);
    expect(await rowsOf(me.id)).toEqual([[me.id, 'Fisico', 0]]);
  });

  it('makes one row under 20 concurrent first calls', async () => {
    const me = installation();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(app, me.secret, 'recuperarDeviceBlock', { id: me.id, model: 'Emulador' }),
      ),
    );
    for (const res of answers)
      expect(res.json()).toEqual({ ok: true, result: { columns: ['block'], rows: [[0]] } });
    expect(await rowsOf(me.id)).toEqual([[me.id, 'Emulador', 0]]);
  });

  it('keeps one row when concurrent ensure-row calls all find none', async () => {
    const me = installation();
    // started together, every call's select runs before any insert
    const results = await Promise.all(
      Array.from({ length: 20 }, () => recuperarDeviceBlock(store, me.id, 'Fisico')),
    );
    for (const r of results) expect(r.rows).toEqual([[0]]);
    expect(await rowsOf(me.id)).toEqual([[me.id, 'Fisico', 0]]);
  });

  it('flags the device: true, and the block reads back 1', async () => {
    const me = installation();
    await call(app, me.secret, 'recuperarDeviceBlock', { id: me.id, model: 'Fisico' });
    const flagged = await call(app, me.secret, 'inserirDeviceBlock', { id: me.id });
    expect(flagged.json()).toEqual({ ok: true, result: true });
    // flagging twice still finds the row
    expect((await call(app, me.secret, 'inserirDeviceBlock', { id: me.id })).json().result).toBe(true);
    const read = await call(app, me.secret, 'recuperarDeviceBlock', { id: me.id, model: 'Fisico' });
    expect(read.json().result.rows).toEqual([[1]]);
  });

  it('a device without rows has level 0 and its flagging reports false, creating nothing', async () => {
    const me = installation();
    expect((await call(app, me.secret, 'recuperarDownload', { id: me.id })).json()).toEqual({
      ok: true,
      result: 0,
    });
    expect((await call(app, me.secret, 'inserirDeviceBlock', { id: me.id })).json()).toEqual({
      ok: true,
      result: false,
    });
    expect(await rowsOf(me.id)).toEqual([]);
  });

  it('reads the exemption level of the linkdnc row', async () => {
    const me = installation();
    await store.execute('insert into linkdnc (url, download) values (?, ?)', [me.id, 50]);
    expect((await call(app, me.secret, 'recuperarDownload', { id: me.id })).json()).toEqual({
      ok: true,
      result: 50,
    });
  });

  it.each([
    ['recuperarDeviceBlock', { model: 'Fisico' }],
    ['inserirDeviceBlock', {}],
    ['recuperarDownload', {}],
  ])('%s for another identity is refused and changes nothing', async (op, extra) => {
    const me = installation();
    const other = installation();
    await call(app, other.secret, 'recuperarDeviceBlock', { id: other.id, model: 'Fisico' });
    const res = await call(app, me.secret, op, { id: other.id, ...extra });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/identity/);
    expect(await rowsOf(other.id)).toEqual([[other.id, 'Fisico', 0]]);
    expect(await rowsOf(me.id)).toEqual([]);
  });

  it.each([
    ['no secret', null, 'recuperarDownload', { id: 'x' }, 401],
    ['a malformed secret', 'not-hex', 'recuperarDownload', { id: 'x' }, 401],
    ['an id that is not text', 'own', 'inserirDeviceBlock', { id: 7 }, 400],
    ['no model', 'own', 'recuperarDeviceBlock', { id: 'own' }, 400],
    [
      'a model too long for its column',
      'own',
      'recuperarDeviceBlock',
      { id: 'own', model: 'm'.repeat(256) },
      400,
    ],
    [
      'a model with a lone surrogate',
      'own',
      'recuperarDeviceBlock',
      { id: 'own', model: 'Fisico\ud800' },
      400,
    ],
    ['a body that is a list', 'own', 'recuperarDownload', ['own'], 400],
  ])('answers %s with a JSON error', async (_case, secret, op, body, status) => {
    const me = installation();
    const swap = (v: unknown): unknown =>
      v === 'own'
        ? me.id
        : Array.isArray(v)
          ? v.map(swap)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
            : v;
    const res = await call(app, secret === 'own' ? me.secret : secret, op, swap(body));
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(await rowsOf(me.id)).toEqual([]);
  });
});

describe('device records on a failing store', () => {
  function failing(err: Error): RemoteStore {
    const fail = () => Promise.reject(err);
    return {
      kind: 'embedded',
      query: fail,
      execute: fail,
      transaction: fail,
      ping: fail,
      close: async () => undefined,
    };
  }

  it('a failed block update is false; an unreachable store is 503 for every operation', async () => {
    const me = installation();
    const broken = buildApp({ settings, store: failing(new Error('no such table: devices')) });
    const down = buildApp({ settings, store: failing(new StoreUnavailableError('connect ECONNREFUSED')) });
    try {
      expect((await call(broken, me.secret, 'inserirDeviceBlock', { id: me.id })).json()).toEqual({
        ok: true,
        result: false,
      });
      expect((await call(broken, me.secret, 'recuperarDownload', { id: me.id })).statusCode).toBe(500);
      for (const [op, body] of [
        ['recuperarDeviceBlock', { id: me.id, model: 'Fisico' }],
        ['inserirDeviceBlock', { id: me.id }],
        ['recuperarDownload', { id: me.id }],
      ] as const) {
        const res = await call(down, me.secret, op, body);
        expect(res.statusCode, op).toBe(503);
        expect(res.json().error).not.toMatch(/ECONNREFUSED/);
      }
    } finally {
      await broken.close();
      await down.close();
    }
  });
});
