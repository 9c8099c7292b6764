/*
 * Checks two Bible readers against each other in the English edition: the chapter reader, built
 * from constructor arguments, and its twin, which takes its page from the route. Each test runs on
 * fresh in-memory databases, preferences and fake platform services, mounts a reader, waits for it
 * to settle and then inspects its state. The first group opens both at Psalm 23 and compares
 * texts, voices, timings and ad names side by side. The second covers how the twin picks its
 * opening page, its read state, its narration request and its lock on the pickers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeSpeech } from '../platform/speech';
import { mountForTest, setStrings, type BuildContext } from '../toolkit';
import { createFakeWakeLock } from '../platform/wakeLock';
import { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases, readerContext, settle } from '../testing';
import { _LeituradabibliaState } from './Leituradabiblia';
import { vozes } from './Leituradabiblia.view';
import { _LerBibliaAvState } from './LerBibliaAv';
import type { ReaderTextSlot } from './readerConfig';

// Gênesis 1-3, Êxodo 1-2 and Salmos 23, 24 and 150: the edition's own names and texts.
const CHAPTERS: [number, string, number[]][] = [
  [0, 'Genesis', [1, 2, 3]],
  [1, 'Exodus', [1, 2]],
  [18, 'Psalms', [23, 24, 150]],
];
/**
 * Each chapter gets a single verse whose text names its own place, so the text alone proves which
 * page was loaded: book 18, chapter 23 becomes 'Psalms 23:1'.
 */
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES ${CHAPTERS.map(([id, name]) => `(${id}, '${name}', 'x', 1)`).join(',')};
  INSERT INTO verses (version, testament, book, chapter, verse, text) VALUES ${CHAPTERS.flatMap(
    ([id, name, cs]) => cs.map((c) => `('x', 1, ${id}, ${c}, 1, '${name} ${c}:1')`),
  ).join(',')};
`;

/**
 * Replaced before every test and shared with the platform, so a test can seed it before mounting
 * and read back what the reader stored.
 */
let prefs: SharedPreferences;

beforeEach(async () => {
  // The databases and the platform must be in place before a reader is mounted, since opening one
  // reads from them.
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  prefs = createMemoryPreferences();
  platform.use({
    preferences: prefs,
    speech: new FakeSpeech(),
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
    audio: new FakeAudio(),
  });
  setSettings(testSettings());
  // the English edition; each key reads as itself, marked
  setStrings(
    Object.fromEntries(
      [
        'marcarlido',
        'desmarcarlido',
        'avancar',
        'voltar',
        'menudoapp',
        'gravado',
        'capitulomarcadocomolido',
        'desmacado',
        'seminternet',
        'naofoipossivelcarregaraudios',
        'selecionealgumversiculo',
        'ferramentas',
        'corselecionada',
        'salvo',
        'alertafavorito',
        'alertajasalvo',
        'marcado',
        'alertamarcado',
        'alertasalvomarcacao',
        'nameApp',
        'erro',
        'naofoisalvo',
        'compartilharlivro',
        'compartilharvers',
        'compartilharvejamais',
      ]
        .map((k) => [k, `en:${k}`])
        .concat([['liguagem', 'ingles']]),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the addUrl spies off the prototypes; left in place, they would carry calls from one test
  // into the next.
  vi.restoreAllMocks();
});

function context(args?: unknown): Partial<BuildContext> {
  return readerContext({}, args);
}

/** Opens a reader at Psalm 23; the twin from its route, the chapter reader from its arguments. */
function open(twin: boolean, fromBookmark: number) {
  // The twin receives every route value as a string, in the order book, chapter, name, fourth
  // value; the other reader gets numbers by name. Both calls describe the same page.
  if (twin) {
    return mountForTest(new _LerBibliaAvState(), {
      context: context(['18', '23', 'Salmos', String(fromBookmark)]),
    });
  }
  return mountForTest(
    new _LeituradabibliaState({ bookIndex: 18, chapter: 23, bookName: 'Salmos', fromBookmark }),
    {
      context: context(),
    },
  );
}

/**
 * Reduces a reader to what identifies its page: the current book and chapter, the two picker
 * values and the first verse. The pickers are compared as well because they are separate fields
 * that must follow the page. The text is undefined when no verses are loaded.
 */
const shown = (s: _LeituradabibliaState) => ({
  b: s.versiculoid,
  c: s.capituloid,
  nome: s.nomedolivro,
  escolha: [s._valScroll, s._valScroll1],
  texto: s.versiculos[0]?.text,
});

describe('the two readers, in the English edition', () => {
  // Turns a slot name into a probe that can be run on either reader.
  const texto = (slot: ReaderTextSlot) => (s: _LeituradabibliaState) => s.texto(slot);
  // Each row holds a name, a probe, the value for the chapter reader and the value for the twin.
  // An 'en:' prefix proves that the text came from the string table; the twin's texts stay
  // Portuguese even in this edition. A slot need not share its key's name: avisojasalvo reads
  // 'salvo' in the chapter reader. The slot capitulodesmarcado has no key in the table, and both
  // readers give a fixed text for it.
  it.each<[string, (s: _LeituradabibliaState) => unknown, unknown, unknown]>([
    ['end block: not read', texto('marcarlido'), 'en:marcarlido', 'Marcar Lido'],
    ['end block: read', texto('desmarcarlido'), 'en:desmarcarlido', 'Desmarcar Lido'],
    ['end block: next', texto('avancar'), 'en:avancar', 'Avançar'],
    ['end block: previous', texto('voltar'), 'en:voltar', 'Voltar'],
    ['end block: leave', texto('menudoapp'), 'en:menudoapp', 'Menu do App'],
    ['marked read: title', texto('gravado'), 'en:gravado', 'Gravado!'],
    [
      'marked read: text',
      texto('capitulomarcadocomolido'),
      'en:capitulomarcadocomolido',
      'Capitulo marcado como lido!!',
    ],
    ['unmarked: title', texto('desmacado'), 'en:desmacado', 'Desmacado!'],
    [
      'unmarked: text',
      texto('capitulodesmarcado'),
      'Capitulo desmarcado como lido!',
      'Capitulo desmarcado como lido!!',
    ],
    ['narration failed: title', texto('seminternet'), 'en:seminternet', 'Sem internet!!'],
    [
      'narration failed: text',
      texto('naofoipossivelcarregaraudios'),
      'en:naofoipossivelcarregaraudios',
      'Não foi possivel carregar os audios da bíblia falada, ',
    ],
    [
      'no selection',
      texto('selecionealgumversiculo'),
      'en:selecionealgumversiculo',
      'Selecione algum versículo!',
    ],
    ['tools sheet', texto('ferramentas'), 'en:ferramentas', 'Ferramentas:'],
    ['colour sheet', texto('corselecionada'), 'en:corselecionada', 'Cor Selecionada:'],
    ['favourite stored: title', texto('salvo'), 'en:salvo', 'Salvo!'],
    [
      'favourite stored: text',
      texto('alertafavorito'),
      'en:alertafavorito',
      'Versiculo foi Salvo com sucesso consulte o menu principal favorio!',
    ],
    ['favourite there already: title', texto('avisojasalvo'), 'en:salvo', 'Aviso!'],
    ['favourite there already: text', texto('alertajasalvo'), 'en:alertajasalvo', 'Versiculo já salvo!!!!'],
    ['bookmark stored: title', texto('marcado'), 'en:marcado', 'Marcado!'],
    [
      'bookmark stored: text',
      texto('alertamarcado'),
      'en:alertamarcado',
      'Livro e Capitulo marcados, confira o menu principal marcação!',
    ],
    ['bookmark there already: title', texto('avisojamarcado'), 'en:marcado', 'Aviso!'],
    [
      'bookmark there already: text',
      texto('alertasalvomarcacao'),
      'en:alertasalvomarcacao',
      'Livro e Capitulo já Marcados!!!!',
    ],
    ['head of a shared text', texto('cabecalhocompartilhar'), 'en:nameApp \n', 'Quorvila\n'],
    ['shared text: book', texto('compartilharlivro'), 'en:compartilharlivro', 'livro'],
    ['shared text: verse', texto('compartilharvers'), 'en:compartilharvers', 'Vers:'],
    [
      'shared text: store',
      texto('compartilharvejamais'),
      'en:compartilharvejamais',
      'Veja mais apps interessantes em',
    ],
    ['record refused: title', texto('erro'), 'en:erro', 'Erro!'],
    [
      'record refused: text',
      texto('naofoisalvo'),
      'en:naofoisalvo',
      'Não foi possível salvar, tente novamente!',
    ],
    ['voices offered', (s) => vozes(s), ['Andrew', 'Ava'], ['Antonio', 'Francisca', 'Fabio', 'Elza']],
    [
      'voice and speech language',
      (s) => [s.voiceIndex, s.voiceName, s.language],
      [1, 'Ava', 'en-US'],
      [1, 'Francisca', 'pt-BR'],
    ],
    ['narration delay (ms)', (s) => s.config.atrasoNarracaoMs, 1000, 3000],
    ['exit interstitial released after (ms)', (s) => s.intersticial.placement.releaseDelayMs, 30_000, 25_000],
    [
      'exit interstitial: unit, click and impression names',
      (s) => [
        s.intersticial.placement.unit,
        s.intersticial.placement.clickLabel,
        s.intersticial.placement.impressionLabel,
      ],
      ['interstitialReading', 'intersticial_biblia', 'intersticial_leitura'],
      ['interstitialReading', 'intersticial_leitura', 'intersticial_leitura'],
    ],
    [
      'end-of-chapter banner: unit, click and impression names',
      (s) => [
        s.bannerFinal.placement.unit,
        s.bannerFinal.placement.clickLabel,
        s.bannerFinal.placement.impressionLabel,
      ],
      ['mediumRectangleReader', 'banner_leitura', 'banner_biblia'],
      ['mediumRectangleReader', 'banner_biblia', 'banner_biblia'],
    ],
    [
      'end buttons: widest, lowest',
      (s) => s.config.botaoFinal,
      { larguraMax: 150, alturaMin: 50 },
      { larguraMax: 130, alturaMin: 30 },
    ],
    ['a fourth value of 0 locks the choices', (s) => s.escolhasTravadas, false, true],
  ])('%s', async (_name, probe, leitura, twin) => {
    // The order matters: the chapter reader comes first, matching the order of the expected values
    // below. Both get 0 as the fourth value, which locks the twin alone.
    const readers = [open(false, 0), open(true, 0)];
    await settle();
    // both show the edition's Bible text
    expect(readers.map((s) => shown(s).texto)).toEqual(['Psalms 23:1', 'Psalms 23:1']);
    // The probes run after settling, on readers already proven to show the same verse, so a
    // difference here belongs to the reader and not to the page.
    expect(readers.map(probe)).toEqual([leitura, twin]);
  });
});

describe('LerBibliaAv opening', () => {
  // A stored read mark for Psalm 23. The numbers are kept as strings, as in the route.
  const LIDO =
    '{"data":{"livroid":"18","capitulofav":"23","nomelivro":"Salmos","contador":"1","total":"150"}}';

  // The expected objects are partial, and a field left out is not checked. Chapter 151 is brought
  // back to 150, the last one in the fixture, while chapter 0 drops the requested book too and
  // opens book 0, chapter 1. The names are Portuguese although the fixture's books table holds
  // English ones, so they show that the name does not come from that table.
  it.each<[string, unknown, object]>([
    [
      '"18", "23", "Salmos", "0"',
      ['18', '23', 'Salmos', '0'],
      { b: 18, c: 23, nome: 'Salmos', escolha: [18, 23], texto: 'Psalms 23:1' },
    ],
    [
      'a fourth value of 2',
      ['18', '23', 'Salmos', '2'],
      { b: 18, c: 23, escolha: [18, 23], texto: 'Psalms 23:1' },
    ],
    [
      "a chapter past the book's end: its last",
      ['18', '151', 'Salmos', '2'],
      { b: 18, c: 150, nome: 'Salmos', escolha: [18, 150], texto: 'Psalms 150:1' },
    ],
    [
      'chapter 0',
      ['18', '0', 'Salmos', '2'],
      { b: 0, c: 1, nome: 'Gênesis', escolha: [0, 1], texto: 'Genesis 1:1' },
    ],
    ['no arguments', undefined, { b: 0, c: 1, nome: 'Gênesis', texto: 'Genesis 1:1' }],
  ])('%s: the page of the route', async (_name, args, expected) => {
    const s = mountForTest(new _LerBibliaAvState(), { context: context(args) });
    await settle();
    expect(shown(s)).toMatchObject(expected);
  });

  // The third case asks to resume with nothing stored under 'ultimapagina', so the reader stays on
  // the route's page and must still test that page's read state.
  it.each([
    ['0', '0'],
    ['2', '2'],
    ['1 with no page stored', '1'],
  ])('fourth value %s: the read state of the opened chapter is tested', async (_name, quarto) => {
    // Seeded before mounting, because the read state is worked out while the reader opens.
    await prefs.setStringList('FavoritoLido', [LIDO]);
    const s = mountForTest(new _LerBibliaAvState(), { context: context(['18', '23', 'Salmos', quarto]) });
    await settle();
    expect(s.capitulomarcado).toBe(true);
    // the chapter reader opened at the same page tests it only when resuming
    const leitura = open(false, 0);
    await settle();
    // The same mark is in storage and the same page is open, so the false value comes from the way
    // this reader opens, not from missing data.
    expect(leitura.capitulomarcado).toBe(false);
  });

  it('resuming shows the stored page with its own read state, and its narration is requested', async () => {
    // The stored page, Exodus 2, differs from the route's Psalm 23, so the assertions can tell
    // which of the two won.
    await prefs.setStringList('ultimapagina', [
      '{"data":{"livroid":"1","capitulofav":"2","nomelivro":"Êxodo"}}',
    ]);
    // The mark belongs to the stored page alone. Testing the route's chapter instead would leave
    // capitulomarcado false.
    await prefs.setStringList('FavoritoLido', [
      '{"data":{"livroid":"1","capitulofav":"2","nomelivro":"Êxodo","contador":"1","total":"40"}}',
    ]);
    // Placed before mounting, since the request is made during opening. A spy without a
    // replacement still runs the real method.
    const addUrl = vi.spyOn(_LerBibliaAvState.prototype, 'addUrl');
    const s = mountForTest(new _LerBibliaAvState(), { context: context(['18', '23', 'Salmos', '1']) });
    await settle();
    expect(shown(s)).toMatchObject({ b: 1, c: 2, nome: 'Êxodo', escolha: [1, 2], texto: 'Exodus 2:1' });
    expect(s.capitulomarcado).toBe(true);
    // The fourth value is '1' here, and the lock belongs to '0'.
    expect(s.escolhasTravadas).toBe(false);
    // Comparing the whole list of calls also proves that narration was requested once, with no
    // earlier request for the route's page. Francisca is the twin's voice at index 1.
    expect(addUrl.mock.calls).toEqual([['Êxodo', 2, 'Francisca']]);
  });

  // Both open at Psalm 23 with a fourth value of 2, so neither resumes a stored page. The empty
  // list means that the chapter reader makes no request at all while opening.
  it.each([
    ['the twin', true, [['Salmos', 23, 'Francisca']]],
    ['the chapter reader', false, []],
  ])('%s requests the narration of the page it opened at, or none', async (_name, twin, calls) => {
    // One spy on this prototype has to catch both readers, so the twin's request must pass through
    // this class's method for its case to hold.
    const addUrl = vi.spyOn(_LeituradabibliaState.prototype, 'addUrl');
    open(twin, 2);
    await settle();
    expect(addUrl.mock.calls).toEqual(calls);
  });

  // The lock covers the pickers, not paging: the turn goes from 23 to 24, the pickers follow, and
  // the lock is still on afterwards.
  it('with the lock, a page turn still moves and is stored', async () => {
    const s = mountForTest(new _LerBibliaAvState(), { context: context(['18', '23', 'Salmos', '0']) });
    await settle();
    s._proximaPagina();
    await settle();
    expect(shown(s)).toMatchObject({ b: 18, c: 24, escolha: [18, 24], texto: 'Psalms 24:1' });
    // Compared as exact text, so key order and the quoted numbers are part of what is checked.
    // Unlike a read mark, the stored page carries no contador or total.
    expect(prefs.getStringList('ultimapagina')).toEqual([
      '{"data":{"livroid":"18","capitulofav":"24","nomelivro":"Salmos"}}',
    ]);
    expect(s.escolhasTravadas).toBe(true);
  });
});
