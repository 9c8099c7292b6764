/**
 * Headless Chromium driven over its DevTools pipe with no `Runtime` domain enabled, for start-up
 * figures taken as a user's browser runs the page.
 *
 * Playwright enables `Runtime` on every page and worker it drives, and while it is on V8 records a
 * detailed stack trace for every `Error` constructed. Each frame's function must then be parsed
 * again for its source positions: React DOM builds a few errors at load, so its whole script was
 * parsed again at every start (about 50 ms of top-level run instead of 3–4). Both the app and
 * the minimal page ran slower under it, by different amounts, so their ratio was off as well.
 *
 * Here the page gets its init script, viewport, touch and locale through `Page` and `Emulation`
 * only, and is read through `Runtime.evaluate`, which needs no enabled domain.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chromiumArgs, chromiumPath } from '../tools/chromium';

/** What Playwright's launch passes that bears on timing: no throttled timers, no held first paint. */
const TIMING_ARGS = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,DestroyProfileOnBrowserClose',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--use-mock-keychain',
];

export interface QuietPageOptions {
  width: number;
  height: number;
  locale: string;
  /** run in every document before its own scripts */
  initScript: string;
}

export interface QuietPage {
  goto(url: string): Promise<void>;
  /** the expression's value once it is neither undefined nor null, polled every `everyMs` */
  waitFor<T>(expression: string, timeoutMs: number, everyMs?: number): Promise<T>;
  /** closes the browser and waits for it to leave its profile */
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Chromium on the on-disk profile `profileDir`, with one page set up from `options`. */
export async function openQuietPage(profileDir: string, options: QuietPageOptions): Promise<QuietPage> {
  const browser: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      ...TIMING_ARGS,
      `--user-data-dir=${profileDir}`,
      `--lang=${options.locale}`,
      `--window-size=${options.width},${options.height}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    // fd 3 carries commands to the browser, fd 4 its answers, each message ended by a NUL
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let stderr = '';
  browser.stderr?.on('data', (d: Buffer) => (stderr = (stderr + String(d)).slice(-4000)));
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  const toBrowser = browser.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = browser.stdio[4] as NodeJS.ReadableStream;

  let nextId = 1;
  const waiting = new Map<number, { resolve(r: Record<string, unknown>): void; reject(e: Error): void }>();
  let buffered = '';
  fromBrowser.on('data', (d: Buffer) => {
    buffered += String(d);
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (message.id === undefined) continue;
      const w = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) w?.reject(new Error(message.error.message));
      else w?.resolve(message.result ?? {});
    }
  });
  void exited.then(() => {
    for (const w of waiting.values()) w.reject(new Error(`Chromium exited:\n${stderr}`));
    waiting.clear();
  });

  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  try {
    const { targetInfos } = (await send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const target = targetInfos.find((t) => t.type === 'page');
    if (!target) throw new Error('Chromium opened no page');
    const { sessionId } = (await send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    })) as { sessionId: string };
    const page = (method: string, params: object = {}) => send(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page('Emulation.setLocaleOverride', { locale: options.locale });
    // navigator.language follows the Accept-Language the page is given
    const { userAgent } = (await send('Browser.getVersion')) as { userAgent: string };
    await page('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: options.locale });
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });

    return {
      async goto(url) {
        const answer = (await page('Page.navigate', { url })) as { errorText?: string };
        if (answer.errorText) throw new Error(`${url}: ${answer.errorText}`);
      },
      async waitFor<T>(expression: string, timeoutMs: number, everyMs = 50) {
        const until = Date.now() + timeoutMs;
        for (;;) {
          const { result, exceptionDetails } = (await page('Runtime.evaluate', {
            expression,
            returnByValue: true,
          })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
          if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
          if (result.value !== undefined && result.value !== null) return result.value as T;
          if (Date.now() > until)
            throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
          await new Promise((r) => setTimeout(r, everyMs));
        }
      },
      async close() {
        await send('Browser.close').catch(() => undefined);
        await exited;
      },
    };
  } catch (e) {
    browser.kill('SIGKILL');
    await exited;
    throw e;
  }
}
