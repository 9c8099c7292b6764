// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoolProvider } from '../core';
import { monetizar, type MonetizarState } from './monetizarValues';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, State, unmountForTest, type BuildContext } from '../toolkit';
import { adState } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import { MediumRectangleBanner, PAGE_SETTLE_MS, type MediumRectangleScreen } from './mediumRectangle';

// Checks the 300 by 250 banner on four screens: which unit each asks for and when, what its slot
// draws, which events it reports and how a chapter change holds it back. `open` makes a banner on
// a counting host without requesting anything; a test then calls `_carregarBannerFinal` and
// answers the request through the fake ads, with no wait in between. The event senders are mocks,
// and Vitest hoists this call above the imports, so the banner's own calls are recorded.
vi.mock('./analyticsEvents', () => ({
  sendAnalyticsEvent: vi.fn(async () => {}),
  sendAnalyticsEventVisualizou: vi.fn(async () => {}),
}));

/**
 * The order matters: the expected arrays in the gate and slot tables hold one entry per screen in
 * this order.
 */
const SCREENS: MediumRectangleScreen[] = [
  'Leituradabiblia',
  'LerBibliaAv',
  'homeCapFalado',
  'DialogTerfOfService',
];
const READER = 'test-mediumRectangleReader';
const SPOKEN = 'test-mediumRectangleSpoken';
const EXIT = 'test-mediumRectangleExit';
const FALLBACK = 'test-bannerFallback';

class Host extends State {
  /**
   * Counts `setState` calls, not runs of `build`, so a test can tell how many redraws the banner
   * asked for.
   */
  builds = 0;
  override setState(fn?: () => void) {
    this.builds++;
    super.setState(fn);
  }
  build() {
    return null;
  }
}

let ads: FakeAds;

beforeEach(() => {
  ads = new FakeAds();
  platform.use({ ads });
  setSettings(testSettings());
  // ads on, as a reading of the remote flags leaves them
  monetizar.applovinAdmob = false;
});

afterEach(() => cleanup());

function open(name: MediumRectangleScreen, opts: { appOpenAdOnScreen?: boolean } = {}) {
  const bool = new BoolProvider();
  bool.value = opts.appOpenAdOnScreen ?? false;
  // Both lookups give the same provider, so a later write to `bool.value` is what the banner reads
  // next.
  const context = { read: () => bool, watch: () => bool } as unknown as Partial<BuildContext>;
  const host = mountForTest(new Host(), { context });
  return { host, bool, banner: new MediumRectangleBanner(host, name) };
}

const requested = () => ads.requests.map((r) => r.adUnitId);

interface Case {
  flags?: Partial<MonetizarState>;
  settled?: boolean;
  appOpenAdOnScreen?: boolean;
}

// Requests and drawing have separate gates: with `applovinAdmob` on the screens still request
// here, yet the slot table further down expects nothing drawn. Level 50 refuses and 49 does not.
// The exit screen ignores the settling page, and only `homeCapFalado` holds back its request under
// an app-open ad.
describe('the request and its gates', () => {
  // case → the unit each screen requests (Leituradabiblia, LerBibliaAv, homeCapFalado, exit), or null
  it.each<[string, Case, (string | null)[]]>([
    ['ads on', {}, [READER, READER, SPOKEN, EXIT]],
    ['blacklist', { flags: { blacklist: true } }, [null, null, null, null]],
    ['level 49', { flags: { downloadDevice: 49 } }, [READER, READER, SPOKEN, EXIT]],
    ['level 50', { flags: { downloadDevice: 50 } }, [null, null, null, null]],
    ['applovinAdmob on still requests', { flags: { applovinAdmob: true } }, [READER, READER, SPOKEN, EXIT]],
    ['page not settled after a chapter change', { settled: false }, [null, null, null, EXIT]],
    ['an app-open ad on screen', { appOpenAdOnScreen: true }, [READER, READER, null, EXIT]],
  ])('%s', (_case, c, expected) => {
    const got = SCREENS.map((name) => {
      Object.assign(monetizar, c.flags);
      const { banner } = open(name, c);
      if (c.settled === false) banner.bannerFinalLiberado = false;
      // The four screens share one fake, so the count taken here cuts off the requests of the
      // screens before. At level 50 the slice is empty, its first entry is undefined and the
      // result is null.
      const before = ads.requests.length;
      banner._carregarBannerFinal();
      return ads.requests.slice(before).map((r) => r.adUnitId)[0] ?? null;
    });
    expect(got).toEqual(expected);
  });

  it('one request at a time, none once a banner has loaded, which is then held and drawn', () => {
    const { host, banner } = open('Leituradabiblia');
    banner._carregarBannerFinal();
    // The first request is still unanswered, so this call must add none; the one after the fill
    // must add none either, as a banner is already held.
    banner._carregarBannerFinal();
    expect(requested()).toEqual([READER]);
    expect(ads.requests[0].format).toBe('banner');
    expect(ads.viewAds[0].size).toEqual({ width: 300, height: 250 });
    ads.requests[0].fill();
    expect(banner._bannerFinal).toBe(ads.viewAds[0]);
    expect(banner._bannerFinalPronto).toBe(true);
    expect(host.builds).toBe(1);
    banner._carregarBannerFinal();
    expect(requested()).toEqual([READER]);
  });

  // screen → units requested when every request fails; whether a banner remains held
  it.each<[MediumRectangleScreen, string[]]>([
    ['Leituradabiblia', [READER]],
    ['LerBibliaAv', [READER]],
    ['homeCapFalado', [SPOKEN]],
    ['DialogTerfOfService', [EXIT, FALLBACK]],
  ])('%s: failures release the banner; only the exit screen tries the fallback, once', (name, units) => {
    const { banner } = open(name);
    banner._carregarBannerFinal();
    // A failure can start the next request at once, so the pending list is read afresh each time:
    // the exit screen fails `EXIT`, then `FALLBACK`, and nothing is left. The bound of 5 makes
    // endless retries fail the assertion below instead of hanging the test.
    for (let i = 0; i < 5 && ads.pending().length; i++) ads.pending()[0].fail();
    expect(requested()).toEqual(units);
    expect(ads.viewAds.every((ad) => ad.disposed)).toBe(true);
    expect([banner._bannerFinal, banner._bannerFinalPronto]).toEqual([null, false]);
  });

  it('the exit screen shows the fallback banner when it loads', () => {
    const { banner } = open('DialogTerfOfService');
    banner._carregarBannerFinal();
    ads.pending()[0].fail();
    ads.pending()[0].fill();
    expect(banner._bannerFinal?.adUnitId).toBe(FALLBACK);
    expect(banner._bannerFinalPronto).toBe(true);
  });

  it.each<[MediumRectangleScreen, string, string]>([
    ['Leituradabiblia', 'banner_biblia', 'banner_leitura'],
    ['LerBibliaAv', 'banner_biblia', 'banner_biblia'],
    ['homeCapFalado', 'banner_falada', 'banner_falada'],
    ['DialogTerfOfService', 'banner_sair', 'banner_sair'],
  ])(
    '%s reports its impression as "%s" and a click as "%s", which skips the next app-open ad',
    (name, seen, clicked) => {
      const { banner } = open(name);
      banner._carregarBannerFinal();
      // The exit screen's first unit is failed so that the events come from its fallback banner,
      // which must report the same way.
      if (name === 'DialogTerfOfService') ads.pending()[0].fail();
      ads.pending()[0].fill();
      const ad = ads.viewAds.at(-1)!;
      ad.impression();
      expect(adState.skipOpenAd).toBe(false);
      ad.click();
      expect(vi.mocked(sendAnalyticsEventVisualizou).mock.calls).toEqual([['vizualizou_Banner', seen]]);
      expect(vi.mocked(sendAnalyticsEvent).mock.calls).toEqual([['click_Banner', clicked]]);
      expect(adState.skipOpenAd).toBe(true);
      // The mocks are shared by the cases, so their calls are cleared before the next screen's
      // exact comparison.
      vi.mocked(sendAnalyticsEvent).mockClear();
      vi.mocked(sendAnalyticsEventVisualizou).mockClear();
    },
  );

  it('closing the screen releases the banner and the request under way; a late answer changes nothing', () => {
    const { host, banner } = open('DialogTerfOfService');
    banner._carregarBannerFinal();
    const request = ads.pending()[0];
    banner.dispose();
    unmountForTest(host);
    request.fill();
    expect(ads.viewAds[0].disposed).toBe(true);
    expect([banner._bannerFinal, host.builds]).toEqual([null, 0]);
  });
});

describe('the slot', () => {
  interface SlotCase extends Case {
    loaded?: boolean;
  }
  /** What the slot draws: none, the reserved empty box, or the banner. */
  function slotOf(name: MediumRectangleScreen, c: SlotCase): string {
    // The slot table calls this once per screen within one test. A slot left by the screen before
    // would give the query two matches, and it would throw.
    cleanup();
    monetizar.applovinAdmob = false;
    // A level of 50 left by the screen before would stop this one from requesting, and there would
    // be no pending request to fill.
    monetizar.downloadDevice = 0;
    const { banner, bool } = open(name);
    if (c.loaded) {
      banner._carregarBannerFinal();
      ads.pending()[0].fill();
    }
    // The conditions are set only after the load, so the slot's own gates are tested with a banner
    // in hand; `homeCapFalado` would not even request one with an app-open ad on screen.
    Object.assign(monetizar, c.flags);
    bool.value = c.appOpenAdOnScreen ?? false;
    if (c.settled === false) banner.bannerFinalLiberado = false;
    render(<>{banner.slot()}</>);
    const slot = screen.queryByTestId('mediumRectangleSlot');
    if (!slot) return 'none';
    if (slot.dataset.state === 'banner') {
      expect(slot.querySelector('[data-testid="testAd"]')).not.toBeNull();
      return 'banner';
    }
    return 'empty';
  }

  // case → what the slot draws (Leituradabiblia, LerBibliaAv, homeCapFalado, exit)
  it.each<[string, SlotCase, string[]]>([
    ['a banner loaded', { loaded: true }, ['banner', 'banner', 'banner', 'banner']],
    ['no banner yet', {}, ['empty', 'empty', 'empty', 'empty']],
    ['blacklist', { flags: { blacklist: true } }, ['empty', 'empty', 'empty', 'none']],
    ['applovinAdmob on', { loaded: true, flags: { applovinAdmob: true } }, ['none', 'none', 'none', 'none']],
    ['level 50', { loaded: true, flags: { downloadDevice: 50 } }, ['none', 'none', 'none', 'none']],
    ['level 49', { loaded: true, flags: { downloadDevice: 49 } }, ['banner', 'banner', 'banner', 'banner']],
    [
      'an app-open ad on screen',
      { loaded: true, appOpenAdOnScreen: true },
      ['empty', 'empty', 'empty', 'banner'],
    ],
    ['the page settling after a chapter change', { settled: false }, ['empty', 'empty', 'none', 'empty']],
  ])('%s', (_case, c, expected) => {
    expect(SCREENS.map((name) => slotOf(name, c))).toEqual(expected);
  });
});

describe('the chapter change', () => {
  it('releases the banner, holds requests for a second, then settles in one redraw', () => {
    vi.useFakeTimers();
    const { host, banner } = open('Leituradabiblia');
    banner._carregarBannerFinal();
    ads.pending()[0].fill();
    const first = ads.viewAds[0];
    let mudoudepagina = false;

    banner.resetForChapterChange(() => (mudoudepagina = true));
    expect(first.disposed).toBe(true);
    expect([banner._bannerFinal, banner._bannerFinalPronto, banner.bannerFinalLiberado]).toEqual([
      null,
      false,
      false,
    ]);
    banner._carregarBannerFinal();
    expect(requested()).toEqual([READER]);

    // Read after the reset, so the one extra build expected below comes from the settling alone.
    const builds = host.builds;
    // One millisecond short of the wait nothing has changed; the next one runs the callback and
    // frees requests in the same redraw.
    vi.advanceTimersByTime(PAGE_SETTLE_MS - 1);
    expect([mudoudepagina, banner.bannerFinalLiberado]).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect([mudoudepagina, banner.bannerFinalLiberado, host.builds]).toEqual([true, true, builds + 1]);
    banner._carregarBannerFinal();
    expect(requested()).toEqual([READER, READER]);
  });

  it('drops a request still under way, and a screen closed before it settles is not redrawn', () => {
    vi.useFakeTimers();
    const { host, banner } = open('homeCapFalado');
    banner._carregarBannerFinal();
    const request = ads.pending()[0];
    const settled = vi.fn();
    banner.resetForChapterChange(settled);
    // This request was made before the reset, so its banner belongs to the chapter just left and
    // must not be held.
    request.fill();
    expect(banner._bannerFinal).toBeNull();
    const builds = host.builds;
    banner.dispose();
    unmountForTest(host);
    vi.runAllTimers();
    expect([settled.mock.calls.length, host.builds]).toEqual([0, builds]);
  });
});
