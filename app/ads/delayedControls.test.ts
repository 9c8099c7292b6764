/*
 * Drives `DelayedControls` on fake timers against a mounted `Host`. The host counts its `setState`
 * calls in `builds`, so each test can compare the reveal flag and the number of redraws together.
 * `open` builds both but does not start the timer; that is left to the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountForTest, State, unmountForTest } from '../toolkit';
import { DelayedControls, type DelayedControlsScreen } from './delayedControls';

class Host extends State {
  builds = 0;
  override setState(fn?: () => void) {
    this.builds++;
    super.setState(fn);
  }
  build() {
    return null;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

function open(screen: DelayedControlsScreen) {
  const host = mountForTest(new Host());
  return { host, controls: new DelayedControls(host, screen) };
}

describe('delayed controls', () => {
  it.each<[DelayedControlsScreen, number]>([
    ['DialogTerfOfService', 4000],
    ['DialogAnotacao', 3],
    ['homeInfograficos', 3000],
    ['homeHistoria', 3000],
  ])('%s reveals its controls %i ms after it opens, in one redraw', (screen, delay) => {
    const { host, controls } = open(screen);
    controls.start();
    // Stops 1 ms short, so the pair of checks pins the exact moment: for 4000, nothing at 3999 and
    // one redraw at 4000.
    vi.advanceTimersByTime(delay - 1);
    expect([controls.revealed, host.builds]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([controls.revealed, host.builds]).toEqual([true, 1]);
  });

  it('runs one timer per opening, and nothing hides the controls again', () => {
    const { host, controls } = open('DialogTerfOfService');
    controls.start();
    vi.advanceTimersByTime(2000);
    // This call comes while the first timer is pending and must be ignored. Had it restarted the
    // delay, the reveal would come at 6000 ms and the check at 4000 would fail.
    controls.start();
    vi.advanceTimersByTime(2000);
    expect(controls.revealed).toBe(true);
    controls.start();
    vi.runAllTimers();
    expect([controls.revealed, host.builds]).toEqual([true, 1]);
  });

  it.each([
    ['closed without cancelling', false],
    ['closed and cancelled', true],
  ])('a screen %s before the delay is not redrawn', (_case, cancel) => {
    const { host, controls } = open('DialogTerfOfService');
    controls.start();
    vi.advanceTimersByTime(3999);
    if (cancel) controls.cancel();
    unmountForTest(host);
    // Without `cancel` the timer still fires at 4000 ms, and the host's `mounted` test alone
    // prevents the redraw.
    vi.runAllTimers();
    expect([controls.revealed, host.builds]).toEqual([false, 0]);
  });
});
