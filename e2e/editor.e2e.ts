/*
 * Drives the photo editor in a browser dressed as a touch phone and judges it by the picture it
 * hands out. A context is built with the share sheet and file picker removed, so a share ends in a
 * download and a photo comes in through a file chooser. The first test walks from the menu through
 * alignment, size, background and photo, closing one sheet before opening the next. The second
 * pushes the editor by route at a higher pixel ratio. Both end by decoding the shared PNG, then
 * checking that the page raised no errors.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  PHONE,
  baseURL,
  connectBrowser,
  putBibleDatabaseAndOpenShell,
  scriptAdsBeforeStart,
  screenshot,
  settledOver,
  pngPixels,
} from './harness';

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): void } };

const PHOTO = join(process.cwd(), 'public', 'images', 'cor3.jpg');

/** A phone at a pixel ratio, with no share sheet and no save dialog: shares arrive as downloads. */
async function phoneAt(ratio: number) {
  const b = await connectBrowser();
  const context = await b.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
    deviceScaleFactor: ratio,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: baseURL(),
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Init scripts run in a new document ahead of the page's own scripts, so this has to be added
  // before the shell is opened. Added later, the page could already have seen the real functions.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(window, 'showOpenFilePicker', { configurable: true, value: undefined });
  });
  await scriptAdsBeforeStart(page, { 'test-interstitial-menu': { fill: false } });
  return { context, page, errors };
}

/** Taps entry 5 and decodes the PNG it shares: its size and how many pixels are white text fill. */
async function shareAndDecode(page: Page) {
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
  // download that began at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('ferramenta-5').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('image.png');
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  // Fully transparent canvas pixels read as 0, 0, 0, so the dark count also asks for a minimum
  // alpha; otherwise empty areas could pass for the rim of the letters.
  const { width, height, counts } = await pngPixels(page, Buffer.concat(chunks), {
    white: { min: 236 },
    dark: { max: 29, minAlpha: 201 },
  });
  return { width, height, ...counts };
}

const sheet = (page: Page, testId: string) => page.getByTestId(testId);

async function closeSheet(page: Page, testId: string) {
  await sheet(page, testId).getByRole('button', { name: 'Sair' }).click();
  // A sheet that is still leaving could cover the toolbar, so the next tool is tapped after the
  // sheet has gone from the page.
  await expect.poll(() => sheet(page, testId).count()).toBe(0);
}

describe('photo editor', () => {
  const opened: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so a later test does not close
    // the same context twice. Tests add their context right after creating it, which gets it
    // closed even when an assertion fails.
    for (const c of opened.splice(0)) await c.close();
  });

  it('from "criar": alignments, size 0, a background, a picked photo, and a share of 396x300', async () => {
    const { context, page, errors } = await phoneAt(1);
    opened.push(context);
    await putBibleDatabaseAndOpenShell(page);
    await page.getByTestId('homeMenu1').getByRole('button', { name: 'Criar Imagem', exact: true }).click();
    const editor = page.getByTestId('homeEditarFotoAv');
    await editor.waitFor();
    await settledOver(page, '/inicio');

    const field = editor.getByTestId('textoEditor');
    await field.fill('Deus é amor\ne o amor é paciente, é bondoso');
    const text = editor.getByTestId('textoTela');
    await expect.poll(() => text.innerText()).toContain('paciente');

    // alignment: the short line moves to the chosen side of the block
    await page.getByTestId('ferramenta-3').click();
    await sheet(page, 'folhaAlinhamento').waitFor();
    // Reads the computed style afresh at each call, as polling needs. The last div is the second,
    // longer line of the text typed above.
    const lineAlign = () =>
      text
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).textAlign);
    // Neighbouring values differ, so "right" and "center" cannot pass on the style left by the
    // step before.
    for (const a of ['left', 'right', 'center']) {
      await sheet(page, 'folhaAlinhamento').getByTestId(`alinhar-${a}`).click();
      await expect.poll(lineAlign).toBe(a);
      if (a === 'left') await screenshot(page, 'editor-align-sheet');
    }
    await closeSheet(page, 'folhaAlinhamento');

    // size: the slider at 0 hides the text, then up again
    await page.getByTestId('ferramenta-2').click();
    const slider = sheet(page, 'folhaTamanho').getByRole('slider');
    await slider.focus();
    // Home sends the slider to its minimum, which makes the next step independent of the default
    // size: four PageUp presses from 0 must give 40px, or 10px a press.
    await page.keyboard.press('Home');
    const fontSize = () =>
      text
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).fontSize);
    await expect.poll(fontSize).toBe('0px');
    for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
    await expect.poll(fontSize).toBe('40px');
    await closeSheet(page, 'folhaTamanho');

    // a background, then a photo picked over it
    const picture = editor.getByTestId('telaEditor').locator('img');
    await page.getByTestId('ferramenta-4').click();
    await sheet(page, 'folhaTema').getByRole('combobox', { name: 'Tema' }).selectOption('Img4');
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    // Picking Img4 changes the picture, yet the box is expected to return to Img1 by itself.
    await expect.poll(() => sheet(page, 'folhaTema').getByRole('combobox').inputValue()).toBe('Img1');
    await screenshot(page, 'editor-background-sheet');
    await closeSheet(page, 'folhaTema');
    // Taken once the background is in place. Both pictures may have blob addresses, so a changed
    // address is what tells the photo from the background.
    const before = await picture.getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ferramenta-6').click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
    await screenshot(page, 'editor-photo');

    const shot = await shareAndDecode(page);
    // The size at ratio 1 is the base for the other test: 396 x 3 = 1188 and 300 x 3 = 900.
    expect([shot.width, shot.height]).toEqual([396, 300]);
    // white fill and black rim: the text is in the picture
    expect(shot.white).toBeGreaterThan(200);
    expect(shot.dark).toBeGreaterThan(100);
    await expect.poll(() => page.getByTestId('ferramenta-5').getAttribute('aria-busy')).toBe('false');
    expect(errors).toEqual([]);
  });

  it('shares 1188x900 at a pixel ratio of 3', async () => {
    const { context, page, errors } = await phoneAt(3);
    opened.push(context);
    await putBibleDatabaseAndOpenShell(page);
    // The route argument is a list whose first item becomes the editor's text, which the poll on
    // textoTela below confirms.
    await page.evaluate(() =>
      (window as unknown as AppWindow).__app.pushNamed('/editarimagemav', ['Sê forte e corajosa']),
    );
    await page.getByTestId('homeEditarFotoAv').waitFor();
    await settledOver(page, '/inicio');
    await expect.poll(() => page.getByTestId('textoTela').innerText()).toContain('corajosa');
    const shot = await shareAndDecode(page);
    expect([shot.width, shot.height]).toEqual([1188, 900]);
    expect(shot.white).toBeGreaterThan(500);
    await screenshot(page, 'editor-ratio-3');
    expect(errors).toEqual([]);
  });
});
