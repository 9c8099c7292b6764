export type Lang = 'pt' | 'en' | 'es';

export const LANGS: readonly Lang[] = ['pt', 'en', 'es'];

/** A verse address: 0-based book index (0 Genesis .. 65 Revelation), chapter and verse from 1. */
export type VerseRef = readonly [book: number, chapter: number, verse: number];

export type PerLang<T> = Record<Lang, T>;

/** One verse of a Bible source text. */
export interface VerseRow {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

export interface Devotional {
  mensagem: string;
  reflexao: string;
  oracao: string;
}

export interface Theme {
  nome: PerLang<string>;
  image: string;
  verses: readonly VerseRef[];
}

export interface DictionaryEntry {
  palavra: string;
  texto: string;
}

export interface PhraseCategory {
  nome: string;
  frases: readonly string[];
}

export interface Hymn {
  numHino: number;
  titulo: string;
  autor: string;
  /** Stanzas, each a list of lines; the chorus is sung after every stanza. */
  estrofes: readonly (readonly string[])[];
  coro: readonly string[];
}
