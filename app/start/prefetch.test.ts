/*
 * Exercises the work done ahead of the first screens against in-memory fakes, so nothing here
 * needs a browser or a network. The screen test swaps the fakes into the shared platform registry,
 * runs the prefetch, then looks for traces of a screen having started. The picture and font tests
 * pass in their own loaders, each with one entry that rejects, to show that a single failure does
 * not reject the whole batch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { MemoryAnalytics } from '../platform/analytics';
import { FakeLifecycle } from '../platform/lifecycle';
import { platform } from '../platform/registry';
import { homeScreen } from '../shell';
import { decodeImages, loadFonts, PREFETCHED, prefetchScreens, type DecodableImage } from './prefetch';

afterEach(() => platform.reset());

describe('screens fetched while the splash waits', () => {
  it('brings the tab shell and the first screens ready without making any of them', async () => {
    const ads = new FakeAds();
    const analytics = new MemoryAnalytics();
    const lifecycle = new FakeLifecycle();
    const onAppState = vi.spyOn(lifecycle, 'onAppState');
    const onStateChanged = vi.spyOn(lifecycle, 'onStateChanged');
    platform.use({ ads, analytics, lifecycle });
    // Guards the later check: if something had loaded the shell before this point, a non-null
    // value afterwards would prove nothing about the prefetch.
    expect(homeScreen.loaded).toBeNull();

    await prefetchScreens();

    expect(homeScreen.loaded).not.toBeNull();
    // Entries without a `loaded` property are skipped, so this loop says nothing about them.
    for (const item of PREFETCHED) if ('loaded' in item) expect(item.loaded).not.toBeNull();
    // only code was evaluated: the shell's resume ad and the menu's ads start when they are shown
    expect(ads.requests).toEqual([]);
    expect(ads.viewAds).toEqual([]);
    expect(analytics.events).toEqual([]);
    expect(onAppState).not.toHaveBeenCalled();
    expect(onStateChanged).not.toHaveBeenCalled();
  });
});

class FakeImage implements DecodableImage {
  src = '';
  decoding: DecodableImage['decoding'] = 'auto';
  decodedAt: string | null = null;
  decode(): Promise<void> {
    // decode is asked once the address is set, like a real element
    const src = this.src;
    // Rejecting before `decodedAt` is assigned leaves it null, which is how the test tells a
    // failed picture from a decoded one.
    if (src.includes('missing')) return Promise.reject(new Error('EncodingError'));
    this.decodedAt = src;
    return Promise.resolve();
  }
}

describe('pictures decoded ahead', () => {
  it('asks every picture off the main thread and settles even when one cannot be had', async () => {
    const made: FakeImage[] = [];
    const urls = ['/images/a.png', '/images/missing.png', '/images/b.png'];
    await expect(
      decodeImages(urls, () => {
        const image = new FakeImage();
        made.push(image);
        return image;
      }),
    ).resolves.toBeUndefined();
    expect(made.map((i) => [i.src, i.decoding])).toEqual(urls.map((u) => [u, 'async']));
    // The null sits between two decoded addresses, so the failure of the second picture did not
    // stop the third.
    expect(made.map((i) => i.decodedAt)).toEqual(['/images/a.png', null, '/images/b.png']);
  });
});

describe('font faces loaded ahead', () => {
  it('asks for every face and settles even when one cannot be had', async () => {
    const asked: string[] = [];
    const faces = {
      load: (font: string) => {
        // Recorded before the outcome is chosen, so the rejected 700 face still counts as asked
        // for.
        asked.push(font);
        return font.startsWith('700') ? Promise.reject(new Error('NetworkError')) : Promise.resolve([]);
      },
    };
    await expect(loadFonts(['400 1em Roboto', '700 1em Roboto'], faces)).resolves.toBeUndefined();
    expect(asked).toEqual(['400 1em Roboto', '700 1em Roboto']);
  });
});
