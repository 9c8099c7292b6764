/*
 * Drives the chapter player's state directly, calling its handlers and reading its fields, with an
 * in-memory database and a fake audio backend underneath. Two kinds of waiting matter: database
 * answers arrive through settleImmediate, while the audio address is loaded by a timer one second
 * after opening or after a page or voice change. FakeAudio then stays pending until a test reports
 * the load as done or failed. The services must be installed before a state is mounted, so
 * beforeEach sets them up and open() mounts afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { setDebugOutput } from '../platform/debug';
import { createMemoryFileSystem } from '../platform/fs';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeSaveFile } from '../platform/saveFile';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock, type WakeLock } from '../platform/wakeLock';
import {
  mountForTest,
  scaffoldMessenger,
  setStrings,
  unmountForTest,
  type NavigatorState,
  type Route,
} from '../toolkit';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  readerContext,
  readerRoute,
  settleImmediate,
  useMemoryDatabases,
} from '../testing';
import { _homeCapFaladoState } from './homeCapFalado';
import { parseCapituloArgs } from './playerDeCapitulo';

// The database spells its books its own way, as the real ones do: addresses go by the index.
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Genesis (db)', 'gn', 1), (8, '1 Samuel', '1sm', 1);
  INSERT INTO verses (version, testament, book, chapter, verse, text) VALUES
    ('x', 1, 0, 1, 1, 'g1 v1'), ('x', 1, 0, 1, 2, 'g1 v2'), ('x', 1, 0, 2, 1, 'g2 v1'),
    ('x', 1, 0, 3, 1, 'g3 v1'), ('x', 1, 8, 1, 1, 's1 v1'), ('x', 1, 8, 2, 1, 's2 v1');
`;

/**
 * The values equal the string keys they are stored under, so a match in card() shows which two
 * keys the failure card looked up.
 */
const SEM_INTERNET = { title: 'seminternet', text: 'naofoipossivelcarregaraudios' };

let audio: FakeAudio;
let wakeLock: WakeLock;
let nav: NavigatorState;
let route: Route;
let lines: string[];
/**
 * States mounted by open(). afterEach empties the array with splice(0), so no state is carried
 * into the next test.
 */
const opened: _homeCapFaladoState[] = [];

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  audio = new FakeAudio();
  wakeLock = createFakeWakeLock();
  platform.use({ preferences: createMemoryPreferences(), wakeLock, ads: new FakeAds(), audio });
  setSettings(testSettings());
  setStrings({
    liguagem: 'portugues',
    seminternet: SEM_INTERNET.title,
    naofoipossivelcarregaraudios: SEM_INTERNET.text,
  });
  scaffoldMessenger.clearSnackBars();
  lines = [];
  setDebugOutput((line) => lines.push(line));
  ({ nav, route } = readerRoute('homeCapFalado'));
  // Vitest runs a function returned from beforeEach as cleanup after the test, which detaches this
  // test's lines array from the debug output.
  return () => setDebugOutput(null);
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests unmount the state themselves; the mounted check keeps it from being unmounted
  // twice.
  for (const s of opened.splice(0)) if (s.mounted) unmountForTest(s);
});

/**
 * Only these four are replaced. setImmediate and promise callbacks stay real, so database answers
 * can arrive while the test's clock stands still.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

/** The player at a chapter on a clock the test moves, its queries answered. */
async function open(bookIndex = 0, chapter = 1, bookName = 'Gênesis') {
  // The fake clock has to be in place before mounting, because the one-second wait for the address
  // starts with the opening; a timer set on the real clock would not react to advanceTimersByTime.
  vi.useFakeTimers({ toFake: [...FAKED] });
  const s = mountForTest(new _homeCapFaladoState({ bookIndex, chapter, bookName, bookId: bookIndex }), {
    context: readerContext({ nav, route }),
  });
  opened.push(s);
  await settleImmediate();
  return s;
}

/**
 * Gathers the addresses over all players in creation order, since a page change can dispose one
 * player and go on with another.
 */
const loaded = () => audio.players.flatMap((p) => p.calls.filter((c) => c.op === 'setUrl').map((c) => c.url));
/**
 * Counts on the newest player alone, so the number starts again from 0 when a later load brings a
 * new player.
 */
const played = () => audio.last.calls.filter((c) => c.op === 'play').length;

/**
 * Gives undefined when no snack bar is showing. Copying just title and text lets toEqual ignore
 * other props of the card.
 */
function card() {
  const content = scaffoldMessenger.current?.content as
    ReactElement<{ title: string; text: string }> | undefined;
  return content && { title: content.props.title, text: content.props.text };
}

/** The database's answers in. */
const answered = () => settleImmediate();

describe('opening', () => {
  // All three languages open on voice index 1, but the address is built differently: Portuguese
  // has the folder mulher where the other two carry the voice's own name.
  it.each([
    ['portugues', 'Francisca', '/cdn/bibliaudioneura/mulher/genesis-1.mp3'],
    ['ingles', 'Ava', '/cdn/bibliaudioneuraIngles/Ava/genesis-1.mp3'],
    ['espanhol', 'Abril', '/cdn/bibliaudioneuraEspanhol/Abril/genesis-1.mp3'],
  ])('in %s: voice %s at index 1, its address a second later, unplayed', async (liguagem, voice, address) => {
    setStrings({ liguagem });
    const s = await open();
    expect([s.voice, s.voiceIndex]).toEqual([voice, 1]);
    expect(s.verses.map((v) => v.text)).toEqual(['g1 v1', 'g1 v2']);
    // Lengths are in characters: 'g1 v1' is 5 long, and so is 'g1 v2'.
    expect(s.verseLengths).toEqual([5, 5]);
    // The fixture holds two books, and its verses give Genesis the chapters 1, 2 and 3, hence 2
    // and 3 here.
    expect([s.books.length, s.totaldecapitulo, s.chaptersLoaded]).toEqual([2, 3, true]);
    expect(wakeLock.enabled).toBe(true);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    vi.advanceTimersByTime(999);
    expect(loaded()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded()).toEqual([address]);
    expect(played()).toBe(0);
    unmountForTest(s);
    expect(wakeLock.enabled).toBe(false);
  });

  it('opening values out of range fall back to Genesis 1', () => {
    // Each field falls back on its own: index 66 becomes 0, chapter 0 becomes 1 because chapters
    // count from 1, a name that is not a string becomes empty, and a negative id becomes 0. Null
    // arguments give the same first book.
    expect(parseCapituloArgs({ bookIndex: 66, chapter: 0, bookName: 3, bookId: -1 })).toEqual({
      bookIndex: 0,
      chapter: 1,
      bookName: '',
      bookId: 0,
    });
    expect(parseCapituloArgs(null).bookIndex).toBe(0);
  });

  it('closing within the second loads nothing', async () => {
    const s = await open();
    // Unmounting has to cancel the pending load; the 2000 ms that follow would otherwise take the
    // clock past the one-second mark and set an address.
    unmountForTest(s);
    vi.advanceTimersByTime(2000);
    expect(loaded()).toEqual([]);
  });
});

describe('play and pause', () => {
  it('a play before the first address has loaded starts the sound once it loads, once', async () => {
    const s = await open();
    s._play();
    // Scrolling and the verse follower start at once, although the sound itself has to wait for
    // the file.
    expect([s.autoScrolling, s.seguidor.counting]).toEqual([true, true]);
    expect(played()).toBe(0);
    // After this second the address has been set, but the fake player has not reported the file as
    // loaded, so the waiting play must still be held back.
    vi.advanceTimersByTime(1000);
    await settleImmediate();
    expect(played()).toBe(0);
    audio.last.loaded(60_000);
    await settleImmediate();
    expect(played()).toBe(1);
    // a voice change later loads unplayed
    s._escolherVoz(0);
    vi.advanceTimersByTime(1000);
    audio.last.loaded(60_000);
    await settleImmediate();
    // The earlier play request was used up by the first load; if it were kept, this second load
    // would start the new voice unasked.
    expect(played()).toBe(0);
  });

  it('pause holds the follower and the scrolling; play resumes the same count', async () => {
    const s = await open();
    vi.advanceTimersByTime(1000);
    s._play();
    // Four seconds of counting bring the follower from row 0 to row 1, which gives the pause a
    // position to hold.
    vi.advanceTimersByTime(4000);
    expect(s.currentVerse).toBe(1);
    s._pause();
    expect([s.seguidor.timerPaused, s.autoScrolling]).toEqual([true, false]);
    vi.advanceTimersByTime(30_000);
    expect(s.currentVerse).toBe(1);
    s._play();
    // A repeated play while already playing must not disturb the count. The 4 seconds before the
    // pause and the 1 second after it add up to 5, which reaches row 2; a count begun afresh would
    // still be short of it.
    s._play();
    vi.advanceTimersByTime(1000);
    expect(s.currentVerse).toBe(2);
  });
});

describe('page changes', () => {
  it('a chapter: new verses, the follower back on row 0, the end area settling, the new address at 1.0', async () => {
    const s = await open();
    vi.advanceTimersByTime(1000);
    s._play();
    vi.advanceTimersByTime(4000);
    // Speed index 5 stands for 1.5 and index 0 for 1, so the reset to index 0 below is also
    // visible as speed 1 on the newly loaded audio.
    s._escolherVelocidade(5);
    expect(audio.last.speed).toBe(1.5);
    s._mudarCapitulo(2);
    // These values are read before the clock moves or the query is answered, so the handler itself
    // must reset them synchronously.
    expect([s.capituloid, s._valScroll1, s.currentVerse, s.autoScrolling, s.speedIndex]).toEqual([
      2,
      2,
      0,
      false,
      0,
    ]);
    expect(s.seguidor.counting).toBe(false);
    // The end area is held closed for one second after the change and is released on the same tick
    // that loads the new address.
    expect(s.bannerFinal?.bannerFinalLiberado).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(s.bannerFinal?.bannerFinalLiberado).toBe(true);
    expect(loaded().at(-1)).toBe('/cdn/bibliaudioneura/mulher/genesis-2.mp3');
    expect(audio.last.speed).toBe(1);
    // the follower does not start again by itself
    vi.advanceTimersByTime(30_000);
    expect(s.currentVerse).toBe(0);
    // The new chapter's verses come from a query, so they are checked only after it has been
    // answered.
    await answered();
    expect(s.verses.map((v) => v.text)).toEqual(['g2 v1']);
  });

  it('a book: chapter 1 of it, named from the database, its address from its index', async () => {
    // Starting at chapter 3 makes the return to chapter 1 visible when the book changes.
    const s = await open(0, 3);
    vi.advanceTimersByTime(1000);
    s._mudarLivro(8);
    expect([s._valScroll, s._valScroll1, s.bookn, s.capituloid]).toEqual([8, 1, 8, 1]);
    // The name is already there without waiting for a query, because the list of books was read at
    // opening.
    expect(s.booknome).toBe('1 Samuel');
    vi.advanceTimersByTime(1000);
    expect(loaded().at(-1)).toBe('/cdn/bibliaudioneura/mulher/1samuel-1.mp3');
    await answered();
    expect(s.verses.map((v) => v.text)).toEqual(['s1 v1']);
    expect(s.totaldecapitulo).toBe(2);
  });

  it('two chapter changes within a second leave the later address loaded', async () => {
    const s = await open();
    s._mudarCapitulo(2);
    s._mudarCapitulo(3);
    // No time passes between the two changes, so this single second must load chapter 3 and not
    // chapter 2. Players other than the newest have to be disposed, or an abandoned one could
    // still sound.
    vi.advanceTimersByTime(1000);
    expect(s.url).toBe('/cdn/bibliaudioneura/mulher/genesis-3.mp3');
    expect(audio.players.slice(0, -1).every((p) => p.disposed)).toBe(true);
  });
});

describe('failures', () => {
  it('a file that cannot load shows the failure card', async () => {
    const s = await open();
    vi.advanceTimersByTime(1000);
    audio.last.failLoad('404');
    // The rejected load travels through promise callbacks; two microtask turns let it reach the
    // code that shows the card.
    await Promise.resolve();
    await Promise.resolve();
    expect(card()).toEqual(SEM_INTERNET);
    void s;
  });
});

describe('download', () => {
  const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4]);
  let save: FakeSaveFile;
  let requested: string[];
  // Read at the moment of the download, so a test can set it after the state is mounted.
  let fail: Error | null;

  // Runs after the outer beforeEach and adds the download services to those installed there.
  beforeEach(() => {
    save = new FakeSaveFile();
    requested = [];
    fail = null;
    platform.use({
      saveFile: save,
      fs: createMemoryFileSystem(),
      http: createFakeHttp(() => null, {
        download: async (url, opts = {}) => {
          // Recorded before the possible throw, so a failed request is listed as well.
          requested.push(url);
          if (fail) throw fail;
          opts.onProgress?.(4, 4);
          return MP3;
        },
      }),
    });
  });

  it('does nothing before the first address', async () => {
    const s = await open();
    // The clock has not moved since opening, so there is no address yet and the call must return
    // before it touches the network or the ad flag.
    await s._downloadAndSaveAsFile();
    expect(requested).toEqual([]);
    expect(adState.skipOpenAd).toBe(false);
  });

  it('saves the loaded address as a plain name, the app-open ad skipped on the way back', async () => {
    const s = await open(8, 2, '1º Samuel');
    vi.advanceTimersByTime(1000);
    // The fake clock was needed only to reach the address; from here on, timers run by themselves
    // again.
    vi.useRealTimers();
    await s._downloadAndSaveAsFile();
    expect(adState.skipOpenAd).toBe(true);
    expect(requested).toEqual(['/cdn/bibliaudioneura/mulher/1samuel-2.mp3']);
    // The file name comes from the address, not from the displayed '1º Samuel': 1samuel-2.mp3 is
    // saved as 1samuel2.mp3, without the hyphen. Spreading the data compares plain byte values.
    expect(save.saved.map((f) => [f.name, [...f.data]])).toEqual([['1samuel2.mp3', [...MP3]]]);
    expect(card()).toBeUndefined();
  });

  it('a failed download shows the failure card', async () => {
    const s = await open();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    fail = new HttpError('x', 404, 'GET failed with 404');
    await s._downloadAndSaveAsFile();
    expect(card()).toEqual(SEM_INTERNET);
    expect(lines.some((l) => l.startsWith('Erro'))).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['the exit button', (s: _homeCapFaladoState) => s._sairDaTela(), true],
    ['the back button', (s: _homeCapFaladoState) => s._voltar(), false],
  ])('%s: the player goes before the exit decision', async (_what, leave, cancels) => {
    const s = await open();
    vi.advanceTimersByTime(1000);
    s._play();
    // Moves the follower to row 1, without which a reset to 0 could not be told from no reset.
    vi.advanceTimersByTime(4000);
    const steps: string[] = [];
    const player = audio.last;
    // Replacing _sair records the state at the moment it is called, which proves the order: a
    // player released only afterwards would be noted as kept.
    vi.spyOn(s.intersticial, '_sair').mockImplementation(async () => {
      steps.push(`sair: player ${player.disposed ? 'released' : 'kept'}, row ${s.currentVerse}`);
    });
    await leave(s);
    expect(steps).toEqual([`sair: player released, row ${cancels ? 0 : 1}`]);
  });
});
