/*
 * Tests the two saved lists, favourite verses and bookmarked chapters, from a stored preference to
 * the screen and back. A helper writes the list straight into local storage and opens its route
 * over the tab shell; the tests then select, share, listen, open and delete, and compare what is
 * left in the store with the original strings. The shell has to be open before the helper is
 * called, because it navigates through the running app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settled,
  settledOver,
  storedPreference,
} from './harness';
import { endSpeech, installShareAndSpeechDoubles, shared, spoken } from './doubles';

/** Stores a list under the preference key as the app's store keeps it, then opens the route. */
async function openWith(page: Page, key: string, items: string[], route: string, screen: string) {
  // Playwright passes a single argument to the page, so the three values travel as one tuple.
  await page.evaluate(
    ([k, v, r]) => {
      // The list goes in before the route is pushed, so it is already stored when the screen is
      // built. Each item is itself a JSON string, so the entries end up encoded twice.
      localStorage.setItem(`prefs.${k}`, JSON.stringify({ t: 'l', v }));
      (window as unknown as { __app: { pushNamed(name: string): void } }).__app.pushNamed(r);
    },
    [key, items, route] as const,
  );
  await page.getByTestId(screen).waitFor();
  await settledOver(page, '/inicio');
  return page.getByTestId(screen);
}

describe('favourite verses and chapter bookmarks', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('lists a favourite verse, shares it, reads it aloud and deletes it', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    // The doubles are installed before the app is opened, so that sharing and speech are recorded
    // from the start.
    await installShareAndSpeechDoubles(page);
    await scriptAdsBeforeStart(page, { '*': { fill: false } });
    await putBibleDatabaseAndOpenShell(page);
    // The doubled backslashes leave \" in the stored JSON, which parses to a plain quote. The
    // verse thus checks that quotation marks come through display, sharing and speech unchanged.
    const verso =
      '{"data":{"livro":"Jó","capitulofav":"2","versiculofav":"9","texto":"Disse: \\"Amaldiçoa a Deus\\" e morre"}}';
    const outro =
      '{"data":{"livro":"Salmos","capitulofav":"23","versiculofav":"1","texto":"O Senhor é o meu pastor; nada me faltará."}}';
    // The verse under test is second in the list, so acting on the first row by mistake would show
    // up in the checks.
    const screen = await openWith(page, 'Favoritox', [outro, verso], '/favorito', 'homeFavorito');
    // A locator is looked up afresh at each use, so the same variable sees the list shrink after a
    // deletion.
    const rows = screen.getByTestId('favorito');
    await expect.poll(() => rows.count()).toBe(2);
    // textContent joins the row's elements with nothing between them, which is why the reference
    // runs straight into the text.
    expect(await rows.nth(1).textContent()).toBe('Jó 2 : 9Disse: "Amaldiçoa a Deus" e morre');

    // nothing selected yet: the alert
    await screen.getByRole('button', { name: 'Compartilhar' }).click();
    const alerta = page.getByTestId('alertaSelecionar');
    await alerta.waitFor();
    await settled(alerta);
    expect(await alerta.textContent()).toContain('Selecione algum texto!');
    await screenshot(page, 'favorites-select-first');
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alerta.count()).toBe(0);

    await rows.nth(1).click();
    await expect.poll(() => rows.nth(1).getAttribute('aria-pressed')).toBe('true');
    await screen.getByRole('button', { name: 'Compartilhar' }).click();
    // Exactly one entry is expected, which also proves that the earlier press with nothing
    // selected shared nothing.
    await expect
      .poll(() => shared(page))
      .toEqual([{ text: 'Quorvila\n\nDisse: "Amaldiçoa a Deus" e morre\n\nJó 2:9\n\n' }]);

    // The row is not tapped again: the selection made for sharing also serves listening and then
    // deleting.
    await screen.getByRole('button', { name: 'Ouvir' }).click();
    await expect
      .poll(() => spoken(page))
      .toEqual([{ text: 'Disse: "Amaldiçoa a Deus" e morre', lang: 'pt-BR', rate: 1 }]);
    await screen.getByTestId('pararIcon').waitFor();
    await screenshot(page, 'favorites-reading');
    // the verse read to its end gives the listen icon back
    await endSpeech(page);
    await expect.poll(() => screen.getByTestId('pararIcon').count()).toBe(0);

    await screen.getByRole('button', { name: 'Deletar' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // The remaining entry must equal its original string, so deleting one verse may not rewrite
    // the others.
    expect(await storedPreference(page, 'Favoritox')).toEqual([outro]);
    await screenshot(page, 'favorites-deleted');
    expect(errors).toEqual([]);
  });

  it('opens the reader at a bookmarked chapter, deletes that bookmark, then all', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await scriptAdsBeforeStart(page, { '*': { fill: false } });
    await putBibleDatabaseAndOpenShell(page);
    // The book id counts from 0 and is kept as a string: Gênesis is 0 and Salmos, the nineteenth
    // book, is 18.
    const salmos = '{"data":{"livro":"Salmos","capitulofav":"23","bookid":"18"}}';
    const genesis = '{"data":{"livro":"Gênesis","capitulofav":"3","bookid":"0"}}';
    const screen = await openWith(page, 'Marcacao', [genesis, salmos], '/marcacao', 'homeMarcacao');
    const rows = screen.getByTestId('marcacao');
    await expect.poll(() => rows.allTextContents()).toEqual(['Gênesis Capítulo 3', 'Salmos Capítulo 23']);
    await screenshot(page, 'bookmarks-list');

    await rows.nth(1).click();
    const reader = page.getByTestId('Leituradabiblia');
    await reader.getByTestId('versiculo').first().waitFor();
    // The book name is polled, since the reader may show verses before its selectors settle; the
    // chapter is then read once.
    await expect.poll(() => reader.getByRole('combobox', { name: 'Livro' }).textContent()).toBe('Salmos');
    expect(await reader.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('23');
    await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => reader.count()).toBe(0);
    // The tap that opened the reader also selected the row, and that selection outlasts the visit.
    // The deletion below relies on it, as no row is tapped again.
    await expect.poll(() => rows.nth(1).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'bookmarks-back-from-reader');

    await screen.getByRole('button', { name: 'Deletar' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await storedPreference(page, 'Marcacao')).toEqual([genesis]);
    // One bookmark is left and none has been tapped since the deletion, so this button is tried
    // without a new selection.
    await screen.getByRole('button', { name: 'Tudo' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    expect(await storedPreference(page, 'Marcacao')).toEqual([]);
    await screenshot(page, 'bookmarks-cleared');
    expect(errors).toEqual([]);
  });
});
