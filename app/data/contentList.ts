import { listAddress } from '../platform/links';
import type { SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';

/**
 * Lists published as JSON documents on the content hosts (albums, galleries, games, radios,
 * videos): which document a language reads, the shape check that turns it into records, and an
 * optional copy kept in the preferences. A document is checked before it is stored, and a stored
 * copy that no longer passes the check is dropped and requested again, so one bad answer cannot
 * fail every opening for an hour.
 */

/** Which content host serves a document. */
export type ContentHost = 'contentBase' | 'secondHost';

/** What a document's shape check may use. */
export interface ReadContext {
  /** the document's own absolute address */
  readonly url: string;
  /**
   * An item's address read against the document's: https anywhere, or http on a content host.
   * Null for anything else (another scheme, not a text, empty), which the screen shows as a
   * picture that failed rather than a request it should not make.
   */
  address(value: unknown): string | null;
}

export interface ContentDocument<T> {
  /** the document's path on its host for a value of "liguagem" */
  path(liguagem: string): string;
  /** the host for a value of "liguagem"; the content server when left out */
  host?(liguagem: string): ContentHost;
  /** the records of a decoded document, in order; throws when its shape is wrong */
  read(json: unknown, context: ReadContext): T[];
}

/** The unit the stored time is kept in: milliseconds, whole seconds, or local ISO-8601 text. */
export type TimeUnit = 'ms' | 's' | 'localIso';

export interface ListCache {
  /** the key of the document's text */
  textKey: string;
  /** the key of the time it was stored */
  timeKey: string;
  unit: TimeUnit;
  /**
   * Whether a copy stored at `stored` (in `unit`; null when the time key is missing) may be used
   * at `now` (same unit). Only asked when the text is present.
   */
  fresh(stored: number | null, now: number): boolean;
  /** the text kept: the body exactly as it came, or the decoded document encoded again */
  keep: 'asReceived' | 'reencoded';
  /** whether the load waits for the two writes (text first) before it completes */
  awaitWrites: boolean;
}

export class ContentListError extends Error {
  override name = 'ContentListError';
}

export interface LoadOptions {
  cache?: ListCache;
  signal?: AbortSignal;
  /** the clock, in milliseconds since the epoch */
  now?: () => number;
  prefs?: SharedPreferences;
}

/** The absolute address of a document for a value of "liguagem". */
export function documentUrl(doc: ContentDocument<unknown>, liguagem: string, base = pageBase()): string {
  const host = settings()[doc.host?.(liguagem) ?? 'contentBase'];
  return new URL(host + doc.path(liguagem), base).href;
}

/** The content hosts as absolute origins' bases, the ones an http item address may name. */
export function contentHosts(base = pageBase()): string[] {
  const s = settings();
  return [s.contentBase, s.secondHost].filter((h) => h !== '').map((h) => new URL(h, base).href);
}

/**
 * The records of `doc` for `liguagem`: from the stored copy while `cache.fresh` says so, else
 * from one GET, stored after it passed the check. Fails with a ContentListError whose message
 * says what went wrong (the connection, the status, or the shape).
 */
export async function loadContentList<T>(
  doc: ContentDocument<T>,
  liguagem: string,
  opts: LoadOptions = {},
): Promise<T[]> {
  const prefs = opts.prefs ?? platform.preferences;
  const nowMs = (opts.now ?? Date.now)();
  const url = documentUrl(doc, liguagem);
  const context: ReadContext = {
    url,
    address: (value) => listAddress(value, url, contentHosts())?.href ?? null,
  };
  const cache = opts.cache;

  if (cache) {
    const stored = readStored(prefs, cache, nowMs);
    if (stored !== undefined) {
      try {
        return doc.read(JSON.parse(stored), context);
      } catch {
        await prefs.remove(cache.textKey);
        await prefs.remove(cache.timeKey);
      }
    }
  }

  let text: string;
  try {
    text = await platform.http.getText(url, { signal: opts.signal });
  } catch (e) {
    throw new ContentListError(e instanceof Error ? e.message : String(e), { cause: e });
  }
  let json: unknown;
  let records: T[];
  try {
    json = JSON.parse(text);
    records = doc.read(json, context);
  } catch (e) {
    throw new ContentListError(`${url}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  if (cache) {
    const writes = storeCopy(prefs, cache, cache.keep === 'asReceived' ? text : JSON.stringify(json), nowMs);
    if (cache.awaitWrites) await writes;
    else writes.catch(() => undefined);
  }
  return records;
}

/** The stored text when present and fresh, else undefined. */
function readStored(prefs: SharedPreferences, cache: ListCache, nowMs: number): string | undefined {
  const text = prefs.getString(cache.textKey);
  if (text === null) return undefined;
  const stored = readTime(prefs, cache);
  return cache.fresh(stored, inUnit(cache.unit, nowMs)) ? text : undefined;
}

async function storeCopy(prefs: SharedPreferences, cache: ListCache, text: string, nowMs: number) {
  await prefs.setString(cache.textKey, text);
  if (cache.unit === 'localIso') await prefs.setString(cache.timeKey, localIso(nowMs));
  else await prefs.setInt(cache.timeKey, inUnit(cache.unit, nowMs));
}

function readTime(prefs: SharedPreferences, cache: ListCache): number | null {
  if (cache.unit !== 'localIso') return prefs.getInt(cache.timeKey);
  const text = prefs.getString(cache.timeKey);
  if (text === null) return null;
  // without a zone designator the text is read as local time, as it was written
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? null : ms;
}

function inUnit(unit: TimeUnit, ms: number): number {
  return unit === 's' ? Math.trunc(ms / 1000) : ms;
}

/** Local date and time as ISO-8601 text without a zone designator, to the millisecond. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function pageBase(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/** The "data" array of an object document, or a thrown error naming what is wrong. */
export function dataArray(json: unknown): unknown[] {
  const data = (json as { data?: unknown } | null)?.data;
  if (typeof json !== 'object' || json === null || !Array.isArray(data))
    throw new Error('the document is not an object with a "data" array');
  return data;
}

/** The texts `keys` of one list element, or a thrown error naming the first that is missing. */
export function textMembers<K extends string>(json: unknown, keys: readonly K[]): Record<K, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('a list element is not an object');
  const o = json as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = o[k];
    if (typeof v !== 'string') throw new Error(`"${k}" of a list element is not a text`);
    out[k] = v;
  }
  return out;
}
