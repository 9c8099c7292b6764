/*
 * Drives the reading-plan and reading-progress screens on simulated phones, with ad answers
 * scripted and the results read from the screen and from stored preferences. A phone is created
 * and its ads scripted before the app loads; then a Bible database is put in place, the shell
 * opened, and the wanted screen reached through openRoute. Ticks and deletions are followed across
 * screens, so the steps within a test depend on the ones before them. Phones are kept in a list
 * per describe block that afterEach drains, which closes them after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  adRequests,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
  storedPreference,
} from './harness';

type Phone = Awaited<ReturnType<typeof newPhone>>;

/**
 * Serves both as the key of the scripted answer and as the id looked for in the request log, so
 * the two have to stay the same text.
 */
const PLAN_UNIT = 'test-banner-plan';

/** The splash done with its start-up services (the ad flags are set), then a route pushed. */
async function openRoute(page: Page, route: string, screenName: string) {
  // The list may not exist yet while the page is starting; a missing one reads as empty and the
  // poll simply tries again.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __startup?: string[] }).__startup ?? []))
    .toContain('services');
  // evaluate waits for the promise the page function returns, so a push that rejects fails here
  // and not at a later wait.
  await page.evaluate(
    (r) => (window as unknown as { __app: { pushNamed(name: string): Promise<void> } }).__app.pushNamed(r),
    route,
  );
  await page.getByTestId(screenName).waitFor();
  // Holds for a screen that lies directly over '/inicio', so a caller must have left the previous
  // screen before pushing the next one.
  await settledOver(page, '/inicio');
}

/**
 * Reads the text once; callers poll it because a tick takes a moment to reach the header.
 */
const header = (page: Page) => page.getByTestId('cabecalhoDoDia').textContent();
/**
 * Exact, because a role name otherwise matches as a substring and 'Gênesis 1' would also take in a
 * 'Gênesis 10'.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

describe('reading plans', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its phones, so the next test does not close
    // them a second time.
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function phone(opts: { exemption?: number; locale?: string } = {}) {
    // With locale and time zone fixed, the date texts checked below do not depend on the machine
    // that runs the test.
    const p = await newPhone({ locale: opts.locale ?? 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    opened.push(p);
    // no launch ad over the screens; the plan banner late enough to see the slot before it
    await scriptAdsBeforeStart(p.page, {
      'test-app-open-launch': { fill: false },
      [PLAN_UNIT]: { fill: true, delayMs: 1500 },
    });
    // Compared with undefined so that a level of 0 could be scripted too. The route is set before
    // the shell opens, to be there for a request made during the start.
    if (opts.exemption !== undefined) {
      const level = opts.exemption;
      await p.page.route('**/api/devices/recuperarDownload', (r) =>
        r.fulfill({ json: { ok: true, result: level } }),
      );
    }
    await putBibleDatabaseAndOpenShell(p.page);
    return p;
  }

  it('starts the one-year plan, ticks, marks all, keeps the ticks, and starts over after a delete', async () => {
    const { page, errors } = await phone();
    await openRoute(page, '/escolhaplano', 'homeEscolhaPlano');
    const chooser = page.getByTestId('homeEscolhaPlano');
    const slot = chooser.getByTestId('inlineBanner');

    // the pink box, as high as the screen is wide less 32, until the banner has loaded
    expect(await slot.getAttribute('data-state')).toBe('placeholder');
    // The 32 comes off a 412 pixel wide screen: 412 - 32 = 380, for both width and height.
    expect(await slot.boundingBox()).toMatchObject({ width: 380, height: 380 });
    await screenshot(page, 'plans-chooser');
    await expect.poll(() => slot.getAttribute('data-state')).toBe('banner');
    // drawn at the size the loaded ad reported
    const ad = slot.getByTestId('testAd');
    await ad.waitFor();
    expect(await slot.boundingBox()).toMatchObject({ width: 380, height: 250 });
    expect(await adRequests(page)).toContainEqual({
      format: 'banner',
      adUnitId: PLAN_UNIT,
      outcome: 'loaded',
    });
    await screenshot(page, 'plans-chooser-ad');

    await chooser.getByRole('button', { name: 'Bíblia em 1 ano' }).click();
    const plan = page.getByTestId('HomePlanoLeitura');
    await plan.waitFor();
    await settledOver(page, '/escolhaplano');
    expect(await plan.getByTestId('capituloDoDia').allTextContents()).toEqual([
      'Gênesis 1',
      'Gênesis 2',
      'Gênesis 3',
      'Gênesis 4',
    ]);
    expect(await plan.getByRole('button', { pressed: true }).count()).toBe(1);

    // a tap on the text ticks the box
    await plan.getByText('Gênesis 1', { exact: true }).click();
    // Day and month change with the date of the run, so they are matched by shape; the progress is
    // exact, as one of four chapters is 25.0%.
    await expect
      .poll(() => header(page))
      .toMatch(/^Dia \d\d-[A-Z][a-z]{2} de 365 dias \/ Progresso: 25\.0%$/);
    await box(page, 'Marcar todos').click();
    await expect.poll(() => header(page)).toContain('Progresso: 100.0%');
    await box(page, 'Gênesis 2').click();
    await expect.poll(() => header(page)).toContain('Progresso: 75.0%');
    expect(await box(page, 'Marcar todos').isChecked()).toBe(false);
    const ticked = ['Gênesis 1', 'Gênesis 3', 'Gênesis 4'];
    expect(await storedPreference(page, 'chaptersRead_365')).toEqual(ticked);
    expect(await storedPreference(page, 'chaptersRead_start_date_365')).toEqual(ticked);
    await screenshot(page, 'plan-day');

    await plan.getByRole('button', { name: 'voltar' }).click();
    await settledOver(page, '/inicio');
    await chooser.getByTestId('planosIniciados').click();
    // Worked out inside the page so that it uses the phone's time zone, as the app's own date
    // does.
    const today = await page.evaluate(() => new Date().toLocaleDateString('pt-BR'));
    const row = chooser.getByTestId('planoIniciado');
    // textContent joins neighbouring elements without a gap, hence "anoData". 3 of 1189 is 0.252%,
    // shown rounded up as 0.3%, and the trailing space belongs to the text.
    await expect
      .poll(() => row.textContent())
      .toBe(`Bíblia em 1 anoData de início: ${today}\nCapítulos lidos: 3 de 1189\nProgresso: 0.3% `);
    await screenshot(page, 'plans-started');

    // opened again: the same start and the same ticks
    await chooser.getByTestId('planosParaEscolher').click();
    await chooser.getByRole('button', { name: 'Bíblia em 1 ano' }).click();
    await plan.waitFor();
    await settledOver(page, '/escolhaplano');
    expect(await box(page, 'Gênesis 1').isChecked()).toBe(true);
    expect(await box(page, 'Gênesis 2').isChecked()).toBe(false);
    await plan.getByRole('button', { name: 'voltar' }).click();
    await settledOver(page, '/inicio');

    await chooser.getByTestId('planosIniciados').click();
    await chooser.getByRole('button', { name: 'Excluir: Bíblia em 1 ano' }).click();
    await expect.poll(() => row.count()).toBe(0);
    expect(await storedPreference(page, 'chaptersRead_365')).toBeNull();

    await chooser.getByTestId('planosParaEscolher').click();
    await chooser.getByRole('button', { name: 'Bíblia em 1 ano' }).click();
    await plan.waitFor();
    await settledOver(page, '/escolhaplano');
    // Had the delete left the ticks behind, this box would come back checked, as it did on the
    // earlier reopening.
    expect(await box(page, 'Gênesis 1').isChecked()).toBe(false);
    await expect.poll(() => header(page)).toContain('Progresso: 0.0%');
    expect(errors).toEqual([]);
  });

  it('at exemption level 10 the slot stays pink and no plan banner is asked for', async () => {
    const { page, errors } = await phone({ exemption: 10 });
    await openRoute(page, '/escolhaplano', 'homeEscolhaPlano');
    const slot = page.getByTestId('inlineBanner');
    // longer than the scripted answer would take
    await page.waitForTimeout(2000);
    expect(await slot.getAttribute('data-state')).toBe('placeholder');
    // Matched by prefix, so a unit id that merely begins with this one would count as a request as
    // well.
    expect((await adRequests(page)).filter((r) => r.adUnitId.startsWith(PLAN_UNIT))).toEqual([]);
    await screenshot(page, 'plans-chooser-exempt');
    expect(errors).toEqual([]);
  });
});

describe('reading progress', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  const cards = (page: Page) => page.getByTestId('cartaoProgresso');
  // Each entry is already a JSON string when the list is wrapped and encoded again, so the
  // preference holds JSON inside JSON.
  const seed = (page: Page, items: string[]) =>
    page.evaluate((v) => localStorage.setItem('prefs.FavoritoLido', JSON.stringify({ t: 'l', v })), items);
  // The counts are stored as strings: 7 and 28 become "7" and "28".
  const item = (nomelivro: string, contador: number, total: number) =>
    JSON.stringify({
      data: { livroid: '0', capitulofav: '1', nomelivro, contador: String(contador), total: String(total) },
    });

  it.each([
    ['pt-BR', '/assests/biblia_database.db', 'Gênesis', 'Mateus', 'Salmos'],
    ['en-US', '/cdn/bancoingles/biblia_ingles.db', 'Genesis', 'Matthew', 'Psalms'],
  ])('%s: every book at zero before any mark, then the marked books', async (locale, db, first, a, b) => {
    const p = await newPhone({ locale });
    opened.push(p);
    const { page, errors } = p;
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    await putBibleDatabaseAndOpenShell(page, db);
    await openRoute(page, '/porcentagem', 'homePorcentagemLer');
    await expect.poll(() => cards(page).count()).toBe(66);
    const firstCard = cards(page).first();
    expect(await firstCard.locator('.MuiAccordionSummary-root').textContent()).toBe(first);
    // With nothing marked the count is 0/0, and the label must still read '0%' and not the result
    // of a division by zero.
    expect(await firstCard.getByTestId('contagem').textContent()).toMatch(/ - 0\/0$/);
    expect(await firstCard.getByTestId('rotulo').textContent()).toBe('0%');
    await screenshot(page, `progress-${locale}-none`);

    await seed(page, [item(a, 7, 28), item(b, 150, 150)]);
    await page
      .getByTestId('homePorcentagemLer')
      .getByRole('button', { name: /voltar|back/i })
      .click();
    // The second opening looks for the same test id, so the old screen must be gone or openRoute
    // would find that one.
    await expect.poll(() => page.getByTestId('homePorcentagemLer').count()).toBe(0);
    await openRoute(page, '/porcentagem', 'homePorcentagemLer');
    await expect.poll(() => cards(page).count()).toBe(2);
    // 7 of 28 is 25.0% and 150 of 150 is 100.0%. The cards follow the stored order, Matthew before
    // Psalms, not the order of the Bible.
    expect(await cards(page).getByTestId('rotulo').allTextContents()).toEqual(['25.0%', '100.0%']);
    expect(await cards(page).locator('.MuiAccordionSummary-root').allTextContents()).toEqual([a, b]);
    await screenshot(page, `progress-${locale}-marked`);
    expect(errors).toEqual([]);
  });
});
