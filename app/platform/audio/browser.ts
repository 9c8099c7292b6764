/*
 * Drives one media element per player and turns its DOM events into four value streams: player
 * state, position, buffered position and duration. Commands act on the element and often update
 * the streams at once; the element's events then report what really happened. A load is a promise
 * held in `pendingLoad` until `canplay`, `error` or an interruption settles it. The element counts
 * in seconds and the streams in milliseconds. After `dispose` the commands have no effect, and
 * `setUrl` rejects.
 */
import { debugPrint } from '../debug';
import { ValueStream, audioAddress } from './stream';
import {
  AudioLoadError,
  type AudioPlatform,
  type AudioPlayer,
  type PlayerState,
  type ProcessingState,
} from './types';

/** The part of an `HTMLAudioElement` the player uses, so tests can hand in a stand-in. */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  /**
   * In seconds, like `duration` and the bounds of `buffered`; the player converts on the way in
   * and out.
   */
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface BrowserAudioDeps {
  createElement?: () => MediaElementLike;
  /** the address relative sources are resolved against */
  baseUrl?: () => string;
}

/**
 * `processing` and `setPlaying` build a new object on each call, so the stream's default identity
 * check would report a change every time. Comparing both fields keeps repeated events, such as
 * `canplay` followed by `playing`, from reaching listeners twice.
 */
const samePlayerState = (a: PlayerState, b: PlayerState) =>
  a.playing === b.playing && a.processingState === b.processingState;

/** Seconds as the element gives them to milliseconds; NaN and infinity (a live stream) are none. */
function ms(seconds: number): number | null {
  return Number.isFinite(seconds) ? seconds * 1000 : null;
}

class BrowserAudioPlayer implements AudioPlayer {
  private readonly state = new ValueStream<PlayerState>(
    { playing: false, processingState: 'idle' },
    samePlayerState,
  );
  private readonly positionStream = new ValueStream(0);
  private readonly bufferedStream = new ValueStream(0);
  private readonly durationStream = new ValueStream<number | null>(null);
  /**
   * Set only while a `setUrl` promise is unsettled; `interruptLoad` uses it to reject that
   * promise.
   */
  private pendingLoad: { reject(e: Error): void } | null = null;
  private disposed = false;
  private rate = 1;
  /**
   * One remover per listener added in the constructor, run by `dispose`.
   */
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly el: MediaElementLike,
    private readonly baseUrl: () => string,
  ) {
    el.preload = 'auto';
    // Adds a listener and keeps its remover. These listeners are registered before those of
    // `setUrl`, so on `canplay` the state is already `ready` when the load promise resolves.
    const on = (type: string, run: () => void) => {
      el.addEventListener(type, run);
      this.off.push(() => el.removeEventListener(type, run));
    };
    on('loadstart', () => this.processing(this.hasSource ? 'loading' : 'idle'));
    on('waiting', () => this.processing('buffering'));
    // A stall matters only when the player was ready; while loading, idle or completed the state
    // is left alone.
    on('stalled', () => {
      if (this.state.value.processingState === 'ready') this.processing('buffering');
    });
    on('canplay', () => this.processing('ready'));
    on('playing', () => this.processing('ready'));
    on('seeked', () => {
      this.positionStream.set(ms(el.currentTime) ?? 0);
      // Seeking back after the end makes the media playable again; without this the state would
      // stay `completed`. A seek that lands on the end keeps it, because `ended` is still true.
      if (this.state.value.processingState === 'completed' && !el.ended) this.processing('ready');
    });
    on('timeupdate', () => this.positionStream.set(ms(el.currentTime) ?? 0));
    on('progress', () => this.bufferedStream.set(this.bufferedEnd()));
    on('durationchange', () => this.durationStream.set(ms(el.duration)));
    on('loadedmetadata', () => this.durationStream.set(ms(el.duration)));
    on('ended', () => this.processing('completed'));
    on('error', () => {
      if (this.hasSource) this.processing('idle');
    });
    on('pause', () => {
      // the element pauses itself at the end; that is a completion, not a pause
      if (!el.ended) this.setPlaying(false);
    });
  }

  get playerState() {
    return this.state.value;
  }
  get position() {
    return this.positionStream.value;
  }
  get bufferedPosition() {
    return this.bufferedStream.value;
  }
  get duration() {
    return this.durationStream.value;
  }
  get speed() {
    return this.rate;
  }

  onPlayerState(listener: (state: PlayerState) => void) {
    return this.state.subscribe(listener);
  }
  onPosition(listener: (ms: number) => void) {
    return this.positionStream.subscribe(listener);
  }
  onBufferedPosition(listener: (ms: number) => void) {
    return this.bufferedStream.subscribe(listener);
  }
  onDuration(listener: (ms: number | null) => void) {
    return this.durationStream.subscribe(listener);
  }

  /**
   * Settles through one of three paths: `loaded`, `failed` or `pending.reject`. Each calls `done`
   * first, so no listener of a finished load remains on the element. The earlier load is
   * interrupted before the address is checked, so its promise rejects even when the new address is
   * invalid.
   */
  setUrl(url: string): Promise<number | null> {
    if (this.disposed) return Promise.reject(new AudioLoadError('the player is released', 'interrupted'));
    this.interruptLoad('a newer source replaced it');
    const parsed = audioAddress(url, this.baseUrl());
    if (!parsed) return Promise.reject(new AudioLoadError(`not an audio address: ${url}`, 'invalidUrl'));
    return new Promise<number | null>((resolve, reject) => {
      const el = this.el;
      const done = () => {
        el.removeEventListener('canplay', loaded);
        el.removeEventListener('error', failed);
        // Clears the slot only if it still holds this load, so it cannot drop another one.
        if (this.pendingLoad === pending) this.pendingLoad = null;
      };
      const loaded = () => {
        done();
        // The element announces its metadata before `canplay`, so the duration stream already
        // holds this source's value, or null for a live stream.
        resolve(this.durationStream.value);
      };
      const failed = () => {
        done();
        const err = el.error;
        this.processing('idle');
        reject(new AudioLoadError(err ? `media error ${err.code}: ${err.message}` : 'media error', 'failed'));
      };
      const pending = {
        reject: (e: Error) => {
          done();
          reject(e);
        },
      };
      this.pendingLoad = pending;
      el.addEventListener('canplay', loaded);
      el.addEventListener('error', failed);
      // Progress of the previous source is wiped before the new one is assigned, so listeners
      // don't see old numbers while the state is `loading`.
      this.positionStream.set(0);
      this.bufferedStream.set(0);
      this.durationStream.set(null);
      this.processing('loading');
      el.src = parsed.href;
      el.playbackRate = this.rate;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Set before waiting, so listeners hear the intent to play immediately; the catch below takes
    // it back if the element refuses.
    this.setPlaying(true);
    if (this.state.value.processingState === 'completed') this.el.currentTime = 0;
    try {
      await this.el.play();
    } catch (e) {
      // refused (no user gesture yet) or no source: the player is not playing
      debugPrint('audio play refused:', e);
      if (!this.disposed) this.setPlaying(false);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.el.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.release();
  }

  async seek(position: number): Promise<void> {
    // NaN and infinities are ignored and negatives are clamped: -500 seeks to 0, while 1500 sets
    // the element to 1.5 seconds. The stream moves at once, and `seeked` later replaces the value
    // with the element's own.
    if (this.disposed || !Number.isFinite(position)) return;
    this.el.currentTime = Math.max(0, position) / 1000;
    this.positionStream.set(Math.max(0, position));
  }

  async setSpeed(speed: number): Promise<void> {
    // Written as a negated comparison so that NaN is turned away along with zero and negatives.
    if (this.disposed || !(speed > 0)) return;
    this.rate = speed;
    // Loading a source resets `playbackRate` to `defaultPlaybackRate`, so both are set to carry
    // the speed over to the next source.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Must run before the streams are cleared: subscribers still hear the player go to not playing
    // and idle, and only then are dropped.
    this.release();
    this.disposed = true;
    for (const off of this.off) off();
    this.state.clear();
    this.positionStream.clear();
    this.bufferedStream.clear();
    this.durationStream.clear();
  }

  private get hasSource(): boolean {
    return this.el.src !== '';
  }

  /**
   * Shared by `stop` and `dispose`. The pending load is rejected first, which also detaches its
   * listeners, so dropping the source cannot be taken for a failed load. Calling `load` after
   * removing `src` makes the element let go of its media.
   */
  private release(): void {
    this.interruptLoad('the player was stopped');
    this.setPlaying(false);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.positionStream.set(0);
    this.bufferedStream.set(0);
    this.durationStream.set(null);
    this.processing('idle');
  }

  private interruptLoad(why: string): void {
    const pending = this.pendingLoad;
    // Emptied before rejecting, so the slot is already free when `done` runs. With nothing
    // loading, the call does nothing.
    this.pendingLoad = null;
    pending?.reject(new AudioLoadError(`loading interrupted: ${why}`, 'interrupted'));
  }

  /**
   * End of the buffered range around the current time. With ranges 0–10 and 30–40 seconds, time 5
   * gives 10000 and time 35 gives 40000. At 20, inside neither, the last range's end is used,
   * again 40000; with no ranges the result is 0.
   */
  private bufferedEnd(): number {
    const ranges = this.el.buffered;
    const at = this.el.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at && at <= ranges.end(i)) return ms(ranges.end(i)) ?? 0;
    }
    return ranges.length ? (ms(ranges.end(ranges.length - 1)) ?? 0) : 0;
  }

  /**
   * Replaces one half of the state and carries the other over; `setPlaying` does the reverse. That
   * keeps the playing flag set through buffering and completion.
   */
  private processing(processingState: ProcessingState): void {
    this.state.set({ playing: this.state.value.playing, processingState });
  }

  private setPlaying(playing: boolean): void {
    this.state.set({ playing, processingState: this.state.value.processingState });
  }
}

/** Players over `HTMLAudioElement`, one element each. */
export function createBrowserAudio(deps: BrowserAudioDeps = {}): AudioPlatform {
  const createElement = deps.createElement ?? (() => new Audio() as MediaElementLike);
  // A function rather than a string, so the base is read afresh at each `setUrl`.
  const baseUrl = deps.baseUrl ?? (() => document.baseURI);
  return { createPlayer: () => new BrowserAudioPlayer(createElement(), baseUrl) };
}
