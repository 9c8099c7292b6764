import { platform } from '../platform/registry';
import { createMemorySqlite, type SqlitePlatform } from '../platform/sqlite';

export { databaseBytes } from '../platform/sqlite';
export { BIBLE_SCHEMA } from '../data/testing';

/** Real SQLite in this process holding `files` (path → bytes), made the app's SQLite facility. */
export function useMemoryDatabases(files: Record<string, Uint8Array>): SqlitePlatform {
  const sqlite = createMemorySqlite({ files });
  platform.use({ sqlite });
  return sqlite;
}
