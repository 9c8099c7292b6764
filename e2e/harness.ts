import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import type { AxeResults, Result as AxeResult, RunOptions } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const PHONE = { width: 412, height: 915 };
const SHOTS = join(process.cwd(), 'e2e', 'screenshots');

let browser: Browser | undefined;

export async function connectBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  return browser;
}

export const baseURL = () => inject('baseURL');

/** A fresh phone-sized context: its own OPFS and localStorage; a Brazilian phone unless told; no service worker unless allowed. */
export async function newPhone(
  options: { locale?: string; timezoneId?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const b = await connectBrowser();
  const context = await b.newContext({
    // the app's service worker only where a test is about it: the others see the network as it is
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'pt-BR',
    timezoneId: options.timezoneId,
    baseURL: baseURL(),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !isMissingNarration(m.location().url)) errors.push(m.text());
  });
  return { context, page, errors };
}

/**
 * The reader loads the narration of every page it turns to, and the sample content tree has files
 * for a few chapters only: the browser's line about another chapter's 404 is no fault.
 */
const isMissingNarration = (url: string) =>
  /\/bibliaudioneura(Ingles|Espanhol)?\/[^/]+\/[^/]+\.mp3$/.test(url);

/** Every screenshot is of a screen axe-core finds no serious or critical fault in. */
export async function screenshot(page: Page, name: string) {
  await expectAccessible(page, name);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

let axeSource: string | undefined;
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/**
 * Waits (up to 5 s) until no finite animation or transition runs, so that colours are judged as a
 * fade ends, not halfway through it; spinners and other endless animations do not count.
 */
async function finiteAnimationsDone(page: Page) {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
}

/** Runs axe-core on the page (put in once per page load) and fails on serious and critical violations. */
export async function expectAccessible(page: Page, name: string) {
  await finiteAnimationsDone(page);
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // evaluated rather than added as a script tag: the app's content security policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } };
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  if (failing.length) throw new Error(`axe-core on "${name}":\n${failing.map(describeViolation).join('\n')}`);
}

const describeViolation = (v: AxeResult) =>
  [
    `- ${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map(
      (n) =>
        `    ${n.target.map(String).join(' >> ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
    ),
  ].join('\n');

// The app's simulated ad SDK, as `window.__app.ads` exposes it under automation (see the app's
// platform/ads/browser.ts). Without a script every ad request fills after 300 ms.

/** How the requests of one ad unit id are answered; `'*'` names every unit without its own entry. */
export interface AdScriptEntry {
  fill?: boolean;
  delayMs?: number;
  error?: { code: number; message: string };
  failShow?: boolean;
}
export type AdScript = Record<string, AdScriptEntry>;

interface AdsOnPage {
  script(entries: AdScript): void;
  shown(): { format: 'appOpen' | 'interstitial'; adUnitId: string } | null;
  click(adUnitId?: string): boolean;
  dismiss(): boolean;
  requests(): { format: string; adUnitId: string; outcome: string }[];
}

/** Scripts the ads from the page's first request on: call before `page.goto`. */
export function scriptAdsBeforeStart(page: Page, script: AdScript) {
  return page.addInitScript((s) => {
    (window as unknown as { __adScript: AdScript }).__adScript = s;
  }, script);
}

/** Scripts the ads of a running app (merged into what was scripted before). */
export function scriptAds(page: Page, script: AdScript) {
  return page.evaluate(
    (s) => (window as unknown as { __app: { ads: AdsOnPage } }).__app.ads.script(s),
    script,
  );
}

/** The full-screen ad on screen, or null. */
export function shownAd(page: Page) {
  return page.evaluate(() => (window as unknown as { __app: { ads: AdsOnPage } }).__app.ads.shown());
}

/** Taps the full-screen ad, or the drawn banner or native of `adUnitId`; false when there is none. */
export function clickAd(page: Page, adUnitId?: string) {
  return page.evaluate(
    (id) => (window as unknown as { __app: { ads: AdsOnPage } }).__app.ads.click(id),
    adUnitId,
  );
}

/** Closes the full-screen ad; false when none is up. */
export function dismissAd(page: Page) {
  return page.evaluate(() => (window as unknown as { __app: { ads: AdsOnPage } }).__app.ads.dismiss());
}

/** Every ad request so far, with its outcome. */
export function adRequests(page: Page) {
  return page.evaluate(() => (window as unknown as { __app: { ads: AdsOnPage } }).__app.ads.requests());
}

/** The route on top has finished its transition once the one below it is hidden. */
export async function settledOver(page: Page, below: string) {
  await expect
    .poll(() =>
      page
        .locator(`[data-route="${below}"]`)
        .last()
        .evaluate((el) => getComputedStyle(el).visibility),
    )
    .toBe('hidden');
}

/** Waits for the element's animations (a sheet sliding in, a card fading in) to finish. */
export const settled = (l: Locator) =>
  l.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/** A screenshot once the message card on screen, if any, has finished fading in. */
export async function settledScreenshot(page: Page, name: string) {
  const card = page.getByTestId('messageCard');
  if (await card.count()) await settled(card.first());
  await screenshot(page, name);
}

/** The floating message card's body, which carries its kind. */
export const messageCard = (page: Page) => page.getByTestId('messageCard').locator('[data-kind]');

/**
 * A quick sideways swipe of a finger across the verse list; dx < 0 is to the left. The reader
 * pages by the swipe's speed at its end, so each touch carries its own time, 10 ms after the one
 * before: the swipe stays quick however slowly a busy machine delivers them. A finger, not the
 * mouse, so that the moves the browser makes up for the mouse after a scroll do not join in.
 */
export async function swipe(page: Page, dx: number) {
  const list = page.getByTestId('versiculos');
  const box = (await list.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  // a picker's menu still fading out over the list would take the swipe
  await expect
    .poll(() => list.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x0, y]))
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x0 + (dx * step) / 8, y }],
      timestamp: t0 + step / 100,
    });
  try {
    await touch('touchStart', 0);
    for (let step = 1; step <= 8; step++) await touch('touchMove', step);
    await touch('touchEnd', 9);
  } finally {
    await cdp.detach();
  }
}

interface ReaderAutomation {
  __app: {
    sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
    push(name: string, args?: unknown): Promise<void>;
  };
}

/** A Bible database in place under the reader's file name, as the splash leaves it. */
export async function putBibleDatabase(page: Page, url = '/assests/biblia_database.db') {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  await page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    await (window as unknown as ReaderAutomation).__app.sqlite.importDatabase('database.db', bytes);
  }, url);
}

/**
 * A Bible database in place, then the tab shell, with the launch ad skipped (the stored
 * "abertura", set again at each load). A screen pushed over the splash is swept away when the
 * splash leaves for the shell, some seconds later on a busy machine; over the shell it stays.
 */
export async function putBibleDatabaseAndOpenShell(page: Page, url?: string) {
  // init scripts run in every frame; a sandboxed game frame has no storage to write
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs.abertura', JSON.stringify({ t: 'b', v: true }));
  });
  await putBibleDatabase(page, url);
  await waitForShell(page);
}

/** The tab shell in place of the splash. */
export async function waitForShell(page: Page) {
  await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

/** The route the next push lands on: the tab shell once it is up, else the splash. */
export const bottomRoute = async (page: Page) =>
  (await page.locator('[data-route="/inicio"]').count()) > 0 ? '/inicio' : '/';

/** The chapter reader pushed at a page, once its push has settled and its verses are drawn. */
export async function pushReader(
  page: Page,
  bookIndex = 0,
  chapter = 1,
  bookName = 'Gênesis',
): Promise<Locator> {
  const below = await bottomRoute(page);
  await page.evaluate((args) => (window as unknown as ReaderAutomation).__app.push('Leituradabiblia', args), {
    bookIndex,
    chapter,
    bookName,
    fromBookmark: 0,
  });
  const reader = page.getByTestId('Leituradabiblia');
  await reader.waitFor();
  await settledOver(page, below);
  await reader.getByTestId('versiculo').first().waitFor();
  return reader;
}

/** A stored preference's value (the store keeps each with its type). */
export const storedPreference = (page: Page, key: string) =>
  page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null') as { v: unknown } | null)?.v ?? null,
    key,
  );

/** A band of colours: every RGB channel within [min, max], and alpha at least `minAlpha`. */
export interface PixelBand {
  min?: number;
  max?: number;
  minAlpha?: number;
}

/**
 * A PNG decoded in the page: its size, how many of its pixels fall in each named band, and a
 * digest that changes when any pixel does.
 */
export function pngPixels<K extends string>(
  page: Page,
  png: Buffer,
  bands: Record<K, PixelBand>,
): Promise<{ width: number; height: number; digest: string; counts: Record<K, number> }> {
  return page.evaluate(
    async ({ b64, bands }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const entries = Object.entries(bands) as [string, PixelBand][];
      const counts: Record<string, number> = Object.fromEntries(entries.map(([name]) => [name, 0]));
      let hash = 0;
      for (let i = 0; i < d.length; i += 4) {
        const [r, gr, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
        for (const [name, { min = 0, max = 255, minAlpha = 0 }] of entries) {
          if ([r, gr, b].every((v) => v >= min && v <= max) && a >= minAlpha) counts[name]!++;
        }
        hash = (Math.imul(hash, 31) + r + (gr << 8) + (b << 16)) | 0;
      }
      return { width: bitmap.width, height: bitmap.height, digest: hash.toString(16), counts };
    },
    { b64: png.toString('base64'), bands: bands as Record<string, PixelBand> },
  ) as Promise<{ width: number; height: number; digest: string; counts: Record<K, number> }>;
}
