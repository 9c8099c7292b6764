import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DuplicateKeyError,
  MissingTableError,
  StoreUnavailableError,
  ensureSchema,
  type RemoteStore,
} from './index';
import { testBackends } from '../testing/backends';

const backends = testBackends('store');

const PRAYER_COLUMNS = [
  'id',
  'nome',
  'oracao',
  'datainicio',
  'denuncia',
  'curtidas',
  'image',
  'avatar',
  'som',
  'textoimage',
  'devices_id',
  'onesignal',
  'excluir',
];
const COMMENT_COLUMNS = [
  'idcomentarios',
  'nomecomentarios',
  'textocomentarios',
  'datacomentarios',
  'denunciacomentarios',
  'oracao_id',
  'avatarcomentarios',
  'devices_id',
  'excluircomentarios',
];

const TABLE_COLUMNS: [string, string[]][] = [
  ...['', 'ingles', 'espanhol'].flatMap((suffix): [string, string[]][] => [
    [`oracao${suffix}`, PRAYER_COLUMNS],
    [`comentarios${suffix}`, COMMENT_COLUMNS],
    [`palavrao${suffix}`, ['palavrao']],
  ]),
  ['devices', ['id', 'model', 'block']],
  ['linkdnc', ['url', 'download']],
];

// the prayer list as the wall reads it: 13 columns, a comment count, newest first
const PRAYER_LIST = `SELECT o.id, o.nome, o.oracao, o.datainicio, o.denuncia, o.curtidas, o.image, o.avatar, o.som,
  o.textoimage, o.devices_id,
  (SELECT COUNT(*) FROM comentarios c WHERE c.oracao_id = o.id AND c.excluircomentarios = 0) AS qtd,
  o.onesignal
  FROM oracao o WHERE o.excluir = 0 AND o.denuncia IN (0, 1) ORDER BY o.id DESC LIMIT 100`;

const INSERT_PRAYER =
  'insert into oracao (nome, oracao,curtidas,denuncia, devices_id, datainicio,avatar,onesignal) values (? , ? , ?, ?, ?, ?,?,?)';

describe.each(backends)('remote store: $name', (backend) => {
  let store: RemoteStore;

  beforeAll(async () => {
    store = await backend.open();
    await ensureSchema(store);
    await ensureSchema(store); // runs on every start
  });

  afterAll(async () => {
    await store?.close();
    await backend.dispose();
  });

  it("gives a comments table made without it the index that counts a prayer's comments", async () => {
    // a table as an older schema made it, with no index
    await store.execute('DROP TABLE comentariosingles');
    const old = backend.name === 'mysql' ? 'INT NOT NULL' : 'INTEGER NOT NULL';
    await store.execute(
      `CREATE TABLE comentariosingles (idcomentarios ${old}, oracao_id ${old}, excluircomentarios ${old})`,
    );
    const indexes = async () =>
      backend.name === 'mysql'
        ? (
            await store.query(
              "SELECT DISTINCT index_name FROM information_schema.statistics WHERE table_schema = DATABASE() AND table_name = 'comentariosingles'",
            )
          ).rows.map((r) => r[0])
        : (
            await store.query(
              "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'comentariosingles'",
            )
          ).rows.map((r) => r[0]);
    expect(await indexes()).toEqual([]);
    await ensureSchema(store);
    await ensureSchema(store);
    expect(await indexes()).toEqual(['comentariosingles_oracao_id_excluircomentarios_idx']);
    // put the table back as the schema makes it for the tests below
    await store.execute('DROP TABLE comentariosingles');
    await ensureSchema(store);
  });

  it.each(TABLE_COLUMNS)('table %s has its columns in order', async (table, columns) => {
    const r = await store.query(`SELECT * FROM ${table} WHERE 1 = 0`);
    expect(r.columns).toEqual(columns);
    expect(r.rows).toEqual([]);
  });

  it.each([
    [
      'oracaoespanhol',
      'INSERT INTO oracaoespanhol (nome) VALUES (?)',
      { denuncia: 0, curtidas: 0, excluir: 0 },
    ],
    [
      'comentariosingles',
      'INSERT INTO comentariosingles (nomecomentarios, oracao_id) VALUES (?, 1)',
      { denunciacomentarios: 0, excluircomentarios: 0 },
    ],
    ['devices', 'INSERT INTO devices (id) VALUES (?)', { block: 0 }],
  ])('%s fills counters and flags with 0 when the insert leaves them out', async (table, sql, defaults) => {
    const { insertId } = await store.execute(sql, ['defaults']);
    const r = await store.query(`SELECT * FROM ${table}`);
    const row = r.objects().at(-1)!;
    expect(row).toMatchObject(defaults);
    if (table !== 'devices') expect(insertId).toBe(r.rows.at(-1)![0]);
  });

  it('keeps one devices row per id', async () => {
    await store.execute('insert into devices (id, model, block) values (?, ?, ?)', ['dev-1', 'Fisico', 0]);
    await expect(
      store.execute('insert into devices (id, model, block) values (?, ?, ?)', ['dev-1', 'oracao', 0]),
    ).rejects.toBeInstanceOf(DuplicateKeyError);
    const ifAbsent =
      'INSERT INTO devices (id, model, block) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM devices WHERE id = ?)';
    expect(await store.execute(ifAbsent, ['dev-1', 'oracao', 0, 'dev-1'])).toEqual({
      affectedRows: 0,
      insertId: 0,
    });
    expect(await store.execute(ifAbsent, ['dev-2', 'oracao', 0, 'dev-2'])).toMatchObject({ affectedRows: 1 });
    const r = await store.query('select id, model from devices where id in (?, ?) order by id', [
      'dev-1',
      'dev-2',
    ]);
    expect(r.rows).toEqual([
      ['dev-1', 'Fisico'],
      ['dev-2', 'oracao'],
    ]);
  });

  it.each([
    [
      'quotes and statements',
      `O'Brien "x"; DROP TABLE oracao; --`,
      `Robert'); DELETE FROM oracao WHERE ('1'='1`,
    ],
    ['placeholders and backslashes', 'who? ? ?', String.raw`C:\path\n \' \\`],
    ['characters beyond the basic plane', 'Ana 🙏', 'oração, niño, 祈り 🕊️'],
  ])('binds text with %s as data', async (_case, nome, oracao) => {
    const { insertId } = await store.execute(INSERT_PRAYER, [
      nome,
      oracao,
      0,
      0,
      'dev-x',
      '2024-01-01 00:00:00.000',
      'a.png',
      null,
    ]);
    const r = await store.query('select nome, oracao, onesignal from oracao where id = ?', [insertId]);
    expect(r.rows).toEqual([[nome, oracao, null]]);
    expect((await store.query('select count(*) as n from oracao')).rows[0][0]).toBeGreaterThan(0);
  });

  it('refuses an undefined parameter instead of binding it', async () => {
    await expect(store.query('select ? as v', [undefined as unknown as null])).rejects.toThrow(/undefined/);
  });

  it('gives list rows by position in the selected order and by name', async () => {
    const a = await store.execute(INSERT_PRAYER, [
      'Ana\n',
      'line one\nline two\r\n',
      0,
      0,
      'dev-a',
      '2024-03-05 07:08:09.000',
      'av.png',
      'push-a',
    ]);
    const b = await store.execute(INSERT_PRAYER, [
      'Bia',
      'reported twice',
      0,
      2,
      'dev-b',
      '2024-03-05 08:00:00.000',
      'av.png',
      null,
    ]);
    await store.execute("UPDATE oracao SET oracao = REPLACE(oracao, CHAR(10),'') where id = ?", [a.insertId]);
    await store.execute("UPDATE oracao SET nome = REPLACE(nome, CHAR(10),'') where id =?", [a.insertId]);
    for (const [excluido, texto] of [
      [0, 'kept'],
      [0, 'kept too'],
      [1, 'deleted'],
    ] as const) {
      await store.execute(
        'INSERT INTO comentarios (nomecomentarios, textocomentarios, datacomentarios, denunciacomentarios, oracao_id, avatarcomentarios, devices_id, excluircomentarios) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ['C', texto, '2024-03-05 09:00:00.000', 0, a.insertId, 'avatar.png', 'dev-c', excluido],
      );
    }

    const r = await store.query(PRAYER_LIST);
    expect(r.columns).toEqual([...PRAYER_COLUMNS.slice(0, 11), 'qtd', 'onesignal']);
    expect(r.rows.map((row) => row[0])).not.toContain(b.insertId);
    const row = r.rows.find((x) => x[0] === a.insertId)!;
    expect(row).toEqual([
      a.insertId,
      'Ana',
      'line oneline two\r',
      '2024-03-05 07:08:09.000',
      0,
      0,
      null,
      'av.png',
      null,
      null,
      'dev-a',
      2,
      'push-a',
    ]);
    expect(r.objects().find((o) => o.id === a.insertId)).toMatchObject({
      nome: 'Ana',
      qtd: 2,
      onesignal: 'push-a',
    });
  });

  it('counts matched rows, 0 when nothing matched', async () => {
    const { insertId } = await store.execute(INSERT_PRAYER, [
      'N',
      'T',
      0,
      0,
      'dev-n',
      '2024-01-01 00:00:00.000',
      'a.png',
      null,
    ]);
    const cases: [string, (string | number)[], number][] = [
      ['update oracao set excluir=? where id=?', [1, 'no-such-id'], 0],
      ['update oracao set excluir=? where id=?', [1, -1], 0],
      ['update oracao set curtidas = curtidas + 1 where id = ?', [String(insertId)], 1],
      // same value again: still the one row, on both backends
      ['update oracao set nome=? where id=?', ['N', insertId], 1],
      ['update devices set block=? where id=?', [1, 'never-registered'], 0],
    ];
    for (const [sql, params, affected] of cases) {
      expect(await store.execute(sql, params), sql).toEqual({ affectedRows: affected, insertId: 0 });
    }
    expect((await store.query('select curtidas from oracao where id = ?', [insertId])).rows).toEqual([[1]]);
  });

  it('reads dates back as the text written, with and without parameters', async () => {
    const when = '2024-03-31 02:30:00.000'; // a local time that does not exist in some zones
    const { insertId } = await store.execute(INSERT_PRAYER, ['D', 'T', 0, 0, 'dev-d', when, 'a.png', null]);
    const byParam = await store.query('select datainicio from oracao where id = ?', [insertId]);
    // no parameters: the plain-text protocol, which decodes dates on its own path
    const plain = await store.query(`select datainicio from oracao where id = ${Number(insertId)}`);
    expect(byParam.rows).toEqual([[when]]);
    expect(plain.rows).toEqual([[when]]);
  });

  it('rolls a transaction back when it throws and commits when it resolves', async () => {
    const insert = (tx: Pick<RemoteStore, 'execute'>, id: string) =>
      tx.execute('insert into devices (id, model, block) values (?, ?, ?)', [id, 'Fisico', 0]);
    await expect(
      store.transaction(async (tx) => {
        await insert(tx, 'tx-rolled-back');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    const n = await store.transaction(async (tx) => {
      await insert(tx, 'tx-committed');
      return (await tx.query('select count(*) from devices where id = ?', ['tx-committed'])).rows[0][0];
    });
    expect(n).toBe(1);
    const r = await store.query("select id from devices where id like 'tx-%' order by id");
    expect(r.rows).toEqual([['tx-committed']]);
  });

  it('reports a missing table as MissingTableError, an outage of its own', async () => {
    for (const run of [
      () => store.query('select id from oracao_gone'),
      () => store.execute('update oracao_gone set nome = ? where id = ?', ['x', 1]),
    ]) {
      const err = await run().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MissingTableError);
      expect(err).toBeInstanceOf(StoreUnavailableError);
    }
    // a wrong column is a fault of the statement, not an outage
    await expect(store.query('select no_such_column from oracao')).rejects.not.toBeInstanceOf(
      StoreUnavailableError,
    );
  });

  it('reports an unreachable database as StoreUnavailableError', async () => {
    const down = await backend.unreachable();
    try {
      await expect(down.ping()).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(down.query('select 1')).rejects.toBeInstanceOf(StoreUnavailableError);
    } finally {
      await down.close().catch(() => undefined);
    }
  });
});
