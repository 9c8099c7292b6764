/*
 * Measures the browser window and shares the result as one observable, `windowMedia`. A reading is
 * taken on demand and kept. While somebody listens, resize events from the window or its visual
 * viewport trigger a new measurement, and listeners are told only if it differs from the kept one.
 */
import { ChangeNotifier } from './notifier';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly orientation: 'portrait' | 'landscape';
  /** What covers the window from below, such as the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
}

function measure(): MediaQueryData {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The covered height is what remains below the visual viewport: with an inner height of 800, a
  // visual height of 500 and an offset of 20, the bottom inset is 280. The clamp keeps it from
  // going negative.
  const vv = window.visualViewport;
  // the keyboard shrinks the visual viewport, not the layout viewport
  const covered = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return {
    size: { width, height },
    devicePixelRatio: window.devicePixelRatio || 1,
    orientation: width > height ? 'landscape' : 'portrait',
    viewInsets: { top: 0, right: 0, bottom: covered, left: 0 },
  };
}

/**
 * Orientation needs no comparison because it follows from width and height, and `measure` sets the
 * other three insets to 0.
 */
function same(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.viewInsets.bottom === b.viewInsets.bottom
  );
}

/**
 * The window's metrics, told to listeners when they change (resize, rotation, keyboard); listens to
 * the window only while someone listens to it.
 */
class WindowMedia extends ChangeNotifier {
  private data: MediaQueryData | null = null;
  /**
   * An arrow field keeps one function identity, which `removeEventListener` needs to find it
   * again.
   */
  private readonly onResize = () => {
    const next = measure();
    // One change can fire both resize events; the second then measures the same values and stops
    // here.
    if (this.data && same(this.data, next)) return;
    this.data = next;
    this.notifyListeners();
  };

  get value(): MediaQueryData {
    return (this.data ??= measure());
  }

  override addListener(listener: () => void): void {
    // Tested before the listener is added, so only the first one attaches the window events.
    if (!this.hasListeners) {
      window.addEventListener('resize', this.onResize);
      window.visualViewport?.addEventListener('resize', this.onResize);
    }
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    // Removed first, so that `hasListeners` below already tells whether this was the last one.
    super.removeListener(listener);
    if (!this.hasListeners) {
      window.removeEventListener('resize', this.onResize);
      window.visualViewport?.removeEventListener('resize', this.onResize);
      // Resizes go unheard from here on, so the next read has to measure again.
      this.data = null;
    }
  }
}

export const windowMedia = new WindowMedia();
