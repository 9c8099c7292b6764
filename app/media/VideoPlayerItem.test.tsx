/*
 * Drives one video page by reporting how much of it is on screen and checks what happens to its
 * player. The fake video platform keeps the controllers it made, and a test decides when each one
 * has loaded, so loading can be made to end before or after the page leaves the view. Sharing is
 * checked only up to the call of the mocked download helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { downloadAndShare } from '../core';
import { platform } from '../platform/registry';
import { FakeVideo } from '../platform/video';
import { mountForTest, unmountForTest } from '../toolkit';
import { phoneContext, settleMicrotasks } from '../testing';
import { _VideoPlayerItemState, EM_VISTA } from './VideoPlayerItem';

// the helper is tested on its own; here only what the page hands it
vi.mock('../core', async (original) => ({ ...(await original<object>()), downloadAndShare: vi.fn() }));

const URL_1 = 'https://cdn.test/bibliavideo/clipes/1.mp4';
let video: FakeVideo;

// A new fake for every test keeps the controller counts from adding up, and mockReset drops
// earlier calls and one-time answers before the default is set again.
beforeEach(() => {
  video = new FakeVideo();
  platform.use({ video });
  vi.mocked(downloadAndShare).mockReset().mockResolvedValue('shared');
});

/**
 * The default address replaces undefined only, so open(null) really mounts a page without one.
 */
function open(url: string | null = URL_1) {
  const onClose = vi.fn();
  const s = mountForTest(new _VideoPlayerItemState({ video: { url }, onClose }), {
    context: phoneContext().context,
  });
  return { s, onClose };
}

describe('VideoPlayerItem', () => {
  it('makes its player once in view, plays only while mostly on screen, and releases it on leaving', async () => {
    const { s } = open();
    expect(video.controllers).toHaveLength(0);
    // the next page shows its edge during a swipe: the player is made and loads, not playing
    s.visibilidade(0.2);
    const c = video.last!;
    expect(c.url).toBe(URL_1);
    // The whole call list is compared, so a play call at this point would fail the test.
    expect(c.calls).toEqual(['loop:true', 'initialize']);
    c.loaded(9 / 16);
    await settleMicrotasks();
    expect(s._carregando).toBe(false);
    expect(c.isPlaying).toBe(false);
    // EM_VISTA itself is enough to play: the limit is inclusive.
    s.visibilidade(EM_VISTA);
    expect(c.isPlaying).toBe(true);
    // Below the limit the player is only paused; it takes 0 to release it.
    s.visibilidade(0.3);
    expect(c.isPlaying).toBe(false);
    s.visibilidade(0);
    expect(c.disposed).toBe(true);
    expect(s._controller).toBeNull();
    expect(s._carregando).toBe(true);
    // back in view: a fresh player
    s.visibilidade(1);
    // The released player is not used again, so the count goes from one to two.
    expect(video.controllers).toHaveLength(2);
    expect(video.last!.disposed).toBe(false);
  });

  it('starts once loaded when it is already in view; a load that ends after leaving does nothing', async () => {
    const { s } = open();
    s.visibilidade(1);
    const first = video.last!;
    first.loaded();
    await settleMicrotasks();
    expect(first.isPlaying).toBe(true);
    s.visibilidade(0);
    s.visibilidade(1);
    const second = video.last!;
    // The page leaves before its second player has loaded; the late load must neither start
    // playback nor end the loading state.
    s.visibilidade(0);
    second.loaded();
    await settleMicrotasks();
    expect(second.isPlaying).toBe(false);
    expect(s._carregando).toBe(true);
  });

  it('a tap pauses and plays once loaded; closing the screen releases the player', async () => {
    const { s, onClose } = open();
    s.visibilidade(1);
    // A tap before the load has no lasting effect: the video still starts once loaded, so the next
    // tap pauses it.
    s.alternar();
    const c = video.last!;
    c.loaded();
    await settleMicrotasks();
    s.alternar();
    expect(c.isPlaying).toBe(false);
    s.alternar();
    expect(c.isPlaying).toBe(true);
    unmountForTest(s);
    expect(c.disposed).toBe(true);
    // Closing only releases the player; onClose is for a request that comes from the page itself.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shares through the download helper, ad skip first, one share at a time', async () => {
    const { s } = open();
    let finish: (v: 'shared') => void = () => undefined;
    // The answer is held back until finish is called, so the first share is still running when the
    // second is asked for.
    vi.mocked(downloadAndShare).mockReturnValueOnce(new Promise((r) => (finish = r)));
    const share = s.compartilhar();
    void s.compartilhar();
    expect(downloadAndShare).toHaveBeenCalledTimes(1);
    expect(vi.mocked(downloadAndShare).mock.calls[0]![0]).toMatchObject({
      url: URL_1,
      path: 'external/video.mp4',
      type: 'video/mp4',
      message: 'Fazendo Download...',
      ads: adState,
      skipOpenAd: 'first',
    });
    finish('shared');
    await share;
    // The lock opens again once the first share has ended.
    expect(s._compartilhando).toBe(false);
  });

  it('a page without a playable address keeps its spinner and shares nothing', async () => {
    const { s } = open(null);
    s.visibilidade(1);
    expect(video.controllers).toHaveLength(0);
    await s.compartilhar();
    expect(downloadAndShare).not.toHaveBeenCalled();
  });
});
