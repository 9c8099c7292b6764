/*
 * Exercises the menu's interstitial policy and the spacing test behind it, with fake ads, memory
 * preferences and a clock moved by hand. A test sends taps through `tap`, fills or fails the
 * pending request on the fake, then checks which entries opened, how many requests went out, the
 * stored time and the tap counter. Part of the policy's state lives in the shared `adState` and
 * `monetizar` objects, so tests set and read flags there too. Taps are awaited one after another,
 * because a regular tap may pause at the spacing test before it counts and opens.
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
import { canShowAd, LAST_AD_SHOWN_TIME } from './interstitialSpacing';
import { MenuInterstitialPolicy, type PolicyClock } from './menuInterstitial';

const UNIT = 'test-interstitialMenu';
const T0 = new Date(2025, 2, 9, 14, 0, 0).getTime();
const COUNTED_ONLY = [5, 7, 13, 14, 15, 16, 23, 25, 34, 35, 39];
const REGULAR = [1, 2, 3, 4, 6, 8, 9, 17, 18, 19, 20, 21, 26, 30, 31, 32, 36, 37, 38, 40, 41];

/** A clock the test moves by hand; its timers fire as it passes them. */
class ManualClock implements PolicyClock {
  time = T0;
  /**
   * Each timer keeps its absolute due time, so moving `time` is enough to make it due; its handle
   * is a fresh object, matched by identity.
   */
  private timers: { at: number; run: () => void; handle: object }[] = [];
  now() {
    return this.time;
  }
  setTimeout(run: () => void, ms: number) {
    const handle = {};
    this.timers.push({ at: this.time + ms, run, handle });
    return handle;
  }
  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }
  /**
   * Time jumps the whole way first and the due timers run afterwards, so a callback reads the end
   * time, not its own due time. `filter` gives a separate list to walk, which lets `clearTimeout`
   * replace `timers` inside the loop. A timer set by a callback waits for a later `advance`.
   */
  advance(ms: number) {
    this.time += ms;
    for (const t of this.timers.filter((t) => t.at <= this.time)) {
      this.clearTimeout(t.handle);
      t.run();
    }
  }
  get pending() {
    return this.timers.length;
  }
}

let ads: FakeAds;
let analytics: MemoryAnalytics;
let prefs: ReturnType<typeof createMemoryPreferences>;
let clock: ManualClock;
let opened: number[];
let reviews: number;
let menu: MenuInterstitialPolicy;

beforeEach(() => {
  ads = new FakeAds();
  analytics = createMemoryAnalytics();
  prefs = createMemoryPreferences();
  platform.use({ ads, analytics, preferences: prefs, remoteConfig: createFakeRemoteConfig() });
  setSettings(testSettings());
  // With this flag on, `_showInterstitialAd` only opens the entry, so the tests that expect a show
  // need it off.
  monetizar.applovinAdmob = false;
  clock = new ManualClock();
  opened = [];
  reviews = 0;
  menu = new MenuInterstitialPolicy((id) => opened.push(id), { clock });
});

const tap = (id: number) => menu.handleTap(id, () => reviews++);
/**
 * Counts requests made so far, answered or not; `ads.pending` gives those still waiting for an
 * answer.
 */
const requests = () => ads.requests.filter((r) => r.format === 'interstitial').length;
const stored = () => prefs.getInt(LAST_AD_SHOWN_TIME);

/** A regular tap that preloads, and the load filled: the menu then holds an ad. */
async function preloaded() {
  await tap(1);
  ads.pending('interstitial')[0].fill();
  return ads.lastFullScreenAd;
}

describe('tap counting', () => {
  it('counted-only entries move the counter and open, with no review prompt and no ad work', async () => {
    for (const id of COUNTED_ONLY) await tap(id);
    expect(opened).toEqual(COUNTED_ONLY);
    expect(menu.contador).toBe(1 + COUNTED_ONLY.length);
    expect([reviews, requests(), stored()]).toEqual([0, 0, null]);
  });

  it('regular entries run the review prompt logic, then the ad policy, and open once each', async () => {
    for (const id of REGULAR) {
      await tap(id);
      // Optional because few of these taps request anything: the clock stands still, so after the
      // first request the spacing test refuses the others.
      ads.pending('interstitial')[0]?.fail();
    }
    expect(opened).toEqual(REGULAR);
    expect(reviews).toBe(REGULAR.length);
  });

  it('with blacklist every tap opens its entry and nothing is counted', async () => {
    monetizar.blacklist = true;
    for (const id of [1, 5, 17, 16]) await tap(id);
    expect(opened).toEqual([1, 5, 17, 16]);
    expect([menu.contador, reviews, requests(), stored()]).toEqual([1, 0, 0, null]);
  });
});

describe('the ad policy', () => {
  it('the first regular tap preloads and opens; the next shows the ad, with the entry opening behind it', async () => {
    await tap(1);
    expect(opened).toEqual([1]);
    expect(ads.requests.map((r) => [r.format, r.adUnitId])).toEqual([['interstitial', UNIT]]);
    expect(stored()).toBe(T0);
    expect(menu.contador).toBe(2);

    ads.pending()[0].fill();
    const ad = ads.lastFullScreenAd;
    expect(adState.interstitialReady).toBe(true);
    expect(menu._heldInterstitial).toBe(ad);
    expect(ad.immersive).toBe(true);

    clock.advance(5 * 60_000);
    // the show restarts the click window at the wall clock's now
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock.now());
    // The counter is 2 here, not above the threshold of 2; the held ad alone makes this tap a
    // show. Entry 3 waits for the impression.
    await tap(3);
    expect(ad.onScreen).toBe(true);
    expect(opened).toEqual([1]);
    expect(adState._horas).toEqual(new Date(T0 + 5 * 60_000));
    ad.impression();
    expect(opened).toEqual([1, 3]);
    expect([adState.skipOpenAd, adState.fullScreenAdShown]).toEqual([true, true]);
    expect([menu.contador, menu._heldInterstitial]).toEqual([1, null]);
    ad.dismiss();
    expect(ad.disposed).toBe(true);

    // the tap after an ad only counts, and clears the flag
    await tap(4);
    expect(opened).toEqual([1, 3, 4]);
    expect([menu.contador, adState.fullScreenAdShown, requests()]).toEqual([2, false, 1]);
  });

  it('shows the held ad however long after the load, even after the 40 seconds', async () => {
    const ad = await preloaded();
    clock.advance(60 * 60_000);
    expect(adState.interstitialReady).toBe(false);
    await tap(2);
    expect(ad.onScreen).toBe(true);
  });

  it('a tap that finds the counter past the threshold with nothing held resets it and just opens', async () => {
    await tap(1);
    ads.pending()[0].fail();
    // The counter goes from 2 to 3 without any ad work. The next regular tap finds 3 > 2, resets
    // to 1 and returns before the increment, which is why 1 and not 2 is expected.
    await tap(5);
    expect(menu.contador).toBe(3);
    await tap(2);
    expect([menu.contador, opened, requests()]).toEqual([1, [1, 5, 2], 1]);
  });

  it('while interstitialReady is clear every regular tap tries a preload, held back by the one-minute spacing', async () => {
    await tap(1);
    ads.pending()[0].fail();
    clock.advance(60_000);
    await tap(2);
    expect(requests()).toBe(2);
    ads.pending()[0].fail();
    await tap(3); // counter past the threshold: reset
    // The last request was stored at T0 + 60,000, so tap 4 comes 59,000 ms after it and is
    // refused, while tap 6 comes at exactly 60,000 ms and passes.
    clock.advance(59_000);
    await tap(4);
    expect(requests()).toBe(2);
    clock.advance(1_000);
    await tap(6);
    expect(requests()).toBe(3);
    expect(stored()).toBe(T0 + 120_000);
  });

  it('a second preload that loads while the first is held is released', async () => {
    await tap(1);
    clock.advance(60_000);
    // The first request is still unanswered, so nothing is held and a second one goes out a minute
    // later. Whichever fills first is kept.
    await tap(2);
    const [first, second] = ads.pending();
    first.fill();
    const held = ads.lastFullScreenAd;
    second.fill();
    expect(menu._heldInterstitial).toBe(held);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    expect(held.disposed).toBe(false);
  });

  it('while interstitialReady is set by another placement, only the tap one below the threshold preloads', async () => {
    adState.interstitialReady = true;
    await tap(1);
    expect(requests()).toBe(1);
    ads.pending()[0].fail();
    clock.advance(120_000);
    // The counter is 2 and the flag is set, so neither preload condition holds. Tap 3 then resets
    // 3 to 1, and tap 4 finds the counter one below the threshold and requests again.
    await tap(2);
    expect([requests(), menu.contador]).toEqual([1, 3]);
    await tap(3);
    await tap(4);
    expect(requests()).toBe(2);
  });

  it.each<[string, Partial<MonetizarState>, number]>([
    ['level 19 preloads', { downloadDevice: 19 }, 1],
    ['level 20 requests nothing, yet stores the request time', { downloadDevice: 20 }, 0],
    ['level 49 requests nothing either', { downloadDevice: 49 }, 0],
  ])('%s', async (_case, flags, expected) => {
    Object.assign(monetizar, flags);
    await tap(1);
    expect(requests()).toBe(expected);
    // The time is stored whenever the spacing test passes, even if the level kept
    // `_createInterstitialAd` from requesting, so a refused level also starts a new minute.
    expect(stored()).toBe(T0);
    expect(opened).toEqual([1]);
  });

  it('with the SDK ads off the ad is preloaded but never shown: taps open their entry and it stays held', async () => {
    monetizar.applovinAdmob = true;
    const ad = await preloaded();
    // The held ad sends each of these taps into the show branch, which resets the counter and then
    // just opens the entry without letting go of the ad.
    for (const id of [2, 3, 4]) await tap(id);
    expect(opened).toEqual([1, 2, 3, 4]);
    expect([ad.shows, menu._heldInterstitial]).toEqual([0, ad]);
  });

  it('a failed show opens the entry once and releases the ad', async () => {
    const ad = await preloaded();
    ad.failShow = { code: 0, message: 'no' };
    await tap(2);
    expect(opened).toEqual([1, 2]);
    expect(ad.disposed).toBe(true);
    expect(menu._heldInterstitial).toBeNull();
  });

  it('40 seconds after the menu load interstitialReady is cleared, while the ad is still held', async () => {
    const ad = await preloaded();
    // One millisecond short of the 40,000, to pin the exact moment the flag falls.
    clock.advance(39_999);
    expect(adState.interstitialReady).toBe(true);
    clock.advance(1);
    expect(adState.interstitialReady).toBe(false);
    expect(menu._heldInterstitial).toBe(ad);
  });

  it('sends the impression and a counted click under the menu labels', async () => {
    const ad = await preloaded();
    await tap(2);
    ad.impression();
    ad.click();
    // The policy sends its events without awaiting them, so they must settle before the list is
    // read.
    await settleMicrotasks();
    expect(analytics.events).toEqual([
      {
        name: 'vizualizou_Intersticial',
        params: { data: expect.any(String), Contador: 'intersticial_menu' },
      },
      { name: 'click_Intersticial', params: { clickEvent: 1, horas: 0, qualbloco: 'intersticial_Menu' } },
    ]);
    expect(adState.clickCounter).toBe(1);
  });

  it('closing the menu stops the timer and releases the held ad and one that loads later', async () => {
    const ad = await preloaded();
    menu.dispose();
    expect(ad.disposed).toBe(true);
    expect(clock.pending).toBe(0);

    const other = new MenuInterstitialPolicy(() => {}, { clock });
    clock.advance(60_000);
    // Called directly, so no tap, counter or spacing test is involved; the request is still
    // pending when the menu closes, and the late ad must be disposed instead of held.
    other._createInterstitialAd();
    other.dispose();
    ads.pending()[0].fill();
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    expect(other._heldInterstitial).toBeNull();
  });

  it('a tap whose spacing test answers after the menu closed opens nothing', async () => {
    // The tap runs synchronously up to the spacing test's await, so `dispose` lands in between. On
    // resuming, the policy sees `released` and returns before requesting, counting or opening.
    const pending = tap(1);
    menu.dispose();
    await pending;
    expect(opened).toEqual([]);
    expect(requests()).toBe(0);
  });
});

describe('the spacing test', () => {
  it.each<[string, number | null, boolean]>([
    ['no request stored', null, true],
    ['59.999 seconds ago', T0 - 59_999, false],
    ['a minute ago', T0 - 60_000, true],
    ['an hour ago', T0 - 3_600_000, true],
    ['in the future', T0 + 120_000, false],
  ])('%s', async (_case, last, expected) => {
    // With null the key stays absent, which is the case of an app that has never requested an
    // interstitial.
    if (last !== null) await prefs.setInt(LAST_AD_SHOWN_TIME, last);
    expect(await canShowAd(T0)).toBe(expected);
  });
});
