import { BOOK_NAMES } from '../content/books';
import type { Lang, PerLang, VerseRow } from '../content/types';

/**
 * The stand-in Bible of a clone without the texts: a few chapters of a handful of books, with
 * their real verse counts so that the themes and verses of the day that point into them resolve.
 */
const CHAPTERS: readonly (readonly [book: number, chapter: number, verses: number])[] = [
  [0, 1, 31], // Gênesis 1-3
  [0, 2, 25],
  [0, 3, 24],
  [18, 23, 6], // Salmos 23, 91
  [18, 91, 16],
  [19, 3, 35], // Provérbios 3
  [22, 40, 31], // Isaías 40
  [42, 3, 36], // João 3, 14
  [42, 14, 31],
  [44, 8, 39], // Romanos 8
  [49, 4, 23], // Filipenses 4
];

const WORDS: PerLang<readonly string[]> = {
  pt: ['luz', 'paz', 'amor', 'fé', 'esperança', 'graça', 'alegria'],
  en: ['light', 'peace', 'love', 'faith', 'hope', 'grace', 'joy'],
  es: ['luz', 'paz', 'amor', 'fe', 'esperanza', 'gracia', 'alegría'],
};

const SENTENCE: PerLang<(ref: string, word: string) => string> = {
  pt: (ref, word) => `[Texto sintético] Versículo de exemplo ${ref}, palavra-chave: ${word}.`,
  en: (ref, word) => `[Synthetic text] Sample verse ${ref}, keyword: ${word}.`,
  es: (ref, word) => `[Texto sintético] Versículo de ejemplo ${ref}, palabra clave: ${word}.`,
};

export function syntheticVerses(lang: Lang): VerseRow[] {
  const verses: VerseRow[] = [];
  let n = 0;
  for (const [book, chapter, count] of CHAPTERS) {
    const name = BOOK_NAMES[lang][book][0];
    for (let verse = 1; verse <= count; verse++) {
      const word = WORDS[lang][n++ % WORDS[lang].length];
      verses.push({ book, chapter, verse, text: SENTENCE[lang](`${name} ${chapter}:${verse}`, word) });
    }
  }
  return verses;
}
