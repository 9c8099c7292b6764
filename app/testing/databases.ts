import { platform } from '../platform/registry';
import { createMemorySqlite, type MemorySqliteOptions, type SqlitePlatform } from '../platform/sqlite';

export { databaseBytes } from '../platform/sqlite';
export { BIBLE_SCHEMA } from '../data/testing';

/**
 * Real SQLite in this process holding `files` (path → bytes), made the app's SQLite facility;
 * its downloads go through `fetch` when given.
 */
export function useMemoryDatabases(
  files: Record<string, Uint8Array>,
  fetch?: MemorySqliteOptions['fetch'],
): SqlitePlatform {
  const sqlite = createMemorySqlite({ files, fetch });
  platform.use({ sqlite });
  return sqlite;
}
