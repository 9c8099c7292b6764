/**
 * Timings of the audio extraction screen in the production build, in Debian's chromium: from the
 * share tap to the MP3 handed to the share sheet, for a 60-second clip's sound (decoded by Web
 * Audio, encoded in the encoder's Worker, written and read back), over 5 runs; and, beside it in
 * the same run, Web Audio's decoding alone of the same file, the floor. Prints figures only.
 * The clip is made by tools/audio/audio-tools-samples.sh, so this needs ffmpeg.
 * Run: npm run bench:audio-extract (builds the app first).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { line, startServer } from './appServer';

const RUNS = 5;
const CLIP_SECONDS = 60;
const PHONE = { width: 412, height: 915 };

type BenchWindow = { __shared: number; __app: { pushNamed(name: string): Promise<void> } };

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quorvila-bench-clip-'));
  const clip = join(work, 'clip-60s.mp4');
  execFileSync('bash', ['tools/audio/audio-tools-samples.sh', '--clip', String(CLIP_SECONDS), clip]);
  const clipBytes = readFileSync(clip);
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      baseURL: server.url,
    });
    const page = await context.newPage();
    // tsx keeps function names with a helper the page lacks; the page's copy does nothing
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(() => {
      const w = window as unknown as BenchWindow & { __adScript: unknown };
      w.__adScript = { '*': { fill: false } };
      w.__shared = 0;
      Object.defineProperty(window, 'showOpenFilePicker', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => void (w.__shared += 1),
      });
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await page.evaluate(() => (window as unknown as BenchWindow).__app.pushNamed('/extrairvideo'));
    const screen = page.getByTestId('homeExtrairAudioVideo');
    await screen.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('botaoEscolher').click();
    await (await chooser).setFiles(clip);
    await screen.getByTestId('arquivoEscolhido').waitFor();

    const extract: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const t0 = Date.now();
      await screen.getByTestId('botaoCompartilhar').click();
      await page.waitForFunction((n) => (window as unknown as BenchWindow).__shared >= n, i, {
        polling: 'raf',
        timeout: 120_000,
      });
      extract.push(Date.now() - t0);
      await screen.getByTestId('trabalhando').waitFor({ state: 'detached' });
    }

    const decode = await page.evaluate(
      async ({ bytes, runs }) => {
        const data = new Uint8Array(bytes);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await new OfflineAudioContext(2, 1, 44100).decodeAudioData(data.slice().buffer);
          times.push(performance.now() - t0);
        }
        return times;
      },
      { bytes: [...clipBytes], runs: RUNS },
    );

    console.log(
      `audio extraction, production build, a ${CLIP_SECONDS}-second clip of ${(clipBytes.length / 1024).toFixed(0)} KB`,
    );
    line('share tap to MP3 at the share sheet', extract, { seconds: true });
    line('decoding alone (Web Audio)', decode, { seconds: true });
  } finally {
    await browser.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
