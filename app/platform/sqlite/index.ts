export type {
  Database,
  DatabaseDownloadOptions,
  OpenOptions,
  QueryOptions,
  QueryResult,
  Row,
  SqlParams,
  SqlitePlatform,
  SqlValue,
} from './types';
export { DatabaseError, DatabaseLockedError, LOCKED_MESSAGE, type DatabaseErrorKind } from './errors';
export { normalizeDatabasePath } from './paths';
export { createBrowserSqlite } from './browser';
export { createMemorySqlite, databaseBytes, type MemorySqliteOptions } from './memory';
export type { SqliteClientOptions } from './client';
