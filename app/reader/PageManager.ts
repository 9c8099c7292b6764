import { AudioLoadError, type AudioPlayer, type PlayerState, type Unsubscribe } from '../platform/audio';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { ValueNotifier } from '../toolkit';

/** What the progress bar shows, in milliseconds. Never changed in place: every report makes a new one. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    /** zero while the player reports no duration */
    readonly total: number,
  ) {}
}

/** What the play button shows; screens test the index (above 1: busy, 1: pause, 0: play). */
/** A load that failed for a reason of its own (not one a newer load, a stop or a release cut off). */
export interface LoadFailure {
  readonly address: string;
  readonly error: unknown;
}

export enum ButtonState {
  paused = 0,
  playing = 1,
  loading = 2,
}

/**
 * The controller of one screen's streamed audio: one player at a time, the commands passed on,
 * and the two values the player controls are bound to. Each screen makes its own and disposes it.
 */
export class PageManager {
  readonly progressNotifier = new ValueNotifier(new ProgressBarState(0, 0, 0));
  readonly buttonNotifier = new ValueNotifier(ButtonState.paused);
  /**
   * The last failed load, a new value for each, so a screen can tell the user; `url` itself never
   * raises, which callers that only want a silent failure rely on.
   */
  readonly loadFailureNotifier = new ValueNotifier<LoadFailure | null>(null);
  private _audioPlayer!: AudioPlayer;
  private subscriptions: Unsubscribe[] = [];

  constructor() {
    this._init();
  }

  private _init(): void {
    // the player being replaced goes with its subscriptions, so it can neither report nor play on
    this.release();
    const player = platform.audio.createPlayer();
    this._audioPlayer = player;
    this.subscriptions = [
      player.onPlayerState((state) => this.onPlayerState(state)),
      player.onPosition((position) => {
        const p = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(position, p.buffered, p.total);
      }),
      player.onBufferedPosition((buffered) => {
        const p = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(p.current, buffered, p.total);
      }),
      player.onDuration((total) => {
        const p = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(p.current, p.buffered, total ?? 0);
      }),
    ];
  }

  private onPlayerState({ playing, processingState }: PlayerState): void {
    if (processingState === 'loading' || processingState === 'buffering') {
      this.buttonNotifier.value = ButtonState.loading;
    } else if (!playing) {
      this.buttonNotifier.value = ButtonState.paused;
    } else if (processingState === 'completed') {
      // back to the start, paused: the pause's own report shows the play control
      void this._audioPlayer.seek(0);
      void this._audioPlayer.pause();
    } else {
      this.buttonNotifier.value = ButtonState.playing;
    }
  }

  /** A new player in place of the current one (which is released); done when this returns. */
  async iniciar(): Promise<void> {
    this._init();
  }

  /** Loads `address` into the player; a failure is printed, never passed on. Never starts playback. */
  async url(address: string): Promise<void> {
    const player = this._audioPlayer;
    try {
      await player.setUrl(address);
    } catch (e) {
      debugPrint('Error loading audio source:', e);
      const cutOff = e instanceof AudioLoadError && e.reason === 'interrupted';
      if (!cutOff && player === this._audioPlayer) this.loadFailureNotifier.value = { address, error: e };
    }
  }

  async play(): Promise<void> {
    void this._audioPlayer.play();
  }

  pause(): void {
    void this._audioPlayer.pause();
  }

  stop(): void {
    void this._audioPlayer.stop();
  }

  seek(position: number): void {
    void this._audioPlayer.seek(position);
  }

  async velocidade(speed: number): Promise<void> {
    await this._audioPlayer.setSpeed(speed);
  }

  /** Releases the player; harmless twice. The notifiers keep their last values. */
  dispose(): void {
    this.release();
  }

  private release(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    // the first _init has no player yet
    if (this._audioPlayer as AudioPlayer | undefined) void this._audioPlayer.dispose();
  }
}
