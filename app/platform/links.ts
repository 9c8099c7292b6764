/**
 * Opening a link outside the app: a new browsing context with no way back to this page (no
 * opener, no referrer). Only web addresses are opened; any other scheme (`javascript:`,
 * `data:`, `file:`, an app's own scheme) is refused with a LinkRefusedError.
 */
export interface Links {
  open(url: string): Promise<void>;
}

export class LinkRefusedError extends Error {
  override name = 'LinkRefusedError';
}

/** The link as an absolute http(s) address, or a LinkRefusedError. */
export function webLink(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LinkRefusedError('not an absolute address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new LinkRefusedError(`links of the scheme "${parsed.protocol}" are not opened`);
  }
  return parsed;
}

export function createBrowserLinks(win: Pick<Window, 'open'> = window): Links {
  return {
    async open(url) {
      const link = webLink(url);
      // with noopener the browser answers null whether or not it opened a window, so nothing is checked
      win.open(link.href, '_blank', 'noopener,noreferrer');
    },
  };
}

/** Test double: records the links it would have opened, refusing the same ones as the browser's. */
export class FakeLinks implements Links {
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(webLink(url).href);
  }
}
