/*
 * Exercises the client built by createHttp against hand-made fetch functions, so no request leaves
 * the process. Each test shapes a Response (status, headers, body) or a failure, then checks what
 * the client returns, throws or reports through its callbacks. Several download tests feed the
 * body chunk by chunk through a stream that can also break off midway. One in-memory identity is
 * shared by the clients and supplies the secret whose presence and absence the last test checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttp, HttpError, NetworkError } from './http';
import { createMemoryIdentity, INSTALLATION_SECRET_HEADER } from './identity';

const identity = createMemoryIdentity();

/**
 * Hands over one chunk per pull and closes when none are left. failAfter is the number of chunks
 * delivered before the error, and it is tested first: with one chunk and failAfter 1, the second
 * pull would otherwise close the stream normally.
 */
function streamOf(chunks: Uint8Array[], failAfter?: number) {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (failAfter !== undefined && i === failAfter) return ctrl.error(new TypeError('network lost'));
      if (i < chunks.length) ctrl.enqueue(chunks[i++]);
      else ctrl.close();
    },
  });
}

describe('http', () => {
  it('parses JSON and turns a bad status into an HttpError carrying the server message', async () => {
    const fetch = vi.fn(async (url: string) =>
      url === '/ok'
        ? new Response('{"a":[1]}', { status: 200 })
        : new Response('{"error":"no such list"}', { status: 404 }),
    );
    const http = createHttp({ fetch, identity });
    expect(await http.getJson('/ok')).toEqual({ a: [1] });
    // The catch turns the rejection into a value, so several fields of one error can be checked; a
    // call that resolved would fail the instanceof check.
    const err = (await http.getJson('/missing').catch((e: unknown) => e)) as HttpError;
    expect(err).toBeInstanceOf(HttpError);
    expect(err.status).toBe(404);
    expect(err.message).toContain('no such list');
    expect(err.message).toMatch(/^GET /);
    // the message names the method that was sent
    const posted = (await http
      .api('/missing', { method: 'POST', body: {} })
      .catch((e: unknown) => e)) as HttpError;
    expect(posted.message).toMatch(/^POST \/missing failed with 404/);
  });

  it('rejects a body that is not JSON rather than returning garbage', async () => {
    const http = createHttp({ fetch: async () => new Response('<html>', { status: 200 }), identity });
    await expect(http.getJson('/x')).rejects.toBeInstanceOf(HttpError);
  });

  it('reports download progress with the decoded total, or null when unknown', async () => {
    const chunks = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const cases: [Record<string, string>, number | null][] = [
      [{ 'content-length': '3' }, 3],
      [{}, null],
      // compressed: Content-Length is the encoded size, fetch counts decoded bytes
      [{ 'content-encoding': 'br', 'content-length': '2', 'x-decoded-length': '3' }, 3],
      [{ 'content-encoding': 'gzip', 'content-length': '2' }, null],
    ];
    for (const [headers, total] of cases) {
      const http = createHttp({ fetch: async () => new Response(streamOf(chunks), { headers }), identity });
      const seen: [number, number | null][] = [];
      const bytes = await http.download('/f', { onProgress: (r, t) => seen.push([r, t]) });
      expect([...bytes]).toEqual([1, 2, 3]);
      // The first report comes before any read; the rest are running sums, 0 + 2 = 2 and 2 + 1 =
      // 3.
      expect(seen).toEqual([
        [0, total],
        [2, total],
        [3, total],
      ]);
    }
  });

  it.each([
    ['A1'.repeat(32), 'a1'.repeat(32)],
    ['not a digest', null],
    [undefined, null],
  ])('tells the digest the server gives (%s) before the body', async (header, told) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'x-content-sha256': header };
    const http = createHttp({ fetch: async () => new Response(new Uint8Array([1]), { headers }), identity });
    // Stays null unless the callback runs, so a null expectation means that a missing or malformed
    // header was never reported.
    let digest: string | null = null;
    await http.download('/f.db', { onDigest: (d) => (digest = d) });
    expect(digest).toBe(told);
  });

  it('tells a download its status and type before the body, and a refusal rejects it', async () => {
    const http = createHttp({
      fetch: async () =>
        new Response(new Uint8Array([1]), { status: 203, headers: { 'content-type': 'text/html' } }),
      identity,
    });
    const seen: [number, string | null][] = [];
    await http.download('/f', { onResponse: (status, type) => seen.push([status, type]) });
    expect(seen).toEqual([[203, 'text/html']]);
    // The error thrown by the callback comes out as it is, not wrapped in a NetworkError.
    await expect(
      http.download('/f', {
        onResponse: () => {
          throw new Error('not a picture');
        },
      }),
    ).rejects.toThrow('not a picture');
  });

  it('fails a download that ends early or is cut, instead of returning a short file', async () => {
    // One 2-byte chunk arrives, then the read itself rejects.
    const cut = createHttp({
      fetch: async () =>
        new Response(streamOf([new Uint8Array(2)], 1), { headers: { 'content-length': '10' } }),
      identity,
    });
    await expect(cut.download('/f')).rejects.toBeInstanceOf(NetworkError);
    // Here the stream closes normally after 2 of 10 bytes, so only the comparison with
    // Content-Length can tell that the file is short.
    const short = createHttp({
      fetch: async () => new Response(streamOf([new Uint8Array(2)]), { headers: { 'content-length': '10' } }),
      identity,
    });
    await expect(short.download('/f')).rejects.toThrow(/ended early/);
  });

  it('cancels a download through its signal', async () => {
    const ctrl = new AbortController();
    const http = createHttp({
      // Settles only when the signal it was given aborts. download reaches fetch before its first
      // await gives way, so the listener is already attached when abort is called below.
      fetch: (_u, init) =>
        new Promise((_res, rej) =>
          init!.signal!.addEventListener('abort', () => rej(new DOMException('x', 'AbortError'))),
        ),
      identity,
    });
    const p = http.download('/f', { signal: ctrl.signal });
    ctrl.abort();
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('sends the installation secret only on calls to our own server', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    const http = createHttp({ fetch, identity });
    await http.api('/api/x', { body: { a: 1 } });
    await http.getJson('https://content.example/list.json');
    const [apiCall, contentCall] = fetch.mock.calls as unknown as [string, RequestInit][];
    expect((apiCall[1].headers as Record<string, string>)[INSTALLATION_SECRET_HEADER]).toBe(
      await identity.secret(),
    );
    // No method was passed: having a body is what makes it a POST.
    expect(apiCall[1].method).toBe('POST');
    // Searches the serialized headers, so the secret would be found under any header name.
    expect(JSON.stringify(contentCall[1].headers)).not.toContain(await identity.secret());
  });
});
