/*
 * Runs the three device-record calls against a fake HTTP layer registered on the shared platform,
 * so a test decides the server's answer or failure and the recorded calls show what was sent.
 * Together the tests pin the split in failure handling: flagging turns the failures tried here
 * into false, while the block and level queries reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeHttp, HttpError, NetworkError } from '../platform/http';
import { platform } from '../platform/registry';
import { inserirDeviceBlock, recuperarDeviceBlock, recuperarDownload } from './deviceRecords';

/**
 * The returned array fills as requests are made, so a test may take it before its first call.
 */
function fakeHttp(answer: (path: string) => unknown) {
  const http = createFakeHttp((path) => answer(path));
  platform.use({ http });
  return http.calls;
}

const offline = () => {
  throw new NetworkError('/api/devices/x', 'Could not reach', 'offline');
};
const refused = () => {
  throw new HttpError('/api/devices/x', 403, 'refused');
};

afterEach(() => platform.reset());

describe('device records client', () => {
  it('posts each operation to its endpoint with its arguments', async () => {
    // The paths are tried in turn, which leaves `recuperarDownload` as the fall-through that gets
    // level 20.
    const calls = fakeHttp((path) =>
      path.endsWith('recuperarDeviceBlock')
        ? { ok: true, result: { columns: ['block'], rows: [[1]] } }
        : path.endsWith('inserirDeviceBlock')
          ? { ok: true, result: true }
          : { ok: true, result: 20 },
    );
    const block = await recuperarDeviceBlock('dev', 'Fisico');
    expect(block.rows).toEqual([[1]]);
    // A row reads by position and by column name alike.
    expect(block.rows[0].block).toBe(1);
    expect(await inserirDeviceBlock('dev')).toBe(true);
    expect(await recuperarDownload('dev')).toBe(20);
    expect(calls.map((c) => [c.path, c.req.method, c.req.body])).toEqual([
      ['/api/devices/recuperarDeviceBlock', 'POST', { id: 'dev', model: 'Fisico' }],
      ['/api/devices/inserirDeviceBlock', 'POST', { id: 'dev' }],
      ['/api/devices/recuperarDownload', 'POST', { id: 'dev' }],
    ]);
  });

  // The text 'true' counts as a failure because the client compares the result with `=== true`.
  it.each([
    ['offline', offline],
    ['refused', refused],
    ['no row changed', () => ({ ok: true, result: false })],
    ['an odd answer', () => ({ ok: true, result: 'true' })],
  ])('the flagging gives false when %s', async (_case, answer) => {
    fakeHttp(answer);
    expect(await inserirDeviceBlock('dev')).toBe(false);
  });

  // 2.5 is a number and stops at the safe-integer check; '5' already stops at the type check.
  it.each([
    ['offline', offline, NetworkError],
    ['refused', refused, HttpError],
    ['a level that is not whole', () => ({ ok: true, result: 2.5 }), Error],
    ['a level as text', () => ({ ok: true, result: '5' }), Error],
  ])('the level query rejects when %s', async (_case, answer, type) => {
    fakeHttp(answer);
    await expect(recuperarDownload('dev')).rejects.toBeInstanceOf(type);
  });

  // The last case has well-formed rows, so the missing `ok` alone makes it reject.
  it.each([
    ['offline', offline],
    ['rows that are not lists', () => ({ ok: true, result: { columns: ['block'], rows: [1] } })],
    ['no ok', () => ({ result: { columns: ['block'], rows: [] } })],
  ])('the block query rejects when %s', async (_case, answer) => {
    fakeHttp(answer);
    await expect(recuperarDeviceBlock('dev', 'Fisico')).rejects.toThrow();
  });
});
