import { debugPrint } from './debug';

/**
 * One video from a network address, played in an element of its own. The screen calls
 * `initialize()`, puts the element on the page with `attach`, and `dispose()`s it when it closes.
 */
export interface VideoController {
  readonly url: string;
  /** true once the first frame can be shown */
  readonly initialized: boolean;
  readonly isPlaying: boolean;
  readonly looping: boolean;
  /** width over height once initialised; 1 before */
  readonly aspectRatio: number;
  /** Resolves when the first frame can be shown; rejects on a load error or a dispose meanwhile. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Starts playback; a start the browser refuses leaves it paused (`isPlaying` false). */
  play(): Promise<void>;
  pause(): void;
  /** Called after every change of the values above; returns its remover. */
  addListener(listener: () => void): () => void;
  /** Puts the element inside `host`, or takes it out (null), naming it for tests and readers. */
  attach(host: HTMLElement | null, names?: { testId?: string; label?: string }): void;
  /** Stops the download and lets go of the element; later commands do nothing. Idempotent. */
  dispose(): void;
}

export interface VideoPlatform {
  network(url: string): VideoController;
}

export class VideoLoadError extends Error {
  override name = 'VideoLoadError';
  constructor(
    message: string,
    readonly reason: 'failed' | 'interrupted',
  ) {
    super(message);
  }
}

/** The part of an `HTMLVideoElement` the controller uses, so tests can hand in a stand-in. */
export interface VideoElementLike extends EventTarget {
  src: string;
  preload: string;
  loop: boolean;
  playsInline: boolean;
  readonly paused: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
  remove(): void;
}

class BrowserVideoController implements VideoController {
  private readonly listeners = new Set<() => void>();
  private readonly off: (() => void)[] = [];
  private pendingInit: { reject(e: Error): void } | null = null;
  private disposed = false;
  initialized = false;

  constructor(
    readonly url: string,
    private readonly el: VideoElementLike,
  ) {
    el.preload = 'auto';
    el.playsInline = true;
    const on = (type: string) => {
      const run = () => this.notify();
      el.addEventListener(type, run);
      this.off.push(() => el.removeEventListener(type, run));
    };
    on('play');
    on('pause');
    on('playing');
    on('resize');
  }

  get isPlaying() {
    return !this.disposed && !this.el.paused;
  }
  get looping() {
    return this.el.loop;
  }
  get aspectRatio() {
    const { videoWidth: w, videoHeight: h } = this.el;
    return this.initialized && w > 0 && h > 0 ? w / h : 1;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoLoadError('the controller is released', 'interrupted'));
    if (this.initialized) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const el = this.el;
      const done = () => {
        el.removeEventListener('loadeddata', loaded);
        el.removeEventListener('error', failed);
        this.pendingInit = null;
      };
      const loaded = () => {
        done();
        this.initialized = true;
        this.notify();
        resolve();
      };
      const failed = () => {
        done();
        const err = el.error;
        reject(new VideoLoadError(err ? `media error ${err.code}: ${err.message}` : 'media error', 'failed'));
      };
      this.pendingInit = {
        reject: (e) => {
          done();
          reject(e);
        },
      };
      el.addEventListener('loadeddata', loaded);
      el.addEventListener('error', failed);
      el.src = this.url;
      el.load();
    });
  }

  setLooping(looping: boolean) {
    if (this.disposed) return;
    this.el.loop = looping;
    this.notify();
  }

  async play() {
    if (this.disposed) return;
    try {
      await this.el.play();
    } catch (e) {
      // refused (no user gesture yet) or interrupted by a pause: it stays paused where it is
      debugPrint('video play refused:', e);
    }
    this.notify();
  }

  pause() {
    if (this.disposed) return;
    this.el.pause();
    this.notify();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null, names: { testId?: string; label?: string } = {}) {
    if (this.disposed) return;
    if (!host) {
      this.el.remove();
      return;
    }
    if (names.testId) this.el.setAttribute('data-testid', names.testId);
    if (names.label) this.el.setAttribute('aria-label', names.label);
    host.appendChild(this.el as unknown as Node);
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    const pending = this.pendingInit;
    pending?.reject(new VideoLoadError('the controller was released', 'interrupted'));
    for (const off of this.off) off();
    this.listeners.clear();
    this.el.pause();
    // without a source the element stops its download and lets its buffers go
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
  }

  private notify() {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Controllers over `HTMLVideoElement`, one element each. */
export function createBrowserVideo(
  createElement: () => VideoElementLike = () => document.createElement('video'),
): VideoPlatform {
  return { network: (url) => new BrowserVideoController(url, createElement()) };
}

export type FakeVideoCall = 'initialize' | 'play' | 'pause' | 'dispose' | `loop:${boolean}`;

/**
 * A controller the test drives: commands are recorded in `calls` and change the state as a
 * player would; the test settles the initialisation with `loaded` or `failLoad`, and makes the
 * browser refuse the next start with `refusePlay`.
 */
export class FakeVideoController implements VideoController {
  readonly calls: FakeVideoCall[] = [];
  initialized = false;
  isPlaying = false;
  looping = false;
  disposed = false;
  host: HTMLElement | null = null;
  names: { testId?: string; label?: string } = {};
  refusePlay = false;
  private ratio = 1;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve(): void; reject(e: Error): void } | null = null;

  constructor(readonly url: string) {}

  get aspectRatio() {
    return this.initialized ? this.ratio : 1;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) return Promise.reject(new VideoLoadError('the controller is released', 'interrupted'));
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The first frame has come, at `aspectRatio`. */
  loaded(aspectRatio = 9 / 16) {
    this.ratio = aspectRatio;
    this.initialized = true;
    this.pending?.resolve();
    this.pending = null;
    this.notify();
  }

  failLoad() {
    this.pending?.reject(new VideoLoadError('media error 4: not found', 'failed'));
    this.pending = null;
  }

  setLooping(looping: boolean) {
    this.calls.push(`loop:${looping}`);
    this.looping = looping;
  }

  async play() {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.refusePlay) this.refusePlay = false;
    else this.isPlaying = true;
    this.notify();
  }

  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
    this.notify();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null, names: { testId?: string; label?: string } = {}) {
    this.host = host;
    this.names = names;
  }

  dispose() {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.isPlaying = false;
    this.pending?.reject(new VideoLoadError('the controller was released', 'interrupted'));
    this.pending = null;
    this.listeners.clear();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes fake controllers and keeps them, newest last. */
export class FakeVideo implements VideoPlatform {
  readonly controllers: FakeVideoController[] = [];
  network(url: string) {
    const c = new FakeVideoController(url);
    this.controllers.push(c);
    return c;
  }
  get last(): FakeVideoController | undefined {
    return this.controllers.at(-1);
  }
}
