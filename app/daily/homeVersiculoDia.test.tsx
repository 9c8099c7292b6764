import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { Versiculo } from '../data/model';
import { PREF } from '../data/prefKeys';
import { favoritoxItem, itemData } from '../data/records';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp } from '../platform/http';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { createFakeWakeLock } from '../platform/wakeLock';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import {
  _homeVersiculoDiaState,
  figuraDaPosicao,
  tempoDoAudio,
  textoCompartilhado,
} from './homeVersiculoDia';

/**
 * Four verses, one more than the screen draws, so a draw of three does not simply empty the table.
 * The first Salmos verse contains double quotes and a backslash (written twice here because of the
 * template literal), which gives the favourites test a text whose special characters must survive
 * storage.
 */
const BIBLE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (43, 'João', 'jo', 2), (19, 'Salmos', 'sl', 1);
  INSERT INTO verses (id, version, testament, book, chapter, verse, text) VALUES
    (1, 'acf', 2, 43, 3, 16, 'Porque Deus amou o mundo'),
    (2, 'acf', 2, 43, 3, 17, 'Deus enviou o seu Filho'),
    (3, 'acf', 1, 19, 23, 1, 'Disse: "O Senhor é o meu pastor" \\ nada me faltará'),
    (4, 'acf', 1, 19, 23, 2, 'Deitar-me faz em verdes pastos');
`;
/**
 * Served for every download whatever the URL, so a written file can be compared with it byte for
 * byte.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

let speech: FakeSpeech;
let share: FakeShare;
let prefs: SharedPreferences;
let fs: FileSystem;
let wakeLock: ReturnType<typeof createFakeWakeLock>;
let downloads: string[];

// Nothing is carried over between tests: favourites, written files, spoken texts and recorded
// downloads start empty each time.
beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE) });
  speech = new FakeSpeech();
  share = new FakeShare();
  prefs = createMemoryPreferences();
  fs = createMemoryFileSystem();
  wakeLock = createFakeWakeLock();
  downloads = [];
  const http = createFakeHttp(() => null, {
    // The comma expression records the URL first and then yields the promise, so `downloads` shows
    // which picture was requested.
    download: (url: string) => (downloads.push(url), Promise.resolve(PICTURE)),
  });
  platform.use({ speech, share, wakeLock, preferences: prefs, fs, http });
  setSettings(
    testSettings({
      storeLinks: { android: 'https://a.test', ios: 'https://i.test', developer: 'https://loja.test/dev' },
    }),
  );
  setStrings({
    compartilharvejamais: 'Veja mais apps interessantes em',
    favoritonatelainicial: 'Salvo nos favoritos!',
  });
});

// Runs even when a test fails halfway, so the `setTimeout` faked by the "Audio" test cannot leak
// into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Mounting starts the verse query without awaiting it; `settle` gives it time to finish, so
 * callers receive a state whose `versiculos` are already filled.
 */
async function open() {
  const s = mountForTest(new _homeVersiculoDiaState(), { context: phoneContext().context });
  await settle();
  return s;
}

function verse(name: string, chapter: number, v: number, text: string) {
  return Object.assign(new Versiculo(), { name, chapter, verse: v, text });
}

describe('pure parts', () => {
  it('the share text, to the character', () => {
    expect(textoCompartilhado(verse('João', 3, 16, 'Porque Deus amou o mundo'))).toBe(
      'Velmarin\n\nPorque Deus amou o mundo\n\nJoão - 3:16\n\nVeja mais apps interessantes em https://loja.test/dev',
    );
  });

  // 100 and 101 characters sit on either side of the limit, which pins it as inclusive: 100 still
  // gets the short time.
  it.each([
    ['', null],
    ['x'.repeat(100), 3000],
    ['x'.repeat(101), 8000],
  ])('the "Audio" dialog for %j stays %s ms', (text, ms) => expect(tempoDoAudio(text)).toBe(ms));

  it('pictures by position', () => {
    expect([0, 1, 2].map(figuraDaPosicao)).toEqual([
      'images/natureza1.jpg',
      'images/natureza2.jpg',
      'images/natureza3.jpg',
    ]);
  });
});

describe('homeVersiculoDia', () => {
  it('draws three verses once, keeps the display awake while open and lets go on close', async () => {
    const s = await open();
    expect(s.versiculos).toHaveLength(3);
    // The truthiness check also rejects empty strings and a chapter or verse of 0, so a column
    // mapped to the wrong field would show up here.
    expect(s.versiculos.every((v) => v.name && v.text && v.chapter && v.verse)).toBe(true);
    expect(wakeLock.enabled).toBe(true);
    unmountForTest(s);
    expect(wakeLock.enabled).toBe(false);
  });

  it('"Texto" writes the position\'s picture and shares it with the text, leaving the open ad alone', async () => {
    const s = await open();
    const v = verse('João', 3, 16, 'Porque Deus amou o mundo');
    // Position 2 is the third card, so the picture is number 2 % 3 + 1 = 3.
    await s.enviarTexto(v, 2);
    expect(downloads).toEqual(['/images/natureza3.jpg']);
    expect(await fs.readFile('temporary/natureza3.jpg')).toEqual(PICTURE);
    // Here the picture is identified by its bare name, without the `temporary/` folder it was
    // written to.
    expect(share.shared).toEqual([
      { text: textoCompartilhado(v), subject: undefined, files: ['natureza3.jpg'] },
    ]);
    expect(adState.skipOpenAd).toBe(false);
  });

  it('"Ouvir" stops what is spoken, then reads in Brazilian Portuguese at rate 0.6', async () => {
    const s = await open();
    // Two calls in a row with no wait between them, like a quick tap on a second verse while the
    // first is being read.
    s.ouvir(verse('John', 3, 16, 'For God so loved the world'));
    s.ouvir(verse('John', 3, 17, 'For God sent not his Son'));
    await settle();
    // Each `ouvir` call asks for one stop, so two is the minimum; the check leaves room for
    // further stops.
    expect(speech.engine.stops).toBeGreaterThanOrEqual(2);
    expect(speech.engine.spoken).toEqual(['For God so loved the world', 'For God sent not his Son']);
    const e = speech.engine;
    // The verses above are in English, yet the voice settings stay the same: they do not depend on
    // the text.
    expect([e.language, e.rate, e.volume, e.pitch]).toEqual(['pt-BR', 0.6, 0.5, 1.0]);
    // each text is spoken after a stop
    const ops = e.calls.map((c) => c[0]).filter((op) => op === 'stop' || op === 'speak');
    // For the sequence stop, speak, stop, speak the last stop is at index 2 and the last speak at
    // 3. A stop arriving after the final speak would cut off the text just requested.
    expect(ops.lastIndexOf('stop')).toBeLessThan(ops.lastIndexOf('speak'));
  });

  it('a favourite twice: stored once as the themes store it, then "Favorito Já salvo!"', async () => {
    const s = await open();
    // Spying on the instance works because `_favorito` calls `this.showSnackBar`, not the toolkit
    // function directly.
    const snacks = vi.spyOn(s, 'showSnackBar');
    const v = verse('Salmos', 23, 1, 'Disse: "O Senhor é o meu pastor" \\ nada me faltará');
    await s._favorito(v);
    await s._favorito(v);
    expect(snacks.mock.calls).toEqual([['Salvo nos favoritos!'], ['Favorito Já salvo!']]);
    const stored = prefs.getStringList(PREF.Favoritox)!;
    // Chapter and verse are expected as the strings '23' and '1', since the state converts its
    // numbers before storing them.
    expect(stored).toEqual([favoritoxItem('Salmos', '23', '1', v.text!)]);
    // Reading the record back proves that the quotes and the backslash come through unchanged.
    expect(itemData(stored[0]!)).toMatchObject({ texto: v.text });
  });

  it('a verse the themes screen stored is found as a duplicate, once per matching item', async () => {
    const record = favoritoxItem('João', '3', '16', 'Porque Deus amou o mundo');
    // A match means the stored item contains the record, not that it equals it: the first and
    // third items count, 'outro' does not. That gives two messages, and the list keeps its three
    // items.
    await prefs.setStringList(PREF.Favoritox, [record, 'outro', `x${record}x`]);
    const s = await open();
    const snacks = vi.spyOn(s, 'showSnackBar');
    await s._favorito(verse('João', 3, 16, 'Porque Deus amou o mundo'));
    expect(snacks.mock.calls).toEqual([['Favorito Já salvo!'], ['Favorito Já salvo!']]);
    expect(prefs.getStringList(PREF.Favoritox)).toHaveLength(3);
  });

  it('"Audio" shows its dialog for the text\'s time and writes nothing; an empty text shows none', async () => {
    const s = await open();
    // Only `setTimeout` is faked, and only after `open` has settled, so loading the verses still
    // runs on real timers and promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const close = vi.fn();
    const dialog = vi.spyOn(s, 'dialogoPreparando').mockReturnValue({ close });
    let done = false;
    // `_share` runs synchronously up to its wait, so the dialog is up and the timer set before the
    // next statement runs.
    const run = s._share(verse('João', 3, 16, 'x'.repeat(101))).then(() => (done = true));
    // a second tap while it is up opens no second one
    void s._share(verse('João', 3, 16, 'y'));
    // 101 characters mean 8000 ms, so at 7999 the dialog must still be open; the single
    // millisecond further down closes it.
    vi.advanceTimersByTime(7999);
    await Promise.resolve();
    expect([done, close.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    await run;
    expect(close).toHaveBeenCalledTimes(1);
    await s._share(verse('João', 3, 16, ''));
    // Still one dialog after three calls: the second was refused while the first was up, the third
    // had no text.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(await fs.exists('temporary/audio.wav')).toBe(false);
  });
});
