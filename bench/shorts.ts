/**
 * Timings of the short videos in the production build, in Debian's chromium with an on-disk
 * profile: from the start of a finger swipe on the pager to the next page's video playing (a frame
 * presented while it plays), over 20 swipes up and down the four sample clips; beside it the floor,
 * a bare <video> of the same file made in the same page and played to its first frame; and the
 * most video players alive at once during the swipes. Prints figures only.
 * Run: npm run bench:shorts (builds the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, startServer } from './appServer';

const SWIPES = 20;
const PHONE = { width: 412, height: 915 };

type BenchWindow = {
  __app: {
    sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
    pushNamed(name: string): Promise<void>;
  };
  __mostVideos: number;
  __touchAt: number;
};

/** Counts the video elements on the page after every change, keeping the most; notes each touch's start. */
function watchPage(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__mostVideos = 0;
    new MutationObserver(() => {
      w.__mostVideos = Math.max(w.__mostVideos, document.querySelectorAll('video').length);
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('touchstart', (e) => (w.__touchAt = e.timeStamp), { capture: true });
  });
}

/** Resolves, in the page, with the ms from the last touch to a frame of page `index`'s video while it plays. */
function playingAfterTouch(page: Page, index: number) {
  return page.evaluate(async (i) => {
    const w = window as unknown as BenchWindow;
    const video = await new Promise<HTMLVideoElement>((resolve) => {
      const find = () => {
        const item = document.querySelectorAll('[data-testid="VideoPlayerItem"]')[i];
        const v = item?.querySelector('video');
        if (v && !v.paused) resolve(v);
        else requestAnimationFrame(find);
      };
      find();
    });
    const shown = await new Promise<number>((resolve) =>
      video.requestVideoFrameCallback((now) => resolve(now)),
    );
    return shown - w.__touchAt;
  }, index);
}

/** A quick vertical finger swipe over the pager; dy < 0 moves to the next page. */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const y0 = dy < 0 ? 700 : 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y: y0 + (dy * step) / 8 }],
      timestamp: t0 + step / 100,
    });
  try {
    await touch('touchStart', 0);
    for (let step = 1; step <= 8; step++) await touch('touchMove', step);
    await touch('touchEnd', 9);
  } finally {
    await cdp.detach();
  }
}

/** A bare video of `url` made in the page, from its making to its first frame presented while playing. */
function bareVideo(page: Page, url: string) {
  return page.evaluate(async (u) => {
    const t0 = performance.now();
    const v = document.createElement('video');
    v.playsInline = true;
    v.loop = true;
    v.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:10px';
    v.src = u;
    document.body.appendChild(v);
    await v.play();
    const shown = await new Promise<number>((resolve) => v.requestVideoFrameCallback((now) => resolve(now)));
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    return shown - t0;
  }, url);
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page } = phone;
    await page.addInitScript(() =>
      localStorage.setItem('prefs.abertura', JSON.stringify({ t: 'b', v: true })),
    );
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      await (window as unknown as BenchWindow).__app.sqlite.importDatabase('database.db', bytes);
    });
    // the splash replaces the stack when it leaves, so the screen is pushed over the shell
    await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
    await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
    // a gesture first, so that playback may start with sound as after a user's tap
    await page.mouse.click(1, 1);
    await watchPage(page);
    await page.evaluate(() => (window as unknown as BenchWindow).__app.pushNamed('/tiktok'));
    const items = page.getByTestId('VideoPlayerItem');
    await items.first().waitFor();
    const pages = await items.count();

    const swipes: number[] = [];
    const files: string[] = [];
    let at = 0;
    let step = 1;
    for (let i = 0; i < SWIPES; i++) {
      if (at + step < 0 || at + step >= pages) step = -step;
      at += step;
      const playing = playingAfterTouch(page, at);
      await swipe(page, step > 0 ? -500 : 500);
      swipes.push(await playing);
      files.push(
        await items
          .nth(at)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentSrc),
      );
    }
    const most = await page.evaluate(() => (window as unknown as BenchWindow).__mostVideos);

    const bare: number[] = [];
    for (let i = 0; i < SWIPES; i++) bare.push(await bareVideo(page, files[i]!));

    console.log(`short videos, production build, ${PHONE.width}x${PHONE.height}, ${pages} clips`);
    line('swipe to the next video playing', swipes, { width: 38 });
    line('bare <video> of the same file (floor)', bare, { width: 38 });
    console.log(`${'most video players alive at once'.padEnd(38)} ${most}`);
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
