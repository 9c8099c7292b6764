/*
 * Runs the Bible download, the swap that installs it and the copying of the shipped file against
 * in-memory SQLite databases. A test sets `answer`, `serve` turns it into the response or failure
 * of the next fetch, and `contents` reads back the first verse, the marks and the notes. Comparing
 * that reading before and after shows whether a refused file left the user's data alone or an
 * accepted one carried it over. The fixtures share book, chapter and verse numbers but not verse
 * ids, so marks matched by id would be lost or misplaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_DIGEST_HEADER } from '../../contracts';
import { HttpError, NetworkError } from '../platform/http';
import { sha256, toHex } from '../platform/sha256';
import { DatabaseError } from '../platform/sqlite';
import { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from '../testing';
import { consultaIndice, garantirIndiceBusca } from '../data/buscaVersiculos';
import { BIBLE_DB, copyShippedBible, downloadBible, installDownloadedBible } from './bibleDatabase';

/**
 * A note title that would end the string and run a statement of its own if it were pasted into SQL
 * while notes are carried over; it has to arrive as plain text.
 */
const HOSTILE = "Nota'); DROP TABLE nota; --";

/** The Portuguese file on the phone: marks on three verses and two notes. */
const portuguese = () =>
  databaseBytes(`${BIBLE_SCHEMA}
    INSERT INTO books VALUES (0, 'Gênesis', 'gn', 'VT'), (18, 'Salmos', 'sl', 'VT');
    INSERT INTO verses VALUES
      (1, 'ARC', 1, 0, 1, 1, 'No princípio criou Deus os céus e a terra.', 2),
      (2, 'ARC', 1, 0, 1, 2, 'E a terra era sem forma e vazia.', 0),
      (3, 'ARC', 1, 18, 23, 1, 'O Senhor é o meu pastor.', 5),
      (4, 'ARC', 1, 18, 23, 7, 'Versículo que a outra tradução não tem.', 1);
    INSERT INTO nota (titulo, data, texto, idVerso) VALUES
      ('Manhã', '1/3/2026', 'Oração da manhã', 0),
      ('${HOSTILE.replace(/'/g, "''")}', '2/3/2026', 'Salmo 23', 18);
  `);

/** The English download: other verse ids, no notes, no marks. */
const english = () =>
  databaseBytes(`${BIBLE_SCHEMA}
    INSERT INTO books VALUES (0, 'Genesis', 'gn', 'VT'), (18, 'Psalms', 'ps', 'VT');
    INSERT INTO verses VALUES
      (101, 'WEB', 1, 0, 1, 1, 'In the beginning, God created the heavens and the earth.', 0),
      (102, 'WEB', 1, 0, 1, 2, 'The earth was formless and empty.', 0),
      (103, 'WEB', 1, 18, 23, 1, 'Yahweh is my shepherd.', 0);
  `);

/** The English download again, long enough to span many pages. */
const longEnglish = () =>
  databaseBytes(`${BIBLE_SCHEMA}
    INSERT INTO books VALUES (0, 'Genesis', 'gn', 'VT');
    ${Array.from(
      { length: 400 },
      (_, i) =>
        `INSERT INTO verses VALUES (${i + 1}, 'WEB', 1, 0, ${1 + Math.floor(i / 40)}, ${1 + (i % 40)}, 'Verse ${i} ${'of the long chapter '.repeat(6)}', 0);`,
    ).join('\n')}
  `);

/**
 * `bytes` with `edit` applied to a copy of the page that holds verse 200's text: a page of the
 * verses themselves, which neither the counts nor the carried marks read.
 */
function damaged(bytes: Uint8Array, edit: (page: Uint8Array) => void): Uint8Array {
  // Works on a copy, so the bytes passed in stay whole.
  const copy = bytes.slice();
  // The SQLite header keeps the page size as a big-endian number in bytes 16 and 17: 0x10 and 0x00
  // give 4096.
  const pageSize = (copy[16] << 8) | copy[17];
  const at = Buffer.from(copy).indexOf('Verse 200 ');
  // Rounds down to the start of the page: with pages of 4096, text found at 10000 lies in the page
  // that starts at 8192.
  const start = Math.floor(at / pageSize) * pageSize;
  // `subarray` shares memory with `copy`, so what `edit` writes lands in the result; `slice` here
  // would lose it.
  edit(copy.subarray(start, start + pageSize));
  return copy;
}

const hex = async (bytes: Uint8Array) => toHex(await sha256(bytes));

const ENGLISH_URL = '/cdn/bancoingles/biblia_ingles.db';

/** What the server answers next: a file (with its SHA-256 header when `digest` is given) or a failure. */
let answer: { bytes: Uint8Array; digest?: string | null; status?: number } | Error;
/**
 * Emptied before each test, unlike `answer`, which keeps its last value; a test has to set
 * `answer` before it downloads.
 */
let fetched: string[];

beforeEach(() => {
  fetched = [];
});

async function serve(url: string): Promise<Response> {
  // Recorded before any failure is thrown, so failed requests count as well.
  fetched.push(url);
  if (answer instanceof Error) throw answer;
  const { bytes, digest, status = 200 } = answer;
  // Without a digest the header is left out altogether, so the download has no checksum to be
  // compared with.
  const headers: Record<string, string> = digest ? { [CONTENT_DIGEST_HEADER]: digest } : {};
  return new Response(bytes.slice(), { status, headers });
}

/** The phone's SQLite holding `files`; its downloads answered by `serve`. */
const usePhone = (files: Record<string, Uint8Array>) => useMemoryDatabases(files, serve);

/** A download of `bytes` from the content server, then the swap, as the splash runs them. */
async function install(
  sqlite: ReturnType<typeof usePhone>,
  bytes: Uint8Array,
  digest: string | null = null,
): Promise<void> {
  // The answer has to be in place before the download starts, and the swap works on what the
  // download left behind.
  answer = { bytes, digest };
  await downloadBible(sqlite, ENGLISH_URL);
  await installDownloadedBible(sqlite);
}

/**
 * The first verse tells which translation is installed; `?.` turns a missing row into undefined
 * instead of an error.
 */
async function contents(sqlite: ReturnType<typeof useMemoryDatabases>) {
  const db = await sqlite.openDatabase(BIBLE_DB);
  return {
    first: (await db.rawQuery('SELECT text FROM verses WHERE book = 0 AND chapter = 1 AND verse = 1'))[0]
      ?.text,
    marks: await db.rawQuery('SELECT book, chapter, verse, lido FROM verses WHERE lido <> 0 ORDER BY book'),
    notes: await db.rawQuery('SELECT titulo, data, texto, idVerso FROM nota ORDER BY id'),
  };
}

describe('installDownloadedBible', () => {
  it('replaces the Bible under a held handle, keeping notes and marks by book, chapter and verse', async () => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    // Opened before the swap and queried after it: id 101 exists only in the English file, so the
    // old handle must be reading the new content.
    const held = await sqlite.openDatabase(BIBLE_DB);
    await install(sqlite, await english());

    expect(await held.rawQuery('SELECT text FROM verses WHERE id = 101')).toEqual([
      { text: 'In the beginning, God created the heavens and the earth.' },
    ]);
    const after = await contents(sqlite);
    // Psalm 23:7 has no verse in the new file, so its mark has nowhere to go
    expect(after.marks).toEqual([
      { book: 0, chapter: 1, verse: 1, lido: 2 },
      { book: 18, chapter: 23, verse: 1, lido: 5 },
    ]);
    // Both notes come back in their order, and the title with the quote and the DROP statement is
    // unchanged.
    expect(after.notes).toEqual([
      { titulo: 'Manhã', data: '1/3/2026', texto: 'Oração da manhã', idVerso: 0 },
      { titulo: HOSTILE, data: '2/3/2026', texto: 'Salmo 23', idVerso: 18 },
    ]);
    // The Bible is the one database left, so the swap leaves no download or working copy behind.
    expect(await sqlite.listDatabases()).toEqual([BIBLE_DB]);
  });

  // The four files fail for different reasons: a truncated database, bytes that are no database, a
  // valid database without the verses table, and the right tables with no rows. The last two open
  // normally, so opening the file is not enough of a check.
  it.each([
    ['cut off in the middle', async () => (await english()).slice(0, 6000)],
    ['an error page', async () => new TextEncoder().encode('<html>Bad gateway</html>'.repeat(50))],
    ['a database without verses', () => databaseBytes('CREATE TABLE books (id INTEGER, name TEXT);')],
    ['a Bible with no verse in it', () => databaseBytes(BIBLE_SCHEMA)],
  ])('refuses %s and leaves the current file as it was', async (_label, download) => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    const before = await contents(sqlite);
    await expect(install(sqlite, await download())).rejects.toBeInstanceOf(DatabaseError);
    expect(await contents(sqlite)).toEqual(before);
    // Makes sure there was something to lose; two empty readings would also be equal.
    expect(before.first).toMatch(/^No princípio/);
    expect(await sqlite.listDatabases()).toEqual([BIBLE_DB]);
  });

  // The first two cases send no digest, so the damage has to be found in the file itself, on a
  // page the counts and marks do not read. Flipping inverts bytes 100 to 139 of that page, 0x0f
  // becoming 0xf0. The third file is sound and is refused only because the digest sent with it
  // belongs to another file.
  it.each([
    ['a page of zeros', async (b: Uint8Array) => ({ bytes: damaged(b, (p) => p.fill(0)), digest: null })],
    [
      'flipped bytes',
      async (b: Uint8Array) => ({
        bytes: damaged(b, (p) => p.subarray(100, 140).forEach((v, i, a) => (a[i] = v ^ 0xff))),
        digest: null,
      }),
    ],
    [
      'a whole file that is not the one the server sent',
      async (b: Uint8Array) => ({ bytes: b, digest: await hex(await english()) }),
    ],
  ])('refuses a download with %s, keeping the Bible and its notes', async (_label, download) => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    const before = await contents(sqlite);
    const { bytes, digest } = await download(await longEnglish());
    await expect(install(sqlite, bytes, digest)).rejects.toMatchObject({ kind: 'corrupt' });
    expect(await contents(sqlite)).toEqual(before);
    expect(before.notes).toHaveLength(2);
    expect(await sqlite.listDatabases()).toEqual([BIBLE_DB]);
  });

  // A failed transfer must keep its own error type, distinct from the database errors above, and
  // the file list must show no partial download.
  it.each([
    ['the server answers 503', () => ({ bytes: new TextEncoder().encode('down'), status: 503 }), HttpError],
    ['the connection fails', () => new TypeError('fetch failed'), NetworkError],
  ])('when %s, fails with the transfer error and writes nothing', async (_label, failure, kind) => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    const before = await contents(sqlite);
    answer = failure();
    await expect(downloadBible(sqlite, ENGLISH_URL)).rejects.toBeInstanceOf(kind);
    expect(await sqlite.listDatabases()).toEqual([BIBLE_DB]);
    expect(await contents(sqlite)).toEqual(before);
  });

  it('installs a download whose digest is the one the server gave', async () => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    const bytes = await longEnglish();
    await install(sqlite, bytes, await hex(bytes));
    // Exactly one request: a matching digest leads to no second fetch.
    expect(fetched).toEqual([ENGLISH_URL]);
    expect((await contents(sqlite)).notes).toHaveLength(2);
  });

  // 8192 bytes of value 3 lack the SQLite header, so that file exists but cannot be opened; it
  // must not block the install, and its notes cannot be read.
  it.each([
    ['no Bible is on the phone', {}],
    ['the one there does not open', { [BIBLE_DB]: new Uint8Array(8192).fill(3) }],
  ])('installs with nothing to carry when %s', async (_label, files: Record<string, Uint8Array>) => {
    const sqlite = usePhone(files);
    await install(sqlite, await english());
    const after = await contents(sqlite);
    expect(after.first).toMatch(/^In the beginning/);
    expect(after.notes).toEqual([]);
  });
});

describe('search index after a swap', () => {
  it('is built once for a download without one, every verse in it', async () => {
    const sqlite = usePhone({ [BIBLE_DB]: await portuguese() });
    await install(sqlite, await english());
    const db = await sqlite.openDatabase(BIBLE_DB);
    // waits for the build the swap started, which left nothing to do
    expect(await garantirIndiceBusca(db)).toBe(false);
    // Finding `verses_fts` alone shows that no table named `verses_fts_novo` is left once the
    // build has ended.
    expect(
      await db.rawQuery("SELECT name FROM sqlite_schema WHERE name IN ('verses_fts', 'verses_fts_novo')"),
    ).toEqual([{ name: 'verses_fts' }]);
    // The upper-case term must match lower-case text: verses 101 and 102 contain "earth", while
    // 103 does not.
    expect(
      await db.rawQuery('SELECT rowid AS id FROM verses_fts WHERE verses_fts MATCH ?', [
        consultaIndice('EARTH'),
      ]),
    ).toEqual([{ id: 101 }, { id: 102 }]);
  });
});

describe('copyShippedBible', () => {
  it('writes the shipped Bible and opens it; bytes that are not a database are refused', async () => {
    const sqlite = usePhone({});
    answer = { bytes: new TextEncoder().encode('Not found') };
    await expect(copyShippedBible(sqlite)).rejects.toThrow(/not a valid database file/);
    // The refused bytes must not stay under the Bible's name, where they would pass for an
    // installed file.
    expect(await sqlite.databaseExists(BIBLE_DB)).toBe(false);
    answer = { bytes: await portuguese() };
    await copyShippedBible(sqlite);
    // Two entries, one for each call: the refused attempt does not keep the second from fetching
    // again.
    expect(fetched).toEqual(['/assests/biblia_database.db', '/assests/biblia_database.db']);
    expect((await contents(sqlite)).first).toMatch(/^No princípio/);
  });
});
