import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone } from './harness';

type Row = Record<string, unknown>;
type AppWindow = {
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ execute(sql: string): Promise<void> }>;
    };
    search: { find(path: string, term: string): Promise<Row[]>; index(path: string): Promise<boolean> };
  };
};

// files of their own, so the splash's preparation of the Bible database is left alone
const INDEXED = 'search-indexed.db';
const PLAIN = 'search-plain.db';
const BUILT_HERE = 'search-built-here.db';

const TERMS = [
  'e',
  'ó',
  'Ed',
  'os',
  'luz',
  'Deus',
  'DEUS',
  'coração',
  'CORAÇÃO', // the index folds the case of Ç and Ã, LIKE does not
  'irmã',
  'Deus%amor',
  '100%',
  '_eus',
  'fil_o',
  'no principio',
  'filho de Deus',
  '"',
  "'",
  'nada assim em parte alguma',
];

/** The shipped Bible three times over: as built, without its index, and indexed again in this browser. */
async function prepare(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => 'search' in ((window as unknown as Partial<AppWindow>).__app ?? {}));
  return page.evaluate(
    async ([indexed, plain, builtHere]) => {
      const app = (window as unknown as AppWindow).__app;
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      for (const name of [indexed, plain, builtHere]) await app.sqlite.importDatabase(name, bytes);
      for (const name of [plain, builtHere])
        await (await app.sqlite.openDatabase(name)).execute('DROP TABLE verses_fts');
      return app.search.index(builtHere);
    },
    [INDEXED, PLAIN, BUILT_HERE],
  );
}

/** Each file's answer for the term, as a count and a digest of the rows in order. */
function answers(page: Page, term: string) {
  return page.evaluate(
    async ([t, files]) => {
      const app = (window as unknown as AppWindow).__app;
      const out: { rows: number; digest: string }[] = [];
      for (const file of files) {
        const rows = await app.search.find(file, t);
        const bytes = new TextEncoder().encode(JSON.stringify(rows.map((r) => Object.entries(r))));
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        out.push({ rows: rows.length, digest: Array.from(digest, (b) => b.toString(16)).join('') });
      }
      return out;
    },
    [term, [PLAIN, INDEXED, BUILT_HERE]] as const,
  );
}

describe('verse search index', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  // an index built in the page and the whole Bible searched 57 times: work for the processor, which
  // other files running beside this one share, beyond the minute an interaction test is given
  it(
    'gives the same verses in the same order with the shipped index, without one and with one built here',
    { timeout: 180_000 },
    async () => {
      const phone = await newPhone();
      opened.push(phone);
      expect(await prepare(phone.page)).toBe(true);

      const counts: Record<string, number> = {};
      for (const term of TERMS) {
        const [plain, indexed, builtHere] = await answers(phone.page, term);
        expect({ term, ...indexed }).toEqual({ term, ...plain });
        expect({ term, ...builtHere }).toEqual({ term, ...plain });
        counts[term] = plain.rows;
      }
      // the table reaches both sides: terms with many verses, with a few, and with none
      expect(counts['e']).toBeGreaterThan(10_000);
      expect(counts['coração']).toBeGreaterThan(0);
      expect(counts['coração']).toBeLessThan(counts['Deus']);
      expect(counts['CORAÇÃO']).toBe(0);
      expect(counts['nada assim em parte alguma']).toBe(0);
    },
  );
});
