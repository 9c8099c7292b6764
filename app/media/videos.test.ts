/*
 * Checks when the stored video list is used instead of a request, what a load writes back, how a
 * failure is reported, and that the shuffle is fair. `setUp` fills a memory store and a fake
 * server, and `fetchVideos` receives a fixed clock, so the age of the stored copy is exact. The
 * address tells which source answered: `guardado.mp4` comes from the store, `novo.mp4` from the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { localIso } from '../data/contentList';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { setStrings } from '../toolkit';
import { embaralhar, FALHA_DOS_VIDEOS, fetchVideos, PREF_CACHE_TIME, PREF_VIDEOS } from './videos';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is noon on 15 June in local time, matching the zoneless local text
 * that `localIso` writes.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const STORED = JSON.stringify([{ id: '1', title: 'guardado', url: 'https://cdn.test/guardado.mp4' }]);
const SERVED = JSON.stringify([{ id: '2', title: 'novo', url: 'novo.mp4' }]);

/**
 * A member left undefined leaves its key unset, which is how the row without a time and the empty
 * store of the failure test are made.
 */
function setUp(stored: { videos?: string; cacheTime?: string }, answer: () => string = () => SERVED) {
  const prefs = createMemoryPreferences();
  if (stored.videos !== undefined) void prefs.setString(PREF_VIDEOS, stored.videos);
  if (stored.cacheTime !== undefined) void prefs.setString(PREF_CACHE_TIME, stored.cacheTime);
  const asked: string[] = [];
  setSettings(testSettings({ contentBase: 'https://cdn.test' }));
  setStrings({ liguagem: 'portugues' });
  platform.use({
    preferences: prefs,
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return answer();
      },
    }),
  });
  return { prefs, asked };
}

describe('the stored video list', () => {
  // Age is counted in whole days, cut towards zero. One second short of a day gives 0 and is
  // fresh, exactly a day gives 1 and is stale, and three days ahead gives -3, which is also below
  // 1.
  it.each([
    ['stored just under a day ago', localIso(NOW - DAY + 1000), 'stored'],
    ['stored a day ago', localIso(NOW - DAY), 'fetched'],
    ['stored in the future', localIso(NOW + 3 * DAY), 'stored'],
    ['with a time that cannot be read', 'ontem à tarde', 'fetched'],
    ['without a time', undefined, 'fetched'],
  ])('%s (%s)', async (_what, cacheTime, outcome) => {
    const { prefs, asked } = setUp({ videos: STORED, cacheTime });
    const videos = await fetchVideos(() => NOW);
    if (outcome === 'stored') {
      expect(asked).toEqual([]);
      expect(videos).toEqual([{ url: 'https://cdn.test/guardado.mp4' }]);
      return;
    }
    expect(asked).toEqual(['https://cdn.test/bibliavideo/story.json']);
    // The caller gets the address resolved against the list, while the store checked next keeps
    // the members as served, with `novo.mp4` still relative and `id` and `title` included.
    expect(videos).toEqual([{ url: 'https://cdn.test/bibliavideo/novo.mp4' }]);
    // both entries replaced: the decoded list, and the local time without a zone
    expect(JSON.parse(prefs.getString(PREF_VIDEOS)!)).toEqual(JSON.parse(SERVED));
    expect(prefs.getString(PREF_CACHE_TIME)).toBe(localIso(NOW));
  });

  it('fails with the message the screen shows after "Erro: ", and stores nothing', async () => {
    // Nothing is stored, so the load must make the request, and the `HttpError` reaches the caller
    // wrapped in the fixed message.
    const { prefs } = setUp({}, () => {
      throw new HttpError('https://cdn.test/bibliavideo/story.json', 404, 'Not Found');
    });
    await expect(fetchVideos(() => NOW)).rejects.toThrow(FALHA_DOS_VIDEOS);
    expect(prefs.getString(PREF_VIDEOS)).toBeNull();
  });
});

describe('the shuffle', () => {
  it('gives every order of three, each about as often, and always the same items', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = embaralhar(['a', 'b', 'c']);
      expect([...order].sort()).toEqual(['a', 'b', 'c']);
      counts.set(order.join(''), (counts.get(order.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // Six orders over 6000 rounds average 1000 each. With a spread of about 29, falling to 800 by
    // chance is practically impossible, while a biased shuffle can drop below it.
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });

  it('leaves the list it was given alone, and a list from the store is shuffled too', async () => {
    const list = [1, 2, 3];
    // A constant 0 swaps each place with the first, giving [2, 3, 1], so shuffling in place would
    // certainly show in `list`.
    embaralhar(list, () => 0);
    expect(list).toEqual([1, 2, 3]);
    const many = JSON.stringify(
      Array.from({ length: 8 }, (_, i) => ({ id: `${i}`, title: 't', url: `https://cdn.test/${i}.mp4` })),
    );
    // Stored at `NOW` and read at `NOW`, the copy is fresh for all five loads. Eight items have
    // 40320 orders, so five equal results would mean that stored lists skip the shuffle.
    setUp({ videos: many, cacheTime: localIso(NOW) });
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) orders.add((await fetchVideos(() => NOW)).map((v) => v.url).join());
    expect(orders.size).toBeGreaterThan(1);
  });
});
