import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createFakeHttp, HttpError, NetworkError, type DownloadOptions } from '../platform/http';
import { platform } from '../platform/registry';
import { FakeSaveFile, SaveFileError } from '../platform/saveFile';
import { baixarNarracao } from './downloadDaNarracao';

const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0]);
const ENDERECO = '/cdn/bibliaudioneura/mulher/genesis-1.mp3';
const TEMP = 'temporary/genesis1.mp3';

let fs: FileSystem;
let written: string[];
let save: FakeSaveFile;
let served: (url: string, opts: DownloadOptions) => Promise<Uint8Array>;

beforeEach(() => {
  const memory = createMemoryFileSystem();
  written = [];
  fs = {
    ...memory,
    writeFile: async (path, data) => {
      written.push(path);
      await memory.writeFile(path, data);
    },
  };
  save = new FakeSaveFile();
  // the file in two halves, with its length known
  served = async (_url, opts) => {
    for (const n of [0, 3, 8]) opts.onProgress?.(n, MP3.length);
    return MP3;
  };
  platform.use({
    fs,
    saveFile: save,
    http: createFakeHttp(() => null, { download: (url, opts = {}) => served(url, opts) }),
  });
});

describe('narration download', () => {
  it('downloads with its progress, closes it before the save dialog, saves the file and drops the temporary copy', async () => {
    const events: string[] = [];
    const result = await baixarNarracao({
      endereco: ENDERECO,
      nomeDoArquivo: 'genesis1.mp3',
      progresso: (p) => events.push(`${p}%`),
      baixado: () => events.push(`in ${save.saved.length}`),
    });
    expect(result).toEqual({ kind: 'saved', name: 'genesis1.mp3' });
    expect(events).toEqual(['0%', '37%', '100%', 'in 0']);
    expect(written).toEqual([TEMP]);
    expect(save.saved).toEqual([
      {
        name: 'genesis1.mp3',
        data: MP3,
        options: { suggestedName: 'genesis1.mp3', extension: '.mp3', type: 'audio/mpeg' },
      },
    ]);
    expect(await fs.exists(TEMP)).toBe(false);
  });

  it('shows no progress while the total is unknown', async () => {
    served = async (_url, opts) => (opts.onProgress?.(5, null), MP3);
    const seen: number[] = [];
    await baixarNarracao({
      endereco: ENDERECO,
      nomeDoArquivo: 'genesis1.mp3',
      progresso: (p) => seen.push(p),
    });
    expect(seen).toEqual([]);
  });

  it('a closed save dialog is a cancel, and the temporary copy goes', async () => {
    save.answer = 'cancelled';
    expect(await baixarNarracao({ endereco: ENDERECO, nomeDoArquivo: 'genesis1.mp3' })).toEqual({
      kind: 'cancelled',
    });
    expect(written).toEqual([TEMP]);
    expect(await fs.exists(TEMP)).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'a missing file',
      () => (served = () => Promise.reject(new HttpError(ENDERECO, 404, 'GET failed with 404'))),
    ],
    [
      'a broken connection',
      () => (served = () => Promise.reject(new NetworkError(ENDERECO, 'ended early', 'offline'))),
    ],
    ['a failed save', () => (save.error = new SaveFileError('disk full'))],
  ])('fails on %s and leaves no temporary file', async (_what, breakIt) => {
    breakIt();
    await expect(baixarNarracao({ endereco: ENDERECO, nomeDoArquivo: 'genesis1.mp3' })).rejects.toThrow();
    expect(await fs.exists(TEMP)).toBe(false);
    expect(save.saved).toEqual([]);
  });

  it.each(['../genesis1.mp3', 'a/b.mp3', 'genesis1.exe', '.mp3'])(
    'refuses the name %j before any request',
    async (nome) => {
      await expect(baixarNarracao({ endereco: ENDERECO, nomeDoArquivo: nome })).rejects.toThrow(
        /not a plain name/,
      );
      expect(written).toEqual([]);
    },
  );
});
