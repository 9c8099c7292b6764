/*
 * Checks how the album menu loads its list, opens an album and gives way to the server-down page
 * when the load fails, and that this page's retry leads back to the menu. The state objects are
 * mounted without rendering, with a navigator made of spies, so the tests read the outcome from
 * the recorded route calls. Each test sets answer before open(), because mounting starts the
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settle } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { Album } from './albums';
import { _homeMenuImagensState, coverWidth } from './homeMenuImagens';
import { _homeServidorForaState } from './homeServidorFora';

let answer: (url: string) => string;
let asked: string[];

beforeEach(() => {
  setSettings(testSettings({ contentBase: 'https://cdn.example' }));
  setStrings({ liguagem: 'ingles' });
  asked = [];
  platform.use({
    preferences: createMemoryPreferences(),
    http: createFakeHttp(() => null, {
      // Being async, it turns an exception thrown by answer into a rejected promise, as a failed
      // request would give.
      getText: async (url: string) => {
        asked.push(url);
        return answer(url);
      },
    }),
  });
});

function open() {
  const navigator = { pushNamed: vi.fn(), pushReplacementNamed: vi.fn() };
  const context = { ...phoneContext().context, navigator } as never;
  const s = mountForTest(new _homeMenuImagensState(), { context });
  return { s, navigator };
}

describe('homeMenuImagens', () => {
  it("loads the edition's albums once and opens a tapped album's grid with its id and name", async () => {
    answer = () => JSON.stringify({ data: [{ id: 42, menu: 'Videos', url: 'c/42.jpg' }] });
    const { s, navigator } = open();
    await settle();
    // A single entry shows that one request was made, and that the edition's name is part of the
    // document's address.
    expect(asked).toEqual(['https://cdn.example/menumsgingles.json']);
    expect(s.albums).toEqual([new Album(42, 'Videos', 'https://cdn.example/c/42.jpg')]);
    s.abrir(s.albums![0]!);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/imagemcategoria', [42, 'Videos']);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    // two covers a row inside the insets, at the phone's width
    expect(coverWidth(412)).toBe(182);
  });

  it.each([
    [
      'a 404',
      (url: string) => {
        throw new HttpError(url, 404, 'GET failed with 404');
      },
    ],
    ['a document of the wrong shape', () => '{"data":[{"id":"1","menu":"a","url":"b"}]}'],
    ['a body that is not JSON', () => '<html>'],
  ])('%s gives its place to the server-down page once and fails the load', async (_n, fail) => {
    answer = fail;
    const { s, navigator } = open();
    // The failure reaches whoever awaits futureAlbum as well as causing the navigation, so both
    // are checked.
    await expect(s.futureAlbum).rejects.toThrow(/^Failed to load album: /);
    await settle();
    // Comparing the whole call list also catches a second replacement, which toHaveBeenCalledWith
    // would let through.
    expect(navigator.pushReplacementNamed.mock.calls).toEqual([['/servidorfora']]);
    expect(s.albums).toBeNull();
  });

  it('a menu closed before its load failed moves nothing', async () => {
    let fail!: (e: Error) => void;
    answer = () => {
      throw new Error('never');
    };
    // Replaces the HTTP double from beforeEach with one whose request stays open until fail is
    // called.
    platform.use({
      http: createFakeHttp(() => null, { getText: () => new Promise((_r, rej) => (fail = rej)) }),
    });
    const { s, navigator } = open();
    // Gives the load time to reach getText, which is what assigns fail.
    await settle();
    // The order matters: the menu has to be closed before the rejection, so that the failure finds
    // it unmounted.
    unmountForTest(s);
    fail(new Error('offline'));
    await settle();
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it("the server-down page's retry opens the menu in its place", () => {
    // The navigator offers only a replacement, so a retry that pushed the menu on top would throw
    // here.
    const navigator = { pushReplacementNamed: vi.fn() };
    const s = mountForTest(new _homeServidorForaState(), {
      context: { ...phoneContext().context, navigator } as never,
    });
    s.tentarDeNovo();
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/menuimagem');
  });
});
