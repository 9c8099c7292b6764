/*
 * Tests the verse-of-the-day screen with in-memory databases and fake download, audio, capture and
 * share. beforeEach renews the fakes and stops the clock on a day the sample tables have rows for;
 * open mounts the screen and ready waits for its loading to end. Tests that mount call
 * useMemoryDatabases first, because mounting starts the file check at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../data/BibliaBanco';
import { FakeAudio } from '../platform/audio';
import { FakeCapture } from '../platform/capture';
import { createMemoryFileSystem } from '../platform/fs';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { databaseBytes, phoneContext, settleImmediate, takeCard, useMemoryDatabases } from '../testing';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { SHARED_IMAGE } from './editorState';
import {
  VERSICULO_INICIAL,
  _homeVersiculodiaNovoState,
  chaveDoDia,
  tabelaDoIdioma,
} from './homeVersiculodiaNovo';

/**
 * Two Portuguese rows share one day, to show that the first one wins. Rows exist for 03-05 only,
 * so any other date finds nothing.
 */
const TRES_TABELAS = `
  CREATE TABLE versiculodia (id INTEGER, texto TEXT, data TEXT);
  CREATE TABLE versiculodiaingles (id INTEGER, texto TEXT, data TEXT);
  CREATE TABLE versiculodiaespanhol (id INTEGER, texto TEXT, data TEXT);
  INSERT INTO versiculodia VALUES (1, 'O Senhor é o meu pastor. Salmos 23:1', '03-05'), (2, 'segunda linha', '03-05');
  INSERT INTO versiculodiaingles VALUES (1, 'The Lord is my shepherd. Psalms 23:1', '03-05');
  INSERT INTO versiculodiaespanhol VALUES (1, 'Jehová es mi pastor. Salmos 23:1', '03-05');
`;

/**
 * One entry for each download, so its length tells how often the verse file was copied.
 */
let downloads: string[];
/**
 * What the download answers: bytes, or an Error to throw. It is read at each call, so a test can
 * change it between a failure and its retry.
 */
let asset: Uint8Array | Error;
let audio: FakeAudio;
let capture: FakeCapture;
let share: FakeShare;
let fs: ReturnType<typeof createMemoryFileSystem>;

beforeEach(async () => {
  // Only these three are faked. Database work can therefore finish without the clock being moved,
  // while the one-second music delay waits for the test.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from zero, so 2 is March and the day key becomes 03-05.
  vi.setSystemTime(new Date(2026, 2, 5, 8, 0));
  asset = await databaseBytes(TRES_TABELAS);
  downloads = [];
  audio = new FakeAudio();
  capture = new FakeCapture();
  share = new FakeShare();
  fs = createMemoryFileSystem();
  const http = createFakeHttp(() => null, {
    download: async (url) => {
      downloads.push(url);
      if (asset instanceof Error) throw asset;
      return asset;
    },
  });
  platform.use({ http, audio, capture, share, fs });
  setSettings({ ...testSettings(), secondHost: '/cdn2' });
  setStrings({ versiculodia: 'Versículo do Dia' }, { languageCode: 'pt', countryCode: 'BR' });
});

afterEach(() => vi.useRealTimers());

/**
 * Mounts the screen on a phone context whose pixel ratio is replaced by the given one.
 */
function open(ratio = 1) {
  const phone = phoneContext();
  const context = {
    ...phone.context,
    // A getter, since the spread above would freeze mediaQuery at its value of that moment.
    get mediaQuery() {
      return { ...phone.context.mediaQuery, devicePixelRatio: ratio };
    },
  } as unknown as BuildContext;
  return mountForTest(new _homeVersiculodiaNovoState(), { context });
}

/** Until the preparation has ended and, when it went well, the lookup has answered. */
async function ready(s: _homeVersiculodiaNovoState) {
  // _bancoPronto alone would end the wait too early, because the lookup starts after it. The limit
  // of 100 turns makes a stuck screen fail in the assertions instead of looping for ever.
  for (let i = 0; i < 100 && !s._falhou && !(s._bancoPronto && s._texto !== 'Carregando'); i++) {
    await settleImmediate();
  }
}

describe('the day key and the table', () => {
  // The times near midnight check that the key follows the local day, and 01-01 that both parts
  // are padded to two digits.
  it.each([
    [new Date(2026, 2, 5), '03-05'],
    [new Date(2026, 11, 25, 23, 59), '12-25'],
    [new Date(2026, 0, 1, 0, 0), '01-01'],
  ])('%s gives %s', (day, key) => expect(chaveDoDia(day)).toBe(key));

  it.each([
    ['pt', 'versiculodia'],
    ['en', 'versiculodiaingles'],
    ['es', 'versiculodiaespanhol'],
    ['fr', 'versiculodia'],
    [undefined, 'versiculodia'],
  ])('language %s reads %s', (code, table) => expect(tabelaDoIdioma(code)).toBe(table));
});

describe('preparation and lookup', () => {
  it('without a file: the asset goes in first, then the first row of today fills field and preview', async () => {
    useMemoryDatabases({});
    const s = open();
    // Read before any await: the preview still says it is loading while the field already holds
    // the initial verse.
    expect([s._bancoPronto, s._texto, s.campo()]).toEqual([false, 'Carregando', VERSICULO_INICIAL]);
    await ready(s);
    expect(downloads).toEqual(['/assests/versiculodia.db']);
    expect(s._bancoPronto).toBe(true);
    // All rows of the day are kept in order, though only the first is shown.
    expect(s.versiculos.map((v) => v.texto)).toEqual([
      'O Senhor é o meu pastor. Salmos 23:1',
      'segunda linha',
    ]);
    expect([s._texto, s.campo()]).toEqual([
      'O Senhor é o meu pastor. Salmos 23:1',
      'O Senhor é o meu pastor. Salmos 23:1',
    ]);
  });

  it('a sound file is kept; one without the three tables is copied again', async () => {
    // The stored file already has the three tables, so the check passes and nothing is downloaded.
    useMemoryDatabases({ 'versiculo.db': asset as Uint8Array });
    const s1 = open();
    await ready(s1);
    expect(downloads).toEqual([]);
    unmountForTest(s1);

    BibliaBanco.resetForTests();
    // This file has one table of the three, so the check counts 1 against 3 and the asset is
    // fetched once.
    useMemoryDatabases({
      'versiculo.db': await databaseBytes('CREATE TABLE versiculodia (id, texto, data);'),
    });
    const s2 = open();
    await ready(s2);
    expect(downloads).toHaveLength(1);
    expect(s2._texto).toBe('O Senhor é o meu pastor. Salmos 23:1');
  });

  it('the English edition reads its own table', async () => {
    setStrings({}, { languageCode: 'en', countryCode: 'US' });
    useMemoryDatabases({});
    const s = open();
    await ready(s);
    expect(s._texto).toBe('The Lord is my shepherd. Psalms 23:1');
  });

  it('no row for today keeps the initial verse in field and preview', async () => {
    // 14 July gives the key 07-14, which no table holds.
    vi.setSystemTime(new Date(2026, 6, 14));
    useMemoryDatabases({});
    const s = open();
    await ready(s);
    await settleImmediate();
    expect(s.versiculos).toEqual([]);
    // With no row, the lookup copies the field's verse into the preview, which also ends the
    // loading text.
    expect([s._texto, s.campo()]).toEqual([VERSICULO_INICIAL, VERSICULO_INICIAL]);
  });

  it('a failed copy offers a retry, which prepares it', async () => {
    useMemoryDatabases({});
    asset = new Error('offline');
    const s = open();
    await ready(s);
    expect([s._falhou, s._bancoPronto]).toEqual([true, false]);
    asset = await databaseBytes(TRES_TABELAS);
    // The retry button runs this same method. It clears _falhou first, so the old failure cannot
    // end the wait below.
    await s._iniciarBanco();
    await ready(s);
    expect([s._falhou, s._bancoPronto, s._texto]).toEqual([
      false,
      true,
      'O Senhor é o meu pastor. Salmos 23:1',
    ]);
  });
});

describe('editing and sharing', () => {
  it('the slider starts at 30 while the text is 18; a move sets both; the field is cut at 3000', async () => {
    useMemoryDatabases({});
    const s = open();
    await ready(s);
    // Slider and font size are separate values that agree only after the first move.
    expect([s._tamanhoSlider, s._tamanhoFonte]).toEqual([30, 18]);
    s.setTamanho(44);
    expect([s._tamanhoSlider, s._tamanhoFonte]).toEqual([44, 44]);
    s.onTextChanged('x'.repeat(3001));
    expect([s.campo().length, s._texto.length]).toEqual([3000, 3000]);
    // Empty text is a valid edit and does not bring the initial verse back.
    s.onTextChanged('');
    expect([s.campo(), s._texto]).toEqual(['', '']);
  });

  it('ZAP: tools wait, image.png is written at the ratio and shared alone; an empty capture gives them back with a card', async () => {
    useMemoryDatabases({});
    const s = open(3);
    await ready(s);
    capture.next = new Uint8Array([7, 8]);
    // Not awaited yet, so that the tools can be seen switched off while the capture runs.
    const run = s.capturarECompartilhar();
    expect(s._pronto).toBe(false);
    await run;
    expect(capture.ratios).toEqual([3]);
    expect(await fs.readFile(SHARED_IMAGE)).toEqual(new Uint8Array([7, 8]));
    // Text and subject stay undefined: the picture travels without a caption.
    expect(share.shared).toEqual([{ text: undefined, subject: undefined, files: ['image.png'] }]);
    expect(s._pronto).toBe(true);

    capture.next = null;
    await s.capturarECompartilhar();
    expect(s._pronto).toBe(true);
    expect(takeCard()?.kind).toBe('failure');
    // The one entry is from the first run; the empty capture shared nothing.
    expect(share.shared).toHaveLength(1);
  });
});

describe('the music', () => {
  it('loads the track, plays a second later, stops and starts again (loading it anew), and goes with the screen', async () => {
    useMemoryDatabases({});
    const s = open();
    // The player that mounting has just created; its track is requested at once, before the verse
    // is ready.
    const p = audio.last;
    expect(p.calls).toEqual([{ op: 'setUrl', url: '/cdn2/meditacao/biblia.mp3' }]);
    p.loaded(30_000);
    await settleImmediate();
    expect(s._musicaLigada).toBe(true);
    // The delay counts from mounting and lasts 1000 ms: at 999 the track is loaded but silent, and
    // one more starts it.
    vi.advanceTimersByTime(999);
    expect(p.calls.map((c) => c.op)).toEqual(['setUrl']);
    vi.advanceTimersByTime(1);
    expect(p.playerState.playing).toBe(true);

    await s.alternarMusica();
    expect([s._musicaLigada, p.playerState.playing]).toEqual([false, false]);
    // Awaiting here would block, since the method waits for the load that p.loaded reports below.
    // The button switches at once, before any sound.
    const again = s.alternarMusica();
    expect(s._musicaLigada).toBe(true);
    p.loaded(30_000);
    await again;
    expect(p.calls.map((c) => c.op)).toEqual(['setUrl', 'play', 'stop', 'setUrl', 'play']);
    expect([s._musicaLigada, p.playerState.playing]).toEqual([true, true]);

    unmountForTest(s);
    expect(p.disposed).toBe(true);
  });

  it('a start the browser refuses shows the button that starts the music', async () => {
    useMemoryDatabases({});
    const s = open();
    const p = audio.last;
    p.loaded(30_000);
    // The second must pass first: until play is called, a pause counts as part of starting and
    // leaves the button alone.
    vi.advanceTimersByTime(1000);
    await settleImmediate();
    // the browser turns the start down: the player reports itself paused
    await p.pause();
    expect(s._musicaLigada).toBe(false);
  });

  it('closing before the second is up never starts the track', () => {
    useMemoryDatabases({});
    const s = open();
    const p = audio.last;
    unmountForTest(s);
    // Goes well past the 1000 ms delay, which dispose has to cancel.
    vi.advanceTimersByTime(2000);
    expect(p.calls.map((c) => c.op)).not.toContain('play');
  });
});
