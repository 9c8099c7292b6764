/**
 * Start-up time of the production build: from navigation to the first paint of the tab shell
 * ("homeScreen"), on a first start (a fresh browser profile: the shipped Bible is copied) and on
 * the warm start after it (same profile: the Bible is found), over 9 runs each. The splash's
 * fixed waits are taken off: 3 s before the database step and the launch ad's three 4-second
 * polls, which run in full because every ad request is scripted to fail at once. What is left
 * is the app's own work: loading, start-up services, SQLite, the database step and the shell.
 *
 * Run: npm run bench:startup (builds the assets and the app first), or npx tsx bench/startup.ts
 * after a build. Serves dist/ with server/main.ts on a loopback port with a temporary embedded
 * store; each profile is an on-disk Chromium profile (launchPersistentContext), since incognito
 * contexts keep OPFS in memory and make it several times slower. Prints figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const RUNS = 9;
/** the splash's wait before its database step */
const DATABASE_STEP_DELAY_MS = 3000;
/** three polls of 4 s that find no launch ad */
const LAUNCH_POLLS_MS = 3 * 4000;
const FIXED_WAITS_MS = DATABASE_STEP_DELAY_MS + LAUNCH_POLLS_MS;
const PHONE = { width: 412, height: 915 };
const SHELL_TIMEOUT_MS = 60_000;

if (!existsSync(join(process.cwd(), 'dist', 'index.html'))) {
  console.error('No production build in dist/: run npm run bench:startup, or npx vite build first.');
  process.exit(1);
}

function startServer(storeDir: string): Promise<{ url: string; server: ChildProcess }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    EMBEDDED_DB: join(storeDir, 'remote.db'),
  };
  delete env.MYSQL_URL;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'pipe' });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    const onData = (d: Buffer) => {
      out += String(d);
      const m = /serving (http:\/\/[^\s"]+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      server.stdout?.off('data', onData);
      resolve({ url: m[1], server });
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (d: Buffer) => (out += String(d)));
    server.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`server exited early:\n${out}`));
    });
  });
}

/** One start on the profile in `profileDir`: milliseconds from navigation to the shell's first paint. */
async function start(url: string, profileDir: string): Promise<number> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __adScript: unknown; __shellPaint?: number };
      // every ad request fails at once, so the launch ad's polls are the whole wait
      w.__adScript = { '*': { fill: false, delayMs: 0 } };
      // the frame after the one that attached the shell has been painted
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-testid="homeScreen"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__shellPaint = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shellPaint?: number }).__shellPaint,
      undefined,
      { timeout: SHELL_TIMEOUT_MS, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function quantile(sorted: number[], q: number): number {
  // nearest rank: the smallest value with at least q of the runs at or below it
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function report(label: string, totals: number[]) {
  const work = totals.map((t) => t - FIXED_WAITS_MS).sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  console.log(
    `${label.padEnd(12)} median ${f(quantile(work, 0.5))}   p95 ${f(quantile(work, 0.95))}   ` +
      `min ${f(work[0])}   max ${f(work[work.length - 1])}`,
  );
}

const storeDir = mkdtempSync(join(tmpdir(), 'quorvila-bench-store-'));
const { url, server } = await startServer(storeDir);
const cold: number[] = [];
const warm: number[] = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
    try {
      cold.push(await start(url, profile));
      warm.push(await start(url, profile));
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    console.log(
      `run ${run}/${RUNS}: first ${cold.at(-1)!.toFixed(0)} ms, warm ${warm.at(-1)!.toFixed(0)} ms`,
    );
  }
  console.log(
    `\nnavigation to the tab shell's first paint, less the splash's fixed ${FIXED_WAITS_MS} ms, ${RUNS} runs:`,
  );
  report('first start', cold);
  report('warm start', warm);
} finally {
  server.kill('SIGTERM');
  rmSync(storeDir, { recursive: true, force: true });
}
