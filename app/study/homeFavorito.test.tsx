/*
 * Exercises the favourites screen through its state object, with in-memory preferences and fake
 * share and speech services registered before each test. A test seeds the stored list, mounts the
 * state, selects a row with _onSelected and then calls onTabTapped with 0 to delete, 1 to share or
 * 2 to listen. Outcomes are read from the state's fields, the preferences and what the fakes
 * recorded. Loading, deleting and speaking finish asynchronously, so their results are checked
 * after settle, while the selection alert comes synchronously with the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { PREF } from '../data/prefKeys';
import { favoritoxItem } from '../data/records';
import { setDebugOutput } from '../platform/debug';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, settle } from '../testing';
import { _homeFavoritoState, linguagemDaFala, textoCompartilhado, decodificar } from './homeFavorito';

let prefs: SharedPreferences;
let speech: FakeSpeech;
let share: FakeShare;

beforeEach(() => {
  prefs = createMemoryPreferences();
  speech = new FakeSpeech();
  share = new FakeShare();
  platform.use({ preferences: prefs, speech, share });
  setStrings({ nameApp: 'Quorvila', liguagem: 'portugues' });
});

const salmo = favoritoxItem('Salmos', '23', '1', 'O Senhor é o meu pastor; nada me faltará.');
// as the reader stores it: the reference before the verse text
const doLeitor = favoritoxItem('Gênesis', '1', '1', 'Gênesis Capitulo 1 Versículo 1No princípio');
/**
 * In the source `\\` is a single backslash, so this text holds both characters that JSON has to
 * escape; broken escaping on the way in or out would change it.
 */
const aspas = favoritoxItem('Jó', '2', '9', 'Disse: "Amaldiçoa a Deus" \\ e morre');

async function open(lista: string[] | null) {
  // A null list writes nothing, which leaves the key absent; an empty array is written. The screen
  // loads the two differently, so the helper must not merge them.
  if (lista) await prefs.setStringList(PREF.Favoritox, lista);
  const s = mountForTest(new _homeFavoritoState(), { context: phoneContext().context });
  // Replaced before any tap, so tests can count requests for a selection without running the real
  // alert.
  const alerta = vi.spyOn(s, '_alertaSelecionar').mockImplementation(() => {});
  await settle();
  return { s, alerta };
}

describe('homeFavorito', () => {
  it.each([
    ['absent', null],
    ['empty', []],
  ])('an %s list shows nothing, and each action asks for a selection', async (_what, lista) => {
    const lines: string[] = [];
    setDebugOutput((line) => lines.push(line));
    const { s, alerta } = await open(lista);
    expect(s.lista).toEqual([]);
    // Only the absent key loads as null and takes the branch that prints; an empty stored list is
    // assigned silently.
    expect(lines.includes('Não tem Lista!')).toBe(lista === null);
    setDebugOutput(null);
    // Delete refuses because the selected index is -1, share and listen because no verse is
    // decoded, which gives one alert per tab and three in all.
    for (const tab of [0, 1, 2]) s.onTabTapped(tab);
    await settle();
    expect(alerta).toHaveBeenCalledTimes(3);
    // The tab index moves to the last tap even though its action was refused, and listen takes its
    // flag back down. Comparing the store with the seeded value shows that merely opening the
    // screen does not create the key.
    expect([s._currentIndex, s.falando, share.shared, prefs.getStringList(PREF.Favoritox)]).toEqual([
      2,
      false,
      [],
      lista,
    ]);
  });

  it("lists a reader's item and a text with quotes and backslashes as stored, and deletes the reader's", async () => {
    const { s } = await open([salmo, doLeitor, aspas]);
    expect(s.lista).toEqual([salmo, doLeitor, aspas]);
    s._onSelected(2);
    expect(s.futureAlbum?.texto).toBe('Disse: "Amaldiçoa a Deus" \\ e morre');
    // Selecting another row overwrites every field of the previous selection. The book, chapter
    // and verse come from the item's own members, so the reference repeated at the start of this
    // item's text does not disturb them.
    s._onSelected(1);
    expect([s._livrotext, s._capitulotext, s._versiculotext]).toEqual(['Gênesis', '1', '1']);
    s.onTabTapped(0);
    await settle();
    expect(prefs.getStringList(PREF.Favoritox)).toEqual([salmo, aspas]);
    // The index has to return to -1: a kept index of 1 would now point at the row that moved up,
    // and the next delete would take it.
    expect([s.lista, s._selectedIndex]).toEqual([[salmo, aspas], -1]);
  });

  it('of two identical items deletes the first only, and a second tap before the write lands deletes nothing more', async () => {
    const { s, alerta } = await open([salmo, aspas, salmo]);
    // Selects the last copy, yet removal goes by the item's text: from salmo, aspas, salmo the
    // copy at index 0 goes, leaving aspas, salmo.
    s._onSelected(2);
    s.onTabTapped(0);
    // The first tap clears the selection before it awaits the write, so this one finds index -1
    // and raises the alert instead of removing the other copy.
    s.onTabTapped(0);
    await settle();
    expect(prefs.getStringList(PREF.Favoritox)).toEqual([aspas, salmo]);
    expect(s.lista).toEqual([aspas, salmo]);
    expect(alerta).toHaveBeenCalledOnce();
    // Deleting also drops the decoded verse, so share has nothing to send until a row is selected
    // again.
    s.onTabTapped(1);
    expect(alerta).toHaveBeenCalledTimes(2);
  });

  it('shares the exact text and skips the next app-open ad', async () => {
    const { s } = await open([aspas]);
    s._onSelected(0);
    s.onTabTapped(1);
    await settle();
    // App name, verse and reference are separated by blank lines, the text ends with two line
    // breaks, and the reference reads 2:9 with no blanks, unlike the spaced form in the list row.
    const expected = 'Quorvila\n\nDisse: "Amaldiçoa a Deus" \\ e morre\n\nJó 2:9\n\n';
    expect(share.shared.map((x) => x.text)).toEqual([expected]);
    expect(textoCompartilhado(decodificar(aspas)!)).toBe(expected);
    expect(adState.skipOpenAd).toBe(true);
  });

  it.each([
    ['not JSON', 'Salmos 23'],
    ['no data object', '{"data":"x"}'],
    ['a member not text', '{"data":{"livro":"Jó","capitulofav":2,"versiculofav":"9","texto":"x"}}'],
    ['a member missing', '{"data":{"livro":"Jó","capitulofav":"2","versiculofav":"9"}}'],
  ])(
    'an item with %s is listed as stored, asks for a selection to share or hear, and can be deleted',
    async (_w, bad) => {
      const { s, alerta } = await open([bad, salmo]);
      // Sets the index to 0 but leaves the decoded verse null. Share and listen need the verse and
      // refuse; delete needs only the index and goes ahead.
      s._onSelected(0);
      s.onTabTapped(1);
      s.onTabTapped(2);
      expect(alerta).toHaveBeenCalledTimes(2);
      expect([s.falando, share.shared, speech.engine.spoken]).toEqual([false, [], []]);
      s.onTabTapped(0);
      await settle();
      // Removal works on the raw stored text, so an item that cannot be decoded can still be taken
      // out of the list.
      expect(s.lista).toEqual([salmo]);
    },
  );

  it.each([
    ['ingles', 'en-US'],
    ['espanhol', 'es-ES'],
    ['portugues', 'pt-BR'],
    ['', 'pt-BR'],
  ])('speaks an edition "%s" in %s', (liguagem, tag) => {
    // Two names are matched exactly; whatever else arrives falls through to Brazilian Portuguese,
    // so an unknown edition still has a voice language.
    expect(linguagemDaFala(liguagem)).toBe(tag);
  });

  // Spelled out as a tuple so that the third column keeps the two-value union ttsState accepts
  // instead of widening to string.
  type Linha = [string, boolean, 'playing' | 'stopped', boolean, unknown[][], boolean];
  it.each<Linha>([
    // speaking flag, engine state, a verse selected; the engine calls; the flag (stop icon) after
    ['speaking, playing: stops', true, 'playing', true, [['stop']], false],
    ['speaking, already stopped: only clears the flag', true, 'stopped', true, [], false],
    ['quiet, nothing selected: the alert', false, 'stopped', false, [], false],
    [
      'quiet, playing: stops, then reads the verse',
      false,
      'playing',
      true,
      [
        ['stop'],
        ['setLanguage', 'pt-BR'],
        ['setVolume', 0.5],
        ['setSpeechRate', 0.5],
        ['setPitch', 1],
        ['awaitSpeakCompletion', true],
        ['speak', 'O Senhor é o meu pastor; nada me faltará.'],
      ],
      true,
    ],
    [
      'quiet, stopped: reads the verse',
      false,
      'stopped',
      true,
      [
        ['setLanguage', 'pt-BR'],
        ['setVolume', 0.5],
        ['setSpeechRate', 0.5],
        ['setPitch', 1],
        ['awaitSpeakCompletion', true],
        ['speak', 'O Senhor é o meu pastor; nada me faltará.'],
      ],
      true,
    ],
  ])('listen: %s', async (_what, falando, estado, selecionado, calls, depois) => {
    const { s, alerta } = await open([salmo]);
    if (selecionado) s._onSelected(0);
    // The flag and the engine state are forced by hand, which reaches pairs such as quiet while
    // playing without having to time a real utterance.
    s.falando = falando;
    s.ttsState = estado;
    const engine = speech.engine;
    // Emptied after mounting and selecting, so the comparison covers only the calls caused by the
    // tap below.
    engine.calls = [];
    s.onTabTapped(2);
    await settle();
    expect(engine.calls).toEqual(calls);
    // In the reading rows the flag is still up because nothing here ends the fake utterance, and
    // _speak lowers it only once the speak call resolves.
    expect(s.falando).toBe(depois);
    expect(alerta).toHaveBeenCalledTimes(selecionado ? 0 : 1);
  });

  it.each([
    ['completes', (e: FakeSpeech['engine']) => e.complete()],
    ['is cancelled', (e: FakeSpeech['engine']) => e.cancel()],
    ['fails', (e: FakeSpeech['engine']) => e.fail('synthesis-failed')],
  ])('the stop icon goes when the verse %s', async (_what, end) => {
    const { s } = await open([salmo]);
    s._onSelected(0);
    s.onTabTapped(2);
    const engine = speech.engine;
    // The voice settings are sent before the text, each asynchronously, so the engine is not
    // speaking right after the tap; start would come too early without this wait.
    await engine.untilSpeaking();
    engine.start();
    expect([s.falando, s.ttsState]).toEqual([true, 'playing']);
    end(engine);
    await settle();
    // _speak catches nothing, so the flag can drop only if the speak call resolves for a cancelled
    // or failed utterance just as for a completed one.
    expect([s.falando, s.ttsState]).toEqual([false, 'stopped']);
  });

  it('listen again while the first is being stopped keeps the icon for the second', async () => {
    const { s } = await open([salmo]);
    s._onSelected(0);
    s.onTabTapped(2);
    const engine = speech.engine;
    await engine.untilSpeaking();
    engine.start();
    // This tap stops the first reading and raises the request number from 1 to 2. The next one
    // arrives before the stop has finished and becomes request 3, so when request 1 ends its
    // number no longer matches and it leaves the flag alone.
    s.onTabTapped(2);
    s.onTabTapped(2);
    await settle();
    expect([s.falando, engine.speaking]).toEqual([true, 'O Senhor é o meu pastor; nada me faltará.']);
    // Two texts for three taps, since the middle one only stopped.
    expect(engine.spoken).toHaveLength(2);
  });

  it('reads in the edition language and lets go of the engine when closed', async () => {
    // Must come before open: the state reads the edition once, in initState, and keeps the
    // resulting language for its later readings.
    setStrings({ nameApp: 'Quorvila', liguagem: 'ingles' });
    const { s } = await open([salmo]);
    s._onSelected(0);
    s.onTabTapped(2);
    const engine = speech.engine;
    await engine.untilSpeaking();
    expect(engine.language).toBe('en-US');
    unmountForTest(s);
    expect([engine.disposed, engine.speaking]).toEqual([true, null]);
  });
});
