/*
 * Drives the picture albums in a real browser page, from the menu through an album's grid to the
 * paged or single viewer, and on to editors, sharing and the exit ad. Each test takes its own
 * phone from `phone()`, which also queues its context for closing after the test. Listeners and
 * failing routes go in before the step whose requests they watch or answer, since a request
 * already sent is missed. The helpers then walk the app to the screen under test, and checks on
 * things that arrive late poll instead of reading once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installShareDouble, shared } from './doubles';
import {
  adRequests,
  dismissAd,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  settledOver,
  shownAd,
} from './harness';

/**
 * The router hook the tests reach on the page's `window`, so a screen can be opened by route name
 * without tapping through to it.
 */
type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<unknown> } };

/**
 * Used both to script the ad and to look for its requests. It has to equal the id the page asks
 * with: otherwise the scripted fill would not apply, and the check that nothing was requested
 * would pass for the wrong reason.
 */
const EXIT_UNIT = 'test-interstitial-image-viewer';

/**
 * Locators are looked up anew on each use, so these work before the screen exists and after it has
 * gone. Scoping by screen matters because ids such as `imagem-0` are only meaningful inside one.
 */
const menu = (page: Page) => page.getByTestId('homeMenuImagens');
const grid = (page: Page) => page.getByTestId('homeImagemCategoria');
const pages = (page: Page) => page.getByTestId('homeImagemN');

/** The content documents the page asked for, by path. */
function documentsAsked(page: Page): string[] {
  // The returned array is live: it keeps filling after the function returns, so call this before
  // opening the app and read it afterwards.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.json') && path.startsWith('/cdn')) asked.push(path);
  });
  return asked;
}

async function openMenu(page: Page) {
  await putBibleDatabaseAndOpenShell(page);
  // `evaluate` would wait for the promise `pushNamed` returns, so it is left unawaited; the tile
  // awaited below is what tells that the menu is there.
  void page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/menuimagem'));
  await menu(page).getByTestId('album-4').waitFor();
  await settledOver(page, '/inicio');
}

/**
 * `tile` counts from zero. On return the first cell exists, but its picture may still be loading;
 * a cell's `data-state` tells that.
 */
async function openAlbum(page: Page, tile: number) {
  await menu(page).getByTestId(`album-${tile}`).click();
  await grid(page).getByTestId('imagem-0').waitFor({ timeout: 15_000 });
}

/** A finger drawn across `testId` from its point (fx, fy), as fractions of its box, by (dx, dy). */
async function drag(page: Page, testId: string, fx: number, fy: number, dx: number, dy: number) {
  // The box is null when the element is not visible, and the drag then fails on the next line.
  // Scroll or wait for the element first.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x0 = box.x + box.width * fx;
  const y0 = box.y + box.height * fy;
  const cdp = await page.context().newCDPSession(page);
  // Timestamps are in seconds and set by hand, 20 ms a step, so the gesture's speed does not
  // depend on how fast the commands arrive. The ten moves span 0.2 s: a 300 px drag reads as 1500
  // px/s.
  const t0 = Date.now() / 1000;
  // The point moves in tenths of the distance: with dx = -300, step 5 lies 150 px left of the
  // start. The end event must carry no touch points, as the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x0 + (dx * step) / 10, y: y0 + (dy * step) / 10 }],
      timestamp: t0 + step / 50,
    });
  try {
    await touch('touchStart', 0);
    for (let step = 1; step <= 10; step++) await touch('touchMove', step);
    await touch('touchEnd', 11);
  } finally {
    await cdp.detach();
  }
}

/** The page of the paged viewer that fills the view. */
const pageInView = (page: Page) =>
  page.getByTestId('paginasImagens').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

describe('image albums', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing it over, so a later test does not close the same
    // contexts again.
    for (const p of opened.splice(0)) await p.context.close();
  });

  // The clock and the share double are installed before the caller opens the app, so that its code
  // meets them from the start. The phone is queued for closing first, so it is closed even if one
  // of these steps throws.
  async function phone(locale = 'pt-BR', opts: { clock?: boolean; shareDouble?: boolean } = {}) {
    const p = await newPhone({ locale });
    opened.push(p);
    if (opts.clock) await p.page.clock.install();
    if (opts.shareDouble) await installShareDouble(p.page);
    return p;
  }

  it.each([
    [
      'pt-BR',
      '/cdn/bibliaimagensprontas/menumsgvideo.json',
      ['Imagens para Editar', 'Vídeos'],
      'Menu de Imagens',
    ],
    ['en-US', '/cdn/menumsgingles.json', ['Pictures to Edit', 'Videos'], 'Picture Menu'],
  ])(
    'the %s menu asks for its own document only and shows its albums two a row',
    async (locale, doc, first, title) => {
      const { page, errors } = await phone(locale);
      const asked = documentsAsked(page);
      await openMenu(page);
      // The pattern matches both languages' document names, so a request for the other menu, or a
      // second one for the same menu, breaks the equality.
      expect(asked.filter((p) => /menumsg/.test(p))).toEqual([doc]);
      expect(await menu(page).getByRole('heading').textContent()).toBe(title);
      const tiles = menu(page).locator('[data-testid^="album-"]');
      expect((await tiles.allInnerTexts()).slice(0, 2)).toEqual(first);
      // five albums: the last one alone at the left
      const boxes = await Promise.all(
        [0, 1, 4].map((i) => menu(page).getByTestId(`album-${i}`).boundingBox()),
      );
      expect(boxes[0]!.y).toBe(boxes[1]!.y);
      expect(boxes[2]!.x).toBe(boxes[0]!.x);
      // An image gets its `blob:` address only once its data is there, later than the tile's text,
      // hence the poll up to one per album.
      await expect.poll(() => menu(page).locator('img[src^="blob:"]').count()).toBe(5);
      await screenshot(page, `albums-menu-${locale}`);
      expect(errors).toEqual([]);
    },
  );

  it('an album shows its placeholder, then its pictures, asking only for those near the view; a pull loads again', async () => {
    const { page, errors } = await phone();
    await openMenu(page);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (/\/albuns\/fotos\//.test(r.url())) pictures.push(r.url());
    });
    // `openAlbum` would wait for the first cell, and by then the placeholder is gone.
    await menu(page).getByTestId('album-2').click();
    await grid(page).getByTestId('shimmerGrid').waitFor();
    expect(await grid(page).getByTestId('shimmerGrid').locator('li').count()).toBe(15);
    await settledOver(page, '/menuimagem');
    await screenshot(page, 'albums-grid-placeholder');

    await grid(page).getByTestId('imagem-0').waitFor();
    await expect
      .poll(() => grid(page).locator('[data-testid^="imagem-"][data-state="ready"]').count())
      .toBeGreaterThan(8);
    // The grid builds its 30 cells at once; only the pictures are put off. That is why the cell
    // count is exact while the request count below must stay under 30.
    expect(await grid(page).locator('[data-testid^="imagem-"]').count()).toBe(30);
    // the cells far below are not asked for before a scroll
    expect(pictures.length).toBeLessThan(30);
    expect(await grid(page).getByRole('heading').textContent()).toBe('Flores e Paisagens');
    await screenshot(page, 'albums-grid');

    // Starts near the top of a grid that has not been scrolled, so 200 px downwards is a pull and
    // not a scroll.
    await drag(page, 'gradeImagens', 0.5, 0.1, 0, 200);
    await grid(page).getByTestId('shimmerGrid').waitFor();
    // the pull's indicator closes at once; the placeholder stands for the two seconds
    expect(await grid(page).getByTestId('puxarIndicador').count()).toBe(0);
    await screenshot(page, 'albums-grid-pulled');
    await grid(page).getByTestId('imagem-29').waitFor();
    // the pictures already seen come from the cache; a jump to the end asks for the last rows
    // only, not for the rows it passed over
    const before = new Set(pictures).size;
    await grid(page).getByTestId('imagem-29').scrollIntoViewIfNeeded();
    await expect.poll(() => pictures.some((u) => u.endsWith('/foto-30.jpg'))).toBe(true);
    await screenshot(page, 'albums-grid-bottom');
    // Sets are compared because a reload may ask for an address twice. The count must grow, as the
    // last rows are new, yet stay under 30, as the skipped rows were not fetched.
    expect(new Set(pictures).size).toBeGreaterThan(before);
    expect(new Set(pictures).size).toBeLessThan(30);
    expect(errors).toEqual([]);
  });

  it('a picture that fails shows its retry in the cell, which asks for it again', async () => {
    const { page, errors } = await phone();
    // The route reads this flag at each request, so clearing it later lets the retry through
    // without removing the route.
    let fail = true;
    await page.route('**/albuns/fotos/foto-14.jpg', (r) =>
      fail ? r.fulfill({ status: 503, body: '' }) : r.fallback(),
    );
    await openMenu(page);
    await openAlbum(page, 4);
    const cell = grid(page).getByTestId('imagem-1');
    await expect.poll(() => cell.getAttribute('data-state')).toBe('failed');
    expect(await grid(page).getByTestId('imagem-0').getAttribute('data-state')).toBe('ready');
    await settledOver(page, '/menuimagem');
    await screenshot(page, 'albums-grid-cell-failed');
    fail = false;
    await grid(page).getByTestId('tentarImagem-1').click();
    await expect.poll(() => cell.getAttribute('data-state')).toBe('ready');
    // The browser logs the forced 503 itself; only those messages are dropped, and another error
    // still fails the test.
    expect(errors.filter((e) => !/503|Failed to load resource/.test(e))).toEqual([]);
  });

  it('the paged viewer steps with its arrows and a swipe, and a share leaves as a download', async () => {
    const { page, errors } = await phone();
    await openMenu(page);
    await openAlbum(page, 3);
    await grid(page).getByTestId('imagem-1').click();
    await pages(page).waitFor();
    await settledOver(page, '/imagemcategoria');
    // Pages count from zero like the cells: tapping `imagem-1` opens page 1, titled "Versículo 2".
    expect(await pageInView(page)).toBe(1);
    expect(await pages(page).getByRole('heading').textContent()).toBe('Versículo 2');
    await pages(page).getByTestId('anterior').click();
    await expect.poll(() => pageInView(page)).toBe(0);
    await pages(page).getByTestId('anterior').click();
    // Nothing should happen at the first page, so there is no change to poll for; the pause gives
    // a wrong scroll time to show.
    await page.waitForTimeout(500);
    expect(await pageInView(page)).toBe(0);
    await pages(page).getByTestId('proximo').click();
    await expect.poll(() => pageInView(page)).toBe(1);
    await drag(page, 'paginasImagens', 0.8, 0.3, -300, 0);
    await expect.poll(() => pageInView(page)).toBe(2);
    // the title stays the tapped item's; not editable, so only the share
    expect(await pages(page).getByRole('heading').textContent()).toBe('Versículo 2');
    expect(await pages(page).getByTestId('editar-2').count()).toBe(0);
    await expect
      .poll(() => pages(page).getByTestId('imagemPagina-2').getAttribute('data-state'))
      .toBe('ready');
    await screenshot(page, 'albums-paged-viewer');

    // Waiting starts before the tap, or a quick download could be over before anyone listens. No
    // share double is installed here, and the share ends as a file.
    const download = page.waitForEvent('download');
    await pages(page).getByTestId('compartilhar-2').click();
    expect((await download).suggestedFilename()).toBe('foto-09.jpg');
    await pages(page).getByTestId('compartilhar-2').waitFor();
    expect(errors).toEqual([]);
  });

  it('an editable picture opens the editors with it, and its ready phrases lead to the editor too', async () => {
    const { page, errors } = await phone();
    await openMenu(page);
    await openAlbum(page, 0);
    await grid(page).getByTestId('imagem-0').click();
    await pages(page).getByTestId('editar-0').waitFor();
    await settledOver(page, '/imagemcategoria');
    await screenshot(page, 'albums-editable');

    await pages(page).getByTestId('frasesprontas-0').click();
    await page.getByTestId('homeFrasesList').getByTestId('categoriaFrases-1').click();
    await page.getByTestId('homeFrases').getByTestId('frase-0').click();
    const editor = page.getByTestId('homeEditarFoto');
    await expect
      .poll(() => editor.getByTestId('telaEditor').locator('img').getAttribute('src'))
      .toMatch(/^blob:/);
    await settledOver(page, '/frases');
    await screenshot(page, 'albums-phrases-editor');

    // the single viewer's editor takes the picture itself
    void page.evaluate(() =>
      (window as unknown as AppWindow).__app.pushNamed('/imagem', [
        `${location.origin}/cdn/albuns/fotos/foto-03.jpg`,
        'Editar Imagens',
        1,
      ]),
    );
    const single = page.getByTestId('homeImagem');
    await single.getByTestId('editar').click();
    // The editor opened through the phrases may still be mounted under this one, so the last match
    // is taken.
    const editor2 = page.getByTestId('homeEditarFoto').last();
    await expect
      .poll(() => editor2.getByTestId('telaEditor').locator('img').getAttribute('src'))
      .toMatch(/^blob:/);
    expect(errors).toEqual([]);
  });

  it('the video album plays its clip, changes speed, and shares it with the app link', async () => {
    const { page, errors } = await phone('pt-BR', { shareDouble: true });
    await openMenu(page);
    await openAlbum(page, 1);
    await grid(page).getByTestId('imagem-0').click();
    const single = page.getByTestId('homeImagem');
    const video = single.getByTestId('video');
    await video.waitFor();
    await expect
      .poll(() =>
        video.evaluate((el: HTMLVideoElement) => ({ paused: el.paused, loop: el.loop, src: el.src })),
      )
      .toMatchObject({
        paused: false,
        loop: true,
        src: expect.stringMatching(/\/albuns\/videos\/video-1\.mp4$/),
      });
    await single.getByTestId('velocidadeVideo').click();
    await page.getByRole('menuitem', { name: '2.0x' }).click();
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.playbackRate)).toBe(2);
    expect(await single.getByTestId('velocidadeVideo').innerText()).toBe('2.0x');
    await settledOver(page, '/imagemcategoria');
    await screenshot(page, 'albums-video');

    const dialog = page.getByTestId('downloadProgress');
    // The progress dialog can be brief, so the wait for it begins before the tap and is awaited
    // after it.
    const seen = dialog.waitFor();
    await single.getByTestId('compartilhar').click();
    await seen;
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [sent] = await shared(page);
    expect(sent!.files).toEqual([{ name: 'video.mp4', type: 'video/mp4', size: expect.any(Number) }]);
    expect(sent!.text).toMatch(/https?:\/\//);
    expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the paged viewer leaves at once within 30 s or by the browser back, and after them through the exit interstitial', async () => {
    // The installed clock keeps running with real time, and `fastForward` jumps it ahead, so the
    // 30 s rule is tested without waiting.
    const { page, errors } = await phone('pt-BR', { clock: true });
    await openMenu(page);
    await scriptAds(page, { [EXIT_UNIT]: { fill: true, delayMs: 1000 } });
    await openAlbum(page, 4);
    await grid(page).getByTestId('imagem-0').click();
    await pages(page).waitFor();
    await page.getByTestId('voltarImagemN').click();
    await expect.poll(() => pages(page).count()).toBe(0);
    // Leaving early must not even request the ad, which is stricter than not showing it.
    expect((await adRequests(page)).filter((r) => r.adUnitId === EXIT_UNIT)).toEqual([]);

    // the browser's back leaves at once, also after the 30 s
    await grid(page).getByTestId('imagem-0').click();
    await pages(page).waitFor();
    // The jump adds to the time already passed since the viewer opened, so it has been open for at
    // least 30 s.
    await page.clock.fastForward(30_000);
    await page.goBack();
    await expect.poll(() => pages(page).count()).toBe(0);
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);

    await grid(page).getByTestId('imagem-0').click();
    await pages(page).waitFor();
    await page.clock.fastForward(30_000);
    await page.getByTestId('voltarImagemN').click();
    await page.getByTestId('exitLoadingScreen').waitFor();
    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: EXIT_UNIT });
    await page.getByTestId('testFullScreenAd').waitFor();
    await screenshot(page, 'albums-exit-interstitial');
    // The viewer closes only behind the ad, so the ad has to be dismissed before the grid can be
    // expected again.
    expect(await dismissAd(page)).toBe(true);
    await expect.poll(() => pages(page).count()).toBe(0);
    await grid(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('a failing menu document gives way to the server-down page, whose retry opens the menu', async () => {
    const { page, errors } = await phone();
    await page.route('**/cdn/bibliaimagensprontas/menumsgvideo.json', (r) =>
      r.fulfill({ status: 500, body: '' }),
    );
    // `openMenu` cannot serve here: it waits for an album tile, which does not come while the
    // document fails.
    await putBibleDatabaseAndOpenShell(page);
    void page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/menuimagem'));
    const down = page.getByTestId('homeServidorFora');
    await down.waitFor();
    // The server-down page takes the menu's place instead of lying over it, so no menu may remain
    // in the page.
    await expect.poll(() => menu(page).count()).toBe(0);
    await settledOver(page, '/inicio');
    await screenshot(page, 'albums-server-down');
    await page.unroute('**/cdn/bibliaimagensprontas/menumsgvideo.json');
    await down.getByRole('button', { name: 'Tentar novamente' }).click();
    await menu(page).getByTestId('album-0').waitFor();
    expect(errors.filter((e) => !/500|Failed to load resource/.test(e))).toEqual([]);
  });
});
