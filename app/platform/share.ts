/**
 * The system share sheet, where the browser has one. Where it has none, or refuses the files,
 * the text goes to the clipboard and the files are downloaded, and the result says so, so a
 * screen can tell the user. Whether sharing skips the next app-open ad is the caller's call.
 */
export type ShareResult =
  /** the sheet was used */
  | 'shared'
  /** no sheet: the text was copied */
  | 'copied'
  /** no sheet for these files: they were downloaded and the text copied */
  | 'downloaded'
  /** the user closed the sheet; nothing else was done */
  | 'dismissed';

export interface ShareFile {
  data: Blob;
  name: string;
  /** MIME type; the blob's own when not given */
  type?: string;
}

export interface ShareOptions {
  /** subject line, for apps that have one (e-mail) */
  subject?: string;
}

export interface Share {
  shareText(text: string, options?: ShareOptions): Promise<ShareResult>;
  shareFiles(files: ShareFile[], options?: ShareOptions & { text?: string }): Promise<ShareResult>;
}

/** Sharing failed for a reason other than the user closing the sheet. */
export class ShareError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShareError';
  }
}

/** What this module uses of `navigator`; each member may be missing. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText?(text: string): Promise<void> };
}

export interface BrowserShareDeps {
  navigator?: ShareNavigator;
  document?: Document;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

/** Revoking a download's URL at once can cancel it before the browser has read the file. */
const REVOKE_AFTER_MS = 60_000;

export function createBrowserShare(deps: BrowserShareDeps = {}): Share {
  const nav: ShareNavigator = deps.navigator ?? globalThis.navigator;
  const doc = deps.document ?? globalThis.document;
  const urls = deps.objectUrls ?? {
    create: (blob: Blob) => URL.createObjectURL(blob),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };

  const sheetTakes = (data: ShareData, needsCanShare: boolean): boolean => {
    if (typeof nav.share !== 'function') return false;
    if (typeof nav.canShare !== 'function') return !needsCanShare;
    try {
      return nav.canShare(data);
    } catch {
      return false;
    }
  };

  const sheet = async (data: ShareData): Promise<ShareResult> => {
    try {
      await nav.share!(data);
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      throw new ShareError(`The share sheet failed: ${reason(e)}`, { cause: e });
    }
  };

  const copy = async (text: string): Promise<void> => {
    const clipboard = nav.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // refused (no focus, no permission): the older way may still be allowed
      }
    }
    if (!copyThroughSelection(doc, text)) throw new ShareError('Could not copy the text to the clipboard');
  };

  const download = (file: File) => {
    const url = urls.create(file);
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    doc.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => urls.revoke(url), REVOKE_AFTER_MS);
  };

  return {
    async shareText(text, options = {}) {
      const data: ShareData = options.subject ? { title: options.subject, text } : { text };
      if (sheetTakes(data, false)) return sheet(data);
      await copy(text);
      return 'copied';
    },
    async shareFiles(files, options = {}) {
      if (files.length === 0) throw new ShareError('No files to share');
      const asFiles = files.map((f) => new File([f.data], f.name, { type: f.type ?? f.data.type }));
      const data: ShareData = { files: asFiles };
      if (options.text) data.text = options.text;
      if (options.subject) data.title = options.subject;
      // a browser without canShare() cannot share files
      if (sheetTakes(data, true)) return sheet(data);
      // The text first: the clipboard wants the page focused, and a download can take the focus.
      // A refused copy is no failure here; the files are what was asked for.
      if (options.text) await copy(options.text).catch(() => undefined);
      for (const f of asFiles) download(f);
      return 'downloaded';
    },
  };
}

/** The pre-Clipboard-API copy: select a hidden text area and ask for "copy". */
function copyThroughSelection(doc: Document | undefined, text: string): boolean {
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const focused = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  doc.body.append(area);
  area.focus();
  area.select();
  area.setSelectionRange(0, text.length); // iOS selects nothing with select() alone
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

function reason(e: unknown): string {
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return String(e);
  return typeof name === 'string' && name !== 'Error' ? `${name}: ${message}` : message;
}

export interface FakeShareRecord {
  text?: string;
  subject?: string;
  /** file names, in order; empty for a text */
  files: string[];
}

/** Test double: records every request; `answer` is what they resolve with, `error` makes them reject. */
export class FakeShare implements Share {
  shared: FakeShareRecord[] = [];
  answer: ShareResult = 'shared';
  error: Error | null = null;

  async shareText(text: string, options: ShareOptions = {}): Promise<ShareResult> {
    return this.record({ text, subject: options.subject, files: [] });
  }
  async shareFiles(files: ShareFile[], options: ShareOptions & { text?: string } = {}): Promise<ShareResult> {
    return this.record({ text: options.text, subject: options.subject, files: files.map((f) => f.name) });
  }

  private record(r: FakeShareRecord): ShareResult {
    this.shared.push(r);
    if (this.error) throw this.error;
    return this.answer;
  }
}
