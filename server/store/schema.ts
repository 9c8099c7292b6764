import type { RemoteStore, StoreKind } from './types';

/** One table: the statements that create it (and its indexes) on each backend, all idempotent. */
export interface TableDef {
  name: string;
  ddl: Record<StoreKind, string[]>;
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
  const indexName = (cols: string[]) => `${name}_${cols.join('_')}_idx`;
  return {
    name,
    ddl: {
      mysql: [
        `CREATE TABLE IF NOT EXISTS ${name} (${[body('mysql'), ...indexes.map((c) => `INDEX ${indexName(c)} (${c.join(', ')})`)].join(', ')})` +
          ' ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci',
      ],
      embedded: [
        `CREATE TABLE IF NOT EXISTS ${name} (${body('embedded')})`,
        ...indexes.map((c) => `CREATE INDEX IF NOT EXISTS ${indexName(c)} ON ${name} (${c.join(', ')})`),
      ],
    },
  };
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
      // the list counts and reads comments by prayer
      [['oracao_id']],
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
  }
}
