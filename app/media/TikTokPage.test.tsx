/*
 * Mounts the short-video screen on a real navigator while every text request fails, then checks
 * the stored error and the way out.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, HttpError } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, NavigatorState, Route, noTransition, setStrings } from '../toolkit';
import { settleMicrotasks } from '../testing';
import { _TikTokPageState } from './TikTokPage';

describe('TikTokPage', () => {
  it('shows "Erro: " and the failure after a failed list; the close control leaves the screen', async () => {
    setSettings(testSettings({ contentBase: 'https://cdn.test' }));
    setStrings({ liguagem: 'portugues' });
    platform.use({
      preferences: createMemoryPreferences(),
      http: createFakeHttp(() => null, {
        // The HTTP error carries its own status text, yet the screen must end up with the list
        // loader's message.
        getText: (url: string) => Promise.reject(new HttpError(url, 500, 'Internal Server Error')),
      }),
    });
    const nav = new NavigatorState();
    // A route underneath gives the navigator something to keep when the screen leaves.
    nav.setInitialRoute(new Route({ settings: { name: 'below' }, content: () => null }));
    const route = new Route({
      settings: { name: 'TikTokPage' },
      content: () => null,
      transition: noTransition,
    });
    void nav.push(route);
    // Completes the push at once, so the later removal starts from a settled stack.
    nav.flushTransitions();
    const s = mountForTest(new _TikTokPageState(), { context: { navigator: nav, route } });
    await settleMicrotasks();
    expect(s.erro).toBe('Falha ao carregar vídeos');
    s.fechar();
    nav.flushTransitions();
    // Only the screen's own route may go.
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });
});
