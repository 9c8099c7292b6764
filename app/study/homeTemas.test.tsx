/*
 * Tests the theme search and the verse list it opens, driving the state classes directly instead
 * of clicking through rendered pages. Before each test the database, preferences, files, speech,
 * sharing and network are replaced with in-memory fakes, and the assertions read what those fakes
 * recorded. Loading starts on mounting and is not awaited by it, so tests call settle before they
 * look at the rows. The last test joins both screens by feeding the arguments one produces to the
 * parser of the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { BibliaBanco } from '../data/BibliaBanco';
import { TemasList } from '../data/model';
import { PREF } from '../data/prefKeys';
import { favoritoxItem, itemData } from '../data/records';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp } from '../platform/http';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import type { Row } from '../platform/sqlite';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock } from '../platform/wakeLock';
import { mountForTest, scaffoldMessenger, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { _homeTemaState, argumentosDoTema } from './homeTema';
import { _homeTemasListState, argumentosDosTemas, textoCompartilhado, textoFalado } from './homeTemasList';

// João 3:16 and 3:17 under "Amor"; "Fé" holds a verse with quotation marks and a backslash
const THEMES = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (43, 'João', 'jo', 'NT'), (19, 'Salmos', 'sl', 'VT');
  INSERT INTO verses (id, version, testament, book, chapter, verse, text) VALUES
    (1, 'acf', 2, 43, 3, 16, 'Porque Deus amou o mundo'),
    (2, 'acf', 2, 43, 3, 17, 'Deus enviou o seu Filho'),
    (3, 'acf', 1, 19, 23, 1, 'Disse: "O Senhor é o meu pastor" \\ nada me faltará');
  INSERT INTO Tema VALUES (1, 'Amor', 'a.png'), (2, 'Fé', 'f.png'), (3, 'Alegria', 'g.png');
  INSERT INTO TemaVersiculo VALUES (1, 43, 3, 16), (1, 43, 3, 17), (2, 19, 23, 1);
`;

/**
 * What the fake download answers with; the share test expects the same bytes back from the
 * temporary folder.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * Filled anew by beforeEach, so nothing stored, shared or downloaded in one test is seen by the
 * next.
 */
let speech: FakeSpeech;
let share: FakeShare;
let prefs: SharedPreferences;
let fs: FileSystem;
let wakeLock: ReturnType<typeof createFakeWakeLock>;
let downloads: string[];

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(THEMES) });
  speech = new FakeSpeech();
  share = new FakeShare();
  prefs = createMemoryPreferences();
  fs = createMemoryFileSystem();
  wakeLock = createFakeWakeLock();
  downloads = [];
  const http = createFakeHttp(() => null, {
    // The comma expression records the address, drops the number push returns and answers with the
    // promise.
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
    erro: 'Erro!',
    naofoisalvo: 'Não foi salvo.',
    naofoipossivelcompartilhar: 'Não foi possível.',
  });
  // The messenger and adState are module-wide and outlive a test. A bar left over would satisfy
  // the later checks that scaffoldMessenger.current is defined.
  scaffoldMessenger.clearSnackBars();
  adState.skipOpenAd = false;
});

describe('homeTema', () => {
  const names = (s: _homeTemaState) => s.temas.map((t) => t.nome);

  it('lists every theme on opening, narrows as the text changes and lists all again when cleared', async () => {
    const s = mountForTest(new _homeTemaState(), { context: phoneContext().context });
    await settle();
    expect(names(s)).toEqual(['Amor', 'Fé', 'Alegria']);
    s.onSearchChanged('al');
    await settle();
    expect(names(s)).toEqual(['Alegria']);
    s.onSearchChanged('');
    await settle();
    expect(names(s)).toHaveLength(3);
  });

  it('shows the answer to the latest text: an older search answering late is dropped', async () => {
    const s = mountForTest(new _homeTemaState(), { context: phoneContext().context });
    await settle();
    // Holds the resolver of each pending search by its text, so the test chooses the order of the
    // answers. The spy goes in after the first settle, leaving the opening search to the real
    // query.
    const answers = new Map<string, (rows: Row[]) => void>();
    vi.spyOn(s._bibliaBanco, 'recuperarTemasPorNome').mockImplementation(
      (text) => new Promise((resolve) => answers.set(text, resolve)),
    );
    s.onSearchChanged('a');
    s.onSearchChanged('am');
    // Opening was search 1, 'a' is 2 and 'am' is 3. The answer to 'am' matches the counter and is
    // shown; the one to 'a' arrives with 2 against 3 and is dropped.
    answers.get('am')!([{ IdTema: 1, Nome: 'Amor' }]);
    await settle();
    answers.get('a')!([{ IdTema: 3, Nome: 'Alegria' }]);
    await settle();
    expect(names(s)).toEqual(['Amor']);
  });

  it('a tap opens "/temas" with the id in decimal and the name', async () => {
    const pushed: [string, unknown][] = [];
    const ph = phoneContext();
    // Swapped before mounting; abrir reads the navigator from the context when it is called.
    Object.assign(ph.context, {
      navigator: {
        pushNamed: (name: string, args: unknown) => (pushed.push([name, args]), Promise.resolve()),
      },
    });
    const s = mountForTest(new _homeTemaState(), { context: ph.context });
    await settle();
    // Index 1 is 'Fé', whose id 2 must leave as the text '2'.
    s.abrir(s.temas[1]);
    expect(pushed).toEqual([['/temas', ['2', 'Fé']]]);
    unmountForTest(s);
  });
});

/** The theme's verses opened with `args` as the route's arguments. */
async function openList(args: unknown) {
  const ph = phoneContext();
  // The arguments must be in place before mounting, because initState reads them there and keeps
  // the result.
  Object.assign(ph.context as object, { arguments: args });
  const s = mountForTest(new _homeTemasListState(), { context: ph.context as BuildContext });
  await settle();
  return { s, ph };
}

const verse = (name: string | null, capitulo: number | null, nro: number | null, text: string | null) =>
  Object.assign(new TemasList(), { name, capitulo, nroVersiculo: nro, text });

describe('homeTemasList', () => {
  it.each<[string, unknown, number | null, string]>([
    ['id and name', ['1', 'Amor'], 1, 'Amor'],
    ['leading zeros are still decimal', ['01', 'Amor'], 1, 'Amor'],
    ['a number instead of its text', [1, 'Amor'], null, 'Amor'],
    ['not decimal', ['1.0', 'Amor'], null, 'Amor'],
    ['a blank before', [' 1', 'Amor'], null, 'Amor'],
    ['negative', ['-1', 'Amor'], null, 'Amor'],
    ['the text of a row without id', ['null', 'Amor'], null, 'Amor'],
    ['no name', ['1'], 1, ''],
    ['no list', undefined, null, ''],
  ])('reads the route arguments once: %s', (_case, args, idTema, nome) => {
    // Digits alone pass: '01' becomes 1, while '1.0' is refused although Number would read it as
    // 1. The name is parsed independently, so a bad id still leaves 'Amor' for the title.
    expect(argumentosDosTemas(args)).toEqual({ idTema, nome });
  });

  it('titles the theme and lists its verses; bad arguments list nothing and run no query', async () => {
    const { s } = await openList(['1', 'Amor']);
    expect(s.temas.map((t) => [t.capitulo, t.nroVersiculo, t.name])).toEqual([
      [3, 16, 'João'],
      [3, 17, 'João'],
    ]);
    expect(wakeLock.enabled).toBe(true);
    unmountForTest(s);
    expect(wakeLock.enabled).toBe(false);

    // Spied on the prototype because openList creates the instance and would run its query before
    // a spy on that instance could exist.
    const query = vi.spyOn(BibliaBanco.prototype, 'recuperarTemasPorId');
    const bad = await openList(['x', 'Amor']);
    expect([bad.s.nome, bad.s.temas]).toEqual(['Amor', []]);
    expect(query).not.toHaveBeenCalled();
    // The prototype is shared by every BibliaBanco, so the spy must come off before other tests
    // run.
    query.mockRestore();
  });

  it('reloads the verses on a turn of the phone only, not at every resize', async () => {
    const { s, ph } = await openList(['1', 'Amor']);
    // Installed after opening, so the first load is not counted. The unchanged orientation then
    // returns early, and only the call after rotate reaches the query.
    const query = vi.spyOn(s._bibliaBanco, 'recuperarTemasPorId');
    s.didChangeDependencies();
    expect(query).not.toHaveBeenCalled();
    ph.rotate();
    s.didChangeDependencies();
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('"Ouvir" stops, then says book, chapter and verse run together with the text, in pt-BR at 0.6', async () => {
    const { s } = await openList(['1', 'Amor']);
    const stop = vi.spyOn(s.tts, 'stop');
    const speak = vi.spyOn(s.tts, 'speak');
    s.ouvir(s.temas[0]);
    expect(stop).toHaveBeenCalledBefore(speak);
    expect(speak).toHaveBeenCalledWith('JoãoCapitulo3Versículo16Porque Deus amou o mundo', {
      language: 'pt-BR',
      volume: 0.5,
      rate: 0.6,
      pitch: 1.0,
    });
    // Null fields turn into empty text, leaving just the two fixed words and never the word
    // "null".
    expect(textoFalado(verse(null, null, null, null))).toBe('CapituloVersículo');
  });

  it('"Texto" writes the picture to the temporary folder and shares it with the exact text', async () => {
    const { s } = await openList(['1', 'Amor']);
    await s.enviarTexto(s.temas[0]);
    // The last line joins the compartilharvejamais string and the developer link, both set in
    // beforeEach.
    const expected =
      'Velmarin\n\n3:16 João\n\nJoão Porque Deus amou o mundo\n\nVeja mais apps interessantes em https://loja.test/dev';
    expect(textoCompartilhado(s.temas[0])).toBe(expected);
    expect(share.shared).toEqual([{ text: expected, subject: undefined, files: ['natureza1.jpg'] }]);
    expect(downloads).toEqual(['/images/natureza1.jpg']);
    expect(await fs.readFile('temporary/natureza1.jpg')).toEqual(PICTURE);
    // leaving the app for this sheet may greet the user with the app-open ad
    expect(adState.skipOpenAd).toBe(false);
  });

  it('"Texto" tells the user when the picture could not be fetched, and opens no sheet', async () => {
    const { s } = await openList(['1', 'Amor']);
    // This fake is given no download, which sends enviarTexto into its catch before anything is
    // shared.
    platform.use({ http: createFakeHttp(() => null) });
    await s.enviarTexto(s.temas[0]);
    expect(share.shared).toEqual([]);
    expect(scaffoldMessenger.current).toBeDefined();
  });

  it('a favourite twice: stored once, the string table\'s snack bar, then "Favorito Já salvo!"', async () => {
    const { s } = await openList(['2', 'Fé']);
    const snacks = vi.spyOn(s, 'showSnackBar');
    const item = s.temas[0];
    // Passes numbers as text, as the screen's own button does, since the stored record holds '23'
    // and '1' as strings.
    const fav = () => s._favorito(item.name!, String(item.capitulo), String(item.nroVersiculo), item.text!);
    await fav();
    await fav();
    expect(snacks.mock.calls).toEqual([['Salvo nos favoritos!'], ['Favorito Já salvo!']]);
    const stored = prefs.getStringList(PREF.Favoritox)!;
    expect(stored).toHaveLength(1);
    // quotation marks and the backslash survive for the favourites list to decode
    expect(itemData(stored[0])).toEqual({
      livro: 'Salmos',
      capitulofav: '23',
      versiculofav: '1',
      texto: 'Disse: "O Senhor é o meu pastor" \\ nada me faltará',
    });
  });

  it('one "Favorito Já salvo!" for every stored item holding the record, and nothing written', async () => {
    const { s } = await openList(['1', 'Amor']);
    const record = favoritoxItem('João', '3', '16', 'Porque Deus amou o mundo');
    // The record counts wherever it occurs inside an item: the first and third hold it and 'outro'
    // does not, so there are 2 matches and 2 snack bars.
    const before = [record, 'outro', `x${record}x`];
    await prefs.setStringList(PREF.Favoritox, before);
    const snacks = vi.spyOn(s, 'showSnackBar');
    await s._favorito('João', '3', '16', 'Porque Deus amou o mundo');
    expect(snacks.mock.calls).toEqual([['Favorito Já salvo!'], ['Favorito Já salvo!']]);
    expect(prefs.getStringList(PREF.Favoritox)).toEqual(before);
  });

  it('a store that refuses the write shows the failure card, not the confirmation', async () => {
    const { s } = await openList(['1', 'Amor']);
    // Resolving to false, not throwing, is how this store reports a refused write; _favorito must
    // then take its last branch.
    platform.use({
      preferences: Object.assign(createMemoryPreferences(), { setStringList: async () => false }),
    });
    const snacks = vi.spyOn(s, 'showSnackBar');
    await s._favorito('João', '3', '16', 'Porque Deus amou o mundo');
    expect(snacks).not.toHaveBeenCalled();
    expect(scaffoldMessenger.current).toBeDefined();
  });
});

describe('the theme row', () => {
  it('hands "/temas" what the route reads back', () => {
    // A bare object is enough, as argumentosDoTema reads just idTema and nome. The 7 travels as
    // '7' and must come back as a number.
    const tema = Object.assign(new (class {})(), { idTema: 7, nome: 'Paz' }) as never;
    expect(argumentosDosTemas(argumentosDoTema(tema))).toEqual({ idTema: 7, nome: 'Paz' });
  });
});
