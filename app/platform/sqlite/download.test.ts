/*
 * Runs whole downloads through the in-memory platform with a substitute for fetch, then judges
 * them by what can be read or listed afterwards. The substitute decides when and with which
 * headers a response comes, and records the addresses asked for, which shows whether a refused
 * address was ever requested. Address checking is also tested directly, because resolving a
 * relative address needs a page address to start from. Tests of timing rely on a gate, a write
 * permission or an abort signal rather than on slow transfers.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_DIGEST_HEADER, DECODED_LENGTH_HEADER } from '../../../contracts';
import { HttpError, NetworkError, type FetchLike } from '../http';
import { sha256, toHex } from '../sha256';
import { checkDownloadUrl } from './download';
import { createMemorySqlite, databaseBytes, DatabaseError } from './index';

const bible = () =>
  databaseBytes(`CREATE TABLE verses (id INTEGER, text TEXT);
                 INSERT INTO verses VALUES (1, 'In the beginning');`);

/**
 * Long enough for an ungated download to fetch, check its bytes and reach the point where it is
 * held.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** A server holding `bytes` at every address, answering each request when `gate` lets it. */
function server(bytes: Uint8Array, headers: Record<string, string> = {}, gate?: Promise<unknown>) {
  const requests: { url: string; signal: AbortSignal | null | undefined }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the gate, so a request counts as made even while its answer is held back.
    requests.push({ url, signal: init?.signal });
    await gate;
    // The signal is looked at once, after the gate opens; an abort during the wait does not end
    // the wait.
    if (init?.signal?.aborted) throw new DOMException('cancelled', 'AbortError');
    // Each response gets its own copy, so no reader can alter the bytes kept for later requests.
    return new Response(bytes.slice(), {
      headers: { [DECODED_LENGTH_HEADER]: String(bytes.length), ...headers },
    });
  };
  return { fetch, requests };
}

const firstText = async (sqlite: ReturnType<typeof createMemorySqlite>, path: string) =>
  (await (await sqlite.openDatabase(path)).rawQuery('SELECT text FROM verses'))[0]?.text;

describe('downloadDatabase', () => {
  it('writes the fetched file, telling the progress once per whole percent up to its length', async () => {
    const bytes = await bible();
    const digest = toHex(await sha256(bytes));
    const requests: string[] = [];
    // in 16-byte pieces: hundreds of chunks
    const fetch: FetchLike = async (url) => {
      requests.push(url);
      let at = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (at >= bytes.length) return c.close();
          // The start is read before `at` moves on: the first pull sends bytes 0 to 15, the next
          // 16 to 31, and slice shortens the last piece at the end of the file.
          c.enqueue(bytes.slice(at, (at += 16)));
        },
      });
      return new Response(body, {
        headers: { [DECODED_LENGTH_HEADER]: String(bytes.length), [CONTENT_DIGEST_HEADER]: digest },
      });
    };
    const sqlite = createMemorySqlite({ fetch });
    const progress: [number, number | null][] = [];
    await sqlite.downloadDatabase('/novo.db', 'https://content.test/bancoingles/novo.db', {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(requests).toEqual(['https://content.test/bancoingles/novo.db']);
    expect(progress[0]).toEqual([0, bytes.length]);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // The same truncation the progress filter uses. With 8192 bytes, 80 received is still 0
    // percent and is held back, while 96 is 1 percent and is told; a repeated percent would make
    // the set smaller than the list.
    const percents = progress.map(([received]) => Math.trunc((received / bytes.length) * 100));
    expect(new Set(percents).size).toBe(percents.length);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await firstText(sqlite, 'novo.db')).toBe('In the beginning');
  });

  it('refuses bytes that are not the file the server named, keeping the file there', async () => {
    // The body served is a valid database too, but the digest header belongs to the old file, so
    // only comparing hashes can refuse it.
    const old = await bible();
    const sqlite = createMemorySqlite({
      files: { 'novo.db': old },
      fetch: server(await databaseBytes('CREATE TABLE verses (id, text);'), {
        [CONTENT_DIGEST_HEADER]: toHex(await sha256(old)),
      }).fetch,
    });
    await expect(sqlite.downloadDatabase('novo.db', '/cdn/novo.db')).rejects.toMatchObject({
      name: 'DatabaseError',
      kind: 'corrupt',
    });
    expect(await firstText(sqlite, 'novo.db')).toBe('In the beginning');
  });

  it.each([
    ['a status error', () => new Response('gone', { status: 404 }), HttpError],
    [
      'a connection failure',
      () => {
        // fetch reports a failed connection as a TypeError; the async wrapper below turns this
        // throw into a rejection, as fetch would.
        throw new TypeError('fetch failed');
      },
      NetworkError,
    ],
  ])(
    'gives %s as the same error class the page download gives, writing nothing',
    async (_l, answer, kind) => {
      const sqlite = createMemorySqlite({ fetch: async () => answer() });
      const error = await sqlite.downloadDatabase('novo.db', '/cdn/novo.db').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      // Without a page address, a path of this origin is passed on unchanged, so the error names
      // it as the caller wrote it.
      expect(error).toMatchObject({ url: '/cdn/novo.db' });
      expect(await sqlite.listDatabases()).toEqual([]);
    },
  );

  it.each([
    'data:application/octet-stream;base64,U1FMaXRl',
    'javascript:alert(1)',
    'blob:https://content.test/1234',
    'file:///etc/passwd',
    '//elsewhere.test/novo.db',
    'cdn/novo.db',
    '/cdn\\..\\novo.db',
  ])('refuses to fetch %s', async (url) => {
    // The first four parse as URLs but have other schemes, the next two cannot be parsed without a
    // base, and the backslash is refused before parsing. The empty request list shows the check
    // comes before the fetch.
    const { fetch, requests } = server(await bible());
    const sqlite = createMemorySqlite({ fetch });
    const error = await sqlite.downloadDatabase('novo.db', url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ kind: 'invalid' });
    expect(requests).toEqual([]);
  });

  it.each([
    ['assests/biblia_database.db', 'https://app.test/base/assests/biblia_database.db'],
    ['/cdn/novo.db', 'https://app.test/cdn/novo.db'],
    ['http://content.test/novo.db', 'http://content.test/novo.db'],
    ['data:application/octet-stream;base64,U1FMaXRl', null],
    ['javascript:alert(1)', null],
  ])('resolves %s against the page as its own fetch would', (url, expected) => {
    // The last segment of the base is dropped, so a relative address lands under /base/, while one
    // starting with a slash replaces the whole path.
    const check = () => checkDownloadUrl(url, 'https://app.test/base/index.html');
    if (expected) expect(check()).toBe(expected);
    else expect(check).toThrow(DatabaseError);
  });

  it('runs beside the queue: statements answer while the transfer waits', async () => {
    let answer!: () => void;
    const { fetch } = server(await bible(), {}, new Promise<void>((r) => (answer = r)));
    const sqlite = createMemorySqlite({ fetch, files: { 'outro.db': await bible() } });
    const downloading = sqlite.downloadDatabase('novo.db', '/cdn/novo.db');
    // The gate opens only after this read, so a download that occupied the statement queue would
    // leave the test hanging here.
    expect(await firstText(sqlite, 'outro.db')).toBe('In the beginning');
    answer();
    await downloading;
    expect(await sqlite.listDatabases()).toEqual(['novo.db', 'outro.db']);
  });

  it('a held download writes only once allowed, and a cancelled one never', async () => {
    const { fetch, requests } = server(await bible());
    const sqlite = createMemorySqlite({ fetch });
    let allow!: () => void;
    const held = sqlite.downloadDatabase('novo.db', '/cdn/novo.db', {
      writeAfter: new Promise<void>((r) => (allow = r)),
    });
    await settle();
    // The bytes have arrived by now, but without the permission no file may appear.
    expect(await sqlite.listDatabases()).toEqual([]);
    allow();
    await held;
    expect(await sqlite.listDatabases()).toEqual(['novo.db']);

    const abort = new AbortController();
    // This permission never settles, so only the abort can end the hold.
    const cancelled = sqlite.downloadDatabase('outro.db', '/cdn/outro.db', {
      signal: abort.signal,
      writeAfter: new Promise(() => undefined),
    });
    await settle();
    abort.abort();
    await expect(cancelled).rejects.toMatchObject({ name: 'NetworkError', kind: 'aborted' });
    // The cancelled download did make its request; what the abort prevented is the write.
    expect(requests).toHaveLength(2);
    expect(await sqlite.listDatabases()).toEqual(['novo.db']);
  });
});
