/*
 * Runs `AutoScroll` on fake timers against a plain-object list and host, so that every step can be
 * placed on an exact millisecond. `montar` builds a fresh list, host and scroller for each case.
 * The tests start a run, advance the clock, and then read the recorded moves, the list's offset
 * and how often the host was told of an end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScroll } from './autoScroll';

/** A list of `height` pixels below its viewport that moves at once to where it is sent, rounding as a browser does. */
function lista(height: number) {
  const l = {
    offset: 0,
    moves: [] as number[],
    get extentAfter() {
      return Math.max(0, height - l.offset);
    },
    animateLinear(offset: number) {
      l.moves.push(offset);
      // The rounding is what puts the sub-pixel sum to the test: steps added to the rounded offset
      // would go 1, 2, 3, 4, 5, while the run's own target reaches 7 after five steps.
      l.offset = Math.min(height, Math.round(offset));
    },
  };
  return l;
}

function montar(height: number) {
  const l = lista(height);
  // `ativo` reads `on` at each call, so a test can clear the flag in mid-run and the next step
  // sees it.
  const host = { on: true, ends: 0, ativo: () => host.on, terminou: () => void host.ends++ };
  return { l, host, auto: new AutoScroll(l, host) };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('auto-scroll', () => {
  it('waits 3 s, then moves 1.4 px every 100 ms, sub-pixel steps adding up', () => {
    const { l, auto } = montar(1000);
    auto.start();
    vi.advanceTimersByTime(2999);
    expect(l.moves).toEqual([]);
    vi.advanceTimersByTime(1 + 400);
    expect(l.moves.map((m) => Math.round(m * 10) / 10)).toEqual([1.4, 2.8, 4.2, 5.6, 7]);
    expect(l.offset).toBe(7);
  });

  it('one run at a time: a second start while one runs does not double the speed', () => {
    const { l, auto } = montar(1000);
    auto.start();
    vi.advanceTimersByTime(1000);
    auto.start();
    vi.advanceTimersByTime(2000 + 1000);
    // Steps fall at 3.0, 3.1 and so on to 4.0 s, which makes 11. A second timer from the start at
    // 1.0 s would have added one at 4.0 s.
    expect(l.moves).toHaveLength(11);
  });

  // The flag is read only when a timer fires: cleared at 1.5 s, it ends the run at 3.0 s; cleared
  // at 3.5 s, it ends it at 3.6 s, after six steps.
  it.each([
    ['the flag goes within the wait: no step at all', 1000, 1500, 0],
    ['the flag goes while scrolling', 1000, 3500, 6],
  ])('%s', (_name, height, flagOffAt, moves) => {
    const { l, host, auto } = montar(height);
    auto.start();
    vi.advanceTimersByTime(flagOffAt);
    host.on = false;
    vi.advanceTimersByTime(5000);
    expect(l.moves).toHaveLength(moves);
    expect(host.ends).toBe(1);
    expect(auto.rodando).toBe(false);
  });

  it('a list with nothing below ends the run after the wait; the end of a longer list ends it too', () => {
    const curta = montar(0);
    curta.auto.start();
    vi.advanceTimersByTime(3000);
    expect([curta.l.moves.length, curta.host.ends]).toEqual([0, 1]);

    const longa = montar(5);
    longa.auto.start();
    // The targets 1.4, 2.8, 4.2 and 5.6 bring the offset to 1, 3, 4 and 5; the fifth firing finds
    // nothing below and ends the run.
    vi.advanceTimersByTime(3000 + 100 * 10);
    expect(longa.l.offset).toBe(5);
    expect(longa.host.ends).toBe(1);
  });

  it('goes on from where the user moved the list', () => {
    const { l, auto } = montar(1000);
    auto.start();
    vi.advanceTimersByTime(3100);
    // The run's target is 2.8 here, more than 2 px from 300, so the next step starts again from
    // 300.
    l.offset = 300;
    vi.advanceTimersByTime(100);
    expect(l.moves.at(-1)).toBeCloseTo(301.4);
  });

  it('dispose ends the run at once without telling the host, and a later start does nothing', () => {
    const { l, host, auto } = montar(1000);
    auto.start();
    vi.advanceTimersByTime(3200);
    auto.dispose();
    expect(vi.getTimerCount()).toBe(0);
    auto.start();
    vi.advanceTimersByTime(10_000);
    expect(l.moves).toHaveLength(3); // the steps at 3.0, 3.1 and 3.2 s
    expect(host.ends).toBe(0);
  });

  it('after a run has ended a new start begins a new wait', () => {
    const { l, host, auto } = montar(1000);
    auto.start();
    host.on = false;
    vi.advanceTimersByTime(3000);
    host.on = true;
    auto.start();
    vi.advanceTimersByTime(3000);
    // The first run ended at 3.0 s without a step, so the one move is the second run's, at 6.0 s.
    // That run is still live, hence a single end.
    expect(l.moves).toHaveLength(1);
    expect(host.ends).toBe(1);
  });
});
