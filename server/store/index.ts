import { openEmbeddedStore } from './embedded';
import { openMysqlStore } from './mysql';
import type { RemoteStore } from './types';

export * from './types';
export {
  ensureSchema,
  TABLES,
  PRAYER_TABLES,
  defineTable,
  type TableDef,
  type PrayerLanguage,
} from './schema';
export { openEmbeddedStore, openMysqlStore };
export { schemaRepair, type SchemaRepair } from './repair';

/** MySQL/MariaDB when a URL is given, else the embedded SQLite file. */
export function openStore(opts: { mysqlUrl: string | null; embeddedDb: string }): RemoteStore {
  return opts.mysqlUrl ? openMysqlStore(opts.mysqlUrl) : openEmbeddedStore(opts.embeddedDb);
}
