/**
 * What the app's browser benchmarks share: our server started on a loopback port over a fresh
 * embedded store, and the median and p95 lines they print.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One figure's line: median and p95 of `values` (milliseconds), in ms or, with `seconds`, in s. */
export function line(name: string, values: number[], opts: { width?: number; seconds?: boolean } = {}) {
  const [scale, unit, digits, pad] = opts.seconds ? [1000, 's', 2, 6] : [1, 'ms', 1, 7];
  const f = (p: number) => (percentile(values, p) / scale).toFixed(digits).padStart(pad);
  console.log(
    `${name.padEnd(opts.width ?? 40)} median ${f(50)} ${unit}   p95 ${f(95)} ${unit}   (n=${values.length})`,
  );
}

/** The server on its own store (a fresh one unless `embeddedDb` names a file); `stop` ends both. */
export async function startServer(embeddedDb?: string): Promise<{ url: string; stop: () => void }> {
  const tmp = mkdtempSync(join(tmpdir(), 'quorvila-bench-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    EMBEDDED_DB: embeddedDb ?? join(tmp, 'remote.db'),
  };
  delete env.MYSQL_URL;
  // node itself rather than npx, so that the kill below reaches the server and not a wrapper
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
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
    server.once('exit', () => reject(new Error(`server exited early:\n${out}`)));
  });
  return {
    url,
    stop: () => {
      server.kill('SIGTERM');
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * The phone the app benchmarks drive: Debian's chromium at 412x915 on an on-disk profile (an
 * incognito one keeps the app's files in memory, several times slower), its page ready for
 * scripts compiled by tsx, and the launch ad told not to fill. `close` ends it and its profile.
 */
export async function openPhone(baseURL: string) {
  const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // tsx keeps function names with a helper the page lacks; the page's copy does nothing
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(() => {
    (window as unknown as { __adScript: unknown }).__adScript = { 'test-app-open-launch': { fill: false } };
  });
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Notes on `window.__canplay` when each audio source set on a media element can play. */
export async function watchCanPlay(page: Page) {
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      get() {
        return src.get!.call(this);
      },
      set(this: HTMLMediaElement, value: string) {
        src.set!.call(this, value);
        const at = () =>
          ((window as unknown as { __canplay: unknown }).__canplay = { src: value, t: performance.now() });
        this.addEventListener('canplay', at, { once: true });
      },
    });
  });
}

/**
 * Opens the app, puts the Bible database in, and waits for the tab shell: the splash hands over
 * to it, which would replace a screen pushed before.
 */
export async function openShellWithBible(page: Page) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  await page.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
    const app = (
      window as unknown as { __app: { sqlite: { importDatabase(p: string, b: Uint8Array): Promise<void> } } }
    ).__app;
    await app.sqlite.importDatabase('database.db', bytes);
  });
  await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}
