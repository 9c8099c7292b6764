/**
 * Timings of the chapter reader in the production build, in Debian's chromium with an on-disk
 * profile: from a tap on the next-chapter control to the new chapter's verses painted, over 50
 * chapter changes; from the reader's push to its first verses painted; and, beside them, the
 * chapter query alone through the app's SQLite facility. Prints figures only.
 * Run: npm run bench:reader (builds the assets and the app first).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';

const CHANGES = 50;
const OPENS = 20;
const PHONE = { width: 412, height: 915 };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const line = (name: string, values: number[]) =>
  console.log(
    `${name.padEnd(34)} median ${percentile(values, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(
      values,
      95,
    )
      .toFixed(1)
      .padStart(7)} ms   (n=${values.length})`,
  );

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const tmp = mkdtempSync(join(tmpdir(), 'quorvila-bench-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', EMBEDDED_DB: join(tmp, 'remote.db'), MYSQL_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /serving (http:\/\/[^\s"]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
  });
  return {
    url,
    stop: () => {
      server.kill();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

type AppWindow = {
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ rawQuery(sql: string, args?: unknown[]): Promise<unknown[]> }>;
    };
    push(name: string, args?: unknown): void;
  };
};

/** Resolves once the first verse differs from `before` and two frames have been drawn after it. */
function paintedIn(page: Page, action: 'next' | 'open'): Promise<number> {
  return page.evaluate(async (what) => {
    const first = () =>
      document.querySelector('[data-testid="Leituradabiblia"] [data-testid="versiculo"]')?.textContent ??
      null;
    const before = what === 'next' ? first() : null;
    const t0 = performance.now();
    if (what === 'next') {
      (document.querySelector('[data-testid="ferramentas"] [aria-label="Proximo"]') as HTMLElement).click();
    } else {
      (window as unknown as AppWindow).__app.push('Leituradabiblia', {
        bookIndex: 0,
        chapter: 1,
        bookName: 'genesis',
        fromBookmark: 0,
      });
    }
    await new Promise<void>((resolve) => {
      const check = () => {
        const now = first();
        if (now !== null && now !== before) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  }, action);
}

async function main() {
  const server = await startServer();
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
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      await (window as unknown as AppWindow).__app.sqlite.importDatabase('database.db', bytes);
    });

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await paintedIn(page, 'open'));
      await page.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
      await page.getByTestId('Leituradabiblia').waitFor({ state: 'detached' });
    }

    await page.evaluate(() =>
      (window as unknown as AppWindow).__app.push('Leituradabiblia', {
        bookIndex: 0,
        chapter: 1,
        bookName: 'genesis',
        fromBookmark: 0,
      }),
    );
    await page.getByTestId('versiculo').first().waitFor();
    const changes: number[] = [];
    for (let i = 0; i < CHANGES; i++) changes.push(await paintedIn(page, 'next'));

    const queries = await page.evaluate(async (n) => {
      const db = await (window as unknown as AppWindow).__app.sqlite.openDatabase('database.db');
      const sql =
        'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev,v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament';
      const times: number[] = [];
      for (let c = 1; c <= n; c++) {
        const t0 = performance.now();
        await db.rawQuery(sql, [c, 0]);
        times.push(performance.now() - t0);
      }
      return times;
    }, CHANGES);

    console.log(`chapter reader, production build, ${PHONE.width}x${PHONE.height}`);
    line('next chapter: tap to verses painted', changes);
    line('chapter query alone', queries);
    line('open reader: push to verses painted', opens);
  } finally {
    await context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
