/*
 * Opens the /lerbibliaav reader on an en-US phone with the English database and checks which
 * language each part uses: labels, messages and narration are Portuguese, while verses and
 * displayed book names are English. Each test calls englishPhone, which prepares the page and
 * opens the shell, and then openTwin, which pushes the reader over it. The tests act through the
 * reader's controls and follow the effects in the share double, the stored preferences and the
 * list of narration responses. That list and the page errors keep growing while the page lives, so
 * they are read at the point of each check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  messageCard,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settled,
  settledScreenshot,
  storedPreference,
  swipe,
} from './harness';
import { installShareDouble, sharedTexts } from './doubles';

/**
 * The harness's phone with one array added. The response listener in englishPhone appends to that
 * same array, so a test can poll it after taking it out of the object.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** the narration files the page asked for, with their answers */
  narration: { url: string; status: number }[];
}

/**
 * Used only to cast window inside evaluate callbacks. The type is gone when the callback runs, so
 * a page without __app shows up as a failed evaluate.
 */
type AppWindow = {
  __app: {
    sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
    pushNamed(name: string, args?: unknown): void;
  };
};

/** The twin opened by its route with its four texts, once its verses are drawn. */
async function openTwin(page: Page, args: string[]) {
  // The strings go in as evaluate's argument, because the callback runs in the page and cannot see
  // the test's variables. They hold the book's position counted from zero, the chapter, the book's
  // Portuguese name and the mode of the choices: '18', '23', 'Salmos', '0' opens Psalm 23 with
  // both choices locked, and '2' in the last place leaves them usable.
  await page.evaluate((a) => (window as unknown as AppWindow).__app.pushNamed('/lerbibliaav', a), args);
  const reader = page.getByTestId('LerBibliaAv');
  await reader.getByTestId('versiculo').first().waitFor();
  // The shell's route stays in the document beneath the reader, so its computed visibility, not
  // its absence, tells when the reader has covered it.
  await expect
    .poll(() => page.locator('[data-route="/inicio"]').evaluate((el) => getComputedStyle(el).visibility))
    .toBe('hidden');
  return reader;
}

/**
 * Serves as a fingerprint of the chapter. The tests compare it before and after a page turn,
 * because the chapter label alone would not show that the verses have changed as well.
 */
const firstVerse = (page: Page) =>
  page.getByTestId('LerBibliaAv').getByTestId('versiculo').first().textContent();

describe('Portuguese-only twin reader', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function englishPhone() {
    const phone = await newPhone({ locale: 'en-US' });
    const p = { ...phone, narration: [] as Phone['narration'] };
    p.page.on('response', (r) => {
      // Only the path is kept, so the expected values do not depend on the host or port the app is
      // served from.
      if (r.url().includes('/bibliaudioneura'))
        p.narration.push({ url: new URL(r.url()).pathname, status: r.status() });
    });
    // Registered before the remaining set-up, so the context is closed even if one of the next
    // steps throws.
    opened.push(p);
    // The double and the ad script come before the database step, which opens the shell.
    await installShareDouble(p.page);
    await scriptAdsBeforeStart(p.page, { 'test-app-open-launch': { fill: false } });
    await putBibleDatabaseAndOpenShell(p.page, '/cdn/bancoingles/biblia_ingles.db');
    return p;
  }

  it('in the English edition shows the English Psalm 23 with Portuguese labels; with "0" the choices stay shut', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '0']);
    const psalm23 = await firstVerse(page);
    const book = reader.getByRole('combobox', { name: 'Livro' });
    const chapter = reader.getByRole('combobox', { name: 'Capítulo' });
    // The route was given "Salmos", yet the field shows "Psalms": the displayed name does not come
    // from the route's third string.
    await expect.poll(() => book.textContent()).toBe('Psalms');
    expect(await chapter.textContent()).toBe('23');
    // Looked up inside the app bar, because the end of the chapter has a "Voltar" button of its
    // own.
    expect(await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).count()).toBe(1);
    await screenshot(page, 'twin-psalm-23-en-US');

    // the locked choices open no list
    await book.click();
    await chapter.click();
    // The next test is the counterpart: there the route ends in "2" and the same kind of click
    // brings up a listbox.
    expect(await page.getByRole('listbox').count()).toBe(0);

    const list = reader.getByTestId('versiculos');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const end = reader.getByTestId('fimDoCapitulo');
    for (const label of ['Marcar Lido', 'Avançar', 'Voltar', 'Menu do App']) {
      // Without exact, a name matches any label that contains it, and a second match would make
      // boundingBox() throw.
      const button = end.getByRole('button', { name: label, exact: true });
      const box = (await button.boundingBox())!;
      // The label is part of the compared triple so that a failure names its button: a 140 pixel
      // wide "Avançar" would give ['Avançar', false, true].
      expect([label, box.width <= 130, box.height >= 30]).toEqual([label, true, true]);
    }
    await screenshot(page, 'twin-end-of-chapter-en-US');

    // A negative distance turns forward, from chapter 23 to 24.
    await swipe(page, -200);
    await expect.poll(() => chapter.textContent()).toBe('24');
    await expect.poll(() => firstVerse(page)).not.toBe(psalm23);
    expect(errors).toEqual([]);
  });

  it('highlights a tapped verse', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '2']);
    // nth counts from zero, so this is verse 2.
    const second = reader.getByTestId('versiculo').nth(1);
    await second.getByRole('button').click();
    await expect.poll(() => second.getAttribute('data-lido')).toBe('1');
    await screenshot(page, 'twin-highlighted');
    // with "2" the choices open
    await reader.getByRole('combobox', { name: 'Capítulo' }).click();
    await page.getByRole('listbox').waitFor();
    const psalm23 = await firstVerse(page);
    // exact is needed because "1" is also part of "10", "21" and other chapter numbers in the
    // list.
    await page.getByRole('option', { name: '1', exact: true }).click();
    await expect.poll(() => reader.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('1');
    await expect.poll(() => firstVerse(page)).not.toBe(psalm23);
    expect(errors).toEqual([]);
  });

  it('shares two highlighted verses with its Portuguese head and favourites a verse, in Portuguese', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '2']);
    // The index is one less than the verse number: verse(0) is verse 1 and verse(2) is verse 3.
    const verse = (i: number) => reader.getByTestId('versiculo').nth(i);
    await verse(0).getByRole('button').click();
    await expect.poll(() => verse(0).getAttribute('data-lido')).toBe('1');
    const tools = page.getByTestId('folhaFerramentas');
    await tools.waitFor();
    await settled(tools);
    expect(await tools.textContent()).toContain('Ferramentas:');
    await verse(2).getByRole('button').click();
    await expect.poll(() => verse(2).getAttribute('data-lido')).toBe('1');
    // Removes the leading number, turning "3. text" into "text", because the shared and stored
    // texts write the verse number in their own way.
    const texts = await reader
      .getByTestId('versiculo')
      .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/^\d+\. /, '')));

    await tools.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const store = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { developer: string } }).storeLinks
          .developer,
    );
    // Verse 2 was not tapped and must be missing between the two. The head puts the chapter before
    // the book and uses the English book name inside the Portuguese wording.
    expect(await sharedTexts(page)).toEqual([
      'Quorvila\n23 livro Psalms ' +
        `\n\n Vers:1 ${texts[0]}\n\n Vers:3 ${texts[2]}` +
        `\n\n Veja mais apps interessantes em ${store}`,
    ]);
    await screenshot(page, 'twin-tools-shared');

    await tools.getByRole('button', { name: 'Favorito' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('success');
    await expect.poll(() => messageCard(page).textContent()).toContain('Salvo!');
    expect(await messageCard(page).textContent()).toContain(
      'Versiculo foi Salvo com sucesso consulte o menu principal favorio!',
    );
    await settledScreenshot(page, 'twin-tools-favourite-saved');
    const favourites = (await storedPreference(page, 'Favoritox')) as string[];
    // Two verses are highlighted but one favourite is stored, for verse 3, the later tap. Parsing
    // the entry leaves key order out of the comparison. The text carries a prefix joined to the
    // verse without a blank, whereas the themes screen stores the bare verse under the same
    // preference key.
    expect(favourites.map((f) => JSON.parse(f) as unknown)).toEqual([
      {
        data: {
          livro: 'Psalms',
          capitulofav: '23',
          versiculofav: '3',
          texto: `Psalms Capitulo 23 Versículo 3${texts[2]}`,
        },
      },
    ]);
    await tools.getByRole('button', { name: 'Favorito' }).click();
    // The card's kind has to change from success to warning, so waiting for it keeps the first
    // message from being taken for the second.
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('warning');
    await expect.poll(() => messageCard(page).textContent()).toContain('Aviso!');
    // The whole list is compared with the one read earlier, so the refused tap may neither add nor
    // alter an entry.
    expect(await storedPreference(page, 'Favoritox')).toEqual(favourites);
    expect(errors).toEqual([]);
  });

  it('after a page turn with no new tap, the favourite asks for a verse', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '2']);
    await reader.getByTestId('versiculo').first().getByRole('button').click();
    const tools = page.getByTestId('folhaFerramentas');
    await tools.waitFor();
    const psalm23 = await firstVerse(page);
    await reader.getByTestId('ferramentas').getByRole('button', { name: 'Proximo' }).click();
    await expect.poll(() => reader.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('24');
    await expect.poll(() => firstVerse(page)).not.toBe(psalm23);
    // The tools sheet stays open across the page turn, but the verse tapped in chapter 23 no
    // longer counts as the selection.
    await tools.getByRole('button', { name: 'Favorito' }).click();
    const popup = page.getByTestId('popupSelecione');
    await popup.waitFor();
    await settled(popup);
    expect(await popup.textContent()).toContain('Selecione algum versículo!');
    await screenshot(page, 'twin-tools-select-a-verse');
    await popup.getByRole('button', { name: 'OK!' }).click();
    await expect.poll(() => popup.count()).toBe(0);
    // Expects null and not an empty array, so the refused favourite must not leave even an empty
    // list behind.
    expect(await storedPreference(page, 'Favoritox')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('opens and closes its player bar over half a second', async () => {
    const { page, errors } = await englishPhone();
    await openTwin(page, ['0', '2', 'Gênesis', '2']);
    // the bar's height on every frame for 800 ms after a tap on "Falada"
    const toggle = () =>
      page.evaluate(async () => {
        const barHeight = () => {
          const bar = document.querySelector('[data-testid="LerBibliaAv"] [data-testid="barraPlayer"]');
          // The surrounding Collapse is measured, because its height is what the transition
          // changes. Without a bar in the document the result is 0, so a removed bar counts as
          // closed.
          return bar?.closest('.MuiCollapse-root')?.getBoundingClientRect().height ?? 0;
        };
        // Clicked in the same evaluate that takes the samples, so no round trip between test and
        // browser swallows the first frames.
        document
          .querySelector<HTMLElement>('[data-testid="LerBibliaAv"] button[aria-label="Falada"]')!
          .click();
        const frames: { t: number; h: number }[] = [];
        const t0 = performance.now();
        while (performance.now() - t0 < 800) {
          // Waiting for an animation frame gives about one sample per drawn frame.
          await new Promise(requestAnimationFrame);
          frames.push({ t: performance.now() - t0, h: barHeight() });
        }
        return frames;
      });
    const opening = await toggle();
    // The last sample counts as the full height, which requires the transition to be over within
    // the 800 ms.
    const full = opening[opening.length - 1].h;
    expect(full).toBeGreaterThan(50);
    // A height strictly between 0 and full proves a gradual opening; a bar that jumps open would
    // have none.
    expect(opening.some((f) => f.h > 0 && f.h < full)).toBe(true);
    // The clock starts just after the click, so the measured time can fall a little short of the
    // half second; 400 leaves room for that.
    expect(opening.find((f) => f.h === full)!.t).toBeGreaterThan(400);
    const closing = await toggle();
    expect(closing.some((f) => f.h > 0 && f.h < full)).toBe(true);
    expect(closing.find((f) => f.h === 0)!.t).toBeGreaterThan(400);
    expect(errors).toEqual([]);
  });

  it('narrates in Portuguese with the four Portuguese voices', async () => {
    const { page, errors, narration } = await englishPhone();
    const reader = await openTwin(page, ['0', '2', 'Gênesis', '2']);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    const bar = reader.getByTestId('barraPlayer');
    await bar.waitFor();
    // a request is carried out three seconds after it is made
    await expect
      .poll(() => narration.map((n) => n.url), { timeout: 8000 })
      .toContain('/cdn/bibliaudioneura/mulher/genesis-2.mp3');
    await bar.getByRole('button', { name: 'Tocar', exact: true }).waitFor();
    await bar.getByRole('combobox', { name: 'Voz' }).click();
    const options = await page.getByRole('option').allTextContents();
    expect(options).toEqual(['Antonio', 'Francisca', 'Fabio', 'Elza']);
    // The list of voices opens in a layer of its own outside the reader, so it is looked up on the
    // page, as the presentation element that holds the listbox.
    await settled(page.getByRole('presentation').filter({ has: page.getByRole('listbox') }));
    await screenshot(page, 'twin-narration-voices');
    await page.getByRole('option', { name: 'Elza' }).click();
    await expect
      .poll(() => narration.map((n) => n.url), { timeout: 8000 })
      .toContain('/cdn/bibliaudioneura/elza/genesis-2.mp3');
    // The two polls above have already proved that the list is not empty, so every() cannot pass
    // for want of entries. A status below 400 admits partial content, a usual answer for audio.
    expect(narration.every((n) => n.url.startsWith('/cdn/bibliaudioneura/') && n.status < 400)).toBe(true);
    expect(errors).toEqual([]);
  });
});
