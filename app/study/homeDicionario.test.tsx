/*
 * Runs the dictionary screen's state object against a small in-memory database and fakes for
 * speech, sharing, the wake lock and ads. The fakes are installed before each test, ahead of
 * `open`, because mounting at once reads the dictionary, takes the wake lock and may request a
 * banner. Most tests call a method of the state, let the pending work settle, and then look at the
 * state's fields or at what a fake recorded. The ad tests install their own `FakeAds` and set the
 * flags on `monetizar` first, as the banner is decided while mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import type { Row } from '../platform/sqlite';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { createFakeWakeLock } from '../platform/wakeLock';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { _homeDicionarioState, textoCompartilhado } from './homeDicionario';

/**
 * The search cases lean on these words: 'Babel' has 'ab' in its middle, and 'Amém' has an accented
 * letter.
 */
const ENTRIES = `${BIBLE_SCHEMA}
  INSERT INTO dicionario VALUES
    (1, 'Abba', 'Pai, em aramaico.'),
    (2, 'Aleluia', 'Louvai ao Senhor.'),
    (3, 'Amém', 'Assim seja.'),
    (4, 'Babel', 'Confusão.');
`;

let speech: FakeSpeech;
let share: FakeShare;
let wakeLock: ReturnType<typeof createFakeWakeLock>;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(ENTRIES) });
  speech = new FakeSpeech();
  share = new FakeShare();
  wakeLock = createFakeWakeLock();
  platform.use({ speech, share, wakeLock });
  // The links come back word for word in the shared texts: the developer page after an entry, the
  // two store links when the app itself is shared.
  setSettings(
    testSettings({
      storeLinks: { android: 'https://a.test', ios: 'https://i.test', developer: 'https://loja.test/dev' },
    }),
  );
  // `tr('nameApp')` reads this, so each shared text begins with it.
  setStrings({ nameApp: 'Quorvila' });
});

/**
 * Settling lets the opening read answer, so the tests start from a full list of four entries.
 */
async function open() {
  const state = mountForTest(new _homeDicionarioState(), { context: phoneContext().context });
  await settle();
  return state;
}

const words = (s: _homeDicionarioState) => s.dicionarios.map((d) => d.palavra);

describe('homeDicionario', () => {
  it('lists every entry on opening, narrows as the text changes and lists all again when cleared', async () => {
    const s = await open();
    expect(s.carregando).toBe(false);
    expect(words(s)).toEqual(['Abba', 'Aleluia', 'Amém', 'Babel']);
    s.onSearchChanged('ab');
    await settle();
    // anywhere in the word, ASCII letters without regard to case
    expect(words(s)).toEqual(['Abba', 'Babel']);
    s.onSearchChanged('zzz');
    await settle();
    expect(words(s)).toEqual([]);
    s.onSearchChanged('');
    await settle();
    expect(words(s)).toHaveLength(4);
  });

  // SQLite's LIKE ignores case for ASCII letters only, so 'É' does not match 'é' and 'AMÉM' finds
  // nothing. The wildcards typed by the user stay active: in 'a_e' the underscore stands for
  // exactly one character, matching 'Ale' in Aleluia and 'abe' in Babel, and '%' matches every
  // word.
  it.each([
    ['AMÉM', []],
    ['amém', ['Amém']],
    ['a_e', ['Aleluia', 'Babel']],
    ['%', ['Abba', 'Aleluia', 'Amém', 'Babel']],
  ])('keeps the database\'s LIKE rules: "%s"', async (text, expected) => {
    const s = await open();
    s.onSearchChanged(text);
    await settle();
    expect(words(s)).toEqual(expected);
  });

  it('shows the answer to the latest text: an older search answering late is dropped', async () => {
    const s = await open();
    // Each read waits here under its text until the test resolves it, so the answer to 'ab' can
    // arrive before the one to 'a'.
    const answers = new Map<string, (rows: Row[]) => void>();
    vi.spyOn(s._bibliaBanco, 'recuperarDicionarioPorNome').mockImplementation(
      (text) => new Promise((resolve) => answers.set(text, resolve)),
    );
    s.onSearchChanged('a');
    s.onSearchChanged('ab');
    answers.get('ab')!([{ id: 1, palavra: 'Abba', texto: 'Pai' }]);
    await settle();
    // This answer belongs to search 2 while the latest is search 3 (the opening read was 1), so
    // its row must not show up.
    answers.get('a')!([{ id: 2, palavra: 'Aleluia', texto: 'Louvai' }]);
    await settle();
    expect(words(s)).toEqual(['Abba']);
  });

  it('offers a retry when the dictionary cannot be read, and lists once it can', async () => {
    const s = await open();
    // Only the next read rejects. The list had already loaded, so this is a failure in a later
    // search, not in the first one.
    const read = vi
      .spyOn(s._bibliaBanco, 'recuperarDicionarioPorNome')
      .mockRejectedValueOnce(new Error('no such table'));
    s.onSearchChanged('ab');
    await settle();
    expect(s.falhou).toBe(true);
    read.mockRestore();
    // The retry passes no text: it searches again for what the field holds, still 'ab', which
    // gives two entries and not all four.
    await s._recuperarDicionario();
    expect([s.falhou, words(s)]).toEqual([false, ['Abba', 'Babel']]);
  });

  it('"Enviar Texto" shares the entry in the exact text, with the maker\'s page right after the invitation', async () => {
    const s = await open();
    s.enviarTexto(s.dicionarios[0]);
    await settle();
    const expected =
      'Quorvila Dicionário Palavra\n\nAbba\n\nPai, em aramaico.\n\nVeja mais apps interessantes emhttps://loja.test/dev';
    expect(share.shared).toEqual([{ text: expected, subject: undefined, files: [] }]);
    // The pure function is compared with the same string, so the button and the function cannot
    // drift apart.
    expect(textoCompartilhado('Abba', 'Pai, em aramaico.')).toBe(expected);
    // `shareText` is handed `adState`, and the flag is how sharing shows up there.
    expect(adState.skipOpenAd).toBe(true);
  });

  it('the app bar shares the app with the store links and skips the next app-open ad', async () => {
    const s = await open();
    s.compartilharApp();
    await settle();
    expect(share.shared[0].text).toBe(
      'Quorvila \n Android:  https://a.test ou Quorvila \n iOS:  https://i.test',
    );
    expect(adState.skipOpenAd).toBe(true);
  });

  it('"Ouvir" speaks the definition alone in Brazilian Portuguese, stopping what is being read first', async () => {
    const s = await open();
    const engine = speech.engine;
    s.ouvir(s.dicionarios[0]);
    // The second tap has to land while the first definition is being read; otherwise nothing would
    // be interrupted.
    await engine.untilSpeaking();
    s.ouvir(s.dicionarios[2]);
    await settle();
    expect(engine.spoken).toEqual(['Pai, em aramaico.', 'Assim seja.']);
    // Engine look-ups are left out so that the list holds just the calls belonging to the two
    // readings.
    const calls = engine.calls.filter(([name]) => name !== 'getEngines');
    // Each tap gives the same seven calls: a stop, the voice settings, then the text. The settings
    // are sent again before every reading, and the word itself is never spoken.
    expect(calls).toEqual([
      ['stop'],
      ['setLanguage', 'pt-BR'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.6],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['speak', 'Pai, em aramaico.'],
      ['stop'],
      ['setLanguage', 'pt-BR'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.6],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['speak', 'Assim seja.'],
    ]);
    // An engine error must end the reading as well, leaving nothing marked as being spoken.
    engine.fail('synthesis-failed');
    expect(engine.speaking).toBeNull();
  });

  it('an entry without a definition speaks nothing', async () => {
    const s = await open();
    // `ouvir` turns the null definition into an empty string, and no empty utterance may reach the
    // engine.
    s.ouvir({ palavra: 'X', texto: null });
    await settle();
    expect(speech.engine.spoken).toEqual([]);
  });

  it('requests its banner with the dictionary unit when ads are on, and releases it when closed', async () => {
    const ads = new FakeAds();
    platform.use({ ads });
    monetizar.applovinAdmob = false;
    const s = await open();
    expect(ads.requests.map((r) => [r.format, r.adUnitId])).toEqual([['banner', 'test-bannerDevotional']]);
    // Until the request is filled there is no banner to show; `fill` plays the network's positive
    // answer.
    ads.requests[0].fill();
    expect(s.banner.bannerLoaded).toBe(true);
    unmountForTest(s);
    expect(ads.viewAds[0].disposed).toBe(true);
  });

  // `applovinAdmob` set to true is the off position. The second case keeps it false, so the level
  // alone must hold the banner back.
  it.each([
    ['SDK ads off', { applovinAdmob: true }],
    ['level 50', { applovinAdmob: false, downloadDevice: 50 }],
  ])('requests no banner with %s', async (_case, flags) => {
    const ads = new FakeAds();
    platform.use({ ads });
    Object.assign(monetizar, flags);
    await open();
    expect(ads.requests).toEqual([]);
  });

  it('keeps the screen awake while open and lets go of the engine and the wake lock when closed', async () => {
    const s = await open();
    expect(wakeLock.enabled).toBe(true);
    s.ouvir(s.dicionarios[1]);
    // Closing in the middle of a reading is the harder case: the engine has to fall silent, not
    // just be disposed of.
    await speech.engine.untilSpeaking();
    unmountForTest(s);
    // The wake lock is released without being awaited, so its effect is checked after settling.
    await settle();
    expect(wakeLock.enabled).toBe(false);
    expect(speech.engine.speaking).toBeNull();
    expect(speech.engine.disposed).toBe(true);
  });
});
