/*
 * Tests the daily verse composer, the random verses and the quote video on phones built by
 * `phoneAt`, which takes the pixel ratio. That function wraps media playback, takes away the file
 * dialog and adds the share double before `push` loads the shell and opens a route. `__media` then
 * tells `musicPlaying` which sounds are running, while `storedPngSize` and `externalFiles` look
 * into the browser's private storage for what a share wrote or left behind. The callers register
 * the context in `opened` themselves, so that it is closed after the test.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { installShareDouble, shared } from './doubles';
import {
  PHONE,
  baseURL,
  connectBrowser,
  putBibleDatabaseAndOpenShell,
  scriptAdsBeforeStart,
  screenshot,
  settledOver,
  storedPreference,
} from './harness';

type AppWindow = {
  __app: { pushNamed(name: string, args?: unknown): void };
  __media: HTMLMediaElement[];
};

/**
 * A real JPEG from the app's own images, since the picked photo has to be decoded and drawn.
 */
const PHOTO = join(process.cwd(), 'public', 'images', 'cor3.jpg');
/**
 * Beginning of the verse the composer's field may hold before the day's row arrives; seeing it
 * means the row has not been shown yet.
 */
const INITIAL = 'Então, vereis outra vez a diferença';

/** A phone at a pixel ratio with the share double; every media element that is asked to play is kept. */
async function phoneAt(ratio: number) {
  // The pixel ratio is fixed when a context is created and cannot be changed on a page, so each
  // call makes a context of its own.
  const b = await connectBrowser();
  const context = await b.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
    deviceScaleFactor: ratio,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: baseURL(),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions of the page; messages merely logged to the console do not end up
  // here.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    w.__media = [];
    // The browser's own `play` is kept and called with the same element, and its promise is
    // returned, so the app notices no difference.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Audio created in code need not be in the document, where a selector would find it, so it
      // is remembered here. Playing again adds no second entry.
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
    // Without this dialog the picker falls back to a file input, which raises the `filechooser`
    // event the composer test answers.
    Object.defineProperty(window, 'showOpenFilePicker', { configurable: true, value: undefined });
  });
  await installShareDouble(page);
  await scriptAdsBeforeStart(page, { 'test-interstitial-menu': { fill: false } });
  return { context, page, errors };
}

async function push(page: Page, route: string) {
  await putBibleDatabaseAndOpenShell(page);
  await page.evaluate((r) => (window as unknown as AppWindow).__app.pushNamed(r), route);
}

/** Whether the background music is playing. */
const musicPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as AppWindow).__media.some(
      (m) => m instanceof HTMLAudioElement && !m.paused && m.src.endsWith('/meditacao/biblia.mp3'),
    ),
  );

/** The width and height of a PNG the app wrote to its files. */
const storedPngSize = (page: Page, folder: string, name: string) =>
  page.evaluate(
    async ([f, n]) => {
      // Decoding the stored file gives its true pixel size, whatever size the editor has on the
      // page.
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle(f)).getFileHandle(n)).getFile();
      const bitmap = await createImageBitmap(file);
      return [bitmap.width, bitmap.height];
    },
    [folder, name],
  );

const externalFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Opening the folder without the option to create it throws when it is missing, and that
    // counts as an empty list.
    try {
      const dir = await root.getDirectoryHandle('external');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // no folder: nothing left
    }
    return names;
  });

describe('daily verse screens', () => {
  const opened: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close();
  });

  it("composer: today's verse, size, alignment, Img3, a picked photo, ZAP at the ratio, the music on and off", async () => {
    const { context, page, errors } = await phoneAt(2);
    opened.push(context);
    await push(page, '/versiculoadianovo');
    const screen = page.getByTestId('homeVersiculodiaNovo');
    const field = screen.getByTestId('textoEditor');
    const text = screen.getByTestId('textoTela');
    await field.waitFor({ timeout: 30_000 });
    await settledOver(page, '/inicio');
    // the day's row replaces both the initial verse and "Carregando"
    await expect.poll(() => field.inputValue()).not.toContain(INITIAL);
    // Read after the poll has seen the initial verse go; the drawn text is then compared with this
    // value, trimmed because the field may carry outer spaces.
    const verse = await field.inputValue();
    expect(verse.length).toBeGreaterThan(10);
    await expect.poll(() => text.locator('div').last().innerText()).toBe(verse.trim());
    await expect.poll(() => musicPlaying(page)).toBe(true);
    await screenshot(page, 'daily-composer-verse');

    await page.getByTestId('ferramenta-2').click();
    const slider = page.getByTestId('folhaTamanho').getByRole('slider');
    // The slider stands at 30 while the text is drawn at 18px: the two agree only after the slider
    // has been moved. PageUp adds 10 to the slider's own value, so the result is 40px and not
    // 28px.
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('30');
    // A function, so that each poll reads the computed style afresh.
    const size = () =>
      text
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('18px');
    await slider.focus();
    await page.keyboard.press('PageUp');
    await expect.poll(size).toBe('40px');
    await page.getByTestId('folhaTamanho').getByRole('button', { name: 'Sair' }).click();

    await page.getByTestId('ferramenta-3').click();
    await page.getByTestId('folhaAlinhamento').getByTestId('alinhar-left').click();
    await expect
      .poll(() =>
        text
          .locator('div')
          .last()
          .evaluate((el) => getComputedStyle(el).textAlign),
      )
      .toBe('left');
    await page.getByTestId('folhaAlinhamento').getByRole('button', { name: 'Sair' }).click();

    const picture = screen.getByTestId('telaEditor').locator('img');
    await page.getByTestId('ferramenta-4').click();
    await page.getByTestId('folhaTema').getByRole('combobox').selectOption('Img3');
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    // The choice falls back to Img1 although the picture has changed, so the box does not tell
    // which background is shown; the picture's address does.
    await expect.poll(() => page.getByTestId('folhaTema').getByRole('combobox').inputValue()).toBe('Img1');
    await screenshot(page, 'daily-composer-background');
    await page.getByTestId('folhaTema').getByRole('button', { name: 'Sair' }).click();
    // The sheet must be gone before the next tool is tapped, or it could take the tap.
    await expect.poll(() => page.getByTestId('folhaTema').count()).toBe(0);

    // A picked photo can have the same kind of address as the background, so the test looks for a
    // change from this value, not for a pattern.
    const before = await picture.getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ferramenta-6').click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before);

    await page.getByTestId('ferramenta-5').click();
    await expect
      .poll(() => shared(page))
      .toEqual([{ files: [{ name: 'image.png', type: 'image/png', size: expect.any(Number) }] }]);
    const box = await screen.getByTestId('telaEditor').boundingBox();
    // At ratio 2 the image has two pixels for each CSS pixel: an editor 300 wide must give 600.
    // The box is rounded first and doubled after, so the expected size is always even.
    expect(await storedPngSize(page, 'documents', 'image.png')).toEqual([
      Math.round(box!.width) * 2,
      Math.round(box!.height) * 2,
    ]);
    await expect.poll(() => page.getByTestId('ferramenta-5').getAttribute('aria-busy')).toBe('false');
    await screenshot(page, 'daily-composer-photo');

    // The button is switched off and on again, and the sound itself is checked each time, not just
    // the pressed state.
    await page.getByTestId('volumeMusica').click();
    await expect.poll(() => musicPlaying(page)).toBe(false);
    await expect.poll(() => page.getByTestId('volumeMusica').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('volumeMusica').click();
    await expect.poll(() => musicPlaying(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('random verses: three open cards, one favourited twice', async () => {
    const { context, page, errors } = await phoneAt(1);
    opened.push(context);
    await push(page, '/versiculodia');
    const screen = page.getByTestId('homeVersiculoDia');
    await screen.waitFor();
    await settledOver(page, '/inicio');
    const cards = screen.getByTestId('versiculoSorte');
    await expect.poll(() => cards.count()).toBe(3);
    // Counting the expanded accordions shows that the three cards start open, not merely that they
    // are present.
    await expect.poll(() => screen.locator('.MuiAccordion-root.Mui-expanded').count()).toBe(3);
    await screenshot(page, 'daily-random-verses');

    const heart = cards.first().getByRole('button', { name: 'Favorito' });
    await heart.click();
    await expect.poll(() => page.getByText('Adicionado aos favoritos da tela inicial!').count()).toBe(1);
    await expect
      .poll(() => page.getByText('Adicionado aos favoritos da tela inicial!').count(), { timeout: 5000 })
      .toBe(0);
    // The first message is gone by now, so what shows next belongs to this second tap.
    await heart.click();
    await expect.poll(() => page.getByText('Favorito Já salvo!').count()).toBe(1);
    // The stored list still has one entry: a verse already saved is answered with a message and
    // not added again.
    expect(await storedPreference(page, 'Favoritox')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('quote video: loops, the veil on tap, 0.25x, a share whose file is gone afterwards', async () => {
    const { context, page, errors } = await phoneAt(1);
    opened.push(context);
    await push(page, '/citacoes');
    const screen = page.getByTestId('homeCitacoes');
    const video = screen.getByTestId('videoCitacao');
    await video.waitFor({ timeout: 30_000 });
    await settledOver(page, '/inicio');
    const today = new Date();
    // Reads the live element at each call, as the properties change with the taps that follow.
    const state = () =>
      video.evaluate((el: HTMLVideoElement) => ({
        paused: el.paused,
        loop: el.loop,
        src: el.src,
        rate: el.playbackRate,
      }));
    // The path uses the month and day without leading zeros, and `getMonth` counts from 0: 5 March
    // gives `3/5.mp4`.
    expect(await state()).toMatchObject({
      loop: true,
      src: expect.stringMatching(
        new RegExp(`/cdn/bibliavideo/${today.getMonth() + 1}/${today.getDate()}\\.mp4$`),
      ),
    });
    await expect.poll(async () => (await state()).paused).toBe(false);
    const box = await screen.getByTestId('quadroCitacao').boundingBox();
    expect(box!.width).toBeLessThanOrEqual(PHONE.width);

    const overlay = screen.getByTestId('controlesVideo');
    // The click lands at a point measured from the overlay's top left corner; without a position
    // it would go to the centre. The same point is used below to start the video again.
    await overlay.click({ position: { x: 100, y: 200 } });
    await expect.poll(async () => (await state()).paused).toBe(true);
    await expect.poll(() => overlay.getAttribute('data-state')).toBe('paused');
    await expect.poll(() => screen.getByTestId('veuVideo').isVisible()).toBe(true);
    await screenshot(page, 'daily-quote-paused');

    await screen.getByTestId('velocidadeVideo').click();
    await page.getByRole('menuitem', { name: '0.25x' }).click();
    await expect.poll(async () => (await state()).rate).toBe(0.25);
    await expect.poll(() => screen.getByTestId('velocidadeVideo').textContent()).toBe('0.25x');
    await overlay.click({ position: { x: 100, y: 200 } });
    await expect.poll(async () => (await state()).paused).toBe(false);

    await screen.getByTestId('compartilharCitacao').click();
    await expect
      .poll(() => shared(page))
      .toEqual([{ files: [{ name: 'video.mp4', type: 'video/mp4', size: expect.any(Number) }] }]);
    await screen.getByTestId('compartilharCitacao').waitFor();
    // An empty list means the shared video was removed again, whether or not the folder itself
    // remains.
    expect(await externalFiles(page)).toEqual([]);
    // Sharing leaves the video paused, though it was playing just before.
    expect((await state()).paused).toBe(true);
    await screenshot(page, 'daily-quote-shared');
    expect(errors).toEqual([]);
  });

  it('quote video: a date without a file shows the message', async () => {
    const { context, page } = await phoneAt(1);
    opened.push(context);
    // Set before the screen opens, so that the first video request already gets the 404. It relies
    // on service workers being blocked in `phoneAt`, since requests a worker handles can pass by
    // page routes.
    await page.route('**/bibliavideo/**', (route) => route.fulfill({ status: 404, body: '' }));
    await push(page, '/citacoes');
    const alert = page.getByTestId('homeCitacoes').getByRole('alert');
    await expect
      .poll(() => alert.textContent(), { timeout: 20_000 })
      .toBe('Não foi possível carregar o vídeo.');
    await screenshot(page, 'daily-quote-missing');
  });
});
