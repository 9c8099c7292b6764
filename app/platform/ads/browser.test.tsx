// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../lifecycle';
import { BrowserAds, adsAutomation, createBrowserAds, loadViews, type AdScriptEntry } from './browser';
import {
  AD_SIZES,
  type AdError,
  type AdSize,
  type AppOpenAd,
  type BannerAd,
  type InterstitialAd,
} from './types';

// the views' code is fetched with the first view ad; here it is in place before any is drawn
beforeAll(() => loadViews());

/**
 * Made anew by beforeEach, so scripts, the request log and the ad on screen don't carry over. The
 * views' code is different: it is held by the module, so the beforeAll fetch serves the tests that
 * use this import.
 */
let sdk: BrowserAds;
let lifecycle: FakeLifecycle;
let events: string[];

beforeEach(() => {
  // Loads, shown, impression and closed all come through setTimeout, so the fake clock decides
  // when they happen. It has to be in place before a test loads or shows an ad.
  vi.useFakeTimers();
  // The Portuguese labels expected below, such as "Anúncio de teste", depend on the page's
  // language.
  document.documentElement.lang = 'pt-BR';
  lifecycle = new FakeLifecycle();
  sdk = new BrowserAds({ lifecycle });
  events = [];
});

afterEach(() => {
  cleanup();
  // cleanup unmounts what render mounted. A full-screen ad is put on the page by the SDK itself,
  // so one still showing at the end of a test has to be cleared here.
  document.body.innerHTML = '';
  delete (globalThis as { __adScript?: unknown }).__adScript;
});

/** Loads an app-open ad of `unit`; the ad once it has loaded. */
function loadAppOpen(unit: string): { ad: AppOpenAd | null } {
  // The ad arrives in a callback after this function has returned, so callers get a holder that is
  // filled later. Its `ad` stays null until the clock has passed the load's delay, and for good if
  // the load fails.
  const holder: { ad: AppOpenAd | null } = { ad: null };
  sdk.loadAppOpenAd(unit, {
    onAdLoaded: (ad) => {
      events.push(`loaded ${ad.adUnitId}`);
      holder.ad = ad;
    },
    onAdFailedToLoad: (e) => events.push(`failed ${e.code}`),
  });
  return holder;
}

function listen(ad: AppOpenAd | InterstitialAd) {
  // Must be set before `show`: a refused show picks up the callback during the call, while the
  // other events look it up when they fire.
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad: unknown, e: AdError) => events.push(`failedToShow ${e.code}`),
  };
}

function banner(size: AdSize, unit = 'unit-banner'): BannerAd {
  // The events pushed here carry no unit id, so a test with two banners tells them apart by
  // `sdk.requests()`.
  return sdk.createBannerAd({
    adUnitId: unit,
    size,
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.code}`),
      onAdImpression: () => events.push('impression'),
      onAdClicked: () => events.push('clicked'),
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    },
  });
}

/**
 * Looks the page up at each call, so it gives null once the ad has been taken down.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="testFullScreenAd"]');

describe('answering loads by script', () => {
  // script, unit requested → when the answer comes (ms) and what it is
  it.each<[string, Record<string, AdScriptEntry>, string, number, string]>([
    ['no script: every request fills after 300 ms', {}, 'a', 300, 'loaded a'],
    ['a unit scripted to fail', { a: { fill: false } }, 'a', 300, 'failed 3'],
    ['a unit scripted to fail does not touch another', { a: { fill: false } }, 'b', 300, 'loaded b'],
    ['a delay of its own', { a: { delayMs: 1200 } }, 'a', 1200, 'loaded a'],
    [
      'a failure with its own error',
      { a: { fill: false, error: { code: 2, message: 'x' } } },
      'a',
      300,
      'failed 2',
    ],
    [
      'the default for every other unit',
      { '*': { fill: false, delayMs: 50 }, a: { fill: true } },
      'b',
      50,
      'failed 3',
    ],
    [
      'a unit entry wins over the default',
      { '*': { fill: false, delayMs: 50 }, a: { fill: true } },
      'a',
      50,
      'loaded a',
    ],
    ['an empty unit id is an invalid request', {}, '', 300, 'failed 1'],
  ])('%s', (_case, script, unit, at, outcome) => {
    // Entries merge field by field: the defaults, then '*', then the unit's own. With '*' at {
    // fill: false, delayMs: 50 } and a at { fill: true }, a request for a fills after 50 ms: the
    // fill is its own, the delay comes from '*'.
    sdk.script(script);
    loadAppOpen(unit);
    // Stops one millisecond short to prove the answer isn't early. For the 1200 ms row nothing may
    // have come at 1199, and the outcome must be there at 1200.
    vi.advanceTimersByTime(at - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([outcome]);
  });

  it('merges later scripts into earlier ones, and forgets them on reset', () => {
    sdk.script({ a: { fill: false } });
    sdk.script({ a: { delayMs: 10 } });
    // Both scripts apply to this load: the second call added a delay and kept `fill: false`, so it
    // fails after 10 ms. After the reset the same unit is back to filling after 300 ms.
    loadAppOpen('a');
    vi.advanceTimersByTime(10);
    sdk.resetScript();
    loadAppOpen('a');
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['failed 3', 'loaded a']);
    expect(sdk.requests()).toEqual([
      { format: 'appOpen', adUnitId: 'a', outcome: 'failed' },
      { format: 'appOpen', adUnitId: 'a', outcome: 'loaded' },
    ]);
  });

  it('answers even a zero delay after the load call has returned', () => {
    sdk.script({ a: { delayMs: 0 } });
    loadAppOpen('a');
    expect(events).toEqual([]);
    // Advancing by zero still runs timers that are due now, which is how a zero delay is answered
    // after the call and not inside it.
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded a']);
  });

  it('under automation starts from the script an init script left on the page', () => {
    // Makes the page count as automated, without which createBrowserAds ignores `__adScript`. It
    // is configurable so that the finally block can define it again.
    Object.defineProperty(navigator, 'webdriver', { configurable: true, value: true });
    (globalThis as { __adScript?: unknown }).__adScript = { a: { fill: false } };
    try {
      // The left script is read when the SDK is created, so the one from beforeEach would not know
      // it.
      sdk = createBrowserAds({ lifecycle }) as BrowserAds;
      loadAppOpen('a');
      vi.advanceTimersByTime(300);
      expect(events).toEqual(['failed 3']);
    } finally {
      // In a finally block because afterEach doesn't undo it: a failed assertion would otherwise
      // leave later tests running as automated.
      Object.defineProperty(navigator, 'webdriver', { configurable: true, value: false });
    }
  });
});

describe('full-screen ads', () => {
  async function shownAd(unit = 'unit-open') {
    const holder = loadAppOpen(unit);
    vi.advanceTimersByTime(300);
    const ad = holder.ad!;
    listen(ad);
    await ad.show();
    // Shown is due at once. The impression is a zero timer set while that one runs, which the fake
    // clock puts 1 ms later, so 2 ms covers both.
    vi.advanceTimersByTime(2);
    return ad;
  }

  it('show draws the labelled ad over the page, then reports shown and its impression', async () => {
    const holder = loadAppOpen('test-app-open-launch');
    vi.advanceTimersByTime(300);
    listen(holder.ad!);
    // The overlay is drawn during the call, but its events wait for timers. That is why the ad is
    // on the page below while the log still holds just the load.
    await holder.ad!.show();
    expect(events).toEqual(['loaded test-app-open-launch']);
    expect(overlay()?.textContent).toContain('Anúncio de teste');
    expect(overlay()?.textContent).toContain('test-app-open-launch');
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded test-app-open-launch', 'shown']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded test-app-open-launch', 'shown', 'impression']);
    expect(sdk.shown()).toEqual({ format: 'appOpen', adUnitId: 'test-app-open-launch' });
  });

  it('a tap on the body is a click that leaves the ad up; the close control dismisses it', async () => {
    await shownAd();
    fireEvent.click(screen.getByTestId('testAdBody'));
    expect(overlay()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar anúncio' }));
    expect(overlay()).toBeNull();
    // The last two entries are enough: the load, shown and impression events from shownAd come
    // before them.
    expect(events.slice(-2)).toEqual(['clicked', 'dismissed']);
    expect(sdk.shown()).toBeNull();
  });

  it.each([
    ['a second show', async (ad: AppOpenAd) => ad.show()],
    ['a show after dispose', async (ad: AppOpenAd) => (await ad.dispose(), ad.show())],
  ])('%s fails to show, after the call', async (_case, again) => {
    const ad = await shownAd();
    // Takes the first showing down, so that the empty overlay at the end proves the refused show
    // drew nothing.
    sdk.dismiss();
    events = [];
    await again(ad);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(0);
    // The disposed ad reports this too. Its other events stop at dispose, but a refusal is the
    // answer to the call just made.
    expect(events).toEqual(['failedToShow 0']);
    expect(overlay()).toBeNull();
  });

  it('fails to show while another full-screen ad is up, or when its unit is scripted so', async () => {
    await shownAd('first');
    // Loading is allowed while another ad is up; it is `show` that refuses.
    const second = loadAppOpen('second');
    vi.advanceTimersByTime(300);
    listen(second.ad!);
    events = [];
    await second.ad!.show();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['failedToShow 0']);
    expect(document.querySelectorAll('[data-testid="testFullScreenAd"]')).toHaveLength(1);

    // Frees the screen first. Each refusal has code 0, so with another ad still up the failure
    // could not be pinned on the script.
    sdk.dismiss();
    sdk.script({ third: { failShow: true } });
    const third = loadAppOpen('third');
    vi.advanceTimersByTime(300);
    listen(third.ad!);
    events = [];
    await third.ad!.show();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['failedToShow 0']);
    expect(overlay()).toBeNull();
  });

  it('disposing an ad on screen takes it down and sends nothing more', async () => {
    const ad = await shownAd();
    events = [];
    await ad.dispose();
    expect(overlay()).toBeNull();
    // Dispose also cleared the SDK's record of the ad on screen, so there is nothing left to
    // dismiss.
    expect(sdk.dismiss()).toBe(false);
    vi.runAllTimers();
    expect(events).toEqual([]);
  });

  it('an interstitial is drawn as one, and automation clicks and dismisses it', async () => {
    let ad: InterstitialAd | null = null;
    sdk.loadInterstitialAd('test-interstitial-menu', {
      onAdLoaded: (a) => (ad = a),
      onAdFailedToLoad: () => {},
    });
    vi.advanceTimersByTime(300);
    listen(ad!);
    ad!.setImmersiveMode(true);
    await ad!.show();
    // Each call runs just the timers already waiting. The first sends shown, which sets the
    // impression's timer; the second sends the impression.
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    expect(overlay()?.dataset.format).toBe('interstitial');
    const controls = adsAutomation(sdk)!;
    expect(controls.shown()).toEqual({ format: 'interstitial', adUnitId: 'test-interstitial-menu' });
    expect(controls.click('another-unit')).toBe(false);
    expect(controls.click()).toBe(true);
    expect(controls.dismiss()).toBe(true);
    expect(controls.dismiss()).toBe(false);
    expect(events).toEqual(['shown', 'impression', 'clicked', 'dismissed']);
  });
});

describe('banners', () => {
  it.each([
    [412, { width: 412, height: 50 }],
    [412.9, { width: 412, height: 50 }],
    [467, { width: 467, height: 50 }],
    [468, { width: 468, height: 90 }],
    [0, null],
    [-5, null],
    [Number.NaN, null],
  ])('the anchored adaptive size for width %s is %o', async (width, size) => {
    // The width is truncated before the height is chosen, so 412.9 gives 412. The step lies
    // between 467 (50 high) and 468 (90 high). The check is written as "not above zero", so NaN
    // gives null as well.
    expect(await sdk.anchoredAdaptiveBannerSize('portrait', width)).toEqual(size);
  });

  it.each([
    ['a fixed size', () => AD_SIZES.mediumRectangle, { width: 300, height: 250 }],
    ['an inline adaptive size', () => sdk.inlineAdaptiveBannerSize(380.5), { width: 380, height: 250 }],
    ['an inline size capped', () => sdk.inlineAdaptiveBannerSize(380, 120), { width: 380, height: 120 }],
  ])('%s is drawn at the size it took, known once loaded', async (_case, size, took) => {
    // The size is a function because the table is built before beforeEach has made an SDK. An
    // inline size must also come from the SDK that loads it, which remembers its maximum: with
    // none the height is 250, with 120 it is min(250, 120) = 120.
    const ad = banner(size());
    expect(await ad.getPlatformAdSize()).toBeNull();
    await ad.load();
    vi.advanceTimersByTime(300);
    expect(await ad.getPlatformAdSize()).toEqual(took);
    render(<>{ad.view()}</>);
    const drawn = screen.getByTestId('testAd');
    expect([drawn.style.width, drawn.style.height]).toEqual([`${took.width}px`, `${took.height}px`]);
    expect(drawn.textContent).toContain('Anúncio de teste');
    expect(drawn.textContent).toContain('unit-banner');
  });

  it.each([[{ width: 0, height: 50 }], [{ width: 320, height: 0 }]])(
    'a banner of no size %o fails as an invalid request',
    async (size) => {
      // The refusal still takes the normal 300 ms. A zero height is refused for a plain size like
      // this one; one from inlineAdaptiveBannerSize is accepted on its width alone.
      await banner(size).load();
      vi.advanceTimersByTime(300);
      expect(events).toEqual(['failed 1']);
    },
  );

  it('records its impression once, when first drawn loaded; a click opens and closes the advertiser', async () => {
    const ad = banner(AD_SIZES.mediumRectangle);
    const view = render(<>{ad.view()}</>);
    await ad.load();
    expect(screen.queryByTestId('testAd')).toBeNull();
    // The answer makes the mounted view draw itself, so it runs inside act to let React finish.
    // The impression follows from that drawing, hence after 'loaded'.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(events).toEqual(['loaded', 'impression']);
    view.rerender(<>{ad.view()}</>);
    expect(events).toEqual(['loaded', 'impression']);

    fireEvent.click(screen.getByTestId('testAd'));
    expect(events.slice(2)).toEqual(['clicked', 'opened']);
    // Leaving the advertiser is simulated by a zero timer, so 'closed' comes in a later turn than
    // the click.
    vi.advanceTimersByTime(0);
    expect(events.slice(2)).toEqual(['clicked', 'opened', 'closed']);
  });

  it('a disposed banner answers nothing more and leaves the screen; disposing twice is harmless', async () => {
    const loading = banner(AD_SIZES.mediumRectangle, 'a');
    await loading.load();
    // The timer of the pending load still fires, but the ad turns the answer down, which the log
    // records as 'dropped'.
    await loading.dispose();
    const shown = banner(AD_SIZES.mediumRectangle, 'b');
    await shown.load();
    await act(async () => void vi.advanceTimersByTime(300));
    render(<>{shown.view()}</>);
    await act(async () => {
      await shown.dispose();
      await shown.dispose();
    });
    expect(screen.queryByTestId('testAd')).toBeNull();
    vi.runAllTimers();
    expect(events).toEqual(['loaded', 'impression']);
    expect(sdk.requests().map((r) => r.outcome)).toEqual(['dropped', 'loaded']);
  });

  it('a newer load supersedes one still under way', async () => {
    sdk.script({ a: { delayMs: 500 } });
    const ad = banner(AD_SIZES.banner, 'a');
    await ad.load();
    vi.advanceTimersByTime(200);
    sdk.script({ a: { fill: false } });
    await ad.load();
    // The first load was due at 500 with a fill, the second at 200 + 500 = 700 with a failure.
    // This passes both; the first answer is discarded because a newer load has been counted since.
    vi.advanceTimersByTime(500);
    expect(events).toEqual(['failed 3']);
  });

  it('automation clicks the drawn banner of a unit', async () => {
    const ad = banner(AD_SIZES.mediumRectangle, 'test-medium-rectangle-exit');
    await ad.load();
    await act(async () => void vi.advanceTimersByTime(300));
    render(<>{ad.view()}</>);
    // Automation finds a view ad by its recorded impression, so the banner has to be rendered
    // before it can be clicked. A unit that doesn't match is left alone.
    expect(adsAutomation(sdk)!.click('other')).toBe(false);
    expect(adsAutomation(sdk)!.click('test-medium-rectangle-exit')).toBe(true);
    // No 'closed' yet, as the clock has not moved since the click.
    expect(events).toEqual(['loaded', 'impression', 'clicked', 'opened']);
  });
});

describe('natives', () => {
  it.each([
    [
      'the medium template, with its styles',
      { template: 'medium' as const, styles: { callToActionText: { background: '#DA1BCA' } } },
      'column',
    ],
    ['a host factory, as a list tile', { factoryId: 'listTileMedium' }, 'row'],
  ])('%s', async (_case, layout, direction) => {
    const ad = sdk.createNativeAd({
      adUnitId: 'test-native-gallery',
      layout,
      listener: { onAdLoaded: () => events.push('loaded'), onAdImpression: () => events.push('impression') },
    });
    await ad.load();
    await act(async () => void vi.advanceTimersByTime(300));
    render(<div style={{ width: 412, height: 429 }}>{ad.view()}</div>);
    const drawn = screen.getByTestId('testAd');
    expect(drawn.dataset.format).toBe('native');
    expect(drawn.style.flexDirection).toBe(direction);
    expect(drawn.textContent).toContain('Anúncio de teste');
    expect(drawn.textContent).toContain('test-native-gallery');
    // Just the template row sets a button colour. #DA1BCA reads back as 218, 27, 202 in decimal.
    if ('template' in layout)
      expect(screen.getByText('Saiba mais').style.background).toBe('rgb(218, 27, 202)');
    expect(events).toEqual(['loaded', 'impression']);
  });
});

describe('the views, fetched with the first view ad', () => {
  afterEach(() => {
    // Removes the mock and the modules loaded with it, so later imports get the real views.
    vi.doUnmock('./testAdViews');
    vi.resetModules();
  });

  it('draws a banner that loaded before its code arrived, then records its impression; a failed fetch is tried again', async () => {
    // Module imports and the waiting helpers below need real time to pass.
    vi.useRealTimers();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let fetches = 0;
    // The module imported at the top already holds the views. A fresh copy starts without them, so
    // its fetches can be watched.
    vi.resetModules();
    vi.doMock('./testAdViews', async (importOriginal) => {
      // the first fetch fails (offline), the second waits for the gate
      if (++fetches === 1) throw new Error('offline');
      await gate;
      return importOriginal();
    });
    const fresh = await import('./browser');
    const ads = new fresh.BrowserAds({ lifecycle, script: { [fresh.ANY_UNIT]: { delayMs: 0 } } });
    const make = () =>
      ads.createBannerAd({
        adUnitId: 'unit-banner',
        size: AD_SIZES.banner,
        listener: {
          onAdLoaded: () => events.push('loaded'),
          onAdImpression: () => events.push('impression'),
        },
      });
    // the fetch the first ad started has failed by the time it is drawn
    await expect(fresh.loadViews()).rejects.toThrow();
    // Creating the ad starts the second fetch, since the failed one cleared the stored promise.
    // This one is held at the gate.
    const ad = make();
    await ad.load();
    await vi.waitFor(() => expect(events).toEqual(['loaded']));
    render(<>{ad.view()}</>);
    // Gives a drawing or impression that came too early time to appear before the checks that
    // there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('testAd')).toBeNull();
    expect(events).toEqual(['loaded']);

    await act(async () => open());
    expect((await screen.findByTestId('testAd')).textContent).toContain('unit-banner');
    // the impression follows the drawing, a moment later on a busy machine
    await vi.waitFor(() => expect(events).toEqual(['loaded', 'impression']));
    // The ad's constructor and its mounted view both ask for the code, yet share one fetch. With
    // the failed one that makes two.
    expect(fetches).toBe(2);
  });
});

describe('labels and app state', () => {
  it.each([
    ['en-US', 'Test ad', 'Close ad'],
    ['es-ES', 'Anuncio de prueba', 'Cerrar anuncio'],
  ])('a page in %s labels its ads in its language', async (lang, label, close) => {
    // Replaces the Portuguese set in beforeEach, before the ad is drawn with its labels.
    document.documentElement.lang = lang;
    const holder = loadAppOpen('u');
    vi.advanceTimersByTime(300);
    await holder.ad!.show();
    expect(overlay()?.getAttribute('aria-label')).toBe(label);
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
  });

  it("the app-state stream is the lifecycle's foreground and background", () => {
    const seen: string[] = [];
    const remove = sdk.onAppStateChanged((s) => seen.push(s));
    lifecycle.background();
    lifecycle.foreground();
    // After this the listener must hear nothing, so the second background below is missing from
    // the expected list.
    remove();
    lifecycle.background();
    expect(seen).toEqual(['background', 'foreground']);
  });
});
