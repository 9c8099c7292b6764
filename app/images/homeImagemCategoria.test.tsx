/*
 * Drives the album grid's state object without rendering it, using fake timers and an HTTP double
 * whose answers each test releases by hand. That gives the tests control over the two things that
 * race in the screen, the placeholder's timer and the album requests. Requests collect in pending
 * in the order they were made, so pending[0] is the opening's load and later entries come from
 * changes of route or from pulls. The route object returned by open is mutable, and flipping
 * isCurrent before calling didChangeDependencies plays the part of navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { createFakeHttp } from '../platform/http';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settleMicrotasks } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import type { AlbumCategoria } from './albums';
import { _homeImagemCategoriaState, PLACEHOLDER_MS } from './homeImagemCategoria';

/** every request, settled by the test in any order */
let pending: { url: string; resolve(text: string): void; reject(e: Error): void }[];

beforeEach(() => {
  // Must come before open(), so that the placeholder's setTimeout is the fake one that
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  setSettings(testSettings({ contentBase: 'https://cdn.example' }));
  setStrings({ liguagem: 'portugues' });
  pending = [];
  platform.use({
    ads: new FakeAds(),
    preferences: createMemoryPreferences(),
    http: createFakeHttp(() => null, {
      getText: (url: string) => new Promise((resolve, reject) => pending.push({ url, resolve, reject })),
    }),
  });
});

/**
 * doc('a', 'b') gives {"data":[{"menu":"a","url":"0.jpg"},{"menu":"b","url":"1.jpg"}]}; the index
 * keeps the addresses distinct.
 */
const doc = (...names: string[]) =>
  JSON.stringify({ data: names.map((menu, i) => ({ menu, url: `${i}.jpg` })) });

function open(args: unknown = [7, 'Flores']) {
  const route = { isCurrent: true };
  const navigator = { pushNamed: vi.fn() };
  const context = { ...phoneContext().context, navigator, route, arguments: args } as never;
  const s = mountForTest(new _homeImagemCategoriaState(), { context });
  return { s, route, navigator };
}

const names = (s: _homeImagemCategoriaState) => s.itens.map((i) => i.menu);

describe('homeImagemCategoria', () => {
  it('shows the placeholder for two seconds however soon the list comes', async () => {
    const { s } = open();
    expect(pending.map((p) => p.url)).toEqual(['https://cdn.example/appdemsg/categoria/7/imagens.json']);
    // The list is in place before the timer ends, yet loading holds: it is still true after 1999
    // ms and turns false on the 2000th.
    pending[0]!.resolve(doc('a', 'b'));
    await settleMicrotasks();
    expect([s.loading, names(s)]).toEqual([true, ['a', 'b']]);
    vi.advanceTimersByTime(PLACEHOLDER_MS - 1);
    expect(s.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.loading).toBe(false);
  });

  it('loads again when a page goes over it and when it comes back on top, never on a mere notice', () => {
    const { s, route } = open();
    // Neither the metrics nor the route changed, so the state returns early and the opening's
    // request stays the only one.
    s.didChangeDependencies();
    expect(pending).toHaveLength(1);
    route.isCurrent = false;
    s.didChangeDependencies();
    route.isCurrent = true;
    s.didChangeDependencies();
    // One request for the opening, one for going under another page and one for coming back.
    expect(pending).toHaveLength(3);
    vi.advanceTimersByTime(PLACEHOLDER_MS);
    // a set-up does not bring the placeholder back
    route.isCurrent = false;
    s.didChangeDependencies();
    expect(s.loading).toBe(false);
  });

  it('applies only the latest load, whichever answers last', async () => {
    const { s, route } = open();
    route.isCurrent = false;
    s.didChangeDependencies();
    // The answers arrive in reverse order. The opening's load carries number 1 while the counter
    // is already at 2, so its late list is dropped.
    pending[1]!.resolve(doc('new'));
    await settleMicrotasks();
    pending[0]!.resolve(doc('old'));
    await settleMicrotasks();
    expect(names(s)).toEqual(['new']);
  });

  it('a failed load says so; the pull empties the list, restarts the two seconds and loads again', async () => {
    const { s } = open();
    pending[0]!.reject(new Error('offline'));
    await settleMicrotasks();
    vi.advanceTimersByTime(PLACEHOLDER_MS);
    expect([s.loading, s.falhou]).toEqual([false, true]);
    await s.refreshData();
    expect([s.loading, s.falhou, s.itens]).toEqual([true, false, []]);
    // 1500 ms of the first pull have passed. Had its timer survived the second pull, loading would
    // turn false 500 ms later, inside the 1999 ms advanced next.
    vi.advanceTimersByTime(PLACEHOLDER_MS - 500);
    // a second pull within the two seconds starts them again
    void s.refreshData();
    vi.advanceTimersByTime(PLACEHOLDER_MS - 1);
    expect(s.loading).toBe(true);
    vi.advanceTimersByTime(1);
    // Index 0 is the failed opening, 1 the first pull and 2 the second. The newest is answered
    // first, then the stale one, which must not replace ['b'].
    pending[2]!.resolve(doc('b'));
    await settleMicrotasks();
    pending[1]!.resolve(doc('old'));
    await settleMicrotasks();
    expect([s.loading, names(s)]).toEqual([false, ['b']]);
  });

  // Album 42 takes the video route, which gets a single item's address and name; album 7 gets the
  // whole list and the tapped index, so its viewer can page.
  it.each([
    [42, '/imagem', (items: AlbumCategoria[]) => [items[1]!.url, 'b', 42]],
    [7, '/imagemn', (items: AlbumCategoria[]) => [items, 1, 7]],
  ])('album %i opens %s', async (album, route, args) => {
    const { s, navigator } = open([album, 'x']);
    pending[0]!.resolve(doc('a', 'b'));
    await settleMicrotasks();
    s.abrir(1);
    expect(navigator.pushNamed).toHaveBeenCalledWith(route, args(s.itens));
  });

  it('closing stops the placeholder timer', () => {
    const { s } = open();
    unmountForTest(s);
    // A timer left running would call setState on a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
