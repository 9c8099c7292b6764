/*
 * Drives the app's prayer wall and device clients through the real http module into the real
 * server, whose tables live in a temporary embedded store. injectFetch stands where the network
 * would be and logs each request as an Exchange, while a server hook notes on the same entry which
 * body members the handler read. The tests compare the two sides for names, columns, ownership,
 * times and accepted ids. The log grows through the whole suite, so a test remembers its length at
 * the start and looks only at what follows; the tables are emptied before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_OPERATIONS,
  PRAYER_LANGUAGES,
  PRAYER_OPERATION_ARGS,
  type PrayerLanguage,
  type PrayerOperationName,
  COMMENT_LIST_COLUMNS,
  PRAYER_LIST_COLUMNS,
} from '../contracts';
import {
  bancoOracao,
  PRAYER_VARIANTS,
  type BancoOracao,
  type PrayerOperations,
  type ResultSet,
} from '../app/data/bancoOracao';
import { createHttp, HttpError, type Http } from '../app/platform/http';
import { createMemoryIdentity } from '../app/platform/identity';
import { platform } from '../app/platform/registry';
import { buildApp } from '../server/app';
import { PRAYER_OPERATIONS } from '../server/prayer/operations';
import { PRAYER_LANGUAGES as SERVER_LANGUAGES } from '../server/prayer/statements';
import { ensureSchema, openEmbeddedStore, PRAYER_TABLES, TABLES, type RemoteStore } from '../server/store';
import { testSettings } from '../server/testing/app';

// The app's prayer-wall and device-record clients, with the real http module, against the real
// server on an embedded store. Requests go through Fastify's inject instead of a port.

const OPS = Object.keys(PRAYER_OPERATION_ARGS) as PrayerOperationName[];
/**
 * The ending a language adds to the client's operation names; the empty one belongs to Portuguese.
 */
type Suffix = keyof typeof PRAYER_VARIANTS;
const VARIANTS = Object.entries(PRAYER_VARIANTS) as [Suffix, PrayerLanguage][];

/** Inserts also carry the phone's local time, outside the positional arguments. */
const DATED: readonly PrayerOperationName[] = ['inserirOracao', 'inserirComentario'];

// texts that must survive JSON both ways: quotes, accents, emoji, an SQL-looking fragment
const PRAYER = 'Peço oração pela "família" d\'Ana 🙏🏽; -- e pela saúde';
/**
 * The tags must come back as typed, neither stripped nor escaped.
 */
const PRAYER_EDITED = 'Agradeço: a cirurgia correu bem, amém! ✨ <b>obrigada</b>';
const COMMENT = 'Orando por vocês 💛';
const COMMENT_EDITED = 'Continuo orando, irmã';
/** A phone's clock, as the inserts send it, and the server's, which is not the same. */
const PHONE_NOW = new Date(2001, 1, 3, 4, 5, 6, 789);
/**
 * PHONE_NOW as the server should store it: month index 1 is written 02, and the 789 milliseconds
 * become 000.
 */
const PHONE_NOW_TEXT = '2001-02-03 04:05:06.000';
/**
 * A day after the phone's time, so a stored date shows which clock it came from.
 */
const SERVER_NOW = new Date(2001, 1, 4, 9, 0, 0);

/**
 * One request as seen from both ends. Its index in the log is its identity, carried to the server
 * in a header.
 */
interface Exchange {
  path: string;
  /** The JSON body the client sent, members in the order sent. */
  body: Record<string, unknown>;
  /** Body members the server's handler read. */
  read: Set<string>;
  /**
   * Unset until the server has answered.
   */
  status?: number;
}

/**
 * Ties the server hook to the log entry of the request it is handling.
 */
const EXCHANGE_HEADER = 'x-contract-exchange';

/** A fetch that hands each request to the app, noting what was sent and what the server read. */
function injectFetch(app: FastifyInstance, log: Exchange[]) {
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    const exchange: Exchange = {
      path: url,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : {},
      read: new Set(),
    };
    // Pushed before the request is sent, so log.length - 1 below is this entry's index: the first
    // request carries "0". No await lies between the two, so overlapping calls cannot take each
    // other's index.
    log.push(exchange);
    // Flattens whatever form the caller's headers have into the plain object inject takes.
    const headers = Object.fromEntries(new Headers(init.headers));
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url,
      headers: { ...headers, [EXCHANGE_HEADER]: String(log.length - 1) },
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    exchange.status = res.statusCode;
    const resHeaders = Object.entries(res.headers).map(([k, v]) => [k, String(v)] as [string, string]);
    // Built from the raw bytes, so the client does its own decoding of accents and emoji, as with
    // a real response.
    return new Response(new Uint8Array(res.rawPayload), { status: res.statusCode, headers: resHeaders });
  };
}

/** Every body member a handler reads is noted on the request's exchange. */
function watchBodyReads(app: FastifyInstance, log: Exchange[]): void {
  // Runs after Fastify has parsed and validated the body and before the handler, so reads made by
  // validation are not counted.
  app.addHook('preHandler', async (request) => {
    // A request without the header gives log[NaN], which is undefined, and passes through
    // unwatched.
    const exchange = log[Number(request.headers[EXCHANGE_HEADER])];
    const body = request.body;
    if (!exchange || body === null || typeof body !== 'object') return;
    // The handler gets a proxy in place of the body. A member counts as read once its key is
    // fetched, whatever the handler then does with the value.
    request.body = new Proxy(body, {
      get(target, key, receiver) {
        if (typeof key === 'string') exchange.read.add(key);
        return Reflect.get(target, key, receiver);
      },
    });
  });
}

/** Rows by column name, after checking each name gives the same value as its position. */
function named(result: ResultSet): Record<string, unknown>[] {
  return result.rows.map((row) => {
    // The column name is passed as the message, so a failure tells which column disagrees.
    result.columns.forEach((c, i) => expect(row[c], c).toBe(row[i]));
    // Copies the named values into a plain object, leaving out the positional keys that would
    // upset toEqual.
    return Object.fromEntries(result.columns.map((c) => [c, row[c]]));
  });
}

/** The 12 operations of one language's wall, under their plain names. */
function wall(suffix: Suffix): PrayerOperations {
  // Looks up each operation under its language ending and files it under the plain name, so a test
  // is written once for all languages. The cast is needed because Object.fromEntries loses the key
  // names.
  return Object.fromEntries(
    OPS.map((op) => [op, bancoOracao[`${op}${suffix}` as keyof BancoOracao]]),
  ) as unknown as PrayerOperations;
}

/** Makes the call at the phone's time; the server handles it by a clock a day later. */
function atPhoneTime<T>(call: () => Promise<T>): Promise<T> {
  vi.setSystemTime(PHONE_NOW);
  // the client takes the time when called, before the request leaves
  const pending = call();
  // The call above must not be awaited first: the server would then also run at the phone's time,
  // and the stored date could no longer show whose clock was used.
  vi.setSystemTime(SERVER_NOW);
  return pending;
}

/**
 * Drops the operation's argument types, so that tests can loop over operations and pass ids of the
 * wrong kind.
 */
const callOp = (w: PrayerOperations, op: PrayerOperationName, args: unknown[]) =>
  (w[op] as (...a: unknown[]) => Promise<unknown>)(...args);

/**
 * An http client together with the identifier of the identity it calls with. The two must come
 * from the same identity, since the server refuses changes to records under another one.
 */
interface Installation {
  http: Http;
  id: string;
}

describe('prayer wall and device records: app clients against the server', () => {
  let dir: string;
  let store: RemoteStore;
  let app: FastifyInstance;
  // Not cleared between tests: the header indexes refer to positions in this one array.
  const exchanges: Exchange[] = [];
  const routes: string[] = [];
  let me: Installation;
  let other: Installation;

  async function installation(): Promise<Installation> {
    const identity = createMemoryIdentity();
    const http = createHttp({ identity, fetch: injectFetch(app, exchanges) });
    return { http, id: await identity.uniqueIdentifier() };
  }

  /** Later calls come from this installation. */
  const as = (who: Installation) => platform.use({ http: who.http });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'contract-'));
    store = openEmbeddedStore(join(dir, 'remote.db'));
    await ensureSchema(store);
    app = buildApp({ settings: testSettings(), store });
    // Fastify reports only routes added after this hook, so it has to be in place before ready()
    // loads them. The body hook below must likewise come before ready().
    app.addHook('onRoute', (route) => {
      // A route's method may be one name or a list; flat() makes both a list.
      for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
    });
    watchBodyReads(app, exchanges);
    await app.ready();
    me = await installation();
    other = await installation();
  });

  afterAll(async () => {
    platform.reset();
    await app?.close();
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // Empties the tables without rebuilding them. New rows need not start at id 1 again, so tests
    // read ids back from the lists.
    for (const t of TABLES) await store.execute(`DELETE FROM ${t.name}`);
    as(me);
  });

  // Puts the real clock back even when the test that replaced it fails.
  afterEach(() => vi.useRealTimers());

  /** One prayer and one comment of `me`, made through the client; ids as the screens hold them. */
  async function fixture(suffix: Suffix) {
    const w = wall(suffix);
    await w.inserirOracao('Ana', PRAYER, me.id, 'utilizadorMulher.png', null);
    // The tables were emptied before the test, so the first row is the prayer just posted.
    const prayer = String((await w.recuperarOracao()).rows[0].id);
    await w.inserirComentario('Bia', COMMENT, me.id, prayer);
    const comment = String((await w.recuperarComentarios(prayer)).rows[0].idcomentarios);
    return { prayer, comment };
  }
  type Fixture = Awaited<ReturnType<typeof fixture>>;

  /** Valid arguments of each operation, typed by the client's signatures. */
  const ARGS: { [K in PrayerOperationName]: (f: Fixture) => Parameters<PrayerOperations[K]> } = {
    // Each entry is a function because the identifiers and row ids exist only once the setup and
    // the fixture have run.
    recuperarOracao: () => [],
    recuperarComentarios: (f) => [f.prayer],
    recuperarPalavrao: () => [],
    inserirOracao: () => ['Ana', PRAYER, me.id, 'utilizadorMulher.png', 'push-ana'],
    alterarOracao: (f) => [f.prayer, 'Ana', PRAYER_EDITED, 'utilizadorHomem.png'],
    excluirOracao: (f) => [f.prayer],
    inserirComentario: (f) => ['Bia', COMMENT, me.id, f.prayer],
    alterarComentarios: (f) => [f.comment, 'Bia', COMMENT_EDITED],
    excluirComentarios: (f) => [f.comment],
    inserirCurtidas: (f) => [f.prayer],
    inserirDenuncia: (f) => [f.prayer],
    inserirDenunciaComentario: (f) => [f.comment],
  };

  it('names the same operations and languages on the client, the server and the contract', () => {
    // Sorts a copy, as only the set of names matters and the shared constants must keep their
    // order.
    const sorted = (xs: Iterable<string>) => [...xs].sort();
    expect(sorted(Object.keys(PRAYER_OPERATIONS))).toEqual(sorted(OPS));
    expect(sorted(SERVER_LANGUAGES)).toEqual(sorted(PRAYER_LANGUAGES));
    expect(sorted(Object.values(PRAYER_VARIANTS))).toEqual(sorted(PRAYER_LANGUAGES));
    // The client must export exactly the twelve operations per language ending plus the device
    // operations; an extra export fails as a missing one does.
    expect(sorted(Object.keys(bancoOracao))).toEqual(
      sorted([...VARIANTS.flatMap(([suffix]) => OPS.map((op) => `${op}${suffix}`)), ...DEVICE_OPERATIONS]),
    );
    // The filter lets any HTTP method through, so a second method on one of these paths would show
    // up as an extra route.
    expect(sorted(routes.filter((r) => /^\w+ \/api\/(oracao|devices)\//.test(r)))).toEqual(
      sorted([
        ...PRAYER_LANGUAGES.flatMap((lang) => OPS.map((op) => `POST /api/oracao/${lang}/${op}`)),
        ...DEVICE_OPERATIONS.map((op) => `POST /api/devices/${op}`),
      ]),
    );
  });

  it.each(VARIANTS.map(([suffix, lang]) => [lang, suffix] as const))(
    '%s: every operation round-trips from the client to the tables and back',
    async (lang, suffix) => {
      // Only Date is replaced. Real timers keep running, so anything waiting on one during a
      // request still finishes.
      vi.useFakeTimers({ toFake: ['Date'] });
      const w = wall(suffix);
      const start = exchanges.length;

      // Goes straight into the table, since none of the twelve operations adds a word to this
      // list.
      await store.execute(`INSERT INTO ${PRAYER_TABLES[lang].palavrao} (palavrao) VALUES (?)`, ['bobagem']);
      const words = await w.recuperarPalavrao();
      expect(words.columns).toEqual(['palavrao']);
      expect(named(words)).toEqual([{ palavrao: 'bobagem' }]);

      expect(
        await atPhoneTime(() => w.inserirOracao('Ana 🌸', PRAYER, me.id, 'utilizadorMulher.png', 'push-ana')),
      ).toBe(true);
      const list = await w.recuperarOracao();
      expect(list.columns).toEqual(PRAYER_LIST_COLUMNS);
      const [posted] = named(list);
      // The whole row is spelled out, so defaults are covered too: counts start at 0 and the three
      // unused media columns are null. The author sees the push id.
      expect(named(list)).toEqual([
        {
          id: expect.any(Number),
          nome: 'Ana 🌸',
          oracao: PRAYER,
          datainicio: PHONE_NOW_TEXT,
          denuncia: 0,
          curtidas: 0,
          image: null,
          avatar: 'utilizadorMulher.png',
          som: null,
          textoimage: null,
          devices_id: me.id,
          qtd: 0,
          onesignal: 'push-ana',
        },
      ]);
      // The id leaves as text, the way the screens hold it.
      const prayerId = String(posted.id);

      expect(await atPhoneTime(() => w.inserirComentario('Bia', COMMENT, me.id, prayerId))).toBe(true);
      const comments = await w.recuperarComentarios(prayerId);
      expect(comments.columns).toEqual(COMMENT_LIST_COLUMNS);
      expect(named(comments)).toEqual([
        {
          idcomentarios: expect.any(Number),
          nomecomentarios: 'Bia',
          textocomentarios: COMMENT,
          datacomentarios: PHONE_NOW_TEXT,
          denunciacomentarios: 0,
          oracao_id: posted.id,
          avatarcomentarios: 'avatar.png',
          devices_id: me.id,
        },
      ]);
      const commentId = String(comments.rows[0].idcomentarios);

      // These three return only success; the counts they raise are read back below.
      expect(await w.inserirCurtidas(prayerId)).toBe(true);
      expect(await w.inserirDenuncia(prayerId)).toBe(true);
      expect(await w.inserirDenunciaComentario(commentId)).toBe(true);

      // another installation sees the counts but not the push id, and changes nothing of ours
      as(other);
      // One like, one report and one comment were made, hence 1 in each count.
      expect(named(await w.recuperarOracao())).toEqual([
        expect.objectContaining({ curtidas: 1, denuncia: 1, qtd: 1, onesignal: null }),
      ]);
      // A change to someone else's row comes back as false and does not throw.
      expect(await w.alterarOracao(prayerId, 'Outra', PRAYER_EDITED, 'utilizadorHomem.png')).toBe(false);
      expect(await w.excluirOracao(prayerId)).toBe(false);
      expect(await w.alterarComentarios(commentId, 'Outra', COMMENT_EDITED)).toBe(false);
      expect(await w.excluirComentarios(commentId)).toBe(false);

      as(me);
      // Compared with the complete row first read, so anything the other installation had managed
      // to change would show here.
      expect(named(await w.recuperarOracao())).toEqual([{ ...posted, curtidas: 1, denuncia: 1, qtd: 1 }]);
      expect(named(await w.recuperarComentarios(prayerId))).toEqual([
        expect.objectContaining({
          nomecomentarios: 'Bia',
          textocomentarios: COMMENT,
          denunciacomentarios: 1,
        }),
      ]);

      // The same calls that failed for the other installation succeed for the owner.
      expect(await w.alterarOracao(prayerId, 'Ana Maria', PRAYER_EDITED, 'utilizadorHomem.png')).toBe(true);
      expect(await w.alterarComentarios(commentId, 'Bia Lima', COMMENT_EDITED)).toBe(true);
      expect(named(await w.recuperarOracao())).toEqual([
        expect.objectContaining({ nome: 'Ana Maria', oracao: PRAYER_EDITED, avatar: 'utilizadorHomem.png' }),
      ]);
      expect(named(await w.recuperarComentarios(prayerId))).toEqual([
        expect.objectContaining({ nomecomentarios: 'Bia Lima', textocomentarios: COMMENT_EDITED }),
      ]);

      // The comment goes before the prayer, so the count can be seen falling from 1 to 0 while the
      // prayer is still listed.
      expect(await w.excluirComentarios(commentId)).toBe(true);
      expect((await w.recuperarComentarios(prayerId)).rows).toEqual([]);
      expect(named(await w.recuperarOracao())).toEqual([expect.objectContaining({ qtd: 0 })]);
      expect(await w.excluirOracao(prayerId)).toBe(true);
      expect((await w.recuperarOracao()).rows).toEqual([]);

      // Shows that the test left out no operation, and that no call went to another language's
      // address.
      const called = new Set(exchanges.slice(start).map((e) => e.path));
      expect([...called].sort()).toEqual(OPS.map((op) => `/api/oracao/${lang}/${op}`).sort());
    },
  );

  // One case per operation and language, with the client's full method name first so that it
  // becomes the test's title.
  const CASES = VARIANTS.flatMap(([suffix, lang]) =>
    OPS.map((op) => [`${op}${suffix}`, suffix, lang, op] as const),
  );

  it.each(CASES)(
    '%s sends the members the contract names, and the server reads each of them',
    async (_name, suffix, lang, op) => {
      const f = await fixture(suffix);
      // Taken after the fixture, so its own requests are not counted below.
      const start = exchanges.length;
      await callOp(wall(suffix), op, ARGS[op](f));
      const sent = exchanges.slice(start);
      // One call must make exactly one request to its own address and succeed.
      expect(sent.map((e) => [e.path, e.status])).toEqual([[`/api/oracao/${lang}/${op}`, 200]]);
      const [{ body, read }] = sent;
      // Object.keys keeps the order sent, so the order of members is checked too, with the phone's
      // time last on the two inserts.
      expect(Object.keys(body)).toEqual([
        ...PRAYER_OPERATION_ARGS[op],
        ...(DATED.includes(op) ? ['data'] : []),
      ]);
      // Works both ways: it fails when the server ignores a member that was sent and when it reads
      // one that was not.
      expect([...read].sort()).toEqual(Object.keys(body).sort());
    },
  );

  // [how the id is written, taken by both sides]
  const ID_FORMS: [string, (id: number) => unknown, boolean][] = [
    ['decimal text', (id) => String(id), true],
    ['a JSON number', (id) => id, true],
    ['leading zeros', (id) => `00${id}`, true],
    ['a plus sign', (id) => `+${id}`, true],
    ['a trailing letter', (id) => `${id}a`, false],
    ['a decimal point', (id) => `${id}.0`, false],
    ['a fraction', (id) => id + 0.5, false],
    ['a leading space', (id) => ` ${id}`, false],
    ['hex', (id) => `0x${id}`, false],
    ['an exponent', (id) => `${id}e0`, false],
    ['empty text', () => '', false],
    ['null', () => null, false],
    ['a truth value', () => true, false],
    ['beyond 2^53', () => '9007199254740993', false],
  ];

  // every row id argument, found by its member name in the contract
  const ID_ARGS = OPS.flatMap((op) =>
    PRAYER_OPERATION_ARGS[op].flatMap((member, at) =>
      member === 'id' || member === 'oracaoId' ? [[op, member, at] as const] : [],
    ),
  );

  it.each(ID_ARGS)(
    '%s: the app and the server take and refuse the same %s values',
    async (op, member, at) => {
      const f = await fixture('');
      const w = wall('');
      const path = `/api/oracao/portugues/${op}`;

      // Sorts a call into one of four results. 'taken' means only that it did not throw: the first
      // pass of excluirOracao removes the row, and the later valid ids still count as taken.
      const outcome = async (call: () => Promise<unknown>) => {
        const start = exchanges.length;
        try {
          await call();
          return 'taken';
        } catch (e) {
          // Nothing was added to the log, so the error came from the client before any request
          // left.
          if (exchanges.length === start) return 'refused by the app';
          if (e instanceof HttpError && e.status === 400) return 'refused by the server';
          return `failed: ${String(e)}`;
        }
      };

      const seen: Record<string, [app: string, server: string]> = {};
      let validBody: Record<string, unknown> | undefined;
      for (const [form, write] of ID_FORMS) {
        // Built anew for each form, because the id in the list is overwritten below.
        const args: unknown[] = ARGS[op](f);
        // The fixture's id as a number, from which each form is written: 7 becomes "007", "+7",
        // "7a", "7.0", 7.5 or "0x7".
        const id = Number(args[at]);
        args[at] = write(id);
        const viaApp = await outcome(() => callOp(w, op, args));
        // Kept from the first form only. That form has to be one the app accepts; otherwise no
        // request would have been sent and the last entry would be some earlier call's body.
        validBody ??= exchanges[exchanges.length - 1].body;
        // the same body sent without the client's checks, as any other caller could
        const raw = { ...validBody, [member]: write(id) };
        // Sent by the same installation, so the only difference from a valid call is the way the
        // id is written.
        const viaServer = await outcome(() => platform.http.api(path, { method: 'POST', body: raw }));
        seen[form] = [viaApp, viaServer];
      }

      // Takes the app's result for the first bad form, the trailing letter. The app may stop a bad
      // id itself or leave that to the server, but it must do the same for all the bad forms of
      // one operation.
      const appSide = seen[ID_FORMS.find(([, , ok]) => !ok)![0]][0];
      expect(['refused by the app', 'refused by the server']).toContain(appSide);
      // Compares the whole table at once, so a failure shows every form that differs.
      expect(seen).toEqual(
        Object.fromEntries(
          ID_FORMS.map(([form, , ok]) => [
            form,
            ok ? ['taken', 'taken'] : [appSide, 'refused by the server'],
          ]),
        ),
      );
    },
  );

  it("keeps the device records of the caller's own identity", async () => {
    const start = exchanges.length;
    const block = await bancoOracao.recuperarDeviceBlock(me.id, 'Fisico');
    expect(block.columns).toEqual(['block']);
    // No device record exists yet, and the answer is still one row holding 0, readable by position
    // and by name.
    expect(block.rows).toEqual([[0]]);
    expect(block.rows[0].block).toBe(0);
    expect(await bancoOracao.recuperarDownload(me.id)).toBe(0);

    expect(await bancoOracao.inserirDeviceBlock(me.id)).toBe(true);
    expect((await bancoOracao.recuperarDeviceBlock(me.id, 'Fisico')).rows[0].block).toBe(1);
    // the flag the client writes is the one the wall reads before a post
    await expect(
      bancoOracao.inserirOracao('Ana', PRAYER, me.id, 'utilizadorMulher.png'),
    ).rejects.toMatchObject({ status: 403 });

    // The count is stored under the identifier in the url column. Before this row exists the
    // client gets 0, as checked above.
    await store.execute('INSERT INTO linkdnc (url, download) VALUES (?, ?)', [me.id, 20]);
    expect(await bancoOracao.recuperarDownload(me.id)).toBe(20);

    // another installation's identifier is not ours to read or flag
    await expect(bancoOracao.recuperarDeviceBlock(other.id, 'Fisico')).rejects.toMatchObject({ status: 403 });
    await expect(bancoOracao.recuperarDownload(other.id)).rejects.toMatchObject({ status: 403 });
    // The refused write comes back as false, whereas the two reads above reject with 403.
    expect(await bancoOracao.inserirDeviceBlock(other.id)).toBe(false);
    // Flagging the other identifier must leave no row behind, so only our own device is stored.
    expect((await store.query('SELECT id FROM devices')).rows).toEqual([[me.id]]);

    // The refused requests are left out, since a handler that turns a caller away need not read
    // the whole body.
    const answered = exchanges
      .slice(start)
      .filter((e) => e.path.startsWith('/api/devices/') && e.status === 200);
    // Three block calls (read, write, read) and two download reads were answered for our own
    // identifier.
    expect(answered).toHaveLength(5);
    for (const e of answered) expect([...e.read].sort(), e.path).toEqual(Object.keys(e.body).sort());
  });
});
