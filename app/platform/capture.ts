import { toBlob } from 'html-to-image';

/**
 * A picture of part of the page: a PNG of an element as it is drawn, at a pixel ratio (the
 * device's, so a share looks as sharp as the screen). The element's pictures must be same-origin
 * or object URLs, else the browser taints the drawing and gives nothing.
 */
export interface Capture {
  /** The element as PNG bytes, `ratio` physical pixels per logical one; null when nothing came back. */
  capturePng(element: HTMLElement | null, ratio: number): Promise<Uint8Array | null>;
}

export interface BrowserCaptureDeps {
  document?: Document;
}

export function createBrowserCapture(deps: BrowserCaptureDeps = {}): Capture {
  const doc = deps.document ?? globalThis.document;
  return {
    async capturePng(element, ratio) {
      if (!element) return null;
      // a text drawn before its web font arrived would be captured in the fallback face
      await doc.fonts?.ready;
      const { width, height } = element.getBoundingClientRect();
      const blob = await toBlob(element, {
        pixelRatio: ratio,
        width: Math.round(width),
        height: Math.round(height),
        // the fonts are the page's own; embedding them again only slows every capture
        skipFonts: true,
      });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

/** Test double: records each capture's ratio; `next` is the answer (bytes, null, or an Error to throw). */
export class FakeCapture implements Capture {
  next: Uint8Array | null | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  readonly ratios: number[] = [];
  /** when set, every capture waits for it */
  gate: Promise<void> | null = null;

  async capturePng(_element: HTMLElement | null, ratio: number): Promise<Uint8Array | null> {
    this.ratios.push(ratio);
    if (this.gate) await this.gate;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
