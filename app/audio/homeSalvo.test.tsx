// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF } from '../data/prefKeys';
import { favoritosalvoItem } from '../data/records';
import { FakeAudio } from '../platform/audio';
import * as crash from '../platform/crashReporting';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { mountForTest, NavigatorHost, setStrings } from '../toolkit';
import { settle } from '../testing';
import { _homeSalvoState, homeSalvo } from './homeSalvo';

let prefs: SharedPreferences;
let fs: FileSystem;
let audio: FakeAudio;

/**
 * The arguments are category, path, name and source file name. _favorito takes the same four
 * values in another order: name, source file name, category, path.
 */
const hino = favoritosalvoItem('Importar áudio', 'external/hino.mp3', 'hino', 'hino.wav');
const voz = favoritosalvoItem('Extrair áudio do vídeo', 'external/voz.mp3', 'voz', 'clip.mp4');

beforeEach(async () => {
  prefs = createMemoryPreferences();
  fs = createMemoryFileSystem();
  audio = new FakeAudio();
  platform.use({ preferences: prefs, fs, audio });
  setStrings({
    audios: 'Áudios',
    audiosvazio: 'Nada salvo',
    categoria: 'Categoria',
    nome: 'Nome',
    deletar: 'Deletar',
  });
  // Both entries have a real file in the memory file system, so a test can tell removing an entry
  // from deleting its file.
  await fs.writeFile('external/hino.mp3', new Uint8Array([1]));
  await fs.writeFile('external/voz.mp3', new Uint8Array([2]));
});

// A tree left by render would stay in the document and be found by the queries of a later test.
afterEach(cleanup);

async function open() {
  const s = mountForTest(new _homeSalvoState());
  // The list is read asynchronously after mounting, so its fields mean nothing until this wait is
  // over.
  await settle(5);
  return s;
}

describe('homeSalvo', () => {
  it('tells a key never stored from an empty list', async () => {
    expect((await open()).listMissing).toBe(true);
    await prefs.setStringList(PREF.Favoritosalvo, []);
    // A new state is opened because the first one had read the preferences before the empty list
    // was stored.
    const s = await open();
    expect(s.listMissing).toBe(false);
    expect(s.lista).toEqual([]);
  });

  it('deleting the second card removes that entry and its file only', async () => {
    // The entry to delete stands between two identical ones; both must survive, in place.
    await prefs.setStringList(PREF.Favoritosalvo, [hino, voz, hino]);
    const s = await open();
    await s._favorito('voz', 'clip.mp4', 'Extrair áudio do vídeo', 'external/voz.mp3');
    await settle(5);
    expect(s.lista).toEqual([hino, hino]);
    expect(await fs.exists('external/voz.mp3')).toBe(false);
    expect(await fs.exists('external/hino.mp3')).toBe(true);
  });

  it('two entries of one name: deleting one keeps the other entry and deletes the shared file', async () => {
    // Differs from hino in the source file name alone, so that field has to decide which entry
    // goes.
    const outra = favoritosalvoItem('Importar áudio', 'external/hino.mp3', 'hino', 'outro.wav');
    await prefs.setStringList(PREF.Favoritosalvo, [hino, outra]);
    const s = await open();
    await s._favorito('hino', 'outro.wav', 'Importar áudio', 'external/hino.mp3');
    await settle(5);
    expect(s.lista).toEqual([hino]);
    expect(await fs.exists('external/hino.mp3')).toBe(false);
  });

  it('an entry whose file is gone is still removed; a name with a folder in it deletes no file', async () => {
    // The name contains a folder step and the path a subfolder, yet both end in hino. The entry
    // must go while external/hino.mp3 stays.
    const fora = favoritosalvoItem('c', 'external/x/hino.mp3', '../hino', 'n');
    await prefs.setStringList(PREF.Favoritosalvo, [fora, voz]);
    // Deleted before opening, so _favorito meets a missing file and must still drop the entry.
    await fs.deleteFile('external/voz.mp3');
    const s = await open();
    await s._favorito('voz', 'clip.mp4', 'Extrair áudio do vídeo', 'external/voz.mp3');
    await s._favorito('../hino', 'n', 'c', 'external/x/hino.mp3');
    await settle(5);
    expect(s.lista).toEqual([]);
    expect(await fs.exists('external/hino.mp3')).toBe(true);
  });

  it('a bad item loses only its own card; a card plays only while expanded', async () => {
    // The replacement swallows the report but records the call, so the bad item can be shown to
    // have been reported.
    const report = vi.spyOn(crash, 'reportUncaughtError').mockImplementation(() => undefined);
    // The first item is valid JSON but has only a category; path and names are absent.
    await prefs.setStringList(PREF.Favoritosalvo, ['{"data":{"categoria":"c"}}', hino]);
    render(<NavigatorHost home={() => <HomeSalvo />} />);
    await act(() => settle(5));
    const cards = screen.getAllByTestId('cartaoSalvo');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('Categoria: Importar áudio');
    expect(cards[0].textContent).toContain('Nome: hino');
    expect(report).toHaveBeenCalled();
    expect(screen.queryByTestId('AudioPlayerSalvo')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText(/Categoria: Importar/)));
    await act(() => settle(5));
    expect(screen.getByTestId('AudioPlayerSalvo')).toBeTruthy();
    // The player is given a blob address instead of the stored external path.
    expect(audio.last.url).toMatch(/^blob:/);
  });
});

/**
 * The cast lets the screen be written as a JSX tag without props. Being declared last does no
 * harm, because the test bodies run after the whole module has been evaluated.
 */
const HomeSalvo = homeSalvo as unknown as () => React.ReactElement;
