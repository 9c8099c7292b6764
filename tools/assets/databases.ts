import type Database from 'better-sqlite3';
import { DAILY_VERSES } from '../content/dailyVerses';
import type {
  Devotional,
  DictionaryEntry,
  Hymn,
  Lang,
  PerLang,
  PhraseCategory,
  Theme,
  VerseRef,
} from '../content/types';
import type { BibleText, VerseRow } from './bibleSource';

// Columns that the app updates with values bound as text (ids, highlight and favourite marks)
// are declared INTEGER: the affinity turns '5' into 5, so `WHERE id = '5'` matches and
// `favorito = 1` still finds a mark written as '1'.

/** Stable across languages and builds: John 3:16 is 42003016. */
export function verseId(book: number, chapter: number, verse: number): number {
  return book * 1_000_000 + chapter * 1_000 + verse;
}

const refKey = (book: number, chapter: number, verse: number) => `${book}:${chapter}:${verse}`;

function indexVerses(bible: BibleText): Map<string, VerseRow> {
  return new Map(bible.verses.map((v) => [refKey(v.book, v.chapter, v.verse), v]));
}

/** The references the text actually has, in order, without repeats. */
function existingRefs(refs: readonly VerseRef[], verses: Map<string, VerseRow>): VerseRow[] {
  const seen = new Set<string>();
  const found: VerseRow[] = [];
  for (const [b, c, v] of refs) {
    const key = refKey(b, c, v);
    const row = verses.get(key);
    if (row && !seen.has(key)) {
      seen.add(key);
      found.push(row);
    }
  }
  return found;
}

/** The 366 days of a leap year as [month, day]. */
export function daysOfYear(): [month: number, day: number][] {
  const days: [number, number][] = [];
  for (
    let d = new Date(Date.UTC(2024, 0, 1));
    d.getUTCFullYear() === 2024;
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    days.push([d.getUTCMonth() + 1, d.getUTCDate()]);
  }
  return days;
}

const two = (n: number) => String(n).padStart(2, '0');

export interface BibleContent {
  devotionals: readonly Devotional[];
  themes: readonly Theme[];
  dictionary: readonly DictionaryEntry[];
}

/** The Bible database of one language: the text, the study content and the empty notes table. */
export function fillBibleDb(db: Database.Database, bible: BibleText, content: BibleContent): void {
  db.exec(`
    CREATE TABLE books (id INTEGER PRIMARY KEY, name TEXT, abbrev TEXT, testament TEXT);
    CREATE TABLE verses (
      id INTEGER PRIMARY KEY, version TEXT, testament INTEGER, book INTEGER, chapter INTEGER,
      verse INTEGER, text TEXT, lido INTEGER DEFAULT 0
    );
    CREATE TABLE devocional (id INTEGER PRIMARY KEY, mensagem TEXT, reflexao TEXT, oracao TEXT, dia INTEGER, mes INTEGER);
    CREATE TABLE Tema (IdTema INTEGER PRIMARY KEY, Nome TEXT, image TEXT);
    CREATE TABLE TemaVersiculo (IdTema INTEGER, IDLivro INTEGER, Capitulo INTEGER, NroVersiculo INTEGER);
    CREATE TABLE dicionario (id INTEGER PRIMARY KEY, palavra TEXT, texto TEXT);
    CREATE TABLE nota (id INTEGER PRIMARY KEY AUTOINCREMENT, titulo TEXT, data TEXT, texto TEXT, idVerso INTEGER);
  `);

  const insertBook = db.prepare('INSERT INTO books (id, name, abbrev, testament) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    // testament as text: the book list reads it as text; the verse joins compare it by value
    for (const b of bible.books) insertBook.run(b.id, b.name, b.abbrev, String(b.testament));
  })();

  const insertVerse = db.prepare(
    'INSERT INTO verses (id, version, testament, book, chapter, verse, text, lido) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
  );
  db.transaction(() => {
    for (const v of bible.verses) {
      const testament = bible.books[v.book].testament;
      insertVerse.run(
        verseId(v.book, v.chapter, v.verse),
        bible.version,
        testament,
        v.book,
        v.chapter,
        v.verse,
        v.text,
      );
    }
  })();
  // the chapter query: book and chapter, delivered in verse order
  db.exec('CREATE INDEX verses_book_chapter ON verses (book, chapter, verse)');
  // the verse search's trigram index: which verses hold each three-character run of their text,
  // case folded; the app's search still lets LIKE decide, the index only picks the verses to check
  db.exec(`
    CREATE VIRTUAL TABLE verses_fts USING fts5(text, content='', tokenize='trigram', detail=none, columnsize=0);
    INSERT INTO verses_fts (rowid, text) SELECT id, text FROM verses;
    INSERT INTO verses_fts (verses_fts) VALUES ('optimize');
  `);

  const insertDevotional = db.prepare(
    'INSERT INTO devocional (id, mensagem, reflexao, oracao, dia, mes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    daysOfYear().forEach(([mes, dia], i) => {
      const d = content.devotionals[i % content.devotionals.length];
      insertDevotional.run(i + 1, d.mensagem, d.reflexao, d.oracao, dia, mes);
    });
  })();
  db.exec('CREATE INDEX devocional_dia ON devocional (mes, dia)');

  const verses = indexVerses(bible);
  const insertTheme = db.prepare('INSERT INTO Tema (IdTema, Nome, image) VALUES (?, ?, ?)');
  const insertThemeVerse = db.prepare(
    'INSERT INTO TemaVersiculo (IdTema, IDLivro, Capitulo, NroVersiculo) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    content.themes.forEach((theme, i) => {
      insertTheme.run(i + 1, theme.nome[bible.lang], theme.image);
      // a reference the text lacks would show up as a theme verse that never loads
      for (const v of existingRefs(theme.verses, verses))
        insertThemeVerse.run(i + 1, v.book, v.chapter, v.verse);
    });
  })();
  db.exec('CREATE INDEX temaversiculo_tema ON TemaVersiculo (IdTema)');

  const insertEntry = db.prepare('INSERT INTO dicionario (id, palavra, texto) VALUES (?, ?, ?)');
  db.transaction(() => {
    content.dictionary.forEach((e, i) => insertEntry.run(i + 1, e.palavra, e.texto));
  })();
}

/** One phrase database (`data.db` and its English and Spanish twins). */
export function fillPhraseDb(db: Database.Database, categories: readonly PhraseCategory[]): void {
  db.exec(`
    CREATE TABLE categorias (id INTEGER PRIMARY KEY, text TEXT);
    CREATE TABLE mensagens (id INTEGER PRIMARY KEY, text TEXT, favorito INTEGER DEFAULT 0);
    CREATE TABLE mc (id_m INTEGER, id_c INTEGER);
  `);
  const insertCategory = db.prepare('INSERT INTO categorias (id, text) VALUES (?, ?)');
  const insertPhrase = db.prepare('INSERT INTO mensagens (id, text, favorito) VALUES (?, ?, ?)');
  const link = db.prepare('INSERT INTO mc (id_m, id_c) VALUES (?, ?)');
  let phraseId = 0;
  db.transaction(() => {
    categories.forEach((category, i) => {
      insertCategory.run(i + 1, category.nome);
      category.frases.forEach((text, j) => {
        // the first two categories ship their last phrase marked, so a first visit shows favourites
        const favorito = i < 2 && j === category.frases.length - 1 ? 1 : 0;
        insertPhrase.run(++phraseId, text, favorito);
        link.run(phraseId, i + 1);
      });
    });
  })();
  // ids grow in stored order, so the index hands a category's phrases back in that order
  db.exec('CREATE INDEX mc_categoria ON mc (id_c, id_m)');
}

const DAILY_TABLES: PerLang<string> = {
  pt: 'versiculodia',
  en: 'versiculodiaingles',
  es: 'versiculodiaespanhol',
};

/** "verse text Book C:V", the form the composer shows. */
export function dailyVerseText(bible: BibleText, v: VerseRow): string {
  return `${v.text} ${bible.books[v.book].name} ${v.chapter}:${v.verse}`;
}

/** The verses of the day for every MM-DD (02-29 included), in each language. */
export function fillDailyVerseDb(db: Database.Database, bibles: PerLang<BibleText>): void {
  for (const [lang, table] of Object.entries(DAILY_TABLES) as [Lang, string][]) {
    const bible = bibles[lang];
    let picks = existingRefs(DAILY_VERSES, indexVerses(bible));
    // a reduced text without the chosen verses still gets a full year, from its first verses
    if (picks.length === 0) picks = bible.verses.slice(0, 31);
    // table names come from the fixed map above, never from input
    db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, texto TEXT, data TEXT)`);
    const insert = db.prepare(`INSERT INTO ${table} (id, texto, data) VALUES (?, ?, ?)`);
    db.transaction(() => {
      daysOfYear().forEach(([month, day], i) => {
        insert.run(i + 1, dailyVerseText(bible, picks[i % picks.length]), `${two(month)}-${two(day)}`);
      });
    })();
    db.exec(`CREATE UNIQUE INDEX ${table}_data ON ${table} (data)`);
  }
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Lyrics as the hymn page shows them: stanzas as paragraphs, the chorus after the first. */
export function hymnHtml(hymn: Hymn): string {
  const para = (lines: readonly string[]) => `<p>${lines.map(escapeHtml).join('<br>')}</p>`;
  const chorus = `<p><i>${hymn.coro.map(escapeHtml).join('<br>')}</i></p>`;
  return hymn.estrofes.map((stanza, i) => para(stanza) + (i === 0 ? chorus : '')).join('');
}

/** The hymnal (`harpa.db`). */
export function fillHymnDb(db: Database.Database, hymns: readonly Hymn[]): void {
  db.exec(`
    CREATE TABLE hinos (
      numHino INTEGER PRIMARY KEY, favorito INTEGER DEFAULT 0, tituloHino TEXT, letraHino TEXT,
      linhaEstrofe TEXT, nomeAutor TEXT, linhaCoro TEXT, url TEXT
    )
  `);
  const insert = db.prepare(
    'INSERT INTO hinos (numHino, favorito, tituloHino, letraHino, linhaEstrofe, nomeAutor, linhaCoro, url) VALUES (?, 0, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const h of hymns) {
      insert.run(h.numHino, h.titulo, hymnHtml(h), h.estrofes[0][0], h.autor, h.coro[0], `${h.numHino}.mp3`);
    }
  })();
}
