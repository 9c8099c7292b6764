import { PRAYER_LIMITS, ROW_ID, TEXT_BOUND_FACTOR } from '../../contracts';
import { HttpError } from '../errors';

/** The limits the post and comment forms apply; the server holds every caller to them. */
export const LIMITS = PRAYER_LIMITS;

export const ROW_ID_TEXT = `a decimal integer from ${ROW_ID.min} to ${ROW_ID.max}`;

/** A row id as the schema lets it through (an integer, or decimal text of at most ten digits). */
export function rowId(name: string, value: number | string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < ROW_ID.min || n > ROW_ID.max) {
    throw new HttpError(400, `${name} must be ${ROW_ID_TEXT}`);
  }
  return n;
}

// with the u flag a surrogate matches only when it is not half of a pair
const LONE_SURROGATE = /\p{Cs}/u;

/** A text the stores can hold: UTF-16 without a lone surrogate (it has no UTF-8 form). */
export function wellFormed(name: string, value: string): string {
  if (LONE_SURROGATE.test(value)) {
    throw new HttpError(400, `${name} is not well-formed text: it holds a lone surrogate`);
  }
  return value;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Whether the text has at most `max` characters as the form's counter shows them: one per
 * grapheme, so an emoji counts once. A grapheme is at least one UTF-16 unit, so a text no longer
 * than `max` units needs no count; the count stops at `max + 1`, and the callers bound the text
 * first, because the segmenter's cost grows with the length of the whole text.
 */
export function withinCharacters(text: string, max: number): boolean {
  if (text.length <= max) return true;
  let n = 0;
  for (const _ of segmenter.segment(text)) if (++n > max) return false;
  return true;
}

/**
 * A name or text of the prayer wall as it will be stored: line feeds removed (carriage returns
 * stay), then held to the form's minimum (UTF-16 units, nothing trimmed, as the form counts it)
 * and maximum (characters). Each step is linear in the bound, not in what the caller sent.
 */
export function storedText(name: string, value: string, limits: { max: number; min?: number }): string {
  const text = wellFormed(name, value).replaceAll('\n', '');
  if (limits.min !== undefined && text.length < limits.min) {
    throw new HttpError(400, `${name} must have at least ${limits.min} characters`);
  }
  if (text.length > limits.max * TEXT_BOUND_FACTOR || !withinCharacters(text, limits.max)) {
    throw new HttpError(400, `${name} must have at most ${limits.max} characters`);
  }
  return text;
}

/** The devicesId argument may only name the caller. */
export function ownDevice(value: string, caller: string): string {
  if (value !== caller) throw new HttpError(403, 'devicesId is not the identity of this installation');
  return value;
}

export const DATE_PATTERN = '^(\\d{4})-(\\d{2})-(\\d{2}) (\\d{2}):(\\d{2}):(\\d{2})\\.000$';
const DATE_TEXT = new RegExp(DATE_PATTERN);

/** "yyyy-MM-dd HH:mm:ss.000" of a local time, without zone. */
export function localDateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`
  );
}

/**
 * The posting time is the phone's local time, so the app sends it; a caller that sends none
 * gets the server's local time.
 */
export function postingDate(v: string | null | undefined, now: () => Date): string {
  if (v === undefined || v === null) return localDateText(now());
  const m = DATE_TEXT.exec(v);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const probe = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    const real =
      probe.getUTCFullYear() === y &&
      probe.getUTCMonth() === mo - 1 &&
      probe.getUTCDate() === d &&
      h < 24 &&
      mi < 60 &&
      s < 60;
    // DATETIME holds years 1000 to 9999
    if (real && y >= 1000) return v;
  }
  throw new HttpError(400, 'data must be a local date and time as yyyy-MM-dd HH:mm:ss.000');
}

// marks and invisible characters that can sit inside a word without changing how it reads
const INVISIBLE_OR_MARK = /[\p{M}\p{Default_Ignorable_Code_Point}]/gu;

/**
 * A text as the forbidden-word rule compares it: compatibility forms made plain (fullwidth
 * letters, ligatures), lower-cased, then accents, other combining marks and default-ignorable
 * characters (zero-width spaces, soft hyphens, joiners) removed, so none of them can hide a word.
 * Letters of other scripts that only look alike (Cyrillic "а") are not folded.
 */
export function foldedForWords(text: string): string {
  return text.normalize('NFKC').toLowerCase().normalize('NFD').replace(INVISIBLE_OR_MARK, '');
}

/**
 * The forms' forbidden-word rule: a word found anywhere in the text as a plain substring, both
 * compared folded (`foldedForWords`). Fields are checked in the form's order and, as on the form,
 * the word named (lower-cased) is the one found in the last field that has one.
 */
export function forbiddenWord(words: readonly unknown[], fields: readonly string[]): string | null {
  const folded: [string, string][] = [];
  for (const w of words) {
    if (w === null || w === undefined) continue;
    const key = foldedForWords(String(w));
    // a word that folds to nothing or to blanks would match every text, or every one with a space
    if (key.trim()) folded.push([String(w).toLowerCase(), key]);
  }
  let found: string | null = null;
  for (const field of fields) {
    const text = foldedForWords(field);
    for (const [word, key] of folded) {
      if (text.includes(key)) {
        found = word;
        break;
      }
    }
  }
  return found;
}
