/*
 * Runs the devotional screens in a browser page and checks what a reader sees, hears and shares. A
 * test gets a page from phone(), which sets up doubles, ads and database before the app opens,
 * then open() pushes a route and hands back the screen's locator. From there the test taps, and
 * compares the screen with what the page recorded: mp3 answers, shared texts, spoken texts and ad
 * requests. Expected dates and links are read from the page itself, so nothing depends on the day
 * of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  adRequests,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  scriptAdsBeforeStart,
  settledOver,
  shownAd,
} from './harness';
import { installShareAndSpeechDoubles, shared, spoken } from './doubles';

/**
 * Keyed by the locale given to phone(); a new locale needs its entry here, since the lookup would
 * otherwise yield undefined without a type error.
 */
const DATABASES: Record<string, string> = {
  'pt-BR': '/assests/biblia_database.db',
  'en-US': '/cdn/bancoingles/biblia_ingles.db',
};

interface Automation {
  __app: { pushNamed(name: string, args?: unknown): void };
}

/**
 * recordings holds the answered mp3 requests in order of arrival, with the path stripped of host
 * and query.
 */
type Phone = Awaited<ReturnType<typeof newPhone>> & { recordings: { path: string; status: number }[] };

/** The day the page's clock reads, as the screens see it. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    // Read inside the page because its clock can be a replaced one, apart from the test process.
    // getMonth() counts from 0, so March gives 2 and m becomes 3.
    const d = new Date();
    return { d: d.getDate(), m: d.getMonth() + 1, y: d.getFullYear() };
  });

/**
 * Taken from the settings the page is served, so the expected share texts follow a changed link.
 */
const storeLink = (page: Page) =>
  page.evaluate(
    async () =>
      ((await (await fetch('/settings.json')).json()) as { storeLinks: { developer: string } }).storeLinks
        .developer,
  );

describe('devotionals', () => {
  const opened: Phone[] = [];
  // splice(0) empties the list as it hands the phones over, so a context is closed once, and also
  // when its test failed halfway.
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function phone(locale = 'pt-BR', options: { clock?: boolean } = {}): Promise<Phone> {
    // The listener below pushes into this same array, so a test that destructured recordings early
    // still sees later answers.
    const p = { ...(await newPhone({ locale })), recordings: [] as Phone['recordings'] };
    opened.push(p);
    p.page.on('response', (r) => {
      if (r.url().endsWith('.mp3'))
        p.recordings.push({ path: new URL(r.url()).pathname, status: r.status() });
    });
    // The clock has to be replaced before the app starts its timers; fastForward in the
    // back-button test relies on it.
    if (options.clock) await p.page.clock.install();
    // The doubles are init scripts, which take effect on the next navigation, so they must be in
    // place before the shell is opened.
    await installShareAndSpeechDoubles(p.page);
    await scriptAdsBeforeStart(p.page, { 'test-app-open-launch': { fill: false } });
    await putBibleDatabaseAndOpenShell(p.page, DATABASES[locale]);
    return p;
  }

  // The route and the screen's test id are unrelated strings, so both are passed. The locator
  // returned is resolved anew on each use and survives re-renders.
  async function open(page: Page, route: string, screen: string) {
    await page.evaluate((r) => (window as unknown as Automation).__app.pushNamed(r), route);
    await page.getByTestId(screen).waitFor();
    await settledOver(page, '/inicio');
    return page.getByTestId(screen);
  }

  it(
    "today's devotional in Portuguese: texts, native ad between message and reflection, recording, share-all, listen, a picked day",
    { timeout: 120_000 },
    async () => {
      const { page, errors, recordings } = await phone();
      const screen = await open(page, '/devocional', 'homeDevocionallayout');
      const { d, m, y } = await pageToday(page);
      // Day and month carry no leading zero: 5 March 2025 reads "Devocional 5/3/2025".
      await expect
        .poll(() => screen.getByRole('heading', { level: 1 }).textContent())
        .toBe(`Devocional ${d}/${m}/${y}`);
      const message = screen.getByTestId('mensagem');
      await message.waitFor();
      // Matches only once data-state is "ad", so the wait below is for a filled ad and not merely
      // for its slot.
      const native = screen.locator('[data-testid="nativeAd"][data-state="ad"]');
      await native.waitFor();
      const reflection = screen.getByTestId('reflexao');
      const [mBox, nBox, rBox] = await Promise.all([message, native, reflection].map((l) => l.boundingBox()));
      // Bottom edge against next top edge; touching is allowed. A message at y 100 with height 50
      // accepts an ad from y 150 on.
      expect(mBox!.y + mBox!.height).toBeLessThanOrEqual(nBox!.y);
      expect(nBox!.y + nBox!.height).toBeLessThanOrEqual(rBox!.y);
      await screenshot(page, 'devotional-today-pt');

      // the day's recording, from the Portuguese folder
      await screen.getByRole('button', { name: 'Tocar' }).click();
      await screen.getByRole('button', { name: 'Pausar' }).waitFor();
      expect(
        recordings.some((r) => /^\/cdn\/devocional\/offiline\/item-\d+\.mp3$/.test(r.path) && r.status < 300),
      ).toBe(true);
      await screenshot(page, 'devotional-playing');
      await screen.getByRole('button', { name: 'Pausar' }).click();

      // Promise.all keeps the order of the ids, which matters because share-all is expected to
      // join the three texts in this order with nothing between them.
      const texts = await Promise.all(
        ['mensagem', 'reflexao', 'oracao'].map(
          async (id) => (await screen.getByTestId(id).locator('p').first().textContent()) ?? '',
        ),
      );
      await screen.getByTestId('enviarTudo').click();
      await expect.poll(async () => (await shared(page)).length).toBe(1);
      expect((await shared(page))[0].text).toBe(`Quorvila\n\n${texts.join('')}\n\n ${await storeLink(page)}`);

      await message.getByTestId('ouvir').click();
      // Comparing the whole list also proves that nothing else was spoken. The section's title is
      // read out before its text.
      await expect
        .poll(() => spoken(page))
        .toEqual([{ text: `Mensagem: ${texts[0]}`, lang: 'pt-BR', rate: 1.2 }]);
      // The speech double never finishes a text by itself, so the stop icon stays until something
      // cancels the speech.
      await expect.poll(() => message.locator('[data-icon="stop"]').count()).toBe(1);
      // a second tap only stops
      await reflection.getByTestId('ouvir').click();
      // The tap was on the reflection, yet it is the message's icon that must return to "voice",
      // and the count below shows the reflection was not read instead.
      await expect.poll(() => message.locator('[data-icon="voice"]').count()).toBe(1);
      expect(await spoken(page)).toHaveLength(1);

      // a day of the current month before today, or the last of the one before
      await screen.getByRole('button', { name: 'Escolha a data' }).first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      if (d === 1) await dialog.getByRole('button', { name: /anterior|previous/i }).click();
      // Day 1 is in the past on every date but the first; then the previous month is used, and 28
      // exists in every month.
      const day = d === 1 ? 28 : 1;
      // exact keeps "1" from also matching 10 to 19, 21 and 31.
      await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
      await screenshot(page, 'devotional-picker');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The month before m, kept within 1 to 12: for March, (3 + 10) % 12 is 1, plus 1 gives 2.
      const month = d === 1 ? ((m + 10) % 12) + 1 : m;
      await expect
        .poll(() => screen.getByRole('heading', { level: 1 }).textContent())
        .toBe(`Devocional ${day}/${month}/${y}`);
      // The heading can change before the new texts are in, so the message is polled until it
      // differs from the one read earlier.
      await expect
        .poll(async () => (await message.locator('p').first().textContent()) !== texts[0])
        .toBe(true);
      await screenshot(page, 'devotional-picked-day');
      expect(errors).toEqual([]);
    },
  );

  it("today's devotional in English puts the month first and plays the English recording", async () => {
    const { page, errors, recordings } = await phone('en-US');
    const screen = await open(page, '/devocional', 'homeDevocionallayout');
    const { d, m, y } = await pageToday(page);
    // The same 5 March 2025 reads "Devotional 3/5/2025" here.
    await expect
      .poll(() => screen.getByRole('heading', { level: 1 }).textContent())
      .toBe(`Devotional ${m}/${d}/${y}`);
    await screen.getByTestId('mensagem').waitFor();
    await screen.getByRole('button', { name: 'Tocar' }).click();
    await expect
      .poll(() => recordings.some((r) => /^\/cdn\/devocionalingles\/offiline\/\d+\.mp3$/.test(r.path)))
      .toBe(true);
    await screenshot(page, 'devotional-today-en');
    expect(errors).toEqual([]);
  });

  it('the app-bar back leaves at once within 15 seconds, and through the loading page and the exit ad after', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    let screen = await open(page, '/devocional', 'homeDevocionallayout');
    await screen.getByTestId('mensagem').waitFor();
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.getByTestId('homeDevocionallayout').count()).toBe(0);
    // Other formats may well have been requested by the screen, so only interstitials are counted:
    // an early exit must not even ask for one.
    expect((await adRequests(page)).filter((r) => r.format === 'interstitial')).toEqual([]);

    screen = await open(page, '/devocional', 'homeDevocionallayout');
    await screen.getByTestId('mensagem').waitFor();
    // Scripted only for the second visit. The 1500 ms delay keeps the loading page up long enough
    // to be seen.
    await scriptAds(page, { '*': { fill: true, delayMs: 1500 } });
    // 16 s carries the visit past the 15 s limit without the test waiting for it.
    await page.clock.fastForward(16_000);
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Carregando anúncio...').waitFor();
    await screenshot(page, 'devotional-exit-loading');
    // Longer than the 1500 ms fill delay, so the exit ad becomes due.
    await page.clock.fastForward(2_000);
    await expect.poll(async () => (await shownAd(page))?.format).toBe('interstitial');
    await expect.poll(() => page.getByTestId('homeDevocionallayout').count()).toBe(0);
    await page.getByTestId('homeScreen').waitFor();
    expect(errors).toEqual([]);
  });

  it("the online devotional shows today's entry of the sample document, the banner once it has loaded", async () => {
    const { page, errors, recordings } = await phone();
    const screen = await open(page, '/devocionalonline', 'homeDevocionalOnline');
    await screen.getByTestId('devocional').first().waitFor();
    // The sample document may hold many days; exactly one entry may be rendered.
    expect(await screen.getByTestId('devocional').count()).toBe(1);
    await expect.poll(() => screen.getByTestId('anchoredBanner').getAttribute('data-state')).toBe('banner');
    await screen.locator('[data-testid="nativeAd"][data-state="ad"]').waitFor();
    await screenshot(page, 'devotional-online');
    await screen.getByRole('button', { name: 'Tocar' }).click();
    await expect
      .poll(() =>
        recordings.some((r) => /^\/cdn\/devocional\/audios\/\d+\.mp3$/.test(r.path) && r.status < 300),
      )
      .toBe(true);
    const verse = (await screen.getByTestId('mensagem').locator('p').first().textContent()) ?? '';
    await screen.getByTestId('mensagem').getByRole('button', { name: 'Enviar texto' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    // A single section's share has its own label and closing line, unlike the share-all text of
    // the daily devotional.
    expect((await shared(page))[0].text).toBe(
      `Quorvila Reflexão: \n\n${verse}\n\nVeja mais apps interessantes em ${await storeLink(page)}`,
    );
    expect(errors).toEqual([]);
  });

  it('the online devotional answering 404 shows the error text over the pink bar', async () => {
    const { page, errors } = await phone();
    // Registered after the shell has opened but before the screen is pushed, so the app starts
    // normally and this one document fails.
    await page.route('**/devocional/arquivo_atualizado.json', (r) =>
      r.fulfill({ status: 404, body: 'nope' }),
    );
    const screen = await open(page, '/devocionalonline', 'homeDevocionalOnline');
    await screen.getByText('Erro ao carregar os devocionais').waitFor();
    expect(await screen.getByTestId('anchoredBanner').getAttribute('data-state')).toBe('placeholder');
    await screenshot(page, 'devotional-online-404');
    // the browser reports the failed fetch itself
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
