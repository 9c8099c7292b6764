/*
 * Checks the four gallery screens and their helper functions against fake ads, preferences kept in
 * memory and an HTTP double. Each test starts from the same clock, strings and empty stores;
 * `asked` collects the requested addresses and `answer` decides what comes back, so a test steers
 * a load by replacing `answer` first. Screens are mounted with `open`, pending work is let
 * through, and then the state's fields, the stored pair and `asked` are compared. Strings, stored
 * copies and ad flags have to be set before `open`, because mounting already starts the first load
 * and the ad requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, recordingContext, settle, settleImmediate } from '../testing';
import { mountForTest, setStrings, unmountForTest, type State } from '../toolkit';
import {
  GALLERIES,
  galleryCache,
  downloadProgress,
  galleryDocument,
  isImageBytes,
  nativeSlotAt,
  type GalleryScreen,
  type GalleryState,
} from './gallery';
import { _homeGenealogiaState } from './homeGenealogia';
import { _homeHistoriaState } from './homeHistoria';
import { _homeInfograficosState } from './homeInfograficos';
import { _homeMapasState } from './homeMapas';

/**
 * Months count from zero, so this is 9 March 2025, 14:00 local time. Stored ages are written as
 * offsets from it.
 */
const T0 = new Date(2025, 2, 9, 14, 0, 0).getTime();
const HOUR = 3_600_000;
const SCREENS: GalleryScreen[] = ['homeInfograficos', 'homeMapas', 'homeHistoria', 'homeGenealogia'];
const STATES: Record<GalleryScreen, new () => GalleryState> = {
  homeInfograficos: _homeInfograficosState,
  homeMapas: _homeMapasState,
  homeHistoria: _homeHistoriaState,
  homeGenealogia: _homeGenealogiaState,
};

/**
 * The addresses are relative on purpose: a screen that shows them resolved has read them against
 * its document.
 */
const item = (i: number) => ({ url: `big/${i}.jpg`, thumbnailUrl: `small/${i}.jpg`, title: `Item ${i}` });
/**
 * Tests compare the stored text with this exact string, since the cache keeps a document as it was
 * received.
 */
const list = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => item(i)));

let asked: string[];
/**
 * Looked up again at each request, so a test can change the answer between two loads of one
 * screen.
 */
let answer: (url: string) => Promise<string>;
let prefs: ReturnType<typeof createMemoryPreferences>;
let ads: FakeAds;

beforeEach(() => {
  asked = [];
  answer = async () => list(6);
  prefs = createMemoryPreferences();
  ads = new FakeAds();
  platform.use({
    ads,
    preferences: prefs,
    http: createFakeHttp(() => null, {
      // The address is noted before the answer is made, so a request that then fails is counted as
      // well.
      getText: (url: string) => {
        asked.push(url);
        return answer(url);
      },
    }),
  });
  setSettings(testSettings({ contentBase: 'https://cdn.example' }));
  setStrings({ liguagem: 'portugues', erroaocarregaraimagem: 'Erro ao carregar as imagens.' });
  monetizar.applovinAdmob = false;
  // Only `Date` is replaced: ages are measured against a clock that stands still, while real
  // timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

/**
 * The default context is built afresh on each call, so two screens share none unless a test passes
 * one in.
 */
function open(screen: GalleryScreen, context = phoneContext().context) {
  return mountForTest(new STATES[screen]() as State as GalleryState, { context });
}

describe('which document each gallery reads', () => {
  it.each(
    SCREENS.flatMap((s) => {
      // Four screens by four editions give sixteen cases. "francais" stands for an edition without
      // a list of its own, which falls back to the Portuguese one.
      const p = GALLERIES[s].paths;
      return [
        [s, 'portugues', p.portugues],
        [s, 'ingles', p.ingles],
        [s, 'espanhol', p.espanhol],
        [s, 'francais', p.portugues],
      ] as const;
    }),
  )('%s in "%s" reads %s', (screen, liguagem, path) => {
    expect(galleryDocument(screen).path(liguagem)).toBe(path);
  });

  // The table above takes its expected paths from `GALLERIES` itself and would follow a mistyped
  // path there; these literal paths would not.
  it('the Spanish stories and genealogy have lists of their own', () => {
    expect(galleryDocument('homeHistoria').path('espanhol')).toBe('/historiaespanhol/historia.json');
    expect(galleryDocument('homeGenealogia').path('espanhol')).toBe('/genealogiaespanhol/genealogia.json');
  });

  it('the English edition requests its own list only, once', async () => {
    setStrings({ liguagem: 'ingles' });
    open('homeMapas');
    await settle();
    // Comparing the whole array pins both the address, content base plus path, and the number of
    // requests.
    expect(asked).toEqual(['https://cdn.example/mapasingles/mapas.json']);
  });
});

describe('the stored list', () => {
  // The limit is exclusive: an age of 3,599,999 ms is fresh and 3,600,000 is not. A time ten hours
  // ahead gives a negative age, which is below the limit.
  it.each<[string, number | null, boolean]>([
    ['3,599,999 ms old', T0 - (HOUR - 1), true],
    ['3,600,000 ms old', T0 - HOUR, false],
    ['stored in the future', T0 + 10 * HOUR, true],
    ['no time beside the text', null, false],
  ])('%s: fresh %s', (_case, stored, fresh) => {
    expect(galleryCache('homeMapas').fresh(stored, T0)).toBe(fresh);
  });

  it.each<[string, number, boolean]>([
    ['3,599,999 ms old', T0 - (HOUR - 1), false],
    ['3,600,000 ms old', T0 - HOUR, true],
  ])('a copy %s: requested %s', async (_case, time, requested) => {
    // Both halves are written before the screen opens, because the load begins while it is being
    // mounted.
    await prefs.setString('cachedImageDataMapas', list(2));
    await prefs.setInt('cachedImageDataMapasTimestamp', time);
    const s = open('homeMapas');
    await settle();
    expect(asked.length > 0).toBe(requested);
    // Two entries are stored and six are served, so the length tells which source was shown.
    expect(s.items).toHaveLength(requested ? 6 : 2);
    if (requested) {
      expect(prefs.getString('cachedImageDataMapas')).toBe(list(6));
      expect(prefs.getInt('cachedImageDataMapasTimestamp')).toBe(T0);
    }
  });

  it('a time without a text sends a request; each screen keeps its own pair', async () => {
    // The time is as fresh as can be, so only the absent text can be the reason for the request.
    await prefs.setInt('cachedImageDataTimestamp', T0);
    open('homeGenealogia');
    await settle();
    expect(asked).toHaveLength(1);
    expect(
      SCREENS.map((s) => [prefs.getString(GALLERIES[s].cacheKey) !== null, GALLERIES[s].cacheKey]),
    ).toEqual([
      [false, 'cachedImageDataInfograficos'],
      [false, 'cachedImageDataMapas'],
      [false, 'cachedImageDataHistoria'],
      [true, 'cachedImageData'],
    ]);
  });
});

describe('reading a document', () => {
  it('keeps the order and reads the addresses against the document; a foreign scheme is no address', async () => {
    // The first entry carries a member the model lacks, which is dropped. In the second only the
    // thumbnail has a refused scheme: that address becomes null and the entry stays in its place.
    answer = async () =>
      JSON.stringify([
        { ...item(0), extra: true },
        { url: 'https://other.example/a.jpg', thumbnailUrl: 'javascript:alert(1)', title: 'B' },
      ]);
    const s = open('homeHistoria');
    await settle();
    expect(s.items).toEqual([
      {
        url: 'https://cdn.example/historia/big/0.jpg',
        thumbnailUrl: 'https://cdn.example/historia/small/0.jpg',
        title: 'Item 0',
      },
      { url: 'https://other.example/a.jpg', thumbnailUrl: null, title: 'B' },
    ]);
  });

  // The bodies fail at different steps: parsing, the array check and the check of an element's
  // texts. One bad element is enough to reject the whole document.
  it.each<[string, string]>([
    ['not an array', '{"data": []}'],
    ['an element without a url', JSON.stringify([{ thumbnailUrl: 'a', title: 'b' }])],
    ['a title that is a number', JSON.stringify([{ url: 'a', thumbnailUrl: 'b', title: 3 }])],
    ['not JSON', '<html>'],
  ])('%s: the failure text, and nothing stored', async (_case, body) => {
    answer = async () => body;
    const s = open('homeMapas');
    await settle();
    expect([s.failed, s.items]).toEqual([true, null]);
    expect(prefs.getString('cachedImageDataMapas')).toBeNull();
  });

  it('a stored copy that fails the check is dropped and requested again', async () => {
    // Valid JSON with a number where a text belongs, stored with a fresh time: its age would pass,
    // so the refusal comes from its content.
    await prefs.setString('cachedImageDataMapas', '[{"url": 1}]');
    await prefs.setInt('cachedImageDataMapasTimestamp', T0);
    const s = open('homeMapas');
    await settle();
    expect([asked.length, s.items?.length]).toEqual([1, 6]);
    expect(prefs.getString('cachedImageDataMapas')).toBe(list(6));
  });

  it('a status other than 200 shows the failure text; the empty list shows none', async () => {
    answer = async (url) => {
      throw new HttpError(url, 500, 'failed');
    };
    const s = open('homeMapas');
    await settle();
    expect(s.failed).toBe(true);
    // The same screen goes from failure to success through the toggle's reload. An empty array is
    // a valid answer, so `items` becomes an empty list and not null.
    answer = async () => '[]';
    s._toggleViewMode();
    await settle();
    expect([s.failed, s.items]).toEqual([false, []]);
  });
});

describe('loads and redraws', () => {
  it('loads at opening and at each cause of a redraw, never because of its own answer; the latest wins', async () => {
    // Holds one resolver per request, in the order of asking, which lets the test answer them in
    // any order.
    const pending: ((body: string) => void)[] = [];
    answer = () => new Promise((r) => pending.push(r));
    const { context, bool, rotate } = phoneContext();
    const s = open('homeMapas', context);
    expect(asked).toHaveLength(1);
    s._toggleViewMode();
    expect(asked).toHaveLength(2);
    // the second answers first, the first later: the first's answer is not shown
    pending[1]!(list(3));
    await settle();
    // This answer belongs to load 1 while load 2 is the latest, so its seven entries are
    // discarded.
    pending[0]!(list(7));
    await settle();
    expect(s.items).toHaveLength(3);
    expect(asked).toHaveLength(2);

    // Loads are counted on the method from here on: the list stored a moment ago is still fresh,
    // so they no longer show up in `asked`.
    const loads = vi.spyOn(s, 'fetchImages');
    bool.value = true;
    s.didChangeDependencies();
    rotate();
    s.didChangeDependencies();
    await settle();
    // One load for each of the two `didChangeDependencies` calls.
    expect(loads).toHaveBeenCalledTimes(2);
    unmountForTest(s);
  });

  it('an ad that loads redraws and loads the list again; its request alone does not', async () => {
    const s = open('homeInfograficos');
    // The spy is set after mounting, so the opening load is not in its count.
    const loads = vi.spyOn(s, 'fetchImages');
    await settle();
    expect(ads.pending('native')).toHaveLength(1);
    expect(loads).not.toHaveBeenCalled();
    ads.pending('native')[0]!.fill();
    await settle();
    expect([s.native.nativeAdIsLoaded, loads.mock.calls.length]).toEqual([true, 1]);
    unmountForTest(s);
  });

  it('stories: spinners for 3 seconds, then the share buttons, with one more load', async () => {
    // The reveal runs on `setTimeout`, so that is faked too and the test moves the three seconds
    // by hand: 2,999 ms leaves the spinners, one more shows the buttons.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(T0);
    const s = open('homeHistoria');
    await settleImmediate();
    expect([s.shareVisible, asked.length]).toEqual([false, 1]);
    vi.advanceTimersByTime(2999);
    expect(s.shareVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.shareVisible).toBe(true);
    await settleImmediate();
    // the reveal's redraw is answered from the list stored a moment ago
    expect(asked).toHaveLength(1);
    unmountForTest(s);
  });

  it('closing before the reveal: nothing is drawn afterwards and the timer is gone', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const s = open('homeInfograficos');
    unmountForTest(s);
    // Well past the three seconds, so a timer that survived closing would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(s.shareVisible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the native slot', () => {
  // The columns after the name are the flags to set, the screen, the number of entries, grid or
  // list, an app-open ad on screen, and whether entry 4 carries the slot.
  it.each<[string, Partial<typeof monetizar>, GalleryScreen, number, boolean, boolean, boolean]>([
    ['five items, list', {}, 'homeMapas', 5, false, false, true],
    ['four items', {}, 'homeMapas', 4, false, false, false],
    ['the grid', {}, 'homeMapas', 9, true, false, false],
    ['blacklist', { blacklist: true }, 'homeMapas', 9, false, false, false],
    ['level 50', { downloadDevice: 50 }, 'homeGenealogia', 9, false, false, false],
    ['level 49', { downloadDevice: 49 }, 'homeGenealogia', 9, false, false, true],
    ['SDK ads off: the box stays', { applovinAdmob: true }, 'homeInfograficos', 9, false, false, true],
    ['an app-open ad on screen', {}, 'homeInfograficos', 9, false, true, false],
    ['stories under an app-open ad', {}, 'homeHistoria', 9, false, true, true],
  ])('%s', (_case, flags, screen, count, grid, appOpenAd, expected) => {
    Object.assign(monetizar, flags);
    const s = open(screen);
    // Index 4 is the fifth entry, which explains the pair of five and four items. Index 3 must
    // stay without a slot in every case.
    expect(nativeSlotAt(4, grid, count, s.native, appOpenAd)).toBe(expected);
    expect(nativeSlotAt(3, grid, count, s.native, appOpenAd)).toBe(false);
    unmountForTest(s);
  });

  it('the SDK ads off: no native and no banner are requested', async () => {
    // Set before opening, because the ad parts start with the screen. Maps has both a native slot
    // and a banner, so one screen covers the two.
    monetizar.applovinAdmob = true;
    const s = open('homeMapas');
    await settle();
    expect(ads.requests).toEqual([]);
    unmountForTest(s);
  });
});

describe('opening an image', () => {
  it.each<GalleryScreen>(['homeHistoria', 'homeMapas'])(
    '%s: taps 1 to 3 open their images, on maps the third behind the interstitial',
    async (screen) => {
      const { context, pushed } = recordingContext();
      const s = open(screen, context);
      await settle();
      const tap = (u: string) => s.onThumbnailTap({ url: u, thumbnailUrl: u, title: u });
      const opened = () => pushed.map((p) => [p.options.name, p.element.props.url]);
      await tap('a');
      await tap('b');
      // The interstitial has been requested by the end of the second tap and must be filled before
      // the third, or there would be no ad to show.
      if (screen === 'homeMapas') ads.pending('interstitial')[0]!.fill();
      await tap('c');
      if (screen === 'homeMapas') {
        expect(opened()).toEqual([
          ['ImageZoomPage', 'a'],
          ['ImageZoomPage', 'b'],
        ]);
        // The third image opens at the ad's impression and not at the tap, which is why two pages
        // are expected before this line and three after it.
        ads.lastFullScreenAd.impression();
      }
      expect(opened()).toEqual(['a', 'b', 'c'].map((u) => ['ImageZoomPage', u]));
      unmountForTest(s);
    },
  );
});

describe("a thumbnail's progress", () => {
  it.each<[string, number | null, string, number | undefined]>([
    ['half arrived', 0.5, 'determinate', 50],
    ['all arrived', 1, 'determinate', 100],
    ['no total told', null, 'indeterminate', undefined],
    ['more arrived than the total', 1.4, 'indeterminate', undefined],
  ])('%s', (_case, fraction, variant, value) => {
    // Nothing is rendered: the function returns a box with the spinner as its single child, and
    // the props are read from that element.
    const spinner = (downloadProgress(fraction).props as { children: { props: Record<string, unknown> } })
      .children;
    expect([spinner.props.variant, spinner.props.value]).toEqual([variant, value]);
  });
});

describe('the picture check of the share', () => {
  // In the WebP row the bytes 1, 2, 3, 4 are filler: positions 4 to 7 are not compared.
  it.each<[string, number[], boolean]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d], true],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39], true],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], true],
    ['an HTML error page', [...new TextEncoder().encode('<html>')], false],
    ['nothing', [], false],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(isImageBytes(new Uint8Array(bytes))).toBe(expected);
  });
});
