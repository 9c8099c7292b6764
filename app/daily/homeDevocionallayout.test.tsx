/*
 * Exercises the offline devotional screen with an in-memory database and fakes for speech, sharing
 * and the wake lock. The database has rows for 5 January, 15 March and 27 December, and tests
 * choose dates that hit or miss them. Edition text and locale are set separately, because the
 * title and the voice follow the first and the recording follows the second. Tests that depend on
 * the day call today() before open(), since mounting loads the current day at once; the others run
 * on the real date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { FakeAds } from '../platform/ads';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock } from '../platform/wakeLock';
import { mountForTest, setStrings, unmountForTest, type Locale } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { _homeDevocionallayoutState, enderecoDoAudio } from './homeDevocionallayout';

/**
 * The last two columns are day and month. There is no year, so a row serves its date in every
 * year.
 */
const DAYS = `${BIBLE_SCHEMA}
  INSERT INTO devocional VALUES
    (5, 'Mensagem de 5/1.', 'Reflexão de 5/1.', 'Oração de 5/1.', 5, 1),
    (74, 'Mensagem de 15/3.', 'Reflexão de 15/3.', 'Oração de 15/3.', 15, 3),
    (361, 'Confie.', 'Pense nisso.', 'Senhor, obrigada.', 27, 12);
`;
const PT: Locale = { languageCode: 'pt', countryCode: 'BR' };
const EN: Locale = { languageCode: 'en', countryCode: 'US' };
const ES: Locale = { languageCode: 'es', countryCode: 'ES' };

let speech: FakeSpeech;
let share: FakeShare;
let wakeLock: ReturnType<typeof createFakeWakeLock>;

beforeEach(async () => {
  // Has to be in place before a state is mounted, since mounting already queries the database.
  useMemoryDatabases({ 'database.db': await databaseBytes(DAYS) });
  speech = new FakeSpeech();
  share = new FakeShare();
  wakeLock = createFakeWakeLock();
  platform.use({ speech, share, wakeLock, ads: new FakeAds() });
  setSettings(testSettings({ storeLinks: { android: 'a', ios: 'i', developer: 'https://loja.test/dev' } }));
  setEdition('portugues', PT);
});

// Harmless for tests that never faked the clock, and keeps a fixed day from leaking into the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * liguagem decides the voice and the date order, locale decides the recording. They are separate
 * parameters so that a test can make them disagree.
 */
function setEdition(liguagem: string, locale: Locale) {
  setStrings(
    { nameApp: 'Quorvila', devocional: 'Devocional', liguagem, mensagem: 'Mensagem: ', reflexao: 'Reflexão' },
    locale,
  );
}

/**
 * Takes the month counted from one and converts it: today(2026, 12, 27) sets new Date(2026, 11,
 * 27, 10, 0).
 */
function today(y: number, m: number, d: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, 10, 0));
}

async function open() {
  const s = mountForTest(new _homeDevocionallayoutState(), { context: phoneContext().context });
  await settle();
  return s;
}

describe('homeDevocionallayout', () => {
  // Each row gives edition, locale, today, the picked date or null, and the expected title and
  // message. A date picked in 2021 is titled 2026 because the title uses the current year; English
  // only swaps the order, to 3/15/2026.
  it.each([
    ['today, Portuguese', 'portugues', PT, [2026, 12, 27], null, 'Devocional 27/12/2026', 'Confie.'],
    [
      '5 January, no leading zeros',
      'portugues',
      PT,
      [2027, 1, 5],
      null,
      'Devocional 5/1/2027',
      'Mensagem de 5/1.',
    ],
    [
      '15 March 2021 picked, this year',
      'portugues',
      PT,
      [2026, 12, 27],
      [2021, 3, 15],
      'Devocional 15/3/2026',
      'Mensagem de 15/3.',
    ],
    [
      '15 March 2021 picked, English',
      'ingles',
      EN,
      [2026, 12, 27],
      [2021, 3, 15],
      'Devocional 3/15/2026',
      'Mensagem de 15/3.',
    ],
    [
      '15 March 2021 picked, Spanish',
      'espanhol',
      ES,
      [2026, 12, 27],
      [2021, 3, 15],
      'Devocional 15/3/2026',
      'Mensagem de 15/3.',
    ],
  ] as const)(
    'titles the day shown: %s',
    async (_case, liguagem, locale, [y, m, d], picked, title, message) => {
      setEdition(liguagem, locale);
      today(y, m, d);
      const s = await open();
      // Without a pick, the load started by mounting is the one being checked.
      if (picked) {
        await s._recuperarDevocionalEscolha(new Date(picked[0], picked[1] - 1, picked[2]));
        await settle();
      }
      expect(s.titulo).toBe(title);
      expect(s.devocionais.map((x) => x.mensagem)).toEqual([message]);
    },
  );

  it('a day without a devotional shows no card; a failing query keeps what was shown', async () => {
    today(2026, 12, 27);
    const s = await open();
    // 12 February has no row, so the query succeeds with an empty list and the cards go away.
    await s._recuperarDevocionalEscolha(new Date(2026, 1, 12));
    expect([s.titulo, s.devocionais]).toEqual(['Devocional 12/2/2026', []]);
    // Loads 27 December again, so that there is a card on screen for the failing query to leave in
    // place.
    await s._recuperarDevocional();
    vi.spyOn(s._bibliaBanco, 'recuperarDevocional').mockRejectedValueOnce(new Error('no such table'));
    await s._recuperarDevocionalEscolha(new Date(2026, 0, 5));
    // The error is caught inside the method, so the awaited call above resolves and entry 361 is
    // still shown.
    expect(s.devocionais.map((x) => x.id)).toEqual([361]);
  });

  it('shows the latest pick when an earlier load answers after it', async () => {
    const s = await open();
    // Holds each query's resolver under its day of the month, which lets the test choose the order
    // of the answers. The two picks therefore need different days, here 15 and 5.
    const answers = new Map<number, (rows: never[]) => void>();
    vi.spyOn(s._bibliaBanco, 'recuperarDevocional').mockImplementation(
      (dia) => new Promise((resolve) => answers.set(dia, resolve as (rows: never[]) => void)),
    );
    void s._recuperarDevocionalEscolha(new Date(2021, 2, 15));
    void s._recuperarDevocionalEscolha(new Date(2021, 0, 5));
    // The later pick is answered first and shown. The answer for day 15 then arrives with an older
    // load number and is dropped.
    answers.get(5)!([{ id: 5, mensagem: 'b', reflexao: '', oracao: '' }] as never[]);
    await settle();
    answers.get(15)!([{ id: 74, mensagem: 'a', reflexao: '', oracao: '' }] as never[]);
    await settle();
    // The clock is real in this test, so the year is cut off: the first four characters of '5/1/'
    // followed by the year are '5/1/'.
    expect([s.titulo.split(' ')[1].slice(0, 4), s.devocionais.map((x) => x.id)]).toEqual(['5/1/', [5]]);
  });

  // An unlisted language and a missing one both fall back to the Portuguese folder, where the file
  // names carry the prefix 'item-'.
  it.each([
    ['pt', 'https://cdn.test/devocional/offiline/item-12.mp3'],
    ['es', 'https://cdn.test/devocionalespanhol/offiline/12.mp3'],
    ['en', 'https://cdn.test/devocionalingles/offiline/12.mp3'],
    ['fr', 'https://cdn.test/devocional/offiline/item-12.mp3'],
    [undefined, 'https://cdn.test/devocional/offiline/item-12.mp3'],
  ])('plays the recording of locale language %s from its own folder', (code, url) => {
    expect(enderecoDoAudio('https://cdn.test', code, 12)).toBe(url);
  });

  it('goes by the locale, not by the edition text: Spanish strings under a Portuguese locale play the Portuguese recording', async () => {
    setSettings(testSettings({ contentBase: 'https://cdn.test' }));
    setEdition('espanhol', PT);
    today(2026, 12, 27);
    const s = await open();
    expect(s._getAudioUrlForLanguage(s.devocionais[0])).toBe(
      'https://cdn.test/devocional/offiline/item-361.mp3',
    );
    // The voice does follow the edition text, so it is Spanish here although the recording is the
    // Portuguese one.
    expect(s.linguagem).toBe('es-ES');
  });

  it('shares each card and the whole devotional in the exact texts, skipping the next app-open ad', async () => {
    today(2026, 12, 27);
    const s = await open();
    const d = s.devocionais[0];
    const { textoDoCartao, textoDeTudo } = await import('./homeDevocionallayout');
    s.enviar(textoDoCartao(d.reflexao!));
    s.enviar(textoDeTudo(d));
    await settle();
    // The whole devotional has a space before the link and none between its three texts; the
    // single card has no such space.
    expect(share.shared.map((x) => x.text)).toEqual([
      'Quorvila\n\nPense nisso.\n\nhttps://loja.test/dev',
      'Quorvila\n\nConfie.Pense nisso.Senhor, obrigada.\n\n https://loja.test/dev',
    ]);
    expect(adState.skipOpenAd).toBe(true);
  });

  it('one speaking flag for the three cards: a tap while speaking only stops, the next speaks', async () => {
    setEdition('ingles', EN);
    const s = await open();
    const engine = speech.engine;
    s.ouvir('Mensagem: Confie.');
    await engine.untilSpeaking();
    // The language was chosen when the state was mounted, which is why the edition is set before
    // open().
    expect([s.isSpeaking, engine.language, engine.rate]).toEqual([true, 'en-US', 0.6]);
    // The second tap brings a different text, yet it only stops: spoken still holds the first text
    // alone.
    s.ouvir('Pense nisso.');
    await settle();
    expect([s.isSpeaking, engine.speaking, engine.spoken]).toEqual([false, null, ['Mensagem: Confie.']]);
    s.ouvir('Pense nisso.');
    await engine.untilSpeaking();
    expect(engine.spoken).toEqual(['Mensagem: Confie.', 'Pense nisso.']);
    // Here the text ends by itself, without a tap, and the flag has to clear all the same.
    engine.complete();
    expect(s.isSpeaking).toBe(false);
  });

  it('an engine error clears the flag, so the listen icon does not stay on stop', async () => {
    const s = await open();
    s.ouvir('Confie.');
    await speech.engine.untilSpeaking();
    speech.engine.fail('synthesis-failed');
    expect(s.isSpeaking).toBe(false);
    // Had the flag survived the error, this tap would only stop and nothing would be spoken.
    s.ouvir('Confie.');
    await speech.engine.untilSpeaking();
    expect(s.isSpeaking).toBe(true);
  });

  it('keeps the screen awake while open; closing stops the speech and lets go of the lock', async () => {
    const s = await open();
    expect(wakeLock.enabled).toBe(true);
    s.ouvir('Confie.');
    // Waits until the engine is really speaking, so that closing the screen has something to stop.
    await speech.engine.untilSpeaking();
    unmountForTest(s);
    await settle();
    expect([wakeLock.enabled, speech.engine.speaking, speech.engine.disposed]).toEqual([false, null, true]);
  });
});
