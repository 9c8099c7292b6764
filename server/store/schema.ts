import type { RemoteStore, StoreKind } from './types';

/** One table: the statements that create it on each backend, all idempotent, and its indexes. */
export interface TableDef {
  name: string;
  ddl: Record<StoreKind, string[]>;
  indexes: { name: string; columns: string[] }[];
}

/** Column types written once and rendered for each backend, so both get the same columns in the same order. */
const TYPES = {
  key: { mysql: 'INT NOT NULL AUTO_INCREMENT PRIMARY KEY', embedded: 'INTEGER PRIMARY KEY AUTOINCREMENT' },
  textKey: { mysql: 'VARCHAR(255) NOT NULL PRIMARY KEY', embedded: 'TEXT NOT NULL PRIMARY KEY' },
  text: { mysql: 'TEXT', embedded: 'TEXT' },
  short: { mysql: 'VARCHAR(255)', embedded: 'TEXT' },
  shortRequired: { mysql: 'VARCHAR(255) NOT NULL', embedded: 'TEXT NOT NULL' },
  int: { mysql: 'INT NOT NULL', embedded: 'INTEGER NOT NULL' },
  zero: { mysql: 'INT NOT NULL DEFAULT 0', embedded: 'INTEGER NOT NULL DEFAULT 0' },
  // read back as "yyyy-MM-dd HH:mm:ss.SSS" text on both (mysql2 runs with dateStrings)
  datetime: { mysql: 'DATETIME(3)', embedded: 'TEXT' },
} as const;

type ColumnType = keyof typeof TYPES;

export function defineTable(
  name: string,
  columns: [string, ColumnType][],
  indexes: string[][] = [],
): TableDef {
  const body = (kind: StoreKind) => columns.map(([col, type]) => `${col} ${TYPES[type][kind]}`).join(', ');
  return {
    name,
    ddl: {
      mysql: [
        `CREATE TABLE IF NOT EXISTS ${name} (${body('mysql')})` +
          ' ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci',
      ],
      embedded: [`CREATE TABLE IF NOT EXISTS ${name} (${body('embedded')})`],
    },
    indexes: indexes.map((columns) => ({ name: `${name}_${columns.join('_')}_idx`, columns })),
  };
}

// MySQL has no CREATE INDEX IF NOT EXISTS
const HAS_INDEX =
  'SELECT COUNT(*) FROM information_schema.statistics WHERE table_schema = DATABASE() AND table_name = ? AND index_name = ?';
const DUPLICATE_INDEX = 1061;

/** Makes the index unless the table has it: tables made by an older schema get it too. */
async function ensureIndex(store: RemoteStore, table: string, index: { name: string; columns: string[] }) {
  const create = `CREATE INDEX ${store.kind === 'embedded' ? 'IF NOT EXISTS ' : ''}${index.name} ON ${table} (${index.columns.join(', ')})`;
  if (store.kind === 'embedded') return void (await store.execute(create));
  const found = await store.query(HAS_INDEX, [table, index.name]);
  if (Number(found.rows[0]?.[0]) > 0) return;
  try {
    await store.execute(create);
  } catch (err) {
    // another instance made it in the meantime
    if ((err as { errno?: number }).errno !== DUPLICATE_INDEX) throw err;
  }
}

export type PrayerLanguage = 'portugues' | 'ingles' | 'espanhol';

/** The fixed map from the edition language to its prayer tables; table names never come from input. */
export const PRAYER_TABLES: Record<
  PrayerLanguage,
  { oracao: string; comentarios: string; palavrao: string }
> = {
  portugues: { oracao: 'oracao', comentarios: 'comentarios', palavrao: 'palavrao' },
  ingles: { oracao: 'oracaoingles', comentarios: 'comentariosingles', palavrao: 'palavraoingles' },
  espanhol: { oracao: 'oracaoespanhol', comentarios: 'comentariosespanhol', palavrao: 'palavraoespanhol' },
};

function prayerTables(t: { oracao: string; comentarios: string; palavrao: string }): TableDef[] {
  return [
    defineTable(t.oracao, [
      ['id', 'key'],
      ['nome', 'text'],
      ['oracao', 'text'],
      ['datainicio', 'datetime'],
      ['denuncia', 'zero'],
      ['curtidas', 'zero'],
      ['image', 'text'],
      ['avatar', 'short'],
      ['som', 'text'],
      ['textoimage', 'text'],
      ['devices_id', 'short'],
      ['onesignal', 'short'],
      ['excluir', 'zero'],
    ]),
    defineTable(
      t.comentarios,
      [
        ['idcomentarios', 'key'],
        ['nomecomentarios', 'text'],
        ['textocomentarios', 'text'],
        ['datacomentarios', 'datetime'],
        ['denunciacomentarios', 'zero'],
        ['oracao_id', 'int'],
        ['avatarcomentarios', 'short'],
        ['devices_id', 'short'],
        ['excluircomentarios', 'zero'],
      ],
      // the list counts a prayer's comments that are not deleted, and reads them by prayer
      [['oracao_id', 'excluircomentarios']],
    ),
    defineTable(t.palavrao, [['palavrao', 'shortRequired']]),
  ];
}

export const TABLES: TableDef[] = [
  ...Object.values(PRAYER_TABLES).flatMap(prayerTables),
  // one row per device identity: concurrent first starts cannot create a second row
  defineTable('devices', [
    ['id', 'textKey'],
    ['model', 'short'],
    ['block', 'zero'],
  ]),
  defineTable(
    'linkdnc',
    [
      ['url', 'shortRequired'],
      ['download', 'int'],
    ],
    [['url']],
  ),
  // app events; device_id is the identity the server derived from the caller's secret
  defineTable('analytics_events', [
    ['id', 'key'],
    ['device_id', 'shortRequired'],
    ['name', 'shortRequired'],
    ['params', 'text'],
    ['created_at', 'datetime'],
  ]),
  // one row the health check writes, to know that the store still takes writes
  defineTable('health_probe', [
    ['id', 'key'],
    ['checked_at', 'datetime'],
  ]),
  // errors the app reported; device_id is the identity the server derived from the caller's secret
  defineTable('crash_reports', [
    ['id', 'key'],
    ['device_id', 'shortRequired'],
    ['message', 'text'],
    ['stack', 'text'],
    ['fatal', 'zero'],
    ['created_at', 'datetime'],
    ['user_agent', 'short'],
  ]),
];

/** Creates every missing table; safe to run on each start. */
export async function ensureSchema(store: RemoteStore, tables: TableDef[] = TABLES): Promise<void> {
  for (const table of tables) {
    for (const sql of table.ddl[store.kind]) await store.execute(sql);
    for (const index of table.indexes) await ensureIndex(store, table.name, index);
  }
}
