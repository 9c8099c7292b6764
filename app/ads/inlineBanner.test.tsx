// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settleMicrotasks } from '../testing';
import { mountForTest, State, unmountForTest } from '../toolkit';
import { adState } from './adState';
import { InlineBanner } from './inlineBanner';
import { monetizar } from './monetizarValues';

/**
 * Drives the banner against in-memory ads and analytics: `open` builds the host and runs the
 * set-up hook that makes the request, `fill` answers that request with a chosen size, and `draw`
 * renders the slot once and reads back its look. The tests settle microtasks after opening and
 * after a fill, because the reported size arrives through a promise and the banner counts as
 * loaded only then.
 */
const PINK = 'rgb(240, 98, 146)';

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
  platform.use({ ads, analytics });
  setSettings(testSettings());
  // The request is refused while this flag is true, so a test that wants a banner needs it false.
  monetizar.applovinAdmob = false;
});

afterEach(() => cleanup());

/**
 * The fractional default width keeps its two uses apart: 412.7 - 32 = 380.7 is the width drawn,
 * while the request takes 380, cut to a whole number. The set-up hook runs here, so unless a gate
 * refuses it the banner has been asked for by the time the caller gets it.
 */
function open(width = 412.7) {
  const { context, bool, rotate } = phoneContext({ size: { width, height: 915 } });
  const host = mountForTest(new Host(), { context });
  const banner = new InlineBanner(host);
  banner.initState();
  banner.didChangeDependencies();
  return {
    host,
    banner,
    bool,
    rotate,
    // Each call is one build pass, and a pass can change the banner: the first after a turn
    // records the new orientation. Cleaning up first leaves a single slot to query.
    draw() {
      cleanup();
      const { container } = render(<>{banner.slot(context)}</>);
      const el = container.querySelector<HTMLElement>('[data-testid="inlineBanner"]')!;
      const gap = getComputedStyle(el.previousElementSibling as HTMLElement).height;
      const style = getComputedStyle(el);
      return {
        state: el.dataset.state,
        gap,
        height: style.height,
        width: style.width,
        color: style.backgroundColor,
      };
    },
  };
}

/** Fills the pending request with the size the ad reports once loaded. */
async function fill(size: { width: number; height: number } | null) {
  const ad = ads.viewAds.at(-1)!;
  // The size must be stubbed before the fill, because the load handler asks for it straight away.
  vi.spyOn(ad, 'getPlatformAdSize').mockResolvedValue(size);
  ads.pending('banner')[0].fill();
  await settleMicrotasks();
}

describe('InlineBanner', () => {
  // Levels 9 and 10 are the two sides of the limit: the gate passes only below
  // `exemptBannersHidden`, so 10 already refuses.
  it.each([
    // gate, flags, requested?, the slot once a banner would have loaded
    ['ads on', {}, true, 'banner'],
    ['blacklist', { blacklist: true }, false, 'placeholder'],
    ['SDK ads off', { applovinAdmob: true }, false, 'placeholder'],
    ['exemption level 10', { downloadDevice: 10 }, false, 'placeholder'],
    ['exemption level 9', { downloadDevice: 9 }, true, 'banner'],
  ])('%s', async (_case, flags, requested, slot) => {
    Object.assign(monetizar, flags);
    const o = open();
    await settleMicrotasks();
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(requested ? ['test-bannerPlan'] : []);
    // the pink box, as high as the screen is wide less 32, under the gap of 50
    expect(o.draw()).toMatchObject({ state: 'placeholder', gap: '50px', height: '380.7px', color: PINK });
    if (requested) {
      // asked for at the width truncated
      expect(ads.viewAds[0].size).toEqual({ width: 380, height: 0 });
      await fill({ width: 380, height: 250 });
    }
    expect(o.draw().state).toBe(slot);
  });

  it('draws the loaded banner as wide as the slot and as high as it reported', async () => {
    const o = open();
    await settleMicrotasks();
    await fill({ width: 380, height: 317 });
    expect(o.draw()).toMatchObject({ state: 'banner', width: '380.7px', height: '317px' });
  });

  // Without a size `bannerLoaded` stays false, so the next set-up hook is not refused and its
  // request releases the banner held until then.
  it('a banner that reports no size is never shown; the next request replaces it', async () => {
    const o = open();
    await settleMicrotasks();
    await fill(null);
    expect([o.banner.bannerLoaded, o.draw().state]).toEqual([false, 'placeholder']);
    o.banner.didChangeDependencies();
    await settleMicrotasks();
    expect(ads.viewAds[0].disposed).toBe(true);
    expect(ads.pending('banner')).toHaveLength(1);
  });

  // The fallback request is made with null as its next step, so a second failure ends the chain.
  it('falls back once to its own fallback unit, then gives up', async () => {
    open();
    await settleMicrotasks();
    ads.pending('banner')[0].fail();
    await settleMicrotasks();
    ads.pending('banner')[0].fail();
    await settleMicrotasks();
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(['test-bannerPlan', 'test-bannerPlanFallback']);
    expect(ads.viewAds.every((a) => a.disposed)).toBe(true);
  });

  it('an app-open ad on screen hides the banner; the same banner returns without a new request', async () => {
    const o = open();
    await settleMicrotasks();
    await fill({ width: 380, height: 250 });
    o.bool.value = true;
    expect(o.draw().state).toBe('placeholder');
    o.bool.value = false;
    expect(o.draw().state).toBe('banner');
    expect(ads.requests).toHaveLength(1);
  });

  it('a turn shows an empty box for one pass and then the same banner again', async () => {
    const o = open();
    await settleMicrotasks();
    await fill({ width: 380, height: 250 });
    // The first draw sees the new orientation, records it and returns the empty box; the load it
    // asks for is refused because a banner is already loaded. The second draw finds the
    // orientations equal.
    o.rotate();
    expect(o.draw().state).toBe('empty');
    expect(o.draw().state).toBe('banner');
    expect(ads.requests).toHaveLength(1);
  });

  it('sends no events, and a click leaves the app-open skip flag alone', async () => {
    open();
    await settleMicrotasks();
    await fill({ width: 380, height: 250 });
    const ad = ads.viewAds[0];
    ad.impression();
    ad.click();
    expect(analytics.events).toEqual([]);
    expect(adState.skipOpenAd).toBe(false);
  });

  it('releases its banner on closing, and one that loads after the closing', async () => {
    const o = open();
    await settleMicrotasks();
    await fill({ width: 380, height: 250 });
    unmountForTest(o.host);
    o.banner.dispose();
    expect(ads.viewAds[0].disposed).toBe(true);

    const late = open();
    await settleMicrotasks();
    // Here the host stays mounted, so `dispose` alone must cause the late banner to be released.
    late.banner.dispose();
    ads.pending('banner')[0].fill();
    expect(ads.viewAds[1].disposed).toBe(true);
    expect(late.banner.bannerLoaded).toBe(false);
  });
});
