/**
 * A streaming audio player: one source at a time, its state and its progress as streams. Every
 * subscription hears the current value at once, then every change; it returns its remover.
 * Durations and positions are milliseconds (fractions kept).
 */

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /**
   * Whether the player is meant to play: set by `play`, cleared by `pause` and `stop`. It stays
   * set when the media ends (state `completed`), so a listener can tell an end from a pause.
   */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  readonly playerState: PlayerState;
  readonly position: number;
  readonly bufferedPosition: number;
  /** null while the source reports none (nothing loaded, a live stream) */
  readonly duration: number | null;
  readonly speed: number;

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  onPosition(listener: (ms: number) => void): Unsubscribe;
  onBufferedPosition(listener: (ms: number) => void): Unsubscribe;
  onDuration(listener: (ms: number | null) => void): Unsubscribe;

  /**
   * Makes `url` the one source and resolves with its duration once it can play. Rejects when the
   * text is no http(s) or blob address, when the source fails to load, or when a newer `setUrl`,
   * a `stop` or `dispose` interrupts it. Never starts playback.
   */
  setUrl(url: string): Promise<number | null>;
  /** Starts (or resumes) playback; returns at once. A refused start reports not playing. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the source: not playing, idle, no duration. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** 1 is normal speed. */
  setSpeed(speed: number): Promise<void>;
  /** Releases the player and drops its subscriptions; later commands are ignored. Idempotent. */
  dispose(): Promise<void>;
}

/** Makes players; every screen that plays audio makes its own. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
}

/** Why a `setUrl` did not load. */
export class AudioLoadError extends Error {
  override name = 'AudioLoadError';
  constructor(
    message: string,
    readonly reason: 'invalidUrl' | 'failed' | 'interrupted',
  ) {
    super(message);
  }
}
