/*
 * Drives the audio Bible through a real browser page: the book grids, the chapter grids and the
 * player, with the narration files it requests, the saved file and the ads around it. A test first
 * calls `phone`, which attaches the recorders and doubles and then opens the shell with the
 * edition's database; listeners and init scripts added after the shell has loaded would miss its
 * start. From there it goes by route name through the grids, or straight to the player with
 * `openPlayer`. The assertions read the page itself, the `narration` list that grows with the
 * responses, and the `errors` list from the harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  adRequests,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  scriptAdsBeforeStart,
  settledOver,
  settledScreenshot,
  shownAd,
} from './harness';

/**
 * `narration` is the same array the response listener appends to, so a test may destructure it at
 * the start and still poll it for files requested later.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** the narration files the page asked for, with their answers */
  narration: { url: string; status: number }[];
}

type AppWindow = {
  __app: { push(name: string, args?: unknown): Promise<unknown>; pushNamed(name: string): Promise<unknown> };
};

/** Where each edition's Bible database comes from. */
const DATABASES: Record<string, string> = {
  'pt-BR': '/assests/biblia_database.db',
  'en-US': '/cdn/bancoingles/biblia_ingles.db',
  'es-ES': '/cdn/bancoingles/biblia_espanhol.db',
};

/**
 * One constant serves the scripted fill, the request filter and the expected ad in the exit test,
 * so the three cannot drift apart.
 */
const READING_UNIT = 'test-interstitial-reading';

describe('audio Bible', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the open phones and empties the list in one step, so no context is
    // closed twice and the next test starts with none, even after a failure halfway.
    for (const p of opened.splice(0)) await p.context.close();
  });

  // `locale` sets the browser's language and also picks the database, so it has to be a key of
  // `DATABASES`. The steps before `putBibleDatabaseAndOpenShell` prepare the page and must stay
  // ahead of it.
  async function phone(
    locale = 'pt-BR',
    options: { clock?: boolean; saveDialog?: boolean } = {},
  ): Promise<Phone> {
    const { context, page, errors } = await newPhone({ locale });
    const narration: Phone['narration'] = [];
    // The match has no closing slash, so the folders `bibliaudioneuraIngles` and
    // `bibliaudioneuraEspanhol` are recorded too. Just the path is kept, which lets tests compare
    // without the host or a query.
    page.on('response', (r) => {
      if (r.url().includes('/bibliaudioneura'))
        narration.push({ url: new URL(r.url()).pathname, status: r.status() });
    });
    const p = { context, page, errors, narration };
    // Registered before the shell opens, so that the context is still closed when a later setup
    // step throws.
    opened.push(p);
    // The clock has to be replaced before the app's scripts run; timers they had already started
    // would stay on real time and ignore the later jumps.
    if (options.clock) await page.clock.install();
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    if (options.saveDialog) {
      // the browser's save dialog as a double: the user keeps the suggested name, the file stays in memory
      await page.addInitScript(() => {
        const w = window as unknown as { showSaveFilePicker: unknown; __saved: unknown[] };
        w.__saved = [];
        w.showSaveFilePicker = async (options: { suggestedName: string }) => {
          // This one record is both what `__saved` holds and what the returned handle changes, so
          // a later write or rename shows up in the list the test reads.
          const file = { name: options.suggestedName, size: 0 };
          w.__saved.push(file);
          return {
            // A getter, so that the handle reports the new name after `move`; a plain property
            // would keep the suggested one.
            get name() {
              return file.name;
            },
            createWritable: async () => ({
              // The size is assigned, not added up: with two writes the second blob's size would
              // stand alone. `void` makes the callback resolve to undefined, as a real stream's
              // write does.
              write: async (blob: Blob) => void (file.size = blob.size),
              close: async () => undefined,
              abort: async () => undefined,
            }),
            move: async (name: string) => void (file.name = name),
          };
        };
      });
    }
    await putBibleDatabaseAndOpenShell(page, DATABASES[locale]);
    return p;
  }

  /** The spoken player pushed as its chapter grid pushes it. */
  async function openPlayer(page: Page, bookIndex: number, chapter: number, bookName: string) {
    await page.evaluate((args) => (window as unknown as AppWindow).__app.push('homeCapFalado', args), {
      bookIndex,
      chapter,
      bookName,
      bookId: bookIndex,
    });
    const player = page.getByTestId('homeCapFalado');
    // Three waits in turn: the player exists, the transition over the first screen has settled,
    // and a verse row is there. Callers can then read or count verses without polling first.
    await player.waitFor();
    await settledOver(page, '/inicio');
    await player.getByTestId('versiculo').first().waitFor();
    return player;
  }

  // Waits until exactly one text in the bar reads 0:01 to 0:09, which is the length once the
  // audio's metadata is known; 0:00 does not match. Call it before playing: past the first second
  // the elapsed time could match as well and make the count 2.
  const loaded = (player: Locator) =>
    expect
      .poll(() =>
        player
          .getByTestId('barraPlayer')
          .getByText(/^0:0[1-9]$/)
          .count(),
      )
      .toBe(1);
  // Gives the zero-based row of the first marked verse, or -1 when none is marked, so 0 means
  // verse 1.
  const marked = (player: Locator) =>
    player
      .getByTestId('versiculo')
      .evaluateAll((rows) => rows.findIndex((r) => r.hasAttribute('data-marked')));

  it.each([
    ['pt-BR', 'Bíblia Falada', 'Gênesis', 'Apocalipse'],
    ['en-US', 'Spoken Bible', 'Genesis', 'Revelation'],
    ['es-ES', 'Biblia Hablada', 'Génesis', 'Apocalipsis'],
  ])('shows the 66 books of the %s edition', async (locale, title, first, last) => {
    const { page, errors } = await phone(locale);
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/falada'));
    const grid = page.getByTestId('homeFalada');
    await grid.getByRole('heading', { name: title }).waitFor();
    await settledOver(page, '/inicio');
    // Book test ids count from zero, so 66 books run from `livro-0` to `livro-65`.
    expect(await grid.getByRole('listitem').count()).toBe(66);
    expect(await grid.getByTestId('livro-0').textContent()).toBe(first);
    expect(await grid.getByTestId('livro-65').textContent()).toBe(last);
    await screenshot(page, `audio-books-${locale}`);
    expect(errors).toEqual([]);
  });

  it('the dramatized path: books without a close action, chapters with the hint, and its player', async () => {
    const { page, errors } = await phone();
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/dramatizado'));
    const books = page.getByTestId('homeDramatizada');
    await books.getByRole('heading', { name: 'Bíblia Dramatizada' }).waitFor();
    // An absent button proves something just because the heading was awaited first; on a screen
    // not yet drawn the count would be 0 as well.
    expect(await books.getByRole('button', { name: 'Fechar' }).count()).toBe(0);
    // Index 7 is the eighth book, Ruth, whose four chapters are expected below.
    await books.getByTestId('livro-7').click();
    const chapters = page.getByTestId('homeLivroDramatizada');
    await chapters.getByRole('heading', { name: 'Rute - Cap 1' }).waitFor();
    await expect.poll(() => chapters.getByRole('listitem').count()).toBe(4);
    await settledOver(page, '/dramatizado');
    await screenshot(page, 'audio-dramatized-chapters');
    await chapters.getByTestId('capitulo-2').click();
    await page.getByTestId('homeCapDramatizada').waitFor();
    expect(errors).toEqual([]);
  });

  it('Psalms has its 150 chapters; chapter 23 opens the spoken player there', async () => {
    const { page, errors, narration } = await phone();
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/falada'));
    // Books count from zero but chapters from one: `livro-18` is the nineteenth book, Psalms,
    // while `capitulo-23` is chapter 23 itself and leads to `salmos-23.mp3`.
    await page.getByTestId('homeFalada').getByTestId('livro-18').click();
    const chapters = page.getByTestId('homeLivroFalado');
    await chapters.getByRole('heading', { name: 'Salmos - Cap 1' }).waitFor();
    await expect.poll(() => chapters.getByRole('listitem').count()).toBe(150);
    await settledOver(page, '/falada');
    await screenshot(page, 'audio-psalms-chapters');
    await chapters.getByTestId('capitulo-23').click();
    const player = page.getByTestId('homeCapFalado');
    await player.getByTestId('versiculo').first().waitFor();
    expect(await player.getByTestId('versiculo').count()).toBe(6);
    expect(await player.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('23');
    await expect
      .poll(() => narration.map((n) => n.url))
      .toContain('/cdn/bibliaudioneura/mulher/salmos-23.mp3');
    expect(errors).toEqual([]);
  });

  it.each([
    ['pt-BR', 'Gênesis', '/cdn/bibliaudioneura/mulher/genesis-1.mp3'],
    ['en-US', 'Genesis', '/cdn/bibliaudioneuraIngles/Ava/genesis-1.mp3'],
    ['es-ES', 'Génesis', '/cdn/bibliaudioneuraEspanhol/Abril/genesis-1.mp3'],
  ])(
    'plays Genesis 1 in the %s edition in the default voice, marking the verses as it goes',
    async (locale, name, file) => {
      const { page, errors, narration } = await phone(locale);
      const player = await openPlayer(page, 0, 1, name);
      await expect.poll(() => narration.map((n) => n.url)).toContain(file);
      // `every` is true for an empty list, so this check has weight only after the poll above has
      // found the file.
      expect(narration.every((n) => n.status < 400)).toBe(true);
      await loaded(player);
      expect(await marked(player)).toBe(0);
      await player.getByTestId('botaoPlay').click();
      await player.getByTestId('botaoPause').waitFor();
      await screenshot(page, `audio-player-${locale}`);
      // the sample file lasts two seconds: it ends paused, while the follower goes on by time alone,
      // the first (short) verse marked for 4 seconds
      await player.getByTestId('botaoPlay').waitFor();
      // The poll needs more than those 4 seconds, hence the longer timeout. Index 1 is the second
      // verse.
      await expect.poll(() => marked(player), { timeout: 10_000 }).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it('a voice, a chapter and a book each load their own file, the speed back on 1.0', async () => {
    const { page, errors, narration } = await phone();
    const player = await openPlayer(page, 0, 1, 'Gênesis');
    await loaded(player);
    const bar = player.getByTestId('barraPlayer');
    // A locator is looked up anew at each use, so `speed` stays valid when the bar is redrawn for
    // another voice or chapter.
    const speed = bar.getByRole('combobox', { name: 'Velocidade' });
    await speed.click();
    await page.getByRole('option', { name: '1.5' }).click();
    await expect.poll(() => speed.textContent()).toBe('1.5');

    await bar.getByRole('combobox', { name: 'Voz' }).click();
    await page.getByRole('option', { name: 'Antonio' }).click();
    await expect.poll(() => speed.textContent()).toBe('1.0');
    await expect
      .poll(() => narration.map((n) => n.url))
      .toContain('/cdn/bibliaudioneura/homem/genesis-1.mp3');

    // The speed is moved off 1.0 again, otherwise the next check would pass on the reset left by
    // the voice change.
    await speed.click();
    await page.getByRole('option', { name: '1.3' }).click();
    await player.getByRole('combobox', { name: 'Capítulo' }).click();
    // Without `exact`, the name '2' would also match options such as 12 and 20.
    await page.getByRole('option', { name: '2', exact: true }).click();
    await expect.poll(() => speed.textContent()).toBe('1.0');
    await expect
      .poll(() => narration.map((n) => n.url))
      .toContain('/cdn/bibliaudioneura/homem/genesis-2.mp3');
    await expect
      .poll(() => player.getByTestId('versiculo').first().textContent())
      .toMatch(/^1\. Assim os céus/);
    await loaded(player);
    await screenshot(page, 'audio-player-chapter-2');

    // Changing the book from chapter 2 must return to chapter 1 while the chosen voice stays, so
    // the file is still under `homem`. The space in the name is dropped: "1 Samuel" gives
    // `1samuel-1.mp3`.
    await player.getByRole('combobox', { name: 'Livro' }).click();
    await page.getByRole('option', { name: '1 Samuel' }).click();
    await expect
      .poll(() => narration.map((n) => n.url))
      .toContain('/cdn/bibliaudioneura/homem/1samuel-1.mp3');
    expect(await player.getByRole('combobox', { name: 'Capítulo' }).textContent()).toBe('1');
    expect(errors).toEqual([]);
  });

  it('saves the chapter as genesis1.mp3 with the bytes served', async () => {
    const { page, errors } = await phone('pt-BR', { saveDialog: true });
    const player = await openPlayer(page, 0, 1, 'Gênesis');
    await loaded(player);
    await player.getByRole('button', { name: 'Baixar', exact: true }).click();
    const saved = () =>
      page.evaluate(() => (window as unknown as { __saved: { name: string; size: number }[] }).__saved);
    // The record appears with size 0 when the dialog is answered and gets its size at the write,
    // so a size above zero marks the write. No record yet also counts as 0.
    await expect.poll(async () => (await saved())[0]?.size ?? 0).toBeGreaterThan(0);
    const served = await page.evaluate(
      async () => (await (await fetch('/cdn/bibliaudioneura/mulher/genesis-1.mp3')).arrayBuffer()).byteLength,
    );
    // Comparing the whole list also shows that the dialog was asked once. The saved name joins
    // book and chapter without the hyphen of the served file.
    expect(await saved()).toEqual([{ name: 'genesis1.mp3', size: served }]);
    await expect.poll(() => page.getByTestId('progressDialog').count()).toBe(0);
    expect(await page.getByTestId('messageCard').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('tells the user when the chapter has no file', async () => {
    const { page, errors, narration } = await phone();
    await openPlayer(page, 0, 3, 'Gênesis');
    const card = page.getByTestId('messageCard');
    await card.waitFor();
    expect(await card.textContent()).toContain('Sem internet!!');
    // The recorded 404 ties the message to the missing file, not to some other failure.
    expect(narration).toContainEqual({ url: '/cdn/bibliaudioneura/mulher/genesis-3.mp3', status: 404 });
    await settledScreenshot(page, 'audio-player-missing');
    expect(errors).toEqual([]);
  });

  it('shows the test 300x250 under the last verse, above the exit button', async () => {
    const { page, errors } = await phone();
    const player = await openPlayer(page, 42, 3, 'João');
    const slot = player.getByTestId('mediumRectangleSlot');
    await expect.poll(() => slot.getAttribute('data-state')).toBe('banner');
    await player.getByTestId('sairdatela').scrollIntoViewIfNeeded();
    await screenshot(page, 'audio-player-end');
    // Both boxes are measured after the scroll, since they are relative to the viewport. The
    // slot's top plus its height is its lower edge, which may touch the button's top but not pass
    // it.
    const slotBox = (await slot.boundingBox())!;
    const exitBox = (await player.getByTestId('sairdatela').boundingBox())!;
    expect(slotBox.y + slotBox.height).toBeLessThanOrEqual(exitBox.y);
    expect(errors).toEqual([]);
  });

  it('the exit button leaves at once within 25 seconds, and through the exit ad after', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    // Taken on the page's clock before the player is pushed, so it is never later than the
    // opening. If opening took 3 seconds, the stop at 24 seconds finds the player open for 21,
    // still under the limit.
    const beforeOpening = await page.evaluate(() => Date.now());
    let player = await openPlayer(page, 0, 2, 'Gênesis');
    // An ad is made available on purpose: the empty request list below then shows that the early
    // exit did not ask for one.
    await scriptAds(page, { [READING_UNIT]: { fill: true } });
    // Time stands still during the click, so a slow machine cannot push it past 25 seconds. It
    // must run again afterwards for the closing transition to finish.
    await page.clock.pauseAt(beforeOpening + 24_000);
    await player.getByTestId('sairdatela').click();
    await page.clock.resume();
    await expect.poll(() => page.getByTestId('homeCapFalado').count()).toBe(0);
    expect((await adRequests(page)).filter((r) => r.adUnitId === READING_UNIT)).toEqual([]);

    player = await openPlayer(page, 0, 2, 'Gênesis');
    // A second player starts its own count, and the jump of 30 seconds takes it past the limit, so
    // this exit goes through the ad before the screen closes.
    await page.clock.fastForward(30_000);
    await player.getByTestId('sairdatela').click();
    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: READING_UNIT });
    await expect.poll(() => page.getByTestId('homeCapFalado').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
