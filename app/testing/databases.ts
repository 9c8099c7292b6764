import { createMemorySqlite, type SqlitePlatform } from '../platform/sqlite';
import { platform } from '../platform/registry';

/** The bytes of a database made by running `sql`: a small fixture in the shape of a shipped file. */
export async function databaseBytes(sql: string): Promise<Uint8Array> {
  const sqlite = createMemorySqlite();
  const db = await sqlite.openDatabase('build.db', { create: true });
  await db.execute(sql);
  return sqlite.exportDatabase('build.db');
}

/** Real SQLite in this process holding `files` (path → bytes), made the app's SQLite facility. */
export function useMemoryDatabases(files: Record<string, Uint8Array>): SqlitePlatform {
  const sqlite = createMemorySqlite({ files });
  platform.use({ sqlite });
  return sqlite;
}

/** The tables of the Bible database as the asset builder declares them. */
export const BIBLE_SCHEMA = `
  CREATE TABLE books (id INTEGER PRIMARY KEY, name TEXT, abbrev TEXT, testament TEXT);
  CREATE TABLE verses (id INTEGER PRIMARY KEY, version TEXT, testament INTEGER, book INTEGER, chapter INTEGER,
                       verse INTEGER, text TEXT, lido INTEGER DEFAULT 0);
  CREATE TABLE devocional (id INTEGER PRIMARY KEY, mensagem TEXT, reflexao TEXT, oracao TEXT, dia INTEGER, mes INTEGER);
  CREATE TABLE Tema (IdTema INTEGER PRIMARY KEY, Nome TEXT, image TEXT);
  CREATE TABLE TemaVersiculo (IdTema INTEGER, IDLivro INTEGER, Capitulo INTEGER, NroVersiculo INTEGER);
  CREATE TABLE dicionario (id INTEGER PRIMARY KEY, palavra TEXT, texto TEXT);
  CREATE TABLE nota (id INTEGER PRIMARY KEY AUTOINCREMENT, titulo TEXT, data TEXT, texto TEXT, idVerso INTEGER);
  CREATE INDEX verses_book_chapter ON verses (book, chapter, verse);
  CREATE INDEX temaversiculo_tema ON TemaVersiculo (IdTema);
`;
