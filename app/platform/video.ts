import { ValueStream } from './audio/stream';
import { debugPrint } from './debug';

/** What the player is doing, as its controls show it. */
export type VideoState = 'playing' | 'paused' | 'ended' | 'failed';

/** Where the playback is, in milliseconds; `duration` null until the file says it. */
export interface VideoProgress {
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | null;
}

const NO_PROGRESS: VideoProgress = { position: 0, buffered: 0, duration: null };

function sameProgress(a: VideoProgress, b: VideoProgress) {
  return a.position === b.position && a.buffered === b.buffered && a.duration === b.duration;
}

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
  /** playback rate, 1 for normal */
  readonly speed: number;
  /** milliseconds; kept and reported only, since a web video has no caption track to shift */
  readonly captionOffset: number;
  readonly state: VideoState;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | null;
  /** Resolves when the first frame can be shown; rejects on a load error or a dispose meanwhile. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  setSpeed(speed: number): void;
  setCaptionOffset(ms: number): void;
  /** Starts playback; a start the browser refuses leaves it paused (`isPlaying` false). */
  play(): Promise<void>;
  pause(): void;
  /** Moves to `ms`, kept within the video. */
  seekTo(ms: number): void;
  /** Called after every change of the values above but the progress; returns its remover. */
  addListener(listener: () => void): () => void;
  /** Hears the current state at once, then every change. */
  onState(listener: (state: VideoState) => void): () => void;
  /** Hears position, buffered end and duration at once, then every change. */
  onProgress(listener: (progress: VideoProgress) => void): () => void;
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
  readonly ended: boolean;
  currentTime: number;
  playbackRate: number;
  readonly duration: number;
  readonly buffered: { readonly length: number; end(index: number): number };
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
  private readonly stateStream = new ValueStream<VideoState>('paused');
  private readonly progressStream = new ValueStream<VideoProgress>(NO_PROGRESS, sameProgress);
  private pendingInit: { reject(e: Error): void } | null = null;
  private disposed = false;
  initialized = false;
  captionOffset = 0;

  constructor(
    readonly url: string,
    private readonly el: VideoElementLike,
  ) {
    el.preload = 'auto';
    el.playsInline = true;
    const on = (type: string, run: () => void = () => undefined) => {
      const handler = () => {
        run();
        this.notify();
      };
      el.addEventListener(type, handler);
      this.off.push(() => el.removeEventListener(type, handler));
    };
    const track = (type: string) => {
      const handler = () => this.readProgress();
      el.addEventListener(type, handler);
      this.off.push(() => el.removeEventListener(type, handler));
    };
    on('play', () => this.stateStream.set('playing'));
    on('playing', () => this.stateStream.set('playing'));
    // the element pauses itself at the end; that is an ending, not a pause
    on('pause', () => this.stateStream.set(el.ended ? 'ended' : 'paused'));
    on('ended', () => this.stateStream.set('ended'));
    on('error', () => this.stateStream.set('failed'));
    on('resize');
    on('ratechange');
    for (const type of ['timeupdate', 'progress', 'durationchange', 'loadedmetadata', 'seeked', 'emptied'])
      track(type);
  }

  get state() {
    return this.stateStream.value;
  }
  get speed() {
    return this.el.playbackRate;
  }
  get position() {
    return this.progressStream.value.position;
  }
  get buffered() {
    return this.progressStream.value.buffered;
  }
  get duration() {
    return this.progressStream.value.duration;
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

  setSpeed(speed: number) {
    if (this.disposed || !(speed > 0)) return;
    this.el.playbackRate = speed;
    this.notify();
  }

  setCaptionOffset(ms: number) {
    if (this.disposed || !Number.isFinite(ms)) return;
    this.captionOffset = Math.round(ms);
    this.notify();
  }

  seekTo(ms: number) {
    if (this.disposed || !Number.isFinite(ms)) return;
    const end = this.duration;
    const to = Math.max(0, end === null ? ms : Math.min(ms, end));
    this.el.currentTime = to / 1000;
    if (this.state === 'ended') this.stateStream.set('paused');
    this.readProgress();
  }

  onState(listener: (state: VideoState) => void) {
    return this.stateStream.subscribe(listener);
  }

  onProgress(listener: (progress: VideoProgress) => void) {
    return this.progressStream.subscribe(listener);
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

  private readProgress() {
    const el = this.el;
    const duration = millis(el.duration);
    let buffered = 0;
    try {
      if (el.buffered.length > 0) buffered = millis(el.buffered.end(el.buffered.length - 1)) ?? 0;
    } catch {
      // the ranges changed under us; the next event reads them again
    }
    this.progressStream.set({ position: millis(el.currentTime) ?? 0, buffered, duration });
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
    this.stateStream.clear();
    this.progressStream.clear();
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

function millis(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/** Controllers over `HTMLVideoElement`, one element each. */
export function createBrowserVideo(
  createElement: () => VideoElementLike = () => document.createElement('video'),
): VideoPlatform {
  return { network: (url) => new BrowserVideoController(url, createElement()) };
}

export type FakeVideoCall =
  'initialize' | 'play' | 'pause' | 'dispose' | `loop:${boolean}` | `speed:${number}` | `seek:${number}`;

/**
 * A controller the test drives: commands are recorded in `calls` and change the state as a
 * player would; the test settles the initialisation with `loaded` or `failLoad`, and makes the
 * browser refuse the next start with `refusePlay`; `progress` and `end` stand for the file playing.
 */
export class FakeVideoController implements VideoController {
  readonly calls: FakeVideoCall[] = [];
  initialized = false;
  isPlaying = false;
  looping = false;
  disposed = false;
  speed = 1;
  captionOffset = 0;
  private readonly stateStream = new ValueStream<VideoState>('paused');
  private readonly progressStream = new ValueStream<VideoProgress>(NO_PROGRESS, sameProgress);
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
  get state() {
    return this.stateStream.value;
  }
  get position() {
    return this.progressStream.value.position;
  }
  get buffered() {
    return this.progressStream.value.buffered;
  }
  get duration() {
    return this.progressStream.value.duration;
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
    this.isPlaying = false;
    this.stateStream.set('failed');
    this.notify();
  }

  /** The file has played to `position`, buffered to `buffered`, of `duration`. */
  progress(position: number, buffered = position, duration: number | null = this.duration) {
    this.progressStream.set({ position, buffered, duration });
  }

  /** The file reached its end without looping. */
  end() {
    this.isPlaying = false;
    this.stateStream.set('ended');
    this.notify();
  }

  setLooping(looping: boolean) {
    this.calls.push(`loop:${looping}`);
    this.looping = looping;
  }

  setSpeed(speed: number) {
    this.calls.push(`speed:${speed}`);
    if (this.disposed || !(speed > 0)) return;
    this.speed = speed;
    this.notify();
  }

  setCaptionOffset(ms: number) {
    if (this.disposed || !Number.isFinite(ms)) return;
    this.captionOffset = Math.round(ms);
    this.notify();
  }

  seekTo(ms: number) {
    this.calls.push(`seek:${ms}`);
    if (this.disposed) return;
    const end = this.duration;
    const to = Math.max(0, end === null ? ms : Math.min(ms, end));
    if (this.state === 'ended') this.stateStream.set('paused');
    this.progressStream.set({ ...this.progressStream.value, position: to });
  }

  onState(listener: (state: VideoState) => void) {
    return this.stateStream.subscribe(listener);
  }

  onProgress(listener: (progress: VideoProgress) => void) {
    return this.progressStream.subscribe(listener);
  }

  async play() {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.refusePlay) this.refusePlay = false;
    else {
      this.isPlaying = true;
      this.stateStream.set('playing');
    }
    this.notify();
  }

  pause() {
    this.calls.push('pause');
    if (this.disposed) return;
    this.isPlaying = false;
    if (this.state === 'playing') this.stateStream.set('paused');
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
    this.stateStream.clear();
    this.progressStream.clear();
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
