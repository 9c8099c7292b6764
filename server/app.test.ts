/*
 * Tests the assembled server in process: static files, response headers, health, error replies and
 * caller identity. One file-level hook lays out a temporary tree with build, public and content
 * folders, makes the compressed copies and derives `settings` from it. Each group then builds its
 * own app from those settings with a fake or embedded store and sends requests through `inject`,
 * so no port is opened. The tree is shared by the groups, so a file changed by one test would be
 * seen by the later ones.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompressTree } from '../tools/vite/precompress';
import { buildApp } from './app';
import { callerIdentity } from './identity';
import { loadSettings, type Settings } from './settings';
import {
  StoreUnavailableError,
  ensureSchema,
  openEmbeddedStore,
  toQueryResult,
  type RemoteStore,
} from './store';

let root: string;
let settings: Settings;
/**
 * The byte at offset n is n % 256, so a slice shows where it was cut: offsets 10 to 19 hold the
 * values 10 to 19. All 256 byte values occur, which also reveals any text decoding on the way.
 */
const DB_BYTES = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 256));
// large enough that the builders leave compressed copies beside them
const INDEX_HTML = `<!doctype html><title>app</title>${'<p>Quorvila</p>'.repeat(100)}`;
/**
 * Must stay equal to what the setup hook writes to `public/i18n/pt_BR.json`, since the reply is
 * compared with this text character for character.
 */
const STRINGS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`chave${i}`, 'portugues'])),
);
/**
 * Each line holds two accented letters that take two bytes in UTF-8, so over 200 lines the file is
 * 400 bytes longer than the string's `length`.
 */
const APP_JS = 'export const verses = ["No princípio criou Deus os céus e a terra."];\n'.repeat(200);

/**
 * Takes a path relative to `root` and creates missing parent folders, so callers need not order
 * their writes by folder.
 */
function write(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

// The order counts: `root` first, then the files, then their compressed copies, and last the one
// file that must have no copy.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'app-test-'));
  write('dist/index.html', INDEX_HTML);
  // These four bytes are the text `\0asm`, which is how the expected body is written in the table
  // of served files.
  write('dist/assets/sqlite3-abc.wasm', Buffer.from([0, 0x61, 0x73, 0x6d]));
  write('dist/assets/index-abc.js', APP_JS);
  write('dist/assets/index-abc.css', 'body { margin: 0 }\n'.repeat(100));
  // The same name in both folders with different text shows which folder wins; the test expects
  // the one from `dist`.
  write('dist/both.txt', 'from dist');
  write('public/both.txt', 'from public');
  write(
    'public/i18n/pt_BR.json',
    JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`chave${i}`, 'portugues']))),
  );
  write('public/assests/biblia_database.db', DB_BYTES);
  write('content/listas/radios.json', '[{"nome":"r"}]');
  write('content/bancoingles/biblia_database.db', DB_BYTES);
  // This name exists here and under `second-host` with different content, while `sobre.html`
  // exists only there. Together they show both the precedence of the second host's folder and its
  // separation from the shared tree.
  write('content/lista.json', '"content server"');
  write('content/second-host/lista.json', '"second host"');
  write('content/second-host/sobre.html', '<p>second host only</p>');
  write('content/jogos/memoria/index.html', '<script>jogo()</script>');
  // Lies in `root` beside the served folders, so one step up from `public` reaches it. Its text is
  // what the path tests look for in replies.
  write('secret.txt', 'outside every served folder');
  // what the build and the asset builder leave beside their files
  for (const dir of ['dist', 'public', 'content']) precompressTree(join(root, dir));
  // a file the builders never saw
  write('content/listas/grande.json', JSON.stringify(Array.from({ length: 200 }, () => ({ nome: 'rádio' }))));
  // Assigned in a hook because the paths depend on `root`; code that runs during collection, such
  // as a `describe` body, would still see undefined.
  settings = loadSettings({
    DIST_DIR: join(root, 'dist'),
    PUBLIC_DIR: join(root, 'public'),
    CONTENT_DIR: join(root, 'content'),
    CONTENT_BASE: 'https://cdn.example.test',
  });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `query` awaits `ping` first, so one rejecting `ping` makes both fail and imitates a store that
 * is down. Otherwise a query yields an empty result with the single column `id`, and `execute` and
 * `transaction` reject so that unexpected use shows up.
 */
function fakeStore(ping: () => Promise<void>): RemoteStore {
  const unused = () => Promise.reject(new Error('not used'));
  return {
    kind: 'mysql',
    ping,
    query: async () => {
      await ping();
      return toQueryResult(['id'], []);
    },
    execute: unused,
    transaction: unused,
    close: async () => undefined,
  };
}

const healthyStore = () => fakeStore(async () => undefined);

describe('static files and settings', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    // Built in a hook, after the file-level one has filled `settings`.
    app = buildApp({ settings, store: healthyStore() });
  });
  afterAll(() => app.close());

  it('serves the deployment settings', async () => {
    const res = await app.inject('/settings.json');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(settings.app);
    expect(res.json().contentBase).toBe('https://cdn.example.test');
  });

  it.each([
    ['/', 'text/html', INDEX_HTML],
    ['/both.txt', 'text/plain', 'from dist'],
    ['/i18n/pt_BR.json', 'application/json', STRINGS],
    ['/assests/biblia_database.db', 'application/octet-stream', DB_BYTES.toString('latin1')],
    ['/assets/sqlite3-abc.wasm', 'application/wasm', '\0asm'],
    ['/cdn/listas/radios.json', 'application/json', '[{"nome":"r"}]'],
    ['/cdn2/listas/radios.json', 'application/json', '[{"nome":"r"}]'],
    ['/cdn2/bancoingles/biblia_database.db', 'application/octet-stream', DB_BYTES.toString('latin1')],
  ])('GET %s', async (url, type, body) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    // Only the start of the type is compared, so a charset parameter after it does not matter.
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`));
    // Latin-1 maps each byte to one character, so binary and ASCII bodies can share one string
    // comparison. Decoding the database as UTF-8 would replace bytes from 128 up and hide
    // differences.
    expect(res.rawPayload.toString('latin1')).toBe(body);
  });

  it.each([
    ['/cdn/lista.json', '"content server"'],
    ['/cdn2/lista.json', '"second host"'],
    ['/cdn2/sobre.html', '<p>second host only</p>'],
  ])('the second host answers from its own folder before the shared tree: GET %s', async (url, body) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
  });

  // The file does exist on disk under `content/second-host`, so these 404s come from the routing
  // and not from a missing file.
  it.each(['/cdn/sobre.html', '/cdn/second-host/sobre.html', '/cdn2/second-host/sobre.html'])(
    "the second host's folder is not part of the shared tree: GET %s is 404",
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('second host only');
    },
  );

  // The slashes are written as `%2f` because a URL parser folds away a plain `../`, and the climb
  // would be gone before the server saw it.
  it.each([
    ['a path the app does not route', '/oracao', 404],
    ['a missing content file', '/cdn/listas/nada.json', 404],
    ['an unknown API', '/api/nope', 404],
    ['a folder of the content tree (no listings)', '/cdn/listas/', 403],
    ['a path climbing out of the content tree', '/cdn/..%2f..%2fsecret.txt', 404],
    ['a path climbing out of public', '/..%2fsecret.txt', 404],
  ])('answers JSON for %s', async (_case, url, status) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(res.body).not.toContain('outside every served folder');
  });

  it('answers byte ranges of a database download', async () => {
    const res = await app.inject({
      url: '/cdn/bancoingles/biblia_database.db',
      headers: { range: 'bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 10-19/${DB_BYTES.length}`);
    // Both ends of a range are included, so 10-19 means ten bytes; the total after the slash is
    // the full 4096.
    expect([...res.rawPayload]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });
});

describe('response headers', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = buildApp({ settings, store: healthyStore() });
  });
  afterAll(() => app.close());

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Spread into the expected headers of a row. The API rows pass an empty object, which adds no
  // demand.
  const PAGE = {
    'x-frame-options': 'DENY',
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
  };
  // [url, Cache-Control, content type, headers of a page (pages and files) or none (API answers)]
  it.each([
    ['/', 'no-cache', 'text/html', PAGE],
    ['/assets/index-abc.js', IMMUTABLE, 'application/javascript', PAGE],
    ['/assets/sqlite3-abc.wasm', IMMUTABLE, 'application/wasm', PAGE],
    ['/settings.json', 'no-cache', 'application/json', PAGE],
    ['/i18n/pt_BR.json', 'no-cache', 'application/json', PAGE],
    ['/api/health', 'no-store', 'application/json', {}],
    ['/api/nope', 'no-store', 'application/json', {}],
    ['/assests/biblia_database.db', 'no-cache', 'application/octet-stream', PAGE],
    ['/cdn2/bancoingles/biblia_database.db', 'no-cache', 'application/octet-stream', PAGE],
  ])('GET %s: Cache-Control %s, nosniff', async (url, cacheControl, type, page) => {
    const res = await app.inject(url);
    expect(res.headers).toMatchObject({
      'cache-control': cacheControl,
      'content-type': expect.stringMatching(new RegExp(`^${type}`)),
      'x-content-type-options': 'nosniff',
      ...page,
    });
  });

  it('gives the app page a policy for its own origin, the content hosts, wasm and runtime styles', async () => {
    const csp = String((await app.inject('/')).headers['content-security-policy']);
    // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the
    // key `img-src` with two values. The trim is needed because a space after a semicolon would
    // otherwise produce an empty first word as the name.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Directives not listed here may be present, but each listed array must match in full and in
    // order, so an extra source in `script-src` fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://cdn.example.test'],
      'media-src': ["'self'", 'data:', 'blob:', 'https://cdn.example.test'],
      'connect-src': ["'self'", 'data:', 'blob:', 'https://cdn.example.test'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('lets frames go only to the game folders, whose files may be framed and run their own scripts', async () => {
    // The Host header supplies the second `frame-src` entry, port included, which is why it is set
    // explicitly here.
    const page = await app.inject({ url: '/', headers: { host: 'app.example.test:8080' } });
    expect(String(page.headers['content-security-policy'])).toContain(
      'frame-src https://cdn.example.test/jogos/ app.example.test:8080/cdn2/jogos/;',
    );
    // a Host that is more than a host name adds nothing to the policy
    const forged = await app.inject({ url: '/', headers: { host: "x; script-src 'unsafe-inline'" } });
    // The semicolon directly after the first source is the point of the check: it shows that
    // nothing taken from the Host was appended.
    expect(String(forged.headers['content-security-policy'])).toContain(
      'frame-src https://cdn.example.test/jogos/;',
    );

    const game = await app.inject('/cdn2/jogos/memoria/index.html');
    expect(game.statusCode).toBe(200);
    // The header must be absent, not just different: DENY would stop the frame in a browser that
    // does not give `frame-ancestors` precedence.
    expect(game.headers['x-frame-options']).toBeUndefined();
    expect(game.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const policy = String(game.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("script-src 'self' 'unsafe-inline'");

    // the rest of the tree may be loaded by a game, not framed; a dot segment does not reach the games' headers
    for (const url of ['/cdn/lista.json', '/cdn/jogos/../lista.json']) {
      const other = await app.inject(url);
      expect(other.statusCode).toBe(200);
      expect(other.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'cross-origin-resource-policy': 'cross-origin',
      });
      expect(other.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // the app's own files stay its own
    expect((await app.inject('/i18n/pt_BR.json')).headers['cross-origin-resource-policy']).toBe(
      'same-origin',
    );
  });

  // [url, file, accepted encodings, encoding used]
  it.each([
    ['/', 'dist/index.html', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index-abc.js', 'dist/assets/index-abc.js', 'br', 'br'],
    ['/assets/index-abc.css', 'dist/assets/index-abc.css', 'gzip', 'gzip'],
    ['/i18n/pt_BR.json', 'public/i18n/pt_BR.json', 'gzip, br', 'br'],
    ['/assests/biblia_database.db', 'public/assests/biblia_database.db', 'br', 'br'],
    ['/cdn/bancoingles/biblia_database.db', 'content/bancoingles/biblia_database.db', 'gzip', 'gzip'],
  ])('compresses %s, telling its decoded length', async (url, file, accept, encoding) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    const original = readFileSync(join(root, file));
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/);
    // Content-Length counts the compressed bytes, so the size of the original file has to come
    // from this separate header.
    expect(res.headers['x-decoded-length']).toBe(String(original.length));
    // `inject` leaves the payload compressed, so the test decodes it itself. The table expects
    // only br and gzip, which is why two branches are enough.
    const decoded = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(decoded.equals(original)).toBe(true);
  });

  // `grande.json` is written after `precompressTree` has run, so it has no copy beside it although
  // it is large and the client accepts both encodings.
  it('compresses no file as it goes: one without a compressed copy is sent as it is', async () => {
    const res = await app.inject({
      url: '/cdn/listas/grande.json',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // With no encoding applied, the decoded length and the length sent are the same number.
    expect(res.headers['x-decoded-length']).toBe(res.headers['content-length']);
  });

  it.each(['/assests/biblia_database.db', '/cdn/bancoingles/biblia_database.db'])(
    'tells the SHA-256 of %s, compressed or not',
    async (url) => {
      // Taken over the uncompressed bytes. Both paths hold `DB_BYTES`, so one digest fits both,
      // and it must not change with the encoding sent.
      const digest = createHash('sha256').update(DB_BYTES).digest('hex');
      for (const accept of ['br', 'identity']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
        expect(res.headers['x-content-sha256']).toBe(digest);
      }
    },
  );

  it('sends files whole to a client that takes no encoding, and byte ranges uncompressed', async () => {
    const plain = await app.inject('/assets/index-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Measured in bytes, because the accented letters make `APP_JS.length` too small.
    expect(plain.headers['content-length']).toBe(String(Buffer.byteLength(APP_JS)));
    const range = await app.inject({
      url: '/cdn/bancoingles/biblia_database.db',
      headers: { range: 'bytes=0-9', 'accept-encoding': 'br' },
    });
    expect(range.statusCode).toBe(206);
    // Range offsets count bytes of the stored file. Although the client accepts br, the first ten
    // bytes must be 0 to 9, which a compressed stream would not give.
    expect(range.headers['content-encoding']).toBeUndefined();
    expect([...range.rawPayload]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('health', () => {
  // Each test assigns its own app and the hook closes it; the optional call covers a test that
  // fails before an app was built.
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  it('answers ok after a read of the embedded store', async () => {
    const store = openEmbeddedStore(join(root, 'health.db'));
    await ensureSchema(store);
    app = buildApp({ settings, store });
    const res = await app.inject('/api/health');
    // The test opened this store, so it closes it too, before the checks, so that a failing one
    // does not leave the database open when the folder is removed.
    await store.close();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, store: 'embedded' });
  });

  it('answers 503 when the store does not answer', async () => {
    app = buildApp({
      settings,
      store: fakeStore(() => Promise.reject(new StoreUnavailableError('connect ECONNREFUSED 10.0.0.9:3306'))),
    });
    const res = await app.inject('/api/health');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    // The address is part of the error's message, so finding it in the body would mean the raw
    // message was passed on.
    expect(res.body).not.toContain('10.0.0.9');
  });
});

describe('errors', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = buildApp({ settings, store: healthyStore() });
    // Added before the first `inject`, because Fastify accepts no new routes once the app is
    // ready. The value of `nome` selects the outcome: an outage, an unexpected error or an echo.
    app.post(
      '/api/test/echo',
      { schema: { body: { type: 'object', required: ['nome'], properties: { nome: { type: 'string' } } } } },
      async (request) => {
        const { nome } = request.body as { nome: string };
        if (nome === 'outage') throw new StoreUnavailableError('connect ETIMEDOUT db.internal:3306');
        if (nome === 'bug') throw new Error('password=hunter2 in a stack');
        return { nome };
      },
    );
  });
  afterAll(() => app.close());

  // The payload is a string so that malformed JSON is sent exactly as written; `inject` would
  // serialise an object into valid JSON. The content type makes Fastify choose its JSON parser.
  const post = (payload: string, contentType = 'application/json') =>
    app.inject({ method: 'POST', url: '/api/test/echo', payload, headers: { 'content-type': contentType } });

  it.each([
    ['malformed JSON', '{"nome": ', 400],
    ['a body failing its schema', '{"outro": 1}', 400],
    ['a store outage', '{"nome": "outage"}', 503],
    ['an unexpected error', '{"nome": "bug"}', 500],
  ])('answers %s with JSON and no internals', async (_case, payload, status) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the whole key list also rejects extra fields, such as a code or a stack next to
    // `error`.
    expect(Object.keys(res.json())).toEqual(['error']);
    // The patterns cover the text of both thrown errors and the shape of a stack line that points
    // into a TypeScript file.
    expect(res.body).not.toMatch(/hunter2|db\.internal|at .*\.ts/);
  });

  it('passes a valid body through', async () => {
    const res = await post('{"nome": "Ana"}');
    expect(res.json()).toEqual({ nome: 'Ana' });
  });

  it('answers an unknown API route with 404 JSON whatever the method', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nope', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('caller identity', () => {
  // SHA-256 of 32 zero bytes
  const ZERO_SECRET = '00'.repeat(32);
  const ZERO_ID = '66687aadf862bd776c8fc18b8e9f8e20089714856ee233b3902a591d0d5f2925';
  // Padded to 64 characters, six from the start and 58 of filling. It needs letters, because the
  // upper-case row only tests something if upper-casing changes the value.
  const SECRET = 'c0ffee'.padEnd(64, '5a');
  let app: FastifyInstance;
  // Gathers every line the logger writes for this group, across its tests, so the last test also
  // searches what earlier requests logged.
  let logs = '';

  beforeAll(() => {
    // Logs at trace level so that even the most detailed lines of Fastify and the app reach the
    // buffer.
    app = buildApp({
      settings,
      store: healthyStore(),
      logger: { level: 'trace', stream: { write: (line) => void (logs += line) } },
    });
    app.get('/api/test/whoami', async (request) => {
      // a careless log line: the redaction must still hide the secret
      request.log.info({ headers: request.headers }, 'whoami');
      // Runs after the log line, so the headers of a refused request are logged too, and the
      // redaction is tested for those as well.
      return { id: callerIdentity(request) };
    });
  });
  afterAll(() => app.close());

  // Undefined leaves the header out, while an empty string sends it empty; the first two refusal
  // rows depend on that difference.
  const whoami = (secret?: string) =>
    app.inject({
      url: '/api/test/whoami',
      headers: secret === undefined ? {} : { 'x-installation-secret': secret },
    });

  it('derives the device identity from the secret bytes', async () => {
    const res = await whoami(ZERO_SECRET);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: ZERO_ID });
    const other = await whoami(SECRET);
    expect(other.json().id).toMatch(/^[0-9a-f]{64}$/);
    expect(other.json().id).not.toBe(ZERO_ID);
  });

  // The accepted form is 64 lower-case hex characters, so the length rows try 63 and 65, and `g`
  // is the first letter that is not a hex digit.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['too short', ZERO_SECRET.slice(1)],
    ['too long', ZERO_SECRET + '0'],
    ['upper case', SECRET.toUpperCase()],
    ['not hex', 'g'.repeat(64)],
  ])('refuses a %s secret with 401 JSON', async (_case, secret) => {
    const res = await whoami(secret);
    expect(res.statusCode).toBe(401);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  it('never writes the secret to the log', async () => {
    await whoami(SECRET);
    await whoami(SECRET.toUpperCase());
    // Finding the message and the redaction mark proves that the headers were logged; without
    // that, the missing secret below would show nothing.
    expect(logs).toContain('whoami');
    expect(logs).toContain('[redacted]');
    // Lower-casing the log lets one search find both forms that were sent, as `SECRET` itself is
    // in lower case.
    expect(logs.toLowerCase()).not.toContain(SECRET);
  });
});
