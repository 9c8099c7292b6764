import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
} from './harness';

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<void> } };

const pages = (page: Page) => page.getByTestId('VideoPlayerItem');

/** Every video element on the page: its clip, whether it plays, and the page it is in. */
const videos = (page: Page) =>
  page.evaluate(() => {
    const items = [...document.querySelectorAll('[data-testid="VideoPlayerItem"]')];
    return [...document.querySelectorAll('video')].map((v) => ({
      clip: v.currentSrc.replace(/^.*\/clipes\//, ''),
      playing: !v.paused,
      page: items.findIndex((item) => item.contains(v)),
    }));
  });

/** The page the pager shows, by its scroll position. */
const shownPage = (page: Page) =>
  page.getByTestId('paginasVideos').evaluate((el) => Math.round(el.scrollTop / el.clientHeight));

/**
 * A quick upward finger swipe over the pager: the next video. Each touch carries its own time,
 * 10 ms after the one before, so the swipe stays quick however slowly a busy machine sends them.
 */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y: 700 - step * 60 }],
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

describe('short videos', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('pages through the videos one at a time, one playing, shares one as a download and closes', async () => {
    const p = await newPhone();
    opened.push(p);
    const { page, errors } = p;
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    await putBibleDatabaseAndOpenShell(page);
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/tiktok'));
    await page.getByTestId('TikTokPage').waitFor();
    await settledOver(page, '/inicio');
    expect(await pages(page).count()).toBe(4);

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        await swipeUp(page);
        await expect.poll(() => shownPage(page)).toBe(i);
      }
      // the page in view plays, and no other
      await expect
        .poll(async () => (await videos(page)).filter((v) => v.playing).map((v) => v.page))
        .toEqual([i]);
      const all = await videos(page);
      expect(all.length).toBeLessThanOrEqual(2);
      seen.push(all.find((v) => v.playing)!.clip);
      if (i === 1) await screenshot(page, 'shorts-second-page');
    }
    // three different clips, in the order of this opening
    expect(new Set(seen).size).toBe(3);

    const download = page.waitForEvent('download');
    await pages(page).nth(2).getByTestId('compartilharVideo').click();
    expect((await download).suggestedFilename()).toBe('video.mp4');
    await expect.poll(() => page.getByTestId('downloadProgress').count()).toBe(0);

    await pages(page).nth(2).getByTestId('fecharVideos').click();
    await expect.poll(() => page.getByTestId('TikTokPage').count()).toBe(0);
    await expect.poll(async () => (await videos(page)).length).toBe(0);
    await page.getByTestId('homeScreen').waitFor();
    expect(errors).toEqual([]);
  });
});
