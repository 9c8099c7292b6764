/*
 * Drives the hymn list and the single-hymn page in a real browser, from the first opening of the
 * list to playback. Each test takes a fresh phone context, starts the app with a chosen recordings
 * flag, then pushes the list route over the tab shell and works through test ids and button
 * labels. That order matters, since opening the list waits for the shell's route to become hidden
 * beneath it. Contexts are collected as they are made and closed after each test, so no stored
 * favourite or copied database reaches the next one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, screenshot, scriptAdsBeforeStart, settledOver } from './harness';

interface HymnWindow {
  __app: {
    pushNamed(name: string, args?: unknown): Promise<void>;
    sqlite: { databaseExists(path: string): Promise<boolean> };
  };
}

/**
 * Looks in the storage of this page's own context, so a new phone answers false until the list has
 * been opened once.
 */
const hasHymnal = (page: Page) =>
  page.evaluate(() => (window as unknown as HymnWindow).__app.sqlite.databaseExists('harpas.db'));

/** The app started (no ads), with the remote flag `audionovo` as given. */
async function start(page: Page, audionovo = true) {
  // Routed before `goto`, so the first read of the flags already gets this answer. Only
  // `audionovo` is replaced; the other values come from the server's own file.
  await page.route('**/api/remote-config', async (route) => {
    const values = JSON.parse(readFileSync(join(process.cwd(), 'server', 'remote-config.json'), 'utf8'));
    await route.fulfill({ json: { values: { ...values, audionovo } } });
  });
  // With `'*'` unfilled no ad unit gets an ad, so no launch ad can cover the shell awaited below.
  await scriptAdsBeforeStart(page, { '*': { fill: false } });
  await page.goto('/');
  await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
}

async function openHymnal(page: Page) {
  await page.evaluate(() => (window as unknown as HymnWindow).__app.pushNamed('/hinos'));
  const screen = page.getByTestId('hinosList');
  await screen.getByTestId('hinos').waitFor();
  await settledOver(page, '/inicio');
  return screen;
}

/**
 * One heart is drawn per listed hymn, so the tests also use this count as the number of rows.
 */
const hearts = (page: Page) => page.getByTestId('hinosList').getByTestId('hinoFavorito');
const pressed = (page: Page) =>
  hearts(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));

describe('hymnal', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    // `splice(0)` empties the array as it hands the phones over, so a later test does not close
    // them again.
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('is copied on first use, keeps a favourite across a reload and lists the favourites alone', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await start(page);
    expect(await hasHymnal(page)).toBe(false);
    const screen = await openHymnal(page);
    expect(await hasHymnal(page)).toBe(true);
    expect(await hearts(page).count()).toBe(6);
    await hearts(page).nth(1).click();
    await expect.poll(() => pressed(page)).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
    await screenshot(page, 'hymnal-list');

    // A reload keeps the context's storage, and the route and init script still apply, so `start`
    // is not needed again.
    await page.reload();
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    await openHymnal(page);
    await expect.poll(() => pressed(page)).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);

    await page.getByTestId('modoHinos').getByText('Só').click();
    await expect.poll(() => hearts(page).count()).toBe(1);
    expect(await page.getByTestId('modoHinos').textContent()).toBe('Tudo');
    await screenshot(page, 'hymnal-favourites');
    // unmarked in favourites mode, it leaves the list
    await hearts(page).first().click();
    await expect.poll(() => hearts(page).count()).toBe(0);
    await page.getByTestId('modoHinos').click();
    await expect.poll(() => hearts(page).count()).toBe(6);
    await screen.getByRole('textbox', { name: 'Pesquisar' }).fill('paz');
    await expect.poll(() => hearts(page).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('plays a hymn with the recordings on, and shows only its text with them off', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const recordings: [string, number][] = [];
    // Listening starts before the app does, so no recording response is missed.
    page.on('response', (r) => {
      if (r.url().includes('/senhorDeus/')) recordings.push([new URL(r.url()).pathname, r.status()]);
    });
    await start(page);
    const list = await openHymnal(page);
    await list.getByText('Manhã de Graça').click();
    const hymn = page.getByTestId('homeHino');
    await hymn.getByTestId('controlesHino').waitFor();
    await settledOver(page, '/hinos');
    expect(await hymn.getByTestId('tituloHino').textContent()).toBe('Manhã de Graça');
    expect(await hymn.getByTestId('letraHino').locator('p').count()).toBeGreaterThan(1);
    // loaded a second after opening; played by its button
    await expect.poll(() => hymn.getByRole('slider', { name: 'Posição' }).isDisabled()).toBe(false);
    await hymn.getByRole('button', { name: 'Tocar' }).click();
    await hymn.getByRole('button', { name: 'Pausar' }).waitFor();
    await expect
      .poll(() => hymn.getByRole('slider', { name: 'Posição' }).getAttribute('aria-valuenow'))
      .not.toBe('0');
    expect(recordings.map(([path]) => path)).toContain('/cdn2/senhorDeus/1.mp3');
    // `every` is true for an empty list; the check above guarantees at least one entry. A 200 or
    // 206 passes, a 404 fails.
    expect(recordings.every(([, status]) => status < 400)).toBe(true);
    await hymn.getByRole('button', { name: 'Pausar' }).click();
    await hymn.getByRole('button', { name: 'Tocar' }).waitFor();
    await screenshot(page, 'hymn-page');
    expect(errors).toEqual([]);

    // A second context, so the flag is off from its very first load and nothing stored by the
    // first phone is seen.
    const off = await newPhone();
    opened.push(off);
    await start(off.page, false);
    const offList = await openHymnal(off.page);
    await offList.getByText('Rocha Firme').click();
    const text = off.page.getByTestId('homeHino');
    // `count()` does not wait, so the text must be drawn before the absence of the controls means
    // anything.
    await text.getByTestId('letraHino').locator('p').first().waitFor();
    await settledOver(off.page, '/hinos');
    expect(await text.getByTestId('controlesHino').count()).toBe(0);
    expect(await text.getByTestId('tituloHino').textContent()).toBe('Rocha Firme');
    await screenshot(off.page, 'hymn-page-text-only');
    expect(off.errors).toEqual([]);
  }, 120_000);
});
