/*
 * Checks how the games list is laid out, which address each edition's lists are requested from,
 * how strictly a list is read, and which addresses a game may open from. The loading cases run the
 * fetch functions over a fake `getText` that records the address and answers with a fixed body.
 * Settings, strings and platform services are shared module state, so a case has to set them
 * before it calls the code under test.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { setStrings } from '../toolkit';
import { fetchGames } from './homeJogos';
import { entradasDosJogos, jogoPermitido } from './jogos';
import { fetchVideos } from './videos';
import { createMemoryPreferences } from '../platform/preferences';

/** Serves `body` for every document and records what was asked. */
function serve(body: string) {
  const asked: string[] = [];
  setSettings(testSettings({ contentBase: 'https://cdn.test', secondHost: 'https://web.test/base' }));
  // The store is new on every call: `fetchVideos` looks there before asking, and a list kept by an
  // earlier row would leave `asked` empty.
  platform.use({
    preferences: createMemoryPreferences(),
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return body;
      },
    }),
  });
  return asked;
}

const game = (title: string) => ({ title, thumbnailUrl: `${title}.png`, iframeUrl: `jogos/${title}.html` });

describe('the games entries', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b', null],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', null, 'c', 'd', 'e'],
    ],
  ])('%j games give %j', (games, entries) => {
    expect(entradasDosJogos(games)).toEqual(entries);
  });
});

describe('which list an edition reads', () => {
  // Only the host changes between Spanish and Portuguese, the file name is the same. An empty
  // edition takes the Portuguese branch, because just `ingles` and `espanhol` are matched by name.
  it.each([
    ['ingles', 'https://cdn.test/jogosingles.json'],
    ['espanhol', 'https://cdn.test/jogos.json'],
    ['portugues', 'https://web.test/base/jogos.json'],
    ['', 'https://web.test/base/jogos.json'],
  ])('games, %j: %s', async (liguagem, url) => {
    const asked = serve(JSON.stringify([game('memoria')]));
    setStrings({ liguagem });
    const games = await fetchGames();
    expect(asked).toEqual([url]);
    // the item addresses are read against the list's own
    expect(games[0]!.iframeUrl).toBe(new URL('jogos/memoria.html', url).href);
  });

  it.each([
    ['ingles', 'https://cdn.test/bibliavideo/storyingles.json'],
    ['espanhol', 'https://cdn.test/bibliavideo/storyespanhol.json'],
    ['portugues', 'https://cdn.test/bibliavideo/story.json'],
  ])('short videos, %j: %s', async (liguagem, url) => {
    // One element keeps the expected result fixed, since `fetchVideos` returns its list shuffled.
    const asked = serve(JSON.stringify([{ id: '1', title: 't', url: 'clipes/1.mp4' }]));
    setStrings({ liguagem });
    expect(await fetchVideos()).toEqual([{ url: 'https://cdn.test/bibliavideo/clipes/1.mp4' }]);
    expect(asked).toEqual([url]);
  });

  // The first row fails on the document itself, the other two on a single element; one bad element
  // rejects the load instead of being skipped.
  it.each([
    ['not an array', '{"data": []}'],
    ['a title that is not a text', JSON.stringify([{ ...game('a'), title: 3 }])],
    ['a missing address', JSON.stringify([{ title: 'a', thumbnailUrl: 'a.png' }])],
  ])('fails the whole games load on %s', async (_what, body) => {
    serve(body);
    setStrings({ liguagem: 'portugues' });
    await expect(fetchGames()).rejects.toThrow();
  });
});

describe('where a game may open from', () => {
  const PAGE = 'https://app.test/index.html';
  it.each([
    // the content hosts' game folders, a path host read against the page
    ['https://app.test/cdn/jogos/memoria/index.html?lang=pt', true],
    ['https://web.test/base/jogos/quiz/index.html', true],
    ['https://games.test/any/game.html', true],
    // outside the folders, or a folder that only looks like one
    ['https://app.test/cdn/oracao.json', false],
    ['https://app.test/cdn/jogosx/a.html', false],
    ['https://app.test/cdn/jogos/../bloqueado/a.html', false],
    ['https://web.test/jogos/a.html', false],
    ['https://games.test.evil.test/a.html', false],
    ['http://games.test/a.html', false],
    // under the blocked prefix, even inside a game folder
    ['https://app.test/cdn/jogos/bloqueado/a.html', false],
    [null, false],
  ])('%s: %s', (address, allowed) => {
    // `/cdn` and the blocked prefix become absolute through `PAGE`, and the trailing slash of the
    // second host is dropped before the game folder is appended. The blocked prefix lies inside an
    // allowed folder, so its row passes only while that check comes before the folder check.
    setSettings(
      testSettings({
        contentBase: '/cdn',
        secondHost: 'https://web.test/base/',
        gameHosts: ['https://games.test'],
        blockedGamePrefix: '/cdn/jogos/bloqueado/',
      }),
    );
    expect(jogoPermitido(address, PAGE)).toBe(allowed);
  });
});
