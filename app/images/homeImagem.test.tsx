/*
 * Checks the two picture viewers without network, storage or real media: homeImagem, which shows
 * one picture or video, and homeImagemN, which pages through a list. Before each test the platform
 * services, settings and strings are replaced by fresh fakes. The open helpers then mount a viewer
 * with navigation arguments and return it with a recording navigator. Tests call the viewer's
 * methods directly and compare its fields with what the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { AdmURL, downloadAndShare } from '../core';
import { FakeAds } from '../platform/ads';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { FakeVideo } from '../platform/video';
import { phoneContext, settleMicrotasks } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { AlbumCategoria } from './albums';
import { _homeImagemState } from './homeImagem';
import { _homeImagemNState, readImagemNArgs } from './homeImagemN';

// the download-share helper is tested on its own; here only what the viewer hands it
vi.mock('../core', async (original) => ({ ...(await original<object>()), downloadAndShare: vi.fn() }));

let video: FakeVideo;
let share: FakeShare;
let fs: FileSystem;
/** the answer's head the picture download reports; null fails the connection */
let head: { status: number; type: string } | null;

// Fresh fakes for each test keep the recorded shares, files and controllers of one case from being
// counted in the next.
beforeEach(() => {
  video = new FakeVideo();
  share = new FakeShare();
  fs = createMemoryFileSystem();
  head = { status: 200, type: 'image/jpeg' };
  platform.use({
    video,
    share,
    fs,
    ads: new FakeAds(),
    http: createFakeHttp(() => null, {
      // Reads head at the moment of the download, so a test can change the answer after this
      // setup. onResponse runs before the bytes are returned, which lets the viewer reject an
      // answer by its status or type.
      download: async (url, opts) => {
        if (!head) throw new Error(`offline: ${url}`);
        opts?.onResponse?.(head.status, head.type);
        return new Uint8Array([0xff, 0xd8]);
      },
    }),
  });
  setSettings(testSettings());
  setStrings({
    liguagem: 'portugues',
    definirotextodaimagem: 'Defina',
    aquipodedefinirotextodaimagem: 'Aqui',
    fazendodownloaddoaudio: 'Baixando',
    nameApp: 'Quorvila',
  });
  // The reset also drops an implementation left by an earlier test, such as the promise that never
  // settles in the video share test.
  vi.mocked(downloadAndShare).mockReset().mockResolvedValue('shared');
});

/**
 * The navigator only records calls, so no route has to exist. The cast to never lets this partial
 * context pass the type check.
 */
function openImagem(args: unknown[]) {
  const navigator = { pushNamed: vi.fn() };
  const context = { ...phoneContext().context, navigator, arguments: args } as never;
  const s = mountForTest(new _homeImagemState(), { context });
  return { s, navigator };
}

describe('homeImagem', () => {
  it('plays the video album item\'s ".mp4" twin in a loop, asked to play before it is ready, once', async () => {
    const { s } = openImagem(['https://c.test/v/1.gif', 'Vídeo', 42]);
    const c = video.last!;
    expect(c.url).toBe('https://c.test/v/1.mp4');
    // The order matters: looping is set before initialisation, and play is requested while the
    // video is still loading. videoPronto turns true only after loaded has been signalled and the
    // pending promises have run.
    expect(c.calls).toEqual(['loop:true', 'initialize', 'play']);
    expect(s.videoPronto).toBe(false);
    c.loaded(16 / 9);
    await settleMicrotasks();
    expect(s.videoPronto).toBe(true);
    // a later set-up (a page over it, the way back) starts nothing new
    s.didChangeDependencies();
    // Still one controller after the dependencies ran a second time; another would mean a second
    // player for the same clip.
    expect(video.controllers).toHaveLength(1);
    unmountForTest(s);
    expect(c.disposed).toBe(true);
  });

  it('closing before the video is ready releases it, and nothing happens after', async () => {
    const { s } = openImagem(['https://c.test/v/1.gif', 'Vídeo', 42]);
    unmountForTest(s);
    const c = video.last!;
    // The load finishes after the screen has closed, so the viewer's continuation runs on an
    // unmounted state and must leave videoPronto false.
    c.loaded();
    await settleMicrotasks();
    expect([c.disposed, s.videoPronto]).toEqual([true, false]);
  });

  it('shares a picture alone from the documents folder, leaving the open-ad flag alone', async () => {
    const { s } = openImagem(['https://c.test/a/flor.jpg?v=1', 'Flores', 3]);
    expect(video.controllers).toHaveLength(0);
    // Not awaited yet, so that the next line can see the buttons hidden while the share is under
    // way.
    const sharing = s.compartilhar();
    expect(s.acoes).toBe(false);
    await sharing;
    expect(s.acoes).toBe(true);
    // The file name comes from the address without its query: flor.jpg?v=1 is shared as flor.jpg.
    // The undefined text shows that no link is added here.
    expect(share.shared).toEqual([{ text: undefined, subject: undefined, files: ['flor.jpg'] }]);
    expect(await fs.exists('documents/flor.jpg')).toBe(true);
    expect(adState.skipOpenAd).toBe(false);
  });

  it.each([
    ['a lost connection', null],
    ['a page instead of a picture', { status: 200, type: 'text/html' }],
  ])('%s ends the share quietly and brings the buttons back', async (_n, answer) => {
    // Set before the share starts, because the fake download reads it only then. Both cases must
    // end the same way: nothing shared, buttons visible.
    head = answer;
    const { s } = openImagem(['https://c.test/a/flor.jpg', 'Flores', 3]);
    await s.compartilhar();
    expect([s.acoes, share.shared]).toEqual([true, []]);
  });

  it('a video share pauses, hands the clip to the helper with the app link, and the buttons come back at once', async () => {
    // A promise that never settles stands for a download still running. The await on compartilhar
    // below can finish only if the viewer does not wait for the helper.
    vi.mocked(downloadAndShare).mockReturnValue(new Promise(() => {}));
    const { s } = openImagem(['https://c.test/v/2.gif', 'Vídeo', 42]);
    video.last!.loaded();
    await settleMicrotasks();
    await s.compartilhar();
    expect(video.last!.calls.at(-1)).toBe('pause');
    expect(s.acoes).toBe(true);
    const d = vi.mocked(downloadAndShare).mock.calls[0]![0];
    expect(d).toMatchObject({
      url: 'https://c.test/v/2.mp4',
      path: 'external/video.mp4',
      type: 'video/mp4',
      message: 'Baixando',
      ads: adState,
      skipOpenAd: 'first',
      text: AdmURL.getUrl(),
    });
    // The viewer's check is called by hand because the mocked helper never does so. It must throw
    // for a wrong type and also for a partial answer, 206, even when the type is right.
    expect(() => d.onResponse!(200, 'video/mp4')).not.toThrow();
    expect(() => d.onResponse!(200, 'text/html')).toThrow();
    expect(() => d.onResponse!(206, 'video/mp4')).toThrow();
  });

  it('an editable picture opens the editor with it and the phrases with its name', () => {
    const { s, navigator } = openImagem(['https://c.test/a/e.jpg', 'Editar Imagens', 1]);
    expect(s.editavel).toBe(true);
    s.editar();
    s.frasesProntas();
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/editarimagem', ['Defina', 'https://c.test/a/e.jpg']],
      ['/categoriafrases', ['https://c.test/a/e.jpg', 'Editar Imagens', 'Aqui']],
    ]);
    // The same title in lower case is not editable, so the comparison is case-sensitive.
    expect(openImagem(['https://c.test/a/e.jpg', 'editar imagens', 1]).s.editavel).toBe(false);
  });
});

/**
 * Only the first title makes the viewer editable when it is the tapped item, which lets the tests
 * tell the tapped item's title from the title of the current page.
 */
const ITEMS = [
  new AlbumCategoria('Edit Images', 'https://c.test/a/0.jpg'),
  new AlbumCategoria('Flowers', 'https://c.test/a/1.jpg'),
  new AlbumCategoria('Sea', 'https://c.test/a/2.jpg'),
];

/**
 * Opens the list viewer at the given index; the list and the third argument are the same for each
 * test.
 */
function openN(index: number) {
  const navigator = { pushNamed: vi.fn() };
  const context = { ...phoneContext().context, navigator, arguments: [ITEMS, index, 5] } as never;
  const s = mountForTest(new _homeImagemNState(), { context });
  return { s, navigator };
}

describe('homeImagemN', () => {
  it("keeps the tapped item's title and marker on every page; the arrows stop at the ends", () => {
    const { s } = openN(0);
    expect([s.pagina, s._nomeCategoria, s.editavel]).toEqual([0, 'Edit Images', true]);
    s.anterior();
    expect(s.pagina).toBe(0);
    // Three steps from page 0 of three items go 1, 2 and again 2, so the last call must have no
    // effect. The title stays that of the tapped item.
    s.proximo();
    s.proximo();
    s.proximo();
    expect([s.pagina, s._nomeCategoria, s.editavel]).toEqual([2, 'Edit Images', true]);
    expect(openN(1).s.editavel).toBe(false);
  });

  it("opens the other editor and the phrases with the page's picture", () => {
    const { s, navigator } = openN(0);
    s.editar(2);
    // The phrases route gets the title of the page given, Flowers, although the viewer's own
    // heading still comes from item 0.
    s.frasesProntas(1);
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/editarimagemav', ['Aqui', 'https://c.test/a/2.jpg']],
      ['/categoriafrases', ['https://c.test/a/1.jpg', 'Flowers', 'Aqui']],
    ]);
  });

  it("shares the page's picture with the app link, never setting the open-ad flag", async () => {
    const { s } = openN(0);
    const sharing = s.compartilhar(2);
    expect(s.acoes).toBe(false);
    await sharing;
    expect(share.shared).toEqual([{ text: AdmURL.getUrl(), subject: undefined, files: ['2.jpg'] }]);
    expect([s.acoes, adState.skipOpenAd]).toEqual([true, false]);
  });

  it('starts the exit release delay at opening and stops it on closing', () => {
    // Fake timers have to be in place before the viewer opens, or its delay would run on the real
    // clock and not be counted.
    vi.useFakeTimers();
    const { s } = openN(1);
    expect(vi.getTimerCount()).toBe(1);
    unmountForTest(s);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With three items the valid pages are 0 to 2, so 9 is lowered to 2 and -3 raised to 0. The text
  // '1' is not converted; it falls back to 0.
  it.each([
    [[ITEMS, 9, 5], 2],
    [[ITEMS, -3, 5], 0],
    [[ITEMS, '1', 5], 0],
  ])('reads %j as page %i', (args, page) => {
    expect(readImagemNArgs(args).indice).toBe(page);
  });

  it('leaves out list elements that are not items', () => {
    // The plain object with a url is dropped as well, so having a similar field does not make an
    // element an item.
    expect(readImagemNArgs([[ITEMS[0], null, { url: 'x' }, 'a'], 0, 5]).itens).toEqual([ITEMS[0]]);
  });
});
