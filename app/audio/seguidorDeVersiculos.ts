/** Seconds before each verse's count starts. */
export const START_DELAY_S = 3;

/**
 * How many ticks, each as many seconds long, a verse of `length` characters stays marked for
 * (after the start delay), so a verse is marked START_DELAY_S + n×n seconds.
 */
export function _calculateInterval(length: number): number {
  if (length <= 90) return 1;
  if (length <= 120) return 2;
  if (length <= 230) return 3;
  if (length <= 300) return 5;
  if (length <= 400) return 6;
  return 7;
}

/** How long a verse of `length` characters stays marked, in seconds. */
export const markedSeconds = (length: number) => START_DELAY_S + _calculateInterval(length) ** 2;

/**
 * Marks the verse the narration is expected to be at, by time alone: neither speed, buffering,
 * seeking nor the end of the audio move it. One count at a time.
 */
export class SeguidorDeVersiculos {
  currentVerse = 0;
  remainingTicks = 0;
  timerPaused = false;
  private verseTimer: ReturnType<typeof setInterval> | null = null;
  /** the start delay before the next verse's count */
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** the character count of each verse, read at every step so a new chapter's list is seen */
    private readonly lengths: () => readonly number[],
    /** after every change of the marked row or the count */
    private readonly changed: () => void,
    private readonly startDelayMs = START_DELAY_S * 1000,
    /** ticks per verse length: each player has its own table */
    private readonly intervalo: (length: number) => number = _calculateInterval,
  ) {}

  /** Counting, or waiting to count. */
  get counting(): boolean {
    return this.verseTimer !== null || this.delay !== null;
  }

  /** Starts the count from the marked row; a count already going on is continued, never doubled. */
  _startTimer(): void {
    if (this.lengths().length === 0) return;
    if (this.timerPaused) {
      this._resumeTimer();
      return;
    }
    if (this.counting) return;
    this._startNextTimer();
  }

  private _startNextTimer(): void {
    this.delay = setTimeout(() => {
      this.delay = null;
      const lengths = this.lengths();
      if (this.currentVerse >= lengths.length) {
        this._cancelTimer();
        return;
      }
      const n = this.intervalo(lengths[this.currentVerse]);
      this.remainingTicks = n;
      this.verseTimer = setInterval(() => this.tick(), n * 1000);
    }, this.startDelayMs);
  }

  private tick(): void {
    if (this.timerPaused) return;
    this.remainingTicks--;
    if (this.remainingTicks >= 1) {
      this.changed();
      return;
    }
    this.stopTimers();
    this.currentVerse++;
    this.changed();
    this._startNextTimer();
  }

  _pauseTimer(): void {
    this.timerPaused = true;
  }

  /** The count goes on with the ticks it had left. */
  _resumeTimer(): void {
    this.timerPaused = false;
  }

  /** Stops counting and marks the first row again. */
  _cancelTimer(): void {
    // the start delay goes too: a count cancelled by a page change must not come back by itself
    this.stopTimers();
    this.timerPaused = false;
    this.currentVerse = 0;
    this.remainingTicks = 0;
    this.changed();
  }

  dispose(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.verseTimer !== null) clearInterval(this.verseTimer);
    if (this.delay !== null) clearTimeout(this.delay);
    this.verseTimer = null;
    this.delay = null;
  }
}
