/*
 * Drives a TapCountInterstitial tap by tap against in-memory platform fakes, checking which images
 * open, how many loads are requested and what the tap count and stored time become. Before each
 * test a new flow is opened whose clock reads the `now` variable, so the spacing between loads is
 * tested by moving that variable. An ad request stays pending until a test calls fill or fail on
 * it, and a shown ad reports its impression, click or dismissal when the test says so, which makes
 * the order of taps and answers explicit. The conditions under test are set directly on the shared
 * monetizar and adState objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar, type MonetizarState } from './monetizarValues';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { FakeAds } from '../platform/ads';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { settleMicrotasks } from '../testing';
import { adState } from './adState';
import { LAST_AD_SHOWN_TIME } from './interstitialSpacing';
import { TapCountInterstitial, type TapCountScreen } from './tapCountInterstitial';

const UNIT = 'test-interstitialGalleries';
const T0 = new Date(2025, 2, 9, 14, 0, 0).getTime();

let ads: FakeAds;
let analytics: MemoryAnalytics;
let prefs: ReturnType<typeof createMemoryPreferences>;
let now: number;
let opened: string[];
let flow: TapCountInterstitial;

/**
 * The clock is passed as a closure, so a later change to `now` reaches a flow that is already
 * open. Calling this again replaces `flow` without disposing the previous one.
 */
function open(screen: TapCountScreen = 'homeMapas') {
  flow = new TapCountInterstitial(screen, (url) => opened.push(url), { now: () => now });
}

beforeEach(() => {
  ads = new FakeAds();
  analytics = createMemoryAnalytics();
  prefs = createMemoryPreferences();
  platform.use({ ads, analytics, preferences: prefs, remoteConfig: createFakeRemoteConfig() });
  setSettings(testSettings());
  // While this flag is true a held ad is not shown, and the object outlives a single test, so it
  // is put back before each one.
  monetizar.applovinAdmob = false;
  now = T0;
  opened = [];
  open();
});

const tap = (url: string) => flow.handleTap(url);
/**
 * Counts the loads asked for, whether they were answered or not: a failed one still counts.
 */
const requests = () => ads.requests.filter((r) => r.format === 'interstitial').length;
const stored = () => prefs.getInt(LAST_AD_SHOWN_TIME);

describe('the rhythm of a fresh gallery', () => {
  it('tap 1 opens, tap 2 preloads and stores the time, tap 3 shows the ad with the image behind it', async () => {
    await tap('a');
    // The count starts at 1 and the tap raises it to 2, still under the threshold of 3, so the
    // image opens with no ad work.
    expect([opened, requests(), flow.contador]).toEqual([['a'], 0, 2]);

    await tap('b');
    expect(opened).toEqual(['a', 'b']);
    expect(ads.requests.map((r) => [r.format, r.adUnitId])).toEqual([['interstitial', UNIT]]);
    // Tap 2 raises the count to 3, which enters the ad branch. With nothing held the count is set
    // to 10, so later taps keep entering it. The time is stored when the load is requested, not
    // when an ad is shown.
    expect([stored(), flow.contador]).toEqual([T0, 10]);

    // Only Date is faked: adState._horas follows the system date, not the flow's injected clock,
    // while promises and timers must stay real for the awaited taps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 + 1000);
    ads.pending('interstitial')[0].fill();
    const ad = ads.lastFullScreenAd;
    expect([adState.interstitialReady, ad.immersive, flow._heldInterstitial]).toEqual([true, true, ad]);
    expect(adState._horas).toEqual(new Date(T0 + 1000));

    vi.setSystemTime(T0 + 5000);
    await tap('c');
    // The count goes from 10 to 11, and with an ad held the tap takes the show path, which stamps
    // the hour again.
    expect(adState._horas).toEqual(new Date(T0 + 5000));
    expect([ad.onScreen, opened, flow._heldInterstitial]).toEqual([true, ['a', 'b'], null]);
    ad.impression();
    // The image opens at the impression, not at the tap, so it waits behind the ad.
    expect(opened).toEqual(['a', 'b', 'c']);
    expect([adState.fullScreenAdShown, adState.skipOpenAd]).toEqual([true, true]);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    vi.useRealTimers();

    // the cycle starts again: the next tap opens at once, the one after takes the ad branch
    await tap('d');
    // Showing a held ad leaves the count at 1, unlike the path with nothing held, so this tap only
    // reaches 2.
    expect([opened.at(-1), flow.contador, requests()]).toEqual(['d', 2, 1]);
  });

  it('with nothing held every later tap tries a preload, held back by the one-minute spacing', async () => {
    await tap('a');
    await tap('b');
    ads.pending()[0].fail();
    await tap('c'); // a quick second tap with the first preload failed: within the minute
    // One millisecond short of the minute counted from T0. The failed load does not give the
    // spacing back.
    now += 59_999;
    await tap('d');
    expect(requests()).toBe(1);
    // Exactly 60,000 ms after the stored time is enough: the limit is inclusive, and the new
    // request moves the stored time forward.
    now += 1;
    await tap('e');
    expect([requests(), stored()]).toEqual([2, T0 + 60_000]);
    expect(opened).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a held ad is shown on the next tap whatever time has passed', async () => {
    await tap('a');
    await tap('b');
    ads.pending()[0].fill();
    // The spacing is consulted only before a preload, so a whole day changes nothing for an ad
    // already held.
    now += 24 * 3_600_000;
    await tap('c');
    expect(ads.lastFullScreenAd.onScreen).toBe(true);
  });
});

describe('what holds the flow back', () => {
  it('blacklist: every tap opens at once, the count still grows, nothing is requested', async () => {
    monetizar.blacklist = true;
    for (const u of ['a', 'b', 'c', 'd']) await tap(u);
    // Blacklisted taps return before the count is reset, so four taps take it from 1 to 5.
    expect([opened, flow.contador, requests(), stored()]).toEqual([['a', 'b', 'c', 'd'], 5, 0, null]);
  });

  // Each row sets one condition that the preload path must ignore. The SDK flag, for instance, is
  // read only when a held ad is about to be shown.
  it.each<[string, Partial<MonetizarState>, Partial<typeof adState>]>([
    ['level 50', { downloadDevice: 50 }, {}],
    ['the SDK ads off', { applovinAdmob: true }, {}],
    ['a full-screen ad just shown', {}, { fullScreenAdShown: true }],
  ])('%s does not hold the preload back', async (_case, flags, state) => {
    Object.assign(monetizar, flags);
    Object.assign(adState, state);
    await tap('a');
    await tap('b');
    expect([requests(), stored(), opened]).toEqual([1, T0, ['a', 'b']]);
  });

  it('with the SDK ads off a held ad is never shown: the image opens at once and the click window restarts', async () => {
    monetizar.applovinAdmob = true;
    await tap('a');
    await tap('b');
    ads.pending()[0].fill();
    const ad = ads.lastFullScreenAd;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 + 9000);
    await tap('c');
    // The hour is stamped before the flag is tested, so it moves to T0 + 9000 although no ad
    // appears.
    expect(adState._horas).toEqual(new Date(T0 + 9000));
    vi.useRealTimers();
    expect([opened, ad.shows]).toEqual([['a', 'b', 'c'], 0]);
  });

  it('a failed show releases the ad and opens the image once', async () => {
    await tap('a');
    await tap('b');
    ads.pending()[0].fill();
    const ad = ads.lastFullScreenAd;
    // Makes the fake's show report a failure, whose callback disposes the ad and opens the image
    // in place of the impression that never comes.
    ad.failShow = { code: 1, message: 'no' };
    await tap('c');
    // handleTap does not wait for the show, so the failure may arrive after the tap has returned.
    await settleMicrotasks();
    expect([opened, ad.disposed, flow._heldInterstitial]).toEqual([['a', 'b', 'c'], true, null]);
  });
});

describe('labels and release', () => {
  // The two genealogia labels differ in the case of one letter between impression and click. They
  // are compared exactly, so the spelling must stay as it is.
  it.each<[TapCountScreen, string, string]>([
    ['homeMapas', 'intersticial_mapas', 'intersticial_mapas'],
    ['homeGenealogia', 'intersticial_genealogica', 'intersticial_Genealogica'],
  ])('%s sends its impression and a counted click', async (screen, impression, click) => {
    open(screen);
    await tap('a');
    await tap('b');
    ads.pending()[0].fill();
    const ad = ads.lastFullScreenAd;
    await tap('c');
    ad.impression();
    ad.click();
    await settleMicrotasks();
    // The two events carry their label under different parameter names, so whichever one is
    // present is taken.
    expect(analytics.events.map((e) => [e.name, e.params.Contador ?? e.params.qualbloco])).toEqual([
      ['vizualizou_Intersticial', impression],
      ['click_Intersticial', click],
    ]);
    expect(adState.clickCounter).toBe(1);
  });

  it('closing releases the held ad, and one whose load answers after the close', async () => {
    await tap('a');
    await tap('b');
    ads.pending()[0].fill();
    const held = ads.lastFullScreenAd;
    flow.dispose();
    expect(held.disposed).toBe(true);

    open();
    // The first preload stored T0, so the second flow needs a full minute to pass before it may
    // request its own.
    now += 60_000;
    await tap('a');
    await tap('b');
    flow.dispose();
    // The answer reaches a flow already released, so the load callback disposes the ad instead of
    // keeping it.
    ads.pending()[0].fill();
    expect([ads.lastFullScreenAd.disposed, flow._heldInterstitial]).toEqual([true, null]);
  });

  it('a tap whose spacing test answers after the close opens nothing and requests nothing', async () => {
    await tap('a');
    // Not awaited on purpose: the tap runs up to its wait on the spacing test, and the close lands
    // in that gap. The released check after the wait then returns before requesting or opening
    // anything.
    const pending = tap('b');
    flow.dispose();
    await pending;
    expect([opened, requests()]).toEqual([['a'], 0]);
  });
});
