/*
 * Runs the query methods of one BibliaBanco against built database files and checks the columns,
 * row counts and effects of each. The asset builder writes the files once into a temporary
 * directory; before every test the language's four files are imported again into a shared
 * in-memory SQLite, so a mark or note written by one check is gone in the next. CHECKS holds one
 * check per method, and the suite at the bottom crosses it with the languages. Checks that read
 * rows pass them to expectRows, which compares the column order and then builds the app's records
 * from each row.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BibliaBanco, type Row } from '../app/data/BibliaBanco';
import { BUSCA_SIMPLES } from '../app/data/buscaVersiculos';
import {
  Book,
  Capitulo,
  Categoria,
  Devocional,
  Dicionario,
  Hino,
  MensagemFavorito,
  mensagensPorCategoria,
  Notas,
  Tema,
  TemasList,
  Versiculo,
  Versiculodianovo,
  VersiculoTime,
  type RowMap,
} from '../app/data/model';
import { platform } from '../app/platform/registry';
import { createMemorySqlite } from '../app/platform/sqlite';
import { resolveBibleSource } from '../tools/assets/bibleSource';
import { buildAssets, REPO_ROOT } from '../tools/build-assets';
import { DICTIONARY } from '../tools/content/dictionary';
import { HYMNS } from '../tools/content/hymns';
import { THEMES } from '../tools/content/themes';
import { LANGS, type Lang } from '../tools/content/types';

// The app's local queries against the databases the asset builder makes, loaded into real SQLite
// under the names the app opens. The texts are the shared Bibles when present, else the sample.

const SOURCE = resolveBibleSource(process.env.BIBLE_SOURCES, REPO_ROOT);

/**
 * These two files are the same for each language, so they are spread into all three maps below.
 * The key is the name the app opens, the value the path under the build root.
 */
const SHARED = {
  'versiculo.db': 'public/assests/versiculodia.db',
  'harpas.db': 'public/assests/harpa.db',
};
/** Which built file the app puts under each of its file names, by language. */
const FILES: Record<Lang, Record<string, string>> = {
  pt: {
    'database.db': 'public/assests/biblia_database.db',
    'frases.db': 'public/assests/data.db',
    ...SHARED,
  },
  en: {
    'database.db': 'content/bancoingles/biblia_ingles.db',
    'frases.db': 'public/assests/dataingles.db',
    ...SHARED,
  },
  es: {
    'database.db': 'content/bancoingles/biblia_espanhol.db',
    'frases.db': 'public/assests/dataespanhol.db',
    ...SHARED,
  },
};

/**
 * The order counts: expectRows compares this list with a row's keys position by position, so it
 * has to follow the SELECT's column order.
 */
const VERSE = ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'name', 'abbrev'];
/**
 * The chapter queries add the mark as a last column; the random and search queries return the
 * plain list.
 */
const VERSE_MARKED = [...VERSE, 'lido'];
/**
 * Both hymn searches, with and without the favourites filter, must return these eight columns in
 * this order.
 */
const HYMN = [
  'numHino',
  'favorito',
  'tituloHino',
  'letraHino',
  'linhaEstrofe',
  'nomeAutor',
  'linhaCoro',
  'url',
];

/** Some rows, each with exactly these keys in this order, that each record type builds from. */
function expectRows(rows: Row[], keys: string[], ...records: ((map: RowMap) => unknown)[]): void {
  // Without this an empty result would pass, because the loop below would check nothing.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    expect(Object.keys(row)).toEqual(keys);
    // a value of the wrong kind fails the record, as it would fail the screen's load
    for (const fromMap of records) fromMap(row);
  }
}

/**
 * The mapped type keeps the name of each member that is a function returning a promise and turns
 * the others into never, so indexing it leaves a union of method names. Since CHECKS is a Record
 * over that union, adding such a method to BibliaBanco without a check here is a type error,
 * unless its name starts with inicializar.
 */
type Method = Exclude<
  {
    [K in keyof BibliaBanco]: BibliaBanco[K] extends (...args: never[]) => Promise<unknown> ? K : never;
  }[keyof BibliaBanco],
  `inicializar${string}`
>;

/** Every query method once, each on fresh files. */
const CHECKS: Record<Method, (b: BibliaBanco, lang: Lang) => Promise<void>> = {
  recuperarBook: async (b) => {
    const rows = await b.recuperarBook();
    expectRows(rows, ['id', 'name', 'abbrev', 'testament'], Book.fromMap);
    expect(rows).toHaveLength(66);
  },
  recuperarCapitulo: async (b) => {
    // Books are numbered from 0 and chapters from 1, so this asks for the chapters of the first
    // book.
    const rows = await b.recuperarCapitulo(0);
    expectRows(rows, ['capitulo'], Capitulo.fromMap);
    expect(rows[0].capitulo).toBeGreaterThanOrEqual(1);
  },
  recuperarVersiculo: async (b) => {
    const rows = await b.recuperarVersiculo(0, 1);
    expectRows(rows, VERSE_MARKED, Versiculo.fromMap, VersiculoTime.fromMap);
    // Every row must belong to book 0, chapter 1 and be unmarked. With two verses both sides would
    // be [[0, 1, 0], [0, 1, 0]].
    expect(rows.map((r) => [r.book, r.chapter, r.lido])).toEqual(rows.map(() => [0, 1, 0]));
    expect(rows[0].verse).toBe(1);
  },
  recuperarVersiculoMarcado: async (b) => {
    // The second verse is marked rather than the first, so a query that just returned the start of
    // the chapter would fail the check for verse 2.
    const [, second] = await b.recuperarVersiculo(0, 1);
    await b.insertMarcador(3, Number(second.id));
    const rows = await b.recuperarVersiculoMarcado(0, 1);
    expectRows(rows, VERSE_MARKED, Versiculo.fromMap);
    expect(rows.map((r) => [r.verse, r.lido])).toEqual([[2, 3]]);
    // Writing 0 clears the mark, which must take the verse out of the marked list again.
    await b.insertMarcador(0, Number(second.id));
    expect(await b.recuperarVersiculoMarcado(0, 1)).toEqual([]);
  },
  recuperarVersiculoAleatorio: async (b) => {
    const rows = await b.recuperarVersiculoAleatorio();
    expectRows(rows, VERSE, Versiculo.fromMap);
    // Which verses come back is left open; the shape and the count of three are what is fixed.
    expect(rows).toHaveLength(3);
  },
  recuperarVersiculoPorNome: async (b) => {
    const [first] = await b.recuperarVersiculo(0, 1);
    // The search text is cut from a verse in the loaded file, so it matches whichever Bible source
    // and language was built.
    const rows = await b.recuperarVersiculoPorNome(String(first.text).slice(0, 12));
    expectRows(rows, VERSE, Versiculo.fromMap);
    expect(rows.map((r) => r.id)).toContain(first.id);
    // the built file carries the search index, and it answers as the plain scan does
    const db = await b.db;
    // Checked first, because the comparison below could also hold for a file without the index.
    expect(await db.rawQuery("SELECT name FROM sqlite_schema WHERE name = 'verses_fts'")).toHaveLength(1);
    // The terms cover a piece cut from a verse without regard to word limits, a two-letter
    // accented one and the same word in two cases. One that is absent from a language still tests
    // something: both searches must then be empty. The comparison includes row order.
    for (const term of [String(first.text).slice(3, 9), 'the', 'ão', 'Deus', 'DEUS']) {
      expect(await b.recuperarVersiculoPorNome(term)).toEqual(
        await db.rawQuery(BUSCA_SIMPLES, [`%${term}%`]),
      );
    }
  },
  recuperarDevocional: async (b) => {
    // Day 29, month 2: the leap day has to have its own entry. The daily verse checks further down
    // ask for the same day as '02-29'.
    const rows = await b.recuperarDevocional(29, 2);
    expectRows(rows, ['id', 'mensagem', 'reflexao', 'oracao'], Devocional.fromMap);
  },
  recuperarTemasPorNome: async (b, lang) => {
    const rows = await b.recuperarTemasPorNome(THEMES[0].nome[lang]);
    expectRows(rows, ['IdTema', 'Nome', 'image'], Tema.fromMap);
    expect(rows.map((r) => r.Nome)).toContain(THEMES[0].nome[lang]);
  },
  recuperarTemasPorId: async (b) => {
    // An empty name matches every theme, so the count must equal that of the source content.
    const themes = await b.recuperarTemasPorNome('');
    expect(themes).toHaveLength(THEMES.length);
    // every theme the list offers opens on verses
    for (const theme of themes) {
      const rows = await b.recuperarTemasPorId(Number(theme.IdTema));
      expectRows(rows, ['Capitulo', 'NroVersiculo', 'text', 'name'], TemasList.fromMap);
    }
  },
  recuperarDicionarioPorNome: async (b, lang) => {
    const word = DICTIONARY[lang][0].palavra;
    const rows = await b.recuperarDicionarioPorNome(word);
    expectRows(rows, ['id', 'palavra', 'texto'], Dicionario.fromMap);
    expect(rows.map((r) => r.palavra)).toContain(word);
  },
  recuperarNotas: async (b) => {
    // Holds only because the files are imported anew before each test; the shipped file carries no
    // notes.
    expect(await b.recuperarNotas()).toEqual([]);
    const id = await b.insertAnotacao('Título', 'O texto da nota', '5/3/2025', 1001);
    const rows = await b.recuperarNotas();
    expectRows(rows, ['id', 'titulo', 'data', 'texto', 'idVerso'], Notas.fromMap);
    // The id returned by the insert must be the one the list gives back, since the app deletes
    // notes by it.
    expect(rows.map(Notas.fromMap)).toEqual([
      { id, titulo: 'Título', data: '5/3/2025', texto: 'O texto da nota', idVerso: 1001 },
    ]);
  },
  insertAnotacao: async (b) => {
    const id = await b.insertAnotacao('a', 'b', '1/1/2025', 1);
    expect(id).toBeGreaterThan(0);
    expect((await b.recuperarNotas()).map((r) => r.id)).toEqual([id]);
  },
  deleteAnotacao: async (b) => {
    const id = await b.insertAnotacao('a', 'b', '1/1/2025', 1);
    // The result is the number of rows removed: 1 the first time, 0 once the note is gone.
    expect(await b.deleteAnotacao(id)).toBe(1);
    expect(await b.deleteAnotacao(id)).toBe(0);
  },
  insertMarcador: async (b) => {
    const [first] = await b.recuperarVersiculo(0, 1);
    expect(await b.insertMarcador(5, Number(first.id))).toBe(1);
    expect((await b.recuperarVersiculo(0, 1))[0].lido).toBe(5);
    expect(await b.insertMarcador(0, Number(first.id))).toBe(1);
    // An id that matches no verse changes 0 rows and is not an error.
    expect(await b.insertMarcador(5, -1)).toBe(0);
  },
  recuperarFavoritoMensagens: async (b) => {
    const [category] = await b.recuperarCategoria();
    const [phrase] = await b.recuperarMensagensCategoria(Number(category.id));
    const shipped = await b.recuperarFavoritoMensagens();
    // the first two categories ship their last phrase marked
    expect(shipped).toHaveLength(2);
    await b.insertFavoritoFrase(Number(phrase.id));
    const rows = await b.recuperarFavoritoMensagens();
    expectRows(rows, ['id', 'mensagem'], MensagemFavorito.fromMap);
    // The newly marked phrase has to come ahead of the two shipped ones.
    expect(rows).toEqual([{ id: phrase.id, mensagem: phrase.mensagem }, ...shipped]);
  },
  recuperarCategoria: async (b) => {
    expectRows(await b.recuperarCategoria(), ['id', 'text'], Categoria.fromMap);
  },
  recuperarMensagensCategoria: async (b) => {
    const [category] = await b.recuperarCategoria();
    const rows = await b.recuperarMensagensCategoria(Number(category.id));
    expectRows(rows, ['id', 'categoria', 'mensagem', 'id_categoria'], mensagensPorCategoria.fromMap);
    // expectRows has already refused an empty list, so every() cannot pass on nothing here.
    expect(rows.every((r) => r.id_categoria === category.id && r.categoria === category.text)).toBe(true);
  },
  insertFavoritoFrase: async (b) => {
    // Needs phrase 1 to be unmarked in the shipped file. Marking it again changes nothing, hence
    // 0.
    expect(await b.insertFavoritoFrase(1)).toBe(1);
    expect(await b.insertFavoritoFrase(1)).toBe(0);
  },
  removeFavoritoFrases: async (b) => {
    await b.insertFavoritoFrase(1);
    expect(await b.removeFavoritoFrases(1)).toBe(1);
    expect(await b.removeFavoritoFrases(1)).toBe(0);
  },
  recuperarVersiculodianovo: async (b) => {
    const rows = await b.recuperarVersiculodianovo('02-29');
    expectRows(rows, ['id', 'texto', 'data'], Versiculodianovo.fromMap);
  },
  // This and the next check do not depend on lang: all three daily verse methods run in each
  // language's round, on the one shared file.
  recuperarVersiculodianovoingles: async (b) => {
    const rows = await b.recuperarVersiculodianovoingles('02-29');
    expectRows(rows, ['id', 'texto', 'data'], Versiculodianovo.fromMap);
  },
  recuperarVersiculodianovoespanhol: async (b) => {
    const rows = await b.recuperarVersiculodianovoespanhol('02-29');
    expectRows(rows, ['id', 'texto', 'data'], Versiculodianovo.fromMap);
  },
  recuperarHinoPorNome: async (b) => {
    const rows = await b.recuperarHinoPorNome(HYMNS[0].titulo);
    expectRows(rows, HYMN, Hino.fromMap);
    expect(rows.map((r) => r.numHino)).toContain(HYMNS[0].numHino);
  },
  recuperarHinoPorNomeFavorito: async (b) => {
    const n = HYMNS[0].numHino;
    await b.insertFavoritoHino(n, 1);
    // With an empty title the favourites filter alone narrows the list, so finding just this hymn
    // also shows that none ships marked.
    const rows = await b.recuperarHinoPorNomeFavorito('');
    expectRows(rows, HYMN, Hino.fromMap);
    expect(rows.map((r) => [r.numHino, r.favorito])).toEqual([[n, 1]]);
  },
  insertFavoritoHino: async (b) => {
    const n = HYMNS[0].numHino;
    // Setting and clearing each report one changed row; a hymn number that does not exist reports
    // 0.
    expect(await b.insertFavoritoHino(n, 1)).toBe(1);
    expect(await b.insertFavoritoHino(n, 0)).toBe(1);
    expect(await b.insertFavoritoHino(-1, 1)).toBe(0);
  },
};

describe(`BibliaBanco on the databases the asset builder makes (${SOURCE.kind} Bible texts)`, () => {
  let root: string;
  // The client is shared by all languages and tests; only the files beneath it change.
  const sqlite = createMemorySqlite();
  const banco = new BibliaBanco();

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'contract-assets-'));
    buildAssets({ rootDir: root, source: SOURCE });
  });

  afterAll(() => {
    platform.reset();
    rmSync(root, { recursive: true, force: true });
  });

  describe.each(LANGS)('%s', (lang) => {
    // fresh files for every check; a language change replaces them under the handles kept open
    beforeEach(async () => {
      // every test starts with the platform reset; this one's databases are the built files
      platform.use({ sqlite });
      for (const [name, built] of Object.entries(FILES[lang])) {
        // Copies the Buffer into a plain Uint8Array holding just the file's bytes.
        await sqlite.importDatabase(name, new Uint8Array(readFileSync(path.join(root, built))));
      }
    });

    it.each(Object.entries(CHECKS))('%s', (_method, check) => check(banco, lang));
  });
});
