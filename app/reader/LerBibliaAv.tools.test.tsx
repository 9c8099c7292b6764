/*
 * Mounts the reader states over an in-memory database and fake platform services, calls their tool
 * methods directly, and reads the outcome from the cards, preferences, shares, speech calls and
 * audio requests. The strings in force are marked ones such as `en:salvo`, so an expected
 * Portuguese literal fails if the twin takes its text from them. Set-up has to come before
 * mounting, and asynchronous work has to settle before a result is read. The narration cases
 * replace the timeouts with fake ones to measure the delay before a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import type { NavigatorState, Route } from '../toolkit';
import {
  mountForTest,
  scaffoldMessenger,
  setStrings,
  unmountForTest,
  type BuildContext,
  type MessageKind,
} from '../toolkit';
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
import { _LerBibliaAvState } from './LerBibliaAv';
import { favoritoxItem, marcacaoItem } from '../data/records';

// The English edition's Psalms 23 and 24; verse 23:2 is highlighted.
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (18, 'Psalms', 'ps', 1);
  INSERT INTO verses (id, version, testament, book, chapter, verse, text, lido) VALUES
    (1, 'x', 1, 18, 23, 1, 'Yahweh is my shepherd', 0), (2, 'x', 1, 18, 23, 2, 'He makes me lie down', 1),
    (3, 'x', 1, 18, 24, 1, 'The earth is Yahweh''s', 0);
`;

// the English edition; each key reads as itself, marked, so a key shown in the twin stands out
const KEYS = [
  'nameApp',
  'compartilharlivro',
  'compartilharvers',
  'compartilharvejamais',
  'gravado',
  'capitulomarcadocomolido',
  'desmacado',
  'salvo',
  'alertafavorito',
  'alertajasalvo',
  'marcado',
  'alertamarcado',
  'alertasalvomarcacao',
  'seminternet',
  'naofoipossivelcarregaraudios',
  'erro',
  'naofoisalvo',
  'selecionealgumversiculo',
  'ferramentas',
  'corselecionada',
];

/**
 * Made anew before each test. The tests keep the same objects the platform is given, so what a
 * state writes or plays can be read here.
 */
let prefs: SharedPreferences;
let speech: FakeSpeech;
let share: FakeShare;
let audio: FakeAudio;
let nav: NavigatorState;
let route: Route;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  prefs = createMemoryPreferences();
  speech = new FakeSpeech();
  share = new FakeShare();
  audio = new FakeAudio();
  // Registered before a state is mounted: `PageManager`, for one, asks `platform.audio` for its
  // player in its constructor.
  platform.use({
    preferences: prefs,
    speech,
    share,
    audio,
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
  });
  setSettings(testSettings());
  setStrings({ ...Object.fromEntries(KEYS.map((k) => [k, `en:${k}`])), liguagem: 'ingles' });
  // The messenger is shared by the tests, so a card left by one could otherwise be taken by the
  // next.
  scaffoldMessenger.clearSnackBars();
  ({ nav, route } = readerRoute('/lerbibliaav'));
});

// Runs after a failed test too, so faked timeouts never reach the next one.
afterEach(() => void vi.useRealTimers());

function context(args?: unknown): Partial<BuildContext> {
  return readerContext({ nav, route }, args);
}

/**
 * The default opens book 18, chapter 23 with the Portuguese name 'Salmos', while the database
 * calls the book 'Psalms'; the results show which of the two was used.
 */
async function openTwin(args: unknown = ['18', '23', 'Salmos', '2']) {
  const s = mountForTest(new _LerBibliaAvState(), { context: context(args) });
  await settle();
  return s;
}

const card = takeCard;

/**
 * Gives 'overlay' for a top route without a name, and also for an empty stack.
 */
const topRoute = () => nav.routes.at(-1)?.name ?? 'overlay';

describe('the twin’s tools in the English edition', () => {
  it('cards of favourites, bookmarks and read marks are in Portuguese, and the records are the reader’s', async () => {
    const s = await openTwin();
    // Index 0 is the page's first verse, 23:1, which the favourite's record below carries as '1'.
    await s._tocarVersiculo(0);
    await settle();
    // The order matters: each "again" step meets the record stored by the step before it, and
    // unmarking follows marking.
    const steps: [string, () => Promise<unknown>, MessageKind, string, string][] = [
      [
        'favourite',
        () => s._ferramentaFavorito(),
        'success',
        'Salvo!',
        'Versiculo foi Salvo com sucesso consulte o menu principal favorio!',
      ],
      ['favourite again', () => s._ferramentaFavorito(), 'warning', 'Aviso!', 'Versiculo já salvo!!!!'],
      [
        'bookmark',
        () => s._ferramentaMarcacao(),
        'success',
        'Marcado!',
        'Livro e Capitulo marcados, confira o menu principal marcação!',
      ],
      [
        'bookmark again',
        () => s._ferramentaMarcacao(),
        'warning',
        'Aviso!',
        'Livro e Capitulo já Marcados!!!!',
      ],
      ['mark read', () => s._alertaMarcado(), 'success', 'Gravado!', 'Capitulo marcado como lido!!'],
      ['unmark', () => s._alertaDesmarcado(), 'failure', 'Desmacado!', 'Capitulo desmarcado como lido!!'],
    ];
    for (const [name, step, kind, title, text] of steps) {
      await step();
      // The step's name stands on both sides, so a mismatch shows which step failed.
      expect([name, card()]).toEqual([name, { kind, title, text }]);
    }
    // One record after two attempts: the repeat only warned. The name stored is the database's
    // 'Psalms', not the route's 'Salmos'.
    expect(prefs.getStringList('Favoritox')).toEqual([
      favoritoxItem('Psalms', '23', '1', 'Psalms Capitulo 23 Versículo 1Yahweh is my shepherd'),
    ]);
    expect(prefs.getStringList('Marcacao')).toEqual([marcacaoItem('Psalms', 23, 18)]);
  });

  it('a refused write is told in Portuguese', async () => {
    const s = await openTwin();
    await s._tocarVersiculo(0);
    // The write resolves to false instead of throwing. The spy is set after the tap, so it meets
    // only what follows, and it goes away with this test's `prefs`.
    vi.spyOn(prefs, 'setStringList').mockResolvedValue(false);
    await s._ferramentaFavorito();
    expect(card()).toEqual({
      kind: 'failure',
      title: 'Erro!',
      text: 'Não foi possível salvar, tente novamente!',
    });
  });

  it('a favourite after a page turn without a new tap asks for a verse and stores nothing', async () => {
    const s = await openTwin();
    await s._tocarVersiculo(0);
    await settle();
    s._fecharSheets();
    await settle();
    // Turns from chapter 23 to 24. The verse tapped before belongs to the old page, so its text
    // must be emptied, or the favourite would store it.
    s._proximaPagina();
    await settle();
    expect(s._newVoiceText).toBe('');
    await s._ferramentaFavorito();
    await settle();
    expect(topRoute()).toBe('overlay');
    // Null rather than an empty list: the key was never written.
    expect(prefs.getStringList('Favoritox')).toBeNull();
  });

  it('shares with the twin’s head and Portuguese words around the edition’s verses', async () => {
    // `adState` outlives a test, so it is reset here to make the true below a result of this
    // share.
    adState.skipOpenAd = false;
    const s = await openTwin();
    await s._ferramentaCompartilhar();
    // Nothing was tapped, yet verse 2 is shared: it is the one the fixture stores as highlighted.
    expect(share.shared.map((r) => r.text)).toEqual([
      'Quorvila\n23 livro Psalms \n\n Vers:2 He makes me lie down' +
        `\n\n Veja mais apps interessantes em ${testSettings().storeLinks.developer}`,
    ]);
    expect(adState.skipOpenAd).toBe(true);
  });

  it('speaks the edition’s verses with the Brazilian Portuguese voice', async () => {
    const s = await openTwin();
    s._ferramentaFalar();
    expect(await speech.engine.untilSpeaking()).toBe('\n\nHe makes me lie down');
    expect(speech.engine.calls.find((c) => c[0] === 'setLanguage')).toEqual(['setLanguage', 'pt-BR']);
  });
});

describe('the twin’s narration', () => {
  // Gathers the addresses over all players, because a replaced player keeps its own calls and the
  // last one alone might miss some.
  const loaded = () =>
    audio.players.flatMap((p) => p.calls.filter((c) => c.op === 'setUrl').map((c) => c.url));

  // Each row holds the label, whether the twin is mounted, the delay in milliseconds, the address
  // loaded first and the address after voice 0 is chosen.
  it.each([
    [
      'the twin',
      true,
      3000,
      '/cdn/bibliaudioneura/mulher/salmos-23.mp3',
      '/cdn/bibliaudioneura/homem/salmos-23.mp3',
    ],
    [
      'the chapter reader',
      false,
      1000,
      '/cdn/bibliaudioneuraIngles/Ava/psalms-23.mp3',
      '/cdn/bibliaudioneuraIngles/Andrew/psalms-23.mp3',
    ],
  ])(
    '%s in the English edition: its narration, its delay and its first voice',
    async (_name, twin, delay, first, voice0) => {
      // Both open book 18, chapter 23, but the twin reads it from the route's texts and the
      // chapter reader from its widget's fields.
      const s = twin
        ? mountForTest(new _LerBibliaAvState(), { context: context(['18', '23', 'Salmos', '2']) })
        : mountForTest(
            new _LeituradabibliaState({ bookIndex: 18, chapter: 23, bookName: 'Salmos', fromBookmark: 0 }),
            {
              context: context(undefined),
            },
          );
      await settle();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      s._tocarCategoria(6); // the narration entry
      // One millisecond short of the delay, 2999 for the twin and 999 for the chapter reader,
      // nothing may be requested.
      vi.advanceTimersByTime(delay - 1);
      // the twin's opening request was made before the clock was faked, so it is still waiting
      expect(loaded()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(loaded()).toEqual([first]);
      // Choosing a voice waits the full delay again before the address is checked.
      s._escolherVoz(0);
      vi.advanceTimersByTime(delay);
      expect(s.url).toBe(voice0);
      unmountForTest(s);
    },
  );

  it('opened at a chapter, the twin loads that chapter three seconds later', async () => {
    // Faked before mounting, unlike the cases above, so the opening request's own timeout is the
    // one measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = mountForTest(new _LerBibliaAvState(), { context: context(['18', '24', 'Salmos', '0']) });
    vi.advanceTimersByTime(2999);
    expect(loaded()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.url).toBe('/cdn/bibliaudioneura/mulher/salmos-24.mp3');
    unmountForTest(s);
  });

  it('a narration that does not load is told in Portuguese', async () => {
    const s = await openTwin();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s._tocarCategoria(6);
    vi.advanceTimersByTime(3000);
    audio.last.failLoad('404');
    // The rejection travels through promise callbacks, which advancing the fake timeouts does not
    // run; these turns let it reach the card.
    await Promise.resolve();
    await Promise.resolve();
    expect(card()).toMatchObject({
      title: 'Sem internet!!',
      text: 'Não foi possivel carregar os audios da bíblia falada, ',
    });
    unmountForTest(s);
  });
});
