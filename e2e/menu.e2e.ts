import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  dismissAd,
  messageCard,
  newPhone,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
  settledScreenshot,
  shownAd,
} from './harness';
import { failShares, installShareDouble, shared } from './doubles';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone-sized context speaking `locale`, at local times of São Paulo. */
async function phoneIn(locale: string): Promise<Phone> {
  const { context, page, errors } = await newPhone({ locale, timezoneId: 'America/Sao_Paulo' });
  await installShareDouble(page);

  return { context, page, errors };
}

/** A start as it goes: the splash prepares the Bible, its launch ad is closed, the tab shell replaces it. */
async function openShell(page: Page) {
  await page.goto('/');
  await pushShell(page);
}

/** From the splash (a start or a restart) to the menu tab. */
async function pushShell(page: Page) {
  await page.getByTestId('paginaInicio').waitFor();
  // the launch ad, when the splash has one to show, covers the shell until it is closed
  await expect
    .poll(async () => (await shownAd(page)) !== null || (await page.getByTestId('homeScreen').count()) > 0, {
      timeout: 60_000,
    })
    .toBe(true);
  if (await shownAd(page)) expect(await dismissAd(page)).toBe(true);
  await page.getByTestId('homeMenu1').waitFor();
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

/** A dialog once it has faded in, for a screenshot of it as the user sees it. */
async function dialogShown(page: Page, testId: string) {
  const dialog = page.getByTestId(testId);
  await expect
    .poll(() =>
      dialog
        .locator('.MuiDialog-container')
        .evaluate((el) => getComputedStyle(el).opacity)
        .catch(() => ''),
    )
    .toBe('1');
  return dialog;
}

const menu = (page: Page) => page.getByTestId('homeMenu1');
const entryTitles = (page: Page) =>
  menu(page)
    .locator('li button .qv-entrada-titulo')
    .evaluateAll((els) => els.map((el) => el.textContent));
const tab = (page: Page, label: string) =>
  page.getByTestId('homeScreen').getByRole('navigation').getByRole('button', { name: label });

/** Waits until the menu's ads are drawn, so that screenshots show the page as the user sees it. */
async function adsDrawn(page: Page) {
  await menu(page).locator('[data-testid="anchoredBanner"][data-state="banner"]').waitFor();
  await menu(page).locator('[data-testid="nativeAd"][data-state="ad"]').waitFor();
}

function contentList(name: string): Record<string, { texto: string }[]> {
  return JSON.parse(readFileSync(join(process.cwd(), 'content', name), 'utf8'));
}

// the menu's interstitial is left out of the tests that look at other things
const NO_MENU_INTERSTITIAL = { 'test-interstitial-menu': { fill: false } };

describe('main menu', () => {
  const opened: Phone[] = [];
  async function phone(locale = 'pt-BR') {
    const p = await phoneIn(locale);
    opened.push(p);
    return p;
  }
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it.each([
    [
      'pt-BR',
      33,
      ['Hinos', 'Dicionário Bíblico', 'Tema Estudo', 'Comprar a Bíblia papel', 'Histórias Bíblicas'],
    ],
    ['en-US', 28, ['Bible Stories', 'Estudo']],
    ['es-ES', 26, ['Estudo', 'Juegos bíblicos']],
  ])(
    'the %s edition shows its %i entries, the banner, the native ad and the prayer card',
    async (locale, count, some) => {
      const { page, errors } = await phone(locale);
      await openShell(page);
      const titles = await entryTitles(page);
      expect(titles).toHaveLength(count);
      expect(titles).toEqual(expect.arrayContaining(some));
      if (locale === 'es-ES') expect(titles).not.toContain('Historias bíblicas');
      if (locale !== 'pt-BR') expect(titles).not.toContain('Hinos');
      // the dramatized Bible, and in Portuguese the shop, carry the badge
      expect(await menu(page).getByTestId('badgeNovo').count()).toBe(locale === 'pt-BR' ? 2 : 1);
      await adsDrawn(page);
      await menu(page).getByTestId('cartaoOracao').waitFor();
      await screenshot(page, `menu-${locale}`);
      expect(errors).toEqual([]);
    },
  );

  it('follows the hymnal flag: a menu made after the flags were read again leaves it out', async () => {
    const { page, errors } = await phone();
    await page.route('**/api/remote-config', async (route) => {
      const values = JSON.parse(readFileSync(join(process.cwd(), 'server', 'remote-config.json'), 'utf8'));
      await route.fulfill({ json: { values: { ...values, harpa: false } } });
    });
    await openShell(page);
    // the menu read the flags again as it started; the tab built anew takes them
    await tab(page, 'Notas').click();
    await page.getByTestId('homeNote').waitFor();
    await tab(page, 'Menu').click();
    await menu(page).waitFor();
    const titles = await entryTitles(page);
    expect(titles).toHaveLength(32);
    expect(titles).not.toContain('Hinos');
    await adsDrawn(page);
    await screenshot(page, 'menu-pt-BR-without-hymnal');
    expect(errors).toEqual([]);
  });

  it('opens entries and comes back to the menu: pages, a dialog, the exit screen, and back on the menu', async () => {
    const { page, errors } = await phone();
    await scriptAdsBeforeStart(page, NO_MENU_INTERSTITIAL);
    await openShell(page);
    for (const [title, screen] of [
      ['Mapas Bíblicos', 'homeMapas'],
      ['A Bíblia', 'Leituradabiblia'],
      ['Favoritos', 'homeFavorito'],
      ['Criar Imagem', 'homeEditarFotoAv'],
    ]) {
      await menu(page).getByRole('button', { name: title, exact: true }).click();
      await page.getByTestId(screen).waitFor();
      await settledOver(page, '/inicio');
      if (screen === 'homeMapas') await screenshot(page, 'menu-opens-maps');
      if (screen === 'Leituradabiblia') {
        // the second regular tap asks for a rating, over the page it opened
        const rating = await dialogShown(page, 'alertaAvaliar');
        await screenshot(page, 'menu-rating-dialog');
        await rating.getByRole('button', { name: 'Não' }).click();
        await expect.poll(() => page.getByTestId('alertaAvaliar').count()).toBe(0);
      }
      // the app bar's back control (the reader also has one at the chapter's end)
      await page.getByTestId(screen).getByRole('button', { name: 'Voltar', exact: true }).first().click();
      await expect.poll(() => page.getByTestId(screen).count()).toBe(0);
      await menu(page).waitFor();
    }

    // the share dialog, declined
    await menu(page).getByRole('button', { name: 'Ajude o App', exact: true }).click();
    const dialog = await dialogShown(page, 'alertCompartilhar');
    await screenshot(page, 'menu-share-dialog');
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    await expect.poll(() => page.getByTestId('alertCompartilhar').count()).toBe(0);
    expect(await shared(page)).toEqual([]);

    // accepted while the sheet fails: the failure card, and the dialog stays to try again
    await menu(page).getByRole('button', { name: 'Ajude o App', exact: true }).click();
    const again = await dialogShown(page, 'alertCompartilhar');
    await failShares(page, true);
    await again.getByRole('button', { name: 'Sim, compartilhar' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('failure');
    await settledScreenshot(page, 'menu-share-failed');
    expect(await page.getByTestId('alertCompartilhar').count()).toBe(1);
    await failShares(page, false);
    await again.getByRole('button', { name: 'Sim, compartilhar' }).click();
    await expect.poll(() => page.getByTestId('alertCompartilhar').count()).toBe(0);
    expect((await shared(page)).length).toBe(1);

    // the rate, more-apps and shop dialogs, each declined
    for (const [title, testId, dismiss] of [
      ['Avaliar o App', 'alertAvaliarbotao', 'Não'],
      ['Mais Apps', 'alertMaisAppsbotao', 'Não'],
      ['Comprar a Bíblia papel', 'alertShoppeAppsbotao', 'Não quero :('],
    ]) {
      await menu(page).getByRole('button', { name: title }).click();
      const shown = await dialogShown(page, testId);
      await screenshot(page, `menu-${testId}`);
      await shown.getByRole('button', { name: dismiss, exact: true }).click();
      await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
    }

    // the exit entry and the back action both open the exit screen over the menu
    await menu(page).getByRole('button', { name: 'Sair do App', exact: true }).click();
    await page.getByTestId('DialogTerfOfService').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('DialogTerfOfService').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('DialogTerfOfService').waitFor();
    // the menu stays under it
    expect(await page.getByTestId('homeMenu1').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows its interstitial on the second regular tap, the page opening behind it', async () => {
    const { page, errors } = await phone();
    await openShell(page);
    await menu(page).getByRole('button', { name: 'Mapas Bíblicos', exact: true }).click();
    await page.getByTestId('homeMapas').waitFor();
    await page.getByTestId('homeMapas').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.getByTestId('homeMapas').count()).toBe(0);
    // the preload of the first tap has filled by now (the simulated SDK answers in 300 ms)
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __app: { ads: { requests(): { adUnitId: string; outcome: string }[] } } }
          ).__app.ads
            .requests()
            .filter((r) => r.adUnitId === 'test-interstitial-menu'),
        ),
      )
      .toEqual([{ format: 'interstitial', adUnitId: 'test-interstitial-menu', outcome: 'loaded' }]);
    await menu(page).getByRole('button', { name: 'Jogos Bíblicos', exact: true }).click();
    await expect
      .poll(() => shownAd(page))
      .toEqual({ format: 'interstitial', adUnitId: 'test-interstitial-menu' });
    await page.getByTestId('homeJogos').waitFor({ state: 'attached' });
    await screenshot(page, 'menu-interstitial');
    expect(await dismissAd(page)).toBe(true);
    await page.getByTestId('homeJogos').waitFor();
    expect(errors).toEqual([]);
  });

  it("shows the period's prayer from the content server and shares it", async () => {
    const { page, errors } = await phone();
    await page.clock.setFixedTime(new Date('2025-03-14T19:30:00-03:00'));
    await openShell(page);
    const card = menu(page).getByTestId('cartaoOracao');
    await card.waitFor();
    const prayer = contentList('oracao.json').noite[14].texto;
    expect(await card.locator('p').first().textContent()).toBe(`Oração da Noite \n ${prayer}`);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'menu-prayer-card');
    // the button pulses without end, so it is never still for the usual checks
    await card.getByRole('button', { name: 'Compartilhar' }).click({ force: true });
    await expect.poll(() => shared(page)).toEqual([{ text: `Oração da Noite \n ${prayer}` }]);
    expect(errors).toEqual([]);
  });

  it('says so when the prayer list cannot be read', async () => {
    const { page } = await phone('en-US');
    await page.route('**/cdn/oracaoen.json', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await openShell(page);
    const error = menu(page).getByTestId('oracaoErro');
    await error.waitFor();
    expect(await error.textContent()).toBe('Could not load the prayer. Check your connection.');
  });
});

describe('tools tab', () => {
  const opened: Phone[] = [];
  async function phone(locale = 'pt-BR') {
    const p = await phoneIn(locale);
    opened.push(p);
    return p;
  }
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  const dayListRequests = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('appdicadodia') || path.endsWith('appsMulher.json')) seen.push(path);
    });
    return seen;
  };

  /** Opens the tools tab afresh and waits until it has asked for the maker's app list. */
  async function openTools(page: Page, seen: string[]) {
    const lists = seen.filter((p) => p.endsWith('appsMulher.json')).length;
    await tab(page, 'Info').click();
    await page.getByTestId('homeFerramenta').waitFor();
    // the app of the day is asked for before the app list, so once this one is seen the other would be too
    await expect.poll(() => seen.filter((p) => p.endsWith('appsMulher.json')).length).toBe(lists + 1);
  }

  it('presents the app of the day once per local date', async () => {
    const { page, errors } = await phone();
    await page.clock.setFixedTime(new Date('2025-06-09T10:00:00-03:00'));
    const seen = dayListRequests(page);
    await openShell(page);
    await openTools(page, seen);
    const dialog = await dialogShown(page, 'appDoDia');
    const names = JSON.parse(readFileSync(join(process.cwd(), 'content/json/appdicadodia.json'), 'utf8')).map(
      (a: { nome: string }) => a.nome,
    );
    expect(names).toContain(await dialog.locator('p').first().textContent());
    await expect
      .poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(96);
    await screenshot(page, 'tools-app-of-the-day');
    await dialog.getByRole('button', { name: 'Sair' }).click();
    await expect.poll(() => page.getByTestId('appDoDia').count()).toBe(0);
    await screenshot(page, 'tools-tab');

    // the same day: the tab built anew asks for nothing and shows nothing
    await tab(page, 'Notas').click();
    await openTools(page, seen);
    expect(seen.filter((p) => p.includes('appdicadodia'))).toEqual(['/cdn/json/appdicadodia.json']);
    expect(await page.getByTestId('appDoDia').count()).toBe(0);

    // after midnight it comes again
    await page.clock.setFixedTime(new Date('2025-06-10T00:01:00-03:00'));
    await tab(page, 'Notas').click();
    await openTools(page, seen);
    await page.getByTestId('appDoDia').getByRole('button', { name: 'Sair' }).waitFor();
    expect(seen.filter((p) => p.includes('appdicadodia'))).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it(
    'changes the language after its confirmation and restarts into the other edition',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await phone();
      const seen = dayListRequests(page);
      await openShell(page);
      await openTools(page, seen);
      const tools = page.getByTestId('homeFerramenta');
      await page.getByTestId('appDoDia').getByRole('button', { name: 'Sair' }).click();
      await expect.poll(() => page.getByTestId('appDoDia').count()).toBe(0);
      const version = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')).version;
      expect(await tools.getByTestId('versaoApp').textContent()).toBe(`Versão ${version}`);

      await tools.getByRole('combobox').click();
      await tools.getByRole('option', { name: 'Inglês' }).click();
      const confirm = await dialogShown(page, 'trocarIdioma');
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
      await screenshot(page, 'tools-language-confirmation');
      await confirm.getByRole('button', { name: 'Continuar' }).click();

      // the app starts again from its root, in English
      await pushShell(page);
      const labels = await page
        .getByTestId('homeScreen')
        .getByRole('navigation')
        .getByRole('button')
        .allTextContents();
      expect(labels).toEqual(['Menu', 'Notes', 'Quotes', 'Info']);
      expect(await entryTitles(page)).toHaveLength(28);
      await adsDrawn(page);
      await screenshot(page, 'tools-language-english-menu');
      // every stored preference went with the change, the app of the day's date among them
      await tab(page, 'Info').click();
      await page.getByTestId('appDoDia').getByRole('button', { name: 'Close' }).waitFor();
      expect(seen.filter((p) => p.includes('appdicadodia'))).toEqual([
        '/cdn/json/appdicadodia.json',
        '/cdn/json/appdicadodiaEN.json',
      ]);
      expect(errors).toEqual([]);
    },
  );
});
