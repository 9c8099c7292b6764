/*
 * Drives the radio tab of the app's home screen from first play to leaving the tab. A patched
 * play() collects the page's audio elements in a window array, and media() copies their state back
 * to the test, so the checks rest on real playback as well as on the buttons shown. The patch has
 * to be registered before the shell opens, and each opened phone goes into a list that is closed
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, putBibleDatabaseAndOpenShell, screenshot, scriptAdsBeforeStart } from './harness';

type MediaWindow = { __media: HTMLMediaElement[] };

/** Keeps every media element the page starts, so the test can read what each one plays. */
function recordMedia(page: Page) {
  // An init script runs only in documents created after it is registered, ahead of their own
  // scripts. The stand-alone function body can use nothing from the test's scope.
  return page.addInitScript(() => {
    const w = window as unknown as MediaWindow;
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each element is listed once, in order of first play, so pausing and resuming a station
      // does not shift the positions read below.
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

/** What each started element plays: its file, whether it is paused, its rate and position. */
const media = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as MediaWindow).__media.map((el) => ({
      file: el.currentSrc.replace(/^.*\/cdn\//, ''),
      paused: el.paused,
      rate: el.playbackRate,
      time: el.currentTime,
    })),
  );

const radios = (page: Page) => page.getByTestId('homeRadios');

describe('radios', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no context is closed twice.
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('plays a station from the Portuguese tab, at the chosen speed, stops it and plays another', async () => {
    const p = await newPhone();
    opened.push(p);
    const { page, errors } = p;
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    await recordMedia(page);
    await putBibleDatabaseAndOpenShell(page);
    await page.getByTestId('homeScreen').getByRole('button', { name: 'Radios', exact: true }).click();
    const list = radios(page).getByTestId('listaRadios');
    await list.waitFor();
    expect(await list.getByTestId('nomeRadio').allTextContents()).toEqual([
      'Rádio Louvor',
      'Rádio Palavra Viva',
      'Rádio Esperança',
    ]);
    // no player bar before the first play
    expect(await page.getByTestId('controleRadio').count()).toBe(0);
    await screenshot(page, 'radios-list');

    await page.getByTestId('radio-0').click();
    await page.getByTestId('play-0').click();
    await page.getByTestId('controleRadio').waitFor();
    await page.getByTestId('botaoPause').waitFor();
    // A position past 1 second shows that sound is really advancing. The fallback 0 keeps the poll
    // going while nothing has been started.
    await expect
      .poll(async () => (await media(page)).at(-1)?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(1);
    // media() drops everything up to /cdn/, so an address ending in /cdn/radios/louvor.mp3 is
    // compared as radios/louvor.mp3.
    expect((await media(page)).at(-1)).toMatchObject({ file: 'radios/louvor.mp3', paused: false, rate: 1 });
    await expect.poll(() => page.getByTestId('tempoRadio').textContent()).not.toBe('0:00');

    await page.getByRole('combobox', { name: 'Velocidade' }).click();
    await page.getByRole('option', { name: '1.5' }).click();
    await expect.poll(async () => (await media(page)).at(-1)?.rate).toBe(1.5);
    await expect.poll(() => page.getByRole('combobox', { name: 'Velocidade' }).textContent()).toBe('1.5');
    await screenshot(page, 'radios-playing');

    await page.getByTestId('stop-0').click();
    await page.getByTestId('botaoPlay').waitFor();
    expect((await media(page)).at(-1)?.paused).toBe(true);
    // the bar stays after a stop
    expect(await page.getByTestId('controleRadio').count()).toBe(1);
    await screenshot(page, 'radios-stopped');

    await page.getByTestId('radio-1').click();
    await page.getByTestId('play-1').click();
    await expect.poll(async () => (await media(page)).at(-1)?.file).toBe('radios/palavra.mp3');
    await page.getByTestId('botaoPause').waitFor();
    // The second station must play on a new element: this order gives louvor first and palavra
    // second.
    const [first, second] = await media(page);
    expect(first!.paused).toBe(true);
    // a new station keeps the chosen speed
    expect(second).toMatchObject({ paused: false, rate: 1.5 });

    // another tab closes the screen and its player
    await page.getByTestId('homeScreen').getByRole('button', { name: 'Notas', exact: true }).click();
    await page.getByTestId('homeNote').waitFor();
    // every() is also true for an empty list, but two elements are already recorded here.
    await expect.poll(async () => (await media(page)).every((m) => m.paused)).toBe(true);
    expect(errors).toEqual([]);
  });
});
