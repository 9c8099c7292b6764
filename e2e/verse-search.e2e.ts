/*
 * Types into the verse search and checks the results list, which keeps only the rows near the view
 * in the document. Because of that, the tests learn the size of an answer from row attributes or
 * the scroll height and reach distant rows by scrolling. openSearch puts the database in place,
 * pushes the search route over the shell and returns the screen with nothing searched yet. The
 * first test follows a result into the reader and back; the second checks a very long answer from
 * top to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
} from './harness';

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<void> } };

async function openSearch(page: Page) {
  // No ad gets filled in these tests, and the script has to be in place before the next line opens
  // the shell.
  await scriptAdsBeforeStart(page, { '*': { fill: false } });
  await putBibleDatabaseAndOpenShell(page);
  await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/pesquisar'));
  const screen = page.getByTestId('homePesquisar');
  await screen.waitFor();
  await settledOver(page, '/inicio');
  return screen;
}

describe('verse search', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('finds "amou", opens the reader at John 3 and comes back to the same results', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const screen = await openSearch(page);
    const rows = screen.getByTestId('versiculosEncontrados').getByRole('button');
    expect(await rows.count()).toBe(0);
    await screen.getByRole('textbox', { name: 'Pesquisar' }).fill('amou');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const firstRow = (await rows.first().textContent()) ?? '';
    // Lowered first, because a row that has "Amou" with a capital is a match too.
    expect(firstRow.toLowerCase()).toContain('amou');
    await screenshot(page, 'verse-search-amou');
    // John 3:16 is far down the list: scrolled to, a screenful at a time
    const list = screen.getByTestId('versiculosEncontrados');
    // The anchor keeps out "1 João 3 : 16", and the blank after 16 requires the verse number to
    // end there.
    const john = rows.filter({ hasText: /^João 3 : 16\s/ });
    // The row does not exist in the document until the list is scrolled near it. The limit of 200
    // screenfuls ends the loop if the verse is not among the results, and the next step then fails
    // by timeout.
    for (let i = 0; i < 200 && (await john.count()) === 0; i++) {
      await list.evaluate((el) => (el.scrollTop += el.clientHeight));
    }
    await john.scrollIntoViewIfNeeded();
    // the results, counted by the row itself (the list measures rows as they show, so its height moves)
    const item = john.locator('xpath=..');
    // Holds the size of the whole answer, however few rows are drawn, and is compared again after
    // the return from the reader.
    const found = await item.getAttribute('aria-setsize');
    expect(Number(found)).toBeGreaterThan(1);
    await john.click();
    const reader = page.getByTestId('Leituradabiblia');
    await reader.getByTestId('versiculo').first().waitFor();
    await expect.poll(() => reader.getByRole('combobox', { name: 'Livro' }).textContent()).toBe('João');
    expect(await reader.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('3');
    await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => reader.count()).toBe(0);
    // No scrolling happens after the return, so finding the row at all shows that the list kept
    // its place; the pressed state marks the result that was opened.
    await expect.poll(() => john.getAttribute('aria-pressed')).toBe('true');
    expect(await item.getAttribute('aria-setsize')).toBe(found);
    // clearing the field keeps the last results
    await screen.getByRole('textbox', { name: 'Pesquisar' }).fill('');
    expect(await item.getAttribute('aria-setsize')).toBe(found);
    expect(await john.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'verse-search-back');
    expect(errors).toEqual([]);
  });

  it('one letter matches most of the Bible, with only the rows in view in the page', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const screen = await openSearch(page);
    const list = screen.getByTestId('versiculosEncontrados');
    await screen.getByRole('textbox', { name: 'Pesquisar' }).fill('a');
    // the whole answer in: the list is as tall as tens of thousands of rows
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight), { timeout: 20_000 })
      .toBeGreaterThan(1_000_000);
    const rows = list.locator('li');
    // The bound is checked at the top, in the middle and at the end, since a jump must drop the
    // old rows as it adds new ones.
    expect(await rows.count()).toBeLessThan(30);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // data-index is the row's position in the whole answer, so the first drawn row shows how far
    // the jump went.
    await expect
      .poll(async () => Number(await rows.first().getAttribute('data-index')))
      .toBeGreaterThan(1000);
    expect(await rows.count()).toBeLessThan(30);
    await screenshot(page, 'verse-search-one-letter');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The expected value comes from asking the app's search directly for the same letter, once,
    // before the polling starts. Positions count from zero, so 30000 matches would end at "29999",
    // a string because attributes are text.
    await expect
      .poll(() => rows.last().getAttribute('data-index'))
      .toBe(
        String(
          (await page.evaluate(async () => {
            const app = (
              window as unknown as { __app: { search: { find(p: string, t: string): Promise<unknown[]> } } }
            ).__app;
            return (await app.search.find('database.db', 'a')).length;
          })) - 1,
        ),
      );
    expect(await rows.count()).toBeLessThan(30);
    expect(errors).toEqual([]);
  });
});
