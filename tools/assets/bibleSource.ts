import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { BOOK_NAMES, testamentOf } from '../content/books';
import type { Lang, PerLang, VerseRow } from '../content/types';
import { syntheticVerses } from './synthetic';

export const BOOK_COUNT = 66;

export interface BookRow {
  id: number;
  name: string;
  abbrev: string;
  testament: 1 | 2;
}

export type { VerseRow };

export interface BibleText {
  lang: Lang;
  version: string;
  /** Always 66 rows, index = book id. */
  books: BookRow[];
  /** Sorted by book, chapter, verse. */
  verses: VerseRow[];
}

export interface BibleSource {
  kind: 'folder' | 'synthetic';
  /** The folder read, for folder sources. */
  dir?: string;
  /** Files whose size and mtime decide whether outputs built from `lang` are stale. */
  inputFiles(lang: Lang): string[];
  load(lang: Lang): BibleText;
}

const FOLDER_VERSIONS: PerLang<string> = { pt: 'ALM1911', en: 'WEB', es: 'RV1909' };

export function folderSource(dir: string): BibleSource {
  const booksFile = path.join(dir, 'books.tsv');
  const versesFile = (lang: Lang) => path.join(dir, `${lang}.tsv.gz`);
  if (!existsSync(booksFile)) throw new Error(`Bible source folder ${dir} has no books.tsv`);
  return {
    kind: 'folder',
    dir,
    inputFiles: (lang) => [booksFile, versesFile(lang)],
    load(lang) {
      const file = versesFile(lang);
      if (!existsSync(file)) throw new Error(`Bible source folder ${dir} has no ${lang}.tsv.gz`);
      const verses = parseVerses(gunzipSync(readFileSync(file)).toString('utf8'), file);
      const books = completeBooks(lang, parseBooks(readFileSync(booksFile, 'utf8'), booksFile, lang));
      return { lang, version: FOLDER_VERSIONS[lang], books, verses };
    },
  };
}

export function syntheticSource(): BibleSource {
  return {
    kind: 'synthetic',
    inputFiles: () => [],
    load: (lang) => ({
      lang,
      version: 'SINTETICO',
      books: completeBooks(lang, new Map()),
      verses: syntheticVerses(lang),
    }),
  };
}

/**
 * `BIBLE_SOURCES` when set (it must be a valid folder: a wrong setting is an error, not a silent
 * fallback), else the shared texts beside the repository, else the synthetic sample.
 */
export function resolveBibleSource(envValue: string | undefined, repoRoot: string): BibleSource {
  if (envValue) return folderSource(path.resolve(envValue));
  const shared = path.resolve(repoRoot, '../shared/data/bibles');
  if (existsSync(path.join(shared, 'books.tsv'))) return folderSource(shared);
  return syntheticSource();
}

export function parseVerses(tsv: string, file: string): VerseRow[] {
  const verses: VerseRow[] = [];
  const seen = new Set<string>();
  const lines = tsv.split('\n');
  lines.forEach((line, i) => {
    if (line.trim() === '') return;
    const where = `${file}:${i + 1}`;
    const fields = line.split('\t');
    if (fields.length !== 4)
      throw new Error(`${where}: expected 4 tab-separated fields, found ${fields.length}`);
    const [book, chapter, verse] = fields.slice(0, 3).map((f) => parseIndex(f, where));
    const text = fields[3].trim();
    if (book >= BOOK_COUNT) throw new Error(`${where}: book index ${book} is outside 0..65`);
    if (chapter < 1 || verse < 1) throw new Error(`${where}: chapter and verse count from 1`);
    if (text === '') throw new Error(`${where}: empty verse text`);
    const key = `${book}:${chapter}:${verse}`;
    if (seen.has(key)) throw new Error(`${where}: verse ${key} appears twice`);
    seen.add(key);
    verses.push({ book, chapter, verse, text });
  });
  if (verses.length === 0) throw new Error(`${file}: no verses`);
  // the app shows a chapter in the order the rows are stored, so store them in reading order
  return verses.sort((a, b) => a.book - b.book || a.chapter - b.chapter || a.verse - b.verse);
}

function parseIndex(field: string, where: string): number {
  if (!/^\d+$/.test(field)) throw new Error(`${where}: "${field}" is not a number`);
  return Number(field);
}

function parseBooks(tsv: string, file: string, lang: Lang): Map<number, { name: string; abbrev: string }> {
  const books = new Map<number, { name: string; abbrev: string }>();
  tsv.split('\n').forEach((line, i) => {
    if (line.trim() === '') return;
    const [index, rowLang, name = '', abbrev = ''] = line.split('\t');
    if (rowLang !== lang) return;
    const id = parseIndex(index, `${file}:${i + 1}`);
    if (id >= BOOK_COUNT) throw new Error(`${file}:${i + 1}: book index ${id} is outside 0..65`);
    books.set(id, { name: name.trim(), abbrev: abbrev.trim() });
  });
  return books;
}

/** Every one of the 66 books gets a row; names or abbreviations the source lacks come from the fixed table. */
function completeBooks(lang: Lang, given: Map<number, { name: string; abbrev: string }>): BookRow[] {
  return BOOK_NAMES[lang].map(([name, abbrev], id) => ({
    id,
    name: given.get(id)?.name || name,
    abbrev: given.get(id)?.abbrev || abbrev,
    testament: testamentOf(id),
  }));
}
