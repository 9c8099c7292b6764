import { assetUrl, fetchAsset } from '../platform/assets';
import { ChangeNotifier } from './notifier';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const supportedLocales: readonly Locale[] = [
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
];

export interface StringTable {
  readonly [key: string]: string | number | StringTable;
}

/** "pt_BR": the name of a locale's table file. */
export function localeFileName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

class Strings extends ChangeNotifier {
  table: StringTable = {};
  locale: Locale | null = null;

  set(table: StringTable, locale: Locale | null): void {
    this.table = table;
    this.locale = locale;
    this.notifyListeners();
  }
}

/** The current table; every screen rebuilds when it changes. */
export const strings = new Strings();

const cache = new Map<string, Promise<StringTable>>();
/** the tables whose load has finished, by file */
const arrived = new Map<string, StringTable>();
let latestRequest = 0;

/** Loads (once per locale) and makes current the table of `locale`, served at /i18n/<lang>_<COUNTRY>.json. */
export async function loadStrings(
  locale: Locale,
  fetchFn: (url: string) => Promise<Response> = fetchAsset,
): Promise<StringTable> {
  const file = localeFileName(locale);
  const request = ++latestRequest;
  let pending = cache.get(file);
  if (!pending) {
    pending = fetchTable(assetUrl(`i18n/${file}.json`), fetchFn);
    cache.set(file, pending);
    const loading = pending;
    loading.then(
      (table) => {
        if (cache.get(file) === loading) arrived.set(file, table);
      },
      // a failed load is not remembered, so the next call tries again
      () => cache.delete(file),
    );
  }
  const table = await pending;
  // a slower, older request must not replace the table of a newer one
  if (request === latestRequest) strings.set(table, locale);
  return table;
}

/**
 * Makes `locale`'s table current at once when an earlier load has already brought it, as
 * `loadStrings` would a moment later; answers whether it did.
 */
export function applyArrivedStrings(locale: Locale): boolean {
  const table = arrived.get(localeFileName(locale));
  if (!table) return false;
  setStrings(table, locale);
  return true;
}

async function fetchTable(url: string, fetchFn: (url: string) => Promise<Response>): Promise<StringTable> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`String table ${url}: HTTP ${response.status}`);
  const table: unknown = await response.json();
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`String table ${url} is not a JSON object`);
  }
  return table as StringTable;
}

/** Makes `table` current without fetching (tests, or a table already at hand). */
export function setStrings(table: StringTable, locale: Locale | null = null): void {
  latestRequest++;
  strings.set(table, locale);
}

/** Forgets cached tables (tests). */
export function clearStringCache(): void {
  cache.clear();
  arrived.clear();
}

/**
 * The text of `key` in the current table. A dotted key walks nested objects; each `%s` takes the next
 * argument; a key the table lacks (or that names a group, not a text) yields the key itself.
 */
export function translate(key: string, args: readonly unknown[] = []): string {
  let node: string | number | StringTable = strings.table;
  for (const part of key.split('.')) {
    // own keys only: "constructor" or "__proto__" are not texts
    if (typeof node !== 'object' || !Object.hasOwn(node, part)) return key;
    node = node[part];
  }
  if (typeof node === 'number') node = String(node);
  if (typeof node !== 'string') return key;
  let next = 0;
  return node.replace(/%s/g, (mark) => (next < args.length ? String(args[next++]) : mark));
}

export const tr = translate;
