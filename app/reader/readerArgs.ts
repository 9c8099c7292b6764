import { NOMES_PORTUGUES } from './nomesDosLivros';

/** Chapters of each book of the 66-book canon, by book index (Genesis 0 to Revelation 65). */
export const CAPITULOS_POR_LIVRO: readonly number[] = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12,
  14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5,
  5, 3, 5, 1, 1, 1, 22,
];

/** The four opening values of a reader, checked. */
export interface Abertura {
  bookIndex: number;
  chapter: number;
  bookName: string;
  /** 1 resumes the last page read; the twin's 0 also locks the book and chapter choices */
  fromBookmark: number;
}

const inteiro = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The chapter count of book b; 0 when b is not a book of the canon. */
function capitulosDe(b: unknown): number {
  return inteiro(b) && b >= 0 && b < CAPITULOS_POR_LIVRO.length ? CAPITULOS_POR_LIVRO[b] : 0;
}

/**
 * A chapter past the end of a valid book opens the book's last chapter: the chapter pickers show
 * more cells than the book has until its count arrives. Any other page that is not a chapter of
 * the canon opens Genesis 1. A missing or empty name becomes the book's name, so the records never
 * pair one book's index with another's name.
 */
function abertura(b: unknown, c: unknown, nome: unknown, fromBookmark: number): Abertura {
  const ultimo = capitulosDe(b);
  const valida = ultimo > 0 && inteiro(c) && c >= 1;
  const bookIndex = valida ? (b as number) : 0;
  const bookName = valida && typeof nome === 'string' && nome !== '' ? nome : NOMES_PORTUGUES[bookIndex];
  return { bookIndex, chapter: valida ? Math.min(c as number, ultimo) : 1, bookName, fromBookmark };
}

/** The chapter reader's arguments, as callers pass them. */
export interface LeituradabibliaArgs {
  bookIndex?: unknown;
  chapter?: unknown;
  bookName?: unknown;
  fromBookmark?: unknown;
}

/** The chapter reader's constructor arguments; any fourth value but 1 is 0. */
export function parseLeituraArgs(a: LeituradabibliaArgs): Abertura {
  return abertura(a.bookIndex, a.chapter, a.bookName, a.fromBookmark === 1 ? 1 : 0);
}

/** A decimal integer written plainly ("7", "-1"); anything else is not a number here. */
function decimal(text: unknown): number | null {
  if (typeof text !== 'string' || !/^-?\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** The fourth value when it is not a decimal integer: neither resume nor lock. */
export const SEM_MARCADOR = -1;

/**
 * The twin's route arguments: exactly four texts, book index, chapter, book name and the
 * fourth value. Anything else opens Genesis 1 with neither resume nor lock.
 */
export function parseLerBibliaAvArgs(args: unknown): Abertura {
  const lista = Array.isArray(args) && args.length === 4 ? (args as unknown[]) : null;
  if (!lista) return abertura(null, null, null, SEM_MARCADOR);
  return abertura(decimal(lista[0]), decimal(lista[1]), lista[2], decimal(lista[3]) ?? SEM_MARCADOR);
}
