// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, ExitInterstitial } from '../ads';
import { downloadAndShare } from '../core';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeVideo } from '../platform/video';
import { mountForTest, navigatorKey, NavigatorHost, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, settleMicrotasks } from '../testing';
import { _VideoPlayerItemNovoState, VideoPlayerItemNovo } from './VideoPlayerItemNovo';

// the helper is tested on its own; here only what the item hands it
vi.mock('../core', async (original) => ({ ...(await original<object>()), downloadAndShare: vi.fn() }));

/**
 * The MP3 share case expects this same path with only the ending changed, which is how
 * `enderecoDoAudio` builds it.
 */
const URL_19 = '/cdn/oracaovideo/19.mp4';
let video: FakeVideo;

// A new `FakeVideo` for each test keeps `video.last` the controller that test's own state asked
// for.
beforeEach(() => {
  video = new FakeVideo();
  platform.use({ video, ads: new FakeAds() });
  setSettings(testSettings());
  setStrings({ fazendodownloaddoaudio: 'Fazendo download do áudio...' });
  // The reset drops calls recorded by earlier tests, so the call counts below start at zero; the
  // resolved value lets `_compartilhar` run through to its `finally`.
  vi.mocked(downloadAndShare).mockReset().mockResolvedValue('shared');
});

afterEach(cleanup);

/**
 * Mounting comes first because `initState` is what asks the platform for a controller; read before
 * that, `video.last` would hold nothing.
 */
function open() {
  const s = mountForTest(new _VideoPlayerItemNovoState({ videoUrl: URL_19 }), {
    context: phoneContext().context,
  });
  return { s, c: video.last! };
}

describe('VideoPlayerItemNovo', () => {
  it('loads its address looping, plays once the first frame is in, and a tap pauses and plays', async () => {
    const { s, c } = open();
    expect(c.url).toBe(URL_19);
    // The exact list also proves that nothing asks for playback while `initialize` is still
    // pending.
    expect(c.calls).toEqual(['loop:true', 'initialize']);
    expect(s._carregando).toBe(true);
    // a tap before the first frame does nothing
    s.alternar();
    c.loaded(9 / 16);
    // `_iniciar` goes on after its awaited `initialize` in a later microtask, so the flags and the
    // play call show only after this wait.
    await settleMicrotasks();
    expect(s._carregando).toBe(false);
    expect(c.isPlaying).toBe(true);
    s.alternar();
    expect(c.isPlaying).toBe(false);
    s.alternar();
    expect(c.isPlaying).toBe(true);
    // Skipping `loop:true` and `initialize` leaves the play from `_iniciar`, then the two later
    // taps. Had the early tap got through, there would be one more entry.
    expect(c.calls.slice(2)).toEqual(['play', 'pause', 'play']);
  });

  it('waits paused on its first frame when the browser refuses to start, and the first tap plays', async () => {
    const { s, c } = open();
    // Set before the load, because `_iniciar` calls `play` as soon as `initialize` resolves.
    c.refusePlay = true;
    c.loaded();
    await settleMicrotasks();
    expect(s._carregando).toBe(false);
    expect(c.isPlaying).toBe(false);
    s.alternar();
    expect(c.isPlaying).toBe(true);
  });

  it('a video that cannot be loaded shows the failure instead of the spinner', async () => {
    const { s, c } = open();
    c.failLoad();
    await settleMicrotasks();
    expect(s._falhou).toBe(true);
    // A failed load leaves `_carregando` true, so the tap stops at the first check in `alternar`.
    s.alternar();
    expect(c.calls).not.toContain('play');
  });

  it.each([
    ['compartilharVideo', URL_19, 'external/video.mp4', 'video/mp4'],
    ['compartilharAudio', '/cdn/oracaovideo/19.mp3', 'external/audio.mp3', 'audio/mpeg'],
  ] as const)(
    '%s downloads %s to %s and shares it, the app-open ad told first',
    async (op, url, path, type) => {
      const { s, c } = open();
      c.loaded();
      await settleMicrotasks();
      await s[op]();
      // Comparing the whole call list also fixes the number of downloads at one.
      expect(vi.mocked(downloadAndShare).mock.calls).toEqual([
        [
          expect.objectContaining({
            url,
            path,
            type,
            message: 'Fazendo download do áudio...',
            ads: adState,
            skipOpenAd: 'first',
          }),
        ],
      ]);
      // sharing leaves the video playing
      expect(c.isPlaying).toBe(true);
    },
  );

  it('takes no second share while one is under way, and takes the next one after it', async () => {
    const { s } = open();
    let finish!: () => void;
    // Only the first download hangs until `finish` is called; later ones fall back to the value
    // set in `beforeEach`. The promise runs its executor at once, so `finish` is already assigned
    // here.
    vi.mocked(downloadAndShare).mockReturnValueOnce(new Promise((r) => (finish = () => r('shared'))));
    // Not awaited: `_compartilhar` sets its flag before its first await, so the flag can be read
    // straight after the call.
    const first = s.compartilharVideo();
    expect(s._compartilhando).toBe(true);
    // Returns at the flag check, so awaiting it does not wait for the hanging download.
    await s.compartilharAudio();
    expect(downloadAndShare).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(s._compartilhando).toBe(false);
    await s.compartilharAudio();
    expect(downloadAndShare).toHaveBeenCalledTimes(2);
  });

  it('close pauses the video, then runs the exit flow once', async () => {
    const { s, c } = open();
    c.loaded();
    await settleMicrotasks();
    const sair = vi
      .spyOn(s.intersticial, '_sair')
      .mockImplementation(async () => void c.calls.push('sair' as never));
    await s.fechar();
    expect(c.calls.slice(-2)).toEqual(['pause', 'sair']);
    expect(sair).toHaveBeenCalledTimes(1);
  });

  it('on dispose lets go of the controller and the interstitial; a late first frame changes nothing', async () => {
    const { s, c } = open();
    const disposeAd = vi.spyOn(s.intersticial, 'dispose');
    unmountForTest(s);
    expect(c.calls).toContain('dispose');
    expect(disposeAd).toHaveBeenCalledTimes(1);
    // Resolves the `initialize` still pending from before the unmount; `_iniciar` then finds
    // `mounted` false and returns before `play`.
    c.loaded();
    await settleMicrotasks();
    expect(c.calls).not.toContain('play');
  });

  it('the browser back leaves at once, without the exit flow', async () => {
    // Spied on the prototype because the rendered page makes its own state, which the test has no
    // handle on.
    const sair = vi.spyOn(ExitInterstitial.prototype, '_sair');
    render(<NavigatorHost home={() => <p>home</p>} />);
    const nav = navigatorKey.currentState!;
    act(
      () =>
        void nav.push(() => createElement(VideoPlayerItemNovo, { videoUrl: URL_19 }), {
          name: 'videosoracao',
        }),
    );
    await screen.findByTestId('VideoPlayerItemNovo');
    await act(() => nav.maybePop());
    // The route leaves the list at once, while the page may stay mounted for its transition; that
    // is why disposal is waited for and the route count is not.
    expect(nav.routes).toHaveLength(1);
    // gone once its exit transition is over
    await waitFor(() => expect(video.last!.disposed).toBe(true));
    expect(sair).not.toHaveBeenCalled();
  });
});
