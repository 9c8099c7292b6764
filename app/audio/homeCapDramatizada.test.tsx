/*
 * Drives the dramatized player's state through opening, playing, changing chapter, failing and
 * sharing, with the platform's audio, files, network and save dialog replaced by fakes. Each
 * download stays pending until the test resolves or rejects it, which lets a test choose the order
 * in which answers arrive. Timers are faked when the player opens, so the one-second wait before a
 * request passes only when a test advances the clock. The fakes are module variables renewed
 * before each test, and players opened through the helper are unmounted after it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { setDebugOutput } from '../platform/debug';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp, HttpError, type DownloadOptions } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeSaveFile } from '../platform/saveFile';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock } from '../platform/wakeLock';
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
import { _homeCapDramatizadaState } from './homeCapDramatizada';

/**
 * Genesis has two chapters so that a test can move between them; Leviticus is there for its longer
 * start delay.
 */
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Genesis (db)', 'gn', 1), (2, 'Levitico (db)', 'lv', 1);
  INSERT INTO verses (version, testament, book, chapter, verse, text) VALUES
    ('x', 1, 0, 1, 1, 'g1 v1'), ('x', 1, 0, 1, 2, 'g1 v2'), ('x', 1, 0, 2, 1, 'g2 v1'),
    ('x', 1, 2, 1, 1, 'l1 v1');
`;

const TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.e30=.c2lnbmF0dXJl';
/**
 * The address is part of the bytes, so a check on a file also proves which request filled it.
 */
const bytesOf = (url: string) => new TextEncoder().encode(`mp3 of ${url}`);

/**
 * A download the player has asked for and the test has yet to answer, in the order asked.
 */
interface Download {
  url: string;
  opts: DownloadOptions;
  resolve(bytes?: Uint8Array): void;
  reject(e: Error): void;
}

let audio: FakeAudio;
let fs: FileSystem;
let save: FakeSaveFile;
let downloads: Download[];
/**
 * Read again at each token request, so a test can replace it after the first chapter has loaded.
 */
let tokenAnswer: () => unknown;
let nav: NavigatorState;
let route: Route;
const opened: _homeCapDramatizadaState[] = [];

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  audio = new FakeAudio();
  fs = createMemoryFileSystem();
  save = new FakeSaveFile();
  downloads = [];
  tokenAnswer = () => ({ ok: true, result: { token: TOKEN } });
  // The wrapper function matters: passing tokenAnswer itself would fix the answer it held at this
  // moment, and later replacements would go unnoticed.
  const http = createFakeHttp(() => tokenAnswer(), {
    download: (url, opts = {}) =>
      new Promise((resolve, reject) =>
        downloads.push({ url, opts, resolve: (b) => resolve(b ?? bytesOf(url)), reject }),
      ),
  });
  platform.use({
    preferences: createMemoryPreferences(),
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
    audio,
    fs,
    http,
    saveFile: save,
  });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues' });
  scaffoldMessenger.clearSnackBars();
  setDebugOutput(() => undefined);
  ({ nav, route } = readerRoute('homeCapDramatizada'));
  return () => setDebugOutput(null);
});

afterEach(() => {
  vi.useRealTimers();
  // Emptying the list while unmounting keeps a player from being unmounted again after the next
  // test; the mounted check skips those already gone.
  for (const s of opened.splice(0)) if (s.mounted) unmountForTest(s);
});

async function open(bookIndex = 0, chapter = 1, bookName = 'Gênesis') {
  // Only these timer functions are faked; promises and setImmediate keep running, so asynchronous
  // steps can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const s = mountForTest(new _homeCapDramatizadaState({ bookIndex, chapter, bookName, bookId: bookIndex }), {
    context: readerContext({ nav, route }),
  });
  // Registered before the first await, so the player is cleaned up even if opening fails later.
  opened.push(s);
  await settleImmediate();
  return s;
}

/** The one-second wait, then the token's answer. */
async function request() {
  vi.advanceTimersByTime(1000);
  await settleImmediate();
}

/**
 * Reads the text of the card on show, or undefined when there is none.
 */
const cardKey = () =>
  (scaffoldMessenger.current?.content as ReactElement<{ text: string }> | undefined)?.props.text;
/**
 * The addresses given to the latest player, in order; one entry means the source was set once.
 */
const sources = () => audio.last.calls.filter((c) => c.op === 'setUrl').map((c) => c.url);

describe('opening', () => {
  it('a second later gets a token, downloads with it bare and plays from the written file', async () => {
    const s = await open();
    expect(s.audioReady).toBe(false);
    // One millisecond short of the wait: the request must not have started.
    vi.advanceTimersByTime(999);
    await settleImmediate();
    expect(downloads).toEqual([]);
    await request();
    expect(downloads.map((d) => [d.url, d.opts.headers])).toEqual([
      ['/cdn/api/audio.php?file=genesis-1.mp3', { Authorization: TOKEN }],
    ]);
    expect(s.nomerealbook).toBe('genesis');
    downloads[0].resolve();
    await settleImmediate();
    expect(await fs.readFile('external/genesis.mp3')).toEqual(
      bytesOf('/cdn/api/audio.php?file=genesis-1.mp3'),
    );
    expect([s.audioReady, s.audioFile, s.showPlay]).toEqual([true, 'external/genesis.mp3', true]);
    // The player gets a blob address made from the stored file, not the server's address.
    expect(sources()).toEqual([expect.stringMatching(/^blob:/)]);
    audio.last.loaded(125_400);
    await settleImmediate();
    expect(s.duration).toBe(125_400);
    audio.last.reportPosition(65_000);
    expect(s.position).toBe(65_000);

    // a stop lets go of the source: play sets the file again before it plays
    s._play();
    s._stop();
    // Idle is the state that makes the next play set the source again.
    expect([s.showPlay, audio.last.playerState.processingState]).toEqual([true, 'idle']);
    s._play();
    await settleImmediate();
    // Play waits for the source to be set, so the load is reported here to let that wait end.
    audio.last.loaded(125_400);
    await settleImmediate();
    expect(sources()).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
    expect(audio.last.playerState.playing).toBe(true);
  });

  it.each([
    ['Leviticus', 2, 4],
    ['Genesis', 0, 3],
  ])('%s (book %i) keeps its follower waiting %i s before the first count', async (_, book, delay) => {
    const s = await open(book, 1, 'x');
    expect(s.startDelay).toBe(delay);
    s._play();
    // The first verse is short and counts for one tick. One millisecond before the first full
    // second after the delay, that tick must still be left.
    vi.advanceTimersByTime(delay * 1000 + 999);
    expect(s.seguidor.remainingTicks).toBe(1);
    s._pause();
  });

  it('with another language requests nothing', async () => {
    // No address exists for this language, so the request ends before a token is even asked for.
    setStrings({ liguagem: 'frances' });
    await open();
    await request();
    expect(downloads).toEqual([]);
  });
});

describe('chapter changes', () => {
  it('stop the sound, reset the follower and show play; a stale download is dropped', async () => {
    const s = await open();
    await request();
    downloads[0].resolve();
    await settleImmediate();
    s._play();
    // The first verse lasts 3 + 1×1 = 4 s, so at 5 s the follower has moved from index 0 to 1.
    vi.advanceTimersByTime(5000);
    expect([s.showPlay, s.currentVerse]).toEqual([false, 1]);

    s._mudarCapitulo(2);
    // The new chapter's request is still waiting out its second, so the stop is the latest call
    // the player received.
    expect(audio.last.calls.at(-1)).toEqual({ op: 'stop' });
    expect([s.showPlay, s.currentVerse, s.autoScrolling]).toEqual([true, 0, false]);
    await request();
    s._mudarCapitulo(1);
    await request();
    expect(downloads.map((d) => d.url)).toEqual([
      '/cdn/api/audio.php?file=genesis-1.mp3',
      '/cdn/api/audio.php?file=genesis-2.mp3',
      '/cdn/api/audio.php?file=genesis-1.mp3',
    ]);
    // chapter 2's answer comes last, after the user went back to chapter 1
    downloads[2].resolve(Uint8Array.of(1));
    await settleImmediate();
    // Chapter 2's request is no longer the latest, so its byte 2 must not replace the byte 1 in
    // the file both chapters share.
    downloads[1].resolve(Uint8Array.of(2));
    await settleImmediate();
    expect(await fs.readFile('external/genesis.mp3')).toEqual(Uint8Array.of(1));
    // One source from opening and one from the return to chapter 1; the dropped chapter adds none.
    expect(sources()).toHaveLength(2);
  });
});

describe('failures', () => {
  it.each([
    [
      'no secret on the server',
      () => (tokenAnswer = () => Promise.reject(new HttpError('/api/audio/token', 503, 'x'))),
      null,
    ],
    ['a refused token', null, new HttpError('/cdn/api/audio.php', 401, 'GET failed with 401')],
    ['a missing chapter', null, new HttpError('/cdn/api/audio.php', 404, 'GET failed with 404')],
  ])('%s shows the failure card; the earlier controls stay', async (_, before, downloadError) => {
    setStrings({ liguagem: 'portugues', naofoipossivelcarregardramatizada: 'falhou' });
    const s = await open();
    await request();
    downloads[0].resolve();
    await settleImmediate();
    // The failure is set up only now, after chapter 1 has loaded, so there are earlier controls to
    // keep.
    before?.();
    // Counted before the request, so a progress dialog left open would show up as an extra route.
    const pages = nav.routes.length;
    s._mudarCapitulo(2);
    await request();
    if (downloadError) {
      downloads[1].reject(downloadError);
      // When the token itself fails, no second download may start; the list still holds only
      // chapter 1's.
      await settleImmediate();
    } else expect(downloads).toHaveLength(1);
    expect(cardKey()).toBe('falhou');
    expect([s.audioReady, s.audioFile]).toEqual([true, 'external/genesis.mp3']);
    // the progress dialog has gone
    expect(nav.routes).toHaveLength(pages);
  });
});

describe('share', () => {
  it('offers the chapter by a plain name and writes the file bytes; a cancel saves nothing', async () => {
    const s = await open();
    await request();
    downloads[0].resolve();
    await settleImmediate();
    vi.useRealTimers();
    await s._compartilhar();
    // The offered name carries the chapter number, while the stored file is named for the book
    // alone.
    expect(save.saved.map((f) => [f.name, f.options.type])).toEqual([['genesis1.mp3', 'audio/mpeg']]);
    expect(save.saved[0].data).toEqual(bytesOf('/cdn/api/audio.php?file=genesis-1.mp3'));
    // A cancelled dialog ends the share before the file is read, and the earlier save stays the
    // only one.
    save.answer = 'cancelled';
    await s._compartilhar();
    expect(save.saved).toHaveLength(1);
  });
});
