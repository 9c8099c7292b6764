/*
 * Keeps one cached measurement of the browser viewport and tells listeners when a resize really
 * alters it. Reading the value measures only if nothing is cached, so repeated reads get the same
 * object until a change. The first listener starts the window subscription; when the last one
 * leaves, both the subscription and the cache are dropped.
 */
import { onViewportResize, viewportMetrics } from '../platform/page';
import { ChangeNotifier } from './notifier';
import type { MediaQueryData } from './types';

export type { EdgeInsets, MediaQueryData, Size } from './types';

function measure(): MediaQueryData {
  const { width, height, devicePixelRatio, coveredBottom } = viewportMetrics();
  return {
    size: { width, height },
    devicePixelRatio,
    orientation: width > height ? 'landscape' : 'portrait',
    viewInsets: { top: 0, right: 0, bottom: coveredBottom, left: 0 },
  };
}

/**
 * Orientation needs no check because it follows from width and height, and the other three insets
 * are fixed at zero.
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
  private unsubscribe: (() => void) | null = null;
  private readonly onResize = () => {
    const next = measure();
    if (this.data && same(this.data, next)) return;
    this.data = next;
    this.notifyListeners();
  };

  get value(): MediaQueryData {
    return (this.data ??= measure());
  }

  override addListener(listener: () => void): void {
    // Checked before the listener is added, so only the first one subscribes.
    if (!this.hasListeners) this.unsubscribe = onViewportResize(this.onResize);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.unsubscribe?.();
      this.unsubscribe = null;
      // Resizes go unseen from here on, so the next read has to measure again.
      this.data = null;
    }
  }
}

export const windowMedia = new WindowMedia();
