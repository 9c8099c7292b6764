/*
 * Opens the Bible database kept in OPFS, fetching it first if the pool lacks it, and posts the
 * chapter's row count once the query is done.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const CHAPTER =
  'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/databases-pool' });
// The import persists, so later loads skip the download; the name must match the one opened below.
if (!pool.getFileNames().includes('/database.db')) {
  const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
  await pool.importDb('/database.db', bytes);
}
const db = new pool.OpfsSAHPoolDb('/database.db');
/**
 * Binds in placeholder order: chapter 1, then book 0.
 */
const rows = db.exec({ sql: CHAPTER, bind: [1, 0], returnValue: 'resultRows', rowMode: 'object' });
postMessage({ rows: rows.length });
