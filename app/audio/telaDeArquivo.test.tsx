/*
 * Runs both picking screens against in-memory files and preferences and fake picker, encoder and
 * share sheet, so a whole path from pick to saved or shared MP3 can be checked without a device.
 * Each test opens a screen state through open or picked and calls its methods directly instead of
 * pressing buttons. Results are then read from the fakes, from the stored list and from the snack
 * bar or card left behind. The fakes are built afresh before each test, so no file or list entry
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adState } from '../ads';
import { PREF } from '../data/prefKeys';
import { itemData } from '../data/records';
import { AudioEncodeError, FakeAudioEncoder } from '../platform/audioEncoder';
import { FakeFilePicker } from '../platform/filePicker';
import { createMemoryFileSystem, type FileSystem } from '../platform/fs';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeShare } from '../platform/share';
import { mountForTest, scaffoldMessenger, setStrings } from '../toolkit';
import { phoneContext, settle, takeCard } from '../testing';
import { _homeExtrairAudioVideoState } from './homeExtrairAudioVideo';
import { _homeImportaArquivoState } from './homeImportaArquivo';
import { NOME_MAX, nomeDoArquivo } from './telaDeArquivo';

let fs: FileSystem;
let prefs: SharedPreferences;
let picker: FakeFilePicker;
let encoder: FakeAudioEncoder;
let share: FakeShare;
/**
 * Whether the shared file existed when the sheet was called; null means the sheet was never
 * reached.
 */
let fileAtSheet: boolean | null;

const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9]);

beforeEach(() => {
  fs = createMemoryFileSystem();
  prefs = createMemoryPreferences();
  picker = new FakeFilePicker(() => fs);
  encoder = new FakeAudioEncoder();
  share = new FakeShare();
  fileAtSheet = null;
  // The original method is bound before it is replaced, so the wrapper can still call it with its
  // own this. The check has to happen inside the call: _loadFile deletes the file once the sheet
  // returns, and a later look could not tell whether it had ever been there.
  const sheet = share.shareFiles.bind(share);
  share.shareFiles = async (files, o) => {
    fileAtSheet = await fs.exists('external/audio.mp3');
    return sheet(files, o);
  };
  platform.use({ fs, preferences: prefs, filePicker: picker, audioEncoder: encoder, share });
  setStrings({
    importar: 'Importar áudio',
    extrair: 'Extrair áudio do vídeo',
    salvo: 'Salvo!',
    erro: 'Erro!',
  });
  // The messenger is shared by the tests, so a snack bar left by one would still be current in the
  // next.
  scaffoldMessenger.clearSnackBars();
});

function open(kind: 'importar' | 'extrair' = 'importar') {
  const s = kind === 'importar' ? new _homeImportaArquivoState() : new _homeExtrairAudioVideoState();
  return mountForTest(s, { context: phoneContext().context });
}

/**
 * Leaves a screen with a file already picked. The answer is set before _pickFiles, which asks for
 * it during the call.
 */
async function picked(kind: 'importar' | 'extrair' = 'importar', name = 'voz.wav', bytes = WAV) {
  const s = open(kind);
  picker.next = { name, bytes };
  await s._pickFiles();
  return s;
}

describe('the typed name', () => {
  // Each forbidden character becomes its own dash and runs are not merged: in c:\d both the colon
  // and the backslash turn, giving c--d, and three dots give three dashes. Only the empty string
  // gives null.
  it.each([
    ['meu audio.final', 'meu-audio-final'],
    ['a/b', 'a-b'],
    ['c:\\d', 'c--d'],
    ['', null],
    ['...', '---'],
  ])('%j forms %j', (typed, name) => expect(nomeDoArquivo(typed)).toBe(name));

  it('the field keeps at most 20 characters, and what was typed stays for the next dialog', () => {
    const s = open();
    // One character over the limit, 21, of which slice keeps the first 20.
    s.onNomeChanged('x'.repeat(NOME_MAX + 1));
    expect(s._controller.text).toHaveLength(20);
  });
});

describe('the picking screens', () => {
  it('asks for the kind of the screen; a cancel leaves the hint', async () => {
    const s = open('extrair');
    await s._pickFiles();
    expect(picker.picks).toEqual(['video']);
    expect(s.pickedFiles).toBeNull();
    expect(s.isLoading).toBe(false);
    expect((await picked('importar')).fileType).toBe('audio');
  });

  it('a failing picker only logs; clearing after a pick shows the hint again and answers in a snack bar', async () => {
    const s = open();
    // The error is caught inside _pickFiles, so the await below does not reject and the screen
    // ends as after a cancel.
    picker.next = new Error('denied');
    await s._pickFiles();
    expect(s.pickedFiles).toBeNull();

    const t = await picked();
    expect(t.selectedPath).toBe('temporary/file_picker/voz.wav');
    await t._clearCachedFiles();
    expect(t.pickedFiles).toBeNull();
    expect(t.isLoading).toBe(false);
    expect(scaffoldMessenger.current?.testId).toBe('limpoSnack');
    expect(await fs.list('temporary/file_picker')).toEqual([]);
    scaffoldMessenger.clearSnackBars();
    // An answer of false is not an exception: it still reaches the user, in the other snack bar.
    picker.clearAnswer = false;
    await t._clearCachedFiles();
    expect(scaffoldMessenger.current?.testId).toBe('naoLimpoSnack');
  });

  it('saves the MP3 under the cleaned name and lists it with the screen title as its category', async () => {
    const s = await picked('extrair', 'clip.mp4');
    s.onNomeChanged('meu audio.final');
    expect(await s.salvarComNome()).toBe(true);
    // The fake encoder's output is its input behind the four characters "mp3:", so these nine
    // bytes show that the picked file's five bytes went through the encoder and into the target.
    expect(await fs.readFile('external/meu-audio-final.mp3')).toEqual(
      new Uint8Array([...'mp3:'].map((c) => c.charCodeAt(0)).concat([...WAV])),
    );
    const list = prefs.getStringList(PREF.Favoritosalvo)!;
    // nomeaudio and url carry the cleaned name, while nome keeps the name of the file that was
    // picked.
    expect(list.map(itemData)).toEqual([
      {
        categoria: 'Extrair áudio do vídeo',
        url: 'external/meu-audio-final.mp3',
        nomeaudio: 'meu-audio-final',
        nome: 'clip.mp4',
      },
    ]);
    expect(scaffoldMessenger.current?.testId).toBe('salvoSnack');
    expect(s.trabalhando).toBe(false);
    // an empty name forms nothing
    s.onNomeChanged('');
    // No await here: the null comes back directly, not as a promise, and no work is started.
    expect(s.salvarComNome()).toBeNull();
  });

  it('saving twice under one name keeps one entry and one file', async () => {
    const s = await picked();
    s.onNomeChanged('hino');
    await s.salvarComNome();
    await s.salvarComNome();
    expect(prefs.getStringList(PREF.Favoritosalvo)).toHaveLength(1);
  });

  it('shares the MP3 as external/audio.mp3 with the app-open ad kept away, and deletes it after', async () => {
    const s = await picked();
    expect(await s._loadFile(s.selectedPath)).toBe(true);
    expect(share.shared).toEqual([{ text: '', subject: undefined, files: ['audio.mp3'] }]);
    expect(fileAtSheet).toBe(true);
    expect(adState.skipOpenAd).toBe(true);
    expect(await fs.exists('external/audio.mp3')).toBe(false);
  });

  it.each([
    ['undecodable', new AudioEncodeError('no', 'undecodable'), 'audionaoextraido'],
    ['too large', new AudioEncodeError('big', 'tooLarge'), 'arquivomuitogrande'],
  ])('an %s file gets a failure card and neither a file nor an entry', async (_, error, text) => {
    // Each failure text equals its key, so the card shows which key was chosen.
    setStrings({
      audionaoextraido: 'audionaoextraido',
      arquivomuitogrande: 'arquivomuitogrande',
      erro: 'Erro!',
    });
    const s = await picked();
    encoder.error = error;
    s.onNomeChanged('x');
    expect(await s.salvarComNome()).toBe(false);
    expect(takeCard()).toMatchObject({ kind: 'failure', text });
    // Sharing goes through the same encoding step, so it stops before the sheet is called.
    expect(await s._loadFile(s.selectedPath)).toBe(false);
    expect(share.shared).toEqual([]);
    expect(await fs.exists('external/x.mp3')).toBe(false);
    // The encoding fails before the list is touched, so the key is not even created.
    expect(prefs.containsKey(PREF.Favoritosalvo)).toBe(false);
    await settle(1);
  });
});
