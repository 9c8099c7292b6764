/*
 * Exercises the loading of JSON content lists: choosing the address by language, checking the
 * items and keeping a copy in the preferences. `albums` describes a sample list and `hourCache`
 * how its copy is kept. `serve` must run before a load, since it installs the hosts, empty
 * preferences and an http double that notes each address asked for. The cache tests pass their own
 * `now`, so the age of a copy is exact and no test waits.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import {
  ContentListError,
  dataArray,
  documentUrl,
  loadContentList,
  localIso,
  textMembers,
  type ContentDocument,
  type ListCache,
} from './contentList';

interface Item {
  menu: string;
  url: string | null;
}

/**
 * Path and host are chosen separately: 'portugues' reads /pt/list.json from the second host,
 * 'ingles' reads /en/list.json from the content base.
 */
const albums: ContentDocument<Item> = {
  path: (l) => (l === 'ingles' ? '/en/list.json' : '/pt/list.json'),
  host: (l) => (l === 'portugues' ? 'secondHost' : 'contentBase'),
  read: (json, ctx) =>
    dataArray(json).map((e) => {
      const { menu, url } = textMembers(e, ['menu', 'url']);
      return { menu, url: ctx.address(url) };
    }),
};

/**
 * A base policy that tests vary through `over`, which is spread last so that its members win.
 */
const hourCache = (over: Partial<ListCache> = {}): ListCache => ({
  textKey: 'text',
  timeKey: 'time',
  unit: 'ms',
  // The comparison is strict, so a copy exactly one hour old is already stale. A null time never
  // counts as fresh.
  fresh: (t, now) => t !== null && now - t < 3_600_000,
  keep: 'asReceived',
  awaitWrites: true,
  ...over,
});

/**
 * The second host is plain http on purpose: the address test needs a document whose own host is
 * not https.
 */
function serve(answers: (url: string) => string) {
  setSettings(testSettings({ contentBase: 'https://cdn.example', secondHost: 'http://cdn2.example' }));
  const asked: string[] = [];
  const prefs = createMemoryPreferences();
  platform.use({
    preferences: prefs,
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return answers(url);
      },
    }),
  });
  return { asked, prefs };
}

/**
 * One item for each way an address can turn out. `extra` is not among the members that `albums`
 * reads and must not show up in the loaded items.
 */
const body = JSON.stringify({
  data: [
    { menu: 'Relative', url: 'pics/a.jpg', extra: 1 },
    { menu: 'Other https', url: 'https://elsewhere.example/b.jpg' },
    { menu: 'Plain http elsewhere', url: 'http://elsewhere.example/c.jpg' },
    { menu: 'Script', url: 'javascript:alert(1)' },
  ],
});

describe('content lists', () => {
  it('picks the document and host by language and reads item addresses against the document', async () => {
    const { asked } = serve(() => body);
    const items = await loadContentList(albums, 'portugues');
    expect(asked).toEqual(['http://cdn2.example/pt/list.json']);
    // 'pics/a.jpg' resolves against the document's folder, giving /pt/pics/a.jpg. Plain http
    // passes on the document's own host but not elsewhere. A refused address becomes null and its
    // item stays in the list.
    expect(items).toEqual([
      { menu: 'Relative', url: 'http://cdn2.example/pt/pics/a.jpg' },
      { menu: 'Other https', url: 'https://elsewhere.example/b.jpg' },
      { menu: 'Plain http elsewhere', url: null },
      { menu: 'Script', url: null },
    ]);
    expect(documentUrl(albums, 'ingles')).toBe('https://cdn.example/en/list.json');
  });

  it.each([
    ['not JSON', '{', /did not|JSON|Unexpected|Expected/],
    ['no data array', '{"items":[]}', /"data" array/],
    ['an element without its url', '{"data":[{"menu":"a"}]}', /"url"/],
    ['a number for a text', '{"data":[{"menu":1,"url":"x"}]}', /"menu"/],
  ])('%s fails the load and stores nothing', async (_name, text, message) => {
    // The cache is switched on here so that the empty key set at the end means something: a
    // document that fails its check leaves neither text nor time behind.
    const { prefs } = serve(() => text);
    const load = loadContentList(albums, 'ingles', { cache: hourCache() });
    // Both expectations await the same promise, so the error's type and message come from a single
    // load.
    await expect(load).rejects.toThrow(ContentListError);
    await expect(load).rejects.toThrow(message);
    expect(prefs.getKeys().size).toBe(0);
  });

  it('fails with the cause when the request fails', async () => {
    setSettings(testSettings());
    platform.use({
      preferences: createMemoryPreferences(),
      http: createFakeHttp(() => null, {
        getText: async (url: string) => {
          throw new HttpError(url, 404, `GET ${url} failed with 404`);
        },
      }),
    });
    // The message of the failed request must still be readable in the error that the load gives.
    await expect(loadContentList(albums, 'ingles')).rejects.toThrow(/failed with 404/);
  });

  it('serves a fresh copy without a request and requests a stale one again', async () => {
    const { asked, prefs } = serve(() => body);
    await loadContentList(albums, 'ingles', { cache: hourCache(), now: () => 1_000_000 });
    expect(prefs.getString('text')).toBe(body);
    expect(prefs.getInt('time')).toBe(1_000_000);
    // One millisecond short of the hour, the copy is still served and the count stays at one; at
    // the full hour below, a second request goes out.
    await loadContentList(albums, 'ingles', { cache: hourCache(), now: () => 1_000_000 + 3_599_999 });
    expect(asked).toHaveLength(1);
    await loadContentList(albums, 'ingles', { cache: hourCache(), now: () => 1_000_000 + 3_600_000 });
    expect(asked).toHaveLength(2);
  });

  it('keeps the document encoded again, in whole seconds, when asked to', async () => {
    const { prefs } = serve(() => '{ "data" : [] }');
    await loadContentList(albums, 'ingles', {
      cache: hourCache({ unit: 's', keep: 'reencoded' }),
      now: () => 1_700_000_000_999,
    });
    // Encoding again removes the spaces of the received text. The 999 milliseconds are cut off;
    // rounding would store 1700000001.
    expect(prefs.getString('text')).toBe('{"data":[]}');
    expect(prefs.getInt('time')).toBe(1_700_000_000);
  });

  it('drops a stored copy that fails the check and requests the document again', async () => {
    const { asked, prefs } = serve(() => body);
    // Stored at 1,000 and read at 2,000, the copy is one second old and so still fresh. The
    // request can therefore come only from its failed check, the number in `menu`.
    await prefs.setString('text', '{"data":[{"menu":1}]}');
    await prefs.setInt('time', 1_000);
    const items = await loadContentList(albums, 'ingles', { cache: hourCache(), now: () => 2_000 });
    expect(asked).toHaveLength(1);
    expect(items).toHaveLength(4);
    expect(prefs.getString('text')).toBe(body);
  });

  it('stores local time as text without a zone and reads it back', async () => {
    const { asked, prefs } = serve(() => body);
    const day = hourCache({
      unit: 'localIso',
      fresh: (t, now) => t !== null && now - t < 86_400_000,
    });
    // Month 11 is December. Building the instant from local parts makes the expected text the same
    // in every time zone, with the 21 milliseconds padded to ".021".
    const at = new Date(2026, 11, 27, 5, 4, 3, 21).getTime();
    await loadContentList(albums, 'ingles', { cache: day, now: () => at });
    expect(prefs.getString('time')).toBe('2026-12-27T05:04:03.021');
    expect(localIso(at)).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    // One millisecond under a day old, the copy must still be fresh. Were the text read back as
    // UTC, a phone three hours behind UTC would see it as three hours older and ask again.
    await loadContentList(albums, 'ingles', { cache: day, now: () => at + 86_399_999 });
    expect(asked).toHaveLength(1);
  });
});
