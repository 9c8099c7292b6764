/**
 * Timings of the photo editor in the production build, in Debian's chromium at a pixel ratio of 3:
 * capture and share of the canvas over a picked 1080x1920 photo (from the tap on the share entry
 * to the toolbar idle again, the file handed over as a download), and keystroke to repaint over
 * 200 edits of a 3,000-character text; beside them, in the same page, a bare canvas draw of the
 * same picture and text with its PNG export, the floor; then the same two timings in the
 * verse-of-the-day composer over its own background. Prints figures only.
 * Run: npm run bench:editor (builds the app first).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { line, startServer } from './appServer';

const SHARES = 20;
const EDITS = 200;
const PHONE = { width: 412, height: 915 };

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<unknown> } };

const TEXT = Array.from({ length: 60 }, (_, i) => `Versículo ${i + 1}: o Senhor é o meu pastor.`)
  .join(' ')
  .slice(0, 2990);

/** ZAP timings (tap to toolbar idle, the file handed over as a download), then keystroke to repaint. */
async function shareAndEditTimings(page: Page) {
  const shares: number[] = [];
  const share = page.getByTestId('ferramenta-5');
  for (let i = 0; i < SHARES + 2; i++) {
    const download = page.waitForEvent('download');
    const t0 = Date.now();
    await share.click();
    await download;
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ferramenta-5"]')?.getAttribute('aria-busy') === 'false',
    );
    if (i >= 2) shares.push(Date.now() - t0);
  }

  const edits = (await page.evaluate(async (n) => {
    const field = document.querySelector('[data-testid="textoEditor"]') as HTMLTextAreaElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    const shown = () =>
      (document.querySelector('[data-testid="textoTela"]') as HTMLElement).textContent ?? '';
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const next = field.value.slice(0, 2999) + String.fromCharCode(97 + (i % 26));
      const t0 = performance.now();
      setter.call(field, next);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      while (!shown().endsWith(next.slice(-20))) await frame();
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  }, EDITS)) as number[];

  return { shares, edits };
}

async function main() {
  const { url, stop } = await startServer();
  // an on-disk profile: in an incognito one the app's file system is several times slower
  const profile = mkdtempSync(join(tmpdir(), 'quorvila-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    // tsx names the functions it compiles; the page has no helper for that
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(() => {
      localStorage.setItem('prefs.abertura', JSON.stringify({ t: 'b', v: true }));
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(window, 'showOpenFilePicker', { configurable: true, value: undefined });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 90_000 });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
    void page.evaluate((t) => (window as unknown as AppWindow).__app.pushNamed('/editarimagemav', [t]), TEXT);
    await page.getByTestId('homeEditarFotoAv').waitFor();

    // a 1080x1920 photo, drawn in the page and picked through the file input
    const photo = await page.evaluate(async () => {
      const c = new OffscreenCanvas(1080, 1920);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 1080, 1920);
      grad.addColorStop(0, '#1565C0');
      grad.addColorStop(1, '#AD1457');
      g.fillStyle = grad;
      g.fillRect(0, 0, 1080, 1920);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsla(${i % 360}, 70%, 60%, 0.3)`;
        g.beginPath();
        g.arc((i * 97) % 1080, (i * 211) % 1920, 20 + (i % 60), 0, 7);
        g.fill();
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ferramenta-6').click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="telaEditor"] img')?.getAttribute('src')?.startsWith('blob:'),
    );

    const { shares, edits } = await shareAndEditTimings(page);

    const floor = (await page.evaluate(
      async ([bytes, text, runs]) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes as number[])]));
        const canvas = new OffscreenCanvas(396 * 3, 300 * 3);
        const g = canvas.getContext('2d')!;
        const times: number[] = [];
        for (let i = 0; i < (runs as number); i++) {
          const t0 = performance.now();
          g.setTransform(3, 0, 0, 3, 0, 0);
          const scale = Math.max(396 / bitmap.width, 300 / bitmap.height);
          g.drawImage(
            bitmap,
            (396 - bitmap.width * scale) / 2,
            (300 - bitmap.height * scale) / 2,
            bitmap.width * scale,
            bitmap.height * scale,
          );
          g.font = '20px Roboto';
          g.textAlign = 'center';
          g.lineWidth = 2;
          const words = (text as string).split(' ');
          let lineText = '';
          let y = 34;
          for (const w of words) {
            const probe = lineText ? `${lineText} ${w}` : w;
            if (g.measureText(probe).width > 352 && lineText) {
              g.strokeText(lineText, 198, y);
              g.fillStyle = '#FFFFFF';
              g.fillText(lineText, 198, y);
              lineText = w;
              y += 24;
              if (y > 278) break;
            } else lineText = probe;
          }
          await canvas.convertToBlob({ type: 'image/png' });
          times.push(performance.now() - t0);
        }
        return times;
      },
      [photo, TEXT, SHARES] as const,
    )) as number[];

    // the verse-of-the-day composer, on a fresh page, over its own background with the same text
    await page.goto(url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 90_000 });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
    void page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/versiculoadianovo'));
    await page.getByTestId('textoEditor').waitFor({ timeout: 60_000 });
    // the day's verse replaces the field's first text once its lookup answers
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="textoEditor"]') as HTMLTextAreaElement).value.startsWith(
          'Então, vereis',
        ),
    );
    await page.evaluate((t) => {
      const field = document.querySelector('[data-testid="textoEditor"]') as HTMLTextAreaElement;
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, t);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, TEXT);
    const composer = await shareAndEditTimings(page);

    line('capture and share at ratio 3', shares);
    line('keystroke to repaint (3,000 characters)', edits);
    line('bare canvas draw and PNG export', floor);
    line('composer: capture and share at ratio 3', composer.shares);
    line('composer: keystroke to repaint (3,000)', composer.edits);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    stop();
  }
}

await main();
