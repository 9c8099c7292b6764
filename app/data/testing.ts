// Fixtures for the tests of the data layer and the screens above it.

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
