/*
 * Exercises the picture galleries and the parables over the tab shell. A helper pushes a route,
 * waits for its screen and for the transition to settle, and returns the screen so that later
 * lookups stay inside it. The tests follow the list and grid views, the timed share buttons, the
 * ad that comes with repeated taps, a share as a download, text sizes, and the documents one
 * language asks for. Request listeners, the fake clock and the share double have to be set up
 * before the shell is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  adRequests,
  baseURL,
  bottomRoute,
  connectBrowser,
  dismissAd,
  newPhone,
  PHONE,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  settledOver,
  shownAd,
} from './harness';
import { installShareDouble, shared } from './doubles';

const GALLERY_UNIT = 'test-interstitial-galleries';

interface Automation {
  __app: {
    pushNamed(name: string, args?: unknown): Promise<void>;
  };
}

/** Pushes a route over the tab shell and waits for its screen to settle. */
async function open(page: Page, route: string, testId: string) {
  // Read before the push, while the route about to be covered is still the one on show;
  // settledOver needs it afterwards.
  const below = await bottomRoute(page);
  await page.evaluate((r) => (window as unknown as Automation).__app.pushNamed(r), route);
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  await settledOver(page, below);
  return screen;
}

/** The documents of the content server the page asked for. */
function contentDocuments(page: Page) {
  // The caller gets this same array and it goes on filling as requests are made, so call this
  // before opening the shell and read the result after the screens have loaded.
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The slash after "cdn" keeps paths under /cdn2/ out. slice(4) drops "/cdn", so
    // /cdn/mapasingles/mapas.json is kept as /mapasingles/mapas.json.
    if (u.pathname.startsWith('/cdn/') && u.pathname.endsWith('.json')) asked.push(u.pathname.slice(4));
  });
  return asked;
}

/**
 * Covered screens stay in the page with their own back buttons, so the last match is taken, which
 * belongs to the screen on top. The pattern accepts the Portuguese and the English label.
 */
const back = (page: Page) =>
  page
    .getByRole('button', { name: /^(Voltar|Back)$/ })
    .last()
    .click();

describe('media galleries', () => {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  async function phone(locale = 'pt-BR') {
    const p = await newPhone({ locale });
    // Registered before it is returned, so afterEach closes the context even if the test fails at
    // its next step.
    contexts.push(p.context);
    return p;
  }

  it('each gallery in list and grid, with the native slot in the fifth list entry only', async () => {
    const { page, errors } = await phone();
    await putBibleDatabaseAndOpenShell(page);
    for (const [route, id] of [
      ['/mapas', 'homeMapas'],
      ['/genealogica', 'homeGenealogia'],
      ['/infografico', 'homeInfograficos'],
      ['/historia', 'homeHistoria'],
    ] as const) {
      const screen = await open(page, route, id);
      await screen.getByTestId('miniatura-0').waitFor();
      // only the entries in view are in the page: scroll down to the fifth
      const lista = screen.getByTestId('listaGaleria');
      await expect
        .poll(async () => {
          // Each attempt of the poll scrolls another 300 px, so the check itself moves the list.
          // scrollIntoViewIfNeeded can take over once the fifth entry exists.
          await lista.evaluate((el) => el.scrollBy(0, 300));
          return screen.getByTestId('entrada-4').count();
        })
        .toBe(1);
      await screen.getByTestId('entrada-4').scrollIntoViewIfNeeded();
      // the native ad has loaded into its box, which stands in the fifth entry
      await screen
        .getByTestId('entrada-4')
        .getByTestId('nativeAd')
        .and(page.locator('[data-state="ad"]'))
        .waitFor();
      expect(await screen.getByText('Anúncio', { exact: true }).count()).toBe(1);
      await expect.poll(() => screen.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);
      await screenshot(page, `gallery-${id}-list`);

      await screen.getByTestId('alternarVista').click();
      await screen.getByTestId('celula-0').waitFor();
      expect(await screen.getByText('Anúncio', { exact: true }).count()).toBe(0);
      // Two square cells fill a row, so each side is half the phone's width.
      const cell = (await screen.getByTestId('celula-0').boundingBox())!;
      expect([cell.width, cell.height]).toEqual([PHONE.width / 2, PHONE.width / 2]);
      await expect.poll(() => screen.locator('img[src^="blob:"]').count()).toBeGreaterThan(1);
      await screenshot(page, `gallery-${id}-grid`);
      // Going back to the shell inside the loop gives the next gallery the same starting point.
      // Waiting for the old screen to detach keeps the two from overlapping.
      await back(page);
      await screen.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it('stories: spinners in place of the share buttons for 3 seconds, then the pulsing buttons', async () => {
    const { page, errors } = await phone();
    // Installed before the app loads, so that the app's timers run on the fake clock.
    await page.clock.install();
    await putBibleDatabaseAndOpenShell(page);
    const at = await page.evaluate(() => Date.now());
    // The installed clock keeps ticking until it is paused and pauseAt can only move forward, so
    // the target lies one second ahead of the time just read.
    await page.clock.pauseAt(at + 1000);
    // with the clock paused the push's transition waits too: the screen is looked at under way
    await page.evaluate(() => (window as unknown as Automation).__app.pushNamed('/historia'));
    const screen = page.getByTestId('homeHistoria');
    await screen.getByTestId('miniatura-0').waitFor();
    expect(await screen.getByTestId('compartilhar-0').count()).toBe(0);
    // 2900 ms is just short of the 3 seconds and the buttons must still be missing; 200 ms more
    // makes 3100 and they must appear.
    await page.clock.runFor(2900);
    expect(await screen.getByTestId('compartilhar-0').count()).toBe(0);
    await page.clock.runFor(200);
    await screen.getByTestId('compartilhar-0').waitFor();
    // Time has to flow again for the held transition to finish before the screenshot.
    await page.clock.resume();
    expect(
      await screen.getByTestId('compartilhar-0').evaluate((el) => getComputedStyle(el).animationName),
    ).not.toBe('none');
    await screenshot(page, 'gallery-homeHistoria-shares');
    expect(errors).toEqual([]);
  });

  it('maps: tap 1 opens, tap 2 preloads, tap 3 shows the interstitial whose dismissal uncovers the zoom page', async () => {
    const { page, errors } = await phone();
    await putBibleDatabaseAndOpenShell(page);
    const screen = await open(page, '/mapas', 'homeMapas');
    await scriptAds(page, { [GALLERY_UNIT]: { fill: true, delayMs: 50 } });
    const zoom = page.getByTestId('ImageZoomPage');
    const interstitials = async () => (await adRequests(page)).filter((r) => r.adUnitId === GALLERY_UNIT);

    await screen.getByTestId('miniatura-0').click();
    await zoom.waitFor();
    // The first tap makes no request for this unit, so the ad seen after the second tap belongs to
    // that tap.
    expect(await interstitials()).toEqual([]);
    await back(page);
    await zoom.waitFor({ state: 'detached' });

    await screen.getByTestId('miniatura-1').click();
    await zoom.waitFor();
    await expect
      .poll(interstitials)
      .toEqual([{ format: 'interstitial', adUnitId: GALLERY_UNIT, outcome: 'loaded' }]);
    expect(await page.evaluate(() => localStorage.getItem('prefs.lastAdShownTime'))).not.toBeNull();
    await back(page);
    await zoom.waitFor({ state: 'detached' });

    await screen.getByTestId('miniatura-2').click();
    // The ad loaded on the second tap is shown now. The zoom page is waited for after the
    // dismissal, as the ad comes before it.
    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: GALLERY_UNIT });
    expect(await dismissAd(page)).toBe(true);
    await zoom.waitFor();
    await expect
      .poll(() => zoom.getByTestId('imagemZoom').getAttribute('src'))
      .toContain('/galerias/mapas/3.jpg');

    // two quarter turns and the hint hidden
    await zoom.getByTestId('girar').click();
    await zoom.getByTestId('girar').click();
    await zoom.getByTestId('alternarDica').click();
    // Rotation is kept in radians: two quarter turns of π/2 add up to π.
    expect(await zoom.getByTestId('imagemGirada').getAttribute('data-rotation')).toBe(String(Math.PI));
    expect(await zoom.getByTestId('dicaZoom').count()).toBe(0);
    // a double tap is a quarter turn too, not a zoom step
    const stage = (await zoom.getByTestId('imagemGirada').boundingBox())!;
    await page.mouse.dblclick(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await expect
      .poll(() => zoom.getByTestId('imagemGirada').getAttribute('data-rotation'))
      .toBe(String(Math.PI + Math.PI / 2));
    // Either no transform or the identity matrix, meaning scale 1 and no shift: the double tap did
    // not zoom.
    expect(
      await zoom.locator('.react-transform-component').evaluate((el) => getComputedStyle(el).transform),
    ).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // Three more turns make six in all, 3π, which looks like a half turn.
    await zoom.getByTestId('girar').click();
    await zoom.getByTestId('girar').click();
    await zoom.getByTestId('girar').click();
    // The turn is animated, so the screenshot waits until the element's animations have finished.
    await zoom
      .getByTestId('imagemGirada')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await screenshot(page, 'gallery-zoom-turned');
    expect(errors).toEqual([]);
  });

  it('a share where the phone has no sheet is caught as the download of image.jpg', async () => {
    const b = await connectBrowser();
    const context = await b.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      baseURL: baseURL(),
      acceptDownloads: true,
      serviceWorkers: 'block',
    });
    contexts.push(context);
    const page = await context.newPage();
    // Has to be added before the shell is opened, as it takes effect in documents loaded
    // afterwards.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await putBibleDatabaseAndOpenShell(page);
    const screen = await open(page, '/genealogica', 'homeGenealogia');
    const download = page.waitForEvent('download');
    await screen.getByTestId('compartilhar-0').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.jpg');
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // JPEG files start with these three bytes, so the download is a picture and not, say, an error
    // page saved under its name.
    expect([...Buffer.concat(chunks).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page.getByTestId('downloadProgress').waitFor({ state: 'detached' });
  });

  it('parables: list, detail, sizes and the share of the three texts', async () => {
    const { page, errors } = await phone();
    await installShareDouble(page);
    await putBibleDatabaseAndOpenShell(page);
    const list = await open(page, '/parabolas', 'homeParabolas');
    // Entries count from 0, so parabola-7 is the eighth, matching the eight pictures expected
    // next.
    await list.getByTestId('parabola-7').waitFor();
    await expect.poll(() => list.locator('img[src^="blob:"]').count()).toBe(8);
    await screenshot(page, 'parables-list');

    await list.getByTestId('parabola-0').click();
    const detail = page.getByTestId('ParabolaDetailPage');
    await detail.waitFor();
    await settledOver(page, '/parabolas');
    // Reads the size once without polling, so a press must have taken effect by the time its click
    // returns.
    const size = () => detail.getByTestId('tituloParabola').evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('22px');
    for (let i = 0; i < 8; i++) await detail.getByTestId('maior').click();
    expect(await size()).toBe('34px');
    for (let i = 0; i < 12; i++) await detail.getByTestId('menor').click();
    expect(await size()).toBe('16px');
    await detail.getByTestId('maior').click();
    await screenshot(page, 'parables-detail');

    await detail.getByTestId('compartilharParabola').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [sent] = await shared(page);
    // The dot does not match a line break, so title, story and reference must arrive as one line,
    // with nothing before or after them.
    expect(sent.text).toMatch(/^O Filho Pródigo Um filho pediu .+ achado\. Lucas 15:11-32$/);
    expect(errors).toEqual([]);
  });

  it('the English edition requests only its own documents', async () => {
    const { page, errors } = await phone('en-US');
    const asked = contentDocuments(page);
    await putBibleDatabaseAndOpenShell(page);
    await (await open(page, '/mapas', 'homeMapas')).getByTestId('miniatura-0').waitFor();
    await back(page);
    await (await open(page, '/parabolas', 'homeParabolas')).getByTestId('parabola-0').waitFor();
    // Documents of other screens are dropped. The exact list then fails on a document from another
    // edition, on a repeated request and on a changed order.
    const mine = asked.filter((p) => /mapas|parabolas/.test(p));
    expect(mine).toEqual(['/mapasingles/mapas.json', '/parabolas/parabolasingles.json']);
    expect(errors).toEqual([]);
  });
});
