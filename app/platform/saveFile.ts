/**
 * Saving a file where the user picks: the system save dialog where the browser has one
 * (`showSaveFilePicker`), otherwise the browser's own download, which goes wherever the browser
 * puts downloads (and may ask). The place is chosen first and written later: the save dialog
 * opens only while the user's tap still counts, and a download of the content can outlast that.
 * Names are reduced to plain ones here as well, so a name can never be a path.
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

/** A place the user chose, not written yet. */
export interface SaveTarget {
  write(data: Uint8Array): Promise<Exclude<SaveFileResult, { kind: 'cancelled' }>>;
  /** Gives the place up unwritten, removing the empty file the dialog may have made there. */
  discard(): Promise<void>;
}

export interface SaveFile {
  /** Asks where to save; call it straight from the user's tap. Null: closed without a choice. */
  chooseTarget(options: SaveFileOptions): Promise<SaveTarget | null>;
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
  /** deletes the file; not every browser has it */
  remove?(): Promise<void>;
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
  const blobOf = (data: Uint8Array, options: SaveFileOptions) =>
    new Blob([data as Uint8Array<ArrayBuffer>], { type: options.type ?? 'application/octet-stream' });

  async function throughPicker(
    show: NonNullable<BrowserSaveFileDeps['showSaveFilePicker']>,
    options: SaveFileOptions,
  ): Promise<SaveTarget | null> {
    let handle: SavedFileHandle;
    try {
      handle = await show({ suggestedName: plainFileName(options.suggestedName) });
    } catch (e) {
      if (isAbort(e)) return null;
      throw new SaveFileError(`The save dialog failed: ${String(e)}`, { cause: e });
    }
    return {
      async write(data) {
        try {
          const out = await handle.createWritable();
          try {
            await out.write(blobOf(data, options));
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
      },
      async discard() {
        await handle.remove?.().catch(() => undefined);
      },
    };
  }

  function throughDownload(options: SaveFileOptions): SaveTarget {
    const name = withExtension(plainFileName(options.suggestedName), options.extension);
    return {
      async write(data) {
        if (!doc?.body) throw new SaveFileError('There is no page to download from');
        const url = urls.create(blobOf(data, options));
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
      },
      async discard() {},
    };
  }

  return {
    async chooseTarget(options) {
      return picker ? throughPicker(picker, options) : throughDownload(options);
    },
  };
}

export interface FakeSavedFile {
  name: string;
  data: Uint8Array;
  options: SaveFileOptions;
}

/**
 * Test double: keeps every file written to it. `answer` says how the next choices end ('saved' by
 * default; 'cancelled' is a closed dialog), `error` makes the choice reject and `writeError` the
 * write. `discarded` counts places given up.
 */
export class FakeSaveFile implements SaveFile {
  readonly saved: FakeSavedFile[] = [];
  answer: SaveFileResult['kind'] = 'saved';
  error: Error | null = null;
  writeError: Error | null = null;
  chosen = 0;
  discarded = 0;

  async chooseTarget(options: SaveFileOptions): Promise<SaveTarget | null> {
    if (this.error) throw this.error;
    if (this.answer === 'cancelled') return null;
    const kind = this.answer;
    this.chosen++;
    const name = withExtension(plainFileName(options.suggestedName), options.extension);
    return {
      write: async (data) => {
        if (this.writeError) throw this.writeError;
        this.saved.push({ name, data: data.slice(), options });
        return { kind, name };
      },
      discard: async () => void this.discarded++,
    };
  }
}
