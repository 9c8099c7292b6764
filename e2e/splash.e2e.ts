import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import {
  adRequests,
  baseURL,
  dismissAd,
  newPhone,
  screenshot,
  scriptAdsBeforeStart,
  shownAd,
  pngPixels,
} from './harness';

// three seconds before the database step, then at most three 4-second polls for the launch ad
const TO_SHELL_MS = 30_000;
const ENGLISH_DOWNLOAD = '**/cdn/bancoingles/biblia_ingles.db';

/**
 * The animation box as it is on screen (its canvas belongs to a worker, so only a screenshot shows
 * it): how many of its pixels are whitish, and a digest that changes when any pixel does.
 */
async function boxPixels(page: Page, box: Locator): Promise<{ white: number; digest: string }> {
  const clip = await box.boundingBox();
  if (!clip) throw new Error('the animation box is not on screen');
  const { counts, digest } = await pngPixels(page, await page.screenshot({ clip }), { white: { min: 201 } });
  return { white: counts.white, digest };
}

/** The Bible database's first verse, its note count and the stored Bible language. */
function bibleOnPhone(page: Page) {
  return page.evaluate(async () => {
    type Rows = Record<string, unknown>[];
    const app = (
      window as unknown as {
        __app: {
          sqlite: {
            databaseExists(p: string): Promise<boolean>;
            listDatabases(): Promise<string[]>;
            openDatabase(p: string): Promise<{ rawQuery(sql: string): Promise<Rows> }>;
          };
        };
      }
    ).__app;
    const stored = (key: string) => {
      const raw = localStorage.getItem(`prefs.${key}`);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    };
    if (!(await app.sqlite.databaseExists('database.db'))) return null;
    const db = await app.sqlite.openDatabase('database.db');
    const [first] = await db.rawQuery('SELECT text FROM verses WHERE book = 0 AND chapter = 1 AND verse = 1');
    const [notes] = await db.rawQuery('SELECT count(*) AS n FROM nota');
    return {
      first: String(first?.text),
      notes: Number(notes?.n),
      files: await app.sqlite.listDatabases(),
      liguagem: stored('liguagem'),
      primeiro: stored('primeiro'),
    };
  });
}

/** What an earlier run left: the shipped Portuguese Bible with one note of the user's. */
function seedPortugueseBible(page: Page) {
  return page.evaluate(async () => {
    const app = (
      window as unknown as {
        __app: {
          sqlite: {
            importDatabase(p: string, b: Uint8Array): Promise<void>;
            openDatabase(p: string): Promise<{ rawInsert(sql: string, p: unknown[]): Promise<number> }>;
          };
        };
      }
    ).__app;
    const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
    await app.sqlite.importDatabase('database.db', bytes);
    const db = await app.sqlite.openDatabase('database.db');
    await db.rawInsert('INSERT INTO nota (titulo, data, texto, idVerso) VALUES (?, ?, ?, ?)', [
      'Minha nota',
      '1/3/2026',
      'Guardada antes do download',
      0,
    ]);
  });
}

/**
 * Whether the page's own resource timeline and the SQLite worker's hold a request for `part`: a
 * Bible's bytes are fetched by the worker, never by the page.
 */
async function fetchedBy(page: Page, part: string) {
  const named = (p: string) => performance.getEntriesByType('resource').some((e) => e.name.includes(p));
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  return {
    page: await page.evaluate(named, part),
    worker: worker ? await worker.evaluate(named, part) : null,
  };
}

/** The launch app-open ad's unit id, as the deployment settings give it. */
function launchUnit(page: Page) {
  return page.evaluate(
    async () =>
      ((await (await fetch('/settings.json')).json()) as { adUnits: Record<string, string> }).adUnits
        .appOpenLaunch,
  );
}

/** The requests of the launch ad's unit, with their outcomes (the tab shell asks for its own ad). */
async function launchRequests(page: Page) {
  const unit = await launchUnit(page);
  return (await adRequests(page)).filter((r) => r.adUnitId === unit).map((r) => r.outcome);
}

/** The simulated SDK fills every request: the launch ad comes up at the first poll; close it. */
async function passLaunchAd(page: Page) {
  await expect.poll(() => shownAd(page), { timeout: TO_SHELL_MS }).toMatchObject({ format: 'appOpen' });
  expect(await dismissAd(page)).toBe(true);
}

async function reachShell(page: Page) {
  await page.getByTestId('homeScreen').waitFor({ timeout: TO_SHELL_MS });
  // the splash leaves the stack once the shell has come in
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

describe('splash', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  async function phone(locale?: string) {
    const p = await newPhone({ locale });
    opened.push(p);
    return p;
  }
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('on a first start in Portuguese copies the shipped Bible and opens the tab shell', async () => {
    const { page, errors } = await phone();
    const contentRequests: string[] = [];
    const requested: string[] = [];
    page.on('request', (r) => {
      requested.push(r.url());
      if (r.url().includes('/bancoingles/')) contentRequests.push(r.url());
    });
    await page.goto('/');
    const splash = page.getByTestId('paginaInicio');
    await splash.waitFor();
    expect(await splash.getByText('Carregando, aguarde...').isVisible()).toBe(true);
    expect(await page.getByTestId('languageBadge').getAttribute('src')).toBe('/images/iconept.png');
    const animation = page.getByTestId('vectorAnimation');
    await animation.locator('canvas').waitFor();
    // the dots are drawn (white on the pink splash) and they move
    await expect.poll(async () => (await boxPixels(page, animation)).white).toBeGreaterThan(40);
    const before = await boxPixels(page, animation);
    await expect.poll(async () => (await boxPixels(page, animation)).digest).not.toBe(before.digest);
    // the worker that plays it (on screen by now) was asked for after the page was first painted
    const timing = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      player: performance
        .getEntriesByType('resource')
        .find((e) => /vectorAnimation\.worker-[\w-]+\.js$/.test(e.name))?.startTime,
    }));
    expect(timing.paint).not.toBeNull();
    expect(timing.player).toBeGreaterThan(timing.paint!);
    // the worker's player and its wasm are our own files: nothing is asked of another host
    expect(requested.find((u) => /\/dotlottie-player-[\w-]+\.wasm$/.test(u))).toBeDefined();
    expect(requested.filter((u) => !u.startsWith(baseURL()) && !u.startsWith('data:'))).toEqual([]);
    await screenshot(page, 'splash-loading-pt');

    await passLaunchAd(page);
    await reachShell(page);
    const bible = await bibleOnPhone(page);
    expect(bible).toMatchObject({
      first: expect.stringMatching(/^No princ[ií]pio/),
      liguagem: null,
      primeiro: null,
    });
    expect(contentRequests).toEqual([]);
    expect(await fetchedBy(page, '/assests/biblia_database.db')).toEqual({ page: false, worker: true });
    await screenshot(page, 'splash-shell-pt');
    expect(errors).toEqual([]);
  });

  it('on a first start in English downloads the English Bible under the progress dialog', async () => {
    const { page, errors } = await phone('en-US');
    // the download is held until the dialog has been seen
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(ENGLISH_DOWNLOAD, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').getByText('Loading, please wait...').waitFor();
    expect(await page.getByTestId('languageBadge').getAttribute('src')).toBe('/images/iconen.png');
    const dialog = page.getByTestId('progressDialog');
    await dialog.getByText('Downloading the database...').waitFor();
    await screenshot(page, 'splash-download-en');
    release();
    await dialog.waitFor({ state: 'detached' });

    await passLaunchAd(page);
    await reachShell(page);
    // the shell in English: its tab bar's labels
    await page.getByTestId('homeScreen').getByRole('navigation').getByText('Notes').waitFor();
    const bible = await bibleOnPhone(page);
    expect(bible).toMatchObject({
      first: expect.stringMatching(/^In the beginning/),
      liguagem: 'ingles',
      primeiro: true,
      files: ['database.db'],
    });
    expect(await fetchedBy(page, '/bancoingles/biblia_ingles.db')).toEqual({ page: false, worker: true });
    await screenshot(page, 'splash-shell-en');
    expect(errors).toEqual([]);
  });

  it('offline on a first English start falls back to the shipped Portuguese Bible', async () => {
    const { page } = await phone('en-US');
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    let tried = 0;
    await page.route(ENGLISH_DOWNLOAD, (route) => (tried++, route.abort('internetdisconnected')));
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    // offline: the short wait, no ad polls
    await page.getByTestId('homeScreen').waitFor({ timeout: 3000 + 2000 + 4000 });
    expect(tried).toBe(1);
    expect(await launchRequests(page)).toEqual([]);
    expect(await bibleOnPhone(page)).toMatchObject({
      first: expect.stringMatching(/^No princ[ií]pio/),
      liguagem: null,
      primeiro: null,
    });
    await screenshot(page, 'splash-offline-en');
  });

  it('offers a retry when the shipped Bible cannot be read, and goes on once it can', async () => {
    const { page } = await phone();
    let refused = 0;
    await page.route('**/assests/biblia_database.db', (route) =>
      refused++ === 0 ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
    );
    await page.goto('/');
    const failure = page.getByTestId('paginaInicio').getByTestId('failureView');
    await failure.getByText('Não foi possível preparar a Bíblia neste aparelho.').waitFor();
    await screenshot(page, 'splash-failure-pt');
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await failure.waitFor({ state: 'detached' });
    // the splash goes on to the launch ad once the copy is in place
    await passLaunchAd(page);
    expect(await bibleOnPhone(page)).toMatchObject({ first: expect.stringMatching(/^No princ/) });
    expect(refused).toBe(2);
  });

  it('a download cut off in the middle leaves the Bible on the phone as it was', async () => {
    const { page } = await phone('en-US');
    await page.route(ENGLISH_DOWNLOAD, async (route: Route) => {
      const full = await (await route.fetch()).body();
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/octet-stream', 'content-length': String(full.length) },
        body: full.subarray(0, full.length >> 1),
      });
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await seedPortugueseBible(page);
    const before = await bibleOnPhone(page);
    expect(before).toMatchObject({ first: expect.stringMatching(/^No princ[ií]pio/), notes: 1 });

    await passLaunchAd(page);
    await reachShell(page);
    expect(await bibleOnPhone(page)).toEqual(before);
    await screenshot(page, 'splash-cut-off-en');
  });

  it('shows the launch ad at the first poll, and its dismissal opens the tab shell', async () => {
    const { page, errors } = await phone();
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    const unit = await launchUnit(page);
    await expect
      .poll(() => shownAd(page), { timeout: 3000 + 4000 + 2000 })
      .toEqual({
        format: 'appOpen',
        adUnitId: unit,
      });
    await page.getByTestId('testFullScreenAd').waitFor();
    // the splash stays under the ad until the user closes it
    expect(await page.getByTestId('paginaInicio').count()).toBe(1);
    await screenshot(page, 'splash-launch-ad');
    await page.getByTestId('testAdClose').click();
    await reachShell(page);
    expect(await shownAd(page)).toBeNull();
    expect(await launchRequests(page)).toEqual(['loaded']);
    await screenshot(page, 'splash-after-launch-ad');
    expect(errors).toEqual([]);
  });

  it('with no launch ad to be had, opens the tab shell after three empty polls', async () => {
    const { page } = await phone();
    await scriptAdsBeforeStart(page, { '*': { fill: false } });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await reachShell(page);
    expect(await launchRequests(page)).toEqual(['failed']);
    expect(await shownAd(page)).toBeNull();
  });
});
