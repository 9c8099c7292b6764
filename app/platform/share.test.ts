// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeShare,
  ShareError,
  createBrowserShare,
  type Share,
  type ShareNavigator,
  type ShareResult,
} from './share';

/**
 * Describes one imaginary browser; browserShare turns it into the navigator and document that the
 * share code sees.
 */
interface Browser {
  /** what navigator.share does: missing, resolve, the user closes it, or another failure */
  sheet: 'none' | 'ok' | 'closed' | 'fails';
  /**
   * Asked only for data with files; left out, it counts as true.
   */
  canShareFiles?: boolean;
  /**
   * Left out, the clipboard works as with 'ok'; 'none' removes the API, while 'refused' keeps it
   * and makes writeText reject.
   */
  clipboard?: 'ok' | 'refused' | 'none';
  execCommand?: boolean;
}

const TEXT = 'Quorvila Dicionário Palavra\n\nAmor';
/**
 * The image takes its type from its blob, the audio from the explicit field because its blob has
 * none, so both sides of the type fallback are used.
 */
const FILES = [
  { data: new Blob(['png'], { type: 'image/png' }), name: 'versiculo.png' },
  { data: new Blob(['mp3']), name: 'audio.mp3', type: 'audio/mpeg' },
];

let log: { sheet: unknown[]; copied: string[]; downloads: string[]; revoked: string[] };
/**
 * Download links are in the body when clicked, so the click bubbles up to the document, where it
 * is recorded as "name url".
 */
const onClick = (e: MouseEvent) => {
  const a = e.target as HTMLAnchorElement;
  log.downloads.push(`${a.download} ${a.href}`);
  e.preventDefault(); // jsdom cannot navigate
};

beforeEach(() => {
  // Only setTimeout is faked: promises still settle by themselves, while the delayed revoking of
  // URLs waits until a test runs the timers.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  log = { sheet: [], copied: [], downloads: [], revoked: [] };
  document.addEventListener('click', onClick);
});
afterEach(() => {
  document.removeEventListener('click', onClick);
  // browserShare sets execCommand directly on the shared document, so it has to be deleted or it
  // would leak into the next test.
  delete (document as Partial<Document>).execCommand;
  vi.useRealTimers();
});

function browserShare(b: Browser): Share {
  const nav: ShareNavigator = {};
  if (b.sheet !== 'none') {
    nav.share = async (data) => {
      const files = data.files?.map((f) => `${f.name} ${f.type}`);
      // Files become "name type" strings that toEqual can compare, such as "audio.mp3 audio/mpeg".
      // The request is logged before any failure, so closed and failing sheets still show what
      // they were offered.
      log.sheet.push({ ...data, ...(files && { files }) });
      if (b.sheet === 'closed') throw new DOMException('Share canceled', 'AbortError');
      if (b.sheet === 'fails') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    };
    nav.canShare = (data) => !data.files || (b.canShareFiles ?? true);
  }
  if (b.clipboard !== 'none') {
    nav.clipboard = {
      writeText: async (text) => {
        if (b.clipboard === 'refused') throw new DOMException('Document is not focused.', 'NotAllowedError');
        log.copied.push(`clipboard: ${text}`);
      },
    };
  }
  document.execCommand = (command: string) => {
    // The fallback copy focuses its text area before asking for "copy", so the active element is
    // that area. Logging just the selected range would expose a selection that misses part of the
    // text.
    const area = document.activeElement as HTMLTextAreaElement;
    const selected = area.value?.slice(area.selectionStart, area.selectionEnd);
    if (command === 'copy' && b.execCommand) log.copied.push(`selection: ${selected}`);
    return Boolean(b.execCommand);
  };
  // Counting restarts with each browser, so two downloads get blob:test/1 and blob:test/2 in file
  // order.
  let n = 0;
  return createBrowserShare({
    navigator: nav,
    document,
    objectUrls: { create: () => `blob:test/${++n}`, revoke: (url) => log.revoked.push(url) },
  });
}

const text = (s: Share) => s.shareText(TEXT, { subject: 'Quorvila' });
const files = (s: Share) => s.shareFiles(FILES, { text: TEXT });

describe('browser share', () => {
  // A RegExp as result means the call must reject with a matching message. Lists left out of a row
  // must stay empty, so each row also states what must not happen.
  it.each<{
    case: string;
    browser: Browser;
    act: (s: Share) => Promise<ShareResult>;
    result: ShareResult | RegExp;
    sheet?: unknown[];
    copied?: string[];
    downloads?: string[];
  }>([
    {
      case: 'a text goes to the sheet with its subject',
      browser: { sheet: 'ok' },
      act: text,
      result: 'shared',
      sheet: [{ title: 'Quorvila', text: TEXT }],
    },
    {
      case: 'no Web Share: the text is copied',
      browser: { sheet: 'none' },
      act: text,
      result: 'copied',
      copied: [`clipboard: ${TEXT}`],
    },
    {
      case: 'no Web Share, clipboard refused: copied through a selection',
      browser: { sheet: 'none', clipboard: 'refused', execCommand: true },
      act: text,
      result: 'copied',
      copied: [`selection: ${TEXT}`],
    },
    {
      case: 'no Web Share, no Clipboard API: copied through a selection',
      browser: { sheet: 'none', clipboard: 'none', execCommand: true },
      act: text,
      result: 'copied',
      copied: [`selection: ${TEXT}`],
    },
    {
      case: 'no way to copy: rejects',
      browser: { sheet: 'none', clipboard: 'refused', execCommand: false },
      act: text,
      result: /clipboard/,
    },
    {
      case: 'files go to the sheet with their names and types',
      browser: { sheet: 'ok' },
      act: files,
      result: 'shared',
      sheet: [{ text: TEXT, files: ['versiculo.png image/png', 'audio.mp3 audio/mpeg'] }],
    },
    {
      case: 'files refused by canShare: downloaded, text copied',
      browser: { sheet: 'ok', canShareFiles: false },
      act: files,
      result: 'downloaded',
      copied: [`clipboard: ${TEXT}`],
      downloads: ['versiculo.png blob:test/1', 'audio.mp3 blob:test/2'],
    },
    {
      case: 'files without Web Share, clipboard refused: still downloaded',
      browser: { sheet: 'none', clipboard: 'refused', execCommand: false },
      act: files,
      result: 'downloaded',
      downloads: ['versiculo.png blob:test/1', 'audio.mp3 blob:test/2'],
    },
    {
      case: 'the user closes the sheet for a text: dismissed, nothing copied',
      browser: { sheet: 'closed' },
      act: text,
      result: 'dismissed',
      sheet: [{ title: 'Quorvila', text: TEXT }],
    },
    {
      case: 'the user closes the sheet for files: dismissed, nothing downloaded',
      browser: { sheet: 'closed' },
      act: files,
      result: 'dismissed',
      sheet: [{ text: TEXT, files: ['versiculo.png image/png', 'audio.mp3 audio/mpeg'] }],
    },
    {
      case: 'the sheet fails otherwise: rejects, nothing copied',
      browser: { sheet: 'fails' },
      act: text,
      result: /NotAllowedError: Must be handling a user gesture/,
      sheet: [{ title: 'Quorvila', text: TEXT }],
    },
  ])('$case', async ({ browser, act, result, sheet = [], copied = [], downloads = [] }) => {
    const share = browserShare(browser);
    if (result instanceof RegExp) {
      // The rejection becomes a plain value to inspect; should the call resolve instead, the value
      // is a result string and the ShareError check fails.
      const e = await act(share).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(ShareError);
      expect((e as Error).message).toMatch(result);
    } else {
      await expect(act(share)).resolves.toBe(result);
    }
    expect(log.sheet).toEqual(sheet);
    expect(log.copied).toEqual(copied);
    expect(log.downloads).toEqual(downloads);
    expect(document.body.children).toHaveLength(0); // no text area or link left behind
    // Nothing may be revoked until the delay has passed, because the browser may still be reading
    // the file.
    expect(log.revoked).toEqual([]);
    vi.runAllTimers();
    // The expected URLs are cut from the download entries: "versiculo.png blob:test/1" gives
    // "blob:test/1". Timers with equal delays fire in the order they were set, so the order
    // matches too.
    expect(log.revoked).toEqual(downloads.map((d) => d.split(' ')[1]));
  });
});

describe('FakeShare', () => {
  it('records texts and file names in order, and answers or fails as told', async () => {
    const share = new FakeShare();
    await expect(share.shareText('um')).resolves.toBe('shared');
    share.answer = 'dismissed';
    await expect(share.shareFiles(FILES, { text: 'dois' })).resolves.toBe('dismissed');
    share.error = new ShareError('boom');
    await expect(share.shareText('três', { subject: 's' })).rejects.toThrow('boom');
    // The third request is listed although it rejected, since the fake records before it throws.
    // toEqual treats an undefined subject as absent, so the first two entries need none.
    expect(share.shared).toEqual([
      { text: 'um', files: [] },
      { text: 'dois', files: ['versiculo.png', 'audio.mp3'] },
      { text: 'três', subject: 's', files: [] },
    ]);
  });
});
