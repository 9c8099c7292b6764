// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './fs';
import { createBrowserFilePicker, PICKED_FOLDER, safeFileName } from './filePicker';

describe('safeFileName', () => {
  // Folders are cut off before characters are replaced, so "../../databases/database.db" keeps
  // only its last segment. A leading run of dots becomes a single "_", which is why ".." ends as
  // "_".
  it.each([
    ['hino.mp3', 'hino.mp3'],
    ['../../databases/database.db', 'database.db'],
    ['C:\\Users\\ana\\voz.wav', 'voz.wav'],
    ['..', '_'],
    ['.oculto', '_oculto'],
    ['a:b*c?.mp4', 'a_b_c_.mp4'],
    ['', 'arquivo'],
    ['canção 1.mp3', 'canção 1.mp3'],
  ])('%j becomes %j', (name, expected) => expect(safeFileName(name)).toBe(expected));
});

/**
 * The window decides the route: with `showOpenFilePicker` the dialog is used, while an empty
 * object leads to the file input and has no focus events to listen for.
 */
function pickerWith(win: object) {
  const fs = createMemoryFileSystem();
  return { fs, picker: createBrowserFilePicker({ fs: () => fs, window: win as Window, document }) };
}

describe('the browser file picker', () => {
  it('copies the file the dialog gave under the temporary folder; a cancel gives none', async () => {
    let answer: unknown = [{ getFile: async () => new File([new Uint8Array([7, 8])], 'voz.wav') }];
    const asked: unknown[] = [];
    const { fs, picker } = pickerWith({
      showOpenFilePicker: async (o: unknown) => {
        asked.push(o);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const f = await picker.pickFile('audio');
    expect(f).toEqual({ name: 'voz.wav', path: `${PICKED_FOLDER}/voz.wav`, size: 2 });
    expect(await fs.readFile(f!.path)).toEqual(new Uint8Array([7, 8]));
    expect(asked[0]).toMatchObject({ multiple: false });
    // Only the error's name matters: "AbortError" counts as a cancel, and any other error reaches
    // the caller.
    answer = Object.assign(new Error('closed'), { name: 'AbortError' });
    expect(await picker.pickFile('audio')).toBeNull();
    answer = Object.assign(new Error('no'), { name: 'SecurityError' });
    await expect(picker.pickFile('audio')).rejects.toThrow('no');
  });

  it('falls back to a file input of the kind, and clears only its own copies', async () => {
    const { fs, picker } = pickerWith({});
    const made: HTMLInputElement[] = [];
    // Bound, because `createElement` needs its document as `this` when called through the
    // variable.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string) => {
      const el = create(tag);
      if (el instanceof HTMLInputElement) {
        made.push(el);
        // No dialog opens on click; the test dispatches the answer itself.
        el.click = () => undefined;
      }
      return el;
    }) as typeof document.createElement;
    try {
      const picking = picker.pickFile('video');
      // Already there without awaiting, since the picker creates and clicks the input before its
      // first await.
      const input = made[0];
      expect(input.accept).toBe('video/*');
      // An own property hides the built-in `files`; a plain array will do, as the picker reads
      // only its first item.
      Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'clip.mp4')] });
      input.dispatchEvent(new Event('change'));
      expect((await picking)?.path).toBe(`${PICKED_FOLDER}/clip.mp4`);
      const cancelled = picker.pickFile('video');
      made[1].dispatchEvent(new Event('cancel'));
      expect(await cancelled).toBeNull();
      // each input leaves the page with its answer
      expect(document.querySelectorAll('input')).toHaveLength(0);
    } finally {
      document.createElement = create;
    }
    // Sits beside the picker's folder, not in it, so clearing must leave it alone.
    await fs.writeFile('temporary/other.txt', 'kept');
    expect(await picker.clearTemporaryFiles()).toBe(true);
    expect(await fs.list(PICKED_FOLDER)).toEqual([]);
    expect(await fs.exists('temporary/other.txt')).toBe(true);
  });
});
