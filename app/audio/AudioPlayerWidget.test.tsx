// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudio, type FakeAudioPlayer } from '../platform/audio';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp, NetworkError } from '../platform/http';
import { platform } from '../platform/registry';
import { FakeShare } from '../platform/share';
import { mountForTest, navigatorKey, NavigatorHost, setStrings, unmountForTest } from '../toolkit';
import { settle } from '../testing';
import { _AudioPlayerSalvoState } from './AudioPlayerSalvo';
import { AudioPlayerWidget, _AudioPlayerWidgetState, tempo } from './AudioPlayerWidget';

let audio: FakeAudio;
let fs: FileSystem;
let share: FakeShare;
let downloads: string[];
let offline: boolean;
/**
 * Whether the downloaded file existed at the moment each share sheet opened.
 */
let filesAtSheet: boolean[];

const URL_A = 'https://c.example/devocional/1.mp3';
const URL_B = 'https://c.example/devocional/2.mp3';
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 3]);

beforeEach(() => {
  audio = new FakeAudio();
  fs = createMemoryFileSystem();
  share = new FakeShare();
  downloads = [];
  offline = false;
  filesAtSheet = [];
  const http = createFakeHttp(() => null, {
    download: async (url) => {
      // Recorded before the offline check, so a failed attempt is listed too.
      downloads.push(url);
      if (offline) throw new NetworkError(url, 'offline', 'offline');
      return MP3;
    },
  });
  // The original method is bound first because the wrapper below takes its place on the same
  // object; calling it through `share` would recurse.
  const sheet = share.shareFiles.bind(share);
  share.shareFiles = async (files, o) => {
    // The file is deleted once the share is over, so its presence has to be noted here, before the
    // sheet runs.
    filesAtSheet.push(await fs.exists('external/audio.mp3'));
    return sheet(files, o);
  };
  // Must come before any player is mounted, since initState creates its player from the platform.
  platform.use({ audio, fs, share, http });
  setStrings({ fazendodownloaddoaudio: 'Baixando...', compartilhar: 'Compartilhar' });
});

// Unmounts the rendered trees, so that queries by text or test id in the next test do not find
// leftovers.
afterEach(cleanup);

/**
 * Mounting runs initState, which creates the player, so the last one created belongs to this
 * state.
 */
function open(url = URL_A) {
  const s = mountForTest(new _AudioPlayerWidgetState({ url }));
  return { s, p: audio.last };
}

const ops = (p: FakeAudioPlayer) => p.calls.map((c) => c.op);

describe('tempo', () => {
  // Fractions of a second are cut, not rounded: 61,800 ms becomes 61 s and reads 1:1. There is no
  // hour part, so an hour reads 60:0.
  it.each([
    [0, '0:0'],
    [7_000, '0:7'],
    [7_999, '0:7'],
    [61_800, '1:1'],
    [750_000, '12:30'],
    [3_600_000, '60:0'],
  ])('%d ms reads %s', (ms, text) => expect(tempo(ms)).toBe(text));
});

describe('AudioPlayerWidget', () => {
  it('prepares the address on opening without playing, then plays, pauses, resumes and stops', async () => {
    const { s, p } = open();
    expect(p.calls).toEqual([{ op: 'setUrl', url: URL_A }]);
    // `play` means that the play button is showing, so true stands for not playing.
    expect(s.play).toBe(true);
    // Answers the pending setUrl with the audio's length. Until then onPlay would keep waiting for
    // the source.
    p.loaded(750_000);
    await settle(2);
    expect(s.duration).toBe(750_000);

    await s.onPlay();
    expect(s.play).toBe(false);
    p.reportPosition(7_000);
    expect(`${tempo(s.position)} / ${tempo(s.duration)}`).toBe('0:7 / 12:30');
    s.onPause();
    await s.onPlay();
    // resuming does not load the source again
    expect(ops(p)).toEqual(['setUrl', 'play', 'pause', 'play']);

    // Stopping also forgets the prepared source and returns the position to zero, but keeps the
    // known length.
    s.onStop();
    expect(s.play).toBe(true);
    expect(s.position).toBe(0);
    // the stop dropped the source: play sets it again first
    const playing = s.onPlay();
    // Play is started without awaiting it, because it waits for the new source. This lets setUrl
    // reach the player before the load is answered.
    await settle(2);
    expect(p.calls.at(-1)).toEqual({ op: 'setUrl', url: URL_A });
    p.loaded(750_000);
    await playing;
    expect(ops(p).slice(-3)).toEqual(['stop', 'setUrl', 'play']);
  });

  it('shows the play button again when the audio ends', async () => {
    const { s, p } = open();
    p.loaded(10_000);
    await s.onPlay();
    // The end-of-media watch acts only while the pause button is showing, and flips it back.
    p.complete();
    expect(s.play).toBe(true);
  });

  it('an address that does not load leaves 0:0 / 0:0 and the play button', async () => {
    const { s, p } = open('ftp://nowhere/a.mp3');
    await settle(2);
    // A failed load resolves to false instead of rejecting, so onPlay restores the play button and
    // returns before calling the player.
    await s.onPlay();
    expect(s.play).toBe(true);
    expect(p.calls.filter((c) => c.op === 'play')).toHaveLength(0);
    expect(`${tempo(s.position)} / ${tempo(s.duration)}`).toBe('0:0 / 0:0');
  });

  it('sets the chosen speed at once, and seeks the slider to whole seconds', () => {
    const { s, p } = open();
    s.onSpeed(1.5);
    expect(s.speed).toBe(1.5);
    expect(p.speed).toBe(1.5);
    // 61.8 is cut to 61 whole seconds, sent as 61,000 ms. The position changes at once, without
    // waiting for a report from the player.
    s.onSlide(61.8);
    expect(p.calls.at(-1)).toEqual({ op: 'seek', ms: 61_000 });
    expect(tempo(s.position)).toBe('1:1');
  });

  it('a new address stops the player, shows play and follows the new audio', async () => {
    // Host hands its state setter out, so the test can change the address as a parent would. The
    // same player state stays mounted and sees the change in didUpdateWidget.
    let setUrl: (url: string) => void = () => undefined;
    function Host() {
      const [url, set] = useState(URL_A);
      setUrl = set;
      return <AudioPlayerWidget url={url} />;
    }
    render(<NavigatorHost home={() => <Host />} />);
    const p = audio.last;
    await act(async () => p.loaded(120_000));
    await act(async () => screen.getByTestId('botaoPlay').click());
    expect(screen.getByTestId('botaoPause')).toBeTruthy();
    // The restart stops the player, zeroes the length and position, then prepares the new address
    // without playing it.
    await act(async () => setUrl(URL_B));
    expect(screen.getByTestId('botaoPlay')).toBeTruthy();
    expect(ops(p).slice(-2)).toEqual(['stop', 'setUrl']);
    expect(p.url).toBe(URL_B);
    // The old length of 2:00 must not linger while the new audio is still loading.
    expect(screen.getByTestId('tempo').textContent).toBe('0:0 / 0:0');
    await act(async () => p.loaded(90_000));
    expect(screen.getByTestId('tempo').textContent).toBe('0:0 / 1:30');
    // one pair of subscriptions (and the end watch) after the restart, not two
    expect(p.subscriptionCount).toBe(3);
  });

  it('drops the reports that come after it closed, and releases the player', async () => {
    const { s, p } = open();
    unmountForTest(s);
    expect(ops(p).at(-1)).toBe('dispose');
    // The subscriptions are dropped on closing, and the handlers also check that the state is
    // mounted, so a late report cannot change it.
    p.reportPosition(5_000);
    expect(s.position).toBe(0);
  });

  it('shares by downloading to external/audio.mp3, twice the same file, deleted after each', async () => {
    // The player state is mounted apart from this tree; the navigator is there for the dialogs of
    // the download.
    render(<NavigatorHost home={() => <p>home</p>} />);
    const { s } = open();
    expect(await act(() => s.downloadAudio(URL_A))).toBe('shared');
    expect(await act(() => s.downloadAudio(URL_A))).toBe('shared');
    // The second share downloads again, because nothing is kept from the first.
    expect(downloads).toEqual([URL_A, URL_A]);
    expect(filesAtSheet).toEqual([true, true]);
    expect(share.shared).toEqual([
      { text: '', subject: undefined, files: ['audio.mp3'] },
      { text: '', subject: undefined, files: ['audio.mp3'] },
    ]);
    expect(await fs.exists('external/audio.mp3')).toBe(false);
  });

  it('offline, the share shows the literal error dialog and no share sheet', async () => {
    render(<NavigatorHost home={() => <p>home</p>} />);
    offline = true;
    const { s } = open();
    let sharing: Promise<unknown> = Promise.resolve();
    // The share is started but not awaited, so the test can press Ok in the error dialog first and
    // read the outcome afterwards.
    await act(async () => void (sharing = s.downloadAudio(URL_A)));
    expect(await screen.findByText('Erro no download do arquivo!')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    expect(await sharing).toBe('failed');
    expect(share.shared).toEqual([]);
    // Just the home route is left, so no dialog stays open after the failure.
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });
});

describe('AudioPlayerSalvo', () => {
  it('plays an app file through an object URL', async () => {
    // Written before mounting, because the state starts preparing its address as it opens.
    await fs.writeFile('external/hino.mp3', MP3);
    const s = mountForTest(new _AudioPlayerSalvoState({ url: 'external/hino.mp3' }));
    // Turning the app's file into an object URL is asynchronous, so the player has no address
    // right after mounting.
    await settle(2);
    const p = audio.last;
    expect(p.url).toMatch(/^blob:/);
    p.loaded(3_000);
    await s.onPlay();
    expect(p.playerState.playing).toBe(true);
    unmountForTest(s);
    // This variant keeps no unsubscribe functions of its own for duration and position and relies
    // on disposing the player to drop them.
    expect(ops(p).at(-1)).toBe('dispose');
  });
});
