/*
 * Checks the verse follower's timing on fake timers. A verse's length gives a number n, and the
 * verse stays marked for a 3 s start delay plus n ticks of n seconds each. The first group pins
 * that arithmetic; the second drives a follower through start, pause, resume and cancel, reading
 * its row and remaining ticks as the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _calculateInterval, markedSeconds, SeguidorDeVersiculos } from './seguidorDeVersiculos';

describe('_calculateInterval', () => {
  // Both sides of each limit are listed. The count skips 4: it goes from 3 at 230 characters to 5
  // at 231.
  it.each([
    [0, 1],
    [90, 1],
    [91, 2],
    [120, 2],
    [121, 3],
    [230, 3],
    [231, 5],
    [300, 5],
    [301, 6],
    [400, 6],
    [401, 7],
    [5000, 7],
  ])('a verse of %i characters counts %i', (length, n) => {
    expect(_calculateInterval(length)).toBe(n);
  });

  // Each value is 3 + n×n: 121 characters give n = 3 and 3 + 9 = 12 s, 301 give n = 6 and 3 + 36 =
  // 39 s.
  it.each([
    [90, 4],
    [91, 7],
    [121, 12],
    [231, 28],
    [301, 39],
    [401, 52],
  ])('a verse of %i characters stays marked %i seconds', (length, seconds) => {
    expect(markedSeconds(length)).toBe(seconds);
  });
});

describe('the verse follower', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follower(lengths: number[]) {
    const changed = vi.fn();
    // The delay and interval arguments are left out, so the class's own defaults are tested.
    const f = new SeguidorDeVersiculos(() => lengths, changed);
    return { f, changed };
  }

  /** The marked row after each second, for `seconds` seconds. */
  function trace(f: SeguidorDeVersiculos, seconds: number) {
    const rows: number[] = [];
    for (let i = 0; i < seconds; i++) {
      vi.advanceTimersByTime(1000);
      // Read once the second has passed, so a change at exactly 4 s already shows in the fourth
      // entry.
      rows.push(f.currentVerse);
    }
    return rows;
  }

  it('marks each verse for the start delay plus n×n seconds, then goes back to row 0 and stops', () => {
    // 4 s, 7 s, then past the last row for one more start delay, then row 0
    const { f } = follower([90, 91]);
    f._startTimer();
    // Row 2 does not exist in a two-verse chapter: it is the position past the end, held from 11 s
    // to 14 s.
    expect(trace(f, 15)).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 0, 0]);
    expect(f.counting).toBe(false);
    expect(f.remainingTicks).toBe(0);
    // it stays stopped
    expect(trace(f, 20).every((r) => r === 0)).toBe(true);
  });

  it('counts down the ticks of a long verse', () => {
    const { f, changed } = follower([231, 10]);
    f._startTimer();
    vi.advanceTimersByTime(3000);
    expect(f.remainingTicks).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(f.remainingTicks).toBe(4);
    // Starting, setting 5 ticks and dropping to 4 cost a single call altogether.
    expect(changed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    // 28 s in all, which is 3 + 5×5.
    expect(f.currentVerse).toBe(1);
  });

  it('holds while paused, resumes with the ticks left, and a second play continues the same count', () => {
    const { f } = follower([121, 10]);
    f._startTimer();
    vi.advanceTimersByTime(3000 + 3000);
    expect(f.remainingTicks).toBe(2);
    f._pauseTimer();
    // Far longer than the 13 s the run still needed, so a count that went on would show.
    vi.advanceTimersByTime(60_000);
    expect([f.currentVerse, f.remainingTicks]).toEqual([0, 2]);
    // play again: resumed, not restarted
    f._startTimer();
    expect(f.timerPaused).toBe(false);
    // A second interval started here would use up the two ticks left in less than the 6 s below.
    f._startTimer();
    vi.advanceTimersByTime(6000);
    expect(f.currentVerse).toBe(1);
    // still one count: verse 2 (n = 1) ends 4 s later, and the follower a start delay after
    vi.advanceTimersByTime(4000);
    expect(f.currentVerse).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(f.currentVerse).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancel marks row 0 again, also during the start delay, and nothing comes back by itself', () => {
    const { f } = follower([10, 10, 10]);
    f._startTimer();
    vi.advanceTimersByTime(4000);
    expect(f.currentVerse).toBe(1);
    // Pausing first shows that cancel also clears the paused flag; the next play then starts anew.
    f._pauseTimer();
    f._cancelTimer();
    expect([f.currentVerse, f.remainingTicks, f.timerPaused]).toEqual([0, 0, false]);
    expect(vi.getTimerCount()).toBe(0);
    f._startTimer();
    vi.advanceTimersByTime(1000);
    f._cancelTimer();
    // A full run takes 3×4 + 3 = 15 s, so a leftover timer would have moved the row by now.
    vi.advanceTimersByTime(30_000);
    expect(f.currentVerse).toBe(0);
    expect(f.counting).toBe(false);
  });

  it('a one-verse chapter: after its count the only row stays marked and the follower stops', () => {
    const { f } = follower([500]);
    f._startTimer();
    // n = 7 here, so the count ends at 3 + 49 = 52 s; one millisecond earlier the last tick is
    // still open.
    vi.advanceTimersByTime(52_000 - 1);
    expect(f.remainingTicks).toBe(1);
    vi.advanceTimersByTime(1);
    // past the only row until the next start delay has gone
    expect(f.currentVerse).toBe(1);
    vi.advanceTimersByTime(3000);
    expect([f.currentVerse, f.counting]).toEqual([0, false]);
  });

  it('does nothing for a chapter not yet loaded', () => {
    const { f } = follower([]);
    // Play can be tapped before the verses arrive, while the player's lengths are still empty.
    f._startTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});
