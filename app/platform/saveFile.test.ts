// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeSaveFile,
  SaveFileError,
  createBrowserSaveFile,
  plainFileName,
  type SavedFileHandle,
} from './saveFile';

const BYTES = new Uint8Array([73, 68, 51, 4]);

let downloads: { name: string; href: string; blob?: Blob }[];
let revoked: string[];
/**
 * Finds the blob behind an object URL, since a clicked link exposes only its address.
 */
const blobs = new Map<string, Blob>();
/**
 * Listens on the document, so it sees a click only if the link is attached when clicked and the
 * event can bubble up.
 */
const onClick = (e: MouseEvent) => {
  const a = e.target as HTMLAnchorElement;
  downloads.push({ name: a.download, href: a.href, blob: blobs.get(a.href) });
  e.preventDefault(); // jsdom cannot navigate
};

beforeEach(() => {
  // Only setTimeout is faked; it is what the delayed release of object URLs is measured with.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  downloads = [];
  revoked = [];
  blobs.clear();
  document.addEventListener('click', onClick);
});
afterEach(() => {
  document.removeEventListener('click', onClick);
  vi.useRealTimers();
});

/**
 * Not reset between tests, so no two blobs share a URL.
 */
let n = 0;
const objectUrls = {
  create: (blob: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob);
    return url;
  },
  // Only records the call; the blob stays in the map, so its bytes can still be compared
  // afterwards.
  revoke: (url: string) => revoked.push(url),
};

interface Picked {
  /** the name the user types; null closes the dialog */
  name: string | null;
  /**
   * Leaving it out means the handle can be renamed; only an explicit false removes `move`.
   */
  canMove?: boolean;
  writeFails?: boolean;
}

/** A save dialog that answers as the user would, and the file it writes. */
function dialog(picked: Picked) {
  // Shared by the dialog, the handle and the writer, so a test can check afterwards what was done
  // to the file.
  const file = {
    removed: false,
    name: picked.name ?? '',
    written: [] as Blob[],
    closed: false,
    aborted: false,
    asked: [] as unknown[],
  };
  const show = async (options: { suggestedName?: string }): Promise<SavedFileHandle> => {
    file.asked.push(options);
    // Browsers report a dismissed save dialog as an AbortError, which is how a cancel is told from
    // a failure.
    if (picked.name === null) throw new DOMException('The user aborted a request.', 'AbortError');
    const handle: SavedFileHandle = {
      // A getter, because `move` changes the name after the handle is made; a copied value would
      // still show the old one.
      get name() {
        return file.name;
      },
      async createWritable() {
        return {
          async write(data: Blob) {
            // Throws before recording, so a failed write leaves `written` empty.
            if (picked.writeFails) throw new DOMException('disk full', 'QuotaExceededError');
            file.written.push(data);
          },
          async close() {
            file.closed = true;
          },
          async abort() {
            file.aborted = true;
          },
        };
      },
    };
    // Browsers without renaming have no `move` on the handle, so the method is left off, not made
    // to fail.
    if (picked.canMove !== false) handle.move = async (name) => void (file.name = name);
    handle.remove = async () => void (file.removed = true);
    return handle;
  };
  return { show, file };
}

describe('browser save file, with a save dialog', () => {
  // The chosen name is corrected only where needed and possible: 'meu' is moved to 'meu.mp3',
  // stays 'meu' without `move`, and 'MEU.MP3' already counts as having the extension.
  it.each([
    ['a name with the extension', { name: 'meu.mp3' }, 'meu.mp3'],
    ['a name without it, renamed', { name: 'meu' }, 'meu.mp3'],
    ['a name without it where the browser cannot rename', { name: 'meu', canMove: false }, 'meu'],
    ['an upper-case extension', { name: 'MEU.MP3' }, 'MEU.MP3'],
  ])('writes the bytes where the user chose: %s', async (_what, picked, finalName) => {
    const { show, file } = dialog(picked);
    const save = createBrowserSaveFile({ showSaveFilePicker: show, document, objectUrls });
    const target = await save.chooseTarget({
      suggestedName: '../genesis1.mp3',
      extension: '.mp3',
      type: 'audio/mpeg',
    });
    // the dialog is asked first; nothing is written until the data comes
    expect(file.asked).toEqual([{ suggestedName: 'genesis1.mp3' }]);
    // Choosing and writing are separate steps, so the user can pick a place before the data
    // exists.
    expect(file.written).toEqual([]);
    // The reported name is the one the file ends up with after any rename, not the one suggested.
    expect(await target!.write(BYTES)).toEqual({ kind: 'saved', name: finalName });
    expect(file.closed).toBe(true);
    expect(file.written).toHaveLength(1);
    expect(new Uint8Array(await file.written[0].arrayBuffer())).toEqual(BYTES);
    // The type is given when the place is chosen and has to be carried over to the later write.
    expect(file.written[0].type).toBe('audio/mpeg');
    expect(downloads).toEqual([]);
  });

  it('a closed dialog is a cancel and writes nothing', async () => {
    const { show, file } = dialog({ name: null });
    const save = createBrowserSaveFile({ showSaveFilePicker: show, document, objectUrls });
    expect(await save.chooseTarget({ suggestedName: 'a.mp3' })).toBeNull();
    expect(file.written).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('a failed write is an error, and the half-written file is given up', async () => {
    const { show, file } = dialog({ name: 'a.mp3', writeFails: true });
    const save = createBrowserSaveFile({ showSaveFilePicker: show, document, objectUrls });
    const target = await save.chooseTarget({ suggestedName: 'a.mp3' });
    await expect(target!.write(BYTES)).rejects.toThrow(SaveFileError);
    // Aborting drops what was written so far; closing would commit an incomplete file.
    expect(file.aborted).toBe(true);
    expect(file.closed).toBe(false);
  });

  it('a place given up unwritten is removed', async () => {
    const { show, file } = dialog({ name: 'a.mp3' });
    const save = createBrowserSaveFile({ showSaveFilePicker: show, document, objectUrls });
    // Picking a place can already leave an empty file there, so giving it up has to remove that
    // file as well as skip the write.
    await (await save.chooseTarget({ suggestedName: 'a.mp3' }))!.discard();
    expect(file.removed).toBe(true);
    expect(file.written).toEqual([]);
  });

  it('a dialog that fails for another reason is an error', async () => {
    const save = createBrowserSaveFile({
      // Only an AbortError means the user backed out; a SecurityError must surface, or a dialog
      // that never opened would look like a cancel.
      showSaveFilePicker: () =>
        Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError')),
      document,
      objectUrls,
    });
    await expect(save.chooseTarget({ suggestedName: 'a.mp3' })).rejects.toThrow(SaveFileError);
  });
});

describe('browser save file, without a save dialog', () => {
  it('downloads the bytes under the plain name with the extension, and frees them later', async () => {
    // An undefined picker selects the download route.
    const save = createBrowserSaveFile({ showSaveFilePicker: undefined, document, objectUrls });
    const target = await save.chooseTarget({ suggestedName: 'sub/dir/genesis1', extension: '.mp3' });
    // Choosing a target only settles the name here; the download starts with the write.
    expect(downloads).toEqual([]);
    expect(await target!.write(BYTES)).toEqual({ kind: 'downloaded', name: 'genesis1.mp3' });
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('genesis1.mp3');
    expect(new Uint8Array(await downloads[0].blob!.arrayBuffer())).toEqual(BYTES);
    // The temporary link is taken out of the page again after its click.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The URL is still live just after the click, since revoking it at once could cut off a
    // download that is starting. It is released by the time a minute has passed.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual([downloads[0].href]);
  });
});

describe('plain file names', () => {
  // Only the part after the last slash or backslash counts, leading dots and forbidden or control
  // characters are dropped, and a name with nothing left becomes 'arquivo'. So 'a<b>:"c"|?*.mp3'
  // with its trailing null shrinks to 'abc.mp3'.
  it.each([
    ['genesis1.mp3', 'genesis1.mp3'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\a.mp3', 'a.mp3'],
    ['..', 'arquivo'],
    ['.hidden.mp3', 'hidden.mp3'],
    ['a<b>:"c"|?*.mp3\u0000', 'abc.mp3'],
    ['  ', 'arquivo'],
    ['dir/', 'arquivo'],
  ])('%j becomes %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });
});

describe('FakeSaveFile', () => {
  it('keeps what is written to it and answers as scripted', async () => {
    const fake = new FakeSaveFile();
    const target = await fake.chooseTarget({ suggestedName: 'a', extension: '.mp3' });
    expect(await target!.write(BYTES)).toEqual({ kind: 'saved', name: 'a.mp3' });
    fake.answer = 'cancelled';
    expect(await fake.chooseTarget({ suggestedName: 'b.mp3' })).toBeNull();
    // The answer is still 'cancelled' here, so the rejection below shows that a set error wins
    // over it.
    fake.error = new SaveFileError('no');
    await expect(fake.chooseTarget({ suggestedName: 'c.mp3' })).rejects.toThrow('no');
    // Cancelled and failed requests leave no trace; only the written file is kept.
    expect(fake.saved.map((f) => f.name)).toEqual(['a.mp3']);
  });
});
