import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseStorage } from './engine';

/**
 * Database files as bytes in a map, for Node and tests (SQLite in Node has no persistence).
 * An open file lives in its connection and goes back to the map when the engine closes it.
 * `files` seeds the store as given, unchecked, so a test can plant a damaged file.
 */
export function createMemoryStorage(
  sqlite3: Sqlite3Static,
  files: Record<string, Uint8Array> = {},
): DatabaseStorage {
  const { capi, wasm, oo1 } = sqlite3;
  const stored = new Map<string, Uint8Array>(
    Object.entries(files).map(([k, v]) => [k.replace(/^\/+/, ''), copy(v)]),
  );

  return {
    open(name, create) {
      const bytes = stored.get(name);
      const db = new oo1.DB(':memory:');
      if (bytes && bytes.byteLength > 0) {
        const p = wasm.allocFromTypedArray(bytes);
        const rc = capi.sqlite3_deserialize(
          db.pointer!,
          'main',
          p,
          bytes.byteLength,
          bytes.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) {
          try {
            db.checkRc(rc);
          } finally {
            db.close();
          }
        }
      } else if (!bytes && create) {
        stored.set(name, new Uint8Array(0));
      }
      return db;
    },
    willClose(name, db: SqliteDb) {
      stored.set(name, capi.sqlite3_js_db_export(db));
    },
    exists: (name) => stored.has(name),
    write(name, bytes) {
      const own = copy(bytes);
      // as the sahpool VFS does: a WAL-mode header would not open from memory
      if (own.byteLength > 19) own[18] = own[19] = 1;
      stored.set(name, own);
    },
    read: (name) => copy(stored.get(name) ?? new Uint8Array(0)),
    remove: (name) => stored.delete(name),
    list: () => [...stored.keys()],
  };
}

function copy(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.byteLength);
  out.set(bytes);
  return out;
}
