import type { FileSystem } from './fs';

/**
 * The system file picker: one file of a kind, copied into the app's temporary folder so that the
 * screens work on an app path, as they do with every other file.
 */

export type PickKind = 'audio' | 'video' | 'image';

export interface PickedFile {
  /** the name the file had on the phone */
  name: string;
  /** its copy, such as "temporary/file_picker/hino.mp3" */
  path: string;
  size: number;
}

export interface FilePicker {
  /** One file of the kind, or null when the user cancelled. */
  pickFile(kind: PickKind): Promise<PickedFile | null>;
  /** Deletes the copies the picker made; answers whether they are gone. */
  clearTemporaryFiles(): Promise<boolean>;
}

/** Where the copies go; nothing else is kept there. */
export const PICKED_FOLDER = 'temporary/file_picker';

/**
 * A picked name as a plain file name: the folders of the phone's path, separators and characters a
 * path may not hold become "_", so the name alone never decides where the copy is written.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\p{L}\p{N} ._()-]/gu, '_')
    .replace(/^\.+/, '_')
    .slice(0, 120);
  return cleaned.trim() === '' ? 'arquivo' : cleaned;
}

interface OpenFilePickerWindow {
  showOpenFilePicker?(options: {
    multiple?: boolean;
    excludeAcceptAllOption?: boolean;
    types?: { description: string; accept: Record<string, string[]> }[];
  }): Promise<{ getFile(): Promise<File> }[]>;
}

const ACCEPT: Record<PickKind, Record<string, string[]>> = {
  audio: { 'audio/*': ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.flac', '.weba'] },
  video: { 'video/*': ['.mp4', '.m4v', '.mov', '.webm', '.mkv', '.3gp', '.ogv'] },
  image: { 'image/*': ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.avif'] },
};

/** How long after the page is focused again a file input with no file counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

export interface BrowserFilePickerDeps {
  fs: () => FileSystem;
  window?: Window & OpenFilePickerWindow;
  document?: Document;
}

export function createBrowserFilePicker(deps: BrowserFilePickerDeps): FilePicker {
  const win = deps.window ?? (globalThis as unknown as Window & OpenFilePickerWindow);
  const doc = deps.document ?? globalThis.document;

  async function chooseWithDialog(kind: PickKind): Promise<File | null> {
    try {
      const [handle] = await win.showOpenFilePicker!({
        multiple: false,
        types: [{ description: kind, accept: ACCEPT[kind] }],
      });
      return handle ? await handle.getFile() : null;
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return null;
      throw e;
    }
  }

  function chooseWithInput(kind: PickKind): Promise<File | null> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = `${kind}/*`;
      input.hidden = true;
      // some browsers only answer for an input in the page
      doc.body.append(input);
      let settled = false;
      const settle = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        win.removeEventListener?.('focus', onFocus);
        resolve(file);
      };
      // a browser without the cancel event: the page gets the focus back with nothing chosen
      const onFocus = () => setTimeout(() => settle(input.files?.[0] ?? null), CANCEL_GRACE_MS);
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      win.addEventListener?.('focus', onFocus, { once: true });
      input.click();
    });
  }

  return {
    async pickFile(kind) {
      const file =
        typeof win.showOpenFilePicker === 'function'
          ? await chooseWithDialog(kind)
          : await chooseWithInput(kind);
      if (!file) return null;
      const path = `${PICKED_FOLDER}/${safeFileName(file.name)}`;
      await deps.fs().writeFile(path, new Uint8Array(await file.arrayBuffer()));
      return { name: file.name, path, size: file.size };
    },

    async clearTemporaryFiles() {
      const fs = deps.fs();
      for (const entry of await fs.list(PICKED_FOLDER)) {
        if (entry.kind === 'file') await fs.deleteFile(`${PICKED_FOLDER}/${entry.name}`);
      }
      return true;
    },
  };
}

/**
 * The picker for tests: `next` is what the following pick gives (a file written into `fs` first,
 * null for a cancel, an Error to throw); `clearAnswer` what clearing answers.
 */
export class FakeFilePicker implements FilePicker {
  next: { name: string; bytes: Uint8Array } | null | Error = null;
  clearAnswer: boolean | Error = true;
  readonly picks: PickKind[] = [];

  constructor(private readonly fs: () => FileSystem) {}

  async pickFile(kind: PickKind): Promise<PickedFile | null> {
    this.picks.push(kind);
    const next = this.next;
    if (next instanceof Error) throw next;
    if (!next) return null;
    const path = `${PICKED_FOLDER}/${safeFileName(next.name)}`;
    await this.fs().writeFile(path, next.bytes);
    return { name: next.name, path, size: next.bytes.byteLength };
  }

  async clearTemporaryFiles(): Promise<boolean> {
    if (this.clearAnswer instanceof Error) throw this.clearAnswer;
    if (this.clearAnswer) {
      for (const e of await this.fs().list(PICKED_FOLDER))
        await this.fs().deleteFile(`${PICKED_FOLDER}/${e.name}`);
    }
    return this.clearAnswer;
  }
}
