/*
 * Sends requests to the prayer wall's HTTP operations on each store backend and checks both the
 * JSON answers and the rows left in the tables. One store and one app are opened per backend and
 * shared by its tests; the tables are emptied before each test, so counts and highest-id lookups
 * see just that test's rows. Requests go through `post`, which gives the raw response, or `ok`,
 * which insists on a 200 and unwraps the result, while `addPrayer` and `addComment` write straight
 * to the store to set up states such as reported or deleted rows. Store failures are staged by
 * building a second app on a `wrapped` store; early refusal of an upload and the seeding race need
 * a real socket and real processes.
 */
import { execFile } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMENT_LIST_COLUMNS, PRAYER_LIST_COLUMNS, PRAYER_OPERATION_ARGS } from '../../contracts';
import { buildApp } from '../app';
import { PRAYER_OPERATIONS } from '../prayer/operations';
import { deviceIdFromSecret } from '../identity';
import { seedSamplePrayers } from '../prayer/seed';
import { StoreUnavailableError, type RemoteStore, type SqlParam } from '../store';
import { closeTestApp, openTestApp, testSettings } from '../testing/app';
import { testBackends } from '../testing/backends';

/**
 * The main suite below runs once per entry. Besides opening the app, an entry's `env()` gives the
 * variables with which a child process reaches the same store.
 */
const backends = testBackends('prayer');

/**
 * Two distinct callers, each with a secret of 64 hex characters. `post` sends SECRET_A unless told
 * otherwise, so a test about a stranger has to pass SECRET_B.
 */
const SECRET_A = 'a1'.repeat(32);
const SECRET_B = 'b2'.repeat(32);
/**
 * Requests carry the secret while rows carry the id derived from it. Using the server's own
 * derivation keeps rows inserted directly under ME recognisable as the caller's.
 */
const ME = deviceIdFromSecret(SECRET_A);
const OTHER = deviceIdFromSecret(SECRET_B);
/**
 * Text form with milliseconds and no zone. The API takes it and the tests expect it back
 * unchanged, whereas the same instant written with T and Z is refused with 400.
 */
const WHEN = '2024-03-05 07:08:09.000';
const LONG_ENOUGH = 'Peço oração pela minha família, obrigado.'; // over 30
const AVATAR = 'utilizadorMulher.png';

/**
 * Tables emptied before each test. One left out would carry rows into the next test: a leftover
 * block in `devices`, for example, would turn later posts by that device into 403.
 */
const TABLES = [
  'oracao',
  'comentarios',
  'palavrao',
  'oracaoingles',
  'comentariosingles',
  'palavraoingles',
  'oracaoespanhol',
  'comentariosespanhol',
  'palavraoespanhol',
  'devices',
];

/**
 * Shared by the extra apps that single tests build on a wrapped store or a real port.
 */
const settings = testSettings();

/** A store that records the statements it is given and fails those a test picks. */
function wrapped(store: RemoteStore, fail: (sql: string) => Error | undefined = () => undefined) {
  // Statements in the order given. Each is noted before `fail` is asked, so a statement that is
  // made to fail is recorded as well.
  const seen: string[] = [];
  const wrapper: RemoteStore = {
    kind: store.kind,
    // A picked failure comes back as a rejected promise, not a synchronous throw, and the
    // statement never reaches the real store. With the default `fail` nothing is picked and the
    // wrapper only records.
    query: (sql, params) => {
      seen.push(sql);
      const err = fail(sql);
      return err ? Promise.reject(err) : store.query(sql, params);
    },
    execute: (sql, params) => {
      seen.push(sql);
      const err = fail(sql);
      return err ? Promise.reject(err) : store.execute(sql, params);
    },
    // Passed straight through: statements run on the transaction object given to `fn` are neither
    // recorded in `seen` nor offered to `fail`.
    transaction: (fn) => store.transaction(fn),
    ping: () => store.ping(),
    // Does nothing on purpose of sharing: the underlying store belongs to the whole suite, so
    // closing a wrapper must leave it open for the tests that follow.
    close: async () => undefined,
  };
  return { store: wrapper, seen };
}

/** Seeds the store `env` names from a process of its own, as a starting server does; the languages filled. */
function seedInProcess(env: Record<string, string>): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The environment is layered: the parent's variables, then a blank MYSQL_URL, then `env`. An
    // inherited MYSQL_URL therefore cannot reach the child, but one named by the backend does. A
    // failed exit rejects with the child's stderr in the message; on success stdout must be
    // nothing but the JSON list.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../testing/seedOnce.ts', import.meta.url))],
      { env: { ...process.env, MYSQL_URL: '', ...env } },
      (err, stdout, stderr) =>
        err ? reject(new Error(`${err.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
    // Closes the child's input, so anything reading it meets the end at once instead of an open
    // pipe.
    child.stdin?.end();
  });
}

/** POSTs over a real socket; resolves with the status as soon as it arrives, even mid-upload. */
function postOverSocket(address: string, path: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${address}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        'x-installation-secret': SECRET_A,
      },
    });
    // Tells two kinds of socket error apart: before a response the error rejects the promise,
    // after one it is ignored because the status is already known.
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      // The body is not needed, but it has to be drained, or the response would never end and
      // would hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // a server that refuses a body early may close the socket before it is all written
    req.on('error', (err) => (answered ? undefined : reject(err)));
    // Hands over the whole body in one go. The content-length above counts bytes, not characters,
    // so it also fits bodies with accents.
    req.end(body);
  });
}

it('declares in each body schema the arguments the app sends', () => {
  // Reduces each operation to the names of its body properties, in declaration order. `data`, the
  // optional date, is left out because the argument lists do not have it.
  const declared = Object.fromEntries(
    Object.entries(PRAYER_OPERATIONS).map(([op, { body }]) => [
      op,
      Object.keys(body.properties).filter((m) => m !== 'data'),
    ]),
  );
  // Arrays are compared element by element, so the order of the arguments counts as well as their
  // names, and an operation present on one side alone fails too.
  expect(declared).toEqual(PRAYER_OPERATION_ARGS);
});

describe.each(backends)('prayer wall API: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance;

  // Gives the raw response, for tests that expect a refusal. A null secret sends no header at all,
  // while leaving it out means SECRET_A. The default for `on` is evaluated at each call, so it
  // picks up the app that `beforeAll` assigns later.
  const post = (
    op: string,
    body: unknown = {},
    {
      lang = 'portugues',
      secret = SECRET_A,
      on = app,
    }: { lang?: string; secret?: string | null; on?: FastifyInstance } = {},
  ) =>
    on.inject({
      method: 'POST',
      url: `/api/oracao/${lang}/${op}`,
      headers: secret === null ? {} : { 'x-installation-secret': secret },
      payload: body as object,
    });

  // For calls that must be answered with 200. A result of false still passes here: a refused edit
  // is a normal answer, so callers compare the returned value themselves.
  const ok = async (op: string, body: unknown = {}, opts?: Parameters<typeof post>[2]) => {
    const res = await post(op, body, opts);
    // The body is given as the assertion message, so a failure shows the server's error text and
    // not just two status numbers.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().ok).toBe(true);
    return res.json().result;
  };

  const rows = async (sql: string, params: SqlParam[] = []) => (await store.query(sql, params)).objects();
  // MAX over an empty table is NULL, which Number turns into 0. A result of 0 therefore means that
  // the table has no rows, which the refusal tests rely on.
  const lastId = async (table: string, key = 'id') =>
    Number((await store.query(`SELECT MAX(${key}) FROM ${table}`)).rows[0][0]);

  // Inserts past the API's checks, so a test can start from a reported or deleted prayer. The
  // owner is OTHER unless given: a test about the caller's own rows must pass ME.
  async function addPrayer(
    fields: {
      devices_id?: string;
      denuncia?: number;
      excluir?: number;
      nome?: string;
      onesignal?: string | null;
    } = {},
    table = 'oracao',
  ) {
    // The table name is put into the text because a placeholder can stand for a value but not for
    // an identifier. It comes from test code alone; the values stay bound parameters.
    const r = await store.execute(
      `INSERT INTO ${table} (nome, oracao, datainicio, denuncia, curtidas, avatar, devices_id, onesignal, excluir) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      [
        fields.nome ?? 'N',
        LONG_ENOUGH,
        WHEN,
        fields.denuncia ?? 0,
        'utilizadorHomem.png',
        fields.devices_id ?? OTHER,
        fields.onesignal ?? null,
        fields.excluir ?? 0,
      ],
    );
    return r.insertId;
  }

  // Counterpart of `addPrayer` for the Portuguese comments, again owned by OTHER by default. The
  // names 'C' here and 'N' there let a later check tell that a row was left as it was.
  async function addComment(
    oracaoId: number,
    fields: { devices_id?: string; denuncia?: number; excluir?: number } = {},
  ) {
    const r = await store.execute(
      'INSERT INTO comentarios (nomecomentarios, textocomentarios, datacomentarios, denunciacomentarios, oracao_id, avatarcomentarios, devices_id, excluircomentarios) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        'C',
        'um comentário',
        WHEN,
        fields.denuncia ?? 0,
        oracaoId,
        'avatar.png',
        fields.devices_id ?? OTHER,
        fields.excluir ?? 0,
      ],
    );
    return r.insertId;
  }

  beforeAll(async () => {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as an assignment to the two outer variables.
    ({ store, app } = await openTestApp(backend));
  });
  afterAll(() => closeTestApp(backend, { store, app }));

  beforeEach(async () => {
    for (const t of TABLES) await store.execute(`DELETE FROM ${t}`);
  });

  describe('reads', () => {
    // Prayers with 0 or 1 reports are listed; those with 2 or 5 are not, and a deleted one is
    // hidden whatever its reports.
    it('lists prayers by the report and delete rules, counting comments that are not deleted', async () => {
      const listed0 = await addPrayer({ denuncia: 0 });
      const listed1 = await addPrayer({ denuncia: 1 });
      await addPrayer({ denuncia: 2 });
      await addPrayer({ denuncia: 5 });
      await addPrayer({ excluir: 1 });
      await addPrayer({ excluir: 1, denuncia: 1 });
      await addComment(listed0);
      await addComment(listed0, { denuncia: 3 }); // hidden from the comment list, still counted
      await addComment(listed0, { excluir: 1 });
      await addComment(listed1, { excluir: 1 });

      const result = await ok('recuperarOracao');
      expect(result.columns).toEqual(PRAYER_LIST_COLUMNS);
      // The picked positions are id, reports and comment count. The first prayer counts 2 of its 3
      // comments, since the deleted one is left out; the second has just a deleted comment and
      // counts 0. All share one date, so the newer id coming first shows that ids settle the order
      // here.
      expect(result.rows.map((r: unknown[]) => [r[0], r[4], r[11]])).toEqual([
        [listed1, 1, 0],
        [listed0, 0, 2],
      ]);
      // Rows travel as bare arrays, so a value's position is part of the contract. Position 11 is
      // the comment count, set between the owner's id and the push id at 12, which is null here.
      expect(result.rows[1]).toEqual([
        listed0,
        'N',
        LONG_ENOUGH,
        WHEN,
        0,
        0,
        null,
        'utilizadorHomem.png',
        null,
        null,
        OTHER,
        2,
        null,
      ]);
    });

    it('lists the 100 newest prayers: the 101st is left out', async () => {
      const ids: number[] = [];
      // One transaction spares the store a commit per row. The counters and the delete flag are
      // not given, so this also depends on column defaults that let a prayer be listed.
      await store.transaction(async (tx) => {
        for (let i = 0; i < 101; i++) {
          const r = await tx.execute(
            'INSERT INTO oracao (nome, oracao, datainicio, devices_id) VALUES (?, ?, ?, ?)',
            [`n${i}`, LONG_ENOUGH, WHEN, OTHER],
          );
          ids.push(r.insertId);
        }
      });
      const { rows: listed } = await ok('recuperarOracao');
      // `ids` is in insertion order: dropping the first leaves ids 2 to 101 of the run, and
      // reversing them gives newest first.
      expect(listed.map((r: unknown[]) => r[0])).toEqual(ids.slice(1).reverse());
    });

    it("lists one prayer's comments, newest first, at most 100, without reported or deleted ones", async () => {
      const p = await addPrayer();
      const q = await addPrayer();
      const oldest = await addComment(p);
      const listed: number[] = [];
      // The reports alternate between 0 and 1, both still visible, so these 100 fill the list
      // exactly and push out `oldest`. The hidden comments added next are newer: were the limit
      // applied before the filter, they would take up two places and only 98 would come back.
      for (let i = 0; i < 100; i++) listed.push(await addComment(p, { denuncia: i % 2 }));
      await addComment(p, { denuncia: 2 });
      await addComment(p, { excluir: 1 });
      await addComment(q);

      const result = await ok('recuperarComentarios', { oracaoId: String(p) });
      expect(result.columns).toEqual(COMMENT_LIST_COLUMNS);
      // `reverse` turns the array round in place. That is harmless because `listed` is not read
      // again after this line.
      expect(result.rows.map((r: unknown[]) => r[0])).toEqual(listed.reverse());
      expect(result.rows.map((r: unknown[]) => r[0])).not.toContain(oldest);
      expect(result.rows.every((r: unknown[]) => r[5] === p)).toBe(true);
      // The count in the prayer list has neither the cap nor the report filter: `oldest`, the 100
      // listed and the one with 2 reports make 102. The deleted comment and the one on `q` stay
      // out.
      expect((await ok('recuperarOracao')).rows.find((r: unknown[]) => r[0] === p)[11]).toBe(102);
    });

    it('gives the forbidden words of the language asked for', async () => {
      await store.execute('INSERT INTO palavrao (palavrao) VALUES (?)', ['feio']);
      await store.execute('INSERT INTO palavraoingles (palavrao) VALUES (?)', ['ugly']);
      // Each language reads its own word table, yet the column is called `palavrao` in all three.
      // Spanish was given no words and must answer with an empty list, not with another
      // language's.
      expect(await ok('recuperarPalavrao')).toEqual({ columns: ['palavrao'], rows: [['feio']] });
      expect(await ok('recuperarPalavrao', {}, { lang: 'ingles' })).toEqual({
        columns: ['palavrao'],
        rows: [['ugly']],
      });
      expect((await ok('recuperarPalavrao', {}, { lang: 'espanhol' })).rows).toEqual([]);
    });

    it('answers the list compressed to a caller that asks, with the same rows', async () => {
      for (let i = 0; i < 20; i++) await addPrayer({ nome: `Pessoa ${i}` });
      const plain = await post('recuperarOracao');
      // Injected directly because `post` has no way to send an accept-encoding header.
      const compressed = await app.inject({
        method: 'POST',
        url: '/api/oracao/portugues/recuperarOracao',
        headers: { 'x-installation-secret': SECRET_A, 'accept-encoding': 'gzip, deflate, br, zstd' },
        payload: {},
      });
      // Brotli has to be chosen although gzip and deflate stand before it and zstd after it in the
      // request.
      expect(compressed.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-store' });
      // Twenty rows that differ in little but name and id compress well, so less than a quarter of
      // the plain size is a loose bound; with a few rows it might not hold.
      expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(plain.json());
    });

    it("shows a push subscription only on the caller's own prayers", async () => {
      const mine = await addPrayer({ devices_id: ME, onesignal: 'push-me' });
      const theirs = await addPrayer({ devices_id: OTHER, onesignal: 'push-other' });
      // Maps prayer id to push id for one caller. Both prayers are listed for both callers, so the
      // test sees that the value alone is withheld, not the row.
      const push = async (secret: string) =>
        Object.fromEntries(
          (await ok('recuperarOracao', {}, { secret })).rows.map((r: unknown[]) => [r[0], r[12]]),
        );
      expect(await push(SECRET_A)).toEqual({ [mine]: 'push-me', [theirs]: null });
      expect(await push(SECRET_B)).toEqual({ [mine]: null, [theirs]: 'push-other' });
    });
  });

  describe('writes', () => {
    // Only line feeds are removed and nothing is put in their place: 'Ana\nMaria' becomes
    // 'AnaMaria', and the text that ended in "\r\n" keeps its "\r".
    it('posts a prayer typed on several lines as one line, with zero counters and the given date', async () => {
      const body = {
        nome: 'Ana\nMaria',
        oracao: `${LONG_ENOUGH}\nsegunda linha\r\n`,
        devicesId: ME,
        avatar: 'utilizadorMulher.png',
        onesignal: 'push-1',
        data: WHEN,
      };
      expect(await ok('inserirOracao', body)).toBe(true);
      // The whole table is compared, which proves that one row was written and pins the columns
      // the request does not mention, such as the zero counters.
      expect(await rows('SELECT * FROM oracao')).toEqual([
        {
          id: await lastId('oracao'),
          nome: 'AnaMaria',
          oracao: `${LONG_ENOUGH}segunda linha\r`,
          datainicio: WHEN,
          denuncia: 0,
          curtidas: 0,
          image: null,
          avatar: 'utilizadorMulher.png',
          som: null,
          textoimage: null,
          devices_id: ME,
          onesignal: 'push-1',
          excluir: 0,
        },
      ]);
      // no push id and no date: NULL, and the server's clock in the same text form
      expect(await ok('inserirOracao', { ...body, onesignal: null, data: undefined })).toBe(true);
      const [second] = await rows('SELECT onesignal, datainicio FROM oracao WHERE id = ?', [
        await lastId('oracao'),
      ]);
      expect(second.onesignal).toBeNull();
      // The server's own date must end in ".000": whole seconds, with the milliseconds written out
      // as zeros.
      expect(second.datainicio).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
    });

    // The body names no avatar, so the stored 'avatar.png' comes from the server. The prayer id is
    // sent as text and must be stored as a number.
    it('adds a comment typed on several lines as one line, with the fixed avatar', async () => {
      const p = await addPrayer();
      expect(
        await ok('inserirComentario', {
          nome: 'Zé\n',
          texto: 'Amém,\nirmã!\n',
          devicesId: ME,
          oracaoId: String(p),
          data: WHEN,
        }),
      ).toBe(true);
      expect(await rows('SELECT * FROM comentarios')).toEqual([
        {
          idcomentarios: await lastId('comentarios', 'idcomentarios'),
          nomecomentarios: 'Zé',
          textocomentarios: 'Amém,irmã!',
          datacomentarios: WHEN,
          denunciacomentarios: 0,
          oracao_id: p,
          avatarcomentarios: 'avatar.png',
          devices_id: ME,
          excluircomentarios: 0,
        },
      ]);
    });

    // [operation, body for a row id, columns that must change on the author's call]
    const OWN_ROW_CASES: [string, (id: number) => object, Record<string, unknown>][] = [
      [
        'alterarOracao',
        (id) => ({
          id: String(id),
          nome: 'Novo\nnome',
          oracao: `${LONG_ENOUGH}\nfim`,
          avatar: 'utilizadorMulher.png',
        }),
        { nome: 'Novonome', oracao: `${LONG_ENOUGH}fim`, avatar: 'utilizadorMulher.png' },
      ],
      ['excluirOracao', (id) => ({ id: String(id) }), { excluir: 1 }],
      [
        'alterarComentarios',
        (id) => ({ id: String(id), nome: 'Novo\n', texto: 'texto novo\ncom linhas' }),
        { nomecomentarios: 'Novo', textocomentarios: 'texto novocom linhas' },
      ],
      ['excluirComentarios', (id) => ({ id: String(id) }), { excluircomentarios: 1 }],
    ];

    it.each(OWN_ROW_CASES)(
      "%s changes the author's row and gives false, changing nothing, for anyone else",
      async (op, body, changed) => {
        // The operation names tell which table and key column apply: the two containing 'Coment'
        // work on comments, the others on prayers.
        const isComment = op.includes('Coment');
        const [table, key] = isComment ? ['comentarios', 'idcomentarios'] : ['oracao', 'id'];
        const p = await addPrayer({ devices_id: ME });
        const id = isComment ? await addComment(p, { devices_id: ME }) : p;
        // Reads the row afresh on each call, with every column, so the comparisons also notice a
        // change to a column that the operation should not touch.
        const read = async () => (await rows(`SELECT * FROM ${table} WHERE ${key} = ?`, [id]))[0];
        const before = await read();

        // A stranger's attempt is answered with 200 and false, the same as for the missing row
        // below, so the answer does not tell whether the row exists.
        expect(await ok(op, body(id), { secret: SECRET_B })).toBe(false);
        expect(await read()).toEqual(before);
        expect(await ok(op, body(id + 1000))).toBe(false); // no such row

        expect(await ok(op, body(id))).toBe(true);
        // Only the columns named in the case may differ from before. For the two delete operations
        // the row stays in the table with its flag set to 1.
        expect(await read()).toEqual({ ...before, ...changed });
        // the same values again still name the row: true, not a false that looks like a refusal
        expect(await ok(op, body(id))).toBe(true);
      },
    );

    it('lets a blocked device edit its own rows but not post a prayer or a comment', async () => {
      // The block is tied to the device id, so it has to be ME for the posts signed with SECRET_A
      // to meet it.
      await store.execute('insert into devices (id, model, block) values (?, ?, ?)', [ME, 'oracao', 1]);
      const p = await addPrayer({ devices_id: ME });
      const posted = await post('inserirOracao', {
        nome: 'A',
        oracao: LONG_ENOUGH,
        devicesId: ME,
        avatar: AVATAR,
        data: WHEN,
      });
      const comment = await post('inserirComentario', {
        nome: 'A',
        texto: 'um comentário',
        devicesId: ME,
        oracaoId: p,
        data: WHEN,
      });
      for (const res of [posted, comment]) {
        expect(res.statusCode).toBe(403);
        expect(res.json().error).toMatch(/blocked/);
      }
      // The one prayer is the row added directly above; neither refused post added anything.
      expect((await rows('SELECT COUNT(*) AS n FROM oracao'))[0].n).toBe(1);
      expect((await rows('SELECT COUNT(*) AS n FROM comentarios'))[0].n).toBe(0);
      expect(await ok('alterarOracao', { id: p, nome: 'B', oracao: LONG_ENOUGH, avatar: AVATAR })).toBe(true);
      // someone else, unblocked, still posts
      expect(
        await ok(
          'inserirComentario',
          { nome: 'B', texto: 'um comentário', devicesId: OTHER, oracaoId: p },
          { secret: SECRET_B },
        ),
      ).toBe(true);
    });

    it.each([
      ['inserirOracao', { nome: 'A', oracao: LONG_ENOUGH, avatar: AVATAR }],
      ['inserirComentario', { nome: 'A', texto: 'um comentário', oracaoId: 1 }],
    ])("%s refuses a devicesId that is not the caller's", async (op, body) => {
      // The secret belongs to ME while the body claims OTHER. The comment case also names prayer 1
      // while the prayer table is empty, so getting 403 and not 404 shows that the caller's
      // identity is settled before the prayer is looked up.
      const res = await post(op, { ...body, devicesId: OTHER });
      expect(res.statusCode).toBe(403);
      expect(
        await lastId(
          op === 'inserirOracao' ? 'oracao' : 'comentarios',
          op === 'inserirOracao' ? 'id' : 'idcomentarios',
        ),
      ).toBe(0);
    });

    it.each([
      ['inserirOracao', 'prayer', /REPLACE\(oracao,/],
      ['inserirOracao', 'prayer', /REPLACE\(nome,/],
      ['inserirComentario', 'comment', /REPLACE\(textocomentarios,/],
      ['alterarOracao', 'prayer', /REPLACE\(nome,/],
      ['alterarComentarios', 'comment', /REPLACE\(nomecomentarios,/],
    ])(
      '%s gives false when a line-feed removal fails after the row was written (%s, %s)',
      async (op, kind, failing) => {
        // Both rows belong to the caller, so the edit cases have something they may change and the
        // new comment has a prayer to hang on.
        const p = await addPrayer({ devices_id: ME });
        const c = await addComment(p, { devices_id: ME });
        // Only the statement that matches the pattern fails, so the INSERT or UPDATE itself still
        // goes through. The patterns have no g flag, hence `test` keeps no position from one
        // statement to the next.
        const { store: flaky } = wrapped(store, (sql) =>
          failing.test(sql) ? new Error('disk I/O error') : undefined,
        );
        const flakyApp = buildApp({ settings, store: flaky });
        try {
          // Each name ends in a line feed, so the stored 'X' checked at the end can tell whether
          // it was removed before the write and not by the failing statement.
          const body = {
            inserirOracao: { nome: 'X\n', oracao: `${LONG_ENOUGH}\n`, devicesId: ME, avatar: AVATAR },
            inserirComentario: { nome: 'X\n', texto: 'comentário\nnovo', devicesId: ME, oracaoId: p },
            alterarOracao: { id: p, nome: 'X\n', oracao: `${LONG_ENOUGH}\n`, avatar: AVATAR },
            alterarComentarios: { id: c, nome: 'X\n', texto: 'comentário\nnovo' },
          }[op];
          // The request still ends in 200: a failure after the write is reported as a false
          // result, unlike a store that is down from the start, which gives 503.
          expect(await ok(op, body, { on: flakyApp })).toBe(false);
        } finally {
          await flakyApp.close();
        }
        // the row is written all the same, already as one line: the checks ran on what is stored
        const stored =
          kind === 'prayer'
            ? await rows('SELECT nome FROM oracao WHERE id = ?', [await lastId('oracao')])
            : await rows('SELECT nomecomentarios AS nome FROM comentarios WHERE idcomentarios = ?', [
                await lastId('comentarios', 'idcomentarios'),
              ]);
        expect(stored[0].nome).toBe('X');
      },
    );

    it('answers 503 when the store is down before anything is written, not a false that hides it', async () => {
      // Every query and execute fails here. The message carries an address on purpose, so that the
      // test can see it does not leak into the answer.
      const { store: down } = wrapped(
        store,
        () => new StoreUnavailableError('connect ECONNREFUSED 10.1.2.3:3306'),
      );
      const downApp = buildApp({ settings, store: down });
      try {
        // One read, one edit of an owned row and one counter: each must give 503, even the edit,
        // which answers false in its ordinary refusals.
        for (const [op, body] of [
          ['recuperarOracao', {}],
          ['excluirOracao', { id: 1 }],
          ['inserirCurtidas', { id: 1 }],
        ] as const) {
          const res = await post(op, body, { on: downApp });
          expect(res.statusCode).toBe(503);
          expect(res.body).not.toContain('10.1.2.3');
        }
      } finally {
        await downApp.close();
      }
    });
  });

  describe('counters', () => {
    // The last three values of a case are the table, its key column and the counter, so one body
    // serves likes, prayer reports and comment reports.
    it.each([
      ['inserirCurtidas', 'oracao', 'id', 'curtidas'],
      ['inserirDenuncia', 'oracao', 'id', 'denuncia'],
      ['inserirDenunciaComentario', 'comentarios', 'idcomentarios', 'denunciacomentarios'],
    ])(
      '%s adds one per call, unlimited, and answers 404 for an unknown id',
      async (op, table, key, column) => {
        const p = await addPrayer();
        const id = table === 'oracao' ? p : await addComment(p);
        // The same caller counts twice, so there is no limit of one per device. Unlike the edits,
        // an id without a row is a 404 here, not a false.
        expect(await ok(op, { id: String(id) })).toBe(true);
        expect(await ok(op, { id: String(id) })).toBe(true);
        expect((await rows(`SELECT ${column} AS n FROM ${table} WHERE ${key} = ?`, [id]))[0].n).toBe(2);
        const missing = await post(op, { id: String(id + 1000) });
        expect(missing.statusCode).toBe(404);
        expect(Object.keys(missing.json())).toEqual(['error']);
      },
    );

    it('counts 200 simultaneous likes of one prayer exactly', async () => {
      const p = await addPrayer();
      // Both callers take part, 100 calls each, all started before any is awaited. Only an
      // increment that cannot lose updates ends at exactly 200; reading the value and writing back
      // one more would let calls overwrite each other.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          ok('inserirCurtidas', { id: String(p) }, { secret: i % 2 ? SECRET_A : SECRET_B }),
        ),
      );
      expect(answers.every((a) => a === true)).toBe(true);
      expect((await rows('SELECT curtidas FROM oracao WHERE id = ?', [p]))[0].curtidas).toBe(200);
    });
  });

  describe('input rules', () => {
    // Several of these would slip through a loose conversion: parseInt makes 12 of '12a', while
    // Number makes 7 of ' 7', 16 of '0x10' and 1 of true. The last one is far beyond the integer
    // range.
    it.each(['12a', '1.5', '', ' 7', '0x10', null, 1.5, true, '99999999999999999999'])(
      'refuses the comment report id %j before touching the store',
      async (id) => {
        const { store: watched, seen } = wrapped(store);
        const watchedApp = buildApp({ settings, store: watched });
        try {
          const res = await post('inserirDenunciaComentario', { id }, { on: watchedApp });
          expect(res.statusCode).toBe(400);
          expect(res.json().error).toMatch(/decimal integer/);
        } finally {
          await watchedApp.close();
        }
        // The wrapper records each query and execute, so an empty list shows that the id was
        // refused before either was called.
        expect(seen).toEqual([]);
      },
    );

    // Valid as it stands and exactly at the minimum of 30 characters. `over` is spread last and
    // wins; a member set to undefined disappears when the body becomes JSON, which is how the
    // missing avatar is made.
    const prayer = (over: object) => ({
      nome: 'Ana',
      oracao: 'x'.repeat(30),
      devicesId: ME,
      avatar: AVATAR,
      ...over,
    });
    // The same for a comment, at its minimum of 10 characters. The prayer id 1 is a marker that
    // the limit test replaces with a real id.
    const comment = (over: object) => ({
      nome: 'Ana',
      texto: 'x'.repeat(10),
      devicesId: ME,
      oracaoId: 1,
      ...over,
    });
    // [case, operation, body, status]
    const LIMIT_CASES: [string, string, object, number][] = [
      ['prayer of 30 characters', 'inserirOracao', prayer({}), 200],
      ['prayer of 29 characters', 'inserirOracao', prayer({ oracao: 'x'.repeat(29) }), 400],
      ['prayer of 400 characters', 'inserirOracao', prayer({ oracao: 'x'.repeat(400) }), 200],
      ['prayer of 401 characters', 'inserirOracao', prayer({ oracao: 'x'.repeat(401) }), 400],
      ['prayer of 400 emoji', 'inserirOracao', prayer({ oracao: '🙏'.repeat(400) }), 200],
      ['name of 40 characters', 'inserirOracao', prayer({ nome: 'n'.repeat(40) }), 200],
      ['name of 41 characters', 'inserirOracao', prayer({ nome: 'n'.repeat(41) }), 400],
      ['name that is not text', 'inserirOracao', prayer({ nome: 7 }), 400],
      ['missing avatar', 'inserirOracao', prayer({ avatar: undefined }), 400],
      ['push id of 256 characters', 'inserirOracao', prayer({ onesignal: 'p'.repeat(256) }), 400],
      ['impossible date', 'inserirOracao', prayer({ data: '2024-02-30 10:00:00.000' }), 400],
      ['date with a zone', 'inserirOracao', prayer({ data: '2024-03-05T07:08:09.000Z' }), 400],
      [
        'edited prayer of 250 characters',
        'alterarOracao',
        { id: 1, nome: 'A', oracao: 'x'.repeat(250), avatar: AVATAR },
        200,
      ],
      [
        'edited prayer of 251 characters',
        'alterarOracao',
        { id: 1, nome: 'A', oracao: 'x'.repeat(251), avatar: AVATAR },
        400,
      ],
      [
        'edited prayer of 29 characters',
        'alterarOracao',
        { id: 1, nome: 'A', oracao: 'x'.repeat(29), avatar: AVATAR },
        400,
      ],
      ['comment of 10 characters', 'inserirComentario', comment({}), 200],
      ['comment of 9 characters', 'inserirComentario', comment({ texto: 'x'.repeat(9) }), 400],
      ['comment of 401 characters', 'inserirComentario', comment({ texto: 'x'.repeat(401) }), 400],
      ['comment on a prayer id that is not a number', 'inserirComentario', comment({ oracaoId: 'um' }), 400],
      [
        'edited comment of 251 characters',
        'alterarComentarios',
        { id: 1, nome: 'A', texto: 'x'.repeat(251) },
        400,
      ],
      ['body that is an array', 'excluirOracao', [1], 400],
    ];

    // The edit cases name id 1 without caring whether it exists or whose it is: an edit that finds
    // no row of the caller's still answers 200, so the status speaks for the limits alone. Edits
    // stop at 250 characters, new prayers at 400. The 400 emoji take 800 UTF-16 units and pass, so
    // units are not what is counted.
    it.each(LIMIT_CASES)('%s', async (_case, op, body, status) => {
      // the comments are on a prayer that exists
      const p = await addPrayer();
      // Only the marker 1 is swapped for the new prayer's id. The case with 'um' keeps its bad
      // value, and the array body has no such member and goes through untouched.
      const res = await post(op, 'oracaoId' in body && body.oracaoId === 1 ? { ...body, oracaoId: p } : body);
      expect(res.statusCode, res.body).toBe(status);
      if (status !== 200) expect(Object.keys(res.json())).toEqual(['error']);
    });

    it.each([
      [
        'inserirOracao',
        { nome: 'Bobo', oracao: `Que BOBAGEM, ${LONG_ENOUGH}`, devicesId: ME, avatar: AVATAR },
        'bobagem',
      ],
      ['inserirOracao', { nome: 'Bobo', oracao: LONG_ENOUGH, devicesId: ME, avatar: AVATAR }, 'bobo'],
      [
        'alterarOracao',
        { id: 1, nome: 'Bobo', oracao: `Que bobagem, ${LONG_ENOUGH}`, avatar: AVATAR },
        'bobagem',
      ],
      // the comment add form checks the text first and the name last, the edit form the other way round
      ['inserirComentario', { nome: 'Bobo', texto: 'que bobagem!', devicesId: ME, oracaoId: 1 }, 'bobo'],
      ['alterarComentarios', { id: 1, nome: 'Bobo', texto: 'que bobagem!' }, 'bobagem'],
    ])(
      '%s refuses a forbidden word in any case, inside a longer word, naming it as the form does',
      async (op, body, word) => {
        // One word is stored in capitals and one in small letters. Both are matched in any case
        // and named in small letters in the error: 'BOBAGEM' is reported as "bobagem".
        await store.execute('INSERT INTO palavrao (palavrao) VALUES (?), (?)', ['BOBAGEM', 'bobo']);
        const p = await addPrayer({ devices_id: ME });
        const c = await addComment(p, { devices_id: ME });
        // The fixed ids in the cases are replaced by rows that exist and belong to the caller, so
        // the refusal cannot be due to ownership or a missing prayer. A member the body lacks is
        // not added.
        const res = await post(op, {
          ...body,
          ...('id' in body ? { id: op.includes('Coment') ? c : p } : {}),
          ...('oracaoId' in body ? { oracaoId: p } : {}),
        });
        expect(res.statusCode).toBe(422);
        expect(res.json().error).toContain(`"${word}"`);
        // Just the two starting rows, with their original names, may be there: the refused call
        // neither inserted nor edited anything.
        expect(await rows('SELECT nome FROM oracao')).toEqual([{ nome: 'N' }]);
        expect(await rows('SELECT nomecomentarios FROM comentarios')).toEqual([{ nomecomentarios: 'C' }]);
        // the words of another language do not apply
        if (op === 'inserirOracao') expect(await ok(op, body, { lang: 'ingles' })).toBe(true);
      },
    );

    it.each([
      [
        'quotes and statements',
        `Robert'); DROP TABLE oracao; --`,
        `' OR '1'='1'; DELETE FROM comentarios; -- ${LONG_ENOUGH}`,
      ],
      ['HTML', '<b>Ana</b>', `<script>alert("x")</script><img src=x onerror=alert(1)> ${LONG_ENOUGH}`],
      ['placeholders and backslashes', '? ?? \\', `${LONG_ENOUGH} ? \\n \\' %s %_`],
    ])('stores and returns %s in names and texts as plain text', async (_case, nome, oracao) => {
      // The samples contain no real line feed, only a backslash followed by n, so line-feed
      // removal leaves them alone and the text must come back character for character.
      expect(await ok('inserirOracao', { nome, oracao, devicesId: ME, avatar: AVATAR })).toBe(true);
      const p = await lastId('oracao');
      expect(await ok('inserirComentario', { nome, texto: oracao, devicesId: ME, oracaoId: p })).toBe(true);
      const list = await ok('recuperarOracao');
      expect(list.rows.map((r: unknown[]) => [r[1], r[2]])).toEqual([[nome, oracao]]);
      const comments = await ok('recuperarComentarios', { oracaoId: p });
      expect(comments.rows.map((r: unknown[]) => [r[1], r[2]])).toEqual([[nome, oracao]]);
      // The stored text included a DELETE on this very table; the single comment still being there
      // shows that it was kept as data and not run.
      expect((await rows('SELECT COUNT(*) AS n FROM comentarios'))[0].n).toBe(1);
    });

    // The owner and text are the same each time and the name is the language itself, so a row that
    // landed in the wrong table shows at once.
    it('keeps each language on its own tables', async () => {
      for (const lang of ['portugues', 'ingles', 'espanhol']) {
        expect(
          await ok(
            'inserirOracao',
            { nome: lang, oracao: LONG_ENOUGH, devicesId: ME, avatar: AVATAR },
            { lang },
          ),
        ).toBe(true);
      }
      for (const [lang, table] of [
        ['portugues', 'oracao'],
        ['ingles', 'oracaoingles'],
        ['espanhol', 'oracaoespanhol'],
      ]) {
        // Checked from both sides: what the API lists for a language and what its table holds. A
        // mix-up common to writing and reading would pass the first check but not the second.
        expect((await ok('recuperarOracao', {}, { lang })).rows.map((r: unknown[]) => r[1])).toEqual([lang]);
        expect(await rows(`SELECT nome FROM ${table}`)).toEqual([{ nome: lang }]);
      }
    });

    it.each([
      ['an unknown language', '/api/oracao/frances/recuperarOracao', SECRET_A, 404],
      ['an unknown operation', '/api/oracao/portugues/apagarTudo', SECRET_A, 404],
      ['a language spelt as SQL', '/api/oracao/oracao%20o%3B--/recuperarOracao', SECRET_A, 404],
      ['no installation secret', '/api/oracao/portugues/recuperarOracao', null, 401],
    ])('answers %s with JSON', async (_case, url, secret, status) => {
      // Injected directly because `post` builds its own address. The encoded language decodes to
      // "oracao o;--" and must be turned away like any other unknown name.
      const res = await app.inject({
        method: 'POST',
        url,
        headers: secret ? { 'x-installation-secret': secret } : {},
        payload: {},
      });
      expect(res.statusCode).toBe(status);
      expect(Object.keys(res.json())).toEqual(['error']);
    });
  });

  describe('hostile input', () => {
    // 1,048,576 characters, well past what a body may weigh, so the answer is 413 and not the 400
    // of a text that is merely too long.
    const MB = 'x'.repeat(1024 * 1024);
    // One letter under 30,000 accents looks like a single character but weighs 60,001 bytes in
    // UTF-8. It must be stopped by its size, not let through by a count of visible characters.
    const MARKS = 'a' + '\u0301'.repeat(30_000);
    // An id that no row of these tests has. It lies within the permitted integer range, so it
    // passes the format check and meets the 404.
    const MISSING = 999_999;
    type Ids = { p: number; c: number };
    // a body that would be taken, for the caller's own prayer p and comment c
    const VALID: Record<string, (ids: Ids) => Record<string, unknown>> = {
      // The entries are functions because the row ids are known only once a test has inserted its
      // rows. `devicesId` is ME, as these bodies are sent with SECRET_A.
      inserirOracao: () => ({
        nome: 'Ana',
        oracao: LONG_ENOUGH,
        devicesId: ME,
        avatar: AVATAR,
        onesignal: 'push',
      }),
      alterarOracao: ({ p }) => ({ id: p, nome: 'Ana', oracao: LONG_ENOUGH, avatar: AVATAR }),
      inserirComentario: ({ p }) => ({ nome: 'Ana', texto: 'um comentário', devicesId: ME, oracaoId: p }),
      alterarComentarios: ({ c }) => ({ id: c, nome: 'Ana', texto: 'um comentário' }),
      excluirComentarios: ({ c }) => ({ id: c }),
      inserirDenunciaComentario: ({ c }) => ({ id: c }),
    };
    // Each pair is used twice in the refusals below, once with the 1 MB text and once with the
    // stacked accents: 11 pairs make 22 cases.
    const TEXT_FIELDS: [string, string][] = [
      ['inserirOracao', 'nome'],
      ['inserirOracao', 'oracao'],
      ['inserirOracao', 'avatar'],
      ['inserirOracao', 'onesignal'],
      ['alterarOracao', 'nome'],
      ['alterarOracao', 'oracao'],
      ['alterarOracao', 'avatar'],
      ['inserirComentario', 'nome'],
      ['inserirComentario', 'texto'],
      ['alterarComentarios', 'nome'],
      ['alterarComentarios', 'texto'],
    ];
    // [case, operation, members changed in the valid body, status, message]
    const REFUSED: [string, string, (ids: Ids) => object, number, RegExp][] = [
      ...TEXT_FIELDS.map(([op, field]): [string, string, () => object, number, RegExp] => [
        `a 1 MB ${field} on ${op}`,
        op,
        () => ({ [field]: MB }),
        413,
        /too large/,
      ]),
      ...TEXT_FIELDS.map(([op, field]): [string, string, () => object, number, RegExp] => [
        `a letter with 30,000 combining marks as ${field} on ${op}`,
        op,
        () => ({ [field]: MARKS }),
        413,
        /too large/,
      ]),
      [
        'a name of one letter with 200 combining marks',
        'inserirOracao',
        () => ({ nome: 'a' + '\u0301'.repeat(200) }),
        400,
        /^nome must be text of at most 40 characters$/,
      ],
      [
        'a name of 100 letters beyond the basic plane',
        'alterarComentarios',
        () => ({ nome: '𝒜'.repeat(100) }),
        400,
        /^nome must have at most 40 characters$/,
      ],
      [
        'a lone surrogate in a prayer',
        'inserirOracao',
        () => ({ oracao: `${LONG_ENOUGH}\ud800` }),
        400,
        /oracao .*lone surrogate/,
      ],
      [
        'a lone surrogate in a name',
        'alterarComentarios',
        () => ({ nome: 'Ana \udc00' }),
        400,
        /nome .*lone surrogate/,
      ],
      [
        'a lone surrogate in a push id',
        'inserirOracao',
        () => ({ onesignal: 'p\ud83d' }),
        400,
        /onesignal .*lone surrogate/,
      ],
      [
        '"id\\niota" in a prayer',
        'inserirOracao',
        () => ({ oracao: `${LONG_ENOUGH} id\niota` }),
        422,
        /"idiota"/,
      ],
      ['"id\\niota" as a name', 'alterarComentarios', () => ({ nome: 'Id\nIota' }), 422, /"idiota"/],
      [
        'one letter and 29 line feeds',
        'inserirOracao',
        () => ({ oracao: 'a' + '\n'.repeat(29) }),
        400,
        /^oracao must have at least 30 characters$/,
      ],
      [
        'one letter and 9 line feeds',
        'alterarComentarios',
        () => ({ texto: 'a' + '\n'.repeat(9) }),
        400,
        /^texto must have at least 10 characters$/,
      ],
      [
        'the id 2^31',
        'alterarOracao',
        () => ({ id: 2 ** 31 }),
        400,
        /^id must be a decimal integer from -2147483648 to 2147483647$/,
      ],
      [
        'the id -2^31-1',
        'excluirComentarios',
        () => ({ id: -(2 ** 31) - 1 }),
        400,
        /^id must be a decimal integer/,
      ],
      [
        'the id 2^31 as text',
        'inserirDenunciaComentario',
        () => ({ id: String(2 ** 31) }),
        400,
        /^id must be a decimal integer/,
      ],
      [
        'the prayer id -2^31-1 as text',
        'inserirComentario',
        () => ({ oracaoId: String(-(2 ** 31) - 1) }),
        400,
        /^oracaoId must be a decimal integer/,
      ],
      [
        'a comment on a prayer that does not exist',
        'inserirComentario',
        () => ({ oracaoId: MISSING }),
        404,
        new RegExp(`^No prayer has the id ${MISSING}$`),
      ],
      [
        'an unknown avatar',
        'inserirOracao',
        () => ({ avatar: 'outro.png' }),
        400,
        /^avatar must be utilizadorHomem.png or utilizadorMulher.png$/,
      ],
      [
        'an avatar that is a path',
        'alterarOracao',
        () => ({ avatar: '../../favicon.svg' }),
        400,
        /^avatar must be/,
      ],
    ];

    // Must run before the request: it stores the word that the "id\niota" cases must hit, and the
    // ids that the valid bodies need. That word appears only once the line feed is gone, so those
    // cases show that the check sees the text as it will be stored.
    async function ownRows(): Promise<Ids> {
      await store.execute('INSERT INTO palavrao (palavrao) VALUES (?)', ['idiota']);
      const p = await addPrayer({ devices_id: ME });
      return { p, c: await addComment(p, { devices_id: ME }) };
    }
    // Full contents of both tables. Comparing them before and after catches an edit to an existing
    // row as well as an added one.
    const snapshot = async () => [
      await rows('SELECT * FROM oracao'),
      await rows('SELECT * FROM comentarios'),
    ];

    // Length is judged after line feeds are removed: one letter and 29 of them count as 1
    // character, not 30. The name of one letter with 200 marks is refused by a separate, coarser
    // limit, which is why its message differs from that for 100 plain letters.
    it.each(REFUSED)('refuses %s, writing nothing', async (_case, op, change, status, message) => {
      const ids = await ownRows();
      const before = await snapshot();
      // `change` is spread over a valid body, so the altered member is the single reason for the
      // refusal.
      const res = await post(op, { ...VALID[op](ids), ...change(ids) });
      expect(res.statusCode, res.body).toBe(status);
      // The error must be the one member of the answer, and its text shows that the intended rule
      // refused the body and not another with the same status.
      expect(res.json()).toEqual({ error: expect.stringMatching(message) });
      expect(await snapshot()).toEqual(before);
    });

    // [case, operation, members changed in the valid body, stored (nome, texto)]
    const ACCEPTED: [string, string, object, [string, string] | null][] = [
      ['a name of 40 emoji', 'inserirOracao', { nome: '🙏'.repeat(40) }, ['🙏'.repeat(40), LONG_ENOUGH]],
      [
        'a name of 40 flags',
        'alterarComentarios',
        { nome: '🇧🇷'.repeat(40) },
        ['🇧🇷'.repeat(40), 'um comentário'],
      ],
      [
        'a prayer of 400 accented letters',
        'inserirOracao',
        { oracao: 'ção'.repeat(133) + 'é' },
        ['Ana', 'ção'.repeat(133) + 'é'],
      ],
      [
        'a prayer of 400 letters with combining accents',
        'inserirOracao',
        { oracao: 'a\u0303'.repeat(400) },
        ['Ana', 'a\u0303'.repeat(400)],
      ],
      [
        'a prayer of 400 characters with line feeds on top',
        'inserirOracao',
        { oracao: `${'x'.repeat(200)}\n`.repeat(2) },
        ['Ana', 'x'.repeat(400)],
      ],
    ];

    // Characters are counted as a reader sees them: a flag is one although it has four UTF-16
    // units, and a letter with a combining accent is one although it has two code points. 'ção'
    // 133 times plus 'é' makes 399 + 1 = 400, and the text with line feeds sends 402 but stores
    // 400.
    it.each(ACCEPTED)('takes %s', async (_case, op, change, stored) => {
      const ids = await ownRows();
      expect(await ok(op, { ...VALID[op](ids), ...change })).toBe(true);
      const [table, nome, texto, key] = op.includes('Coment')
        ? ['comentarios', 'nomecomentarios', 'textocomentarios', 'idcomentarios']
        : ['oracao', 'nome', 'oracao', 'id'];
      // Newest first, and only the first row is taken: for a post that is the new prayer, not the
      // one `ownRows` added; for a comment edit it is the single comment.
      const [row] = await rows(
        `SELECT ${nome} AS nome, ${texto} AS texto FROM ${table} ORDER BY ${key} DESC`,
      );
      expect([row.nome, row.texto]).toEqual(stored);
    });

    it('takes a body at its bounds with every character escaped', async () => {
      // every UTF-16 unit as "\uXXXX": a flag, one character of four units, is 24 bytes of JSON
      const escaped = (text: string) =>
        Array.from(text, (ch) =>
          Array.from(
            { length: ch.length },
            (_, i) => `\\u${ch.charCodeAt(i).toString(16).padStart(4, '0')}`,
          ).join(''),
        ).join('');
      // Written by hand because JSON.stringify would leave these characters unescaped. The three
      // texts weigh 40 × 24 + 400 × 24 + 255 × 12 = 13,620 bytes, so the size limit must leave
      // room for that while still refusing the 60,001 bytes of stacked accents.
      const body =
        `{"nome":"${escaped('🇧🇷'.repeat(40))}","oracao":"${escaped('🇧🇷'.repeat(400))}","devicesId":"${ME}",` +
        `"avatar":"${AVATAR}","onesignal":"${escaped('🙏'.repeat(255))}","data":"${WHEN}"}`;
      // The payload is already a string, so the content type has to be given; it would be set by
      // itself only for an object.
      const res = await app.inject({
        method: 'POST',
        url: '/api/oracao/portugues/inserirOracao',
        headers: { 'x-installation-secret': SECRET_A, 'content-type': 'application/json' },
        payload: body,
      });
      expect(res.statusCode, res.body).toBe(200);
      expect(await rows('SELECT nome, oracao, onesignal FROM oracao')).toEqual([
        { nome: '🇧🇷'.repeat(40), oracao: '🇧🇷'.repeat(400), onesignal: '🙏'.repeat(255) },
      ]);
    });

    it("answers another client's list while it refuses a 1 MB post", async () => {
      const server = buildApp({ settings, store });
      // Port 0 lets the system pick a free one, and `listen` returns the address with the chosen
      // port in it.
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      try {
        // The ids are zeros because the valid body for a new prayer does not use them.
        const big = JSON.stringify({ ...VALID.inserirOracao({ p: 0, c: 0 }), oracao: MB });
        // Both requests start together, so the list is asked for while the large body is being
        // sent. Either one failing without a status rejects the pair and fails the test.
        const [refused, listed] = await Promise.all([
          postOverSocket(address, '/api/oracao/portugues/inserirOracao', big),
          postOverSocket(address, '/api/oracao/portugues/recuperarOracao', '{}'),
        ]);
        expect([refused, listed]).toEqual([413, 200]);
      } finally {
        await server.close();
      }
      expect(await rows('SELECT id FROM oracao')).toEqual([]);
    });
  });

  it('fills the wall once when two server processes seed at the same time', async () => {
    // Both children get the same instant, three seconds ahead, as the moment to seed, which leaves
    // them time to start up first.
    const env = { ...backend.env(), SEED_AT: String(Date.now() + 3000) };
    // Each child reports the languages it filled itself. Which one wins a language is not settled,
    // so the check joins and sorts the two lists.
    const [a, b] = await Promise.all([seedInProcess(env), seedInProcess(env)]);
    // each language is filled by one of them, never by both
    expect([...a, ...b].sort()).toEqual(['espanhol', 'ingles', 'portugues']);
    // Tied to the sample data: 3 Portuguese prayers and 4 forbidden words. These numbers have to
    // change whenever the samples do.
    expect((await rows('SELECT COUNT(*) AS n FROM oracao'))[0].n).toBe(3);
    expect((await rows('SELECT COUNT(*) AS n FROM palavrao'))[0].n).toBe(4);
  });

  it('fills an empty wall with sample rows once, in every language', async () => {
    // The first call must report the languages in this order; the second finds the wall filled and
    // reports none, so running it again adds nothing.
    expect(await seedSamplePrayers(store)).toEqual(['portugues', 'ingles', 'espanhol']);
    expect(await seedSamplePrayers(store)).toEqual([]);
    for (const lang of ['portugues', 'ingles', 'espanhol']) {
      const list = await ok('recuperarOracao', {}, { lang });
      expect(list.rows.length).toBeGreaterThanOrEqual(3);
      // Position 11 is the comment count, so at least one sample prayer in each language must come
      // with a comment that is not deleted.
      expect(list.rows.some((r: unknown[]) => (r[11] as number) > 0)).toBe(true);
      expect((await ok('recuperarPalavrao', {}, { lang })).rows.length).toBeGreaterThan(0);
    }
  });
});
