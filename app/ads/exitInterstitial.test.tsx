/*
 * Follows a screen's exit interstitial from the back press to the closed pages, with fake ads,
 * in-memory preferences and a fake clock. `open` stacks the screen on a page named 'below' and
 * lets the release delay pass, and `back` runs the exit check. The test then answers the pending
 * ad request, lets time run or closes a page, and reads the outcome from the route names, the fake
 * ad's state and `adState`. The request stays pending after `back` returns, so a test chooses when
 * the answer comes and what happens before it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from './monetizarValues';
import { FakeAds } from '../platform/ads';
import { MemoryAnalytics } from '../platform/analytics';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { NavigatorState, Route, setStrings, type BuildContext } from '../toolkit';
import { adState } from './adState';
import {
  EXIT_INTERSTITIAL_PLACEMENTS,
  EXIT_LOADING_TIMEOUT_MS,
  ExitInterstitial,
  ExitLoadingScreen,
  type ExitInterstitialScreen,
} from './exitInterstitial';
import { LAST_AD_SHOWN_TIME } from './interstitialSpacing';

const NOW = new Date('2025-03-09T14:05:07.250Z').getTime();
/**
 * Taken from the placement table, so a screen added there joins these tests by itself; the exit
 * check alone runs 9 screens by 6 cases, 54 tests.
 */
const SCREENS = Object.keys(EXIT_INTERSTITIAL_PLACEMENTS) as ExitInterstitialScreen[];

let ads: FakeAds;
let analytics: MemoryAnalytics;
let prefs: SharedPreferences;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  ads = new FakeAds();
  analytics = new MemoryAnalytics();
  prefs = createMemoryPreferences();
  platform.use({ ads, analytics, preferences: prefs });
  setSettings(testSettings());
  // With this flag true a loaded ad is not shown and the screen just closes, so the tests start
  // with it off.
  monetizar.applovinAdmob = false;
});

const page = (name: string) => new Route({ settings: { name }, content: () => null });

/** A screen on top of `below`, open for its release delay unless told otherwise. */
function open(screen: ExitInterstitialScreen, opts: { released?: boolean } = {}) {
  const nav = new NavigatorState();
  const below = page('below');
  const route = page(screen);
  nav.setInitialRoute(below);
  void nav.push(route);
  const host = {
    // A getter, so that removing the route also unmounts the host, which `_sair` tests again after
    // its awaited spacing check.
    get mounted() {
      return route.isActive;
    },
    context: { navigator: nav, route } as unknown as BuildContext,
  };
  const exit = new ExitInterstitial(host, screen);
  exit._liberarintersticial();
  if (opts.released ?? true) vi.advanceTimersByTime(exit.placement.releaseDelayMs);
  // The loading page is pushed without a name, which is how it shows up as 'loading' in the lists.
  const names = () => nav.routes.map((r) => r.name ?? 'loading');
  return { nav, below, route, exit, names };
}

/** Runs the back control's check to its end (the spacing test and the stored time are awaited). */
async function back(exit: ExitInterstitial) {
  await exit._sair();
}

type Case = {
  name: string;
  arrange(o: ReturnType<typeof open>): void;
  /** rows where this case asks for an ad all the same */
  adOn?: ExitInterstitialScreen[];
};

const CASES: Case[] = [
  { name: 'every gate passing', arrange: () => {}, adOn: SCREENS },
  { name: 'the release delay not over', arrange: () => {} },
  {
    name: 'an interstitial requested 59 s ago',
    // `arrange` runs after `open` has moved the clock, so the 59 s count back from the moment of
    // leaving. Counted from `NOW`, a 30 s release delay would make them 89 s and the ad would be
    // allowed.
    arrange: () => void prefs.setInt(LAST_AD_SHOWN_TIME, Date.now() - 59_000),
  },
  { name: 'blacklist', arrange: () => (monetizar.blacklist = true) },
  {
    name: 'exemption level 50',
    arrange: () => (monetizar.downloadDevice = 50),
    adOn: ['homeCapDramatizada'],
  },
  {
    name: 'a full-screen ad just shown',
    arrange: () => (adState.fullScreenAdShown = true),
    adOn: ['homeImagemN'],
  },
];

describe('the exit check', () => {
  it.each(SCREENS.flatMap((screen) => CASES.map((c) => [screen, c.name, c] as const)))(
    '%s with %s',
    async (screen, _name, c) => {
      const o = open(screen, { released: c.name !== 'the release delay not over' });
      c.arrange(o);
      const fullScreenBefore = adState.fullScreenAdShown;
      await back(o.exit);
      const placement = EXIT_INTERSTITIAL_PLACEMENTS[screen];
      if (c.adOn?.includes(screen)) {
        expect(ads.pending('interstitial').map((r) => r.adUnitId)).toEqual([`test-${placement.unit}`]);
        expect(o.names()).toEqual(['below', screen, 'loading']);
        // The time is stored when the ad is requested, not when it is seen, so an attempt that
        // ends without an ad also starts the minute.
        expect(prefs.getInt(LAST_AD_SHOWN_TIME)).toBe(Date.now());
        expect(adState.fullScreenAdShown).toBe(fullScreenBefore);
      } else {
        expect(ads.requests).toEqual([]);
        expect(o.names()).toEqual(['below']);
        // only the image viewer leaves the flag as it was
        expect(adState.fullScreenAdShown).toBe(screen === 'homeImagemN' ? fullScreenBefore : false);
      }
    },
  );

  it('an absent stored time, or one a whole minute old, lets the ad come; one in the future does not', async () => {
    for (const [stored, requested] of [
      [null, true],
      [-60_000, true],
      [5_000, false],
    ] as const) {
      ads.requests = [];
      // The rounds share one preference store. The first round stores its request time, and only
      // 10 s pass in the next `open`, so a time left behind would block the later ad.
      await prefs.remove(LAST_AD_SHOWN_TIME);
      const o = open('homeJogos');
      if (stored !== null) await prefs.setInt(LAST_AD_SHOWN_TIME, Date.now() + stored);
      await back(o.exit);
      expect(ads.requests.length > 0).toBe(requested);
      // Stops the 6 s loading timer of this round, which would otherwise fire during the next
      // round's 10 s release delay.
      o.exit.dispose();
    }
  });
});

describe('an exit attempt', () => {
  it.each(SCREENS)(
    '%s: on the impression both pages close behind the ad, with its labels',
    async (screen) => {
      const o = open(screen);
      await back(o.exit);
      ads.pending('interstitial')[0].fill();
      const ad = ads.lastFullScreenAd;
      expect(ad.immersive).toBe(true);
      expect(adState.interstitialReady).toBe(true);
      // Once shown, the ad is no longer held, so `dispose` on the exit object would not release
      // it; the dismissal below does.
      expect(o.exit._heldInterstitial).toBeNull();
      ad.impression();
      expect(o.names()).toEqual(['below']);
      expect(adState.fullScreenAdShown).toBe(true);
      expect(adState.skipOpenAd).toBe(true);
      // Cleared so that the next check proves the click sets it too, not just the impression.
      adState.skipOpenAd = false;
      ad.click();
      expect(adState.skipOpenAd).toBe(true);
      ad.dismiss();
      expect(ad.disposed).toBe(true);
      await vi.runAllTimersAsync();
      const { clickLabel, impressionLabel } = EXIT_INTERSTITIAL_PLACEMENTS[screen];
      // The label may sit under either parameter name, so whichever is present is compared. Click
      // and impression labels can differ: 'Leituradabiblia' sends 'intersticial_biblia' for a
      // click and 'intersticial_leitura' for a view.
      expect(analytics.events.map((e) => [e.name, e.params.Contador ?? e.params.qualbloco])).toEqual([
        ['vizualizou_Intersticial', impressionLabel],
        ['click_Intersticial', clickLabel],
      ]);
    },
  );

  it.each<[string, (o: ReturnType<typeof open>) => Promise<void>]>([
    ['a failed load', async () => ads.pending('interstitial')[0].fail()],
    ['the time-out', async () => void (await vi.advanceTimersByTimeAsync(EXIT_LOADING_TIMEOUT_MS))],
    [
      'ads held back by the SDK gate, once the ad loads',
      async () => {
        // Set only after the request has gone out, because the gate is read when the ad is about
        // to show, not when it is asked for.
        monetizar.applovinAdmob = true;
        ads.pending('interstitial')[0].fill();
      },
    ],
  ])('%s closes the loading page and the screen, and nothing shows', async (_what, end) => {
    const o = open('Leituradabiblia');
    await back(o.exit);
    await vi.advanceTimersByTimeAsync(EXIT_LOADING_TIMEOUT_MS - 1);
    expect(o.names()).toEqual(['below', 'Leituradabiblia', 'loading']);
    await end(o);
    expect(o.names()).toEqual(['below']);
    expect(ads.fullScreenAds.every((a) => a.shows === 0)).toBe(true);
    // In the gate row the loaded ad is still held after the pages close; this call is what
    // releases it.
    o.exit.dispose();
    expect(ads.fullScreenAds.every((a) => a.disposed)).toBe(true);
  });

  it('an ad that loads after the time-out is released unshown, and closes nothing more', async () => {
    const o = open('homeDevocionallayout');
    await back(o.exit);
    // Puts a foreign page on top before the time-out. Both closings go by route identity, so this
    // page stays; popping the top twice would have taken it.
    void o.nav.push(page('opened later'));
    await vi.advanceTimersByTimeAsync(EXIT_LOADING_TIMEOUT_MS);
    expect(o.names()).toEqual(['below', 'opened later']);
    ads.pending('interstitial')[0].fill();
    expect(ads.lastFullScreenAd.shows).toBe(0);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    expect(o.names()).toEqual(['below', 'opened later']);
  });

  it('closes only its own pages, wherever they stand, never the pages of others', async () => {
    const o = open('homeCapFalado');
    await back(o.exit);
    const above = page('a dialog above');
    void o.nav.push(above);
    ads.pending('interstitial')[0].fail();
    expect(o.names()).toEqual(['below', 'a dialog above']);
  });

  it('a failed show brings the user back to the screen, and a second back within the minute closes it', async () => {
    const o = open('VideoPlayerItemNovo');
    await back(o.exit);
    ads.pending('interstitial')[0].fill();
    // the SDK reports, after the show call, that the ad could not be shown
    const ad = ads.lastFullScreenAd;
    expect(ad.onScreen).toBe(true);
    // Calls the callback by hand, as `fill` has already shown the ad. No impression came, so the
    // screen is still under the loading page and only the loading page goes.
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad as never, { code: 0, message: 'x' });
    expect(o.names()).toEqual(['below', 'VideoPlayerItemNovo']);
    expect(ad.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(EXIT_LOADING_TIMEOUT_MS);
    expect(o.names()).toEqual(['below', 'VideoPlayerItemNovo']);
    // The first attempt stored its time 6 s ago, so the spacing test refuses a new ad and the
    // screen closes without a second request.
    await back(o.exit);
    expect(o.names()).toEqual(['below']);
    expect(ads.requests).toHaveLength(1);
  });

  it('a second press while the first attempt runs opens no second loading page', async () => {
    const o = open('LerBibliaAv');
    // The first call sets `checking` before its first await, so the second returns at once. The
    // third call, made later, is stopped by the running attempt instead.
    await Promise.all([back(o.exit), back(o.exit)]);
    await back(o.exit);
    expect(o.names()).toEqual(['below', 'LerBibliaAv', 'loading']);
    expect(ads.requests).toHaveLength(1);
  });

  it('the system back on the loading page ends the attempt: the screen stays and a late ad is released', async () => {
    const o = open('homeImagemN');
    await back(o.exit);
    o.nav.pop();
    // Advances no time but lets the promise of the popped page settle; its continuation ends the
    // attempt, cancelling the time-out and voiding the ad's answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(o.names()).toEqual(['below', 'homeImagemN']);
    ads.pending('interstitial')[0].fill();
    expect(ads.lastFullScreenAd.shows).toBe(0);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(EXIT_LOADING_TIMEOUT_MS);
    expect(o.names()).toEqual(['below', 'homeImagemN']);
  });

  it('a screen closed while its ad loads takes its loading page with it and voids the answer', async () => {
    const o = open('homeCapDramatizada');
    await back(o.exit);
    o.nav.removeRoute(o.route);
    // `dispose` removes the loading page but not the screen's own route, so the test removes that
    // one first, as a closing screen would.
    o.exit.dispose();
    expect(o.names()).toEqual(['below']);
    ads.pending('interstitial')[0].fill();
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    expect(o.exit._loadingTimer).toBeNull();
  });
});

describe('the loading page', () => {
  it.each<[ExitInterstitialScreen, string, string]>([
    ['Leituradabiblia', 'safeAreaKey', 'Loading ad...'],
    ['homeDevocionallayout', 'fullPageKey', 'Loading ad...'],
    ['homeDevocionalOnline', 'fullPageLiteral', 'Carregando anúncio...'],
    ['homeJogos', 'fullPageLiteral', 'Carregando anúncio...'],
  ])('%s: %s, "%s" in the English edition, over the loading image', (screen, variant, text) => {
    // Makes the string table differ from the fixed Portuguese text, so the output shows which
    // source a variant used: the key variants follow the table, 'fullPageLiteral' ignores it.
    setStrings({ carregandoanuncio: 'Loading ad...' });
    const html = renderToStaticMarkup(
      <ExitLoadingScreen variant={EXIT_INTERSTITIAL_PLACEMENTS[screen].loadingPage} />,
    );
    expect(html).toContain(`data-variant="${variant}"`);
    expect(html).toContain(text);
    expect(html).toContain('images/loading.jpg');
  });
});
