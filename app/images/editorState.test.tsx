/*
 * Drives the photo editors' state objects directly, with fakes for files, capture, sharing and
 * picking and an in-memory phrase database. Most tests register the fakes first, mount an editor
 * with a chosen argument list, call its methods and then read its fields or what the fakes
 * recorded. The order matters, because the editor looks its services up in the shared `platform`
 * registry when it needs them. Asynchronous cases hold a capture or a load open by hand, so
 * overlapping actions finish in a known order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { FakeCapture } from '../platform/capture';
import { FakeFilePicker } from '../platform/filePicker';
import { createMemoryFileSystem } from '../platform/fs';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { platform } from '../platform/registry';
import { FakeShare } from '../platform/share';
import { databaseBytes, phoneContext, settle, takeCard, useMemoryDatabases } from '../testing';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { EDITORS, readEditorArgs } from './editorModel';
import type { EditorState } from './editorState';
import { SHARED_IMAGE } from './editorState';
import { _homeEditarFotoState } from './homeEditarFoto';
import { _homeEditarFotoAvState } from './homeEditarFotoAv';
import { _homeEditarFotoFrasesState } from './homeEditarFotoFrases';

/**
 * Mounts an editor as if it had been opened with `args`. The same `args` object reaches the state,
 * so a test can look at its own list afterwards to see what the editor wrote back.
 */
function open<S extends EditorState>(state: S, args: unknown, ratio = 1) {
  const phone = phoneContext();
  const context = {
    ...phone.context,
    // A getter, so each read takes the phone's current values and replaces only the pixel ratio.
    get mediaQuery() {
      return { ...phone.context.mediaQuery, devicePixelRatio: ratio };
    },
    arguments: args,
  } as unknown as BuildContext;
  return mountForTest(state, { context });
}

/**
 * Registers fresh fakes and returns them for arranging and checking. The picker gets the file
 * system through a function, and both use the same one, so the editor can read a picked file back
 * by its path.
 */
function facilities() {
  const fs = createMemoryFileSystem();
  const capture = new FakeCapture();
  const share = new FakeShare();
  const filePicker = new FakeFilePicker(() => fs);
  platform.use({ fs, capture, share, filePicker });
  return { fs, capture, share, filePicker };
}

describe('the three editors', () => {
  it.each([
    // member, arguments, _tema, font size, toolbar ids, entry 4
    [
      () => new _homeEditarFotoAvState(),
      ['a', 'https://x/y.jpg'],
      'images/mulher.jpg',
      20,
      [5, 2, 4, 3, 6],
      'fundo',
    ],
    [
      () => new _homeEditarFotoState(),
      ['a', 'https://x/y.jpg'],
      'https://x/y.jpg',
      26,
      [5, 2, 4, 3, 6],
      'cor',
    ],
    [
      () => new _homeEditarFotoFrasesState(),
      ['a', 'images/cor3.jpg', 7],
      'images/cor3.jpg',
      26,
      [5, 2, 3, 4, 6],
      'favorito',
    ],
  ] as const)('%#: reads its arguments by its row', (make, args, tema, fonte, ids, entry4) => {
    facilities();
    // Spreading copies the constant row into a new array, which the editor is free to write to.
    const s = open(make(), [...args]);
    expect(s._texto).toBe('a');
    expect(s._tema).toBe(tema);
    expect(s._tamanhoFonte).toBe(fonte);
    // The slider starts at 30 in all three rows although the font starts at 20 or 26; the two meet
    // at the first call of `setTamanho`.
    expect(s._tamanhoSlider).toBe(30);
    expect(s._ferramentas.map((f) => f.id)).toEqual(ids);
    expect(s.member.entry4).toBe(entry4);
  });

  it('the background editor re-reads the remote flags each time it reads its arguments', () => {
    facilities();
    // The flag is set before mounting because mounting is what reads the arguments, and with them
    // the flags.
    platform.use({ remoteConfig: createFakeRemoteConfig({ activated: { blacklist: true } }) });
    open(new _homeEditarFotoAvState(), ['x']);
    expect(monetizar.blacklist).toBe(true);
  });

  it.each([
    [undefined, { texto: '', tema: null, id: null }],
    ['texto', { texto: '', tema: null, id: null }],
    [[42, 'images/cor1.jpg'], { texto: '', tema: 'images/cor1.jpg', id: null }],
    [['t', 5, 2.5], { texto: 't', tema: null, id: null }],
    [['t', 'u', '3'], { texto: 't', tema: 'u', id: null }],
    [['t', 'u', 3], { texto: 't', tema: 'u', id: 3 }],
  ])('bad arguments %j are read leniently', (args, expected) => {
    // Each element is judged alone: in ['t', 5, 2.5] the text is kept, while the number 5 gives no
    // theme and the fraction 2.5 gives no id. Something that is not a list gives the three
    // defaults.
    expect(readEditorArgs(args)).toEqual(expected);
  });

  it('writes every edit into element 0 of the caller list, and a re-read keeps it', () => {
    facilities();
    const args: unknown[] = ['Salmo 23', 'https://x/y.jpg'];
    // `args` is passed without copying, since the test is about the editor changing this very
    // list.
    const s = open(new _homeEditarFotoAvState(), args);
    s.setTamanho(44);
    s.onTextChanged('O Senhor é o meu pastor');
    expect(args[0]).toBe('O Senhor é o meu pastor');
    // keyboard shown or phone turned: the arguments are read again
    s.didChangeDependencies();
    expect(s._texto).toBe('O Senhor é o meu pastor');
    // The size is not among the arguments, so reading them again must leave it at 44.
    expect(s._tamanhoFonte).toBe(44);
    // One character over the limit: 3001 go in and 3000 stay.
    s.onTextChanged('x'.repeat(3001));
    expect(s._texto).toHaveLength(3000);
    s.onTextChanged('');
    expect(args[0]).toBe('');
  });
});

describe('capture and share', () => {
  it('writes documents/image.png at the device ratio and shares that file alone, leaving the open ad alone', async () => {
    const { fs, capture, share } = facilities();
    capture.next = new Uint8Array([1, 2, 3]);
    const s = open(new _homeEditarFotoAvState(), ['t'], 3);
    const { adState } = await import('../ads');
    const running = s.capturarECompartilhar();
    // Checked before awaiting: the busy flag is set in the part of the method that runs
    // synchronously, ahead of its first await.
    expect(s._pronto).toBe(false);
    await running;
    expect(capture.ratios).toEqual([3]);
    expect(await fs.readFile(SHARED_IMAGE)).toEqual(new Uint8Array([1, 2, 3]));
    expect(share.shared).toEqual([{ text: undefined, subject: undefined, files: ['image.png'] }]);
    expect(adState.skipOpenAd).toBe(false);
    expect(s._pronto).toBe(true);
  });

  // Each row breaks a different step: a capture that returns null, one that throws, and a share
  // that refuses after the file was written. All three must end the same way.
  it.each([
    ['no image', (f: ReturnType<typeof facilities>) => void (f.capture.next = null)],
    ['a failed capture', (f: ReturnType<typeof facilities>) => void (f.capture.next = new Error('tainted'))],
    ['a failed share', (f: ReturnType<typeof facilities>) => void (f.share.error = new Error('refused'))],
  ])('%s: back to idle with a failure card', async (_name, arrange) => {
    const f = facilities();
    arrange(f);
    const s = open(new _homeEditarFotoAvState(), ['t']);
    await s.capturarECompartilhar();
    // A flag left false would keep the spinners on the toolbar after the failure.
    expect(s._pronto).toBe(true);
    expect(takeCard()?.kind).toBe('failure');
  });

  it('ignores entry 5 while a share runs; the phrase editor never shows spinners', async () => {
    const { capture, share } = facilities();
    let open1!: () => void;
    // The capture waits on this promise, which keeps the first share unfinished until `open1` is
    // called.
    capture.gate = new Promise((r) => (open1 = r));
    const s = open(new _homeEditarFotoFrasesState(), ['t', 'images/cor1.jpg', 1]);
    const first = s.capturarECompartilhar();
    expect(s._pronto).toBe(true);
    // This call returns at once; if it waited for the capture it would hang here, as the gate is
    // still shut.
    await s.capturarECompartilhar();
    open1();
    await first;
    expect(capture.ratios).toHaveLength(1);
    expect(share.shared).toHaveLength(1);
  });
});

describe('backgrounds and picks', () => {
  it('the later of a choice and a pick wins; a load ending after a pick or the close is dropped', async () => {
    const { filePicker } = facilities();
    const s = open(new _homeEditarFotoAvState(), ['t']);
    // Collects the resolver of each load, so the test decides when, and in which order, the bytes
    // arrive.
    const waiting: ((b: Uint8Array) => void)[] = [];
    s.loadAsset = () => new Promise((r) => waiting.push(r));
    const created: Blob[] = [];
    // Object URLs are replaced by numbered strings, so showing a picture does not depend on the
    // test environment's own support for them.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (b) => (created.push(b as Blob), `blob:${created.length}`),
    );
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

    // The numbers behind this sequence: Img4 takes 1 and the pick raises the counter to 2, so the
    // answer for 1 is dropped. Img2 takes 3 and is shown. The cancelled pick leaves 3. Img3 takes
    // 4, and closing raises it to 5.
    const img4 = s.escolherFundo('Img4');
    filePicker.next = { name: 'foto.png', bytes: new Uint8Array([9]) };
    await s._openFileExplorer();
    expect(s.blogImage).toEqual(new Uint8Array([9]));
    waiting[0](new Uint8Array([4]));
    await img4;
    expect(s.blogImage).toEqual(new Uint8Array([9]));

    const img2 = s.escolherFundo('Img2');
    waiting[1](new Uint8Array([2]));
    await img2;
    expect(s.blogImage).toEqual(new Uint8Array([2]));
    expect(s._usarImagem).toBe(true);

    // a cancelled pick changes nothing
    filePicker.next = null;
    await s._openFileExplorer();
    expect(s.blogImage).toEqual(new Uint8Array([2]));

    const late = s.escolherFundo('Img3');
    unmountForTest(s);
    waiting[2](new Uint8Array([3]));
    await late;
    expect(s.blogImage).toEqual(new Uint8Array([2]));
    vi.restoreAllMocks();
  });

  it('the colour editor keeps the last colour chosen and ignores unknown names', () => {
    facilities();
    const s = open(new _homeEditarFotoState(), ['t', 'https://x/y.jpg']);
    s.setCor('Azul');
    // 'Roxo' is not in the colour table, so both the name and the hex value stay those of 'Azul'.
    s.setCor('Roxo');
    expect([s._valColor, s._corTexto]).toEqual(['Azul', '#2196F3']);
  });
});

describe('favourite of the phrase editor', () => {
  const PHRASES = `
        CREATE TABLE mensagens (id INTEGER PRIMARY KEY, text TEXT, favorito INTEGER DEFAULT 0);
        INSERT INTO mensagens VALUES (1, 'Deus é amor', 0);`;
  // A new database for each test, so the phrase starts with favorito 0 whatever an earlier test
  // did.
  beforeEach(async () => {
    useMemoryDatabases({ 'frases.db': await databaseBytes(PHRASES) });
  });

  it('first the added dialog, then the already-there one', async () => {
    facilities();
    setStrings({ favoritonatelainicial: 'Adicionado', frasejaestanofavorito: 'Já está' });
    const s = open(new _homeEditarFotoFrasesState(), ['Deus é amor', 'images/cor1.jpg', 1]);
    // The dialog is replaced by a spy, leaving only its title to check.
    const alerta = vi.spyOn(s, 'alerta').mockImplementation(() => {});
    await s.favoritar();
    await s.favoritar();
    expect(alerta.mock.calls).toEqual([['Adicionado'], ['Já está']]);
  });

  it('no dialog and no change for a non-integer id', async () => {
    facilities();
    // A string and a fraction are both read as a null id, and `favoritar` stops on that before it
    // touches the database.
    for (const id of ['1', 1.5]) {
      const s = open(new _homeEditarFotoFrasesState(), ['t', 'images/cor1.jpg', id]);
      const alerta = vi.spyOn(s, 'alerta').mockImplementation(() => {});
      await s.favoritar();
      await settle();
      expect(alerta).not.toHaveBeenCalled();
    }
  });
});

it('every member has a row', () => {
  // Compares order as well as names, so moving a row in the table fails here too.
  expect(Object.keys(EDITORS)).toEqual([
    'homeEditarFotoAv',
    'homeEditarFoto',
    'homeEditarFotoFrases',
    'homeVersiculodiaNovo',
  ]);
});
