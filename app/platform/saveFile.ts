/**
 * Saving a file where the user picks: the system save dialog where the browser has one
 * (`showSaveFilePicker`), otherwise the browser's own download, which goes wherever the browser
 * puts downloads (and may ask). The caller names the file; the name is reduced to a plain one
 * here as well, so it can never be a path.
 */
export type SaveFileResult =
  /** written where the user chose, under `name` */
  | { kind: 'saved'; name: string }
  /** handed to the browser's download under `name`; whether the user kept it is not known */
  | { kind: 'downloaded'; name: string }
  /** the user closed the dialog without a choice; nothing was written */
  | { kind: 'cancelled' };

export interface SaveFileOptions {
  /** the name offered, such as "genesis1.mp3" */
  suggestedName: string;
  /** appended to a chosen name that lacks it, such as ".mp3" */
  extension?: string;
  /** MIME type of the data; "application/octet-stream" when not given */
  type?: string;
}

export interface SaveFile {
  saveFile(data: Uint8Array, options: SaveFileOptions): Promise<SaveFileResult>;
}

export class SaveFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SaveFileError';
  }
}

/** What this module uses of a file handle the save dialog answers with. */
export interface SavedFileHandle {
  readonly name: string;
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
  /** renames the file; not every browser has it */
  move?(name: string): Promise<void>;
}

export interface BrowserSaveFileDeps {
  /** the save dialog; missing where the browser has none */
  showSaveFilePicker?: (options: { suggestedName?: string }) => Promise<SavedFileHandle>;
  document?: Document;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

/** Revoking a download's URL at once can cancel it before the browser has read the file. */
const REVOKE_AFTER_MS = 60_000;

/** A name of its own: no folders, no control or reserved characters, not hidden, not empty. */
export function plainFileName(name: string, fallback = 'arquivo'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned || fallback;
}

const withExtension = (name: string, extension: string | undefined) =>
  extension && !name.toLowerCase().endsWith(extension.toLowerCase()) ? name + extension : name;

const isAbort = (e: unknown) => (e as { name?: unknown } | null)?.name === 'AbortError';

export function createBrowserSaveFile(deps: BrowserSaveFileDeps = {}): SaveFile {
  const win = globalThis as unknown as { showSaveFilePicker?: BrowserSaveFileDeps['showSaveFilePicker'] };
  const picker =
    'showSaveFilePicker' in deps
      ? deps.showSaveFilePicker
      : typeof win.showSaveFilePicker === 'function'
        ? win.showSaveFilePicker.bind(globalThis)
        : undefined;
  const doc = deps.document ?? globalThis.document;
  const urls = deps.objectUrls ?? {
    create: (blob: Blob) => URL.createObjectURL(blob),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };

  async function throughPicker(
    show: NonNullable<BrowserSaveFileDeps['showSaveFilePicker']>,
    blob: Blob,
    options: SaveFileOptions,
  ): Promise<SaveFileResult> {
    let handle: SavedFileHandle;
    try {
      handle = await show({ suggestedName: plainFileName(options.suggestedName) });
    } catch (e) {
      if (isAbort(e)) return { kind: 'cancelled' };
      throw new SaveFileError(`The save dialog failed: ${String(e)}`, { cause: e });
    }
    try {
      const out = await handle.createWritable();
      try {
        await out.write(blob);
        await out.close();
      } catch (e) {
        await out.abort().catch(() => undefined);
        throw e;
      }
      let name = handle.name;
      const wanted = withExtension(name, options.extension);
      // a browser that cannot rename keeps the name the user typed
      if (wanted !== name && typeof handle.move === 'function') {
        await handle.move(wanted);
        name = wanted;
      }
      return { kind: 'saved', name };
    } catch (e) {
      throw new SaveFileError(`The file could not be written: ${String(e)}`, { cause: e });
    }
  }

  function throughDownload(blob: Blob, options: SaveFileOptions): SaveFileResult {
    if (!doc?.body) throw new SaveFileError('There is no page to download from');
    const name = withExtension(plainFileName(options.suggestedName), options.extension);
    const url = urls.create(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => urls.revoke(url), REVOKE_AFTER_MS);
    return { kind: 'downloaded', name };
  }

  return {
    async saveFile(data, options) {
      const blob = new Blob([data as Uint8Array<ArrayBuffer>], {
        type: options.type ?? 'application/octet-stream',
      });
      return picker ? throughPicker(picker, blob, options) : throughDownload(blob, options);
    },
  };
}

export interface FakeSavedFile {
  name: string;
  data: Uint8Array;
  options: SaveFileOptions;
}

/**
 * Test double: keeps every file it is given. `answer` says how the next saves end ('saved' by
 * default), `error` makes them reject.
 */
export class FakeSaveFile implements SaveFile {
  readonly saved: FakeSavedFile[] = [];
  answer: SaveFileResult['kind'] = 'saved';
  error: Error | null = null;

  async saveFile(data: Uint8Array, options: SaveFileOptions): Promise<SaveFileResult> {
    if (this.error) throw this.error;
    if (this.answer === 'cancelled') return { kind: 'cancelled' };
    const name = withExtension(plainFileName(options.suggestedName), options.extension);
    this.saved.push({ name, data: data.slice(), options });
    return { kind: this.answer, name };
  }
}
