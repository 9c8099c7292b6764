/*
 * Serves the engine's storage interface from an SAH pool. Callers pass bare names and the pool
 * holds absolute ones, so each method adds the leading slash and list strips it again.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseStorage } from './engine';

/** The pool keeps absolute names; journals live beside the files while a transaction runs. */
const fileOf = (name: string) => `/${name}`;
/**
 * Tests the ending only: "a.db-wal" is left out of list, while "a-wal.db" stays.
 */
const isDatabaseFile = (f: string) => !/-(journal|wal|shm)$/.test(f);

export function createSahPoolStorage(sqlite3: Sqlite3Static, pool: SAHPoolUtil): DatabaseStorage {
  const names = () => pool.getFileNames();
  return {
    // Without create, 'w' opens for writing but fails when the file is absent.
    open: (name, create) =>
      new sqlite3.oo1.DB({ filename: fileOf(name), flags: create ? 'c' : 'w', vfs: pool.vfsName }),
    exists: (name) => names().includes(fileOf(name)),
    async write(name, bytes) {
      await pool.importDb(fileOf(name), bytes);
    },
    read: (name) => pool.exportFile(fileOf(name)),
    remove: (name) => pool.unlink(fileOf(name)),
    list: () =>
      names()
        .filter(isDatabaseFile)
        .map((f) => f.replace(/^\/+/, '')),
  };
}
