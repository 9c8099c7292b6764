// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { downloadAndShare } from '../core';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeVideo } from '../platform/video';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, recordingContext, settleMicrotasks } from '../testing';
import { _homeCitacoesState, enderecoDaCitacao } from './homeCitacoes';

// The rest of the core module stays real, so the screen's other imports from it still work; only
// the download and share step is replaced.
vi.mock('../core', async (original) => ({ ...(await original<object>()), downloadAndShare: vi.fn() }));

let video: FakeVideo;

// The video address depends on today's date, so the clock stands at 5 March 2026 and the content
// base is a short path: each test can expect /cdn/bibliavideo/3/5.mp4.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
  video = new FakeVideo();
  platform.use({ video, ads: new FakeAds() });
  setSettings({ ...testSettings(), contentBase: '/cdn' });
  setStrings({ liguagem: 'portugues', fazendodownloaddoaudio: 'Fazendo download...' });
  // The mock is shared by the whole file. Resetting it drops call counts and any pending or
  // rejecting behaviour a test gave it, then restores a share that succeeds.
  vi.mocked(downloadAndShare).mockReset().mockResolvedValue('shared');
});

afterEach(() => vi.useRealTimers());

describe('the quote video address', () => {
  // Dates count months from 0, so 11 must come out as 12. One minute before midnight still belongs
  // to the 25th, as the local date is used.
  it.each([
    ['portugues', new Date(2026, 2, 5), '/cdn/bibliavideo/3/5.mp4'],
    ['ingles', new Date(2026, 2, 5), '/cdn/bibliavideo/ingles/3/5.mp4'],
    ['espanhol', new Date(2026, 2, 5), '/cdn/bibliavideo/espanhol/3/5.mp4'],
    ['portugues', new Date(2026, 11, 25, 23, 59), '/cdn/bibliavideo/12/25.mp4'],
    ['espanhol', new Date(2026, 11, 25), '/cdn/bibliavideo/espanhol/12/25.mp4'],
    ['', new Date(2026, 0, 1), '/cdn/bibliavideo/1/1.mp4'],
  ])('%s on %s', (liguagem, dia, url) => expect(enderecoDaCitacao('/cdn', liguagem, dia)).toBe(url));
});

/**
 * Mounting already creates the controller, so the fake's latest one is the one this screen uses.
 */
function open() {
  const s = mountForTest(new _homeCitacoesState(), { context: phoneContext().context });
  return { s, c: video.last! };
}

describe('homeCitacoes', () => {
  it("plays today's video looping from the start, requested before it is ready", async () => {
    const { s, c } = open();
    expect(c.url).toBe('/cdn/bibliavideo/3/5.mp4');
    // All three calls are made during mounting: looping is set first, and play is requested while
    // loading is still pending.
    expect(c.calls).toEqual(['loop:true', 'initialize', 'play']);
    expect(s._videoPronto).toBe(false);
    c.loaded(2 / 3);
    await settleMicrotasks();
    expect([s._videoPronto, s._falhou, c.isPlaying]).toEqual([true, false, true]);
    unmountForTest(s);
    expect(c.disposed).toBe(true);
  });

  it('a video that cannot be loaded shows the failure, not the spinner', async () => {
    const { s, c } = open();
    c.failLoad();
    await settleMicrotasks();
    expect([s._videoPronto, s._falhou]).toEqual([false, true]);
  });

  it('share: pauses, waits with the button hidden, hands the helper the file and its moment, then comes back', async () => {
    // Holds the resolver of the pending share, so the test can look at the screen halfway and then
    // let it finish.
    let finish!: () => void;
    vi.mocked(downloadAndShare).mockImplementation(() => new Promise((r) => (finish = () => r('shared'))));
    const { s, c } = open();
    c.loaded();
    await settleMicrotasks();
    const run = s.compartilhar();
    expect(c.isPlaying).toBe(false);
    expect(s._compartilharPronto).toBe(false);
    // a second tap while one runs starts nothing
    void s.compartilhar();
    expect(downloadAndShare).toHaveBeenCalledTimes(1);
    expect(vi.mocked(downloadAndShare).mock.calls[0]![0]).toMatchObject({
      url: '/cdn/bibliavideo/3/5.mp4',
      path: 'external/video.mp4',
      type: 'video/mp4',
      skipOpenAd: 'afterDownload',
      ads: adState,
    });
    finish();
    await run;
    expect(s._compartilharPronto).toBe(true);
  });

  // The error still reaches the caller, but only after the button has been restored.
  it('a failed share still gives the button back', async () => {
    vi.mocked(downloadAndShare).mockRejectedValue(new Error('disk full'));
    const { s } = open();
    await expect(s.compartilhar()).rejects.toThrow('disk full');
    expect(s._compartilharPronto).toBe(true);
  });

  // The flag is set to true by hand first, since adState is shared and the check would otherwise
  // pass without the back button doing anything.
  it('the back button clears the app-open flag and closes', () => {
    const rec = recordingContext();
    const s = mountForTest(new _homeCitacoesState(), { context: rec.context });
    adState.skipOpenAd = true;
    s.voltar();
    expect(adState.skipOpenAd).toBe(false);
    expect(rec.pops()).toBe(1);
  });
});
