/**
 * Timings of the prayer videos in the production build, in Debian's chromium with an on-disk
 * profile: from a tap on a theme of the chooser to the video's first frame painted, over 20
 * openings, beside the floor, a plain fetch of the same file in the same run. Prints figures only.
 * Run: npm run bench:prayer-video (builds the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, startServer } from './appServer';

const OPENS = 20;
const PHONE = { width: 412, height: 915 };
const FILE = '/cdn/oracaovideo/19.mp4';

type AppWindow = { __startup?: string[]; __app: { pushNamed(name: string): void } };

/** Taps the first theme and resolves once the video has presented a frame and one more is drawn. */
function tapToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    (document.querySelector('[data-testid="temaOracao"][data-id="19"]') as HTMLElement).click();
    const video = await new Promise<HTMLVideoElement>((resolve) => {
      const find = () => {
        const v = document.querySelector<HTMLVideoElement>('video[data-testid="videoOracao"]');
        if (v) resolve(v);
        else requestAnimationFrame(find);
      };
      find();
    });
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    return performance.now() - t0;
  });
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page } = phone;
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    // the start-up services first, so that the chooser opens over the settled start
    await page.waitForFunction(() => (window as unknown as AppWindow).__startup?.includes('services'));
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/escolhaoracao'));
    await page.getByTestId('temaOracao').first().waitFor();
    // a gesture first, so that playback may start with sound as after a user's tap
    await page.mouse.click(1, 1);

    const opens: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await tapToFirstFrame(page));
      await page.getByTestId('fecharVideo').dispatchEvent('click');
      await page.getByTestId('VideoPlayerItemNovo').waitFor({ state: 'detached' });
      fetches.push(
        await page.evaluate(async (url) => {
          const t0 = performance.now();
          await (await fetch(url)).arrayBuffer();
          return performance.now() - t0;
        }, FILE),
      );
    }

    console.log(`prayer videos, production build, ${PHONE.width}x${PHONE.height}, ${FILE}`);
    line('chooser tap to first video frame', opens, { width: 38 });
    line('plain fetch of the file (the floor)', fetches, { width: 38 });
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
