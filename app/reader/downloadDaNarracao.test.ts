/*
 * Checks the order in which `baixarNarracao` asks for a place, downloads, writes and cleans up,
 * with the file system, save dialog and HTTP replaced by fakes. The progress callbacks, the
 * download and the temporary write all log to one `events` list, so their relative order can be
 * compared directly. Each test gets new fakes and then changes `served` or `save` to set up its
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp, HttpError, NetworkError, type DownloadOptions } from '../platform/http';
import { platform } from '../platform/registry';
import { FakeSaveFile, SaveFileError } from '../platform/saveFile';
import { baixarNarracao, type ProgressoDoDownload } from './downloadDaNarracao';

const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0]);
const ENDERECO = '/cdn/bibliaudioneura/mulher/genesis-1.mp3';
const TEMP = 'temporary/genesis1.mp3';

let fs: FileSystem;
let events: string[];
let save: FakeSaveFile;
let served: (url: string, opts: DownloadOptions) => Promise<Uint8Array>;

/** The progress as the user would see it, in order with the rest. */
const progresso: ProgressoDoDownload = {
  abrir: () => events.push('open'),
  atualizar: (p) => events.push(`${p}%`),
  fechar: () => events.push('close'),
};

beforeEach(() => {
  const memory = createMemoryFileSystem();
  events = [];
  // Only `writeFile` is wrapped; it logs and then writes to the same memory store that the other
  // calls read and delete from.
  fs = {
    ...memory,
    writeFile: async (path, data) => {
      events.push(`write ${path}`);
      await memory.writeFile(path, data);
    },
  };
  save = new FakeSaveFile();
  // the file in two parts, with its length known
  served = async (url, opts) => {
    events.push(`get ${url}`);
    // Out of 8 bytes these reports give 0, 37 and 100: 3 of 8 is 37.5%, and the fraction is cut
    // off, not rounded.
    for (const n of [0, 3, 8]) opts.onProgress?.(n, MP3.length);
    return MP3;
  };
  // The arrow function looks `served` up at each download, so a test that assigns it after this
  // hook still takes effect.
  platform.use({
    fs,
    saveFile: save,
    http: createFakeHttp(() => null, { download: (url, opts = {}) => served(url, opts) }),
  });
});

const baixar = (nomeDoArquivo = 'genesis1.mp3') =>
  baixarNarracao({ endereco: ENDERECO, nomeDoArquivo, progresso });

describe('narration download', () => {
  it('asks for the place first, then downloads with its progress, closes it and writes the file; the temporary copy goes', async () => {
    expect(await baixar()).toEqual({ kind: 'saved', name: 'genesis1.mp3' });
    expect(save.chosen).toBe(1);
    // The list is cut at seven because `fechar` is called again in the `finally` block, which logs
    // a second "close" after the save.
    expect(events.slice(0, 7)).toEqual([
      'open',
      `get ${ENDERECO}`,
      '0%',
      '37%',
      '100%',
      `write ${TEMP}`,
      'close',
    ]);
    expect(save.saved).toEqual([
      {
        name: 'genesis1.mp3',
        data: MP3,
        options: { suggestedName: 'genesis1.mp3', extension: '.mp3', type: 'audio/mpeg' },
      },
    ]);
    expect(save.discarded).toBe(0);
    expect(await fs.exists(TEMP)).toBe(false);
  });

  it('shows no percentage while the total is unknown', async () => {
    // With a null total the progress callback skips `atualizar`, so only the opening and closing
    // reach the user.
    served = async (_url, opts) => (opts.onProgress?.(5, null), MP3);
    await baixar();
    expect(events.filter((e) => e.endsWith('%'))).toEqual([]);
  });

  it('a closed save dialog downloads nothing', async () => {
    save.answer = 'cancelled';
    expect(await baixar()).toEqual({ kind: 'cancelled' });
    expect(events).toEqual([]);
  });

  // Each row holds a function, not a ready value, because `save` and `served` are replaced before
  // every test; the change has to be made inside the test itself.
  it.each<[string, () => void]>([
    [
      'a missing file',
      () => (served = () => Promise.reject(new HttpError(ENDERECO, 404, 'GET failed with 404'))),
    ],
    [
      'a broken connection',
      () => (served = () => Promise.reject(new NetworkError(ENDERECO, 'ended early', 'offline'))),
    ],
    ['a failed write', () => (save.writeError = new SaveFileError('disk full'))],
  ])(
    'fails on %s: the progress closes, the place is given up and no temporary file stays',
    async (_what, breakIt) => {
      breakIt();
      await expect(baixar()).rejects.toThrow();
      // For the failed write this is the second "close": the first came before the write to the
      // chosen place.
      expect(events.at(-1)).toBe('close');
      expect(save.discarded).toBe(1);
      expect(await fs.exists(TEMP)).toBe(false);
      expect(save.saved).toEqual([]);
    },
  );

  it('a save dialog that fails opens no progress', async () => {
    save.error = new SaveFileError('Must be handling a user gesture');
    // The dialog is awaited before the `try` block, so its failure leaves nothing to close,
    // discard or delete.
    await expect(baixar()).rejects.toThrow(SaveFileError);
    expect(events).toEqual([]);
  });

  // The name becomes part of the temporary path, so it must be one or more letters or digits
  // followed by ".mp3". The slashes, the other extension and the empty stem each break that rule.
  it.each(['../genesis1.mp3', 'a/b.mp3', 'genesis1.exe', '.mp3'])(
    'refuses the name %j before anything',
    async (nome) => {
      await expect(baixar(nome)).rejects.toThrow(/not a plain name/);
      expect(save.chosen).toBe(0);
      expect(events).toEqual([]);
    },
  );
});
