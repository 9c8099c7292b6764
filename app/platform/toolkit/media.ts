import { ChangeNotifier } from './notifier';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly orientation: 'portrait' | 'landscape';
}

function measure(): MediaQueryData {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    size: { width, height },
    devicePixelRatio: window.devicePixelRatio || 1,
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

/** The window's size, told to listeners on resize; listens to the window only while someone listens to it. */
class WindowMedia extends ChangeNotifier {
  private data: MediaQueryData | null = null;
  private readonly onResize = () => {
    this.data = measure();
    this.notifyListeners();
  };

  get value(): MediaQueryData {
    return (this.data ??= measure());
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) window.addEventListener('resize', this.onResize);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      window.removeEventListener('resize', this.onResize);
      this.data = null;
    }
  }
}

export const windowMedia = new WindowMedia();
