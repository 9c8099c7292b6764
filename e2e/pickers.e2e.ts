import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, screenshot, scriptAdsBeforeStart, settledOver } from './harness';

type AppWindow = {
  __app: {
    pushNamed(name: string, args?: unknown): void;
    sqlite: {
      openDatabase(path: string): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }>;
    };
  };
};

/** The texts of a chapter's verses, in order, in the Bible the splash put in place. */
function versesOf(page: Page, bookIndex: number, chapter: number) {
  return page.evaluate(
    async ([book, ch]) => {
      const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
      const rows = await db.rawQuery(
        `SELECT text FROM verses WHERE book = ${book} AND chapter = ${ch} ORDER BY verse`,
      );
      return rows.map((r) => String(r.text));
    },
    [bookIndex, chapter],
  );
}

/** The chapter count of a book in the Bible the splash put in place. */
function chaptersOf(page: Page, bookIndex: number) {
  return page.evaluate(async (book) => {
    const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
    const [row] = await db.rawQuery(`SELECT max(chapter) AS n FROM verses WHERE book = ${book}`);
    return Number(row.n);
  }, bookIndex);
}

/** A start with no launch ad to be had: the splash puts the Bible in place, then the tab shell. */
async function openShell(page: Page) {
  await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
  await page.goto('/');
  await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

describe('book and chapter pickers', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('opens the reader at the book and chapter picked', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await openShell(page);
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/bibliaavancado'));

    const books = page.getByTestId('homeBibliaAvancado');
    await books.getByRole('heading', { name: 'Bíblia Avançada' }).waitFor();
    await settledOver(page, '/inicio');
    const cells = books.getByRole('listitem');
    await expect.poll(() => cells.count()).toBe(66);
    expect(await cells.first().textContent()).toBe('Gênesis');
    expect(await cells.last().textContent()).toBe('Apocalipse');
    // the simulated SDK fills the picker's banner under the grid
    await books.locator('[data-testid="anchoredBanner"][data-state="banner"]').waitFor();
    await screenshot(page, 'pickers-books');

    await cells.getByText('Jó', { exact: true }).click();
    const chapters = page.getByTestId('homeLivroAvancado');
    await chapters.getByRole('heading', { name: 'Jó - Cap 1' }).waitFor();
    // the count arrives from the Bible database
    const last = await chaptersOf(page, 17);
    expect(last).toBeGreaterThan(1);
    await expect.poll(() => chapters.getByRole('listitem').count()).toBe(last);
    await settledOver(page, '/bibliaavancado');
    await screenshot(page, 'pickers-chapters');

    await chapters.getByRole('listitem').getByText(String(last), { exact: true }).click();
    const reader = page.getByTestId('Leituradabiblia');
    const verses = reader.getByTestId('versiculo');
    await verses.first().waitFor();
    await expect
      .poll(() => reader.getByRole('combobox', { name: 'Capítulo' }).textContent())
      .toBe(String(last));
    // the chapter's own verses, as the Bible on the phone holds them
    const expected = await versesOf(page, 17, last);
    await expect.poll(() => verses.count()).toBe(expected.length);
    expect(await verses.first().textContent()).toContain(expected[0]);
    await settledOver(page, 'homeLivroAvancado');
    await screenshot(page, 'pickers-reader');

    // back to the chapter picker, which names the chapter last opened
    await page.goBack();
    await chapters.getByRole('heading', { name: `Jó - Cap ${last}` }).waitFor();
    await reader.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
