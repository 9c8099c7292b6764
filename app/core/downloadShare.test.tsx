// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeHttp, NetworkError } from '../platform/http';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { platform } from '../platform/registry';
import { FakeShare } from '../platform/share';
import { navigatorKey, NavigatorHost, setStrings } from '../toolkit';
import { downloadAndShare, type DownloadShare, type SkipOpenAdMoment } from './downloadShare';

let share: FakeShare;
let fs: FileSystem;
let downloads: string[];
let offline: boolean;
/** the ad flag and the file's presence, seen when the download starts and when the sheet opens */
let seen: { atDownload?: boolean; atSheet?: boolean; fileAtSheet?: boolean };
/**
 * The same object is handed to downloadAndShare and read by the fakes below, so they see the flag
 * as it stands at each moment.
 */
let ads: { skipOpenAd: boolean };

const BYTES = new Uint8Array([0x49, 0x44, 0x33, 4]);

beforeEach(() => {
  share = new FakeShare();
  fs = createMemoryFileSystem();
  downloads = [];
  offline = false;
  seen = {};
  ads = { skipOpenAd: false };
  const http = createFakeHttp(() => null, {
    // Notes the address and the flag before any failure, then reports an answer of type text/html
    // and 2 of 4 bytes, which the progress dialog gets as 50.
    download: async (url, opts) => {
      downloads.push(url);
      seen.atDownload = ads.skipOpenAd;
      if (offline) throw new NetworkError(url, 'offline', 'offline');
      opts?.onResponse?.(200, 'text/html');
      opts?.onProgress?.(2, 4);
      return BYTES;
    },
  });
  // The original method is bound before it is replaced on this instance, so the wrapper can look
  // at the file and still let FakeShare record the share.
  const sheet = share.shareFiles.bind(share);
  share.shareFiles = async (files, o) => {
    seen.atSheet = ads.skipOpenAd;
    // Presence has to be read here, while the sheet is open, because the file is deleted as soon
    // as the sheet returns.
    seen.fileAtSheet = await fs.exists('external/audio.mp3');
    expect(new Uint8Array(await files[0]!.data.arrayBuffer())).toEqual(BYTES);
    return sheet(files, o);
  };
  platform.use({ share, fs, http });
  setStrings({
    erronodownloaddoarquivo: 'Erro no download do arquivo!',
    fazendodownloaddoaudio: 'Baixando...',
  });
  // The calls pass a null context, so the dialogs open in this host's navigator.
  render(<NavigatorHost home={() => <p>home</p>} />);
});

afterEach(cleanup);

/**
 * Waits for the whole outcome inside `act`, so it suits only runs that end without user input. A
 * failed download waits for its alert to be dismissed, and awaiting it here would never finish.
 * Fields in `over` replace the defaults because they are spread last.
 */
const run = (over: Partial<DownloadShare> = {}) =>
  act(() =>
    downloadAndShare({
      context: null,
      url: 'https://c.example/oracaovideo/19.mp3',
      path: 'external/audio.mp3',
      type: 'audio/mpeg',
      message: 'Baixando...',
      ads,
      skipOpenAd: 'first',
      ...over,
    }),
  );

describe('downloadAndShare', () => {
  it('downloads, shares the file with an empty text, deletes it and closes the dialog; twice downloads twice', async () => {
    expect(await run()).toBe('shared');
    expect(await run()).toBe('shared');
    expect(downloads).toHaveLength(2);
    expect(share.shared).toEqual([
      { text: '', subject: undefined, files: ['audio.mp3'] },
      { text: '', subject: undefined, files: ['audio.mp3'] },
    ]);
    expect(seen.fileAtSheet).toBe(true);
    expect(await fs.exists('external/audio.mp3')).toBe(false);
    // One route is the home screen alone: neither run left its progress dialog open.
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  // The columns are the moment asked for, then the flag expected when the download starts and when
  // the sheet opens. Only "afterDownload" tells the two apart, since the flag is set between them.
  it.each<[SkipOpenAdMoment, boolean, boolean]>([
    ['never', false, false],
    ['first', true, true],
    ['afterDownload', false, true],
  ])('with the flag set %s: at the download %s, at the sheet %s', async (moment, atDownload, atSheet) => {
    await run({ skipOpenAd: moment });
    expect([seen.atDownload, seen.atSheet]).toEqual([atDownload, atSheet]);
  });

  it('offline: closes the progress, shows the alert with Ok, shares and keeps nothing', async () => {
    offline = true;
    // The promise is kept rather than awaited, because it settles only after Ok closes the alert.
    let outcome!: Promise<unknown>;
    act(
      () =>
        void (outcome = downloadAndShare({
          context: null,
          url: 'https://c.example/x.mp3',
          path: 'external/audio.mp3',
          type: 'audio/mpeg',
          message: 'Baixando...',
          ads,
          skipOpenAd: 'first',
        })),
    );
    expect(await screen.findByText('Erro no download do arquivo!')).toBeTruthy();
    // The progress dialog must be gone while the alert is still open, before Ok is pressed.
    await waitFor(() => expect(screen.queryByTestId('downloadProgress')).toBeNull());
    fireEvent.click(screen.getByText('Ok'));
    expect(await outcome).toBe('failed');
    expect(share.shared).toEqual([]);
    expect(await fs.exists('external/audio.mp3')).toBe(false);
  });

  it('a body the caller refuses is a failed download: the alert, nothing written or shared', async () => {
    let outcome!: Promise<unknown>;
    act(
      () =>
        void (outcome = downloadAndShare({
          context: null,
          url: 'https://c.example/x.mp3',
          path: 'external/audio.mp3',
          type: 'audio/mpeg',
          message: 'Baixando...',
          ads,
          skipOpenAd: 'first',
          // The fake's bytes start with 0x49, so this returns false; the check runs before the
          // file is written, which is why no file is left.
          accept: (bytes) => bytes[0] === 0xff,
        })),
    );
    expect(await screen.findByText('Erro no download do arquivo!')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    expect(await outcome).toBe('failed');
    expect(share.shared).toEqual([]);
    expect(await fs.exists('external/audio.mp3')).toBe(false);
  });

  it('shares a given text with the file, and an answer the caller refuses fails as a lost connection does', async () => {
    expect(await run({ text: 'Quorvila https://x.test' })).toBe('shared');
    expect(share.shared[0]!.text).toBe('Quorvila https://x.test');
    let outcome!: Promise<unknown>;
    act(
      () =>
        void (outcome = downloadAndShare({
          context: null,
          url: 'https://c.example/x.mp4',
          path: 'external/audio.mp3',
          type: 'video/mp4',
          message: 'Baixando...',
          ads,
          skipOpenAd: 'first',
          // The fake answers with text/html, so this throws inside the download and takes the same
          // path as a lost connection: alert, then "failed".
          onResponse: (_status, type) => {
            if (type !== 'video/mp4') throw new Error(`not a video: ${type}`);
          },
        })),
    );
    fireEvent.click(await screen.findByText('Ok'));
    expect(await outcome).toBe('failed');
    // The one share is that of the first run; the refused answer added none.
    expect(share.shared).toHaveLength(1);
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  // A failure of the sheet shows no alert, so `run` can be awaited here; the deletion sits in a
  // `finally` and happens although the share was rejected.
  it('a refused sheet still deletes the file', async () => {
    share.error = new Error('refused');
    expect(await run()).toBe('failed');
    expect(await fs.exists('external/audio.mp3')).toBe(false);
  });
});
