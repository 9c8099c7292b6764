/*
 * Tests the games screen, the frame a game runs in, and the ad on the way out. The screen is
 * pushed by route over the tab shell, and the helper for frames finds a game by its address and
 * waits for its title. Leaving depends on time: within 10 seconds, or by the browser's back, the
 * screen just closes, while the arrow after that leads through a loading page and an interstitial.
 * The time tests use a fake clock, which must be installed before the shell loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  adRequests,
  dismissAd,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  scriptAdsBeforeStart,
  settledOver,
  shownAd,
} from './harness';

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<void> } };

const GAMES_UNIT = 'test-interstitial-games';
const LAUNCH_UNIT = 'test-app-open-launch';

const games = (page: Page) => page.getByTestId('homeJogos');

/** The games screen pushed by its route over the tab shell, its list drawn. */
async function openGames(page: Page) {
  await putBibleDatabaseAndOpenShell(page);
  await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/jogos'));
  await games(page).waitFor();
  await settledOver(page, '/inicio');
  await page.getByTestId('jogo-0').waitFor();
}

/** The game frame's document, once it has loaded a page whose address matches `url`. */
async function gameFrame(page: Page, url: RegExp): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // The poll hands back just true or false, so the frame itself is kept in the outer variable.
      found = page.frames().find((f) => url.test(f.url()));
      return found !== undefined;
    })
    .toBe(true);
  // A frame can have its new address before its content is there, so the title is waited for as
  // well.
  await found!.locator('#titulo').waitFor();
  return found!;
}

/**
 * Not faults: the policy's refusal of a frame navigation is the browser's own line, and the
 * test's start-up script, which runs in every frame, cannot reach storage from the sandboxed game.
 */
const faults = (errors: string[]) =>
  errors.filter(
    (e) => !/Refused to frame|Content Security Policy|lacks the 'allow-same-origin' flag/.test(e),
  );

describe('games', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function phone(opts: { clock?: boolean } = {}) {
    const p = await newPhone();
    opened.push(p);
    // Nothing has been loaded yet at this point; openGames does that later, so the clock and the
    // launch ad script are in place before the app starts.
    if (opts.clock) await p.page.clock.install();
    await scriptAdsBeforeStart(p.page, { [LAUNCH_UNIT]: { fill: false } });
    return p;
  }

  it('shows the five games in a grid with an empty third cell, then in a list', async () => {
    const { page, errors } = await phone();
    await openGames(page);
    const grid = page.getByTestId('gradeJogos');
    // Five games and the empty cell make six children. nth counts from 0, so nth(2) is the third
    // cell, with two games before it and three after.
    expect(await grid.locator(':scope > *').count()).toBe(6);
    expect(await grid.locator(':scope > *').nth(2).getAttribute('data-testid')).toBe('jogoVazio');
    // every picture drawn, from the second host's list
    for (let i = 0; i < 5; i++) {
      const img = page.getByTestId(`jogo-${i}`);
      // While loading, the check gives false; a broken picture has a natural width of 0. Both fail
      // against 240, so a pass means the picture was really decoded.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBe(240);
      expect(await img.getAttribute('src')).toMatch(/\/cdn2\/jogos\/imagens\//);
    }
    expect(await games(page).getByRole('heading').textContent()).toBe('Jogos Bíblicos');
    await screenshot(page, 'games-grid');

    await page.getByTestId('alternarVista').click();
    const list = page.getByTestId('listaJogos');
    await list.waitFor();
    expect(await list.getByRole('button').allTextContents()).toEqual([
      'Jogo da Memória',
      'Quiz Bíblico',
      'Palavra Embaralhada',
      'Memória: Nível Difícil',
      'Quiz: Mulheres da Bíblia',
    ]);
    await screenshot(page, 'games-list');
    expect(errors).toEqual([]);
  });

  it('opens a game in its sandboxed frame; a link outside the games leaves it on the game, an allowed one opens', async () => {
    const { page, errors } = await phone();
    await openGames(page);
    await page.getByRole('button', { name: 'Jogo da Memória' }).click();
    const frameEl = page.getByTestId('jogoFrame');
    await frameEl.waitFor();
    // Without allow-same-origin the game gets an opaque origin: its scripts run, but it cannot
    // reach the storage of the app or of its own host.
    expect(await frameEl.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-pointer-lock');
    let game = await gameFrame(page, /\/cdn2\/jogos\/memoria\/index\.html\?lang=pt$/);
    expect(await game.locator('button.carta').count()).toBe(8);
    // its script runs: a card turns over
    await game.locator('button.carta').first().click();
    expect(await game.locator('button.carta.aberta').count()).toBe(1);
    await screenshot(page, 'games-memory-open');

    await game.getByRole('link', { name: 'Vídeos' }).click();
    // the browser refuses the navigation and the page loads the game again
    await expect.poll(() => frameEl.getAttribute('data-carga')).toBe('1');
    game = await gameFrame(page, /\/cdn2\/jogos\/memoria\/index\.html\?lang=pt$/);
    expect(page.frames().some((f) => /\/bloqueado\//.test(f.url()))).toBe(false);
    await screenshot(page, 'games-blocked-link');

    await game.getByRole('link', { name: 'Sobre os jogos' }).click();
    const about = await gameFrame(page, /\/cdn2\/jogos\/sobre\.html\?lang=pt$/);
    expect(await about.locator('#titulo').textContent()).toBe('Sobre os jogos');
    // Still 1 after the permitted link, so that navigation stayed in the frame without another
    // reload.
    expect(await frameEl.getAttribute('data-carga')).toBe('1');

    // The games screen underneath has a back arrow of its own, so the button is looked up inside
    // the game page.
    await page.getByTestId('GameWebViewPage').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.getByTestId('GameWebViewPage').count()).toBe(0);
    await games(page).waitFor();
    expect(faults(errors)).toEqual([]);
  });

  it('the back arrow within 10 seconds closes at once; the browser back too', async () => {
    const { page, errors } = await phone({ clock: true });
    await openGames(page);
    // An ad is on offer, so its absence below comes from the time rule and not from a lack of
    // fill.
    await scriptAds(page, { [GAMES_UNIT]: { fill: true } });
    // The clock also ticks on its own between steps, so the screen has been open slightly longer
    // than 9 seconds, still under the limit of 10.
    await page.clock.fastForward(9_000);
    await games(page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => games(page).count()).toBe(0);
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);

    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/jogos'));
    await games(page).waitFor();
    // Past the limit this time: 11 seconds would bring the ad with the arrow, yet the browser's
    // back closes the screen without asking for one.
    await page.clock.fastForward(11_000);
    await page.goBack();
    await expect.poll(() => games(page).count()).toBe(0);
    expect((await adRequests(page)).filter((r) => r.adUnitId === GAMES_UNIT)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the back arrow after 10 seconds shows the loading page and the games interstitial, then closes', async () => {
    const { page, errors } = await phone({ clock: true });
    await openGames(page);
    // The delay of 1500 ms keeps the loading page up long enough to be read and photographed
    // before the ad takes over.
    await scriptAds(page, { [GAMES_UNIT]: { fill: true, delayMs: 1500 } });
    await page.clock.fastForward(10_000);
    await games(page).getByRole('button', { name: 'Voltar' }).click();
    const loading = page.getByTestId('exitLoadingScreen');
    await loading.waitFor();
    expect(await loading.textContent()).toContain('Carregando anúncio...');
    await screenshot(page, 'games-exit-loading');
    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: GAMES_UNIT });
    // The games screen is already gone while the ad is still on top, so dismissing it uncovers the
    // home screen directly.
    await expect.poll(() => games(page).count()).toBe(0);
    expect(await dismissAd(page)).toBe(true);
    await page.getByTestId('homeScreen').waitFor();
    expect(errors).toEqual([]);
  });
});
