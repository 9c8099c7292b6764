/*
 * Runs the reader's verse and chapter tools from tap to stored result: highlighting, sharing,
 * favourites, bookmarks, read marks, themes, font size, auto-scroll and notes. Each test opens its
 * own phone and pushes the reader to a book and chapter, then checks both what the user sees and
 * what was kept, through stored preferences, the share recorder or the app's database. Taps are
 * mostly followed by a poll on their visible effect, and the next step depends on that wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  messageCard,
  newPhone,
  pushReader,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settled,
  settledScreenshot,
  storedPreference,
} from './harness';
import { installShareDouble, sharedTexts } from './doubles';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * The part of the app's window object used from inside the page. The note test opens the database
 * through it and reads the saved row with SQL, independently of the screen.
 */
type AppWindow = {
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }>;
    };
    push(name: string, args?: unknown): void;
  };
};

/** A Brazilian phone whose share sheet records what it is handed, with the Bible in place. */
async function phone(opened: Phone[]): Promise<Phone> {
  const p = await newPhone({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // Listed before the rest of the setup, so a failure there still leaves the context to be closed
  // by afterEach.
  opened.push(p);
  await installShareDouble(p.page);
  await scriptAdsBeforeStart(p.page, { 'test-app-open-launch': { fill: false } });
  await putBibleDatabaseAndOpenShell(p.page);
  return p;
}

/**
 * The title matches any part of a button's name, ignoring case, and a click fails if two buttons
 * match. A new tool whose name contains "cor" would therefore break the lookup of "Cor".
 */
const strip = (reader: Locator, title: string) =>
  reader.getByTestId('ferramentas').getByRole('button', { name: title });

describe('reader tools', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('highlights verses in two colours and shares them in the exact text', async () => {
    const { page, errors } = await phone(opened);
    // Books count from 0 and chapters from 1, as the Gênesis and Salmos checks below show with
    // books 0 and 18.
    const reader = await pushReader(page, 7, 1);
    const verse = (i: number) => reader.getByTestId('versiculo').nth(i);
    await verse(0).getByRole('button').click();
    // data-lido carries the highlight's colour number: 1 after a plain tap, 4 once colour 4 has
    // been picked, and 0 when the verse is not highlighted.
    await expect.poll(() => verse(0).getAttribute('data-lido')).toBe('1');
    const tools = page.getByTestId('folhaFerramentas');
    await tools.waitFor();

    await strip(reader, 'Cor').click();
    const colours = page.getByTestId('folhaCores');
    await colours.waitFor();
    await settled(colours);
    await screenshot(page, 'reader-tools-colours');
    await colours.getByRole('button', { name: 'Cor 4' }).click();
    // The sheet must be gone before the next tap, or it could still cover the verse.
    await expect.poll(() => colours.count()).toBe(0);
    await verse(2).getByRole('button').click();
    await expect.poll(() => verse(2).getAttribute('data-lido')).toBe('4');

    const texts = await reader
      .getByTestId('versiculo')
      .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    // Rows 0 and 2 are the tapped verses. The leading number is cut off, so "3. text" becomes
    // "text", because the shared message puts its own "Vers:3" in front.
    const [v1, v3] = [texts[0], texts[2]].map((t) => t.replace(/^\d+\. /, ''));
    await tools.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const book = await reader.getByRole('combobox', { name: 'Livro' }).textContent();
    // The link is read from the settings the app is served with, so the expected message follows a
    // change there.
    const store = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { developer: string } }).storeLinks
          .developer,
    );
    // An exact comparison, including the spaces around the line breaks. Verse 2 was not
    // highlighted and must not appear.
    expect(await sharedTexts(page)).toEqual([
      `Quorvila \n1 livro ${book} \n\n Vers:1 ${v1}\n\n Vers:3 ${v3}` +
        `\n\n Veja mais apps interessantes em ${store}`,
    ]);
    await screenshot(page, 'reader-tools-highlighted-two-colours');
    expect(errors).toEqual([]);
  });

  it('bookmarks and favourites a verse, writing their records once', async () => {
    const { page, errors } = await phone(opened);
    const reader = await pushReader(page, 0, 3);
    // Row 4 is verse 5, because rows count from 0. The favourite record below holds the verse
    // number as '5'.
    await reader.getByTestId('versiculo').nth(4).getByRole('button').click();
    const tools = page.getByTestId('folhaFerramentas');
    await tools.waitFor();

    await tools.getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('success');
    await expect.poll(() => messageCard(page).textContent()).toContain('Salvo!');
    await settledScreenshot(page, 'reader-tools-favourite-saved');
    const favourites = (await storedPreference(page, 'Favoritox')) as string[];
    expect(favourites).toHaveLength(1);
    // Each entry of the list is itself a JSON string, so it is parsed one by one. The numbers
    // inside are strings too.
    expect(JSON.parse(favourites[0])).toMatchObject({
      data: { livro: 'Gênesis', capitulofav: '3', versiculofav: '5' },
    });
    // The \S requires the verse text to follow the number directly, with no space between them.
    expect((JSON.parse(favourites[0]) as { data: { texto: string } }).data.texto).toMatch(
      /^Gênesis Capitulo 3 Versículo 5\S/,
    );

    await tools.getByRole('button', { name: 'Marcar capítulo' }).click();
    await expect.poll(() => messageCard(page).textContent()).toContain('Marcado!');
    // The same button again: the chapter is already bookmarked, so the answer is a warning and the
    // list keeps its single entry.
    await tools.getByRole('button', { name: 'Marcar capítulo' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('warning');
    await settledScreenshot(page, 'reader-tools-bookmark-again');
    // Compared as raw text, so the order of the keys and the lack of spaces are part of the stored
    // format being checked.
    expect(await storedPreference(page, 'Marcacao')).toEqual([
      '{"data":{"livro":"Gênesis","capitulofav":"3","bookid":"0"}}',
    ]);
    expect(errors).toEqual([]);
  });

  it('marks a chapter read and unmarks it', async () => {
    const { page, errors } = await phone(opened);
    const reader = await pushReader(page, 0, 2);
    // The browser limits scrollTop to the largest possible value, so assigning the full height
    // lands at the bottom, where the end block is.
    await reader.getByTestId('versiculos').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const end = reader.getByTestId('fimDoCapitulo');
    // rows are laid out only as they come near the screen, so the end block can still move just
    // after the jump to the bottom: a key press on the focused button cannot land on its neighbour
    const press = async (name: string) => {
      await end.getByRole('button', { name }).focus();
      await page.keyboard.press('Enter');
    };
    await press('Marcar Lido');
    await end.getByRole('button', { name: 'Desmarcar Lido' }).waitFor();
    await expect.poll(() => messageCard(page).textContent()).toContain('Capitulo marcado como lido!!');
    await settledScreenshot(page, 'reader-tools-marked-read');
    // One read chapter of Gênesis gives contador '1' out of a total of '50'.
    const progress = (await storedPreference(page, 'FavoritoLido')) as string[];
    expect(progress.map((t) => JSON.parse(t) as unknown)).toEqual([
      { data: { livroid: '0', capitulofav: '2', nomelivro: 'Gênesis', contador: '1', total: '50' } },
    ]);

    await press('Desmarcar Lido');
    await end.getByRole('button', { name: 'Marcar Lido' }).waitFor();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('failure');
    await expect.poll(() => messageCard(page).textContent()).toContain('Capitulo desmarcado como lido!');
    await settledScreenshot(page, 'reader-tools-unmarked');
    // Unmarking removes the entry but leaves an empty list behind, not a missing preference.
    expect(await storedPreference(page, 'FavoritoLido')).toEqual([]);
    expect(errors).toEqual([]);
  });

  // auto-scroll starts after 3 s and moves 14 px a second
  it('cycles the themes, changes the font and runs auto-scroll', { timeout: 90_000 }, async () => {
    const { page, errors } = await phone(opened);
    const reader = await pushReader(page);
    // The colour is taken from the reader's first child, not from the reader element itself.
    // Computed styles come back in rgb() form, which is why the expected values are written that
    // way.
    const background = () => reader.evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await strip(reader, 'modo leitura').click();
      // The stored number runs one ahead of the loop: the first tap stores 1, the third 3. Waiting
      // for it makes sure the colour read next belongs to the new theme.
      await expect.poll(() => storedPreference(page, 'tema')).toBe(i + 1);
      seen.push(await background());
      await screenshot(page, `reader-tools-theme-${i + 1}`);
      if (i === 0) {
        // on the grey theme the player bar's controls take the theme's black labels
        await strip(reader, 'Falada').click();
        const bar = reader.getByTestId('barraPlayer');
        const play = bar.getByRole('button', { name: 'Tocar', exact: true });
        await play.waitFor();
        await expect
          .poll(() => bar.evaluate((el) => el.closest('.MuiCollapse-root')!.className))
          .toContain('MuiCollapse-entered');
        // polled: the bar redraws its controls as the narration loads
        await expect.poll(() => play.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
        await screenshot(page, 'reader-tools-theme-1-player');
        // Closes the player again, so the bar is absent from the two remaining theme screenshots.
        await strip(reader, 'Falada').click();
        await expect.poll(() => bar.count()).toBe(0);
      }
    }
    // One colour for each tap, in order. A tap that left the theme unchanged would show up as a
    // repeated value.
    expect(seen).toEqual(['rgb(214, 214, 214)', 'rgb(0, 0, 0)', 'rgb(0, 42, 54)']);

    // The second span of a verse row is the one whose font size is measured, before and after the
    // slider moves.
    const text = reader.getByTestId('versiculo').first().locator('span').nth(1);
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('23px');
    await strip(reader, 'fontes').click();
    const slider = page.getByTestId('folhaFonte').getByRole('slider');
    // Arrow keys reach the slider only while it has focus. Ten presses must bring the text from
    // 23px to 40px.
    await slider.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
    await screenshot(page, 'reader-tools-font-40');
    await page.getByTestId('folhaFonte').getByRole('button', { name: 'Fechar' }).click();

    const list = reader.getByTestId('versiculos');
    // With a 3 s wait and 14 px a second, the 30 px mark is passed about 3 + 30 / 14, or 5.1 s,
    // after this tap, hence the longer timeout on the poll below.
    await strip(reader, 'Scroll').click();
    const image = () => strip(reader, 'Scroll').locator('img').getAttribute('src');
    // The stop image is expected straight after the tap, while the list is still waiting to move.
    expect(await image()).toBe('images/scrollstop.png');
    // past half the app bar's 56 px, where the bar has faded out rather than being caught half faded
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 20_000 }).toBeGreaterThan(30);
    await screenshot(page, 'reader-tools-auto-scroll');
    await strip(reader, 'Scroll').click();
    // the run ends at its next step and gives the entry its idle image back
    await expect.poll(image).toBe('images/soletrar.png');
    expect(errors).toEqual([]);
  });

  it('writes a note about the highlighted verses', async () => {
    const { page, errors } = await phone(opened);
    const reader = await pushReader(page, 18, 23);
    await reader.getByTestId('versiculo').nth(0).getByRole('button').click();
    await expect.poll(() => reader.getByTestId('versiculo').nth(0).getAttribute('data-lido')).toBe('1');
    await strip(reader, 'anotação').click();
    const dialog = page.getByTestId('DialogAnotacao');
    await dialog.waitFor();
    await dialog.getByTestId('anchoredBanner').waitFor();
    // The reader stays in the document behind the dialog but is hidden, so its visibility is
    // checked and not its count.
    await expect.poll(() => reader.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await dialog.getByLabel('Título', { exact: true }).fill('Pastor');
    await dialog.getByLabel('Anotações', { exact: true }).fill('Hoje');
    await screenshot(page, 'reader-tools-note-filled');
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => messageCard(page).textContent()).toContain('Gravado com sucesso!');
    // A successful save empties the form. The second save at the end of the test depends on this.
    await expect.poll(() => dialog.getByLabel('Título', { exact: true }).inputValue()).toBe('');
    await settledScreenshot(page, 'reader-tools-note-saved');
    const rows = await page.evaluate(async () => {
      const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
      return db.rawQuery('SELECT titulo, texto, idVerso FROM nota');
    });
    // The typed "Hoje" is stored with the book and chapter added after it, and idVerso holds 18,
    // the book number given to pushReader. The query has no filter, so this also shows that the
    // table held no other note.
    expect(rows).toEqual([{ titulo: 'Pastor', texto: 'Hoje \n Livro: Salmos Capítulo: 23', idVerso: 18 }]);

    // The form is empty now, so this save is answered with a help message and not with the success
    // one.
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('help');
    expect(errors).toEqual([]);
  });
  it('asks for a highlighted verse first, and says when a chapter has none to write about', async () => {
    const { page, errors } = await phone(opened);
    const reader = await pushReader(page, 0, 4);
    const first = reader.getByTestId('versiculo').first();
    // highlighted and cleared again: the tools stay, with nothing to share
    await first.getByRole('button').click();
    await expect.poll(() => first.getAttribute('data-lido')).toBe('1');
    // A second tap on a highlighted verse clears it, taking data-lido from 1 back to 0.
    await first.getByRole('button').click();
    await expect.poll(() => first.getAttribute('data-lido')).toBe('0');
    const tools = page.getByTestId('folhaFerramentas');
    await tools.getByRole('button', { name: 'Compartilhar' }).click();
    const popup = page.getByTestId('popupSelecione');
    await popup.getByText('Selecione algum versículo!').waitFor();
    await settled(popup);
    await screenshot(page, 'reader-tools-select-a-verse');
    await popup.getByRole('button', { name: 'OK!' }).click();
    await expect.poll(() => popup.count()).toBe(0);
    // The popup came up in place of the share sheet, so the recorder must have received nothing.
    expect(await sharedTexts(page)).toEqual([]);

    await strip(reader, 'anotação').click();
    const dialog = page.getByTestId('DialogAnotacao');
    await dialog.getByText('Nenhum versículo marcado neste capítulo!').waitFor();
    await dialog.getByRole('button', { name: 'Sair' }).waitFor();
    // With no highlighted verse there is nothing to write about: the dialog offers no text fields,
    // just the message and the way out.
    expect(await dialog.getByRole('textbox').count()).toBe(0);
    await expect.poll(() => reader.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await screenshot(page, 'reader-tools-note-no-verses');
    await dialog.getByRole('button', { name: 'Sair' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
