/*
 * Drives the chapter reader's state object directly, calling the methods its view would call, and
 * checks what comes out: its fields, the stored lists, the message cards, the navigator and the
 * fake speech engine. Before each test the database, preferences, fakes, texts and route are built
 * anew, so stored data does not pass from one test to the next. A test opens the reader on a
 * chapter, acts, lets pending work settle and then asserts. The chapter chosen matters: chapter 1
 * opens with nothing highlighted, chapter 2 with verses 1 and 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { PREF } from '../data/prefKeys';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import type { NavigatorState, Route } from '../toolkit';
import { Colors, mountForTest, scaffoldMessenger, setStrings, type BuildContext } from '../toolkit';
import { createFakeWakeLock } from '../platform/wakeLock';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  useMemoryDatabases,
  readerContext,
  readerRoute,
  settle,
  takeCard,
} from '../testing';
import { _LeituradabibliaState } from './Leituradabiblia';
import { TEMAS } from './ferramentasLeitura';
import { favoritoLidoItem, favoritoxItem, marcacaoItem } from '../data/records';

// Gênesis with two chapters of three verses; in chapter 2 verses 1 and 3 are highlighted.
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'gn', 1), (1, 'Êxodo', 'ex', 1);
  INSERT INTO verses (id, version, testament, book, chapter, verse, text, lido) VALUES
    (1, 'x', 1, 0, 1, 1, 'No princípio', 0), (2, 'x', 1, 0, 1, 2, 'A terra', 0), (3, 'x', 1, 0, 1, 3, 'Haja luz', 0),
    (4, 'x', 1, 0, 2, 1, 'Assim foram', 1), (5, 'x', 1, 0, 2, 2, 'E havendo', 0), (6, 'x', 1, 0, 2, 3, 'E abençoou', 4),
    (7, 'x', 1, 1, 1, 1, 'Estes são', 0);
`;

/**
 * The reader's texts for the tests; `liguagem` also picks the edition. The body of the unmark card
 * has no entry here, so a test that expects it proves that it does not come from this table.
 */
const STRINGS = {
  liguagem: 'portugues',
  nameApp: 'Quorvila',
  compartilharlivro: 'livro',
  compartilharvers: 'Vers:',
  compartilharvejamais: 'Veja mais apps interessantes em',
  gravado: 'Gravado!',
  capitulomarcadocomolido: 'Capitulo marcado como lido!!',
  desmacado: 'Desmacado!',
  salvo: 'Salvo!',
  alertafavorito: 'Versiculo foi Salvo',
  alertajasalvo: 'Versiculo já salvo!!!!',
  marcado: 'Marcado!',
  alertamarcado: 'Livro e Capitulo marcados',
  alertasalvomarcacao: 'Livro e Capitulo já Marcados!!!!',
};

let prefs: SharedPreferences;
let speech: FakeSpeech;
let share: FakeShare;
let nav: NavigatorState;
let route: Route;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  prefs = createMemoryPreferences();
  speech = new FakeSpeech();
  share = new FakeShare();
  platform.use({
    preferences: prefs,
    speech,
    share,
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
    audio: new FakeAudio(),
  });
  setSettings(testSettings());
  setStrings(STRINGS);
  // The messenger is shared by the tests, so a card left by an earlier one could otherwise be read
  // as this one's.
  scaffoldMessenger.clearSnackBars();
  ({ nav, route } = readerRoute('Leituradabiblia'));
});

/**
 * A function, not a constant: `nav` and `route` are assigned anew before each test and must be
 * read when the reader is mounted.
 */
function context(): Partial<BuildContext> {
  return readerContext({ nav, route });
}

async function open(chapter = 1) {
  const s = mountForTest(new _LeituradabibliaState({ bookIndex: 0, chapter, bookName: 'Gênesis' }), {
    context: context(),
  });
  // Opening starts its database reads without awaiting them; the verses and the read mark can be
  // relied on only after this.
  await settle();
  return s;
}

const card = takeCard;

/**
 * A route without a name, such as the dialog that asks for a selection, reads as 'overlay'.
 */
const topRoute = () => nav.routes.at(-1)?.name ?? 'overlay';
/**
 * Gives null for a list that was never stored, which the tests tell apart from an empty one.
 */
const list = (key: keyof typeof PREF) => prefs.getStringList(PREF[key]);

describe('read marks', () => {
  it('marking adds to the book’s count; the mark follows the chapter marked last', async () => {
    const s = await open(1);
    await s._alertaMarcado();
    expect(s.capitulomarcado).toBe(true);
    expect(card()).toEqual({ kind: 'success', title: 'Gravado!', text: 'Capitulo marcado como lido!!' });
    // `total` is 2 because the fixture gives Gênesis two chapters.
    const item = (capitulofav: number, contador: number) =>
      favoritoLidoItem({ livroid: 0, capitulofav, nomelivro: 'Gênesis', contador, total: 2 });
    expect(list('FavoritoLido')).toEqual([item(1, 1)]);

    s._proximaPagina();
    await settle();
    // The stored item names chapter 1, so chapter 2 opens without the mark.
    expect(s.capitulomarcado).toBe(false);
    await s._alertaMarcado();
    expect(list('FavoritoLido')).toEqual([item(2, 2)]);

    s._paginaAnterior();
    await settle();
    // The book keeps a single item, and it now names chapter 2; chapter 1 therefore shows no mark
    // although it was marked first.
    expect(s.capitulomarcado).toBe(false);
    await s._alertaMarcado();
    // The second marking of chapter 1 counts again: the three calls take `contador` through 1, 2
    // and 3 and replace the item each time.
    expect(list('FavoritoLido')).toEqual([item(1, 3)]);
  });

  it.each([
    ['with a record of the book', true],
    ['with none', false],
  ])('unmarking %s clears the mark and shows the Portuguese card in every edition', async (_n, marked) => {
    // Must come before opening: the reader copies the read-mark card texts in `initState`, so
    // later changes would not reach them.
    setStrings({ ...STRINGS, liguagem: 'ingles', desmacado: 'Unmarked!' });
    const s = await open(1);
    if (marked) await s._alertaMarcado();
    // Takes the card of the marking, if there was one, so that the card checked below can only be
    // the unmarking's.
    card();
    await prefs.setStringList(PREF.FavoritoLido, [
      ...(list('FavoritoLido') ?? []),
      favoritoLidoItem({ livroid: 1, capitulofav: 1, nomelivro: 'Êxodo', contador: 1, total: 40 }),
    ]);
    // Removal goes by the book's name, and the card is shown whether or not an item was found.
    await s._alertaDesmarcado();
    expect(s.capitulomarcado).toBe(false);
    expect(card()).toEqual({ kind: 'failure', title: 'Unmarked!', text: 'Capitulo desmarcado como lido!' });
    // the other book's progress stays
    expect(list('FavoritoLido')).toEqual([
      favoritoLidoItem({ livroid: 1, capitulofav: 1, nomelivro: 'Êxodo', contador: 1, total: 40 }),
    ]);
  });

  it('an unreadable progress item of the book leaves the list, the mark and the cards as they were', async () => {
    // The JSON is cut off before its closing braces, so it cannot be parsed, though it still
    // carries this book's id and name.
    await prefs.setStringList(PREF.FavoritoLido, ['{"data":{"livroid":"0","nomelivro":"Gênesis"']);
    const s = await open(1);
    // The append reports nothing stored, and the method returns before it sets the mark or shows a
    // card.
    await s._alertaMarcado();
    expect(s.capitulomarcado).toBe(false);
    expect(card()).toBeNull();
    expect(list('FavoritoLido')).toEqual(['{"data":{"livroid":"0","nomelivro":"Gênesis"']);
  });
});

describe('themes and colours', () => {
  it('"modo leitura" cycles 1, 2, 3, 1 from a new install, storing each; a new reader opens in the last', async () => {
    const s = await open();
    expect(s.corFundo.toUpperCase()).toBe(TEMAS[3].corFundo);
    // Opening with no stored theme leaves the field defaults in place and writes nothing; the
    // first tap then goes to theme 1, not onwards from 3.
    expect(prefs.getInt('tema')).toBeNull();
    const seen: [number | null, string, string][] = [];
    // Four taps, one more than there are themes, so that the step from 3 back to 1 is covered.
    for (let i = 0; i < 4; i++) {
      s._tocarCategoria(5);
      await settle();
      seen.push([prefs.getInt('tema'), s.corFundo, s.corRotulo]);
    }
    expect(seen).toEqual([
      [1, TEMAS[1].corFundo, Colors.black],
      [2, TEMAS[2].corFundo, Colors.white],
      [3, TEMAS[3].corFundo, Colors.white],
      [1, TEMAS[1].corFundo, Colors.black],
    ]);
    // The second reader shares the preferences, finds `tema` at 1 and applies it while opening.
    const again = await open();
    expect([again.corFundo, again.corTexto, again.corNumero]).toEqual([
      TEMAS[1].corFundo,
      TEMAS[1].corTexto,
      TEMAS[1].corNumero,
    ]);
  });

  it('a swatch sets the code of the next highlights and closes its sheet; earlier ones keep theirs', async () => {
    const s = await open(2);
    s._tocarCategoria(2);
    expect(s.sheetAberto).toBe(true);
    s._escolherCor(4);
    await settle();
    expect([s._corCont, s.corMarca, s.sheetAberto]).toEqual([4, Colors.cyan, false]);
    await s._tocarVersiculo(1);
    await settle();
    // Only the middle value is new: verse 2 went from 0 to 4. Verse 1 keeps its 1, and verse 3 had
    // 4 from the fixture.
    expect(s.versiculos.map((v) => v.lido)).toEqual([1, 4, 4]);
  });

  it('one sheet at a time: opening another leaves only its own mark, and closing it clears every mark', async () => {
    const s = await open();
    s._tocarCategoria(3);
    s._tocarCategoria(4);
    await settle();
    expect([s.sheetSelAberto, s.sheetAberto, s.sheetAaAberto]).toEqual([false, false, true]);
    s._mudarFonte(0);
    // Zero is kept as a real value for both the size and the slider.
    expect([s._fonte, s.valorSlider]).toEqual([0, 0]);
    // The same entry again flips its flag back to false, which closes the sheet.
    s._tocarCategoria(4);
    await settle();
    expect([s.sheetSelAberto, s.sheetAberto, s.sheetAaAberto]).toEqual([false, false, false]);
  });
});

describe('verse tools', () => {
  it('shares the highlighted verses in the exact form and skips the next app-open ad', async () => {
    // `adState` is module state that the setup does not reset; starting from false shows that the
    // share itself sets the flag.
    adState.skipOpenAd = false;
    const s = await open(2);
    await s._ferramentaCompartilhar();
    expect(share.shared.map((r) => r.text)).toEqual([
      'Quorvila \n2 livro Gênesis \n\n Vers:1 Assim foram\n\n Vers:3 E abençoou' +
        `\n\n Veja mais apps interessantes em ${testSettings().storeLinks.developer}`,
    ]);
    expect(adState.skipOpenAd).toBe(true);
  });

  // The first two tools need highlighted verses, which chapter 1 lacks; the favourite needs a
  // tapped verse, since its texts stay empty until then.
  it.each([
    ['share', (s: _LeituradabibliaState) => s._ferramentaCompartilhar()],
    ['image', (s: _LeituradabibliaState) => s._ferramentaImagem()],
    ['favourite before any tap', (s: _LeituradabibliaState) => s._ferramentaFavorito()],
  ])('%s with nothing to act on asks for a selection', async (_name, tool) => {
    adState.skipOpenAd = false;
    const s = await open(1);
    const pushNamed = vi.spyOn(nav, 'pushNamed');
    await tool(s);
    await settle();
    expect(topRoute()).toBe('overlay');
    expect([share.shared, pushNamed.mock.calls, list('Favoritox'), adState.skipOpenAd]).toEqual([
      [],
      [],
      null,
      false,
    ]);
  });

  it('the image tool opens the editor with two line breaks before each highlighted verse', async () => {
    const s = await open(2);
    // The mocked result keeps the editor from opening; only the route name and its one-element
    // argument list matter here.
    const pushNamed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    s._ferramentaImagem();
    expect(pushNamed.mock.calls).toEqual([['/editarimagemav', ['\n\nAssim foram\n\nE abençoou']]]);
  });

  it('a tap shows the tools; favourite and bookmark store once, then warn', async () => {
    const s = await open(2);
    await s._tocarVersiculo(0); // clears verse 1's highlight, still the tapped verse
    await settle();
    expect(s.sheetSelAberto).toBe(true);
    expect(s.versiculos[0].lido).toBe(0);
    // Works although the highlight is gone, because the favourite uses the texts kept by the tap,
    // not the highlighted verses.
    await s._ferramentaFavorito();
    expect(card()).toMatchObject({ kind: 'success', title: 'Salvo!' });
    await s._ferramentaFavorito();
    expect(card()).toMatchObject({ kind: 'warning', text: 'Versiculo já salvo!!!!' });
    expect(list('Favoritox')).toEqual([
      favoritoxItem('Gênesis', '2', '1', 'Gênesis Capitulo 2 Versículo 1Assim foram'),
    ]);

    await s._ferramentaMarcacao();
    expect(card()).toMatchObject({ kind: 'success', title: 'Marcado!', text: 'Livro e Capitulo marcados' });
    await s._ferramentaMarcacao();
    expect(card()).toMatchObject({ kind: 'warning', text: 'Livro e Capitulo já Marcados!!!!' });
    // The bookmark holds the book's name, chapter 2 and book index 0; the tapped verse plays no
    // part in it.
    expect(list('Marcacao')).toEqual([marcacaoItem('Gênesis', 2, 0)]);
  });

  it('a refused write is reported, not shown as saved', async () => {
    const s = await open(2);
    await s._tocarVersiculo(1);
    // The store answers false instead of throwing, and that must lead to the failure card. The tap
    // comes first, or the tool would only ask for a selection.
    vi.spyOn(prefs, 'setStringList').mockResolvedValue(false);
    await s._ferramentaFavorito();
    expect(card()).toMatchObject({ kind: 'failure' });
  });
});

describe('speech', () => {
  it('speaks the highlighted verses with its settings, and the icon follows the engine', async () => {
    const s = await open(2);
    const engine = speech.engine;
    // Opens the tools sheet first, so the icon is also updated through the sheet's own controller.
    s._tocarCategoria(3);
    s._ferramentaFalar();
    expect(s.falando).toBe(true);
    expect(await engine.untilSpeaking()).toBe('\n\nAssim foram\n\nE abençoou');
    // The engine lookup is left out; the remaining calls must come in this order, with the voice
    // settings in place before `speak`.
    expect(engine.calls.filter((c) => c[0] !== 'getEngines')).toEqual([
      ['setLanguage', 'pt-BR'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.5],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['speak', '\n\nAssim foram\n\nE abençoou'],
    ]);
    s._fecharSheetSel();
    await settle();
    engine.start();
    engine.complete(); // heard after the sheet has closed
    expect(s.falando).toBe(false);
    s._tocarCategoria(3);
    s._ferramentaFalar();
    await engine.untilSpeaking();
    s._ferramentaFalar();
    await settle();
    // One stop in all: the first reading ended by itself, and the second was stopped by calling
    // the tool while `falando` was true.
    expect([s.falando, engine.stops, engine.speaking]).toEqual([false, 1, null]);
  });

  it.each([
    ['an error', (e: FakeSpeech['engine']) => e.fail('synthesis-failed')],
    ['a cancel', (e: FakeSpeech['engine']) => e.cancel()],
  ])('%s ends the speaking icon', async (_name, end) => {
    const s = await open(2);
    s._ferramentaFalar();
    await speech.engine.untilSpeaking();
    // The engine never reported a start here; the tool had already set `falando` itself, and
    // either ending must clear it.
    end(speech.engine);
    expect(s.falando).toBe(false);
  });

  it('with nothing highlighted the settings are sent and nothing is spoken', async () => {
    const s = await open(1);
    s._ferramentaFalar();
    await settle();
    // The list ends at the pitch: with an empty text neither `awaitSpeakCompletion` nor `speak` is
    // sent.
    expect(speech.engine.calls.map((c) => c[0])).toEqual([
      'getEngines',
      'setLanguage',
      'setVolume',
      'setSpeechRate',
      'setPitch',
    ]);
    expect(speech.engine.spoken).toEqual([]);
  });
});

describe('auto-scroll', () => {
  it('the strip entry runs it once with the stop image, and the idle image comes back when it ends', async () => {
    const s = await open();
    // Faked only once the reader is open, so that the opening waits on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Looks the entry up at each call, because changing the image replaces the `categorias` array.
    const image = () => s.categorias.find((c) => c.id === 8)?.image;
    s._tocarCategoria(8);
    expect([s.autoScrollAtivo, image()]).toEqual([true, 'images/scrollstop.png']);
    s._proximaPagina(); // a page change does not end it
    // The run lasts 3000 ms here: still active at 2999, ended by the one millisecond that follows.
    vi.advanceTimersByTime(2999);
    expect(s.autoScrollAtivo).toBe(true);
    vi.advanceTimersByTime(1); // nothing to scroll in a list without a view: the run ends
    expect([s.autoScrollAtivo, image()]).toEqual([false, 'images/soletrar.png']);
    // Puts the real timers back, as a later `settle` could otherwise wait on a clock that nobody
    // advances.
    vi.useRealTimers();
  });
});
