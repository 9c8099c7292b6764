/*
 * Provides an in-memory audio player that loads and plays nothing, for tests to steer by hand.
 * Commands are logged and change the same kind of value streams the browser player uses, while
 * `setUrl` leaves a promise pending until the test settles it with `loaded` or `failLoad`. A newer
 * `setUrl`, `stop` or `dispose` rejects that promise as interrupted. The platform double hands out
 * such players and keeps them, so a test can reach one that the code under test created.
 */
import { ValueStream, isAudioAddress } from './stream';
import {
  AudioLoadError,
  type AudioPlatform,
  type AudioPlayer,
  type PlayerState,
  type ProcessingState,
} from './types';

export type FakeAudioCall =
  | { op: 'setUrl'; url: string }
  | { op: 'play' | 'pause' | 'stop' | 'dispose' }
  | { op: 'seek'; ms: number }
  | { op: 'setSpeed'; speed: number };

/**
 * A player the test drives. Commands change the state as a player would (play sets the playing
 * flag, stop goes idle) and are recorded in `calls`; the test reports the rest: `loaded`,
 * `failLoad`, `buffering`, `complete`, `reportPosition`, `reportBuffered`, `reportDuration`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Each command is logged before the `disposed` check, so calls made after release show up here
   * too.
   */
  readonly calls: FakeAudioCall[] = [];
  disposed = false;
  /**
   * The last address accepted by `setUrl`; a rejected one does not replace it, and `stop` leaves
   * it in place.
   */
  url: string | null = null;
  private readonly state = new ValueStream<PlayerState>(
    { playing: false, processingState: 'idle' },
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  private readonly positionStream = new ValueStream(0);
  private readonly bufferedStream = new ValueStream(0);
  private readonly durationStream = new ValueStream<number | null>(null);
  /**
   * The two ends of the current `setUrl` promise; null when nothing is loading.
   */
  private pending: { resolve(d: number | null): void; reject(e: Error): void } | null = null;
  private rate = 1;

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
  /** live subscriptions, to check that a replaced player keeps none */
  get subscriptionCount(): number {
    // Sums the four streams: one state listener and two position listeners give 3. `dispose`
    // clears the streams, which brings it to 0.
    return [this.state, this.positionStream, this.bufferedStream, this.durationStream].reduce(
      (n, s) => n + s.size,
      0,
    );
  }
  get loading(): boolean {
    return this.pending !== null;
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

  setUrl(url: string): Promise<number | null> {
    this.calls.push({ op: 'setUrl', url });
    if (this.disposed) return Promise.reject(new AudioLoadError('the player is released', 'interrupted'));
    // Comes before the address check, so even an invalid address ends the load in progress.
    this.interrupt();
    if (!isAudioAddress(url)) {
      return Promise.reject(new AudioLoadError(`not an audio address: ${url}`, 'invalidUrl'));
    }
    this.url = url;
    this.durationStream.set(null);
    this.positionStream.set(0);
    this.processing('loading');
    // The executor runs synchronously, so `pending` is set by the time `setUrl` returns and the
    // test may call `loaded` straight away.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    if (!this.disposed) this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (!this.disposed) this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    if (this.disposed) return;
    // Rejects a pending load before the state changes; without it a caller awaiting `setUrl` would
    // hang.
    this.interrupt();
    this.setPlaying(false);
    this.processing('idle');
  }

  async seek(ms: number): Promise<void> {
    this.calls.push({ op: 'seek', ms });
    if (this.disposed) return;
    this.positionStream.set(ms);
    // Seeking after the end makes the player ready again, as the browser player does when its
    // element reports `seeked`.
    if (this.state.value.processingState === 'completed') this.processing('ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', speed });
    if (!this.disposed) this.rate = speed;
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: 'dispose' });
    // A repeated call is logged but changes nothing more.
    if (this.disposed) return;
    this.interrupt();
    this.disposed = true;
    for (const s of [this.state, this.positionStream, this.bufferedStream, this.durationStream]) s.clear();
  }

  // What the test reports.

  /** The pending source has loaded: ready, with its duration. */
  loaded(durationMs: number | null = null): void {
    // Throws when no source is loading, so a test that reports in the wrong order fails here.
    // Duration and state are set before the promise resolves, so code awaiting `setUrl` finds the
    // player ready.
    const p = this.need();
    this.durationStream.set(durationMs);
    this.processing('ready');
    p.resolve(durationMs);
  }

  /**
   * Settles the pending load as failed, with the state back at `idle` first. Like `loaded`, it
   * throws when nothing is loading.
   */
  failLoad(message = 'network error'): void {
    const p = this.need();
    this.processing('idle');
    p.reject(new AudioLoadError(message, 'failed'));
  }

  buffering(): void {
    this.processing('buffering');
  }

  ready(): void {
    this.processing('ready');
  }

  /** The media has played to its end (the playing flag stays as it was). */
  complete(): void {
    // The position moves to the end before the state changes, so a listener hearing `completed`
    // reads the final position: with a duration of 5000 it is 5000. Without a known duration it
    // stays where it was.
    if (this.durationStream.value !== null) this.positionStream.set(this.durationStream.value);
    this.processing('completed');
  }

  reportPosition(ms: number): void {
    this.positionStream.set(ms);
  }

  reportBuffered(ms: number): void {
    this.bufferedStream.set(ms);
  }

  reportDuration(ms: number | null): void {
    this.durationStream.set(ms);
  }

  /**
   * Takes the pending load and empties the slot, so each load can be settled once; a second
   * `loaded` without a new `setUrl` throws.
   */
  private need() {
    const p = this.pending;
    if (!p) throw new Error('FakeAudioPlayer: no source is loading');
    this.pending = null;
    return p;
  }

  /**
   * The quiet counterpart of `need`: having nothing to reject is normal here.
   */
  private interrupt(): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(new AudioLoadError('loading interrupted', 'interrupted'));
  }

  /**
   * Keeps the playing flag and swaps only the processing state; `setPlaying` does the opposite.
   */
  private processing(processingState: ProcessingState): void {
    this.state.set({ playing: this.state.value.playing, processingState });
  }

  private setPlaying(playing: boolean): void {
    this.state.set({ playing, processingState: this.state.value.processingState });
  }
}

/** Test double of the audio platform: every player made is kept in `players`. */
export class FakeAudio implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  /**
   * The newest player; throws instead of returning undefined, so a test fails at the real cause.
   */
  get last(): FakeAudioPlayer {
    const p = this.players.at(-1);
    if (!p) throw new Error('FakeAudio: no player was made');
    return p;
  }
}
