/*
 * Runs the games screen without a network: each text request gets one fixed body, and a recording
 * context catches what the screen pushes. Each test opens the screen, lets the pending promises
 * settle, then reads its fields or calls its methods directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, setStrings } from '../toolkit';
import { recordingContext, settleMicrotasks } from '../testing';
import { _homeJogosState } from './homeJogos';

function open(body: string) {
  let requests = 0;
  // The two hosts differ so that a test can tell which one a relative address was joined to; a
  // game's page lands on the second.
  setSettings(testSettings({ contentBase: 'https://cdn.test', secondHost: 'https://web.test' }));
  setStrings({ liguagem: 'portugues' });
  platform.use({
    http: createFakeHttp(() => null, {
      getText: async () => {
        requests++;
        return body;
      },
    }),
  });
  const r = recordingContext();
  const s = mountForTest(new _homeJogosState(), { context: r.context });
  return { s, ...r, requests: () => requests };
}

/**
 * The first game's address is relative and so joins the configured host; the second names a host
 * of its own, which the screen must refuse.
 */
const LIST = JSON.stringify([
  { title: 'Memória', thumbnailUrl: 'jogos/imagens/memoria.png', iframeUrl: 'jogos/memoria/index.html' },
  { title: 'Fora', thumbnailUrl: 'x.png', iframeUrl: 'https://elsewhere.test/game.html' },
]);

describe('homeJogos', () => {
  it('asks once; switching the view keeps the list', async () => {
    const { s, requests } = open(LIST);
    await settleMicrotasks();
    expect(s.jogos).toHaveLength(2);
    expect(s._grade).toBe(true);
    s._toggleViewMode();
    s._toggleViewMode();
    expect(s._grade).toBe(true);
    expect(requests()).toBe(1);
  });

  it('opens a game of a game folder in the game page, and refuses one from elsewhere', async () => {
    const { s, pushed } = open(LIST);
    await settleMicrotasks();
    s.abrir(s.jogos![1]!);
    expect(pushed).toHaveLength(0);
    s.abrir(s.jogos![0]!);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.options.name).toBe('GameWebViewPage');
    expect(pushed[0]!.element.props).toEqual({ url: 'https://web.test/jogos/memoria/index.html' });
  });

  it('shows the failure for good after a list that is not an array of games', async () => {
    // Valid JSON with an object at the top, so the list's shape is what fails, not the parsing.
    const { s, requests } = open('{"games": []}');
    await settleMicrotasks();
    expect(s.falhou).toBe(true);
    expect(s.jogos).toBeNull();
    expect(requests()).toBe(1);
  });
});
