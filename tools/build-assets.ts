/**
 * Builds the prepared SQLite databases the app ships (public/assests/) and the Bible downloads of
 * the sample content server (content/bancoingles/). Outputs whose inputs did not change are kept.
 *
 *   npx tsx tools/build-assets.ts        (BIBLE_SOURCES=<folder> to read other Bible texts)
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import { copyAtomically, writeDbAtomically } from './assets/atomicFile';
import { resolveBibleSource, type BibleSource, type BibleText } from './assets/bibleSource';
import { fillBibleDb, fillDailyVerseDb, fillHymnDb, fillPhraseDb } from './assets/databases';
import { StampFile, signatureOf, toolFiles } from './assets/stamp';
import { precompressFile } from './vite/precompress';
import { DEVOTIONALS } from './content/devotionals';
import { DICTIONARY } from './content/dictionary';
import { HYMNS } from './content/hymns';
import { PHRASES } from './content/phrases';
import { THEMES } from './content/themes';
import { LANGS, type Lang } from './content/types';

/** Raise when the layout of an output changes in a way the tool's own file times would not show. */
const BUILD_VERSION = '2';

const TOOLS_DIR = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(TOOLS_DIR, '..');

export interface BuildOptions {
  /** Where public/assests/, content/bancoingles/ and var/ live; the repository by default. */
  rootDir?: string;
  /** The Bible texts; by default BIBLE_SOURCES, the shared texts or the synthetic sample. */
  source?: BibleSource;
  log?: (line: string) => void;
}

export interface BuildResult {
  source: BibleSource['kind'];
  built: string[];
  skipped: string[];
}

interface Output {
  /** Relative to the root. */
  file: string;
  /** The languages whose Bible text goes into it. */
  langs: readonly Lang[];
  write(target: string, bible: (lang: Lang) => BibleText): void;
}

const BIBLE_FILES: Record<Lang, string> = {
  pt: 'public/assests/biblia_database.db',
  en: 'content/bancoingles/biblia_ingles.db',
  es: 'content/bancoingles/biblia_espanhol.db',
};

function bibleOutput(lang: Lang): Output {
  return {
    file: BIBLE_FILES[lang],
    langs: [lang],
    write: (target, bible) =>
      writeDbAtomically(target, (db) =>
        fillBibleDb(db, bible(lang), {
          devotionals: DEVOTIONALS[lang],
          themes: THEMES,
          dictionary: DICTIONARY[lang],
        }),
      ),
  };
}

function dbOutput(file: string, fill: (db: Database.Database) => void): Output {
  return { file, langs: [], write: (target) => writeDbAtomically(target, fill) };
}

function outputs(root: string): Output[] {
  return [
    bibleOutput('pt'),
    {
      // the content server's copy of the Portuguese Bible, fetched when switching back to Portuguese
      file: 'content/bancoingles/biblia_database.db',
      langs: ['pt'],
      write: (target) => copyAtomically(path.join(root, BIBLE_FILES.pt), target),
    },
    bibleOutput('en'),
    bibleOutput('es'),
    dbOutput('public/assests/data.db', (db) => fillPhraseDb(db, PHRASES.pt)),
    dbOutput('public/assests/dataingles.db', (db) => fillPhraseDb(db, PHRASES.en)),
    dbOutput('public/assests/dataespanhol.db', (db) => fillPhraseDb(db, PHRASES.es)),
    {
      file: 'public/assests/versiculodia.db',
      langs: LANGS,
      write: (target, bible) =>
        writeDbAtomically(target, (db) =>
          fillDailyVerseDb(db, { pt: bible('pt'), en: bible('en'), es: bible('es') }),
        ),
    },
    dbOutput('public/assests/harpa.db', (db) => fillHymnDb(db, HYMNS)),
  ];
}

export function buildAssets(options: BuildOptions = {}): BuildResult {
  const root = options.rootDir ?? REPO_ROOT;
  const log = options.log ?? (() => {});
  const source = options.source ?? resolveBibleSource(process.env.BIBLE_SOURCES, REPO_ROOT);
  const stamp = new StampFile(path.join(root, 'var', 'assets-stamp.json'));
  const tool = toolFiles(TOOLS_DIR);

  // each language is read at most once, and only when an output that needs it is stale
  const loaded = new Map<Lang, BibleText>();
  const bible = (lang: Lang): BibleText => {
    let text = loaded.get(lang);
    if (!text) {
      text = source.load(lang);
      loaded.set(lang, text);
    }
    return text;
  };

  log(`Bible texts: ${source.kind === 'folder' ? source.dir : 'synthetic sample'}`);
  const result: BuildResult = { source: source.kind, built: [], skipped: [] };
  for (const out of outputs(root)) {
    const target = path.join(root, out.file);
    const inputs = [...tool, ...out.langs.flatMap((lang) => source.inputFiles(lang))];
    const signature = signatureOf(inputs, BUILD_VERSION, source.kind, out.langs.join(','));
    if (stamp.isFresh(out.file, signature, target)) {
      result.skipped.push(out.file);
      log(`  up to date  ${out.file}`);
      continue;
    }
    const started = performance.now();
    out.write(target, bible);
    stamp.record(out.file, signature);
    result.built.push(out.file);
    log(`  built       ${out.file} (${Math.round(performance.now() - started)} ms)`);
  }
  return result;
}

const invokedDirectly =
  process.argv[1] !== undefined && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (invokedDirectly) {
  try {
    const started = performance.now();
    const { built, skipped } = buildAssets({ log: (line) => console.log(line) });
    // the server sends these copies as they are; it compresses no file per request
    for (const file of [...built, ...skipped]) precompressFile(path.join(REPO_ROOT, file));
    console.log(
      `assets: ${built.length} built, ${skipped.length} up to date in ${Math.round(performance.now() - started)} ms`,
    );
  } catch (err) {
    console.error(`build-assets failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  }
}
