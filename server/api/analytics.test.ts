/*
 * Sends batches of events to the analytics endpoint and reads the table back, to prove what is
 * stored and that a refused request leaves no rows. The suite runs once for each backend, with one
 * app and one store shared by its tests. The table is emptied before each test, so the rows that
 * stored() returns come from that test's own requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceIdFromSecret } from '../identity';
import { type RemoteStore } from '../store';
import { closeTestApp, openTestApp } from '../testing/app';
import { testBackends } from '../testing/backends';

const SECRET = 'c3'.repeat(32);

const backends = testBackends('analytics');

describe.each(backends)('POST /api/analytics: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;

  beforeAll(async () => {
    ({ store, app } = await openTestApp(backend));
  });
  afterAll(() => closeTestApp(backend, { store, app }));
  beforeEach(async () => {
    await store.execute('delete from analytics_events');
  });

  // Pass null to leave the header out; undefined would bring back the default secret. inject hands
  // the request to the app without opening a network port.
  const post = (payload: unknown, secret: string | null = SECRET) =>
    app.inject({
      method: 'POST',
      url: '/api/analytics',
      headers: secret ? { 'x-installation-secret': secret } : {},
      payload: payload as object,
    });

  // Ordered by id, so the rows can be compared with the events by position.
  const stored = async () =>
    (
      await store.query('select device_id, name, params, created_at from analytics_events order by id')
    ).objects();

  // Fills in empty parameters when none are given. The batch test writes its third event by hand
  // to leave params out altogether, and expects {} to be stored for it.
  const event = (name: string, params: Record<string, unknown> = {}) => ({ name, params });

  it('stores a batch under the identity derived from the secret', async () => {
    const res = await post({
      events: [
        event('click_Banner', { clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' }),
        event('abriuApp', {
          data: '2025-03-09 14:05:07.250',
          Contador: '1',
          celular: 'Fisico',
          androidId: 'x',
        }),
        { name: 'visualizou_Open' },
      ],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, stored: 3 });
    const rows = await stored();
    // The parameters are stored as JSON text and parsed here, so key order does not matter, while
    // the difference between the number 1 and the string '1' does.
    expect(rows.map((r) => [r.device_id, r.name, JSON.parse(String(r.params))])).toEqual([
      [deviceIdFromSecret(SECRET), 'click_Banner', { clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' }],
      [
        deviceIdFromSecret(SECRET),
        'abriuApp',
        { data: '2025-03-09 14:05:07.250', Contador: '1', celular: 'Fisico', androidId: 'x' },
      ],
      [deviceIdFromSecret(SECRET), 'visualizou_Open', {}],
    ]);
    // The events carry no created_at of their own, so only its form is checked: date, time and
    // three digits of milliseconds.
    expect(String(rows[0].created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The sizes lie just past the limits: 41 characters in a name, 101 in a text, 26 parameters, 51
  // events. JSON cannot express NaN or Infinity and writes them as null, hence the null in the
  // "not finite" case. The 300,000 character text also exceeds the text limit, but the answer is
  // 413 and not 400, so the size of the body is judged first.
  it.each([
    ['no secret', { events: [event('abriuApp')] }, null, 401],
    ['no events list', { name: 'abriuApp' }, SECRET, 400],
    ['a name with a blank', { events: [event('click Banner')] }, SECRET, 400],
    ['a name starting with a digit', { events: [event('1click')] }, SECRET, 400],
    ['a name of 41 characters', { events: [event('a'.repeat(41))] }, SECRET, 400],
    ['an SQL-looking name', { events: [event("x'); drop table analytics_events; --")] }, SECRET, 400],
    ['a parameter that is an object', { events: [event('abriuApp', { data: { a: 1 } })] }, SECRET, 400],
    ['a parameter that is not finite', { events: [event('abriuApp', { n: null })] }, SECRET, 400],
    [
      'a text parameter over 100 characters',
      { events: [event('abriuApp', { data: 'x'.repeat(101) })] },
      SECRET,
      400,
    ],
    [
      '26 parameters',
      { events: [event('abriuApp', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])))] },
      SECRET,
      400,
    ],
    ['51 events', { events: Array.from({ length: 51 }, () => event('abriuApp')) }, SECRET, 400],
    ['a body over the limit', { events: [event('abriuApp', { data: 'x'.repeat(300_000) })] }, SECRET, 413],
  ])('refuses %s with a JSON error and stores nothing', async (_case, body, secret, status) => {
    const res = await post(body, secret);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    // The status alone would not show whether a row was written before the refusal, so the table
    // is read as well.
    expect(await stored()).toEqual([]);
  });

  it('refuses the whole batch when one event is bad', async () => {
    const res = await post({ events: [event('abriuApp'), event('bad name')] });
    expect(res.statusCode).toBe(400);
    // The index counts from zero, so events[1] is the second event. The first one is valid and
    // still must not be stored.
    expect(res.json().error).toMatch(/events\[1\]\.name/);
    expect(await stored()).toEqual([]);
  });
});
