// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../lifecycle';
import { BrowserAds, adsAutomation as browserAutomation, loadViews } from './browser';
import type { InlineSizes } from './inlineSizes';
import { AdsOnFirstUse, adsAutomation } from './onFirstUse';
import type { AdViewListener, BannerAd } from './types';

// Runs before beforeEach installs the fake timers, so whatever it waits for settles on real time.
beforeAll(() => loadViews());

/**
 * beforeEach renews these shared variables except arrive and fail. Those two are assigned inside
 * load, so a test can use them only once one of its requests has started a fetch.
 */
let lifecycle: FakeLifecycle;
let events: string[];
let fetches: number;
let arrive: () => void;
let fail: (e: Error) => void;
let made: BrowserAds | null;

/** The stand-in over a real simulated SDK whose code arrives (or fails) when the test says so. */
function standIn(): AdsOnFirstUse {
  return new AdsOnFirstUse({
    lifecycle,
    // Each fetch returns a new promise and points arrive and fail at it, so after a failed fetch
    // arrive settles the second attempt.
    load: (inlineSizes: InlineSizes) => {
      fetches++;
      return new Promise((resolve, reject) => {
        arrive = () => {
          made = new BrowserAds({ lifecycle, inlineSizes });
          resolve({ sdk: made, automation: browserAutomation(made) });
        };
        fail = reject;
      });
    },
  });
}

const listener = (name: string): AdViewListener<BannerAd> => ({
  onAdLoaded: (ad) => events.push(`${name} loaded ${ad.adUnitId}`),
  onAdFailedToLoad: (_ad, e) => events.push(`${name} failed ${e.code}`),
  onAdImpression: () => events.push(`${name} impression`),
});

// Fake timers must be in place before an SDK is made, so that the test decides when its load
// delays pass.
beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.lang = 'pt-BR';
  lifecycle = new FakeLifecycle();
  events = [];
  fetches = 0;
  made = null;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the ads stand-in before the code arrives', () => {
  it('answers initialize and the app state at once, and fetches only at the first request', async () => {
    const ads = standIn();
    await ads.initialize();
    const states: string[] = [];
    ads.onAppStateChanged((s) => states.push(s));
    lifecycle.background();
    expect(states).toEqual(['background']);
    expect(fetches).toBe(0);

    ads.loadAppOpenAd('launch', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    ads.loadInterstitialAd('menu', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    // The second load finds a fetch under way and just joins the queue.
    expect(fetches).toBe(1);
    // The async act lets the fetch's then handler run, which flushes the queue. initialize was
    // queued first without fetching, so it reaches the SDK ahead of both loads.
    await act(async () => arrive());
    expect(made!.initialized).toBe(true);
  });

  it('hands the calls to the SDK in the order they were made, with the script set meanwhile', async () => {
    const ads = standIn();
    const controls = adsAutomation(ads)!;
    ads.loadAppOpenAd('launch', {
      onAdLoaded: (ad) => events.push(`app-open loaded ${ad.adUnitId}`),
      onAdFailedToLoad: (e) => events.push(`app-open failed ${e.code}`),
    });
    // Queued between the two loads, so it takes effect after launch has been requested and before
    // menu is.
    controls.script({ menu: { fill: false, delayMs: 0 } });
    ads.loadInterstitialAd('menu', {
      onAdLoaded: () => events.push('interstitial loaded'),
      onAdFailedToLoad: (e) => events.push(`interstitial failed ${e.code}`),
    });
    const banner = ads.createBannerAd({
      adUnitId: 'banner',
      size: { width: 320, height: 50 },
      listener: listener('b'),
    });
    // Not awaited: the promise settles once the code has arrived or failed, which happens further
    // down, so waiting here would hang the test.
    void banner.load();
    // Until arrival the record is read off the queue. Five steps wait there, but the script and
    // the banner's creation carry no request, which leaves three entries.
    expect(controls.requests()).toEqual([
      { format: 'appOpen', adUnitId: 'launch', outcome: 'pending' },
      { format: 'interstitial', adUnitId: 'menu', outcome: 'pending' },
      { format: 'banner', adUnitId: 'banner', outcome: 'pending' },
    ]);
    expect(controls.shown()).toBeNull();

    await act(async () => arrive());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // the script came after the app-open load, so only the interstitial is refused
    expect(events).toEqual(['interstitial failed 3', 'app-open loaded launch', 'b loaded banner']);
    // The same controls object now answers from the SDK's own record, because it looks up the
    // loaded SDK at each call.
    expect(controls.requests().map((r) => `${r.adUnitId} ${r.outcome}`)).toEqual([
      'launch loaded',
      'menu failed',
      'banner loaded',
    ]);
  });

  it('draws a banner asked for early once loaded, its events naming the banner the screen holds', async () => {
    const ads = standIn();
    // Comes back as 360 by 0, since no maximum height was given, and is remembered by object
    // identity; a copy of it would not be recognised.
    const size = ads.inlineAdaptiveBannerSize(360);
    let heard: BannerAd | null = null;
    const banner = ads.createBannerAd({
      adUnitId: 'inline',
      size,
      listener: { ...listener('b'), onAdLoaded: (ad) => void (heard = ad) },
    });
    void banner.load();
    render(<div data-testid="slot">{banner.view()}</div>);
    expect(screen.getByTestId('slot').childElementCount).toBe(0);
    expect(await banner.getPlatformAdSize()).toBeNull();

    await act(async () => arrive());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(heard).toBe(banner);
    // the size handed out before the code came is known to it as an inline adaptive one
    expect(await banner.getPlatformAdSize()).toEqual({ width: 360, height: 250 });
    expect(screen.getByTestId('testAd')).toBeTruthy();
    expect(events).toContain('b impression');
    expect(adsAutomation(ads)!.click('inline')).toBe(true);
  });

  it('releases a banner disposed before the code came, without a word from it', async () => {
    const ads = standIn();
    const banner = ads.createBannerAd({
      adUnitId: 'gone',
      size: { width: 320, height: 50 },
      listener: listener('b'),
    });
    void banner.load();
    // Can be awaited, unlike load: disposing resolves at once and leaves the real release in the
    // queue.
    await banner.dispose();
    await act(async () => arrive());
    // Creation, load and disposal have all been passed on in one flush by now, so the time
    // advanced here would bring out any event the released ad still sent.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(events).toEqual([]);
    expect(adsAutomation(ads)!.requests()).toEqual([
      { format: 'banner', adUnitId: 'gone', outcome: 'dropped' },
    ]);
  });

  it('fails the waiting loads when the code cannot be had, and fetches it again at the next request', async () => {
    const ads = standIn();
    await ads.initialize();
    adsAutomation(ads)!.script({ '*': { delayMs: 0 } });
    ads.loadAppOpenAd('launch', {
      onAdLoaded: () => events.push('app-open loaded'),
      onAdFailedToLoad: (e) => events.push(`app-open failed ${e.code}`),
    });
    const banner = ads.createBannerAd({
      adUnitId: 'banner',
      size: { width: 320, height: 50 },
      listener: listener('b'),
    });
    void banner.load();
    const anchored = ads.anchoredAdaptiveBannerSize('portrait', 412);
    // Rejecting splits the queue: steps with a fail handler are answered and dropped, in the order
    // they were made, while initialize, the script and the banner's creation stay queued.
    await act(async () => fail(new Error('offline')));
    expect(events).toEqual(['app-open failed 2', 'b failed 2']);
    await expect(anchored).resolves.toBeNull();

    // the banner, the script and initialize wait for the next try
    void banner.load();
    // The failure cleared the fetching flag, so this load starts a second fetch.
    expect(fetches).toBe(2);
    await act(async () => arrive());
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(made!.initialized).toBe(true);
    // The app-open ad is not retried, as its step was dropped when it failed. The banner loads
    // because its creation step was kept and ran before the new load.
    expect(events).toEqual(['app-open failed 2', 'b failed 2', 'b loaded banner']);
  });
});

describe('the ads stand-in once the code is here', () => {
  it('hands out the real ads and answers the test controls from the SDK', async () => {
    const ads = standIn();
    ads.loadAppOpenAd('launch', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    await act(async () => arrive());
    const banner = ads.createBannerAd({
      adUnitId: 'b',
      size: { width: 320, height: 50 },
      listener: listener('b'),
    });
    void banner.load();
    expect(
      adsAutomation(ads)!
        .requests()
        .map((r) => r.adUnitId),
    ).toEqual(['launch', 'b']);
    expect(await ads.anchoredAdaptiveBannerSize('portrait', 412)).toEqual({ width: 412, height: 50 });
    expect(fetches).toBe(1);
  });

  it('gives no test controls for another SDK', () => {
    expect(adsAutomation(new BrowserAds({ lifecycle }))).toBeNull();
  });
});
