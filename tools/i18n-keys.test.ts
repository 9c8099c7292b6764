/*
 * Checks the three JSON string tables in public/i18n against one another and against the app's
 * source. Each table is read from disk, parsed and flattened into a Map from dotted key to leaf;
 * the tests then compare those Maps for equal key sets, non-empty texts, the language name and the
 * number of `%s` arguments. The layout test compares the raw text with a re-serialized copy
 * instead. The group on app keys scans the source under app/ for literal lookups and requires each
 * key in every table. Files are read again in each test, so the tests share no loaded data.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash survives the conversion, and readRaw relies on it: it appends the file name
 * with no separator.
 */
const dir = fileURLToPath(new URL('../public/i18n/', import.meta.url));

// Code compares the `liguagem` text to pick databases, server paths and remote tables,
// so it has to be exactly these words.
const LOCALES = { pt_BR: 'portugues', en_US: 'ingles', es_ES: 'espanhol' } as const;
type Locale = keyof typeof LOCALES;
const locales = Object.keys(LOCALES) as Locale[];

type Table = { [key: string]: string | Table };

function readRaw(locale: Locale): string {
  return readFileSync(`${dir}${locale}.json`, 'utf8');
}

/** Leaves of a table under their dotted keys; a leaf that is not a string is kept as-is so the test can flag it. */
function flatten(table: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table as Record<string, unknown>)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // null and arrays also have typeof 'object', so they are ruled out here and stay leaves, which
    // the non-empty test then reports. An empty object adds no key at all.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The nested call was given the full path, so its keys are copied without adding a prefix.
      for (const [k, v] of flatten(value, path)) out.set(k, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

/** Sorted keys, 2-space indentation, trailing newline: the form the tables are kept in. */
function canonical(table: Table): string {
  const sort = (t: Table): Table =>
    Object.fromEntries(
      Object.keys(t)
        .sort()
        .map((k) => {
          const v = t[k];
          // Only strings pass through. A number would turn into {} here, so the text no longer
          // matches the raw file and the layout test fails.
          return [k, typeof v === 'string' ? v : sort(v)];
        }),
    );
  return JSON.stringify(sort(table), null, 2) + '\n';
}

/**
 * Splitting yields one piece more than there are markers: '%s de %s' gives three pieces, so 2.
 */
const countArgs = (text: string) => text.split('%s').length - 1;

function load(locale: Locale): Map<string, unknown> {
  return flatten(JSON.parse(readRaw(locale)));
}

describe('string tables', () => {
  it.each(locales)('%s.json is a JSON object of sorted keys in the house layout', (locale) => {
    const raw = readRaw(locale);
    const parsed: unknown = JSON.parse(raw);
    expect(parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)).toBe(true);
    // A duplicated key also fails here: JSON.parse keeps only one of the two lines.
    expect(raw).toBe(canonical(parsed as Table));
  });

  it('all three tables hold the same keys', () => {
    const tables = locales.map((l) => [l, load(l)] as const);
    // The union of keys is the yardstick, so a key present in just one table is reported for both
    // others.
    const all = new Set(tables.flatMap(([, t]) => [...t.keys()]));
    const missing = Object.fromEntries(tables.map(([l, t]) => [l, [...all].filter((k) => !t.has(k)).sort()]));
    expect(missing).toEqual({ pt_BR: [], en_US: [], es_ES: [] });
  });

  it.each(locales)('%s.json has a non-empty text for every key', (locale) => {
    const bad = [...load(locale)].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each(locales)('%s.json names its language in liguagem', (locale) => {
    expect(load(locale).get('liguagem')).toBe(LOCALES[locale]);
  });

  it('every text takes as many %s arguments in all three languages', () => {
    const [pt, ...others] = locales.map(load);
    const mismatched: string[] = [];
    for (const [key, value] of pt) {
      // Missing keys and non-string leaves are left to the tests above.
      if (typeof value !== 'string') continue;
      const n = countArgs(value);
      for (const t of others) {
        const other = t.get(key);
        if (typeof other === 'string' && countArgs(other) !== n) mismatched.push(key);
      }
    }
    expect([...new Set(mismatched)]).toEqual([]);
  });
});

const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/** Keys the app's code looks up with a literal: tr('x'), translate('x'), textOr('x', …). */
function keysUsedInApp(): Map<string, string> {
  const used = new Map<string, string>();
  // The back-reference requires the closing quote to match the opening one, and excluding $ skips
  // templates with interpolation.
  const lookup = /\b(?:tr|translate|textOr)\(\s*(['"`])([^'"`$]+)\1/g;
  for (const entry of readdirSync(appDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = `${entry.parentPath}/${entry.name}`;
    for (const m of readFileSync(file, 'utf8').matchAll(lookup)) used.set(m[2], file.slice(appDir.length));
  }
  return used;
}

describe('keys the app uses', () => {
  it('finds the lookups it is meant to find', () => {
    // Without this check, a pattern that matched nothing would let the next test pass on an empty
    // Map.
    expect(keysUsedInApp().get('voltar')).toBeDefined();
  });

  it.each(locales)('%s.json holds every key the app looks up', (locale) => {
    const table = load(locale);
    const missing = [...keysUsedInApp()]
      .filter(([key]) => !table.has(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe('flatten', () => {
  it('walks nested objects into dotted keys and keeps bad leaves visible', () => {
    const flat = flatten({ a: 'x', menu: { compartilhar: 'y', sub: { b: 'z' } }, n: 3 });
    expect([...flat]).toEqual([
      ['a', 'x'],
      ['menu.compartilhar', 'y'],
      ['menu.sub.b', 'z'],
      ['n', 3],
    ]);
  });
});
