/*
 * Checks how the reader composes, loads and saves a chapter's narration. Each test opens a reader
 * on an in-memory database, calls its methods directly and, for the loads, moves a faked clock
 * past the one-second delay between a choice and its load. FakeAudio keeps the calls made on its
 * players, so the tests compare the addresses and their order; message cards and captured debug
 * lines show what a failure told the user and the log. The download tests add a fake server, save
 * dialog and file system, and return to real timers once an address is composed.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { setDebugOutput } from '../platform/debug';
import { createMemoryFileSystem } from '../platform/fs';
import { createFakeHttp, HttpError, type DownloadOptions } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeSaveFile } from '../platform/saveFile';
import { setSettings, testSettings } from '../platform/settings';
import { FakeSpeech } from '../platform/speech';
import type { NavigatorState } from '../toolkit';
import {
  mountForTest,
  noTransition,
  Route,
  scaffoldMessenger,
  setStrings,
  unmountForTest,
  type BuildContext,
} from '../toolkit';
import { createFakeWakeLock } from '../platform/wakeLock';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  useMemoryDatabases,
  readerContext,
  readerRoute,
  settle,
} from '../testing';
import { _LeituradabibliaState } from './Leituradabiblia';

// The database spells its books unlike the book picker, as the real ones do: the narration
// must still find the picker's files.
const BOOKS: [number, string][] = [
  [0, 'Genesis (db)'],
  [1, 'Livro do Êxodo'],
];
/**
 * Each book gets chapters 1 to 4 with one verse each, eight rows in all, so chapter 4 is a book's
 * last page.
 */
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES ${BOOKS.map(([id, name]) => `(${id}, '${name}', 'x', 1)`).join(',')};
  INSERT INTO verses (version, testament, book, chapter, verse, text) VALUES ${BOOKS.flatMap(([id]) =>
    [1, 2, 3, 4].map((c) => `('x', 1, ${id}, ${c}, 1, 'v ${id} ${c}')`),
  ).join(',')};
`;

const SEM_INTERNET = { title: 'seminternet', text: 'naofoipossivelcarregaraudios' };

let audio: FakeAudio;
let nav: NavigatorState;
let route: Route;
let lines: string[];

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  audio = new FakeAudio();
  platform.use({
    preferences: createMemoryPreferences(),
    speech: new FakeSpeech(),
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
    audio,
  });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues' });
  scaffoldMessenger.clearSnackBars();
  lines = [];
  setDebugOutput((line) => lines.push(line));
  ({ nav, route } = readerRoute('Leituradabiblia'));
  // Vitest runs the returned function after the test, which takes the line collector away again.
  return () => setDebugOutput(null);
});

// every reader a test opened is closed after it, so none of its timers reaches the next test
const opened: _LeituradabibliaState[] = [];
afterEach(() => {
  // splice(0) empties the list while its old contents are walked. Tests that closed their reader
  // themselves get it unmounted a second time here, so unmountForTest must bear a repeat call.
  for (const s of opened.splice(0)) unmountForTest(s);
});

function context(): Partial<BuildContext> {
  return readerContext({ nav, route });
}

/** The reader at a page of the database, then a clock the test moves. */
async function open(bookIndex = 0, chapter = 1) {
  const s = mountForTest(
    new _LeituradabibliaState({ bookIndex, chapter, bookName: 'genesis', fromBookmark: 0 }),
    {
      context: context(),
    },
  );
  opened.push(s);
  await settle();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return s;
}

/**
 * Each address goes to a new player, so the setUrl calls are gathered over the players in order of
 * creation.
 */
const loaded = () => audio.players.flatMap((p) => p.calls.filter((c) => c.op === 'setUrl').map((c) => c.url));
/**
 * The entry is a switch: the first call sets mostrarplay, the next clears it. Category 7, used
 * below, moves to the next page.
 */
const falada = (s: _LeituradabibliaState) => s._tocarCategoria(6);

/** The message card on screen: its title and text. */
function card() {
  const content = scaffoldMessenger.current?.content as
    ReactElement<{ title: string; text: string }> | undefined;
  return content && { title: content.props.title, text: content.props.text };
}

describe('narration composer', () => {
  it.each([
    ['portugues', 'Francisca', '/cdn/bibliaudioneura/mulher/genesis-1.mp3'],
    ['ingles', 'Ava', '/cdn/bibliaudioneuraIngles/Ava/genesis-1.mp3'],
    ['espanhol', 'Abril', '/cdn/bibliaudioneuraEspanhol/Abril/genesis-1.mp3'],
  ])(
    'the narration entry loads the %s address of its first voice one second later, unplayed',
    async (liguagem, voz, endereco) => {
      setStrings({ liguagem });
      const s = await open();
      expect(s.voiceName).toBe(voz);
      expect(audio.players).toHaveLength(1);
      falada(s);
      expect(s.mostrarplay).toBe(true);
      vi.advanceTimersByTime(999);
      expect(loaded()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(loaded()).toEqual([endereco]);
      expect(s.url).toBe(endereco);
      // a new player took the address; the one before was stopped
      expect(audio.players).toHaveLength(2);
      expect(audio.players[0].calls.map((c) => c.op)).toContain('stop');
      expect(audio.last.calls.some((c) => c.op === 'play')).toBe(false);
      unmountForTest(s);
    },
  );

  it('pages changed within a second each load once, in order; the last stays and url holds it', async () => {
    const s = await open(0, 1);
    // The clock stands still between the three moves, so the loads for chapters 2, 3 and 4 all
    // fall due within the same advance.
    for (let i = 0; i < 3; i++) s._tocarCategoria(7);
    expect(loaded()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(loaded()).toEqual([2, 3, 4].map((c) => `/cdn/bibliaudioneura/mulher/genesis-${c}.mp3`));
    expect(s.url).toBe('/cdn/bibliaudioneura/mulher/genesis-4.mp3');
    expect(audio.players.slice(0, -1).every((p) => p.disposed)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(loaded()).toHaveLength(3);
    unmountForTest(s);
  });

  it("after a book change the address takes the picker's name of the book, not the database's", async () => {
    // Chapter 4 is the last of book 0, so the move below crosses to chapter 1 of book 1.
    const s = await open(0, 4);
    // Loading the next book has to run to its end through settle(), so real timers return for that
    // step and are faked again before the narration call.
    vi.useRealTimers();
    s._tocarCategoria(7);
    await settle();
    expect(s.nomedolivro).toBe('Livro do Êxodo');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    falada(s);
    vi.advanceTimersByTime(1000);
    expect(s.url).toBe('/cdn/bibliaudioneura/mulher/exodo-1.mp3');
    unmountForTest(s);
  });

  it('a voice choice stores the voice and loads its folder; a speed choice reaches the player until the next address', async () => {
    const s = await open(0, 2);
    s._escolherVoz(0);
    expect([s.voiceIndex, s.voiceName]).toEqual([0, 'Antonio']);
    vi.advanceTimersByTime(1000);
    expect(s.url).toBe('/cdn/bibliaudioneura/homem/genesis-2.mp3');
    // Index 5 stands for speed 1.5, set on the current player at once. The page change puts the
    // index back to 0, and the next address's new player runs at 1.
    s._escolherVelocidade(5);
    expect([s._valortroll, audio.last.speed]).toEqual([5, 1.5]);
    s._tocarCategoria(7);
    expect(s._valortroll).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(s.url).toBe('/cdn/bibliaudioneura/homem/genesis-3.mp3');
    expect(audio.last.speed).toBe(1);
    // an index the edition has no voice for changes nothing
    s._escolherVoz(7);
    expect([s.voiceIndex, s.voiceName]).toEqual([0, 'Antonio']);
    unmountForTest(s);
  });

  it('leaving the reader within the second loads nothing', async () => {
    const s = await open();
    // Two loads are pending when the reader closes, and neither may fire: even two seconds later
    // there is still just the player made at opening.
    falada(s);
    s._tocarCategoria(7);
    unmountForTest(s);
    vi.advanceTimersByTime(2000);
    expect(loaded()).toEqual([]);
    expect(audio.players).toHaveLength(1);
  });
});

describe('narration failures', () => {
  it('a file that does not load is told while the player bar is up, and not after it is hidden', async () => {
    setStrings({
      liguagem: 'portugues',
      seminternet: 'seminternet',
      naofoipossivelcarregaraudios: 'naofoipossivelcarregaraudios',
    });
    const s = await open();
    falada(s);
    vi.advanceTimersByTime(1000);
    expect(card()).toBeUndefined();
    audio.last.failLoad('404');
    // failLoad makes the load fail through a promise; the two awaits give its handlers the
    // microtask turns they need before the card is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(card()).toEqual(SEM_INTERNET);
    expect(lines.some((l) => l.startsWith('Error loading audio source: '))).toBe(true);

    scaffoldMessenger.clearSnackBars();
    // The card depends on the bar's state when the failure arrives: hiding it first keeps the
    // failure silent.
    falada(s);
    expect(s.mostrarplay).toBe(false);
    vi.advanceTimersByTime(1000);
    audio.last.failLoad('404');
    await Promise.resolve();
    await Promise.resolve();
    expect(card()).toBeUndefined();
    unmountForTest(s);
  });

  it('a file that does not load while a page lies over the reader is not told', async () => {
    setStrings({
      liguagem: 'portugues',
      seminternet: 'seminternet',
      naofoipossivelcarregaraudios: 'naofoipossivelcarregaraudios',
    });
    const s = await open();
    falada(s);
    // The pushed route covers the reader, so route.isCurrent is false by the time the load fails.
    void nav.push(
      new Route({ settings: { name: 'DialogAnotacao' }, content: () => null, transition: noTransition }),
    );
    vi.advanceTimersByTime(1000);
    audio.last.failLoad('404');
    await Promise.resolve();
    await Promise.resolve();
    expect(route.isCurrent).toBe(false);
    expect(card()).toBeUndefined();
    unmountForTest(s);
  });

  it('loads cut off by quicker paging tell nothing', async () => {
    const s = await open();
    // The bar is shown and the reader is on top, so silence here comes from the first load being
    // replaced, not from a hidden bar.
    falada(s);
    s._tocarCategoria(7);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded()).toHaveLength(2);
    expect(card()).toBeUndefined();
    unmountForTest(s);
  });
});

describe('narration download', () => {
  const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4]);
  let save: FakeSaveFile;
  // The fake server calls whatever function this holds at the time, so a test can change the
  // answer after the reader is open.
  let served: (url: string, opts: DownloadOptions) => Promise<Uint8Array>;
  let requested: string[];
  const fs = () => platform.fs;

  beforeEach(() => {
    save = new FakeSaveFile();
    requested = [];
    served = async (_url, opts) => (opts.onProgress?.(4, 4), MP3);
    platform.use({
      saveFile: save,
      fs: createMemoryFileSystem(),
      http: createFakeHttp(() => null, {
        download: (url, opts = {}) => (requested.push(url), served(url, opts)),
      }),
    });
    setStrings({
      liguagem: 'portugues',
      seminternet: 'seminternet',
      naofoipossivelcarregaraudios: 'naofoipossivelcarregaraudios',
    });
  });

  /** The reader with its narration address composed, on real timers again. */
  async function composed(bookIndex = 0, chapter = 3) {
    const s = await open(bookIndex, chapter);
    falada(s);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    return s;
  }

  // With no dialog open the navigator holds two routes, so a third counts as one dialog.
  const dialogs = () => nav.routes.length - 2;

  it('does nothing while no address has been composed', async () => {
    const s = await open();
    // falada was not called first, so there is no address to download and no dialog opens.
    await s._downloadAndSaveAsFile();
    expect(requested).toEqual([]);
    expect(dialogs()).toBe(0);
    unmountForTest(s);
  });

  it('saves the composed file under its plain name, with the progress dialog up only while it downloads', async () => {
    const s = await composed();
    // Starts at -1 so that a download that never ran cannot pass for one without a dialog.
    let during = -1;
    served = async (_url, opts) => {
      during = dialogs();
      opts.onProgress?.(4, 4);
      return MP3;
    };
    await s._downloadAndSaveAsFile();
    expect(requested).toEqual(['/cdn/bibliaudioneura/mulher/genesis-3.mp3']);
    expect(during).toBe(1);
    expect(dialogs()).toBe(0);
    // The saved name drops the hyphen of the address: genesis-3.mp3 becomes genesis3.mp3.
    expect(save.saved.map((f) => [f.name, [...f.data]])).toEqual([['genesis3.mp3', [...MP3]]]);
    expect(await fs().list('temporary')).toEqual([]);
    expect(card()).toBeUndefined();
    unmountForTest(s);
  });

  // The failures are functions because save and served are set anew before each test, after this
  // table has been built. A cancelled save is the one case that shows no card.
  it.each<[string, boolean, () => void]>([
    ['a closed save dialog', false, () => (save.answer = 'cancelled')],
    [
      'a missing file',
      true,
      () => (served = () => Promise.reject(new HttpError('x', 404, 'GET failed with 404'))),
    ],
    ['a failed write', true, () => (save.writeError = new Error('disk full'))],
    ['a save dialog that fails', true, () => (save.error = new Error('not allowed'))],
  ])(
    '%s closes the dialog and leaves no temporary file; the user is told: %s',
    async (_what, told, breakIt) => {
      const s = await composed();
      breakIt();
      await s._downloadAndSaveAsFile();
      expect(dialogs()).toBe(0);
      expect(await fs().list('temporary')).toEqual([]);
      expect(card()).toEqual(told ? SEM_INTERNET : undefined);
      // All four cases write an error line, the cancelled one included.
      expect(lines.some((l) => l.startsWith('Erro'))).toBe(true);
      unmountForTest(s);
    },
  );
});
