/**
 * Timings of the prayer wall in the production build, in Debian's chromium with an on-disk
 * profile, over 100 listed prayers: from the list's push to its 100 items painted; from a tap on
 * a like to the reloaded list painted with the new count; and, beside them in the same run, the
 * list endpoint alone from the page, the floor of both. Prints figures only.
 * Run: npm run bench:prayer (builds the assets and the app first).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { line, startServer } from './appServer';

const PRAYERS = 100;
const OPENS = 15;
const LIKES = 15;
const CALLS = 50;
const PHONE = { width: 412, height: 915 };

/** The sample rows are in once the server listens; the rest of the 100 go straight into its file. */
function fillWall(db: string) {
  const store = new Database(db);
  const have = (store.prepare('SELECT COUNT(*) AS n FROM oracao').get() as { n: number }).n;
  const insert = store.prepare(
    'INSERT INTO oracao (nome, oracao, curtidas, denuncia, devices_id, datainicio, avatar, onesignal) VALUES (?, ?, 0, 0, ?, ?, ?, NULL)',
  );
  for (let i = have; i < PRAYERS; i++) {
    insert.run(
      `Irmã ${i}`,
      `Pedido de oração número ${i}: pela família, pela saúde e pelo trabalho de cada dia.`,
      'bench-device',
      '2024-03-05 07:08:09.000',
      i % 2 ? 'utilizadorMulher.png' : 'utilizadorHomem.png',
    );
  }
  store.close();
}

type AppWindow = { __app: { pushNamed(name: string): Promise<void> } };

/** Resolves once `done()` holds and two frames have been drawn after it; the time since the action. */
function timed(page: Page, action: 'open' | 'like'): Promise<number> {
  return page.evaluate(
    async ({ what, count }) => {
      const items = () => document.querySelectorAll('[data-testid="homeOracao"] [data-testid="itemOracao"]');
      const likes = () =>
        document.querySelector<HTMLElement>('[data-testid="itemOracao"] button[aria-label^="Amém"]');
      const before = what === 'like' ? likes()?.getAttribute('aria-label') : null;
      const done = () =>
        what === 'open' ? items().length >= count : likes()?.getAttribute('aria-label') !== before;
      const t0 = performance.now();
      if (what === 'open') void (window as unknown as AppWindow).__app.pushNamed('/oracao');
      else likes()!.click();
      await new Promise<void>((resolve) => {
        const check = () => (done() ? resolve() : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - t0;
    },
    { what: action, count: PRAYERS },
  );
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'quorvila-bench-'));
  const db = join(tmp, 'remote.db');
  const server = await startServer(db);
  fillWall(db);
  const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: server.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names with a helper the page lacks; the page's copy does nothing
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(() => {
      (window as unknown as { __adScript: unknown }).__adScript = { 'test-app-open-launch': { fill: false } };
      // the terms were accepted on an earlier visit
      localStorage.setItem('prefs.termos', JSON.stringify({ t: 's', v: 'aceito' }));
    });
    await page.goto('/');
    // the splash replaces whatever is pushed over it until it hands over to the menu
    await page.locator('[data-route="/inicio"]').waitFor({ state: 'attached' });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await timed(page, 'open'));
      await page.getByTestId('homeOracao').getByRole('button', { name: 'Voltar' }).click();
      await page.getByTestId('homeOracao').waitFor({ state: 'detached' });
    }

    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/oracao'));
    await page
      .getByTestId('itemOracao')
      .nth(PRAYERS - 1)
      .waitFor({ state: 'attached' });
    const likes: number[] = [];
    for (let i = 0; i < LIKES; i++) {
      likes.push(await timed(page, 'like'));
      // the like's notice closes itself after 3 s; the next tap waits for it
      await page.getByTestId('carregamentoCurtidas').waitFor({ state: 'detached' });
    }

    const calls = await page.evaluate(async (n) => {
      const secret = localStorage.getItem('installation.secret') ?? '';
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        const r = await fetch('/api/oracao/portugues/recuperarOracao', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-installation-secret': secret },
          body: '{}',
        });
        await r.json();
        times.push(performance.now() - t0);
      }
      return times;
    }, CALLS);

    console.log(`prayer wall, ${PRAYERS} prayers, production build, ${PHONE.width}x${PHONE.height}`);
    line('open list: push to 100 items painted', opens);
    line('like: tap to reloaded list painted', likes);
    line('list endpoint alone (floor)', calls);
  } finally {
    await context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
