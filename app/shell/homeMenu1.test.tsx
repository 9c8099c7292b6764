/*
 * Exercises the main menu end to end without rendering it: the menu's state object is mounted over
 * in-memory platform services, and its effects are read back from fakes for navigation, ads,
 * analytics, sharing, links and store review. A setup step before each test builds new fakes and
 * registers them, and helper functions mount the menu, send a tap and list what is open. The menu
 * reads its strings, flags and clock while mounting, so a test has to arrange those first. Taps
 * start asynchronous work, so most checks come after a settle step that lets pending promises
 * finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, monetizar } from '../ads';
import type { ReactElement } from 'react';
import { Leituradabiblia } from '../reader';
import { FakeAds } from '../platform/ads';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { createFakeHttp, HttpError, NetworkError } from '../platform/http';
import { FakeLinks } from '../platform/links';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { FakeInAppReview } from '../platform/review';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare, ShareError } from '../platform/share';
import {
  fadeTransition,
  mountForTest,
  NavigatorState,
  Route,
  setStrings,
  unmountForTest,
  type BuildContext,
} from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { opcoesAlertAvaliarbotao } from './alertAvaliarbotao';
import { AVALIAR_KEY, opcoesAlertaAvaliar } from './alertaAvaliar';
import { opcoesAlertCompartilhar } from './alertCompartilhar';
import { opcoesAlertMaisAppsbotao } from './alertMaisAppsbotao';
import { opcoesAlertShoppeAppsbotao } from './alertShoppeAppsbotao';
import { _homeMenu1State, obterPeriodoDia, obterPeriodoDiaString, oracaoDoDia } from './homeMenu1';
import { categoriasDoMenu } from './menuEntries';

/**
 * The names the test navigator can resolve; each gets an empty page, since only the pushed route
 * matters here. An entry added to the menu's route table needs its name here too. The reader and
 * the prayer wall are absent because the menu pushes them with a builder rather than by name.
 */
const ROUTE_NAMES = [
  '/porcentagem',
  '/dicionario',
  '/pesquisar',
  '/favorito',
  '/marcacao',
  '/versiculoadianovo',
  '/devocional',
  '/selecionados',
  '/teladesair',
  '/falada',
  '/bibliaavancado',
  '/menuimagem',
  '/hinos',
  '/citacoes',
  '/devocionalonline',
  '/mapas',
  '/jogos',
  '/genealogica',
  '/tiktok',
  '/historia',
  '/escolhaoracao',
  '/parabolas',
  '/infografico',
  '/dramatizado',
  '/escolhaplano',
  '/editarimagemav',
];

/** A list serving every day: element d of each period is "<period> d". */
const fullList = () =>
  Object.fromEntries(
    ['manha', 'tarde', 'noite'].map((p) => [
      p,
      Array.from({ length: 32 }, (_, d) => ({ texto: `${p} ${d}` })),
    ]),
  );

/**
 * Reassigned before each test, so tests and helpers read the current fakes through these variables
 * and no record of an earlier test's requests or routes carries over.
 */
let nav: NavigatorState<string>;
let ads: FakeAds;
let analytics: MemoryAnalytics;
let share: FakeShare;
let links: FakeLinks;
let review: FakeInAppReview;
let requested: string[];
let prayerAnswer: () => Promise<string>;

beforeEach(() => {
  share = new FakeShare();
  links = new FakeLinks();
  review = new FakeInAppReview();
  requested = [];
  ads = new FakeAds();
  analytics = createMemoryAnalytics();
  // The default list has elements 0 to 31 per period, so any day of the month finds a prayer.
  prayerAnswer = async () => JSON.stringify(fullList());
  platform.use({
    ads,
    analytics,
    share,
    links,
    review,
    preferences: createMemoryPreferences(),
    remoteConfig: createFakeRemoteConfig(),
    http: createFakeHttp(() => ({}), {
      // Looks up prayerAnswer at the time of the call, so a test can swap the answer after this
      // setup, provided it does so before mounting the menu, which requests the list at once.
      getText: (url: string) => {
        requested.push(url);
        return prayerAnswer();
      },
    }),
  });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues', falhaaocarregaroracoes: 'Falha ao carregar as orações' });
  monetizar.applovinAdmob = false;
  nav = new NavigatorState(Object.fromEntries(ROUTE_NAMES.map((n) => [n, () => null])));
  // The bottom route stands for the shell. It must be set before a context is made, because
  // context() takes nav.top, and it is the element that opened() slices off.
  nav.setInitialRoute(new Route({ settings: { name: '/inicio' }, content: () => null }));
});

const context = () => phoneContext({ navigator: nav, route: nav.top! }).context;

/** A tap, and what it starts carried out. */
async function tap(s: _homeMenu1State, id: number) {
  // Not awaited, so the helper hands control back after settling even if the entry is still
  // waiting behind an interstitial; the interstitial test depends on that to act on the ad in
  // between.
  void s.handleTap(id);
  await settle();
}

function openMenu() {
  return mountForTest(new _homeMenu1State(), { context: context() });
}

/** The pages and dialogs on top of the shell, bottom first. */
const opened = () => nav.routes.slice(1).map((r) => r.name ?? `(${r.layer})`);

describe('homeMenu1 entries', () => {
  it.each([
    ['portugues', true, 33],
    ['portugues', false, 32],
    ['ingles', true, 28],
    ['espanhol', true, 26],
  ])('the %s edition with harpa %s has %i entries', (liguagem, harpa, count) => {
    // The flag is worth exactly one entry in Portuguese, 33 against 32. Whatever the edition, id 1
    // comes first and id 16, the exit screen, last.
    const entries = categoriasDoMenu(liguagem, harpa);
    expect(entries).toHaveLength(count);
    expect(entries[0].id).toBe(1);
    expect(entries.at(-1)!.id).toBe(16);
  });

  it('keeps the Portuguese-only entries, the hymnal and the stories to their editions', () => {
    const ids = (liguagem: string, harpa = true) => categoriasDoMenu(liguagem, harpa).map((e) => e.id);
    // the hymnal follows the flag only in Portuguese
    expect(ids('portugues')).toContain(23);
    expect(ids('portugues', false)).not.toContain(23);
    expect(ids('ingles')).not.toContain(23);
    for (const id of [26, 3, 39]) {
      expect(ids('portugues')).toContain(id);
      expect(ids('ingles')).not.toContain(id);
      expect(ids('espanhol')).not.toContain(id);
    }
    // "Estudo" everywhere, "Tema Estudo" (the same id) only in Portuguese
    expect(ids('portugues').filter((id) => id === 9)).toHaveLength(2);
    // Ids are not unique within an edition: Portuguese has two entries with id 9. Code that looks
    // an entry up by id gets the first one, and ids cannot serve as list keys.
    expect(ids('ingles').filter((id) => id === 9)).toHaveLength(1);
    expect(ids('ingles')).toEqual(expect.arrayContaining([35, 32]));
    expect(ids('espanhol')).not.toEqual(expect.arrayContaining([35]));
    expect(ids('espanhol')).not.toContain(32);
  });

  it('titles keys in the current table, literals as they stand, and badges the two new entries', () => {
    setStrings({ abiblia: 'The Bible' });
    const entries = categoriasDoMenu('portugues', true);
    // toEqual ignores properties that are undefined, so this holds whether isNew is missing or
    // present but undefined.
    expect(entries[0]).toEqual({ id: 1, title: 'The Bible', image: 'images/book.png' });
    expect(entries.find((e) => e.id === 23)!.title).toBe('Hinos');
    // The order counts here: 40 stands before 39 in the menu.
    expect(entries.filter((e) => e.isNew).map((e) => e.id)).toEqual([40, 39]);
  });

  it('the menu state takes the flags as they stand when it starts', () => {
    monetizar.harpa = false;
    const s = openMenu();
    // The list is built once while mounting, so changing the flag now leaves the first menu as it
    // was; the menu opened next picks it up.
    monetizar.harpa = true;
    expect(s.categorias.map((c) => c.id)).not.toContain(23);
    expect(openMenu().categorias.map((c) => c.id)).toContain(23);
  });
});

describe('homeMenu1 taps', () => {
  it.each([5, 7, 13, 14, 15, 16, 23, 25, 34, 35, 39])(
    'entry %i only counts: no review step, and its target opens',
    async (id) => {
      const s = openMenu();
      // The spy takes effect although the policy received its callback when the state was
      // constructed: that callback is an arrow function that looks up _proximaPage on each call.
      // Passing the method itself would bypass the spy.
      const target = vi.spyOn(s, '_proximaPage').mockImplementation(() => {});
      await tap(s, id);
      // Both counters start at 1. The tap moves the interstitial counter to 2, while the review
      // counter stays put because the review step is not run for these ids.
      expect([s.contadorMenu, s.contadorAvaliacao]).toEqual([2, 1]);
      expect(target).toHaveBeenCalledExactlyOnceWith(id);
    },
  );

  it('a regular tap runs the review step and the ad policy, which counts and opens once', async () => {
    const s = openMenu();
    // No mock implementation, so the real method still runs and the page really opens; the spy
    // just counts calls.
    const target = vi.spyOn(s, '_proximaPage');
    await tap(s, 4);
    // The review counter goes from 1 to 2, still short of the 3 that brings the rating dialog.
    // ocupado is released in a finally block, while idTocado keeps the last id.
    expect([s.contadorMenu, s.contadorAvaliacao, s.ocupado, s.idTocado]).toEqual([2, 2, false, 4]);
    expect(target).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual(['/pesquisar']);
  });

  it('with blacklist set every tap opens its target and nothing is counted', async () => {
    monetizar.blacklist = true;
    const s = openMenu();
    // Entry 20 is tapped twice on purpose: each tap settles before the next, so both push a page.
    // The guard drops overlapping taps, not repeated ones.
    for (const id of [4, 5, 1, 20, 20]) await tap(s, id);
    expect([s.contadorMenu, s.contadorAvaliacao]).toEqual([1, 1]);
    expect(opened()).toEqual([
      '/pesquisar',
      '/favorito',
      'Leituradabiblia',
      '/bibliaavancado',
      '/bibliaavancado',
    ]);
    expect(ads.requests).toEqual([]);
  });

  it('a second tap before the first has opened its page is dropped; one after it opens again', async () => {
    const s = openMenu();
    // Left pending on purpose. handleTap runs synchronously up to its first await, so ocupado is
    // already true when the second call starts, and that call returns without counting. Had both
    // been counted, the counters would read 3 and 3.
    const first = s.handleTap(4);
    await s.handleTap(4);
    await first;
    await settle();
    expect([s.contadorMenu, s.contadorAvaliacao, opened()]).toEqual([2, 2, ['/pesquisar']]);
    await tap(s, 5);
    expect(opened()).toEqual(['/pesquisar', '/favorito']);
  });
});

describe('homeMenu1 targets', () => {
  it.each([
    [2, '/porcentagem'],
    [3, '/dicionario'],
    [9, '/selecionados'],
    [16, '/teladesair'],
    [20, '/bibliaavancado'],
    [23, '/hinos'],
    [41, '/escolhaplano'],
  ])('entry %i opens %s by name, without arguments', (id, route) => {
    const s = openMenu();
    // Calls the opening step directly, skipping the busy guard, the counters and the ad policy, so
    // just the mapping from id to route is tested.
    s._proximaPage(id);
    expect(opened()).toEqual([route]);
    expect(nav.top!.arguments).toBeUndefined();
  });

  it('the Bible resumes the last page from Genesis 1, and the prayer wall opens, both with the fade', () => {
    const s = openMenu();
    s._proximaPage(1);
    s._proximaPage(17);
    const [reader, prayers] = nav.routes.slice(1);
    expect([reader.name, reader.transition]).toEqual(['Leituradabiblia', fadeTransition]);
    // The builder takes no arguments, so an empty context is enough. The element is created but
    // not rendered, which lets its type and props be compared without running the reader.
    const page = reader.content({} as BuildContext) as ReactElement;
    expect(page.type).toBe(Leituradabiblia);
    expect(page.props).toEqual({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 1 });
    expect([prayers.name, prayers.transition, prayers.arguments]).toEqual([
      'homeOracao',
      fadeTransition,
      undefined,
    ]);
  });

  it("the image composer starts from the day's devotional, or a single blank without one", async () => {
    // The database must be in place before the menu mounts, since mounting starts the read. Two
    // rows match day 14 of month 3 and one belongs to the 15th, which shows both the filter and
    // that the first match supplies the text.
    useMemoryDatabases({
      'database.db': await databaseBytes(
        `${BIBLE_SCHEMA} INSERT INTO devocional VALUES (1, 'Confie', 'r', 'o', 14, 3), (2, 'Outro', 'r', 'o', 14, 3), (3, 'Amanhã', 'r', 'o', 15, 3);`,
      ),
    });
    // Fakes Date alone and leaves real timers running for the asynchronous work. Months count from
    // 0 here, so 2 is March; the menu adds 1 before querying, giving month 3.
    vi.useFakeTimers({ now: new Date(2025, 2, 14, 9), toFake: ['Date'] });
    const s = openMenu();
    // Tapped before the read has finished, so the composer receives the initial single blank.
    // After settling, the same entry passes 'Confie', because the argument is read when the page
    // is pushed.
    s._proximaPage(18);
    await settle();
    s._proximaPage(18);
    expect(nav.routes.slice(1).map((r) => r.arguments)).toEqual([[' '], ['Confie']]);
    expect(s.devocionais.map((d) => d.mensagem)).toEqual(['Confie', 'Outro']);

    // No row exists for the 16th. A new menu is needed because the date is read once, while
    // mounting; its empty result leaves the blank text in place.
    vi.setSystemTime(new Date(2025, 2, 16, 9));
    const other = openMenu();
    await settle();
    expect([other.devocionais, other.textoDevocional]).toEqual([[], ' ']);
  });

  it.each([
    [13, '_alertCompartilhar'],
    [14, '_alertAvaliarbotao'],
    [15, '_alertMaisAppsbotao'],
    [39, '_alertShoppeAppsbotao'],
  ] as const)('entry %i opens %s and leaves the banner slot as it is', (id, dialog) => {
    const s = openMenu();
    const shown = vi.spyOn(s, dialog).mockImplementation(() => undefined as never);
    const hide = vi.spyOn(s, '_econderbanner');
    s._proximaPage(id);
    expect(shown).toHaveBeenCalledOnce();
    // Dialog entries return before the banner step. Only an entry that pushes a page hides the
    // slot, and it is shown again when that page closes.
    expect(hide).not.toHaveBeenCalled();
  });

  it('an id without a target opens nothing', () => {
    const s = openMenu();
    s._proximaPage(99);
    expect(opened()).toEqual([]);
  });

  it('hides the banner slot under an opened page and shows it again when that page closes', async () => {
    const s = openMenu();
    s._proximaPage(30);
    expect(s.banner.slotVisible).toBe(false);
    nav.pop();
    // The slot returns in a callback on the promise of the pushed route, which runs after pop()
    // has returned, so it cannot be checked straight away. Hiding, in contrast, happens within the
    // same call.
    await settle();
    expect(s.banner.slotVisible).toBe(true);
  });

  it('back on the menu opens the exit screen over it', () => {
    const s = openMenu();
    s.modalExit();
    expect(opened()).toEqual(['/teladesair']);
  });
});

describe('homeMenu1 review prompt', () => {
  /** Regular taps, as many as given; returns the automatic rating dialog's spy. */
  async function regularTaps(s: _homeMenu1State, n: number) {
    const dialog = vi.spyOn(s, '_alertaAvaliar').mockImplementation(() => undefined as never);
    // Taps run one after another, each settled before the next. Without that, the busy guard would
    // drop the overlapping ones and the review counter would fall short.
    for (let i = 0; i < n; i++) await tap(s, 4);
    return dialog;
  }

  it('asks for a rating on the second regular tap and for the store prompt on the third, then never again', async () => {
    const s = openMenu();
    const dialog = await regularTaps(s, 14);
    expect(dialog).toHaveBeenCalledOnce();
    expect([review.questions, review.requests]).toEqual([1, 1]);
    // Starting from 1, tap 1 gives 2, tap 2 gives 3 (the dialog), tap 3 gives 4 (the store prompt)
    // and tap 11 gives 12. From there the review step returns early, so taps 12 to 14 change
    // nothing and neither value can come round again.
    expect(s.contadorAvaliacao).toBe(12);
  });

  it('the rating dialog opens over the page the same tap opened, after the ad policy has opened it', async () => {
    const s = openMenu();
    const order: string[] = [];
    vi.spyOn(s, '_alertaAvaliar').mockImplementation(
      () => void order.push(`dialog over ${nav.top!.name}`) as never,
    );
    await tap(s, 4);
    await tap(s, 30);
    // The review step runs before the entry opens, so it just sets a flag, and the opening step
    // shows the dialog after pushing the page. Shown at once, it would have been over
    // '/pesquisar', the page of the first tap.
    expect(order).toEqual(['dialog over /mapas']);
  });

  it('counted-only taps move nothing: the prompt still waits for the second regular tap', async () => {
    const s = openMenu();
    const dialog = vi.spyOn(s, '_alertaAvaliar').mockImplementation(() => undefined as never);
    // Only the first of these five is a regular tap, leaving the review counter at 2. The next tap
    // on 4 brings it to 3.
    for (const id of [4, 5, 7, 25, 16]) await tap(s, id);
    expect(dialog).not.toHaveBeenCalled();
    await tap(s, 4);
    expect(dialog).toHaveBeenCalledOnce();
  });

  it('after the user agreed once there is no rating dialog, but the store prompt still comes', async () => {
    // The menu tests only whether a value is stored under this key, not which one. The counter
    // advances regardless, so the third tap still reaches 4 and asks the store.
    await platform.preferences.setString(AVALIAR_KEY, 'jaavaliou');
    const s = openMenu();
    const dialog = await regularTaps(s, 3);
    expect(dialog).not.toHaveBeenCalled();
    expect(review.requests).toBe(1);
  });

  it.each([
    ['reports no prompt', (r: FakeInAppReview) => (r.available = false)],
    ['fails to answer', (r: FakeInAppReview) => (r.error = new Error('no store'))],
  ])('when the store %s nothing is requested', async (_case, setUp) => {
    // Changes the fake that is already registered. In the failing case the menu catches the error
    // itself; nobody awaits that check, so an uncaught one would become an unhandled rejection.
    setUp(review);
    await regularTaps(openMenu(), 3);
    expect(review.requests).toBe(0);
  });

  it('a menu made anew counts from the start again', async () => {
    const first = openMenu();
    await regularTaps(first, 5);
    // The review counter lives in the state object: the first menu ends at 6, the new one starts
    // at 1 and reaches the dialog on its second tap. The dialog is mocked, so no stored agreement
    // gets in the way.
    unmountForTest(first);
    const dialog = await regularTaps(openMenu(), 2);
    expect(dialog).toHaveBeenCalledOnce();
  });
});

describe('homeMenu1 dialogs', () => {
  // Runs after the outer setup and replaces the settings made there, giving each link a distinct
  // value so that a dialog opening the wrong one is noticed.
  beforeEach(() =>
    setSettings(
      testSettings({
        storeLinks: {
          android: 'https://store.test/app',
          ios: 'https://i.test',
          developer: 'https://store.test/dev',
        },
        paperBibleShop: { link: 'https://shop.test/biblias', invitation: 'Conheça a Loja Teste:' },
      }),
    ),
  );

  it.each([
    ['the automatic rating dialog', opcoesAlertaAvaliar, 'https://store.test/app', 'jaavaliou', false],
    ["the rating entry's dialog", opcoesAlertAvaliarbotao, 'https://store.test/app', null, false],
    ['the more-apps dialog', opcoesAlertMaisAppsbotao, 'https://store.test/dev', null, false],
    ['the shop dialog', opcoesAlertShoppeAppsbotao, 'https://shop.test/biblias', null, true],
  ])('%s opens its link on its first button', async (_name, options, link, avaliar, skips) => {
    // The table holds functions, not finished options, so the options are built here, after the
    // settings above are in force. The button's handler is called directly, without drawing a
    // dialog.
    await options().confirm.onPressed();
    expect(links.opened).toEqual([link]);
    // Only the automatic dialog records the agreement that stops it from appearing again; the
    // menu's own rating entry leaves the key unset, hence null.
    expect(platform.preferences.getString(AVALIAR_KEY)).toBe(avaliar);
    expect(adState.skipOpenAd).toBe(skips);
  });

  it('the share dialog hands the store links to the share sheet and skips the next app-open ad', async () => {
    await opcoesAlertCompartilhar().confirm.onPressed();
    expect(share.shared.map((r) => r.text)).toEqual([
      'Quorvila \n Android:  https://store.test/app ou Quorvila \n iOS:  https://i.test',
    ]);
    expect(adState.skipOpenAd).toBe(true);
  });

  it.each<[string, Partial<FakeShare>, 'keepOpen' | undefined]>([
    ['copied where there is no share sheet', { answer: 'copied' }, undefined],
    ['neither shared nor copied', { error: new ShareError('refused') }, 'keepOpen'],
  ])(
    'the share dialog, %s, puts the app-open ad back and stays open only on a failure',
    async (_case, fake, answer) => {
      // Alters the share fake in place. It is the instance already registered with the platform,
      // so nothing has to be registered again.
      Object.assign(share, fake);
      // 'keepOpen' is the handler's way to hold the dialog on screen after a failure; undefined
      // lets it close.
      expect(await opcoesAlertCompartilhar().confirm.onPressed()).toBe(answer);
      expect(adState.skipOpenAd).toBe(false);
    },
  );

  it("the shop dialog shows the deployment's invitation under no title, with its own buttons", () => {
    const options = opcoesAlertShoppeAppsbotao();
    expect(options.title).toBeUndefined();
    // A partial match: the confirm object also carries its onPressed handler, which need not be
    // listed.
    expect(options).toMatchObject({
      content: 'Conheça a Loja Teste:',
      confirm: { label: 'Sim, ir para site' },
      dismiss: 'Não quero :(',
    });
  });
});

describe('homeMenu1 prayer of the period', () => {
  it.each([
    [5, 59, 'noite', 'Oração da Noite'],
    [6, 0, 'manha', 'Oração da Manhã'],
    [11, 59, 'manha', 'Oração da Manhã'],
    [12, 0, 'tarde', 'Oração da Tarde'],
    [17, 59, 'tarde', 'Oração da Tarde'],
    [18, 0, 'noite', 'Oração da Noite'],
    [0, 0, 'noite', 'Oração da Noite'],
  ])('at %i:%i it is the %s prayer, "%s"', (hora, minuto, periodo, titulo) => {
    // The rows sit on both sides of each boundary, such as 5:59 and 6:00. The date is built from
    // local parts and read back with getHours(), also local, so the result does not depend on the
    // machine's time zone.
    vi.useFakeTimers({ now: new Date(2025, 4, 10, hora, minuto), toFake: ['Date'] });
    expect(obterPeriodoDia(new Date().getHours())).toBe(periodo);
    expect(openMenu().tituloOracao).toBe(titulo);
  });

  it.each([
    ['ingles', ['Morning Prayer', 'Afternoon Prayer', 'Night Prayer']],
    ['espanhol', ['Oración de la Mañana', 'Oración de la Tarde', 'Oración de la Noche']],
    ['portugues', ['Oração da Manhã', 'Oração da Tarde', 'Oração da Noite']],
  ])('titles the %s card', (liguagem, titulos) => {
    // One hour from each period: 8 morning, 14 afternoon, 22 night. Portuguese has no row in the
    // edition table and gets its titles through the fallback, as any unlisted edition would.
    expect([8, 14, 22].map((h) => obterPeriodoDiaString(liguagem, h))).toEqual(titulos);
  });

  it.each([
    ['portugues', '/cdn/oracao.json'],
    ['ingles', '/cdn/oracaoen.json'],
    ['espanhol', '/cdn/oracaoes.json'],
  ])('the %s edition loads the prayer of the day from %s', async (liguagem, url) => {
    setStrings({ liguagem });
    // 20:00 on the 31st is the upper limit: the night list is read at index 31, the last of its 32
    // elements.
    vi.useFakeTimers({ now: new Date(2025, 4, 31, 20), toFake: ['Date'] });
    const s = openMenu();
    await settle();
    expect(requested).toEqual([url]);
    expect([s.oracaoTexto, s.oracaoFalhou]).toEqual(['noite 31', false]);
  });

  it.each([
    ['the server answers 404', () => Promise.reject(new HttpError('/cdn/oracao.json', 404, 'GET failed'))],
    [
      'the phone is offline',
      () => Promise.reject(new NetworkError('/cdn/oracao.json', 'offline', 'offline')),
    ],
    ['the list is not JSON', () => Promise.resolve('<html>')],
    [
      'the list has 31 elements, one short for the 31st',
      () => {
        const list = fullList();
        // Keeps indexes 0 to 30. Since the day itself is the index, day 31 finds undefined and the
        // lookup throws, although the list has 31 elements.
        list.noite = list.noite.slice(0, 31);
        return Promise.resolve(JSON.stringify(list));
      },
    ],
  ])('shows the error text when %s', async (_case, answer) => {
    // Each answer is a function, so a rejected promise comes into being only when the menu asks
    // for it. Created in the table, it would be rejected with no handler attached.
    prayerAnswer = answer;
    vi.useFakeTimers({ now: new Date(2025, 4, 31, 20), toFake: ['Date'] });
    const s = openMenu();
    await settle();
    // A failure leaves the text null, the same as while loading; the flag is what tells the two
    // apart when the card is drawn.
    expect([s.oracaoTexto, s.oracaoFalhou]).toEqual([null, true]);
  });

  it("a status failure carries the string table's message", async () => {
    prayerAnswer = () => Promise.reject(new HttpError('/cdn/oracao.json', 500, 'GET failed'));
    // Mounting already made one request, whose failure the menu catches and logs. This second,
    // direct call exposes the rejection itself. Only status errors are given the translated
    // message; network errors pass through unchanged.
    await expect(openMenu().carregarOracao()).rejects.toThrow('Falha ao carregar as orações');
  });

  it.each([
    [{ manha: [] }, 'noite', 3],
    [{ noite: [{ texto: 'a' }, { texto: 7 }] }, 'noite', 1],
    [null, 'manha', 1],
    [[], 'manha', 1],
  ])('a list without a text for the day fails: %j', (list, periodo, dia) => {
    // The rows cover a missing period, a text that is not a string, null, and an array in place of
    // the object. The cast merely satisfies the type, as the table's periods are plain strings.
    expect(() => oracaoDoDia(list, periodo as 'manha', dia)).toThrow();
  });

  it('sharing the prayer hands title and text to the share sheet and skips the next app-open ad', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 2, 7), toFake: ['Date'] });
    const s = openMenu();
    // The prayer must have arrived first: sharing returns without doing anything while the text is
    // null.
    await settle();
    s.compartilharOracao();
    await settle();
    expect(share.shared.map((r) => r.text)).toEqual(['Oração da Manhã \n manha 2']);
    expect(adState.skipOpenAd).toBe(true);
  });

  it('an answer arriving after the menu closed changes nothing', async () => {
    // Assigned inside the promise executor, which runs while the menu mounts and makes its
    // request. That is why it can be called below without a check.
    let answer!: (text: string) => void;
    prayerAnswer = () => new Promise((r) => (answer = r));
    const s = openMenu();
    unmountForTest(s);
    answer(JSON.stringify(fullList()));
    await settle();
    // The late answer is dropped by the mounted check after the await, which keeps setState from
    // being called on a closed menu.
    expect(s.oracaoTexto).toBeNull();
  });
});

describe('homeMenu1 ads', () => {
  const events = () => analytics.events.map((e) => [e.name, e.params.Contador ?? e.params.qualbloco]);
  const viewAd = (unit: string) => ads.viewAds.find((a) => a.adUnitId === unit)!;

  async function withLoadedAds() {
    const s = openMenu();
    await settle();
    // The settle before this is needed because the requests are made asynchronously during
    // mounting; earlier, there could be none to fill. The one after it lets the loaded state reach
    // the slots.
    for (const r of ads.pending()) r.fill();
    await settle();
    return s;
  }

  it("requests its banner and its native, which report their events under the menu's names", async () => {
    const s = await withLoadedAds();
    expect(ads.requests.map((r) => r.adUnitId).sort()).toEqual(['test-bannerMenu', 'test-nativeMenu']);
    expect([s.banner.bannerLoaded, s.nativo.nativeAdIsLoaded]).toEqual([true, true]);
    const banner = viewAd('test-bannerMenu');
    banner.impression();
    banner.click();
    await settle();
    // the banner's click leaves the next app-open ad alone; the native's click skips it
    expect(adState.skipOpenAd).toBe(false);
    const native = viewAd('test-nativeMenu');
    native.impression();
    native.click();
    await settle();
    expect(adState.skipOpenAd).toBe(true);
    // Four actions but three events: the native's impression is not reported. The order is that of
    // the actions above.
    expect(events()).toEqual([
      ['vizualizou_Admob_Banner', 'banner_inicio'],
      ['click_Admob_Banner', 'banner_inicio'],
      ['click_Admob_Nativo', 'banner_editarfoto'],
    ]);
  });

  it.each([
    ['level 9', { downloadDevice: 9 }, ['test-bannerMenu', 'test-nativeMenu']],
    ['level 10: no banner', { downloadDevice: 10 }, ['test-nativeMenu']],
    ['SDK ads off: the native only', { applovin_admob: true }, ['test-nativeMenu']],
    ['level 50: nothing', { downloadDevice: 50 }, []],
    ['blacklist: nothing', { blacklist: true }, []],
  ])('%s', async (_case, flags, units) => {
    // the menu reads the remote flags again before its banner's gates
    const { applovin_admob, ...values } = flags as Record<string, unknown>;
    // Replaces the remote configuration alone; the ad fake registered in the setup stays in use
    // and still records the requests checked below.
    if (applovin_admob)
      platform.use({ remoteConfig: createFakeRemoteConfig({ activated: { applovin_admob: true } }) });
    Object.assign(monetizar, values);
    openMenu();
    await settle();
    expect(ads.requests.map((r) => r.adUnitId).sort()).toEqual(units);
  });

  it('preloads an interstitial on the first regular tap and shows it on the next, the entry opening behind it once', async () => {
    // Entry 31 is the second regular tap, which would otherwise bring the rating dialog over the
    // opened page and add a route to the list checked at the end.
    await platform.preferences.setString(AVALIAR_KEY, 'jaavaliou');
    const s = openMenu();
    await tap(s, 30);
    expect(opened()).toEqual(['/mapas']);
    ads.pending('interstitial')[0].fill();
    nav.pop();
    // a counted-only tap never shows it
    await tap(s, 5);
    const ad = ads.lastFullScreenAd;
    expect(ad.shows).toBe(0);
    nav.pop();
    // The ad loaded after the first regular tap is shown now, and the entry waits: nothing is open
    // until the ad has reported its events and the work has settled.
    await tap(s, 31);
    expect(ad.shows).toBe(1);
    expect(opened()).toEqual([]);
    ad.impression();
    ad.click();
    await settle();
    expect(opened()).toEqual(['/jogos']);
    // The interstitial counter is back at 1, its starting value, so the spacing begins again after
    // an ad has been shown.
    expect([adState.skipOpenAd, adState.fullScreenAdShown, s.contadorMenu]).toEqual([true, true, 1]);
    expect(events()).toEqual([
      ['vizualizou_Intersticial', 'intersticial_menu'],
      ['click_Intersticial', 'intersticial_Menu'],
    ]);
  });

  it('a closed menu releases its banner, its native and the interstitial it holds', async () => {
    const s = await withLoadedAds();
    await tap(s, 30);
    // Loaded but not shown, so the policy still holds this ad when the menu closes and has to
    // dispose of it itself.
    ads.pending('interstitial')[0].fill();
    unmountForTest(s);
    expect(ads.viewAds.every((a) => a.disposed)).toBe(true);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
  });
});
