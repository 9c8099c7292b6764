import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { precompressTree } from '../tools/vite/precompress';
import { writeServiceWorker } from '../tools/vite/serviceWorker';
import { connectBrowser, PHONE, scriptAdsBeforeStart, screenshot } from './harness';

// The installed app's start without a network, and a new build taking over, on a server of this
// file's own that serves a copy of the build, so that the copy can be replaced by another build.

let server: ChildProcess;
let url: string;
let tmp: string;
const site = () => join(tmp, 'site');

function startServer(): Promise<string> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    EMBEDDED_DB: join(tmp, 'remote.db'),
    DIST_DIR: site(),
  };
  delete env.MYSQL_URL;
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'pipe' });
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += String(d);
      const m = /serving (http:\/\/[^\s"]+)/.exec(out);
      if (m) resolve(m[1]);
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (d: Buffer) => (out += String(d)));
    server.once('exit', () => reject(new Error(`server exited early:\n${out}`)));
  });
}

/** The entry script index.html names. */
const entryOf = (dir: string) =>
  /<script[^>]*src="\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];

/**
 * Turns the served copy into another build, as a rebuild after a code change does: every script
 * changes its bytes and so its name, everything that names it is rewritten, and the service
 * worker is written for the new files.
 */
function serveNextBuild(): { oldEntry: string; newEntry: string } {
  const oldEntry = entryOf(site());
  const assets = join(site(), 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const renamed = new Map(scripts.map((f) => [f, f.replace(/\.js$/, '-next.js')]));
  const names = new RegExp(scripts.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  const rewrite = (text: string) => text.replace(names, (name) => renamed.get(name)!);
  for (const [from, to] of renamed) {
    writeFileSync(join(assets, to), `${rewrite(readFileSync(join(assets, from), 'utf8'))}\n// next build\n`);
    rmSync(join(assets, from));
  }
  const html = join(site(), 'index.html');
  writeFileSync(`${html}.next`, rewrite(readFileSync(html, 'utf8')));
  renameSync(`${html}.next`, html);
  writeServiceWorker(site());
  // as the build leaves them: compressed copies of the rewritten files
  precompressTree(site());
  return { oldEntry, newEntry: entryOf(site()) };
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'quorvila-offline-'));
  cpSync(join(process.cwd(), 'dist'), site(), { recursive: true });
  url = await startServer();
});

afterAll(() => {
  server?.kill('SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
});

async function installedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await connectBrowser();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: url,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  page.on('console', (m) => process.env.DEBUG_OFFLINE && console.log('[page]', m.text()));
  page.on('pageerror', (e) => process.env.DEBUG_OFFLINE && console.log('[pageerror]', String(e)));
  // the launch ad comes at once and is closed by the test, so the splash leaves at its first poll
  await scriptAdsBeforeStart(page, { '*': { fill: true, delayMs: 0 } });
  return { context, page };
}

/** A start up to the tab shell, closing the launch ad if one shows. */
async function startToShell(page: Page) {
  await page.goto('/');
  const shell = page.getByTestId('homeScreen');
  await expect
    .poll(
      async () => {
        if (await shell.isVisible()) return true;
        await page
          .evaluate(() =>
            (window as unknown as { __app?: { ads: { dismiss(): boolean } } }).__app?.ads.dismiss(),
          )
          .catch(() => undefined);
        return false;
      },
      { timeout: 40_000, interval: 250 },
    )
    .toBe(true)
    .catch(async (e: unknown) => {
      await screenshot(page, 'offline-failed');
      throw e;
    });
}

/** Settles once this page's service worker has installed every file and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
}

const cacheNames = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('quorvila-build-')));

describe('installed app', () => {
  it('starts with the network cut after a first visit, and the reader opens a chapter', async () => {
    const { context, page } = await installedPhone();
    try {
      await startToShell(page);
      await installed(page);
      await context.setOffline(true);
      await startToShell(page);
      // the splash's offline path ran: no connection, so no launch ad was asked for
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      await page.evaluate(() =>
        (window as unknown as { __app: { push(n: string, a: unknown): Promise<void> } }).__app.push(
          'Leituradabiblia',
          { bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 },
        ),
      );
      const verse = page.getByTestId('Leituradabiblia').getByTestId('versiculo').first();
      await verse.waitFor();
      expect(await verse.textContent()).toMatch(/^1\. No princ[ií]pio/);
      // with the shell's and the reader's code loaded, each font face is still declared once: a
      // second copy of the rules would be new faces, and the text would wait for its font again
      const faces = await page.evaluate(() => Array.from(document.fonts, (f) => `${f.family} ${f.weight}`));
      expect(faces).toContain('Roboto 400');
      expect(faces.length).toBe(new Set(faces).size);
      // the reader has faded in over the shell
      await expect
        .poll(() => page.locator('[data-route="/inicio"]').evaluate((el) => getComputedStyle(el).visibility))
        .toBe('hidden');
      await screenshot(page, 'offline-reader');
      // the API is never answered from the cache
      const api = await page.evaluate(() =>
        fetch('/api/health').then(
          (r) => r.status,
          () => 'failed',
        ),
      );
      expect(api).toBe('failed');
      // only the app's own page comes from the cache: any other address opened as a page fails
      for (const path of ['/api/health', '/cdn/listas/radios.json', '/i18n/pt_BR.json']) {
        const opened = await page.goto(path).then(
          () => 'opened',
          () => 'failed',
        );
        expect(opened, path).toBe('failed');
      }
    } finally {
      await context.close();
    }
  });

  it('after a new build is served, the next start uses only the new files', async () => {
    const { context, page } = await installedPhone();
    try {
      await startToShell(page);
      await installed(page);
      const [first] = await cacheNames(page);
      const { oldEntry, newEntry } = serveNextBuild();

      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/assets/')) scripts.push(new URL(r.url()).pathname.slice(1));
      });
      await startToShell(page);
      expect(scripts).toContain(newEntry);
      expect(scripts).not.toContain(oldEntry);
      // the new build's worker takes over and drops the old build's files; its own cache comes
      // in before the old one goes, so the poll waits for the one cache that is left
      await expect
        .poll(
          async () => {
            const now = await cacheNames(page);
            return now.length === 1 && now[0] !== first;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      const names = await cacheNames(page);
      expect(names).toHaveLength(1);
      const kept = await page.evaluate(async (name) => {
        const keys = await (await caches.open(name)).keys();
        return keys.map((k) => new URL(k.url).pathname.slice(1));
      }, names[0]);
      expect(kept).toContain(newEntry);
      expect(kept).not.toContain(oldEntry);

      // and a start without a network runs the new build
      await installed(page);
      await context.setOffline(true);
      scripts.length = 0;
      await startToShell(page);
      expect(scripts).toContain(newEntry);
    } finally {
      await context.close();
    }
  });
});
