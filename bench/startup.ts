/**
 * Start-up time of the production build, on a first visit (a fresh browser profile: the shipped
 * Bible is copied) and on the warm visit after it (same profile: the Bible is found, the service
 * worker serves the app's files), over 9 runs each, to two moments: the tab shell ("homeScreen")
 * painted, and the first chapter's verses ready (the page itself pushes the reader as soon as the
 * shell has painted, so no polling from here adds to it). The splash's fixed waits are taken off: 3 s before the database step and the launch
 * ad's three 4-second polls, which run in full because every ad request is scripted to fail at
 * once. What is left is the app's own work.
 *
 * Each run also loads a minimal page (bench/minimal/, built here) that only starts sqlite-wasm in
 * a worker, imports the same Bible file into OPFS and runs the same chapter query, on its own
 * fresh profile; the ratios of the app's visits to its are the figures to read. Last, the gzip
 * bytes of the JS and CSS the page loads before its first paint.
 *
 * Run: npm run bench:startup (builds the assets and the app first), or npx tsx bench/startup.ts
 * after a build; DIST_DIR names another build to measure. Serves the build with server/main.ts on
 * a loopback port with a temporary embedded store; each profile is an on-disk Chromium profile,
 * since incognito contexts keep OPFS in memory and make it several times slower. Both pages are
 * driven by bench/quietChromium.ts rather than Playwright: with the inspector's `Runtime` domain
 * on, as Playwright keeps it, V8 parses React again at every start to place the stack traces it
 * records, a cost no user's browser pays. Prints figures only; the floors printed beside them are
 * read, never asserted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { openQuietPage } from './quietChromium';

const RUNS = 9;
/** the splash's wait before its database step */
const DATABASE_STEP_DELAY_MS = 3000;
/** three polls of 4 s that find no launch ad */
const LAUNCH_POLLS_MS = 3 * 4000;
const FIXED_WAITS_MS = DATABASE_STEP_DELAY_MS + LAUNCH_POLLS_MS;
const PHONE = { width: 412, height: 915 };
const SHELL_TIMEOUT_MS = 60_000;

const DIST = resolve(process.env.DIST_DIR ?? 'dist');
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No production build in dist/: run npm run bench:startup, or npx vite build first.');
  process.exit(1);
}

/** Goals the figures are read against. */
const GOALS = { ratioToMinimal: 1.2, entryGzipKB: 145 };

function startServer(storeDir: string, distDir: string): Promise<{ url: string; server: ChildProcess }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    EMBEDDED_DB: join(storeDir, 'remote.db'),
    DIST_DIR: distDir,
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

interface Marks {
  shell: number;
  verses: number;
}

// every ad request fails at once, so the launch ad's polls are the whole wait; the frame after the
// one that attached the shell (then the first verse) has been painted is the moment taken
const APP_INIT_SCRIPT = `(() => {
  const w = window;
  w.__adScript = { '*': { fill: false, delayMs: 0 } };
  new MutationObserver((_records, observer) => {
    if (w.__shellPaint === undefined && document.querySelector('[data-testid="homeScreen"]')) {
      w.__shellPaint = -1;
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__shellPaint = performance.now();
          // the reader as the menu's Bible entry opens it, from here rather than from a poll
          void w.__app.push('Leituradabiblia', { bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
        }, 0),
      );
    }
    if (document.querySelector('[data-testid="versiculo"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__versesReady = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const open = (profileDir: string, initScript = '') =>
  openQuietPage(profileDir, { ...PHONE, locale: 'pt-BR', initScript });

/** One start on the profile in `profileDir`: ms from navigation to the shell painted and to the first chapter's verses. */
async function start(url: string, profileDir: string): Promise<Marks> {
  const page = await open(profileDir, APP_INIT_SCRIPT);
  try {
    await page.goto(url);
    const shell = await page.waitFor<number>(
      'window.__shellPaint >= 0 ? window.__shellPaint : null',
      SHELL_TIMEOUT_MS,
    );
    const verses = await page.waitFor<number>('window.__versesReady', SHELL_TIMEOUT_MS);
    return { shell, verses };
  } finally {
    await page.close();
  }
}

/** The minimal page on the profile in `profileDir`: ms from navigation to its chapter query's rows. */
async function minimal(url: string, profileDir: string): Promise<number> {
  const page = await open(profileDir);
  try {
    await page.goto(url);
    return await page.waitFor<number>('window.__versesReady', SHELL_TIMEOUT_MS);
  } finally {
    await page.close();
  }
}

function quantile(sorted: number[], q: number): number {
  // nearest rank: the smallest value with at least q of the runs at or below it
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

function report(label: string, values: number[], beside?: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  let line =
    `${label.padEnd(28)} median ${f(quantile(sorted, 0.5))}   p95 ${f(quantile(sorted, 0.95))}   ` +
    `min ${f(sorted[0])}   max ${f(sorted[sorted.length - 1])}`;
  if (beside) {
    const ratio = median(values) / median(beside);
    line += `   ${ratio.toFixed(2)}x the minimal page (goal <= ${GOALS.ratioToMinimal}x)`;
  }
  console.log(line);
}

/** Gzip bytes (level 9) of the JS and CSS index.html loads before the first paint, and of the rest it asks for early. */
function firstPaintBytes(distDir: string) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const gz = (href: string) => gzipSync(readFileSync(join(distDir, href)), { level: 9 }).length;
  let entry = 0;
  let early = 0;
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const href = /(?:src|href)="\/([^"]+)"/.exec(tag)?.[1];
    if (!href || !/\.(js|css|wasm)$/.test(href)) continue;
    const blocking =
      // the module entry, and React's classic script that runs before it
      tag.startsWith('<script') || (/rel="stylesheet"/.test(tag) && !/\bdisabled\b/.test(tag));
    if (blocking) entry += gz(href);
    else early += gz(href);
  }
  // the page itself carries the first paint's rules and pictures
  return { entry, early, page: gz('index.html') };
}

async function buildMinimalPage(outDir: string) {
  await build({
    configFile: false,
    root: resolve('bench/minimal'),
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
}

const storeDir = mkdtempSync(join(tmpdir(), 'quorvila-bench-store-'));
const minimalDir = join(storeDir, 'minimal');
await buildMinimalPage(minimalDir);
const app = await startServer(storeDir, DIST);
const bare = await startServer(storeDir, minimalDir);
const cold: Marks[] = [];
const warm: Marks[] = [];
const bareCold: number[] = [];
const bareWarm: number[] = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
    const bareProfile = mkdtempSync(join(tmpdir(), 'quorvila-bench-minimal-'));
    try {
      cold.push(await start(app.url, profile));
      warm.push(await start(app.url, profile));
      bareCold.push(await minimal(bare.url, bareProfile));
      bareWarm.push(await minimal(bare.url, bareProfile));
    } finally {
      rmSync(profile, { recursive: true, force: true });
      rmSync(bareProfile, { recursive: true, force: true });
    }
    const w = (m: Marks) =>
      `${(m.shell - FIXED_WAITS_MS).toFixed(0)}/${(m.verses - FIXED_WAITS_MS).toFixed(0)}`;
    console.log(
      `run ${run}/${RUNS}: first ${w(cold.at(-1)!)} ms, warm ${w(warm.at(-1)!)} ms (shell/verses, less waits); ` +
        `minimal ${bareCold.at(-1)!.toFixed(0)}/${bareWarm.at(-1)!.toFixed(0)} ms`,
    );
  }
  const less = (xs: number[]) => xs.map((x) => x - FIXED_WAITS_MS);
  console.log(`\nfrom navigation, less the splash's fixed ${FIXED_WAITS_MS} ms, ${RUNS} runs (${DIST}):`);
  report('first visit: shell painted', less(cold.map((m) => m.shell)));
  report('first visit: verses ready', less(cold.map((m) => m.verses)), bareCold);
  report('warm visit: shell painted', less(warm.map((m) => m.shell)));
  report('warm visit: verses ready', less(warm.map((m) => m.verses)), bareWarm);
  report('minimal page: first visit', bareCold);
  report('minimal page: warm visit', bareWarm);
  const bytes = firstPaintBytes(DIST);
  console.log(
    `\nJS and CSS before the first paint: ${(bytes.entry / 1024).toFixed(1)} KB gzip (goal <= ${GOALS.entryGzipKB} KB); ` +
      `asked for early beside it (worker, wasm): ${(bytes.early / 1024).toFixed(1)} KB gzip; ` +
      `the page itself (inline styles and splash pictures): ${(bytes.page / 1024).toFixed(1)} KB gzip`,
  );
} finally {
  app.server.kill('SIGTERM');
  bare.server.kill('SIGTERM');
  rmSync(storeDir, { recursive: true, force: true });
}
