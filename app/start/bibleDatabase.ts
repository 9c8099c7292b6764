import { garantirIndiceBusca } from '../data/buscaVersiculos';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import {
  DatabaseError,
  type Database,
  type DatabaseDownloadOptions,
  type SqlitePlatform,
} from '../platform/sqlite';

/** The Bible database of the interface language, as `BibliaBanco` opens it. */
export const BIBLE_DB = 'database.db';

/** Where a downloaded Bible waits until it has been checked and given the user's data. */
export const DOWNLOAD_DB = 'database-download.db';

/** The shipped Portuguese Bible, copied when no Bible database is on the phone. */
export const SHIPPED_BIBLE_ASSET = 'assests/biblia_database.db';

const NOTE_TABLE = `CREATE TABLE IF NOT EXISTS nota (
  id INTEGER PRIMARY KEY AUTOINCREMENT, titulo TEXT, data TEXT, texto TEXT, idVerso INTEGER)`;

async function tablesOf(db: Database): Promise<Set<string>> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table'");
  return new Set(rows.map((r) => String(r.name)));
}

async function hasColumn(db: Database, table: string, column: string): Promise<boolean> {
  const rows = await db.rawQuery('SELECT 1 AS found FROM pragma_table_info(?) WHERE name = ?', [
    table,
    column,
  ]);
  return rows.length > 0;
}

/** The file's pages are whole: SQLite's quick check finds nothing wrong. */
export async function checkIntegrity(db: Database): Promise<void> {
  const rows = await db.rawQuery('PRAGMA quick_check');
  const findings = rows.map((r) => String(Object.values(r)[0]));
  if (findings.length !== 1 || findings[0] !== 'ok') {
    throw new DatabaseError(
      `${db.path} failed its integrity check: ${findings.slice(0, 3).join('; ')}`,
      'corrupt',
    );
  }
}

/** A Bible file is one that opens and holds books and verses. */
export async function checkBible(db: Database): Promise<void> {
  const tables = await tablesOf(db);
  for (const table of ['books', 'verses']) {
    if (!tables.has(table)) throw new DatabaseError(`${db.path} has no ${table} table`, 'corrupt');
  }
  const [counts] = await db.rawQuery(
    'SELECT (SELECT count(*) FROM books) AS books, (SELECT count(*) FROM verses) AS verses',
  );
  if (!Number(counts?.books) || !Number(counts?.verses))
    throw new DatabaseError(`${db.path} holds no books or no verses`, 'corrupt');
}

/**
 * Copies the user's notes and highlight marks from `from` into `to`. Notes keep their texts and
 * book index (their ids are the new file's); a mark goes to the verse of the same book, chapter
 * and number, since verse ids differ between translations. The rows travel as one bound JSON
 * text, so nothing the user wrote is ever part of a statement.
 */
export async function carryUserData(from: Database, to: Database): Promise<{ notes: number; marks: number }> {
  const fromTables = await tablesOf(from);
  let notes = 0;
  let marks = 0;
  if (fromTables.has('nota')) {
    const rows = await from.rawQuery('SELECT titulo, data, texto, idVerso FROM nota ORDER BY id');
    if (rows.length > 0) {
      await to.execute(NOTE_TABLE);
      await to.execute(
        `INSERT INTO nota (titulo, data, texto, idVerso)
         SELECT value ->> 'titulo', value ->> 'data', value ->> 'texto', value ->> 'idVerso'
         FROM json_each(?) ORDER BY key`,
        [JSON.stringify(rows)],
      );
      notes = rows.length;
    }
  }
  if (
    fromTables.has('verses') &&
    (await hasColumn(from, 'verses', 'lido')) &&
    (await hasColumn(to, 'verses', 'lido'))
  ) {
    const rows = await from.rawQuery(
      'SELECT book, chapter, verse, lido FROM verses WHERE lido IS NOT NULL AND lido <> 0 ORDER BY id',
    );
    if (rows.length > 0) {
      marks = await to.rawUpdate(
        `UPDATE verses SET lido = m.value ->> 'lido'
         FROM json_each(?) AS m
         WHERE verses.book = m.value ->> 'book' AND verses.chapter = m.value ->> 'chapter'
           AND verses.verse = m.value ->> 'verse'`,
        [JSON.stringify(rows)],
      );
    }
  }
  return { notes, marks };
}

/**
 * Downloads a Bible into a file of its own, where installDownloadedBible takes it from. The
 * transfer, the check against the SHA-256 the server gives and the write all happen in the
 * database worker: a file that is not the one the server sent is refused before it is written.
 */
export function downloadBible(
  sqlite: SqlitePlatform,
  url: string,
  options?: DatabaseDownloadOptions,
): Promise<void> {
  return sqlite.downloadDatabase(DOWNLOAD_DB, url, options);
}

/**
 * Puts the Bible downloadBible wrote in place of the current one. Only when that file passes
 * SQLite's quick check and holds books and verses does it receive the user's notes and marks and
 * take the current file's place, so a damaged download (a page of zeros, flipped bytes) leaves
 * the current file and the user's data as they were. The current connection is closed before the
 * move and opened again after it.
 */
export async function installDownloadedBible(sqlite: SqlitePlatform): Promise<void> {
  try {
    const novo = await sqlite.openDatabase(DOWNLOAD_DB);
    await checkIntegrity(novo);
    await checkBible(novo);
    if (await sqlite.databaseExists(BIBLE_DB)) {
      let atual: Database | null = null;
      try {
        atual = await sqlite.openDatabase(BIBLE_DB);
      } catch (e) {
        // a file that does not open has nothing left to carry over; the download replaces it
        if (!(e instanceof DatabaseError && e.kind === 'corrupt')) throw e;
        debugPrint('current Bible database unreadable, replaced without carrying data:', e.message);
      }
      if (atual) {
        const carried = await carryUserData(atual, novo);
        debugPrint(`carried ${carried.notes} notes and ${carried.marks} marks into the new Bible`);
        await atual.close();
      }
    }
    await novo.close();
    await sqlite.replaceDatabase(DOWNLOAD_DB, BIBLE_DB);
  } catch (e) {
    await sqlite.deleteDatabase(DOWNLOAD_DB).catch(() => undefined);
    throw e;
  }
  const bible = await sqlite.openDatabase(BIBLE_DB);
  await checkBible(bible);
  // a download from before the search index gets one, in batches behind the shell's own queries;
  // until it is complete the search checks every verse with LIKE
  void garantirIndiceBusca(bible).then(
    (built) => built && debugPrint('search index built for the downloaded Bible'),
    (e: unknown) => debugPrint('search index not built:', e instanceof Error ? e.message : String(e)),
  );
}

/**
 * Writes the shipped Bible as the Bible database, downloaded by the database worker, and opens
 * it; `written` is such a download already under way.
 */
export async function copyShippedBible(
  sqlite: SqlitePlatform,
  written: Promise<void> = sqlite.downloadDatabase(BIBLE_DB, assetUrl(SHIPPED_BIBLE_ASSET)),
): Promise<void> {
  await written;
  await sqlite.openDatabase(BIBLE_DB);
}
