/*
 * Drives the reader's state object directly, with no rendered page: a test mounts it over an
 * in-memory Bible database and fake ads, audio, speech and preferences, calls its controls, then
 * compares its fields with the expected page. The verse texts spell out their own book, chapter
 * and verse, so a wrong or outdated load shows in the text. Queries are held back and released by
 * hand where the order of answers matters, and a fake clock stands in where delays do. The set-up
 * replaces the shared fakes before each test. Readers listed in `opened` are closed afterwards,
 * while those from `openFaked` are unmounted by their own test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, LAST_AD_SHOWN_TIME, monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeSpeech } from '../platform/speech';
import type { Row } from '../platform/sqlite';
import type { NavigatorState, Route } from '../toolkit';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { createFakeWakeLock } from '../platform/wakeLock';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  useMemoryDatabases,
  readerContext,
  readerRoute,
  settle,
} from '../testing';
import { BibliaBanco } from '../data/BibliaBanco';
import { marcarUltimaPagina } from '../data/records';
import { lerPrimeiraPagina } from './capitulosAdiante';
import { _LeituradabibliaState } from './Leituradabiblia';
import type { LeituradabibliaArgs } from './readerArgs';
import { nextPage, previousPage } from './Leituradabiblia.paging';
import { ButtonState } from './PageManager';

// Genesis 3 chapters, Exodus 2, Jude 1, Revelation 2: enough for every edge.
const BOOKS: [number, string, number][] = [
  [0, 'Gênesis', 3],
  [1, 'Êxodo', 2],
  [64, 'Judas', 1],
  [65, 'Apocalipse', 2],
];
/**
 * Gives each chapter two verses whose text is "name chapter:verse", so Êxodo with its 2 chapters
 * yields "Êxodo 1:1", "Êxodo 1:2", "Êxodo 2:1" and "Êxodo 2:2". Expectations elsewhere rebuild
 * this format, so changing it here breaks them. Book ids are 0-based, and ids below 39 go to
 * testament 1. The four counts add up to 8 chapters and 16 verses.
 */
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES ${BOOKS.map(([id, name]) => `(${id}, '${name}', 'x', ${id < 39 ? 1 : 2})`).join(',')};
  INSERT INTO verses (version, testament, book, chapter, verse, text) VALUES ${BOOKS.flatMap(
    ([id, name, n]) =>
      Array.from({ length: n }, (_, i) =>
        [1, 2]
          .map((v) => `('x', ${id < 39 ? 1 : 2}, ${id}, ${i + 1}, ${v}, '${name} ${i + 1}:${v}')`)
          .join(','),
      ),
  ).join(',')};
`;

let prefs: SharedPreferences;
let wakeLock: ReturnType<typeof createFakeWakeLock>;
let ads: FakeAds;
let audio: FakeAudio;
let nav: NavigatorState;
let route: Route;

// A new database and new preferences per test matter because highlights, the last page and read
// states are written during tests. The platform fakes have to be in place before a reader is
// mounted, as it uses them from its start.
beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  prefs = createMemoryPreferences();
  wakeLock = createFakeWakeLock();
  ads = new FakeAds();
  audio = new FakeAudio();
  platform.use({ preferences: prefs, speech: new FakeSpeech(), wakeLock, ads, audio });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues' });
  // These two flags live in the ads module and outlast a reader, so a value left by one test would
  // reach the next without this reset.
  adState.fullScreenAdShown = false;
  monetizar.applovinAdmob = false;
  // the reader's own page above the page it was opened from
  ({ nav, route } = readerRoute('Leituradabiblia'));
});

// every reader a test opened is closed after it, so none of its timers reaches the next test
const opened: _LeituradabibliaState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its readers, so none is unmounted again after
  // a later test. Closing them comes before the real timers return, so timers started under the
  // fake clock are cleared while that clock is still installed.
  for (const s of opened.splice(0)) unmountForTest(s);
  vi.useRealTimers();
});

/**
 * Bottom page first. A route without a name reads as "loading", which is how the loading page over
 * the reader is recognised.
 */
const pages = () => nav.routes.map((r) => r.name ?? 'loading');

/**
 * Built anew at each mount, since `nav` and `route` are replaced before each test; a shared
 * constant would keep the routes of an earlier one.
 */
function context(): Partial<BuildContext> {
  return readerContext({ nav, route });
}

async function open(args: LeituradabibliaArgs) {
  const s = mountForTest(new _LeituradabibliaState(args), { context: context() });
  // Listed before the wait, so the reader is still closed if settling fails.
  opened.push(s);
  await settle();
  return s;
}

/**
 * Copies the values at the moment of the call, so a snapshot taken before an action can be
 * compared with one taken after it. `escolha` holds the app bar's book and chapter, which have to
 * agree with `b` and `c`; `texto` stays undefined until verses have been drawn.
 */
const page = (s: _LeituradabibliaState) => ({
  b: s.versiculoid,
  c: s.capituloid,
  t: s.totaldecapitulo,
  nome: s.nomedolivro,
  escolha: [s._valScroll, s._valScroll1],
  texto: s.versiculos[0]?.text,
});

const ultima = () => prefs.getStringList('ultimapagina');

describe('paging rules', () => {
  // Columns are book, chapter, chapter count, then the expected next and previous steps. For 0, 3,
  // 3 the next step fails 3 < 3 and, as 0 < 65, leads to book 1, while the previous one gives
  // chapter 2. For 0, 1, 50 the previous step finds neither a chapter above 1 nor a book above 0
  // and gives "none".
  it.each([
    ['inside a book', 0, 1, 3, { kind: 'chapter', chapter: 2 }, { kind: 'none' }],
    ['last chapter', 0, 3, 3, { kind: 'nextBook', book: 1 }, { kind: 'chapter', chapter: 2 }],
    [
      'first chapter of a later book',
      1,
      1,
      2,
      { kind: 'chapter', chapter: 2 },
      { kind: 'previousBook', book: 0 },
    ],
    ['Genesis 1', 0, 1, 50, { kind: 'chapter', chapter: 2 }, { kind: 'none' }],
    ['Revelation 22', 65, 22, 22, { kind: 'none' }, { kind: 'chapter', chapter: 21 }],
  ])('%s', (_name, b, c, t, next, previous) => {
    expect(nextPage(b, c, t)).toEqual(next);
    expect(previousPage(b, c, t)).toEqual(previous);
  });
});

describe('the first page read during the splash', () => {
  const genesis1 = { bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 };
  // Unlike `open`, this returns without settling, so a test can look at what was drawn before any
  // query could answer.
  const mount = (args: LeituradabibliaArgs) => {
    const s = mountForTest(new _LeituradabibliaState(args), { context: context() });
    opened.push(s);
    return s;
  };
  // The spies here sit on the class prototype, which readers of later tests share, so they have to
  // be taken off again.
  afterEach(() => vi.restoreAllMocks());

  // `meanwhile` runs between the splash read and the mounting of the reader under test; `atOnce`
  // says whether the prepared page may still be used then. In the third row another reader opens
  // first, at chapter 2, and the prepared page is gone for the second reader although the first
  // did not show it.
  it.each<[string, (banco: BibliaBanco) => Promise<unknown>, boolean]>([
    ['is drawn in the first frame, with the chapter count and the books', async () => undefined, true],
    ['is read again after a highlight written since', (banco) => banco.insertMarcador(1, 1), false],
    ['is left to the first reader only', async () => mount({ ...genesis1, chapter: 2 }), false],
  ])('%s', async (_name, meanwhile, atOnce) => {
    await lerPrimeiraPagina();
    await meanwhile(new BibliaBanco());
    // The spy goes on the prototype because a reader makes its own `BibliaBanco` while it is
    // constructed, leaving no instance to spy on beforehand. It is set after the splash read, so
    // that query is not counted.
    const versos = vi.spyOn(BibliaBanco.prototype, 'recuperarVersiculo');
    const s = mount(genesis1);
    // what initState drew before anything was awaited
    const first = { ...page(s), livros: s.livros.length };
    expect(first).toMatchObject(
      atOnce ? { b: 0, c: 1, t: 3, texto: 'Gênesis 1:1', livros: 4 } : { texto: undefined },
    );
    await settle();
    expect(page(s)).toMatchObject({ b: 0, c: 1, t: 3, texto: 'Gênesis 1:1' });
    expect(s.livros).toHaveLength(4);
    // Looks for a query of the shown chapter alone: the chapters beside it may still be read
    // ahead, even when the page itself needed no query.
    expect(versos.mock.calls.some(([b, c]) => b === 0 && c === 1)).toBe(!atOnce);
  });

  it('is the last page read when there is one, which a resuming reader takes', async () => {
    await marcarUltimaPagina({ livroid: 1, capitulofav: 2, nomelivro: 'Êxodo' });
    await lerPrimeiraPagina();
    const versos = vi.spyOn(BibliaBanco.prototype, 'recuperarVersiculo');
    // The arguments name Genesis 1, but the resume flag makes the reader look up the stored page
    // first and take the prepared rows for Exodus 2. Had the splash prepared the arguments' page
    // instead, chapter 2 would be queried here.
    const s = mount({ ...genesis1, fromBookmark: 1 });
    await settle();
    expect(page(s)).toMatchObject({ b: 1, c: 2, t: 2, texto: 'Êxodo 2:1' });
    expect(versos.mock.calls.some(([b, c]) => b === 1 && c === 2)).toBe(false);
  });
});

describe('Leituradabiblia', () => {
  // Wrapping a control in a function lets a table row name it before the reader it acts on exists.
  type Acao = (s: _LeituradabibliaState) => void;
  const proximo: Acao = (s) => s._proximaPagina();
  const anterior: Acao = (s) => s._paginaAnterior();

  // The name column shows which path ran. A chapter change keeps the "genesis" given in the
  // arguments, even for book 65, while a book change takes the name from the book list, so going
  // back from Exodus 1 ends with "Gênesis".
  it.each<[string, number, number, Acao, { b: number; c: number; t: number; nome: string }]>([
    ['next inside a book', 0, 1, proximo, { b: 0, c: 2, t: 3, nome: 'genesis' }],
    ['previous inside a book', 0, 2, anterior, { b: 0, c: 1, t: 3, nome: 'genesis' }],
    [
      'next from the last chapter opens the next book at 1',
      0,
      3,
      proximo,
      { b: 1, c: 1, t: 2, nome: 'Êxodo' },
    ],
    [
      'previous from chapter 1 opens the previous book at its last',
      1,
      1,
      anterior,
      { b: 0, c: 3, t: 3, nome: 'Gênesis' },
    ],
    ['previous at Genesis 1 does nothing', 0, 1, anterior, { b: 0, c: 1, t: 3, nome: 'genesis' }],
    [
      'next at the last chapter of Revelation does nothing',
      65,
      2,
      proximo,
      { b: 65, c: 2, t: 2, nome: 'genesis' },
    ],
    ['previous from Revelation 1 reaches Jude 1', 65, 1, anterior, { b: 64, c: 1, t: 1, nome: 'Judas' }],
  ])('%s', async (_name, b, c, acao, expected) => {
    const s = await open({ bookIndex: b, chapter: c, bookName: 'genesis', fromBookmark: 0 });
    const antes = page(s);
    acao(s);
    await settle();
    const depois = page(s);
    expect({ b: depois.b, c: depois.c, t: depois.t, nome: depois.nome }).toEqual(expected);
    // The app bar's choices have to follow paging too, or the next choice would start from a page
    // no longer shown.
    expect(depois.escolha).toEqual([expected.b, expected.c]);
    const names = Object.fromEntries(BOOKS.map(([id, name]) => [id, name]));
    expect(depois.texto).toBe(`${names[expected.b]} ${expected.c}:1`);
    const moved = antes.b !== depois.b || antes.c !== depois.c;
    // a page reached by paging is the last page; a control that goes nowhere stores nothing
    expect(ultima()).toEqual(
      moved
        ? [
            `{"data":{"livroid":"${expected.b}","capitulofav":"${expected.c}","nomelivro":"${expected.nome}"}}`,
          ]
        : null,
    );
  });

  it.each([
    ['opened with a page', 0, null],
    ['resuming', 1, '{"data":{"livroid":"1","capitulofav":"1","nomelivro":"Êxodo"}}'],
  ])('the choices of the app bar, %s: stored only when resuming', async (_name, fromBookmark, stored) => {
    // With the flag set but nothing stored, the reader still opens at the arguments' page, so both
    // rows start from Genesis 1 and differ in storing alone.
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark });
    s._escolherCapitulo(3);
    await settle();
    expect(page(s)).toMatchObject({ b: 0, c: 3, escolha: [0, 3], texto: 'Gênesis 3:1' });
    await s._escolherLivro(1);
    await settle();
    expect(page(s)).toMatchObject({ b: 1, c: 1, t: 2, nome: 'Êxodo', escolha: [1, 1], texto: 'Êxodo 1:1' });
    // When resuming, the chapter choice was stored first and the book choice replaced it: the list
    // holds one entry, not a history.
    expect(ultima()).toEqual(stored === null ? null : [stored]);
  });

  it.each([
    ['with the flag and a stored page: the stored page', 1, true, { b: 65, c: 2, t: 2, nome: 'Apoc' }],
    [
      'with the flag and nothing stored: the page of the arguments',
      1,
      false,
      { b: 0, c: 1, t: 3, nome: 'genesis' },
    ],
    ['without the flag: the page of the arguments', 0, true, { b: 0, c: 1, t: 3, nome: 'genesis' }],
  ])('resume %s', async (_name, fromBookmark, guardado, expected) => {
    if (guardado) {
      // The stored name "Apoc" differs from the book list's "Apocalipse" on purpose: seeing it
      // after the resume shows that the name came from the stored page.
      await prefs.setStringList('ultimapagina', [
        '{"data":{"livroid":"65","capitulofav":"2","nomelivro":"Apoc"}}',
      ]);
      // Also written in the row without the flag. That reader opens at Genesis 1 and its read
      // state has to stay false.
      await prefs.setStringList('FavoritoLido', [
        '{"data":{"livroid":"65","capitulofav":"2","nomelivro":"Apoc","contador":"1","total":"2"}}',
      ]);
    }
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark });
    expect(page(s)).toMatchObject({ ...expected, escolha: [expected.b, expected.c] });
    // the read state is computed only when resuming
    expect(s.capitulomarcado).toBe(fromBookmark === 1 && guardado);
  });

  it('reads each chapter once, ahead or at the change, and keeps only the latest answer', async () => {
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
    // Spying begins after the opening has settled, so the queries that opened the page are not
    // counted among those of the page changes.
    const livros = vi.spyOn(s.banco, 'recuperarBook');
    const capitulos = vi.spyOn(s.banco, 'recuperarCapitulo');
    // The real query is taken before the spy replaces it, so a held request can still be answered
    // from the database once released.
    const real = s.banco.recuperarVersiculo.bind(s.banco);
    const pending: { b: number; c: number; release: () => void }[] = [];
    const versos = vi
      .spyOn(s.banco, 'recuperarVersiculo')
      .mockImplementation(
        (b, c) =>
          new Promise<Row[]>((resolve) =>
            pending.push({ b, c, release: () => void real(b, c).then(resolve) }),
          ),
      );
    // rows read ahead are not given out once the verses have been written to
    s.banco.versaoDosVersos++;
    // Both calls run without a pause between them. The first moves to chapter 2 and starts its
    // query, the second counts on from there to chapter 3, so two queries are open under different
    // page numbers.
    s._proximaPagina();
    s._proximaPagina();
    expect(pending.map((p) => p.c)).toEqual([2, 3]);
    // the newer chapter answers first, the superseded one after it
    pending[1].release();
    await settle();
    // Chapter 2 answers last, but its page number is no longer the current one, so its verses are
    // dropped instead of drawn over chapter 3.
    pending[0].release();
    await settle();
    expect(page(s)).toMatchObject({ c: 3, texto: 'Gênesis 3:1' });
    // chapter 2, still on its way, is not asked for again when read ahead of 3; Exodus 1 is
    expect(versos.mock.calls).toEqual([
      [0, 2],
      [0, 3],
      [1, 1],
    ]);
    // The count of Genesis was answered at the opening and is kept, and paging inside a book
    // leaves the book list alone.
    expect(livros).not.toHaveBeenCalled();
    expect(capitulos).not.toHaveBeenCalled();
  });

  it("a page change while the next book's count is read replaces it", async () => {
    const s = await open({ bookIndex: 0, chapter: 3, bookName: 'genesis', fromBookmark: 0 });
    const real = s.banco.recuperarCapitulo.bind(s.banco);
    let release: () => void = () => {};
    // Holds back one count query; later ones go to the database as usual.
    vi.spyOn(s.banco, 'recuperarCapitulo').mockImplementationOnce(
      (b) => new Promise<Row[]>((resolve) => (release = () => void real(b).then(resolve))),
    );
    s._proximaPagina(); // to Exodus, waiting for its count
    s._escolherCapitulo(2); // meanwhile a chapter of Genesis is chosen
    await settle();
    // The count of Exodus arrives only now. Choosing chapter 2 has raised the page number
    // meanwhile, so the waiting book change stops before it touches book, chapter or count.
    release();
    await settle();
    expect(page(s)).toMatchObject({ b: 0, c: 2, t: 3, texto: 'Gênesis 2:1' });
  });

  describe('right after a book is picked, before its chapter count has come', () => {
    /** Genesis 1 open, Exodus picked, and Exodus's count held until `release`. */
    async function pickedExodus() {
      const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
      const real = s.banco.recuperarCapitulo.bind(s.banco);
      let release: () => void = () => {};
      vi.spyOn(s.banco, 'recuperarCapitulo').mockImplementationOnce(
        (b) => new Promise<Row[]>((resolve) => (release = () => void real(b).then(resolve))),
      );
      // Not awaited, because the method finishes only when the chapter count has come, and that is
      // held until `release`.
      void s._escolherLivro(1);
      await settle();
      // the choices and the page agree from the tap on
      expect(page(s)).toMatchObject({ b: 1, c: 1, escolha: [1, 1], texto: 'Êxodo 1:1' });
      return { s, release };
    }

    // Two swipes back, traced: once the count 2 is in, Exodus 1 leads to book 0, whose count 3
    // makes its last chapter 3; the second swipe then starts from chapter 3 of 3 and reaches 2. In
    // the last row the chapter choice raises the choice number, so the earlier swipe is discarded
    // when its turn comes.
    it.each<[string, Acao[], { b: number; c: number; t: number }]>([
      ['a swipe on pages on from the picked book', [proximo], { b: 1, c: 2, t: 2 }],
      ['a swipe back reaches the book before it', [anterior], { b: 0, c: 3, t: 3 }],
      ['two swipes back go two pages', [anterior, anterior], { b: 0, c: 2, t: 3 }],
      ['a chapter choice is of the picked book', [(s) => s._escolherCapitulo(2)], { b: 1, c: 2, t: 2 }],
      [
        'a chapter choice after a waiting swipe is the last word',
        [anterior, (s) => s._escolherCapitulo(2)],
        { b: 1, c: 2, t: 2 },
      ],
    ])('%s', async (_name, acoes, expected) => {
      const { s, release } = await pickedExodus();
      for (const acao of acoes) acao(s);
      // Lets everything that can run do so before the count is released; a swipe that failed to
      // wait would already have paged with the 3 chapters of Genesis.
      await settle();
      release();
      await settle();
      const names = Object.fromEntries(BOOKS.map(([id, name]) => [id, name]));
      expect(page(s)).toMatchObject({
        ...expected,
        escolha: [expected.b, expected.c],
        texto: `${names[expected.b]} ${expected.c}:1`,
      });
    });

    it("a verse tap meanwhile keeps the book's count", async () => {
      const { s, release } = await pickedExodus();
      await s._tocarVersiculo(0);
      release();
      await settle();
      // The highlight's reread must not count as a book change: the held count would then be taken
      // for an outdated one, and `t` would stay at the 3 of Genesis.
      expect(page(s)).toMatchObject({ b: 1, c: 1, t: 2 });
      expect(s.versiculos[0].lido).not.toBe(0);
    });
  });

  /** Counts the rebuilds asked for from outside a rebuild: the ones nested in it are drawn with it. */
  function countRebuilds(s: _LeituradabibliaState) {
    const real = s.setState.bind(s);
    // Above zero while a `setState` callback is running. A chapter change calls `addUrl`, which
    // sets state again inside that callback; the nested call finds depth 1 and is not counted, so
    // the change makes one rebuild.
    let depth = 0;
    let count = 0;
    vi.spyOn(s, 'setState').mockImplementation((fn) => {
      if (depth++ === 0) count++;
      try {
        // The `finally` below brings the depth back even if the callback throws; otherwise later
        // rebuilds would pass for nested ones.
        real(fn);
      } finally {
        depth--;
      }
    });
    return () => count;
  }

  // The last pair gives the rebuilds during the tap and those after it. Moving to another book
  // waits for its count before drawing, hence 0 and 1. With the verses not at hand, the tap itself
  // rebuilds once for the new chapter, and the read state is held until the verses come, so both
  // share the second rebuild.
  it.each<[string, [number, number], Acao, (s: _LeituradabibliaState) => void, [number, number]]>([
    ['next chapter, read ahead: all at the tap', [0, 1], proximo, () => {}, [1, 0]],
    ["previous book's last chapter, read ahead", [1, 1], anterior, () => {}, [0, 1]],
    [
      'next chapter not read ahead (the verses were written to): verses and read mark together',
      [0, 1],
      proximo,
      (s) => s.banco.versaoDosVersos++,
      [1, 1],
    ],
  ])('%s', async (_name, [b, c], acao, antes, [naTroca, depois]) => {
    // The names match what the reader calls each page on arrival: chapter 2 is reached inside the
    // book and keeps "genesis", chapter 3 by a book change that takes "Gênesis" from the list.
    await prefs.setStringList('FavoritoLido', [
      '{"data":{"livroid":"0","capitulofav":"2","nomelivro":"genesis","contador":"1","total":"3"}}',
      '{"data":{"livroid":"0","capitulofav":"3","nomelivro":"Gênesis","contador":"1","total":"3"}}',
    ]);
    const s = await open({ bookIndex: b, chapter: c, bookName: 'genesis', fromBookmark: 0 });
    antes(s);
    const rebuilds = countRebuilds(s);
    const lido = () => [s.capitulomarcado, s.versiculos[0].text];
    const esperado = [true, b === 0 ? 'Gênesis 2:1' : 'Gênesis 3:1'];
    acao(s);
    expect(rebuilds()).toBe(naTroca);
    // Where no rebuild is to follow, verses and read mark have to be right already, before
    // anything is awaited.
    if (depois === 0) expect(lido()).toEqual(esperado);
    await settle();
    expect(lido()).toEqual(esperado);
    expect(rebuilds()).toBe(naTroca + depois);
  });

  it('a chapter read ahead is read again once another reader has highlighted in it', async () => {
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
    const outro = await open({ bookIndex: 0, chapter: 2, bookName: 'genesis', fromBookmark: 0 });
    // The write goes through the second reader's own `BibliaBanco`, while the first reader already
    // holds chapter 2 from its opening. Without noticing that write, it would draw the verse
    // unhighlighted.
    await outro._tocarVersiculo(0);
    await settle();
    s._proximaPagina();
    await settle();
    expect(s.versiculos.map((v) => v.lido !== 0)).toEqual([true, false]);
  });

  it('a verse tap toggles its highlight with the current code and keeps it in the database', async () => {
    const s = await open({ bookIndex: 0, chapter: 2, bookName: 'genesis', fromBookmark: 0 });
    s._corCont = 3;
    // The argument is a position in the list, so 1 is verse 2, and the colour code 3 becomes its
    // `lido` value.
    await s._tocarVersiculo(1);
    await settle();
    expect(s.versiculos.map((v) => v.lido)).toEqual([0, 3]);
    expect(s.versiculosMarcados.map((v) => v.text)).toEqual(['Gênesis 2:2']);
    // A second reader loads the chapter afresh, so the highlight it shows came from the database
    // and not from the first reader's fields.
    const again = await open({ bookIndex: 0, chapter: 2, bookName: 'genesis', fromBookmark: 0 });
    expect(again.versiculos.map((v) => v.lido)).toEqual([0, 3]);
    // highlighted in another code, a tap clears it rather than repaint it
    again._corCont = 2;
    await again._tocarVersiculo(1);
    await settle();
    expect(again.versiculosMarcados).toEqual([]);
  });

  it.each([
    ['portugues', 'Francisca', 'pt-BR'],
    ['ingles', 'Ava', 'en-US'],
    ['espanhol', 'Abril', 'es-ES'],
  ])('edition %s: voice %s, speech %s', async (liguagem, voz, lingua) => {
    // Replaces the Portuguese strings of the set-up, and has to come before the reader opens,
    // since voice and language are checked without any further action.
    setStrings({ liguagem });
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
    expect([s.voiceName, s.language]).toEqual([voz, lingua]);
  });

  it('a pinch scales the text from its size at the start; a sideways drag without speed stays', async () => {
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
    s._inicioPinca();
    s._pinca(0.5);
    expect(s._fonte).toBe(11.5);
    s._fimArrasto(0);
    expect(page(s).c).toBe(1);
    // The sign gives the direction: a negative speed turns to the next page, a positive one to the
    // previous.
    s._fimArrasto(-300);
    await settle();
    expect(page(s).c).toBe(2);
    s._fimArrasto(300);
    await settle();
    expect(page(s).c).toBe(1);
  });

  const openFaked = () => {
    // The fake clock is installed before mounting, so the timers the reader starts with run on it.
    // Just the two timeout functions are replaced; promises and dates stay real, so time passes
    // here through timers alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return mountForTest(
      new _LeituradabibliaState({ bookIndex: 0, chapter: 1, bookName: 'g', fromBookmark: 0 }),
      { context: context() },
    );
  };

  it('asks for the end-of-chapter banner once the verses are in, and after a page change once the page has settled', async () => {
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'g', fromBookmark: 0 });
    const banners = () => ads.requests.filter((r) => r.adUnitId === 'test-mediumRectangleReader');
    // A newly opened page counts as settled, so its banner is asked for as soon as the verses are
    // in.
    expect(banners()).toHaveLength(1);
    banners()[0].fill();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Coming from the button, the change hides the end-of-chapter block. The new verses alone
    // therefore ask for no banner; the settling timer does so at 1000 ms, which the steps of 999
    // and 1 pin down.
    s._proximaPagina(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(page(s).c).toBe(2);
    expect(banners()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toHaveLength(2);
  });

  it('the back control within 30 seconds leaves at once, clearing the full-screen flag; closing releases everything', async () => {
    const s = openFaked();
    expect(wakeLock.enabled).toBe(true);
    const player = audio.last;
    s._proximaPagina(); // leaves a settling timer behind
    // One millisecond short of the release, so the back control has to leave without asking for an
    // ad.
    vi.advanceTimersByTime(29_999);
    adState.fullScreenAdShown = true;
    await s._voltar();
    expect(pages()).toEqual(['below']);
    expect(ads.requests).toEqual([]);
    expect(adState.fullScreenAdShown).toBe(false);
    // Checked before the unmount below, so leaving the page must itself have released the player.
    expect(player.disposed).toBe(true);
    unmountForTest(s);
    expect(vi.getTimerCount()).toBe(0);
    // Running whatever is left shows that the release due at 30 seconds no longer happens once the
    // reader is closed.
    await vi.runAllTimersAsync();
    expect(wakeLock.enabled).toBe(false);
    expect(s.intersticial._intersticialLiberado).toBe(false);
  });

  it('the back control after 30 seconds covers the reader with the loading page; the ad closes both', async () => {
    const s = openFaked();
    vi.advanceTimersByTime(30_000);
    expect(s.intersticial._intersticialLiberado).toBe(true);
    await s._voltar();
    await s._voltar(); // a second press while the ad loads does nothing more
    expect(pages()).toEqual(['below', 'Leituradabiblia', 'loading']);
    // One request for two presses: the second must neither ask for another ad nor stack another
    // loading page.
    expect(ads.pending('interstitial').map((r) => r.adUnitId)).toEqual(['test-interstitialReading']);
    // The time is already stored while the ad is still loading, before anything has been shown.
    expect(prefs.getInt(LAST_AD_SHOWN_TIME)).not.toBeNull();
    ads.pending('interstitial')[0].fill();
    ads.lastFullScreenAd.impression();
    expect(pages()).toEqual(['below']);
    expect(adState.fullScreenAdShown).toBe(true);
    unmountForTest(s);
    // Timers left from the loading must not close another page: the one below the reader has to
    // stay.
    await vi.runAllTimersAsync();
    expect(pages()).toEqual(['below']);
  });

  it('closing the reader while its exit ad loads takes the loading page with it; a late ad is not shown', async () => {
    const s = openFaked();
    vi.advanceTimersByTime(30_000);
    await s._voltar();
    unmountForTest(s);
    // Unmounting removes the loading page but does not pop the reader's own route, which is why
    // that name remains in the list.
    expect(pages()).toEqual(['below', 'Leituradabiblia']);
    await vi.runAllTimersAsync(); // the loading time-out is gone with it
    expect(pages()).toEqual(['below', 'Leituradabiblia']);
    // The request outlives the reader, so its answer still arrives; the ad has to be disposed of
    // then, or it would stay held with no page to show it on.
    ads.pending('interstitial')[0].fill();
    expect(ads.lastFullScreenAd.shows).toBe(0);
    expect(ads.lastFullScreenAd.disposed).toBe(true);
  });

  it('"menu do app" closes the reader without an interstitial, released or not', async () => {
    const s = openFaked();
    // Past the 30 seconds the back control would ask for an ad; this way out has to close the page
    // without one.
    vi.advanceTimersByTime(30_000);
    s._menuDoApp();
    expect(pages()).toEqual(['below']);
    expect(ads.requests).toEqual([]);
    expect(audio.last.disposed).toBe(true);
    unmountForTest(s);
  });

  it('the player bar follows the narration player', async () => {
    const s = await open({ bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 0 });
    const player = audio.last;
    // Started here and awaited after the player has reported its length, so the total is known
    // before play begins.
    const loading = s._pageManager.url('https://example.test/genesis-1.mp3');
    player.loaded(90_000);
    await loading;
    s._tocarPlay();
    player.ready();
    expect(s._pageManager.buttonNotifier.value).toBe(ButtonState.playing);
    expect(s._pageManager.progressNotifier.value.total).toBe(90_000);
    s._tocarPausa();
    expect(s._pageManager.buttonNotifier.value).toBe(ButtonState.paused);
    // Pausing the narration also switches auto-scroll off, as `_tocarPlay` had switched both on.
    expect(s.autoScrollAtivo).toBe(false);
  });
});
