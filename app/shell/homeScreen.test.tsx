/*
 * Mounts the home page's state on in-memory platform fakes and checks which tab it opens on and
 * when the resume ad is requested, shown or skipped. Each test sets flags or stored values, opens
 * a shell, answers the ad request by hand, then plays a background and foreground pair to act as a
 * return. Results are read from the fake ads, the shared `bool` holder, the `pushed` routes and
 * the module-wide `adState`. Flags that the shell reads while starting must be set before it is
 * opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adState, monetizar } from '../ads';
import { BoolProvider } from '../core';
import { PREF } from '../data/prefKeys';
import { FakeAds } from '../platform/ads';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { FakeLifecycle } from '../platform/lifecycle';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { settleMicrotasks } from '../testing';
import {
  mountForTest,
  screenName,
  setStrings,
  unmountForTest,
  type BuildContext,
  type NavigatorState,
} from '../toolkit';
import { _homeScreenState, homeTabs } from './homeScreen';

let lifecycle: FakeLifecycle;
let ads: FakeAds;
let analytics: MemoryAnalytics;
let bool: BoolProvider;
let pushed: string[];

beforeEach(() => {
  lifecycle = new FakeLifecycle();
  // the SDK's foreground and background are the lifecycle's, told first for each change
  ads = new FakeAds({ lifecycle });
  analytics = createMemoryAnalytics();
  // Must come before a shell is opened: `initState` reads the preferences and subscribes to the
  // lifecycle through `platform`.
  platform.use({
    lifecycle,
    ads,
    analytics,
    preferences: createMemoryPreferences(),
    remoteConfig: createFakeRemoteConfig(),
  });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues' });
  // ads on, as a reading of the remote flags with "applovin_admob" false leaves them
  monetizar.applovinAdmob = false;
  bool = new BoolProvider();
  pushed = [];
});

function context(): Partial<BuildContext> {
  const navigator = {
    pushNamed: (name: string) => {
      pushed.push(name);
      // Never settles, like a route that stays open; the shell does not wait for it.
      return new Promise(() => {});
    },
  } as unknown as NavigatorState;
  // `read` ignores which provider is asked for, so `_boolProvider` and `_secondBoolProvider` are
  // this one `bool`.
  return { navigator, read: (() => bool) as BuildContext['read'] };
}

function openShell(setUp?: (s: _homeScreenState) => void) {
  const s = new _homeScreenState();
  // Runs before mounting because `initState` hands `clock` to the ad manager; a clock set later
  // would not reach it.
  setUp?.(s);
  return mountForTest(s, { context: context() });
}

/** The user leaves the app and comes back (the page hidden, then shown). */
function returnToApp() {
  lifecycle.background();
  lifecycle.foreground();
}

/**
 * A function, not a stored list: `ads` is replaced before each test and its requests grow during
 * one.
 */
const resumeRequests = () => ads.requests.filter((r) => r.adUnitId === 'test-appOpenResume');
const shownAds = () => ads.fullScreenAds.filter((a) => a.shows > 0);

/** A shell whose resume ad has loaded. */
async function shellWithAd(setUp?: (s: _homeScreenState) => void) {
  const s = openShell(setUp);
  // The newest unanswered request is the one this shell made while mounting.
  ads.pending('appOpen').at(-1)!.fill();
  await settleMicrotasks(5);
  return s;
}

describe('homeScreen tabs', () => {
  it.each([
    ['portugues', ['homeMenu1', 'homeNote', 'homeCateforiaList', 'homeRadios', 'homeFerramenta']],
    ['ingles', ['homeMenu1', 'homeNote', 'homeCateforiaList', 'homeFerramenta']],
    ['espanhol', ['homeMenu1', 'homeNote', 'homeCateforiaList', 'homeFerramenta']],
  ])('the %s edition has its tabs in order', (liguagem, screens) => {
    expect(homeTabs(liguagem).map((t) => screenName(t.screen))).toEqual(screens);
    // The strings must be set before the shell is constructed, since `_tabs` is a field
    // initialised from `tr('liguagem')`.
    setStrings({ liguagem, menurodapeinfo: 'Info' });
    const s = openShell();
    expect(s._tabs.map((t) => screenName(t.screen))).toEqual(screens);
    expect(s._tabs.at(-1)!.label()).toBe('Info');
  });

  // English has four tabs, so valid indexes are 0 to 3 and a stored 4 is refused; -1 fails the
  // lower bound. In both cases `_selectedIndex` keeps its initial 0.
  it.each([
    ['a stored tab', 'portugues', 3, 3],
    ['the first tab when nothing is stored', 'portugues', null, 0],
    ['the first tab for an index this edition lacks', 'ingles', 4, 0],
    ['the first tab for a negative index', 'portugues', -1, 0],
  ])('opens on %s', async (_name, liguagem, stored, expected) => {
    setStrings({ liguagem });
    if (stored !== null) await platform.preferences.setInt(PREF.indice, stored);
    const s = openShell();
    // `initState` does not await `recuperarIndice`, so the stored tab is applied only after the
    // pending promises run.
    await settleMicrotasks(5);
    expect(s._selectedIndex).toBe(expected);
  });

  it('a tapped tab is selected but not stored', async () => {
    await platform.preferences.setInt(PREF.indice, 0);
    const s = openShell();
    s.onTabTapped(2);
    expect(s._selectedIndex).toBe(2);
    expect(platform.preferences.getInt(PREF.indice)).toBe(0);
  });
});

describe('homeScreen resume ad', () => {
  it.each([
    ['blacklist', () => (monetizar.blacklist = true)],
    ['applovinAdmob', () => (monetizar.applovinAdmob = true)],
    ['level 50', () => (monetizar.downloadDevice = 50)],
  ])(
    'ads off by %s at the start: no ad for the shell\'s life, and "resumed" still clears skipOpenAd',
    (_n, off) => {
      // `initState` tests these flags once, after it has subscribed to the lifecycle. That order
      // is why "resumed" still clears `skipOpenAd` in a shell without a reactor.
      off();
      const s = openShell();
      expect(s._appLifecycleReactor).toBeUndefined();
      // With every flag back to allowing ads, the returns below show that the decision is not
      // taken again.
      monetizar.blacklist = false;
      monetizar.applovinAdmob = false;
      monetizar.downloadDevice = 0;
      adState.skipOpenAd = true;
      returnToApp();
      returnToApp();
      expect(ads.requests).toEqual([]);
      expect(adState.skipOpenAd).toBe(false);
    },
  );

  it('level 49 still loads the resume ad', () => {
    // The limit is `>= 50`, so 49 is the highest level that still gets the ad.
    monetizar.downloadDevice = 49;
    openShell();
    expect(resumeRequests()).toHaveLength(1);
  });

  it.each([
    ['applovinAdmob turning true does not stop it', () => (monetizar.applovinAdmob = true), 1],
    ['blacklist turning true does', () => (monetizar.blacklist = true), 0],
    ['fullScreenAdShown suppresses it', () => (adState.fullScreenAdShown = true), 0],
  ])('after the start, %s', async (_n, change, shows) => {
    await shellWithAd();
    change();
    returnToApp();
    expect(shownAds()).toHaveLength(shows);
  });

  it('a return after leaving through the app shows nothing; the next plain return can', async () => {
    await shellWithAd();
    adState.skipOpenAd = true; // a share, a link, an ad click
    returnToApp();
    expect(shownAds()).toHaveLength(0);
    // the reactor read the flag before the resumed hook cleared it
    expect(adState.skipOpenAd).toBe(false);
    // The ad skipped on the first return is still held, so this one can show it without a new
    // request.
    returnToApp();
    expect(shownAds()).toHaveLength(1);
  });

  it('shown: the holders go true and the return screen is pushed under the ad; pausing keeps them; dismissed: both false', async () => {
    await shellWithAd();
    returnToApp();
    expect([bool.value, bool.secondValue, pushed]).toEqual([true, true, ['/openvoltar']]);
    expect(adState.fullScreenAdShown).toBe(true);
    const ad = ads.lastFullScreenAd;
    bool.value = false; // as if a screen had reset it while the ad is up
    // "paused" sets `value` again because `secondValue` is still true, which marks the ad as being
    // up.
    lifecycle.background();
    expect(bool.value).toBe(true);
    lifecycle.foreground();
    ad.dismiss();
    expect([bool.value, bool.secondValue, ad.disposed]).toEqual([false, false, true]);
    expect(pushed).toEqual(['/openvoltar']);
  });

  it('after a shown ad the next return only requests a new one; the return after that shows it', async () => {
    await shellWithAd();
    returnToApp();
    ads.lastFullScreenAd.dismiss();
    adState.fullScreenAdShown = false; // a screen clears it, as the main menu does
    returnToApp();
    // The shown ad is used up, so this return finds none and requests the second; unanswered, it
    // leaves the count of shown ads at 1.
    expect(resumeRequests()).toHaveLength(2);
    expect(shownAds()).toHaveLength(1);
    resumeRequests()[1].fill();
    returnToApp();
    expect(shownAds()).toHaveLength(2);
    expect(pushed).toEqual(['/openvoltar', '/openvoltar']);
  });

  // The age limit is inclusive: 4 h is 14,400,000 ms and still shows, while 4 h 1 min is
  // 14,460,000 ms and does not.
  it.each([
    ['3 h 59 min', true, (3 * 60 + 59) * 60_000],
    ['exactly 4 h', true, 4 * 60 * 60_000],
    ['4 h 1 min', false, (4 * 60 + 1) * 60_000],
  ])('an ad loaded %s before the return is shown: %s', async (_n, shown, age) => {
    let now = Date.UTC(2025, 0, 1, 8);
    // The closure reads `now` on each call, so adding `age` later also moves the manager's clock.
    const s = await shellWithAd((st) => (st.clock = () => now));
    const loaded = ads.lastFullScreenAd;
    now += age;
    returnToApp();
    expect(loaded.shows).toBe(shown ? 1 : 0);
    // an old one is let go of and another requested in its place
    expect([loaded.disposed, resumeRequests().length]).toEqual(shown ? [false, 1] : [true, 2]);
    expect(s._appLifecycleReactor!.appOpenAdManager.isAdAvailable).toBe(shown);
  });

  it('a failed load or show resets the holders; a failed show requests another ad at once', async () => {
    openShell();
    // Set by hand so that the reset after the failed load can be seen; both holders would
    // otherwise be false already.
    bool.setTrue();
    bool.setSecondValueTrue();
    resumeRequests()[0].fail();
    expect([bool.value, bool.secondValue]).toEqual([false, false]);

    returnToApp();
    resumeRequests()[1].fill();
    ads.lastFullScreenAd.failShow = { code: 0, message: 'cannot show' };
    bool.setTrue();
    returnToApp();
    await settleMicrotasks(5);
    expect([bool.value, bool.secondValue, pushed]).toEqual([false, false, []]);
    // One request from the start, one from the return that found no ad, one after the failed show.
    expect(resumeRequests()).toHaveLength(3);
  });

  it('counts its impression and its click, which skips the next resume ad', async () => {
    await shellWithAd();
    returnToApp();
    const ad = ads.lastFullScreenAd;
    ad.impression();
    ad.click();
    await settleMicrotasks(5);
    expect(adState.skipOpenAd).toBe(true);
    expect(analytics.events.map((e) => [e.name, e.params.Contador ?? e.params.qualbloco])).toEqual([
      ['visualizou_Open', 'open_voltar'],
      ['click_Open', 'Open_Voltar'],
    ]);
  });

  it('a closed shell leaves nothing acting: no observer, no show, a late answer let go of', async () => {
    const s = openShell();
    unmountForTest(s);
    resumeRequests()[0].fill();
    const late = ads.lastFullScreenAd;
    // Still true at the end only if the shell's lifecycle observer is gone, as "resumed" would
    // have cleared it.
    adState.skipOpenAd = true;
    returnToApp();
    expect([late.disposed, late.shows, adState.skipOpenAd]).toEqual([true, 0, true]);
  });

  it('after a restart only the new shell shows the resume ad', async () => {
    const old = await shellWithAd();
    unmountForTest(old);
    await shellWithAd();
    // A reactor left over from the old shell would show its own ad here and push a second route.
    returnToApp();
    expect(shownAds()).toHaveLength(1);
    expect(pushed).toEqual(['/openvoltar']);
  });

  it('an ad on screen when its shell closes still gives the banners back', async () => {
    const s = await shellWithAd();
    returnToApp();
    // The ad is never dismissed here, so closing the shell has to reset the holders itself.
    unmountForTest(s);
    expect([bool.value, bool.secondValue]).toEqual([false, false]);
  });
});
