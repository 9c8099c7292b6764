/*
 * Drives the resume ad through a fake ad platform: app-state changes reach the manager through the
 * reactor, and each request stays pending until a test fills it. Every test gets a new fake, so
 * request and show counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { AppLifecycleReactor } from './appLifecycleReactor';
import { AppOpenAdManager } from './appOpenAdManager';

let ads: FakeAds;
const onShown = vi.fn();
const onClosed = vi.fn();

beforeEach(() => {
  ads = new FakeAds();
  platform.use({ ads });
  setSettings(testSettings());
  onShown.mockReset();
  onClosed.mockReset();
});

/**
 * Call this after the fake is installed, because the reactor subscribes to whatever `platform.ads`
 * holds at that moment.
 */
function listening() {
  const manager = new AppOpenAdManager({ onShown, onClosed });
  const reactor = new AppLifecycleReactor(manager);
  reactor.listenToAppStateChanges();
  return { manager, reactor };
}

describe('AppOpenAdManager', () => {
  it('asks for one ad at a time: returns before the answer wait for it, and the ad it brings is shown', () => {
    listening();
    ads.setAppState('foreground');
    // The second return finds `_loading` set, so `loadAd` gives up and one request stays pending.
    ads.setAppState('foreground');
    expect(ads.pending('appOpen', 'test-appOpenResume')).toHaveLength(1);
    ads.pending()[0].fill();
    ads.setAppState('background');
    ads.setAppState('foreground');
    expect([ads.requests.length, ads.lastFullScreenAd.shows, onShown.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('background events do nothing; while an ad is on screen another return shows nothing', () => {
    const { manager } = listening();
    manager.loadAd();
    ads.pending()[0].fill();
    ads.setAppState('background');
    expect(ads.lastFullScreenAd.shows).toBe(0);
    manager.showAdIfAvailable();
    // Calling the manager directly bypasses the reactor's checks, so `_isShowingAd` alone blocks
    // this second show.
    manager.showAdIfAvailable();
    expect([ads.lastFullScreenAd.shows, ads.requests.length]).toEqual([1, 1]);
  });

  it('once disposed it neither listens nor loads, and lets go of an answer that comes late', () => {
    const { manager, reactor } = listening();
    manager.loadAd();
    reactor.dispose();
    expect(ads.appStateListenerCount).toBe(0);
    // The request outlives disposal; its late answer takes the disposed branch, which releases the
    // ad instead of storing it.
    ads.pending()[0].fill();
    manager.showAdIfAvailable();
    manager.loadAd();
    expect([ads.lastFullScreenAd.disposed, ads.lastFullScreenAd.shows, ads.requests.length]).toEqual([
      true,
      0,
      1,
    ]);
    // Disposal reports a close only when an ad was on screen.
    expect(onClosed).not.toHaveBeenCalled();
  });
});
