/*
 * Runs the splash state against in-memory databases, fake ads and a fake clock, from its first
 * frame to the tab shell. Tests either let the whole start run, where the database step comes 3000
 * ms after opening, or skip it and call the leaving step directly. Downloads reach the `serve`
 * function, which answers from the `served` table and logs into `requested`. The fakes are shared
 * variables rebuilt before each test, so a test must change them before it opens the splash. Time
 * moves only through `after`, which also lets background work finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { MemoryAnalytics } from '../platform/analytics';
import { DECODED_LENGTH_HEADER } from '../../contracts';
import { NetworkError } from '../platform/http';
import { createFakeHttp } from '../platform/http';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { FakePush } from '../platform/push';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import type { SqlitePlatform } from '../platform/sqlite';
import {
  mountForTest,
  NavigatorState,
  Route,
  setStrings,
  unmountForTest,
  type BuildContext,
} from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, settleImmediate, useMemoryDatabases } from '../testing';
import { BibliaBanco } from '../data/BibliaBanco';
import { lerPrimeiraPaginaAdiante } from '../reader';
import { BIBLE_DB } from './bibleDatabase';
import { _paginaInicioState, escolherDownload, percentOf } from './paginaInicio';

const ASSET_URL = '/assests/biblia_database.db';
const ENGLISH_URL = '/cdn/bancoingles/biblia_ingles.db';

/**
 * One book and two verses are the least that is still worth opening: the Bible check refuses a
 * file without books or verses. The first verse's text differs per language, which is how
 * `firstVerse` tells the files apart. Both arguments go straight into quoted SQL, so neither may
 * hold a single quote.
 */
const bible = (version: string, first: string) =>
  databaseBytes(`${BIBLE_SCHEMA}
    INSERT INTO books VALUES (0, 'Genesis', 'gn', 'VT');
    INSERT INTO verses VALUES (1, '${version}', 1, 0, 1, 1, '${first}', 0), (2, '${version}', 1, 0, 1, 2, 'x', 0);
  `);

let portuguese: Uint8Array;
let english: Uint8Array;

beforeAll(async () => {
  // loads sqlite-wasm once with real timers; every test after it runs on fake ones
  portuguese = await bible('ARC', 'No princípio criou Deus');
  english = await bible('WEB', 'In the beginning');
  // the splash reads the reader's first page ahead through a lazy import: loaded here (the read
  // itself finds no platform and gives up), so that a slow first transform cannot hold one test's
  // read back until a later test
  await lerPrimeiraPaginaAdiante();
});

afterEach(async () => {
  // what a test's splash started in the background ends before the next test's spies look
  await settleImmediate();
});

/**
 * Bytes are answered at once, an Error is thrown as the transfer's failure, and a function lets
 * the test choose when, or whether, the bytes come. A URL without an entry fails like an
 * unreachable server.
 */
type Served = Uint8Array | Error | (() => Promise<Uint8Array>);

let nav: NavigatorState;
let ads: FakeAds;
let analytics: MemoryAnalytics;
let prefs: SharedPreferences;
let push: FakePush;
let sqlite: SqlitePlatform;
let served: Record<string, Served>;
/**
 * Filled in request order, with the signal of each, so tests can count transfers and see which
 * were cancelled.
 */
let requested: { url: string; signal?: AbortSignal }[];

/** The content server as the database worker's downloads reach it: the file, its length and SHA-256. */
async function serve(url: string, init: RequestInit = {}): Promise<Response> {
  const { signal } = init;
  // Logged before the answer is looked up, so failed requests count too.
  requested.push({ url, signal: signal ?? undefined });
  const answer = served[url];
  if (!answer) throw new TypeError('fetch failed');
  if (answer instanceof Error) throw answer;
  let bytes = answer as Uint8Array;
  if (typeof answer === 'function') {
    // as a real fetch does, a cancelled one rejects at once
    bytes = await new Promise<Uint8Array>((resolve, reject) => {
      // The only way out for an answer whose promise never settles, as in the closing test.
      signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
      answer().then(resolve, reject);
    });
  }
  // no SHA-256 header: its check (tested with the Bible's install) waits on a thread-pool digest,
  // which the turns these tests settle for do not cover
  return new Response(bytes.slice(), { headers: { [DECODED_LENGTH_HEADER]: String(bytes.length) } });
}

/**
 * beforeEach starts with an empty phone; a test that needs a Bible already there calls this again
 * before opening the splash.
 */
function useBibleFiles(files: Record<string, Uint8Array>) {
  sqlite = useMemoryDatabases(files, serve);
}

beforeEach(() => {
  // Only these are faked. Promises and setImmediate stay real, so database and transfer work can
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  nav = new NavigatorState({ '/inicio': () => null });
  // The splash sits on "/", so reaching "/inicio" can only come from its own navigation.
  nav.setInitialRoute(new Route({ settings: { name: '/' }, content: () => null }));
  ads = new FakeAds();
  analytics = new MemoryAnalytics();
  prefs = createMemoryPreferences();
  push = new FakePush();
  served = { [ASSET_URL]: portuguese, [ENGLISH_URL]: english };
  requested = [];
  platform.use({
    ads,
    analytics,
    preferences: prefs,
    push,
    // the Bible's bytes never pass through the page's own downloads
    http: createFakeHttp(() => ({})),
  });
  useBibleFiles({});
  setSettings(testSettings());
  // The "liguagem" entry chooses which Bible the splash wants; tests for other languages replace
  // it before opening.
  setStrings({ liguagem: 'portugues' });
  // the flags as a run online with remote configuration read leaves them
  Object.assign(monetizar, { applovinAdmob: false, openAdmob: true, blacklist: false, semInternet: false });
});

/**
 * With `initState: false` the normal start does not run: no database step, no early transfer. A
 * test then calls `_sair` itself and counts time from that call.
 */
function open(options: { initState?: boolean } = {}) {
  const context = { navigator: nav, route: nav.top } as Partial<BuildContext>;
  return mountForTest(new _paginaInicioState(), { context, ...options });
}

/**
 * The shell must be the only route left; a splash still lying under it would not count.
 */
const atShell = () => nav.routes.length === 1 && nav.top?.settings.name === '/inicio';
const dialogOpen = () => nav.routes.some((r) => r.layer === 'overlay');
const appOpens = () => analytics.events.filter((e) => e.name === 'abriuApp').length;
/**
 * Reads through the database name the app uses, so it shows which Bible is in place at that
 * moment.
 */
const firstVerse = async () =>
  (await (await sqlite.openDatabase(BIBLE_DB)).rawQuery('SELECT text FROM verses WHERE id = 1'))[0]?.text;

/** Moves the clock and lets what it started finish. */
async function after(ms: number) {
  // The async form also runs promise callbacks between timers, so a timer set by an earlier one's
  // continuation still fires within the same span.
  await vi.advanceTimersByTimeAsync(ms);
  await settleImmediate();
}

describe('leaving the splash', () => {
  const flags = { blacklist: false, semInternet: false, openAdmob: true, abertura: false };
  // Columns: whether the database was already there, the flags that differ from the defaults, and
  // the way out. "wait" leaves after 2000 ms without an ad; "ad" requests one and, as it is never
  // answered here, leaves after 12000 ms. A database that was just copied ignores openAdmob, but
  // not being offline or told to skip.
  it.each([
    ['database found, nothing against the ad', true, {}, 'ad'],
    ['database found, openAdmob off', true, { openAdmob: false }, 'wait'],
    ['database copied, openAdmob off', false, { openAdmob: false }, 'ad'],
    ['blacklisted', true, { blacklist: true }, 'wait'],
    ['offline at start', false, { semInternet: true }, 'wait'],
    ['told to skip by "abertura"', false, { abertura: true }, 'wait'],
  ] as const)('%s: %s', async (_label, existed, override, way) => {
    const f = { ...flags, ...override };
    Object.assign(monetizar, { blacklist: f.blacklist, semInternet: f.semInternet, openAdmob: f.openAdmob });
    const s = open({ initState: false });
    const leaves = vi.spyOn(nav, 'pushNamedAndRemoveUntil');
    // This flag belongs to the splash state, not to the shared values, so it is set after creation
    // and before leaving.
    s.abertura = f.abertura;
    s._sair(existed);
    const deadline = way === 'wait' ? 2000 : 12000;
    // Stopping one millisecond short and then taking that last one pins the exact moment: still on
    // the splash at 1999, on the shell at 2000.
    await after(deadline - 1);
    expect(atShell()).toBe(false);
    await after(1);
    expect(atShell()).toBe(true);
    expect(appOpens()).toBe(1);
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(way === 'ad' ? ['test-appOpenLaunch'] : []);
    // nothing is left to move the app again later
    await after(60_000);
    // The spy still calls through, so this proves that no leftover timer navigates a second time.
    expect(leaves).toHaveBeenCalledTimes(1);
    expect(appOpens()).toBe(1);
  });
});

describe('the launch ad', () => {
  type Step = (ads: FakeAds) => void;
  const fill: Step = (a) => a.pending('appOpen')[0].fill();
  const fail: Step = (a) => a.pending('appOpen')[0].fail();
  // The failure is set on the loaded ad before the next poll tries to show it; the load itself
  // succeeds.
  const fillUnshowable: Step = (a) => {
    fill(a);
    a.lastFullScreenAd.failShow = { code: 0, message: 'gone' };
  };
  // [case, when the load is answered (ms after the request), how, shown at, tab shell at, "abriuApp" sent]
  it.each([
    ['loads within the first poll', 1000, fill, 4000, null, 0],
    ['loads between the second and third poll', 9000, fill, 12000, null, 0],
    ['fails to load', 500, fail, null, 12000, 1],
    ['loads after the third empty poll', 12500, fill, null, 12000, 1],
    ['loads but fails to show', 1000, fillUnshowable, null, 4000, 1],
  ] as const)('%s', async (_label, answerAt, answer, shownAt, shellAt, opens) => {
    const s = open({ initState: false });
    s._sair(false);
    // The moment something visible must happen: the ad shown or, failing that, the shell. Polls
    // fall every 4000 ms, at 4000, 8000 and 12000, so an ad loaded at 9000 is shown at 12000.
    const end = shownAt ?? shellAt!;
    if (answerAt < end) {
      await after(answerAt);
      answer(ads);
      // Runs up to one millisecond before the expected moment: for a load at 1000 and a show at
      // 4000 that is 2999 more.
      await after(end - answerAt - 1);
    } else {
      await after(end - 1);
    }
    // No ad object exists when the load failed or is still unanswered, which counts as not on
    // screen.
    expect(ads.fullScreenAds[0]?.onScreen ?? false).toBe(false);
    expect(atShell()).toBe(false);
    await after(1);
    // Only the late case gets here: the shell came at 12000, and the load is answered 500 ms
    // later.
    if (answerAt > end) {
      await after(answerAt - end);
      answer(ads);
      await settleImmediate();
    }
    const ad = ads.fullScreenAds[0];
    if (shownAt !== null) {
      expect(ad.onScreen).toBe(true);
      // The counter holds the empty polls before the show: 4000 / 4000 - 1 is 0 for the first
      // poll, 12000 / 4000 - 1 is 2 for the third.
      expect(s.anuncio.contador).toBe(shownAt / 4000 - 1);
      // the ad stays up as long as the user keeps it
      await after(30_000);
      expect(atShell()).toBe(false);
      // Dismissing the ad is what moves the app on; no timer does it while the ad is up.
      ad.dismiss();
      await settleImmediate();
      expect(ad.disposed).toBe(true);
      expect(s.anuncio._appOpenAd).toBeNull();
    }
    expect(atShell()).toBe(true);
    // The event is expected only on the ways out where no ad was shown.
    expect(appOpens()).toBe(opens);
    // an ad that arrived too late is released at once
    if (ad) expect(ad.disposed).toBe(true);
  });

  it("a click keeps the resume ad away and is counted as the launch ad's click", async () => {
    const s = open({ initState: false });
    s._sair(false);
    fill(ads);
    await after(4000);
    ads.lastFullScreenAd.click();
    await settleImmediate();
    expect(adState.skipOpenAd).toBe(true);
    expect(analytics.events.find((e) => e.name === 'click_Open')?.params.qualbloco).toBe('Open_inicio');
    // A click does not end the showing state; the ad is still up behind whatever the click opened.
    expect(s.anuncio._isShowingAd).toBe(true);
    // a second show while it is up does nothing
    s.anuncio.showAdIfAvailable();
    expect(ads.lastFullScreenAd.shows).toBe(1);
  });
});

describe('the database step', () => {
  it('on a Portuguese phone copies the shipped Bible three seconds after the first frame, then tries the ad', async () => {
    // Off on purpose: a Bible found on the phone would then skip the ad, so the single request
    // below shows that a copied one is treated differently.
    monetizar.openAdmob = false;
    const s = open();
    await after(2999);
    // the bytes are fetched at once, but the file is written only by the database step
    expect(requested.map((r) => r.url)).toEqual([ASSET_URL]);
    // The transfer is held, so even with its bytes in, no file may appear before the step allows
    // the write.
    expect(await sqlite.listDatabases()).toEqual([]);
    await after(1);
    expect(requested.map((r) => r.url)).toEqual([ASSET_URL]);
    expect(await firstVerse()).toBe('No princípio criou Deus');
    expect(dialogOpen()).toBe(false);
    // Copying the shipped Bible is no language download, so no language is recorded.
    expect(prefs.getString('liguagem')).toBeNull();
    expect(prefs.getInt('indice')).toBe(0);
    // a copied database tries the launch ad even with openAdmob off
    expect(ads.requests).toHaveLength(1);
    expect(s.falhou).toBe(false);
  });

  it("reads the reader's first page from the Bible in place, never before the step has put it there", async () => {
    monetizar.openAdmob = false;
    // Spied on the prototype because the reading happens on an instance the test never sees.
    const versos = vi.spyOn(BibliaBanco.prototype, 'recuperarVersiculo');
    try {
      open();
      await after(2999);
      expect(versos).not.toHaveBeenCalled();
      await after(1);
      await vi.waitFor(() => expect(versos).toHaveBeenCalledWith(0, 1));
    } finally {
      versos.mockRestore();
    }
  });

  it('on an English phone downloads under the progress dialog and stores the language only after the swap', async () => {
    setStrings({ liguagem: 'ingles' });
    // Assigned when the server is asked, so it may be called only after the request has gone out.
    let release!: () => void;
    served[ENGLISH_URL] = () => new Promise((r) => (release = () => r(english)));
    // what the file holds at the moment each preference is written
    const seen: Record<string, unknown> = {};
    const real = prefs;
    // Inherits every read from the real preferences and overrides only the two writers.
    const watching: SharedPreferences = Object.create(real) as SharedPreferences;
    // The verse is read before the value is passed on, so `seen` records the Bible in place when
    // each key was about to be stored.
    watching.setString = async (k, v) => ((seen[k] = await firstVerse()), real.setString(k, v));
    watching.setBool = async (k, v) => ((seen[k] = await firstVerse()), real.setBool(k, v));
    platform.use({ preferences: watching });
    monetizar.openAdmob = false;

    open();
    await after(3000);
    expect(dialogOpen()).toBe(true);
    expect(requested.map((r) => r.url)).toEqual([ENGLISH_URL]);
    release();
    await settleImmediate();
    expect(dialogOpen()).toBe(false);
    // Both keys saw the English verse, so the swap was finished first. Stored earlier, a failed
    // swap would leave the preferences naming a Bible that is not there.
    expect(seen).toMatchObject({ liguagem: 'In the beginning', primeiro: 'In the beginning' });
    expect(real.getString('liguagem')).toBe('ingles');
    expect(real.getBool('primeiro')).toBe(true);
    // the file was there after the download, so openAdmob off means the short wait
    await after(2000);
    expect(atShell()).toBe(true);
    expect(ads.requests).toEqual([]);
  });

  it.each([
    ['arrives before the database step', 1000],
    ['is still under way at the database step', 5000],
  ])(
    'the English download starts with the splash and %s: one transfer, the dialog only from the step on',
    async (_label, arrivesAt) => {
      setStrings({ liguagem: 'ingles' });
      monetizar.openAdmob = false;
      let release!: () => void;
      served[ENGLISH_URL] = () => new Promise((r) => (release = () => r(english)));
      open();
      await settleImmediate();
      expect(requested.map((r) => r.url)).toEqual([ENGLISH_URL]);
      // The late case stops at 2999, just before the step; 5000 only marks it as late, since the
      // test releases the bytes by hand.
      await after(arrivesAt < 3000 ? arrivesAt : 2999);
      if (arrivesAt < 3000) release();
      await settleImmediate();
      // nothing shows before the step, whatever the transfer has done
      expect(dialogOpen()).toBe(false);
      expect(prefs.getString('liguagem')).toBeNull();
      // Brings both cases to exactly 3000: 2000 more after an arrival at 1000, or 1 more after
      // stopping at 2999.
      await after(3000 - Math.min(arrivesAt, 2999));
      if (arrivesAt >= 3000) {
        expect(dialogOpen()).toBe(true);
        release();
      }
      await settleImmediate();
      // The step takes over the transfer already started instead of asking for the file again.
      expect(requested).toHaveLength(1);
      expect(prefs.getString('liguagem')).toBe('ingles');
      expect(await firstVerse()).toBe('In the beginning');
      await after(2000);
      expect(dialogOpen()).toBe(false);
      expect(atShell()).toBe(true);
    },
  );

  it.each([
    ['opens', null],
    ['fails to open', new Error('disk I/O error')],
  ])(
    'the Bible already on the phone is opened during the wait; if it %s, the step still goes on',
    async (_l, failure) => {
      monetizar.openAdmob = false;
      useBibleFiles({ [BIBLE_DB]: portuguese });
      const opens = vi.spyOn(sqlite, 'openDatabase');
      // Only the first open, the early one, fails; the step's own open reaches the real database
      // and succeeds.
      if (failure) opens.mockRejectedValueOnce(failure);
      const s = open();
      await after(100);
      expect(opens).toHaveBeenCalledWith(BIBLE_DB);
      // One call after 100 ms is the early open, well before the step at 3000.
      expect(opens).toHaveBeenCalledTimes(1);
      await after(2900);
      expect(s.falhou).toBe(false);
      expect(await firstVerse()).toBe('No princípio criou Deus');
      // found, openAdmob off: the short wait, no ad
      await after(2000);
      expect(atShell()).toBe(true);
      expect(ads.requests).toHaveLength(0);
      expect(requested).toEqual([]);
    },
  );

  // The answers are functions because the table is built before beforeAll has made the English
  // file. The cut file is served with its own shortened length, so the length header cannot give
  // it away.
  it.each([
    ['offline', () => new NetworkError(ENGLISH_URL, 'offline', 'offline')],
    ['cut off in the middle', () => english.slice(0, english.length >> 1)],
    ['an error page', () => new TextEncoder().encode('<h1>502</h1>'.repeat(100))],
  ])('a download that fails (%s) stores nothing and leaves the previous file', async (_label, answer) => {
    setStrings({ liguagem: 'ingles' });
    useBibleFiles({ [BIBLE_DB]: portuguese });
    served[ENGLISH_URL] = answer();
    const s = open();
    await after(3000);
    expect(dialogOpen()).toBe(false);
    expect(await firstVerse()).toBe('No princípio criou Deus');
    expect(prefs.getString('liguagem')).toBeNull();
    expect(prefs.getBool('primeiro')).toBeNull();
    // The separate download file must be gone too, or a rejected Bible would stay on the phone.
    expect(await sqlite.listDatabases()).toEqual([BIBLE_DB]);
    expect(s.falhou).toBe(false);
    // the file was there: rule B, here with the ad
    expect(ads.requests).toHaveLength(1);
  });

  it('offline on a first English start falls back to the shipped Portuguese Bible and waits 2 s', async () => {
    setStrings({ liguagem: 'ingles' });
    // Without an entry the request fails like an unreachable server, while the shipped file is
    // still served.
    delete served[ENGLISH_URL];
    monetizar.semInternet = true;
    open();
    await after(3000);
    // The order matters: the English Bible is tried first, and the shipped one is asked for only
    // because there is no file to fall back on.
    expect(requested.map((r) => r.url)).toEqual([ENGLISH_URL, ASSET_URL]);
    expect(await firstVerse()).toBe('No princípio criou Deus');
    expect(prefs.getString('liguagem')).toBeNull();
    await after(2000);
    expect(atShell()).toBe(true);
    expect(ads.requests).toEqual([]);
  });

  it.each([
    ['the shipped Bible cannot be read', {}, new NetworkError(ASSET_URL, 'offline', 'offline')],
    ['the shipped Bible is not a database', {}, new TextEncoder().encode('<h1>404</h1>'.repeat(100))],
    ['the Bible on the phone does not open', { [BIBLE_DB]: new Uint8Array(8192).fill(9) }, portuguese],
  ])('when %s, offers a retry instead of waiting forever', async (_label, files, asset) => {
    useBibleFiles(files);
    served[ASSET_URL] = asset;
    const s = open();
    await after(3000);
    expect(s.falhou).toBe(true);
    await after(60_000);
    expect(atShell()).toBe(false);
    // No timer is left running, so nothing but the retry can move the splash on.
    expect(vi.getTimerCount()).toBe(0);

    // once the cause is gone, the retry goes on as a start would
    served[ASSET_URL] = portuguese;
    // Only the case with an unreadable file on the phone needs this; removing it lets the retry
    // copy the shipped Bible.
    if (BIBLE_DB in files) await sqlite.deleteDatabase(BIBLE_DB);
    // Called twice like a double tap: the second call must not start another step, which the
    // single ad request below confirms.
    s.tentarNovamente();
    s.tentarNovamente();
    await settleImmediate();
    expect(s.falhou).toBe(false);
    expect(await firstVerse()).toBe('No princípio criou Deus');
    await after(12000);
    expect(atShell()).toBe(true);
    // one step, one launch ad request, and push set up once
    expect(ads.requests).toHaveLength(1);
    // Push is set up once although the database step has run twice.
    expect(push.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('a stored "abertura" read at creation skips the ad', async () => {
    // Stored before opening, because the splash reads it while being created.
    await prefs.setBool('abertura', true);
    open();
    await after(3000 + 2000);
    expect(atShell()).toBe(true);
    expect(ads.requests).toEqual([]);
  });

  it('closing it releases its timers, the download and a held ad', async () => {
    setStrings({ liguagem: 'ingles' });
    // This promise never settles, so only a cancellation can end the transfer.
    served[ENGLISH_URL] = () => new Promise(() => undefined);
    const early = open();
    // Closed before the database step: the early transfer already runs, though no dialog shows it.
    unmountForTest(early);
    expect(vi.getTimerCount()).toBe(0);
    // the cancellation reaches the transfer in the database worker
    await settleImmediate();
    expect(requested.map((r) => r.signal?.aborted)).toEqual([true]);

    const downloading = open();
    await after(3000);
    // Checked before closing, so that the cancellation seen afterwards is known to come from the
    // unmount.
    expect(requested.at(-1)!.signal?.aborted).toBe(false);
    unmountForTest(downloading);
    await settleImmediate();
    expect(requested.at(-1)!.signal?.aborted).toBe(true);
    expect(dialogOpen()).toBe(false);
    await after(1000); // the dialog's closing transition

    const polling = open({ initState: false });
    polling._sair(true);
    // The ad is loaded but not yet shown, since the first poll is 4000 ms away; closing must
    // release it as no poll will.
    fill(ads);
    unmountForTest(polling);
    expect(vi.getTimerCount()).toBe(0);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
    expect(atShell()).toBe(false);
  });
});

/**
 * Answers the oldest open app-open request, so one must be pending when it is called.
 */
function fill(a: FakeAds) {
  a.pending('appOpen')[0].fill();
}

// The arguments are the Bible wanted by the string table, the language last stored and the
// "primeiro" flag. English and Spanish are fetched whenever the stored language differs.
// Portuguese is fetched only once "primeiro" is true, as the shipped Bible already covers a first
// start. The last row passes the bare key "liguagem", which matches no language and so fetches
// nothing.
describe('escolherDownload', () => {
  it.each([
    ['portugues', null, null, null],
    ['portugues', null, true, 'downloadDatabasePortugues'],
    ['portugues', 'portugues', true, null],
    ['portugues', 'ingles', false, null],
    ['ingles', null, null, 'downloadDatabase'],
    ['ingles', 'portugues', false, 'downloadDatabase'],
    ['ingles', 'ingles', true, null],
    ['espanhol', 'ingles', null, 'downloadDatabaseEspanhol'],
    ['espanhol', 'espanhol', true, null],
    ['liguagem', null, true, null],
  ] as const)('table %s, stored %s, primeiro %s: %s', (table, stored, primeiro, expected) => {
    expect(escolherDownload(table, stored, primeiro)).toBe(expected);
  });

  // The percent is rounded down, so 999 of 1000 shows 99 and 100 appears only when every byte is
  // in. An unknown or zero total gives 0 rather than a division by zero.
  it.each([
    [0, 100, 0],
    [42, 100, 42],
    [999, 1000, 99],
    [1000, 1000, 100],
    [500, null, 0],
    [500, 0, 0],
  ])('%i of %s bytes is %i/100', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});
