import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceIdFromSecret } from '../identity';
import { type RemoteStore } from '../store';
import { closeTestApp, openTestApp } from '../testing/app';
import { testBackends } from '../testing/backends';

const SECRET = 'a7'.repeat(32);

const backends = testBackends('crash');

describe.each(backends)('POST /api/crash: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;

  beforeAll(async () => {
    ({ store, app } = await openTestApp(backend));
  });
  afterAll(() => closeTestApp(backend, { store, app }));
  beforeEach(async () => {
    await store.execute('delete from crash_reports');
  });

  const post = (payload: unknown, headers: Record<string, string> = { 'x-installation-secret': SECRET }) =>
    app.inject({
      method: 'POST',
      url: '/api/crash',
      headers: { 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  const stored = async () =>
    (
      await store.query(
        'select device_id, message, stack, fatal, created_at, user_agent from crash_reports order by id',
      )
    ).objects();

  it('stores a report under the identity derived from the secret, with the user agent', async () => {
    const stack = 'TypeError: x is undefined\n    at build (homeOracao.tsx:10:5)\n' + 'é'.repeat(15_000);
    const res = await post(
      { message: 'TypeError: x is undefined', stack, fatal: true },
      { 'x-installation-secret': SECRET, 'user-agent': 'Mozilla/5.0 (Linux; Android 14) ' + 'x'.repeat(400) },
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const [row, ...rest] = await stored();
    expect(rest).toEqual([]);
    expect(row.device_id).toBe(deviceIdFromSecret(SECRET));
    expect(row.message).toBe('TypeError: x is undefined');
    // a long stack of multi-byte text fits the column whole
    expect(row.stack).toBe(stack);
    expect(Number(row.fatal)).toBe(1);
    expect(String(row.user_agent)).toMatch(/^Mozilla\/5\.0 \(Linux; Android 14\) x+$/);
    expect(String(row.user_agent)).toHaveLength(255);
    expect(String(row.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('takes a report without stack or fatal as a non-fatal one with an empty stack', async () => {
    expect((await post({ message: 'oops' })).statusCode).toBe(200);
    const [row] = await stored();
    expect([row.message, row.stack, Number(row.fatal)]).toEqual(['oops', '', 0]);
  });

  it('keeps a report whose text was cut inside a character, marking the cut', async () => {
    expect((await post({ message: 'falhou 🙏'.slice(0, -1), stack: '\udc4f at x' })).statusCode).toBe(200);
    const [row] = await stored();
    expect([row.message, row.stack]).toEqual(['falhou \ufffd', '\ufffd at x']);
  });

  it.each([
    ['no secret', { message: 'x' }, {}, 401],
    ['malformed JSON', '{"message": "x"', undefined, 400],
    ['a body that is a list', ['x'], undefined, 400],
    ['no message', { stack: 'at x' }, undefined, 400],
    ['a blank message', { message: '  ' }, undefined, 400],
    ['a message of 2001 characters', { message: 'm'.repeat(2001) }, undefined, 400],
    ['a stack that is not a text', { message: 'x', stack: ['at x'] }, undefined, 400],
    ['a stack of 16001 characters', { message: 'x', stack: 's'.repeat(16_001) }, undefined, 400],
    ['fatal as text', { message: 'x', fatal: 'true' }, undefined, 400],
    ['a body over 64 KiB', { message: 'x', stack: 's'.repeat(70_000) }, undefined, 413],
  ])('refuses %s with a JSON error and stores nothing', async (_case, body, headers, status) => {
    const res = await post(body, headers);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(await stored()).toEqual([]);
  });
});
