/*
 * Follows the remote phrase list from its JSON to the screens that show it. The parser and the
 * route-argument reader are called directly, while the two screen states are mounted for test and
 * driven through their own methods. The list screen gets a fake HTTP client whose answer each test
 * supplies, and both screens get a recorded pushNamed in place of a navigator, so a test can
 * compare the exact route arguments passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { createFakeHttp, type RequestOptions } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { phoneContext, settle } from '../testing';
import { mountForTest } from '../toolkit';
import { _homeFrasesState } from './homeFrases';
import { _homeFrasesListState } from './homeFrasesList';
import { Album, FRASES_PATH, parseAlbums, readFrasesArgs } from './remotePhrases';

describe('the remote phrase list', () => {
  it('reads categories in order, a number phrase as its text form, an empty category as empty', () => {
    expect(
      parseAlbums({
        categorias: [
          { categoria: 'Amor de Deus', frases: ['Nada pode nos separar', 316] },
          { categoria: 'Vazia', frases: [] },
        ],
      }),
    ).toEqual([new Album('Amor de Deus', ['Nada pode nos separar', '316']), new Album('Vazia', [])]);
    // An empty list is a valid answer, unlike a missing one, which must throw.
    expect(parseAlbums({ categorias: [] })).toEqual([]);
  });

  // Rows without a usable categorias array, the plain string among them, fail in parseAlbums
  // itself. The others get as far as Album.fromJson, and one bad element is enough to reject
  // everything.
  it.each([
    ['no categorias', {}],
    ['categorias not a list', { categorias: {} }],
    ['a category without its name', { categorias: [{ frases: [] }] }],
    ['phrases not a list', { categorias: [{ categoria: 'a', frases: 'b' }] }],
    ['a null element', { categorias: [null] }],
    ['not an object', 'texto'],
  ])('%s fails the whole list', (_name, json) => {
    expect(() => parseAlbums(json)).toThrow('Failed to load album');
  });

  // The number 2 becomes '2', the fourth argument is dropped, and null gives empty fields where
  // the parser would throw.
  it('reads the phrases route leniently', () => {
    expect(readFrasesArgs([['a', 2], 'Amor', 'https://x/p.jpg', 'Álbum'])).toEqual({
      frases: ['a', '2'],
      categoria: 'Amor',
      imgCaminho: 'https://x/p.jpg',
    });
    expect(readFrasesArgs(null)).toEqual({ frases: [], categoria: '', imgCaminho: '' });
  });
});

function contextWith(args: unknown, pushNamed: (...a: unknown[]) => void) {
  return { ...phoneContext().context, arguments: args, navigator: { pushNamed } } as never;
}

/**
 * The fake client has to be in place before the state is mounted, because the list is requested at
 * opening.
 */
function listScreen(getJson: (url: string, opts?: RequestOptions) => Promise<unknown>) {
  setSettings(testSettings());
  const asked: { url: string; opts?: RequestOptions }[] = [];
  platform.use({
    http: createFakeHttp(() => null, {
      getJson: (async (url: string, opts?: RequestOptions) => {
        // Recorded before the answer is produced, so a request that fails is counted too.
        asked.push({ url, opts });
        return getJson(url, opts);
      }) as never,
    }),
  });
  const pushNamed = vi.fn();
  const s = mountForTest(new _homeFrasesListState(), {
    context: contextWith(['https://x/p.jpg', 'Álbum', 'dica'], pushNamed),
  });
  return { s, asked, pushNamed };
}

describe('homeFrasesList', () => {
  it('asks at opening, with no Content-Type, and opens a category with the picture', async () => {
    const { s, asked, pushNamed } = listScreen(async () => ({
      categorias: [{ categoria: 'Amor', frases: ['a'] }],
    }));
    await settle();
    expect(asked).toHaveLength(1);
    expect(asked[0].url.endsWith(FRASES_PATH)).toBe(true);
    // The optional chain also accepts a request made with no options or no headers at all.
    expect(asked[0].opts?.headers?.['Content-Type']).toBeUndefined();
    s.abrir(s.albums![0]);
    expect(pushNamed).toHaveBeenCalledWith('/frases', [['a'], 'Amor', 'https://x/p.jpg', 'Álbum']);
  });

  it('a failure offers a retry instead of an endless ring', async () => {
    let fail = true;
    const { s } = listScreen(async () => {
      if (fail) throw new Error('404');
      return { categorias: [] };
    });
    await settle();
    expect(s.falhou).toBe(true);
    // The flag is read again at every request, so the retry succeeds on the same mounted screen.
    fail = false;
    s.tentarDeNovo();
    await settle();
    expect([s.falhou, s.albums]).toEqual([false, []]);
  });

  it('sharing sets the open-ad skip first', async () => {
    const share = new FakeShare();
    platform.use({ share });
    const { s } = listScreen(async () => ({ categorias: [] }));
    s.compartilhar();
    // Checked before anything is awaited: the flag must already be set when compartilhar returns,
    // not at some later point of the share.
    expect(adState.skipOpenAd).toBe(true);
    await settle();
    expect(share.shared).toHaveLength(1);
  });
});

it('homeFrases opens the editor with the phrase and the picture', () => {
  const pushNamed = vi.fn();
  const args = [['Esperança', 316], 'Esperança', 'https://x/p.jpg', 'Álbum'];
  const s = mountForTest(new _homeFrasesState(), { context: contextWith(args, pushNamed) });
  // Index 1 is the number 316 of the arguments, which must reach the editor as the string '316'.
  s.editar(s._frases[1]);
  expect(pushNamed).toHaveBeenCalledWith('/editarimagem', ['316', 'https://x/p.jpg']);
});
