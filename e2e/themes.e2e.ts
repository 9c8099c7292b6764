/*
 * Drives the themes list and one theme's verse screen in a browser page, then checks the result on
 * screen, in stored preferences, in the share and speech doubles, in the ad log and in the
 * analytics requests. openThemes has to come first, because openTheme taps a row of the list it
 * leaves on top. Doubles, ad scripts and request listeners are set up before openThemes, since
 * that call opens the shell and starts the app's own traffic. Each test adds its phone to a shared
 * list that is emptied after the test, so a failed test still gets its browser context closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  adRequests,
  clickAd,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
  settledScreenshot,
  storedPreference,
} from './harness';
import { installShareAndSpeechDoubles, shared, spoken } from './doubles';

/**
 * The edition's Bible database in place, then the themes list pushed by name over the tab shell:
 * over the splash it would be swept away when the splash leaves, which a busy machine can make
 * happen mid-test.
 */
async function openThemes(page: Page, database?: string) {
  await putBibleDatabaseAndOpenShell(page, database);
  // the start-up services have set the ad flags the banner's gates read
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __startup?: string[] }).__startup ?? []))
    .toContain('services');
  await page.evaluate(() =>
    (window as unknown as { __app: { pushNamed(name: string): void } }).__app.pushNamed('/selecionados'),
  );
  await page.getByTestId('homeTema').waitFor();
  await settledOver(page, '/inicio');
  const themes = page.getByTestId('tema');
  // count() answers at once without waiting, so the poll gives the rows time to appear. The tests
  // rely on this: one takes the full count straight after, another reads the first three names.
  await expect.poll(() => themes.count()).toBeGreaterThan(5);
  return themes;
}

/** A theme's verses, opened by a tap on its row, once their cards are drawn. */
async function openTheme(page: Page, name: string) {
  // A plain string in hasText matches any part of the row, ignoring case, and click() throws when
  // two rows match. The name passed in must therefore occur in one theme only: "Amor" would also
  // match a row such as "Amor e paz".
  await page.getByTestId('tema').filter({ hasText: name }).click();
  const list = page.getByTestId('homeTemasList');
  await list.waitFor();
  await expect.poll(() => list.getByTestId('versiculoTema').count()).toBeGreaterThan(0);
  await settledOver(page, '/selecionados');
  return list;
}

/**
 * A locator is a query run afresh at each use, so the same call reads whichever message is on
 * screen at that moment.
 */
const snackBar = (page: Page) => page.getByTestId('snackBar');

describe('themes', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    // splice(0) hands over the phones and empties the list in one step, so no context is closed a
    // second time after the next test.
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('searches themes, and a verse of one is shared with its picture, heard and favourited once', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const sent: { name: string; params: Record<string, unknown> }[] = [];
    // Attached before the shell opens, so events sent during start-up are collected too. The last
    // check picks out the ones it needs by label.
    page.on('request', (r) => {
      // Events travel in batches: one request body holds an array, which is spread into a single
      // flat list in the order of sending.
      if (r.url().endsWith('/api/analytics'))
        sent.push(...(r.postDataJSON() as { events: typeof sent }).events);
    });
    await installShareAndSpeechDoubles(page);
    const themes = await openThemes(page);
    const all = await themes.count();
    await screenshot(page, 'themes-list');

    const search = page.getByRole('textbox', { name: 'Pesquisar' });
    await search.fill('esp');
    // "esp" has to find "Esperança" whatever the case, and the one-item array also requires that
    // the other rows are gone.
    await expect.poll(() => themes.allTextContents()).toEqual(['Esperança']);
    await search.fill('');
    await expect.poll(() => themes.count()).toBe(all);

    const list = await openTheme(page, 'Amor');
    expect(await list.getByRole('heading', { level: 1 }).textContent()).toBe('Bíblia - Amor');
    const slot = list.getByTestId('anchoredBanner');
    await expect.poll(() => slot.getAttribute('data-state')).toBe('banner');
    // Read while the banner is showing, because the tap at the end of the test names its ad by
    // this unit.
    const unit = await slot.getByTestId('testAd').getAttribute('data-unit');
    const box = await slot.boundingBox();
    // The box is measured from the top of the viewport. The slot's lower edge is at 915 here, and
    // the pink bar of the last test ends at the same height.
    expect(box!.y + box!.height).toBe(915);

    const card = list.getByTestId('versiculoTema').first();
    expect(await card.locator('.MuiAccordionSummary-content').textContent()).toBe('3 : 16 - João');
    await card.locator('.MuiAccordionSummary-root').click();
    // Material UI sets this class once the expansion has finished, so the screenshot shows the
    // card at its full height.
    await list.locator('.MuiCollapse-entered').first().waitFor();
    // Kept as the page shows it, then compared with the stored, shared and spoken texts, which
    // must all repeat it to the character.
    const verse = (await card.locator('.MuiAccordionDetails-root').textContent()) ?? '';
    expect(verse).toMatch(/^Porque Deus amou o mundo/);
    await screenshot(page, 'themes-verse');

    // the first tap stores the verse, the second finds it and stores nothing
    await card.getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Adicionado aos favoritos da tela inicial!');
    await settledScreenshot(page, 'themes-favourite-added');
    await card.getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Favorito Já salvo!');
    await settledScreenshot(page, 'themes-favourite-exists');
    // The entry is a JSON string, so the order of its keys and the text form of '3' and '16' are
    // part of the comparison. One entry after two taps shows that the second tap added nothing.
    expect(await storedPreference(page, 'Favoritox')).toEqual([
      JSON.stringify({ data: { livro: 'João', capitulofav: '3', versiculofav: '16', texto: verse } }),
    ]);

    await card.getByRole('button', { name: 'Texto' }).click();
    // Fetched inside the page, where the relative address resolves, so the expected text follows
    // the configured link instead of repeating it.
    const developer = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { developer: string } }).storeLinks
          .developer,
    );
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          text: `Velmarin\n\n3:16 João\n\nJoão ${verse}\n\nVeja mais apps interessantes em ${developer}`,
          files: [{ name: 'natureza1.jpg', type: 'image/jpeg', size: expect.any(Number) as number }],
        },
      ]);

    await card.getByRole('button', { name: 'Ouvir' }).click();
    // The parts are joined without blanks: for this verse the spoken text begins
    // "JoãoCapitulo3Versículo16Porque Deus amou".
    await expect
      .poll(() => spoken(page))
      .toEqual([{ text: `JoãoCapitulo3Versículo16${verse}`, lang: 'pt-BR', rate: 1.2 }]);

    // the banner's impression and a tap on it reach analytics under the themes' label
    expect(await clickAd(page, unit!)).toBe(true);
    // The label may sit in either of two parameters, so both are looked at. The exact array fixes
    // order and number: a second impression under this label would fail.
    await expect
      .poll(() =>
        sent
          .filter((e) => e.params.qualbloco === 'banner_temas' || e.params.Contador === 'banner_temas')
          .map((e) => e.name),
      )
      .toEqual(['vizualizou_Banner', 'click_Banner']);
    expect(errors).toEqual([]);
  });

  it('lists the English themes and their verses in the English edition', async () => {
    const phone = await newPhone({ locale: 'en-US' });
    opened.push(phone);
    const { page, errors } = phone;
    // The locale and the database are chosen separately, so the English file is named here in
    // addition to the en-US phone.
    const themes = await openThemes(page, '/cdn/bancoingles/biblia_ingles.db');
    expect((await themes.allTextContents()).slice(0, 3)).toEqual(['Love', 'Faith', 'Hope']);
    await screenshot(page, 'themes-english-list');
    const list = await openTheme(page, 'Love');
    // The heading keeps its Portuguese prefix in this edition; only the theme's name is English.
    expect(await list.getByRole('heading', { level: 1 }).textContent()).toBe('Bíblia - Love');
    const card = list.getByTestId('versiculoTema').first();
    expect(await card.locator('.MuiAccordionSummary-content').textContent()).toBe('3 : 16 - John');
    await card.locator('.MuiAccordionSummary-root').click();
    await list.locator('.MuiCollapse-entered').first().waitFor();
    expect(await card.locator('.MuiAccordionDetails-root').textContent()).toMatch(
      /^For God so loved the world/,
    );
    await screenshot(page, 'themes-english-verse');
    expect(errors).toEqual([]);
  });

  it('keeps the pink bar in the slot while no banner can load', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await scriptAdsBeforeStart(page, { '*': { fill: false } });
    await openThemes(page);
    const list = await openTheme(page, 'Amor');
    const slot = list.getByTestId('anchoredBanner');
    // the list's own requests: the shell's banner, covered, asked before it
    await expect
      .poll(async () => {
        const banners = (await adRequests(page)).filter((r) => r.format === 'banner');
        // Drops the banner requests made before the list's first one. Until that one is logged,
        // findIndex gives -1 and slice(-1) leaves at most one entry, which cannot equal the
        // expected pair, so the poll goes on.
        return banners.slice(banners.findIndex((r) => r.adUnitId === 'test-banner-galleries'));
      })
      .toEqual([
        { format: 'banner', adUnitId: 'test-banner-galleries', outcome: 'failed' },
        { format: 'banner', adUnitId: 'test-banner-fallback', outcome: 'failed' },
      ]);
    expect(await slot.getAttribute('data-state')).toBe('placeholder');
    // 915 - 61 puts the top at 854, so the bar lies flush with the bottom edge where a loaded
    // banner would end.
    expect(await slot.boundingBox()).toMatchObject({ x: 0, y: 915 - 61, width: 412, height: 61 });
    // Computed colours come back in rgb() form whatever notation the style uses.
    expect(await slot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(240, 98, 146)');
    await screenshot(page, 'themes-placeholder');
    expect(errors).toEqual([]);
  });
});
