// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { monetizar, type MonetizarState } from './monetizarValues';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settleMicrotasks } from '../testing';
import { mountForTest, setStrings, State, unmountForTest } from '../toolkit';
import { adState } from './adState';
import { NATIVE_AD_PLACEMENTS, NativeAdSlot, type NativeAdScreen } from './nativeAd';

// screen → primary unit, fallback unit (null: none), how it is laid out
const ROWS: Record<NativeAdScreen, [string, string | null, 'template' | 'listTile']> = {
  homeMapas: ['test-nativeGallery', 'test-nativeFallbackA', 'template'],
  homeGenealogia: ['test-nativeGallery', 'test-nativeFallbackB', 'template'],
  homeHistoria: ['test-nativeGallery', 'test-nativeFallbackB', 'template'],
  homeInfograficos: ['test-nativeGallery', 'test-nativeFallbackB', 'template'],
  homeDevocionallayout: ['test-nativeDevotional', 'test-nativeFallbackC', 'template'],
  homeDevocionalOnline: ['test-nativeDevotional', 'test-nativeFallbackC', 'template'],
  homeMenu1: ['test-nativeMenu', 'test-nativeFallbackA', 'template'],
  homeOracao: ['test-nativeGallery', null, 'listTile'],
};
/**
 * Keeps the key order of `ROWS`, which the tests below rely on: they collect screens while looping
 * over this list and compare the result with arrays in the same order.
 */
const SCREENS = Object.keys(ROWS) as NativeAdScreen[];
const TEMPLATES = SCREENS.filter((s) => ROWS[s][2] === 'template');

/**
 * Spelled out by hand rather than taken from `templateStyles`, so a changed colour or size in the
 * slot's code makes the layout tests fail.
 */
const styles = (callToAction: string) => ({
  background: '#FCFBFB',
  callToActionText: { color: '#FFFFFF', background: callToAction, bold: true, size: 19 },
  primaryText: { color: '#000000', bold: true, size: 16 },
  secondaryText: { color: '#000000', italic: true, size: 16 },
  tertiaryText: { color: '#000000', bold: false, italic: false, size: 16 },
});

/**
 * The slot needs only `mounted` and `setState` from its screen, so this one builds nothing; `draw`
 * renders the slot's output separately.
 */
class Host extends State {
  build() {
    return null;
  }
}

let ads: FakeAds;
let analytics: MemoryAnalytics;

beforeEach(() => {
  ads = new FakeAds();
  analytics = createMemoryAnalytics();
  platform.use({ ads, analytics, remoteConfig: createFakeRemoteConfig() });
  setSettings(testSettings());
  setStrings({ anuncio: 'Anúncio' });
  // The initial value is true, which holds back the requests of the placements that need the SDK
  // gate; tests start with it off and set it again where they need it.
  monetizar.applovinAdmob = false;
});

afterEach(() => cleanup());

/** A screen with its native at phone width; its start step and first dependency change done. */
function open(name: NativeAdScreen) {
  // `bool` is what the slot reads through `context.watch(BoolProvider)`; setting its value to true
  // stands for an app-open ad on screen.
  const { context, bool } = phoneContext();
  const host = mountForTest(new Host(), { context });
  const native = new NativeAdSlot(host, name);
  // Both steps run because placements differ in where they request: template screens in the first,
  // the prayer list in the second. With the gates open, each screen has made exactly one request
  // afterwards.
  native.initState();
  native.didChangeDependencies();
  return {
    host,
    native,
    bool,
    // `slot` reads the slot's fields at the moment of the call, so an earlier drawing does not
    // follow a later fill or flag change; draw again after each step.
    draw() {
      cleanup();
      const { container } = render(<>{native.slot(context)}</>);
      const el = container.querySelector<HTMLElement>('[data-testid="nativeAd"]')!;
      const box = el.querySelector<HTMLElement>('[data-testid="nativeAdBox"]');
      // The template layout has an inner box that holds the ad, and that is the one measured. The
      // list tile and a removed slot have none, so the outer element is measured and `label` is
      // null.
      const sized = box ?? el;
      return {
        state: el.dataset.state,
        label: box ? el.textContent?.startsWith('Anúncio') : null,
        width: getComputedStyle(sized).width,
        height: getComputedStyle(sized).height,
        color: getComputedStyle(el).backgroundColor,
        ad: el.querySelector<HTMLElement>('[data-testid="testAd"]')?.dataset.unit ?? null,
      };
    },
  };
}

const requested = () => ads.requests.map((r) => r.adUnitId);

it('has a row for each of the eight screens', () => {
  expect(Object.keys(NATIVE_AD_PLACEMENTS).sort()).toEqual([...SCREENS].sort());
});

// Levels 49 and 50 lie on either side of the limit where ads stop. With the SDK ads off, the three
// screens whose placement has `sdkGate: false` still request.
describe('the request', () => {
  // case → the screens that request their native
  it.each<[string, Partial<MonetizarState>, NativeAdScreen[]]>([
    ['ads on', {}, SCREENS],
    ['level 49', { downloadDevice: 49 }, SCREENS],
    ['SDK ads off', { applovinAdmob: true }, ['homeDevocionallayout', 'homeDevocionalOnline', 'homeMenu1']],
    ['level 50', { downloadDevice: 50 }, []],
    ['blacklist', { blacklist: true }, []],
  ])('%s', (_case, flags, expected) => {
    const asked: NativeAdScreen[] = [];
    for (const name of SCREENS) {
      Object.assign(monetizar, flags);
      // The requests of all screens pile up in the same fake, so the slice from this count
      // isolates the ones made by the screen just opened.
      const before = ads.requests.length;
      open(name);
      const units = ads.requests.slice(before).map((r) => [r.format, r.adUnitId]);
      if (units.length) {
        // One entry exactly: the dependency change in `open` must not repeat the request that a
        // template screen already made at its start.
        expect(units).toEqual([['native', ROWS[name][0]]]);
        asked.push(name);
      }
    }
    expect(asked).toEqual(expected);
  });

  it('template screens ask for the medium template in the app styles; the prayer list for the host layout', () => {
    for (const name of SCREENS) open(name);
    expect(ads.viewAds.map((ad) => ad.layout)).toEqual(
      SCREENS.map((name) =>
        ROWS[name][2] === 'template'
          ? { template: 'medium', styles: styles('#DA1BCA') }
          : { factoryId: 'listTileMedium' },
      ),
    );
  });

  it.each(TEMPLATES)(
    '%s: a failed request is followed once by the fallback unit, with its own call-to-action colour',
    (name) => {
      const { native, draw } = open(name);
      // The failure handler requests the fallback before it returns, so the first pending request
      // is the fallback's from here on.
      ads.pending()[0].fail();
      expect(requested()).toEqual([ROWS[name][0], ROWS[name][1]]);
      expect(ads.viewAds[1].layout).toEqual({ template: 'medium', styles: styles('#E11CD9') });
      // The primary is disposed twice on this path: when the fallback takes its place in
      // `requestTemplate`, and again at the end of its own failure handler.
      expect(ads.viewAds[0].disposed).toBe(true);
      ads.pending()[0].fill();
      expect(native.nativeAdIsLoaded).toBe(true);
      expect(draw().ad).toBe(ROWS[name][1]);
    },
  );

  it('a failed fallback ends the tries and the slot keeps its empty box', () => {
    const { native, draw } = open('homeMapas');
    ads.pending()[0].fail();
    // This one fails the fallback, which was requested with `primary` false, so its handler starts
    // nothing more.
    ads.pending()[0].fail();
    // Template placements request on 'start' only, so a dependency change does not reopen the
    // tries.
    native.didChangeDependencies();
    expect(requested()).toHaveLength(2);
    expect(ads.viewAds.every((ad) => ad.disposed)).toBe(true);
    expect(draw()).toMatchObject({ state: 'empty', label: true, ad: null });
  });

  it('the prayer list has no fallback; it asks again at the next dependency change, one request at a time', () => {
    const { native } = open('homeOracao');
    ads.pending()[0].fail();
    expect(requested()).toEqual(['test-nativeGallery']);
    // The failure cleared `nativeAd`, so the first call requests again; the second finds an ad
    // held, though not yet loaded, and returns early.
    native.didChangeDependencies();
    native.didChangeDependencies();
    expect(requested()).toEqual(['test-nativeGallery', 'test-nativeGallery']);
    ads.pending()[0].fill();
    native.didChangeDependencies();
    expect(requested()).toHaveLength(2);
    expect(native.nativeAd).toBe(ads.viewAds[1]);
  });

  it('closing the screen releases its native, and a late answer is dropped', () => {
    const { host, native } = open('homeDevocionallayout');
    unmountForTest(host);
    native.dispose();
    // The answer arrives after `dispose` cleared the held ad, so `holds` is false and the loaded
    // flag stays false.
    ads.pending()[0].fill();
    expect(ads.viewAds[0].disposed).toBe(true);
    expect([native.nativeAd, native.nativeAdIsLoaded]).toEqual([null, false]);
  });
});

describe('the slot', () => {
  // 412 is the width of the phone context; the height comes to 412 × 74 / 71, about 429.4px.
  const TEMPLATE_BOX = { width: '412px', height: `${412 * (74 / 71)}px` };

  it.each(SCREENS)('%s: its box holds the loaded ad', (name) => {
    const { draw } = open(name);
    const before = draw();
    ads.pending()[0].fill();
    const after = draw();
    if (ROWS[name][2] === 'template') {
      expect(before).toMatchObject({ state: 'empty', label: true, ...TEMPLATE_BOX, ad: null });
      expect(after).toMatchObject({ state: 'ad', label: true, ...TEMPLATE_BOX, ad: ROWS[name][0] });
    } else {
      // Unlike the template screens, the prayer list reserves no space before its ad has loaded.
      expect(before).toMatchObject({ state: 'off', height: '0px' });
      // The colour is 0x6f000302 with its top byte as alpha: 0x6f is 111, and 111 / 255 gives
      // 0.435; the rest gives red 0, green 3, blue 2.
      expect(after).toMatchObject({
        state: 'ad',
        height: '265px',
        color: 'rgba(0, 3, 2, 0.435)',
        ad: ROWS[name][0],
      });
    }
  });

  // what changes after the ad has loaded → the screens whose slot is then removed (height 0)
  it.each<[string, Partial<MonetizarState> | 'appOpenAd', NativeAdScreen[]]>([
    ['level 50', { downloadDevice: 50 }, SCREENS],
    ['blacklist', { blacklist: true }, SCREENS],
    ['an app-open ad on screen', 'appOpenAd', TEMPLATES.filter((s) => s !== 'homeHistoria')],
    ['SDK ads off', { applovinAdmob: true }, []],
  ])('%s', (_case, change, removed) => {
    const got: NativeAdScreen[] = [];
    for (const name of SCREENS) {
      const s = open(name);
      // Filled before the change, so the cases test only the gates that `slot` checks while
      // drawing. The SDK gate is not among them, hence the empty list for "SDK ads off".
      ads.pending()[0].fill();
      if (change === 'appOpenAd') s.bool.value = true;
      else Object.assign(monetizar, change);
      const drawn = s.draw();
      if (drawn.state === 'off') {
        expect(drawn.height).toBe('0px');
        got.push(name);
      } else expect(drawn.state).toBe('ad');
      // `monetizar` is shared by the whole loop; without this reset the next screen would open
      // with its gate closed and have no pending request to fill. `bool` needs none, as each
      // `open` makes its own context.
      Object.assign(monetizar, { downloadDevice: 0, blacklist: false, applovinAdmob: false });
    }
    expect(got).toEqual(removed);
  });

  it('with the SDK ads off a gallery requests nothing yet keeps the label and the empty box', () => {
    // Set before `open`, because the request gate is read in `initState`.
    monetizar.applovinAdmob = true;
    const { draw } = open('homeInfograficos');
    expect(ads.requests).toEqual([]);
    expect(draw()).toMatchObject({ state: 'empty', label: true, ...TEMPLATE_BOX });
  });
});

describe('events', () => {
  it.each<[NativeAdScreen, string, string, boolean]>([
    ['homeMapas', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeGenealogia', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeHistoria', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeInfograficos', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeDevocionallayout', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeDevocionalOnline', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeMenu1', 'click_Admob_Nativo', 'banner_editarfoto', true],
    ['homeOracao', 'click_Nativo', 'nativo_oracao', false],
  ])(
    '%s sends "%s" with "%s" for a click and nothing for an impression',
    async (name, event, label, skips) => {
      open(name);
      ads.pending()[0].fill();
      const ad = ads.viewAds[0];
      ad.impression();
      ad.click();
      // The flag is set synchronously in the click handler, so it can be checked before waiting
      // for the event.
      expect(adState.skipOpenAd).toBe(skips);
      // The click handler does not await the analytics call, so the event is checked only once the
      // microtasks have run.
      await settleMicrotasks();
      // Compares the whole list, so an event sent for the impression would show up as an extra
      // entry.
      expect(analytics.events).toEqual([
        { name: event, params: { clickEvent: 1, horas: 0, qualbloco: label } },
      ]);
    },
  );

  it.each(TEMPLATES)('%s: the fallback native reports its click the same way', async (name) => {
    open(name);
    ads.pending()[0].fail();
    ads.pending()[0].fill();
    // Index 1 is the fallback, created after the failed primary; both requests route clicks to the
    // same handler.
    ads.viewAds[1].click();
    await settleMicrotasks();
    expect(analytics.events).toEqual([
      { name: 'click_Admob_Nativo', params: { clickEvent: 1, horas: 0, qualbloco: 'banner_editarfoto' } },
    ]);
  });
});
