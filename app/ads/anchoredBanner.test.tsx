// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdUnitName } from '../../contracts';
import { monetizar, type MonetizarState } from './monetizarValues';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { FakeAds } from '../platform/ads';
import { setDebugOutput } from '../platform/debug';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig, type RemoteValue } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settleMicrotasks } from '../testing';
import { mountForTest, State, unmountForTest } from '../toolkit';
import { adState } from './adState';
import { ANCHORED_BANNER_PLACEMENTS, AnchoredBanner, type AnchoredBannerScreen } from './anchoredBanner';

/**
 * Written in the form `getComputedStyle` reports, because `draw` returns computed colours and the
 * tests compare them as strings.
 */
const PINK = 'rgb(240, 98, 146)';
const PINK_ACCENT = 'rgb(255, 64, 129)';
const CLEAR = 'rgba(0, 0, 0, 0)';

type Placeholder = [height: string, color: string];
const PINK_61: Placeholder = ['61px', PINK];
const CLEAR_60: Placeholder = ['60px', CLEAR];
const CLEAR_61: Placeholder = ['61px', CLEAR];

/**
 * What one screen should request, report and draw. `click` and `seen` are separate because the
 * click and impression labels can differ, as they do for `homeBibliaAvancado`.
 */
interface Row {
  unit: AdUnitName;
  click: string;
  seen: string;
  placeholder: Placeholder;
  /** colour of the 60-high box shown in an orientation the banner was not requested for */
  turned: string;
}

/**
 * The impression label falls back to the click label, so only a row whose two labels differ passes
 * the fifth argument.
 */
const row = (
  unit: AdUnitName,
  click: string,
  placeholder: Placeholder,
  turned: string,
  seen = click,
): Row => ({
  unit,
  click,
  seen,
  placeholder,
  turned,
});

// the twenty placements as the screens need them, written out apart from the component's table
const ROWS: Record<AnchoredBannerScreen, Row> = {
  DialogAnotacao: row('bannerAnnotation', 'banner_anotacao', PINK_61, PINK),
  ParabolaDetailPage: row('bannerParable', 'banner_parabolas', CLEAR_60, CLEAR),
  homeBibliaAvancado: row('bannerBookPicker', 'banner_avancado', CLEAR_60, CLEAR, 'banner_avancada'),
  homeCapDramatizada: row('bannerAudioPlayers', 'banner_dramatizada', PINK_61, CLEAR),
  homeCapFalado: row('bannerAudioPlayers', 'banner_falada', PINK_61, CLEAR),
  homeDevocionallayout: row('bannerDevotional', 'banner_devocional', PINK_61, PINK),
  homeDevocionalOnline: row('bannerDevotional', 'banner_devocional', PINK_61, PINK),
  homeDicionario: row('bannerDevotional', 'banner_dicionario', PINK_61, PINK),
  homeEscolhaOracao: row('bannerAudioGrids', 'banner_oracao', CLEAR_60, CLEAR),
  homeFrasesCategoria: row('bannerPhrases', 'banner_frases', PINK_61, PINK),
  homeGenealogia: row('bannerGalleries', 'banner_genealogica', PINK_61, PINK),
  homeImagemCategoria: row('bannerImages', 'banner_imagens', PINK_61, PINK),
  homeImagemN: row('bannerImages', 'banner_imagens', CLEAR_60, CLEAR),
  homeLivroDramatizada: row('bannerAudioGrids', 'banner_dramatizada', PINK_61, CLEAR),
  homeLivroFalado: row('bannerAudioGrids', 'banner_falada', CLEAR_60, CLEAR),
  homeMapas: row('bannerGalleries', 'banner_mapas', PINK_61, PINK),
  homeMenu1: row('bannerMenu', 'banner_inicio', PINK_61, CLEAR),
  homeOracao: row('bannerPrayer', 'banner_oracao', CLEAR_61, PINK_ACCENT),
  homeRadios: row('bannerRadios', 'banner_radios', PINK_61, PINK),
  homeTemasList: row('bannerGalleries', 'banner_temas', PINK_61, PINK),
};
/**
 * Key order matters here: the tests collect screen names in this order and compare the lists as
 * they are, so any hand-written list of expected screens must follow the order of `ROWS`.
 */
const SCREENS = Object.keys(ROWS) as AnchoredBannerScreen[];
const FALLBACK = 'test-bannerFallback';
const unitOf = (s: AnchoredBannerScreen) => `test-${ROWS[s].unit}`;
/**
 * Keeps the order of `SCREENS`, so the result can be compared directly with a list collected in a
 * loop.
 */
const except = (...left: AnchoredBannerScreen[]) => SCREENS.filter((s) => !left.includes(s));
/**
 * Remote keys are spelled differently from the `monetizar` fields: `applovin_admob` here stands
 * beside `applovinAdmob` there. No click thresholds are given, so click events in these tests use
 * the start-up defaults.
 */
const ADS_ON: Record<string, RemoteValue> = { blacklist: false, applovin_admob: false, openAdmob: true };

/**
 * Gives the banner a mounted owner and nothing more. It builds nothing because `draw` renders the
 * slot on its own.
 */
class Host extends State {
  build() {
    return null;
  }
}

let ads: FakeAds;
let analytics: MemoryAnalytics;
let lines: string[];

function useRemote(values: Record<string, RemoteValue>) {
  platform.use({ remoteConfig: createFakeRemoteConfig({ activated: values }) });
}

// Fresh fakes for each test mean that the request and event lists start empty, so tests can
// compare them whole.
beforeEach(() => {
  ads = new FakeAds();
  analytics = createMemoryAnalytics();
  platform.use({ ads, analytics });
  useRemote(ADS_ON);
  setSettings(testSettings());
  // ads on, as a reading of the remote flags leaves them
  monetizar.applovinAdmob = false;
  lines = [];
  setDebugOutput((l) => lines.push(l));
});

afterEach(() => {
  cleanup();
  setDebugOutput(null);
});

/** A screen with its banner, mounted at phone size; `initState` and the first set-up run done. */
function open(name: AnchoredBannerScreen, opts: { screenGate?: boolean; size?: [number, number] } = {}) {
  // The default width has a fraction, which lets the request tests show that it is cut to 412 and
  // not rounded to 413.
  const [width, height] = opts.size ?? [412.7, 915];
  const { context, bool, rotate } = phoneContext({ size: { width, height } });
  const host = mountForTest(new Host(), { context });
  const banner = new AnchoredBanner(host, name);
  banner.initState(opts.screenGate);
  // Follows `initState` as in a real mount, and gets the same `screenGate`, so a closed gate holds
  // for both hooks.
  banner.didChangeDependencies(opts.screenGate);
  return {
    host,
    banner,
    bool,
    context,
    /** the phone turned: width and height swap */
    rotate,
    /** what the screen's build draws in the slot now */
    draw(options: { contentReady?: boolean } = {}) {
      // Removes the previous drawing first, so a test can call `draw` repeatedly and each result
      // comes from a new pass over the slot with the current flags.
      cleanup();
      const { container } = render(<>{banner.slot(context, options)}</>);
      const el = container.querySelector<HTMLElement>('[data-testid="anchoredBanner"]');
      // Null means the screen draws no slot at all, which is different from a slot showing its
      // placeholder.
      if (!el) return null;
      const style = getComputedStyle(el);
      const ad = el.querySelector<HTMLElement>('[data-testid="testAd"]');
      return {
        state: el.dataset.state,
        height: style.height,
        color: style.backgroundColor,
        width: style.width,
        unit: ad?.dataset.unit,
      };
    },
  };
}

/** Opens the screen and lets its banner load. */
async function openLoaded(name: AnchoredBannerScreen) {
  const s = open(name);
  // The size is answered asynchronously and the request follows it. Without this wait there would
  // be no pending banner to fill on the next line.
  await settleMicrotasks();
  ads.pending('banner')[0].fill();
  return s;
}

const requested = () => ads.requests.map((r) => r.adUnitId);

it('has a row for each of the twenty screens', () => {
  // Both lists are sorted, so this compares the names alone: a screen added to or removed from the
  // component's table must be matched in `ROWS`.
  expect(Object.keys(ANCHORED_BANNER_PLACEMENTS).sort()).toEqual([...SCREENS].sort());
});

describe('the gates of the set-up hook', () => {
  // case: flags, the remote values a re-reading finds, the screens that request their banner
  it.each<[string, Partial<MonetizarState>, Record<string, RemoteValue>, AnchoredBannerScreen[]]>([
    ['ads on', {}, ADS_ON, SCREENS],
    ['blacklist', { blacklist: true }, { ...ADS_ON, blacklist: true }, []],
    ['SDK ads off', { applovinAdmob: true }, { ...ADS_ON, applovin_admob: true }, []],
    ['level 9', { downloadDevice: 9 }, ADS_ON, SCREENS],
    ['level 10', { downloadDevice: 10 }, ADS_ON, except('DialogAnotacao', 'homeMenu1')],
    ['level 49', { downloadDevice: 49 }, ADS_ON, except('DialogAnotacao', 'homeMenu1')],
    [
      'level 50',
      { downloadDevice: 50 },
      ADS_ON,
      ['homeCapDramatizada', 'homeCapFalado', 'homeLivroDramatizada'],
    ],
    ['first launch', { isFirstTime: true }, ADS_ON, except('DialogAnotacao')],
  ])('%s', async (_case, flags, remote, expected) => {
    // The flags in memory and the remote values have to agree in each row. Some screens read the
    // remote flags again before asking, and a closed gate set only in memory would be opened by
    // that reading.
    useRemote(remote);
    const asked: AnchoredBannerScreen[] = [];
    for (const name of SCREENS) {
      // The SDK flag is put back first, because a previous screen's reading may have changed it;
      // the row's own flags then take precedence.
      Object.assign(monetizar, { applovinAdmob: false }, flags);
      // Requests pile up over the whole loop, so each screen is judged by the part added after
      // this length.
      const before = ads.requests.length;
      open(name);
      await settleMicrotasks();
      const units = ads.requests.slice(before).map((r) => r.adUnitId);
      if (units.length) {
        // A screen that passes its gates asks exactly once, and for its own unit.
        expect(units).toEqual([unitOf(name)]);
        asked.push(name);
      }
    }
    // The gates differ by screen. From level 10 the annotation dialog and the main menu drop out,
    // while at level 50 three audio screens still ask. A shared gate for all twenty would break
    // these rows.
    expect(asked).toEqual(expected);
  });

  it('the annotation dialog opened without marked verses requests nothing', async () => {
    open('DialogAnotacao', { screenGate: false });
    await settleMicrotasks();
    expect(requested()).toEqual([]);
  });

  it('the screens that re-read the flags see fresh values; the paged viewer asks before it reads them', async () => {
    const asked: AnchoredBannerScreen[] = [];
    for (const name of SCREENS) {
      // Memory says SDK ads are off while the remote values say they are on. A screen can
      // therefore ask here only if it reads the remote flags before checking its gate.
      monetizar.applovinAdmob = true;
      const before = ads.requests.length;
      open(name);
      await settleMicrotasks();
      if (ads.requests.length > before) asked.push(name);
    }
    expect(asked).toEqual([
      'ParabolaDetailPage',
      'homeDevocionallayout',
      'homeDevocionalOnline',
      'homeEscolhaOracao',
      'homeLivroDramatizada',
      'homeLivroFalado',
      'homeMenu1',
      'homeOracao',
      'homeRadios',
    ]);
  });

  it('the paged image viewer requests once, at its start, and not on later dependency changes', async () => {
    const { banner } = open('homeImagemN');
    await settleMicrotasks();
    ads.pending()[0].fail();
    await settleMicrotasks();
    ads.pending()[0].fail();
    // Both the primary and the fallback request have failed, so no banner is held. On a screen
    // such as `homeDicionario` this change would start a third request.
    banner.didChangeDependencies();
    await settleMicrotasks();
    expect(requested()).toEqual([unitOf('homeImagemN'), FALLBACK]);
  });
});

describe('the request', () => {
  it('asks for the anchored size at the whole screen width, holds the banner at once and draws it at that size', async () => {
    const { banner, draw } = open('homeDicionario');
    await settleMicrotasks();
    expect(ads.viewAds).toHaveLength(1);
    // The width is 412.7 cut to 412, and the height is the anchored height that the fake answers
    // with.
    expect(ads.viewAds[0].size).toEqual({ width: 412, height: 50 });
    // The ad is held from the moment it is created, so that it can be disposed while still
    // loading. `bannerLoaded` is what tells the slot to draw it.
    expect(banner.banner).toBe(ads.viewAds[0]);
    expect(banner.bannerLoaded).toBe(false);
    expect(draw()).toMatchObject({ state: 'placeholder' });
    ads.pending()[0].fill();
    expect(banner.bannerLoaded).toBe(true);
    expect(draw()).toEqual({
      state: 'banner',
      width: '412px',
      height: '50px',
      color: expect.any(String),
      unit: 'test-bannerDevotional',
    });
  });

  it('a loaded banner is never replaced: later dependency changes request nothing', async () => {
    const { banner } = await openLoaded('homeMapas');
    banner.didChangeDependencies();
    // Calling the loader directly, besides going through the hook, shows that the loaded banner is
    // kept on both paths.
    await banner._loadAd();
    await settleMicrotasks();
    expect(requested()).toEqual([unitOf('homeMapas')]);
  });

  it('without an anchored size there is no banner; the next dependency change tries again', async () => {
    // Null makes the fake answer that no size is available, so the attempt ends before any ad is
    // created.
    ads.anchoredHeight = null;
    const { banner, draw } = open('homeRadios');
    await settleMicrotasks();
    expect(requested()).toEqual([]);
    expect(lines).toContain('Unable to get height of anchored banner.');
    expect(draw()).toMatchObject({ state: 'placeholder' });
    ads.anchoredHeight = 50;
    // The failed attempt must leave nothing behind that blocks this one, or the screen would stay
    // without a banner until it was reopened.
    banner.didChangeDependencies();
    await settleMicrotasks();
    expect(requested()).toEqual([unitOf('homeRadios')]);
  });

  it('a request made while a banner is loading disposes it and starts over', async () => {
    const { banner } = open('homeTemasList');
    await settleMicrotasks();
    // Kept in a variable because the banner object is about to replace its own reference with the
    // second ad.
    const first = ads.viewAds[0];
    banner.didChangeDependencies();
    await settleMicrotasks();
    expect(first.disposed).toBe(true);
    expect(ads.viewAds).toHaveLength(2);
    expect(banner.banner).toBe(ads.viewAds[1]);
  });

  it('requests that overlap end with one banner held: one still waiting for its size creates none', async () => {
    // Holds one resolver for each size question, so that the test decides when the answers arrive
    // and can let several requests overlap.
    const answers: (() => void)[] = [];
    vi.spyOn(ads, 'anchoredAdaptiveBannerSize').mockImplementation(
      (_o, width) => new Promise((resolve) => answers.push(() => resolve({ width, height: 50 }))),
    );
    const { banner } = open('homeGenealogia');
    banner.didChangeDependencies();
    await settleMicrotasks();
    // The run made by `open` and the one right after it overlap, yet only one size question comes
    // out of them.
    expect(answers).toHaveLength(1);
    banner.didChangeDependencies();
    await settleMicrotasks();
    // Answers everything still waiting at once. A request that has been overtaken must notice this
    // after its wait; otherwise it would create a second ad that the screen does not hold and
    // would not release.
    answers.forEach((answer) => answer());
    await settleMicrotasks();
    expect(ads.viewAds).toHaveLength(1);
    expect(banner.banner).toBe(ads.viewAds[0]);
  });

  it('closing the screen releases its banner, and an answer that comes later is dropped', async () => {
    const { host, banner } = open('homeOracao');
    await settleMicrotasks();
    // Taken before the disposal, which sets `banner.banner` to null.
    const loading = ads.viewAds[0];
    unmountForTest(host);
    banner.dispose();
    // The answer arrives after the release. It must not mark the banner as loaded or bring the
    // disposed ad back.
    ads.pending()[0].fill();
    expect(loading.disposed).toBe(true);
    expect([banner.banner, banner.bannerLoaded]).toEqual([null, false]);

    const shown = await openLoaded('homeMapas');
    shown.banner.dispose();
    // The list still contains the first screen's ad, so the last entry is the one belonging to
    // `homeMapas`. This covers a release after loading, where the part above covers one during
    // loading.
    expect(ads.viewAds.at(-1)!.disposed).toBe(true);
  });
});

describe('the fallback', () => {
  it.each(SCREENS)(
    '%s: a failed request is followed by one with the common fallback unit, whose banner shows',
    async (name) => {
      const { banner, draw } = open(name);
      await settleMicrotasks();
      ads.pending()[0].fail();
      await settleMicrotasks();
      expect(requested()).toEqual([unitOf(name), FALLBACK]);
      // The failed ad is released when the fallback takes its place, so one screen does not keep
      // two ads alive.
      expect(ads.viewAds[0].disposed).toBe(true);
      // The failed request is no longer pending, so the first pending entry is now the fallback.
      ads.pending()[0].fill();
      expect(banner.bannerLoaded).toBe(true);
      expect(draw()).toMatchObject({ state: 'banner', unit: FALLBACK });
    },
  );

  it('a failed fallback leaves the placeholder and asks nothing more until the next dependency change, which starts with the primary unit', async () => {
    const { banner, draw } = open('homeDicionario');
    await settleMicrotasks();
    ads.pending()[0].fail();
    await settleMicrotasks();
    ads.pending()[0].fail();
    await settleMicrotasks();
    expect(requested()).toEqual([unitOf('homeDicionario'), FALLBACK]);
    expect(ads.viewAds.every((ad) => ad.disposed)).toBe(true);
    // One line for each failed request, primary and fallback.
    expect(lines.filter((l) => l.startsWith('Anchored adaptive banner failedToLoad: '))).toHaveLength(2);
    expect(draw()).toMatchObject({ state: 'placeholder' });
    banner.didChangeDependencies();
    await settleMicrotasks();
    // The third request uses the screen's own unit again: a failed fallback is not remembered as
    // the starting point.
    expect(requested()).toEqual([unitOf('homeDicionario'), FALLBACK, unitOf('homeDicionario')]);
  });
});

describe('the slot', () => {
  it.each(SCREENS)('%s: its placeholder until the banner loads, then the banner', async (name) => {
    const { draw } = open(name);
    await settleMicrotasks();
    // Height and colour are compared with the hand-written rows, since placeholders are 60 or 61
    // high and pink, accent pink or clear depending on the screen.
    const [height, color] = ROWS[name].placeholder;
    expect(draw()).toMatchObject({ state: 'placeholder', height, color });
    ads.pending()[0].fill();
    expect(draw()).toMatchObject({ state: 'banner', height: '50px', unit: unitOf(name) });
  });

  // what changes after the banner has loaded → the screens that then show their placeholder
  // (null: no slot at all); every other screen keeps its banner
  it.each<
    [
      string,
      Partial<MonetizarState> | 'appOpenAd' | 'contentWaiting',
      AnchoredBannerScreen[],
      AnchoredBannerScreen[],
    ]
  >([
    ['blacklist', { blacklist: true }, except('homeImagemN'), ['homeImagemN']],
    ['an app-open ad on screen', 'appOpenAd', except('homeImagemN'), ['homeImagemN']],
    [
      'level 50',
      { downloadDevice: 50 },
      except('homeCapDramatizada', 'homeCapFalado', 'homeLivroDramatizada', 'homeMenu1', 'homeImagemN'),
      ['homeImagemN'],
    ],
    ['level 10', { downloadDevice: 10 }, ['DialogAnotacao'], []],
    ['first launch', { isFirstTime: true }, ['DialogAnotacao'], []],
    ['SDK ads off', { applovinAdmob: true }, ['homeFrasesCategoria'], []],
    ['the screen content not fetched yet', 'contentWaiting', ['homeDevocionalOnline', 'homeOracao'], []],
  ])('%s', async (_case, change, placeholders, noSlot) => {
    // Collects one state per screen, with `none` for a missing slot, so a failure shows every
    // screen that differs at once.
    const got: Record<string, string> = {};
    for (const name of SCREENS) {
      // The banner loads with ads on and the change comes afterwards. What is tested is therefore
      // the check made at each drawing, which is separate from the gates of the request.
      const s = await openLoaded(name);
      // The app-open state belongs to the context that `open` creates for each screen, so it needs
      // no reset between screens, unlike the `monetizar` flags.
      if (change === 'appOpenAd') s.bool.value = true;
      else if (change !== 'contentWaiting') Object.assign(monetizar, change);
      const drawn = s.draw({ contentReady: change !== 'contentWaiting' });
      got[name] = drawn?.state ?? 'none';
      // A closed gate shows the same box as a banner that is still loading.
      if (drawn?.state === 'placeholder') expect([drawn.height, drawn.color]).toEqual(ROWS[name].placeholder);
      // Needed before the next pass of the loop: with a gate still closed, the next screen might
      // request nothing and `openLoaded` would find no pending ad.
      Object.assign(monetizar, {
        blacklist: false,
        downloadDevice: 0,
        isFirstTime: false,
        applovinAdmob: false,
      });
    }
    // Screens named in neither list must keep their banner, so a gate that reaches too many
    // screens fails here too. With SDK ads off, for example, only `homeFrasesCategoria` goes back
    // to its placeholder.
    const expected = Object.fromEntries(
      SCREENS.map((n) => [
        n,
        placeholders.includes(n) ? 'placeholder' : noSlot.includes(n) ? 'none' : 'banner',
      ]),
    );
    expect(got).toEqual(expected);
  });

  it('the same banner returns, with no new request, once the app-open ad has gone', async () => {
    const { bool, draw } = await openLoaded('homeDevocionallayout');
    bool.value = true;
    expect(draw()).toMatchObject({ state: 'placeholder' });
    bool.value = false;
    expect(draw()).toMatchObject({ state: 'banner', unit: unitOf('homeDevocionallayout') });
    // Hiding the banner behind the app-open ad does not release it; the single request is the one
    // made on opening.
    expect(requested()).toHaveLength(1);
  });
});

describe('orientation', () => {
  it('turning the phone before a banner has loaded requests a new one for the new orientation', async () => {
    // The spy only records; the fake still answers, so the requests go on as usual.
    const sizes = vi.spyOn(ads, 'anchoredAdaptiveBannerSize');
    const { banner, rotate } = open('homeMapas');
    await settleMicrotasks();
    // Width and height swap, so the next size question is asked for 915 and no longer for 412.
    rotate();
    banner.didChangeDependencies();
    await settleMicrotasks();
    expect(banner._currentOrientation).toBe('landscape');
    expect(sizes.mock.calls).toEqual([
      ['portrait', 412],
      ['landscape', 915],
    ]);
    // The portrait ad was still loading, so it is released and not kept beside the landscape one.
    // A loaded banner is treated differently, as the next test shows.
    expect(ads.viewAds[0].disposed).toBe(true);
    expect(ads.viewAds[1].size).toEqual({ width: 915, height: 50 });
    expect(requested()).toEqual([unitOf('homeMapas'), unitOf('homeMapas')]);
  });

  it.each(SCREENS)(
    '%s: a loaded banner stays at its size; a pass in another orientation shows the 60-high box once',
    async (name) => {
      const { banner, rotate, draw } = await openLoaded(name);
      rotate();
      // Drawing has an effect here: this first pass finds a new orientation, records it and shows
      // the 60-high box. The order of the two `draw` calls therefore matters.
      expect(draw()).toMatchObject({
        state: 'orientationPlaceholder',
        height: '60px',
        color: ROWS[name].turned,
      });
      expect(banner._currentOrientation).toBe('landscape');
      // The orientation now matches the recorded one, so the banner is back, still 412 wide as it
      // was loaded and not the new 915.
      expect(draw()).toMatchObject({ state: 'banner', width: '412px', height: '50px' });
      banner.didChangeDependencies();
      await settleMicrotasks();
      expect(draw()).toMatchObject({ state: 'banner', width: '412px' });
      // Neither the turn nor the dependency change asks again, because a loaded banner is kept.
      expect(requested()).toHaveLength(1);
    },
  );
});

describe('hide and show around an opened page', () => {
  it.each<[AnchoredBannerScreen, string]>([
    ['homeBibliaAvancado', 'hidden'],
    ['homeLivroFalado', 'hidden'],
    ['homeMenu1', 'banner'],
  ])('%s shows "%s" while the page is on top, and its banner after', async (name, meanwhile) => {
    const { banner, draw } = await openLoaded(name);
    banner._econderbanner();
    // The flag goes false on all three screens, but the main menu goes on drawing its banner, so
    // `slotVisible` alone does not decide what is shown.
    expect(banner.slotVisible).toBe(false);
    const hidden = draw();
    expect(hidden?.state).toBe(meanwhile);
    // The box shown while hidden is 61 high and pink, although both screens that use it have a
    // clear 60-high placeholder.
    if (meanwhile === 'hidden') expect([hidden?.height, hidden?.color]).toEqual(['61px', PINK]);
    banner._mostrarbanner();
    expect(draw()).toMatchObject({ state: 'banner', unit: unitOf(name) });
  });

  // The first three screens do react to hiding, but here a closed gate stops it; `homeDicionario`
  // does not react even with ads on.
  it.each<[AnchoredBannerScreen, Partial<MonetizarState>]>([
    ['homeBibliaAvancado', { blacklist: true }],
    ['homeLivroFalado', { downloadDevice: 50 }],
    ['homeMenu1', { blacklist: true }],
    ['homeDicionario', {}],
  ])('%s with %o: hiding changes nothing', async (name, flags) => {
    const { banner, draw } = await openLoaded(name);
    // Read before the call, so the comparison holds whatever value the screen had after loading.
    const ready = banner._bannerReady;
    Object.assign(monetizar, flags);
    banner._econderbanner();
    expect([banner.slotVisible, banner._bannerReady]).toEqual([true, ready]);
    // Drawing is checked only for the row without flags. In the others the flag itself may change
    // what the slot shows, which would say nothing about hiding.
    if (!flags.blacklist && !flags.downloadDevice) expect(draw()).toMatchObject({ state: 'banner' });
  });
});

describe('events', () => {
  // The main menu reports under its own event names, and the other nineteen screens share one
  // pair.
  const clickEvent = (s: AnchoredBannerScreen) => (s === 'homeMenu1' ? 'click_Admob_Banner' : 'click_Banner');
  const impressionEvent = (s: AnchoredBannerScreen) =>
    s === 'homeMenu1' ? 'vizualizou_Admob_Banner' : 'vizualizou_Banner';

  // Twenty screens with two banners each give forty cases, so the fallback ad is shown to report
  // under the screen's labels and not under labels of its own.
  it.each(SCREENS.flatMap((s) => [[s, 'primary'] as const, [s, 'fallback'] as const]))(
    '%s (%s banner) reports its impression and its click under its labels',
    async (name, which) => {
      open(name);
      await settleMicrotasks();
      if (which === 'fallback') {
        ads.pending()[0].fail();
        await settleMicrotasks();
      }
      ads.pending()[0].fill();
      // The last ad created is the fallback in one case and the only ad in the other.
      const ad = ads.viewAds.at(-1)!;
      ad.impression();
      // Lets the impression event be logged before the click, since the final comparison depends
      // on the order of the two events.
      await settleMicrotasks();
      expect(adState.skipOpenAd).toBe(false);
      ad.click();
      // Checked before any waiting, so the flag must be set during the click itself. The user
      // leaves the app at once, and a later change could miss the return. The main menu's banner
      // leaves the flag unset.
      expect(adState.skipOpenAd).toBe(name !== 'homeMenu1');
      await settleMicrotasks();
      // Exactly two events: the impression does not count as a click, so the click is the first of
      // its window and carries count 1 and age 0.
      expect(analytics.events).toEqual([
        {
          name: impressionEvent(name),
          params: {
            data: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
            Contador: ROWS[name].seen,
          },
        },
        { name: clickEvent(name), params: { clickEvent: 1, horas: 0, qualbloco: ROWS[name].click } },
      ]);
    },
  );
});
