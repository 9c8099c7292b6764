import { PRAYER_LIMITS } from '../../contracts';
import { HttpError } from '../errors';

/** The limits the post and comment forms apply; the server holds every caller to them. */
export const LIMITS = PRAYER_LIMITS;

export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, 'The body must be a JSON object');
  return raw as Body;
}

const DECIMAL = /^[+-]?\d+$/;

/** A row id as the screens send it (decimal text) or as a JSON integer. */
export function parseId(body: Body, name: string): number {
  const v = body[name];
  const n = typeof v === 'string' && DECIMAL.test(v) ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `${name} must be a decimal integer`);
  return n;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the form's counter shows them: one per grapheme, so an emoji counts once. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export function requiredText(body: Body, name: string, limits: { max: number; min?: number }): string {
  const v = body[name];
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be text`);
  // the forms count the minimum in UTF-16 units, nothing trimmed
  if (limits.min !== undefined && v.length < limits.min) {
    throw new HttpError(400, `${name} must have at least ${limits.min} characters`);
  }
  if (characterCount(v) > limits.max) {
    throw new HttpError(400, `${name} must have at most ${limits.max} characters`);
  }
  return v;
}

export function optionalText(body: Body, name: string, max: number): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be text or null`);
  if (characterCount(v) > max) throw new HttpError(400, `${name} must have at most ${max} characters`);
  return v;
}

/** The devicesId argument may only name the caller. */
export function ownDevice(body: Body, caller: string): string {
  const v = body.devicesId;
  if (typeof v !== 'string') throw new HttpError(400, 'devicesId must be text');
  if (v !== caller) throw new HttpError(403, 'devicesId is not the identity of this installation');
  return v;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.000$/;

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
export function postingDate(body: Body, now: () => Date): string {
  const v = body.data;
  if (v === undefined || v === null) return localDateText(now());
  const m = typeof v === 'string' ? DATE_TEXT.exec(v) : null;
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
    if (real && y >= 1000) return v as string;
  }
  throw new HttpError(400, 'data must be a local date and time as yyyy-MM-dd HH:mm:ss.000');
}

/**
 * The forms' forbidden-word rule: a word, lower-cased, found anywhere in the lower-cased text as
 * a plain substring. Fields are checked in the form's order and, as on the form, the word named
 * is the one found in the last field that has one.
 */
export function forbiddenWord(words: readonly unknown[], fields: readonly string[]): string | null {
  let found: string | null = null;
  for (const field of fields) {
    const text = field.toLowerCase();
    for (const w of words) {
      if (w === null || w === undefined) continue;
      const word = String(w).toLowerCase();
      if (text.includes(word)) {
        found = word;
        break;
      }
    }
  }
  return found;
}
