/*
 * Runs `hs256` against a fake http to pin how the server's answer becomes a token or a rejection.
 * Each test calls `answering` first, because `hs256` takes `platform.http` from the registry at
 * the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, HttpError, NetworkError } from '../platform/http';
import { platform } from '../platform/registry';
import { hs256 } from './audioToken';

const answering = (answer: () => unknown) => {
  const http = createFakeHttp(answer);
  platform.use({ http });
  return http;
};

describe('hs256', () => {
  it('asks the server for a token', async () => {
    const http = answering(() => ({ ok: true, result: { token: 'a.b.c' } }));
    expect(await hs256()).toBe('a.b.c');
    expect(http.calls).toEqual([{ path: '/api/audio/token', req: { method: 'POST' } }]);
  });

  // Only status 503 is reworded: its message 'x' is replaced by the Portuguese text. The 401 and
  // the network error are rethrown and keep their own message.
  it.each([
    [
      'no secret on the server',
      new HttpError('/api/audio/token', 503, 'x'),
      'Chave secreta não foi descriptografada',
    ],
    ['a refused caller', new HttpError('/api/audio/token', 401, 'refused'), 'refused'],
    ['no network', new NetworkError('/api/audio/token', 'offline', 'offline'), 'offline'],
  ])('fails on %s', async (_, error, message) => {
    answering(() => Promise.reject(error));
    await expect(hs256()).rejects.toThrow(message);
  });

  // `{ ok: true, result: {} }` passes the `ok` check and fails on the undefined token; the other
  // two already fail at `ok`.
  it.each([[{ ok: true, result: {} }], [{ ok: false }], [null]])(
    'fails on an answer without a token: %j',
    async (answer) => {
      answering(() => answer);
      await expect(hs256()).rejects.toThrow(/no token/);
    },
  );
});
