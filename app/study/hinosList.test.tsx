/*
 * Drives the state object of the hymn list directly and reads its fields, over an in-memory SQLite
 * and a fake download. `arquivos` has to run before `open`, because mounting starts the
 * preparation that takes both from `platform`; `open` then waits until that work has settled. The
 * first group covers getting the hymn file in place, the second what the list does once it is
 * there. `downloads` is shared by the module and emptied by each `arquivos` call, so it holds the
 * requests made since the latest set-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../data/BibliaBanco';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { createMemorySqlite, type Row } from '../platform/sqlite';
import { mountForTest, type BuildContext } from '../toolkit';
import { databaseBytes, settle } from '../testing';
import { _hinosListState, favoritoAlternado } from './hinosList';

/**
 * The preparation looks the name `hinos` up in `sqlite_schema`, so a file without this table is
 * fetched again.
 */
const HINOS = `CREATE TABLE hinos (numHino INTEGER PRIMARY KEY, favorito INTEGER, tituloHino TEXT, letraHino TEXT,
                   linhaEstrofe TEXT, nomeAutor TEXT, linhaCoro TEXT, url TEXT);`;
/**
 * Only the second hymn's flag varies. `shipped(1)` is a file the user has already marked, and it
 * differs from the asset, built with `shipped()`, in that one value.
 */
const shipped = (favoritoDois = 0) => `${HINOS}
  INSERT INTO hinos VALUES
    (1, 0, 'Manhã de Graça', '<p>Letra um</p>', '', 'Autor', '', '1.mp3'),
    (2, ${favoritoDois}, 'Rocha Firme', '<p>Letra dois</p>', '', 'Autor', '', '2.mp3'),
    (3, 0, 'Fonte de Paz', '<p>Letra três</p>', '', 'Autor', '', '3.mp3');`;

let downloads: string[];

/**
 * `files` are the databases already on the device. Without `download` each request gets the asset;
 * with it, the callback runs anew for each request and can change its answer between attempts.
 */
async function arquivos(files: Record<string, Uint8Array>, download?: () => Promise<Uint8Array>) {
  const sqlite = createMemorySqlite({ files });
  const asset = await databaseBytes(shipped());
  downloads = [];
  platform.use({
    sqlite,
    http: createFakeHttp(() => null, {
      // The comma expression records the URL before anything is answered, so a download that
      // rejects is counted too.
      download: (url) => (downloads.push(url), download ? download() : Promise.resolve(asset)),
    }),
  });
  return sqlite;
}

/**
 * The cast context holds just `pushNamed`, the one part of it that `abrir` uses.
 */
async function open() {
  const pushNamed = vi.fn(() => Promise.resolve());
  const context = { navigator: { pushNamed } } as unknown as BuildContext;
  const s = mountForTest(new _hinosListState(), { context });
  await settle();
  return { s, pushNamed };
}

const titles = (s: _hinosListState) => s.hinos.map((h) => h.tituloHino);

describe('hymnal preparation', () => {
  beforeEach(() => BibliaBanco.resetForTests());

  // The files come as functions because `databaseBytes` is asynchronous, while the table of cases
  // is built before any test runs. In the third case the file exists but the lookup of `hinos`
  // gives no rows, so it is downloaded like an absent one.
  it.each([
    ['absent', async () => ({}), true, [0, 0, 0]],
    [
      'present with a favourite',
      async () => ({ 'harpas.db': await databaseBytes(shipped(1)) }),
      false,
      [0, 1, 0],
    ],
    [
      'present without its table',
      async () => ({ 'harpas.db': await databaseBytes('CREATE TABLE x (a);') }),
      true,
      [0, 0, 0],
    ],
  ])('the file %s: copied from the asset %s, then listed', async (_case, files, copied, favoritos) => {
    await arquivos(await files());
    const { s } = await open();
    expect(downloads).toEqual(copied ? ['/assests/harpa.db'] : []);
    expect([s.carregado, s.falhou]).toEqual([true, false]);
    expect(titles(s)).toEqual(['Manhã de Graça', 'Rocha Firme', 'Fonte de Paz']);
    // The flags tell which file is being read: had the asset replaced the marked file, [0, 1, 0]
    // would have turned into [0, 0, 0].
    expect(s.hinos.map((h) => h.favorito)).toEqual(favoritos);
  });

  it('a failed fetch offers a retry instead of an empty list, and the retry lists', async () => {
    let fail = true;
    const asset = await databaseBytes(shipped());
    // `fail` is read at each download, so flipping it makes the same fake server refuse the first
    // attempt and serve the second.
    const sqlite = await arquivos({}, () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(asset),
    );
    const { s } = await open();
    expect([s.carregado, s.falhou]).toEqual([false, true]);
    // The import follows the download, so a rejected fetch never reaches it and leaves no file
    // behind.
    expect(await sqlite.databaseExists('harpas.db')).toBe(false);
    fail = false;
    await s.preparar();
    expect([s.carregado, s.falhou, s.hinos.length]).toEqual([true, false, 3]);
  });
});

describe('hinosList', () => {
  beforeEach(async () => {
    await arquivos({ 'harpas.db': await databaseBytes(shipped()) });
  });

  // Only 0 turns into 1. A null or an unexpected 2 becomes 0, so a tap writes nothing but 0 or 1.
  it.each([
    [0, 1],
    [1, 0],
    [null, 0],
    [2, 0],
  ])('a heart on favourite %j sets %i', (favorito, novo) => {
    expect(favoritoAlternado(favorito)).toBe(novo);
  });

  it.each([
    ['one row changed: reloaded', 1, true],
    ['no row changed: left as it was', 0, false],
  ])('%s', async (_case, changed, reloads) => {
    const { s } = await open();
    // The stub reports the number of changed rows without writing. `hinos[1]` is hymn 2 with flag
    // 0, hence the arguments (2, 1) below.
    const update = vi.spyOn(s._bibliaBanco, 'insertFavoritoHino').mockResolvedValue(changed);
    // Spied on after `open`, so the read that filled the first list is not counted.
    const read = vi.spyOn(s._bibliaBanco, 'recuperarHinoPorNome');
    await s.alternarFavorito(s.hinos[1]);
    expect(update).toHaveBeenCalledWith(2, 1);
    expect(read).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('searches in the current mode; in favourites mode unmarking removes the hymn from the list', async () => {
    const { s } = await open();
    await s.alternarFavorito(s.hinos[1]);
    await s.alternarFavorito(s.hinos[2]);
    expect(s.hinos.map((h) => h.favorito)).toEqual([0, 1, 1]);
    s.alternarModo();
    await settle();
    expect([s.todos, titles(s)]).toEqual([false, ['Rocha Firme', 'Fonte de Paz']]);
    s.onSearchChanged('paz');
    await settle();
    expect(titles(s)).toEqual(['Fonte de Paz']);
    // Index 0 is now 'Fonte de Paz' with flag 1. The tap writes 0, and the reload, still searching
    // 'paz' among the favourites, finds nothing.
    await s.alternarFavorito(s.hinos[0]);
    expect(titles(s)).toEqual([]);
    s.onSearchChanged("'");
    await settle();
    expect(titles(s)).toEqual([]);
    // Both calls start a read. The first still carries the quote as its text and is superseded by
    // the second, so a single settle is enough.
    s.alternarModo();
    s.onSearchChanged('');
    await settle();
    expect([s.todos, titles(s)]).toEqual([true, ['Manhã de Graça', 'Rocha Firme', 'Fonte de Paz']]);
  });

  it('an older search answering late is dropped', async () => {
    const { s } = await open();
    // Holds each pending read's resolver under its search text, which lets the test answer in any
    // order. The entries exist as soon as `onSearchChanged` returns, since `carregar` reaches the
    // database call before its first wait.
    const answers = new Map<string, (rows: Row[]) => void>();
    vi.spyOn(s._bibliaBanco, 'recuperarHinoPorNome').mockImplementation(
      (t) => new Promise((resolve) => answers.set(t, resolve)),
    );
    s.onSearchChanged('r');
    s.onSearchChanged('ro');
    answers.get('ro')!([{ numHino: 2, favorito: 0, tituloHino: 'Rocha Firme' }]);
    await settle();
    answers.get('r')!([{ numHino: 1, favorito: 0, tituloHino: 'Manhã de Graça' }]);
    await settle();
    expect(titles(s)).toEqual(['Rocha Firme']);
  });

  it('a title pushes the hymn page with its title, lyrics and recording', async () => {
    const { s, pushNamed } = await open();
    s.abrir(s.hinos[0]);
    // The page receives a positional list, so the order title, lyrics, recording matters as much
    // as the values.
    expect(pushNamed).toHaveBeenCalledWith('/hino', ['Manhã de Graça', '<p>Letra um</p>', '1.mp3']);
  });
});
