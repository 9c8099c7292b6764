import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/fs';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import {
  Album,
  AlbumCategoria,
  albumCache,
  cellHeight,
  fetchAlbum,
  fetchMenuAlbums,
  getImage,
  isEditable,
  MENU_CACHE,
  shareFileName,
  videoAddress,
} from './albums';

/**
 * A multiple of 1000, so `T0 / 1000` is a whole number of seconds and serves the album cache's
 * unit directly.
 */
const T0 = 1_750_000_000_000;

/**
 * Starts a test with empty preferences and a log of requested addresses. `answer` runs inside an
 * async function, so a throw from it reaches the loader as a rejected request. The settings name
 * the three hosts that picture addresses are judged by.
 */
function serve(answer: (url: string) => string) {
  setSettings(
    testSettings({
      contentBase: 'https://cdn.example',
      secondHost: 'https://cdn2.example',
      mediaHosts: ['https://fotos.example'],
    }),
  );
  const asked: string[] = [];
  const prefs = createMemoryPreferences();
  platform.use({
    preferences: prefs,
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return answer(url);
      },
    }),
  });
  return { asked, prefs };
}

/**
 * The `extra` member is not part of an `Album`; it is here to show that the stored copy keeps what
 * the reader ignores.
 */
const MENU = JSON.stringify({ data: [{ id: 7, menu: 'Flores', url: 'capas/7.jpg', extra: true }] });
const GRID = JSON.stringify({ data: [{ menu: 'Editar Imagens', url: 'a.jpg' }] });

describe('the two freshness rules', () => {
  it.each([
    ['exactly an hour', 3_600_000, true],
    ['an hour and a millisecond', 3_600_001, false],
    ['just stored', 0, true],
  ])('menu copy %s old is fresh: %s', (_n, age, fresh) => {
    expect(MENU_CACHE.fresh(T0 - age, T0)).toBe(fresh);
  });

  it('menu copy without its time counts as stored at the epoch', () => {
    expect(MENU_CACHE.fresh(null, T0)).toBe(false);
    // A null time is read as 0, so at 3,600,000 ms the age is exactly one hour and still passes.
    expect(MENU_CACHE.fresh(null, 3_600_000)).toBe(true);
  });

  it.each([
    [3599, true],
    [3600, false],
  ])('album copy %i s old is fresh: %s', (age, fresh) => {
    // The limit itself is excluded here, unlike in the menu's rule: 3600 < 3600 is false.
    expect(albumCache(3).fresh(T0 / 1000 - age, T0 / 1000)).toBe(fresh);
  });

  it('album copy without its time is never used', () => {
    expect(albumCache(3).fresh(null, T0 / 1000)).toBe(false);
  });
});

describe('fetchMenuAlbums', () => {
  it.each([
    ['portugues', 'https://cdn.example/bibliaimagensprontas/menumsgvideo.json'],
    ['ingles', 'https://cdn.example/menumsgingles.json'],
    ['espanhol', 'https://cdn.example/menumsgespanhol.json'],
    ['klingon', 'https://cdn.example/bibliaimagensprontas/menumsgvideo.json'],
  ])('%s asks for its own document only', async (liguagem, url) => {
    const { asked } = serve(() => MENU);
    await fetchMenuAlbums(liguagem, () => T0);
    // Comparing the whole log proves both the address and that a single request was made. An
    // unknown language such as `klingon` falls through to the Portuguese path.
    expect(asked).toEqual([url]);
  });

  it('stores the document re-encoded with the time in ms, and serves the next hour from it', async () => {
    const { asked, prefs } = serve(() => MENU);
    const first = await fetchMenuAlbums('portugues', () => T0);
    // The relative cover address is resolved against the folder of the menu document, not against
    // the root of the host.
    expect(first).toEqual([new Album(7, 'Flores', 'https://cdn.example/bibliaimagensprontas/capas/7.jpg')]);
    // the writes are awaited: both are there when the load completes
    expect(JSON.parse(prefs.getString('cachedAlbumData')!)).toEqual(JSON.parse(MENU));
    expect(prefs.getInt('lastUpdated')).toBe(T0);
    expect(await fetchMenuAlbums('portugues', () => T0 + 3_600_000)).toEqual(first);
    expect(asked).toHaveLength(1);
    // One millisecond past the hour, the stored copy no longer counts and a second request goes
    // out.
    await fetchMenuAlbums('portugues', () => T0 + 3_600_001);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['id a text', { data: [{ id: '7', menu: 'a', url: 'b' }] }],
    ['id a fraction', { data: [{ id: 7.5, menu: 'a', url: 'b' }] }],
    ['menu missing', { data: [{ id: 7, url: 'b' }] }],
    ['url a number', { data: [{ id: 7, menu: 'a', url: 3 }] }],
    ['no data array', { albums: [] }],
    ['a list, not an object', []],
  ])('a document with %s fails and is not stored', async (_n, doc) => {
    const { prefs } = serve(() => JSON.stringify(doc));
    await expect(fetchMenuAlbums('portugues', () => T0)).rejects.toThrow(/^Failed to load album: /);
    // The check of the items has to come before the write, or a malformed document would be left
    // in the store.
    expect(prefs.getString('cachedAlbumData')).toBeNull();
  });

  it('a status other than 200 fails with the cause in the text', async () => {
    serve((url) => {
      throw new HttpError(url, 404, `GET ${url} failed with 404`);
    });
    await expect(fetchMenuAlbums('ingles', () => T0)).rejects.toThrow(/^Failed to load album: .*404/);
  });

  it('a stored copy that fails the check is dropped and asked for again', async () => {
    const { asked, prefs } = serve(() => MENU);
    await prefs.setString('cachedAlbumData', '{"data":[{"id":"x"}]}');
    // The time is set to the current instant so that the copy is fresh by age; what rejects it is
    // its content alone.
    await prefs.setInt('lastUpdated', T0);
    expect(await fetchMenuAlbums('portugues', () => T0)).toHaveLength(1);
    expect(asked).toHaveLength(1);
  });

  it('an empty data array is an empty menu', async () => {
    serve(() => '{"data":[]}');
    expect(await fetchMenuAlbums('portugues', () => T0)).toEqual([]);
  });
});

describe('fetchAlbum', () => {
  it.each([
    ['portugues', 'https://cdn.example/appdemsg/categoria/12/imagens.json'],
    ['ingles', 'https://cdn.example/appdemsgEN/categoria/12/imagens.json'],
    ['espanhol', 'https://cdn.example/bibliaespanholimagens/categorias/12/imagens.json'],
  ])('%s asks for %s', async (liguagem, url) => {
    const { asked } = serve(() => GRID);
    await fetchAlbum(12, liguagem, () => T0);
    expect(asked).toEqual([url]);
  });

  it('keeps a copy per album in whole seconds; one key missing asks again', async () => {
    const { asked, prefs } = serve(() => GRID);
    // The extra 999 ms must vanish when the time is stored: 1,750,000,000.999 s is kept as
    // 1,750,000,000.
    await fetchAlbum(12, 'portugues', () => T0 + 999);
    // Album writes are not awaited by the load, so a turn of the microtask queue is given before
    // the time is read.
    await Promise.resolve();
    expect(prefs.getInt('cacheTimestamp_12')).toBe(T0 / 1000);
    // Just under an hour after T0, so the age stays below 3600 s and the log does not grow.
    await fetchAlbum(12, 'portugues', () => T0 + 3_599_999);
    expect(asked).toHaveLength(1);
    // The text stays behind without its time. At one second old it would be fresh, so the new
    // request comes from the missing key.
    await prefs.remove('cacheTimestamp_12');
    await fetchAlbum(12, 'portugues', () => T0 + 1000);
    expect(asked).toHaveLength(2);
    // another album has its own pair
    await fetchAlbum(13, 'portugues', () => T0);
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['a relative address', 'a.jpg', 'https://cdn.example/appdemsg/categoria/12/a.jpg'],
    ['the second host', 'https://cdn2.example/b.jpg', 'https://cdn2.example/b.jpg'],
    ['a named media host', 'https://fotos.example/c.jpg', 'https://fotos.example/c.jpg'],
    ['an unnamed https host', 'https://elsewhere.example/d.jpg', null],
    ['another scheme', 'javascript:alert(1)', null],
  ])('reads %s as %s', async (_n, url, read) => {
    serve(() => JSON.stringify({ data: [{ menu: 'x', url }] }));
    // A refused address becomes null while its item stays in the list, so one foreign picture does
    // not cost the user the whole album.
    expect(await fetchAlbum(12, 'portugues', () => T0)).toEqual([new AlbumCategoria('x', read)]);
  });

  it('an item without its texts fails the whole load', async () => {
    // The first item is valid and the second lacks `url`; the reader throws on the second, so no
    // partial list is returned.
    serve(() => JSON.stringify({ data: [{ menu: 'x', url: 'a.jpg' }, { menu: 'y' }] }));
    await expect(fetchAlbum(12, 'portugues', () => T0)).rejects.toThrow(/^Failed to load album: /);
  });
});

describe('item rules', () => {
  it.each([
    ['Editar Imagens', true],
    ['Edit Images', true],
    ['editar imagens', false],
    ['EDIT IMAGES', false],
    [' Editar Imagens', false],
    ['Edit Images ', false],
    ['Editar Imágenes', false],
    ['Imagens', false],
  ])('%j is editable: %s', (name, editable) => {
    // The match is an exact set lookup: case, accents and surrounding spaces all count.
    expect(isEditable(name)).toBe(editable);
  });

  it.each([
    ['https://c/v/1.gif', 'https://c/v/1.mp4'],
    ['https://c/gif.gif/1.gif', 'https://c/gif.mp4/1.mp4'],
    ['https://c/v/1.jpg', 'https://c/v/1.jpg'],
  ])('the clip of %s is %s', (gif, mp4) => {
    // Every occurrence is replaced, so a folder named `gif.gif` changes together with the file
    // name.
    expect(videoAddress(gif)).toBe(mp4);
  });

  it.each([
    [700, 160],
    [800, 160],
    [800.4, 160],
    [800.6, 170],
    [801, 170],
    [999, 170],
    [1000, 240],
  ])('a screen %d high has cells %d high', (h, cell) => {
    // Rounding comes before the comparison: 800.4 becomes 800 and gives 160, while 800.6 becomes
    // 801 and gives 170.
    expect(cellHeight(h)).toBe(cell);
  });

  it.each([
    ['https://c/a/flor-1_b.jpg', 'flor-1_b.jpg'],
    ['https://c/a/flor.jpg?v=2#x', 'flor.jpg'],
    ['https://c/a/%2E%2E%2Fetc', 'image.jpg'],
    ['https://c/a/..', 'image.jpg'],
    ['https://c/a/', 'image.jpg'],
    ['https://c/a/fl%C3%B4r.jpg', 'image.jpg'],
    ['https://c/a/a%20b.jpg', 'image.jpg'],
    ['not an address', 'image.jpg'],
  ])('%s is kept as %s', (url, name) => {
    // The segment is decoded before it is tested, so `%2E%2E%2Fetc` turns into `../etc` and fails
    // on the slash. For `/a/..` the URL parser has already resolved the dots, which leaves an
    // empty segment.
    expect(shareFileName(url)).toBe(name);
  });
});

describe('getImage', () => {
  function downloads(status: number, type: string | null) {
    const fs = createMemoryFileSystem();
    platform.use({
      fs,
      http: createFakeHttp(() => null, {
        download: async (_url, opts) => {
          // Reports status and type before the bytes are returned, so a check that throws here
          // rejects the download itself.
          opts?.onResponse?.(status, type);
          return new Uint8Array([1, 2, 3]);
        },
      }),
    });
    return fs;
  }

  it('writes a 200 picture under its name in the documents folder, replacing the last one', async () => {
    const fs = downloads(200, 'image/png; charset=binary');
    const got = await getImage('https://c/a/p.png?x=1');
    // The type loses its `; charset=binary` parameter, and the name loses the query.
    expect(got).toMatchObject({ path: 'documents/p.png', name: 'p.png', type: 'image/png' });
    expect([...(await fs.readFile('documents/p.png'))]).toEqual([1, 2, 3]);
  });

  it.each([
    [204, 'image/jpeg'],
    [200, 'text/html'],
    [200, null],
  ])('refuses a %i answer of type %s', async (status, type) => {
    const fs = downloads(status, type);
    await expect(getImage('https://c/a/p.jpg')).rejects.toThrow();
    // The 204 fails on its status despite an image type; the other two fail on the type, a null
    // one being treated as empty. In each case the throw comes before the write.
    expect(await fs.exists('documents/p.jpg')).toBe(false);
  });
});
