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

/**
 * An address that came in a downloaded list (a store link, an icon), read against the list's own
 * address `base`. It is used only when it is https:, or http: on the origin of one of
 * `trustedHosts` (our content hosts, which may be plain http in local runs); otherwise null.
 */
export function listAddress(value: unknown, base: string, trustedHosts: readonly string[]): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim(), base);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol !== 'http:') return null;
  const trusted = trustedHosts.some((host) => {
    try {
      return new URL(host, base).origin === parsed.origin;
    } catch {
      return false;
    }
  });
  return trusted ? parsed : null;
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
