/*
 * Checks the prayer-video chooser and player, from the list of themes to the ways of leaving a
 * video, with ads, sharing and, where time matters, the clock under the test's control. phone()
 * prepares a page before its first load, openChooser starts the app and pushes the chooser, and
 * openTheme opens the player over it. That order matters, as the share double is an init script
 * and takes effect from the next navigation on. The last test starts the app itself, because it
 * needs the launch and resume ads to take part. Outcomes are read from the video element, the
 * recorded shares and the log of ad requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  adRequests,
  dismissAd,
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  scriptAdsBeforeStart,
  settledOver,
  shownAd,
} from './harness';

interface SharedFile {
  name: string;
  type: string;
  /**
   * Plain numbers, so that the content can be passed out of the page and compared with toEqual.
   */
  bytes: number[];
}
type AppWindow = {
  __sharedFiles: SharedFile[];
  __startup?: string[];
  __app: { pushNamed(name: string, args?: unknown): void };
};

/** Stands in for the share sheet (headless Chromium has none), keeping the files it is handed. */
function installShareDouble(page: Page) {
  // An init script runs on each navigation before the page's own scripts, so the app finds the
  // double from its first line and a reload starts with an empty list.
  return page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    w.__sharedFiles = [];
    // Answers true whatever it is asked, so a check made before sharing files lets the share go
    // ahead.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The bytes are read before the promise resolves, so a caller that awaits the share may
      // delete its file afterwards without spoiling the copy. A share without files records
      // nothing.
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) {
          // An entry is added once its bytes are complete, which lets the tests take the length of
          // the list as the sign that a share is done.
          w.__sharedFiles.push({
            name: f.name,
            type: f.type,
            bytes: [...new Uint8Array(await f.arrayBuffer())],
          });
        }
      },
    });
  });
}

const PRAYER_UNIT = 'test-interstitial-prayer-video';
const LAUNCH_UNIT = 'test-app-open-launch';
const RESUME_UNIT = 'test-app-open-resume';

const chooser = (page: Page) => page.getByTestId('homeEscolhaOracao');
const video = (page: Page) => page.getByTestId('videoOracao');
/**
 * src is read as a property and so is an absolute URL; the tests therefore match just its end.
 */
const videoState = (page: Page) =>
  video(page).evaluate((el: HTMLVideoElement) => ({ paused: el.paused, loop: el.loop, src: el.src }));

/** The files left in the app's external folder. */
const externalFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      // Asked for without the create option, so a missing folder rejects and ends in the catch
      // with an empty list.
      const dir = await root.getDirectoryHandle('external');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // no folder: nothing left
    }
    return names;
  });

/** The user leaves the page and comes back to it, as hiding and showing the page tells the app. */
async function leaveAndComeBack(page: Page) {
  // Hidden has to come before visible to make a return. The property stays configurable so that
  // the second round can replace the getter of the first, and the page is left reporting visible.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The chooser pushed by its route once the start-up services have set the ad flags. */
async function openChooser(page: Page) {
  // This loads the app, so anything that must be there from the start, such as phone()'s scripts,
  // has to be set up earlier.
  await putBibleDatabaseAndOpenShell(page);
  await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/escolhaoracao'));
  await chooser(page).waitFor();
  await settledOver(page, '/inicio');
}

/** Taps the theme and waits until its video shows its first frame. */
async function openTheme(page: Page, label: string) {
  await chooser(page).getByRole('button', { name: label }).click();
  // Returns once the player screen is up, whether or not a video element is in it. The theme
  // without a file goes through here too, so tests that need the element wait for it themselves.
  await page.getByTestId('VideoPlayerItemNovo').waitFor();
}

describe('prayer videos', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function phone(locale = 'pt-BR', opts: { clock?: boolean; launchAd?: boolean } = {}) {
    const p = await newPhone({ locale });
    opened.push(p);
    // Installed before the first load so that the app's timers and Date run on the controlled
    // clock from the beginning.
    if (opts.clock) await p.page.clock.install();
    // Unless a test wants the launch ad, it is answered with no fill and does not cover the
    // screens.
    if (!opts.launchAd) await scriptAdsBeforeStart(p.page, { [LAUNCH_UNIT]: { fill: false } });
    await installShareDouble(p.page);
    return p;
  }

  it.each([
    ['pt-BR', 'Escolha o tipo de oração', ['Pai Nosso', 'Súplica e Intercessão'], 'Pela Família'],
    ['es-ES', 'Elige el tipo de oración', ['Padre Nuestro', 'Súplica e Intercesión'], 'Por la Familia'],
  ])('lists the 24 themes in the %s edition', async (locale, title, first, seventh) => {
    const { page, errors } = await phone(locale);
    await openChooser(page);
    // allTextContents takes what is there without waiting and relies on openChooser having waited
    // for the screen.
    const labels = await chooser(page).getByTestId('temaOracao').allTextContents();
    expect(labels).toHaveLength(24);
    expect(labels.slice(0, 2)).toEqual(first);
    expect(labels[6]).toBe(seventh);
    expect(await chooser(page).getByRole('heading').textContent()).toBe(title);
    await screenshot(page, `prayer-videos-chooser-${locale}`);
    expect(errors).toEqual([]);
  });

  it('opens "Pai Nosso" as video 19, plays it in a loop, and a tap pauses and plays it', async () => {
    const { page, errors } = await phone();
    await openChooser(page);
    await openTheme(page, 'Pai Nosso');
    await video(page).waitFor();
    // The first theme in the list plays file 19, so a file's number cannot be told from the
    // theme's position.
    expect(await videoState(page)).toMatchObject({
      loop: true,
      src: expect.stringMatching(/\/cdn\/oracaovideo\/19\.mp4$/),
    });
    // the 3-second clip runs past 2 s and starts over
    await video(page).evaluate(
      (el: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // Set once playback has passed 2 s, so the low times of the first run do not count as a
          // restart. Times of 0.4, 2.1 and 0.1 resolve on the third; a clip that did not loop
          // would stay near its end until the test timed out.
          let late = false;
          const tick = () => {
            if (el.currentTime > 2) late = true;
            else if (late && el.currentTime < 1) return resolve();
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    expect((await videoState(page)).paused).toBe(false);
    await screenshot(page, 'prayer-videos-playing');

    await video(page).click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    const at = await video(page).evaluate((el: HTMLVideoElement) => el.currentTime);
    await page.waitForTimeout(300);
    // Exact equality is meant: a paused video must not have moved at all in the 300 ms.
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.currentTime)).toBe(at);
    await video(page).click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shares the video and its audio as files with the served bytes, and keeps neither', async () => {
    const { page, errors } = await phone('es-ES');
    await openChooser(page);
    await openTheme(page, 'Padre Nuestro');
    await video(page).waitFor();
    expect((await videoState(page)).src).toMatch(/\/cdn\/oracaovideoespanhol\/19\.mp4$/);

    await page.getByTestId('compartilharVideo').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).__sharedFiles.length))
      .toBe(1);
    // Started after the video's share has been recorded, which fixes the order: index 0 is the
    // video and index 1 the audio.
    await page.getByTestId('compartilharAudio').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).__sharedFiles.length))
      .toBe(2);

    const shared = await page.evaluate(() => (window as unknown as AppWindow).__sharedFiles);
    // Fetched again from the server and turned into number arrays, the same shape the double
    // records, to compare byte for byte.
    const served = await page.evaluate(async () =>
      Promise.all(
        ['/cdn/oracaovideoespanhol/19.mp4', '/cdn/oracaovideoespanhol/19.mp3'].map(async (u) => [
          ...new Uint8Array(await (await fetch(u)).arrayBuffer()),
        ]),
      ),
    );
    // The shared names are fixed ones and do not carry the file number 19.
    expect(shared.map((f) => [f.name, f.type])).toEqual([
      ['video.mp4', 'video/mp4'],
      ['audio.mp3', 'audio/mpeg'],
    ]);
    expect(shared[0]!.bytes).toEqual(served[0]);
    expect(shared[1]!.bytes).toEqual(served[1]);
    // Polled, because the files may be removed a moment after the share has resolved.
    await expect.poll(() => externalFiles(page)).toEqual([]);
    // sharing leaves the video playing and no dialog up
    expect((await videoState(page)).paused).toBe(false);
    expect(await page.getByTestId('downloadProgress').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a theme without a file says the video did not load; its share alerts, shares nothing and leaves no dialog', async () => {
    const { page, errors } = await phone();
    await openChooser(page);
    await openTheme(page, 'Pela Saúde');
    await page.getByRole('alert').getByText('Não foi possível carregar o vídeo.').waitFor();
    expect(await video(page).count()).toBe(0);
    await screenshot(page, 'prayer-videos-load-failed');

    // The share button works without a loaded video and fails on its own download, so the error
    // here is a second one, apart from the message in the player.
    await page.getByTestId('compartilharVideo').click();
    const alert = page.getByTestId('erroDownload');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('Erro no download do arquivo!');
    await screenshot(page, 'prayer-videos-download-failed');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await page.getByTestId('downloadProgress').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as AppWindow).__sharedFiles)).toEqual([]);

    await page.getByTestId('fecharVideo').click();
    await expect.poll(() => page.getByTestId('VideoPlayerItemNovo').count()).toBe(0);
    await chooser(page).waitFor();
    // The missing file makes the browser log a failed load; those lines are expected and dropped,
    // and what remains must be empty.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
  });

  it('closes within 30 seconds of opening straight back to the chooser, without an ad', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    await openChooser(page);
    // The ad is ready to fill, so its absence below comes from the closing rule and not from a
    // lack of ads.
    await scriptAds(page, { [PRAYER_UNIT]: { fill: true } });
    // Taken before the theme is tapped, so that at the pause 29 s later the player has been open
    // for 29 s at most, however slowly it opened.
    const beforeOpening = await page.evaluate(() => Date.now());
    await openTheme(page, 'Pai Nosso');
    await video(page).waitFor();
    await page.clock.pauseAt(beforeOpening + 29_000);
    await page.getByTestId('fecharVideo').click();
    // A paused clock would also hold back timers that the closing may need.
    await page.clock.resume();
    await expect.poll(() => page.getByTestId('VideoPlayerItemNovo').count()).toBe(0);
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);
    expect((await adRequests(page)).filter((r) => r.adUnitId === PRAYER_UNIT)).toEqual([]);
    expect(await shownAd(page)).toBeNull();
    await chooser(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('closes after 30 seconds through the loading page and the test interstitial, then shows the chooser', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    await openChooser(page);
    // the ad answers a little later, so the loading page is seen first
    await scriptAds(page, { [PRAYER_UNIT]: { fill: true, delayMs: 1500 } });
    await openTheme(page, 'Pai Nosso');
    await video(page).waitFor();
    // Counted from when the video is already there, so at least the full 30 s have passed since
    // opening.
    await page.clock.fastForward(30_000);
    await page.getByTestId('fecharVideo').click();
    const loading = page.getByTestId('exitLoadingScreen');
    await loading.waitFor();
    expect((await videoState(page)).paused).toBe(true);
    await screenshot(page, 'prayer-videos-exit-loading');

    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: PRAYER_UNIT });
    await page.getByTestId('testFullScreenAd').waitFor();
    await screenshot(page, 'prayer-videos-exit-interstitial');
    // The player must be gone while the ad is still up, so that dismissing it uncovers the chooser
    // and not the video.
    await expect.poll(() => page.getByTestId('VideoPlayerItemNovo').count()).toBe(0);
    expect(await dismissAd(page)).toBe(true);
    await expect.poll(() => shownAd(page)).toBeNull();
    await chooser(page).waitFor();
    await expect.poll(() => loading.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the browser back leaves at once, and returning from a share shows no app-open ad', async () => {
    const { page, errors } = await phone('pt-BR', { launchAd: true });
    // the full start: the launch ad closed, the tab shell with its resume ad loaded
    await page.goto('/');
    await expect
      .poll(() => shownAd(page), { timeout: 20_000 })
      .toEqual({ format: 'appOpen', adUnitId: LAUNCH_UNIT });
    expect(await dismissAd(page)).toBe(true);
    await page.getByTestId('homeScreen').waitFor();
    // The resume ad has to be loaded before the page is left; otherwise seeing none on return
    // would prove nothing.
    await expect
      .poll(async () =>
        (await adRequests(page)).filter((r) => r.adUnitId === RESUME_UNIT).map((r) => r.outcome),
      )
      .toEqual(['loaded']);
    await scriptAds(page, { [PRAYER_UNIT]: { fill: true } });
    await page.evaluate(() => (window as unknown as AppWindow).__app.pushNamed('/escolhaoracao'));
    await openTheme(page, 'Pai Nosso');
    await video(page).waitFor();

    await page.getByTestId('compartilharAudio').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).__sharedFiles.length))
      .toBe(1);
    // the share sheet hides the page and gives it back
    await leaveAndComeBack(page);
    await page.waitForTimeout(500);
    // The loaded resume ad stays unused on this return, and the check after the browser back shows
    // it was there to be had.
    expect(await shownAd(page)).toBeNull();
    await page.getByTestId('VideoPlayerItemNovo').waitFor();

    await page.goBack();
    await expect.poll(() => page.getByTestId('VideoPlayerItemNovo').count()).toBe(0);
    await chooser(page).waitFor();
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);
    // Not even requested: the browser back skips the loading page that the close button can lead
    // to.
    expect((await adRequests(page)).filter((r) => r.adUnitId === PRAYER_UNIT)).toEqual([]);
    // the flag was spent on that return: the next one, not after a share, brings the ad
    await leaveAndComeBack(page);
    await expect.poll(() => shownAd(page)).toEqual({ format: 'appOpen', adUnitId: RESUME_UNIT });
    expect(errors).toEqual([]);
  });
});
