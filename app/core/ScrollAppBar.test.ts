/*
 * Checks the arithmetic that hides and shows the top bar, the pairing of bar controllers with
 * scroll controllers, and the life of a scroll animation. The animation tests replace the clock
 * and the frame queue, so time passes only when frame is called and an empty queue proves that
 * nothing is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollAppBarController, ScrollController, appBarOf, scrollAppBarOpacity } from './ScrollAppBar';

describe('ScrollAppBarController', () => {
  // Each report is the offset and the content left below it. With a bar of 56, moving 28 gives 1 -
  // 28/56 = 0.5. Moving 80 is capped at 56, so going back 14 leaves 42 hidden and 1 - 42/56 = 0.25
  // showing.
  it.each<[string, [number, number][], number]>([
    ['at start', [], 1],
    ['28 pixels towards the end', [[28, 500]], 0.5],
    ['56 pixels or more', [[80, 500]], 0],
    [
      'back by 14 from there',
      [
        [80, 500],
        [66, 514],
      ],
      0.25,
    ],
    ['the end of the list, whatever the distance', [[10, 0]], 0],
    [
      'back at the top after the end',
      [
        [10, 0],
        [0, 10],
      ],
      1,
    ],
  ])('%s', (_name, reports, factor) => {
    const c = new ScrollAppBarController();
    for (const [offset, after] of reports) c.update(offset, after);
    expect(c.heightFactor.value).toBeCloseTo(factor);
  });

  it('shows nothing of the contents up to half height, all at full height', () => {
    expect([0, 0.5, 1].map(scrollAppBarOpacity)).toEqual([0, 0, 1]);
    // Halfway through the upper half the ease is given 0.5, and its curve is already past the
    // middle there.
    expect(scrollAppBarOpacity(0.75)).toBeGreaterThan(0.5);
  });

  it('two bars on one list share one controller; another list has its own', () => {
    const a = new ScrollController();
    expect(appBarOf(a)).toBe(appBarOf(a));
    expect(appBarOf(new ScrollController())).not.toBe(appBarOf(a));
  });
});

describe('ScrollController.animateTo', () => {
  let now = 0;
  let frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  beforeEach(() => {
    now = 0;
    frames = new Map();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(++lastFrame, cb);
      return lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The clock moves on by `ms` and the frames requested so far run. */
  function frame(ms: number) {
    now += ms;
    // Copied and cleared before running, because a step asks for its next frame while it runs;
    // that one must wait for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(now);
  }

  const linear = (t: number) => t;

  /** A list scrolled to `scrollTop`, attached to a controller. */
  function list(scrollTop: number) {
    // A bare event target with the three measures the controller reads. Setting scrollTop here
    // fires no scroll event and is not clamped.
    const element = Object.assign(new EventTarget(), { scrollTop, scrollHeight: 5000, clientHeight: 800 });
    const controller = new ScrollController();
    controller.attach(element as unknown as HTMLElement);
    return { element, controller };
  }

  it('left alone, reaches its offset and asks for no more frames', () => {
    const { element, controller } = list(1000);
    controller.animateTo(0, 1000, linear);
    frame(100);
    // A tenth of the time with a linear curve covers a tenth of the way: 1000 - 100.
    expect(element.scrollTop).toBe(900);
    frame(900);
    expect(element.scrollTop).toBe(0);
    expect(frames.size).toBe(0);
  });

  it.each(['touchstart', 'wheel', 'pointerdown'])(
    '%s on the list ends it where the user takes the list',
    (input) => {
      const { element, controller } = list(1000);
      controller.animateTo(0, 1000, linear);
      frame(100);
      element.dispatchEvent(new Event(input));
      element.scrollTop = 1200; // the user's own scrolling
      frame(100);
      // Well past the animation's end, so a surviving step would have put the list at 0.
      frame(1000);
      expect(element.scrollTop).toBe(1200);
      expect(frames.size).toBe(0);
    },
  );

  it('a newer animation replaces the one under way', () => {
    const { element, controller } = list(1000);
    controller.animateTo(0, 1000, linear);
    frame(100);
    // an auto-scroll step from where the list is
    controller.animateTo(950, 100, linear);
    frame(50);
    // The new start is 900, where the first animation had got to, so half of the 50 pixels gives
    // 925.
    expect(element.scrollTop).toBe(925);
    frame(50);
    frame(1000);
    expect(element.scrollTop).toBe(950);
    expect(frames.size).toBe(0);
  });

  it('a list already at its offset asks for no frames, and still ends an animation under way', () => {
    const { element, controller } = list(0);
    controller.animateTo(0, 1000, linear);
    expect(frames.size).toBe(0);
    element.scrollTop = 1000;
    controller.animateTo(0, 1000, linear);
    frame(100);
    element.scrollTop = 0;
    controller.animateTo(0, 1000, linear);
    // The old animation is stopped before the offsets are compared, so the early return cannot
    // leave it running.
    expect(frames.size).toBe(0);
    frame(1000);
    expect(element.scrollTop).toBe(0);
  });

  it('a list detached meanwhile is not moved again', () => {
    const { element, controller } = list(1000);
    controller.animateTo(0, 1000, linear);
    frame(100);
    // Disposing detaches the element, and detaching ends the animation, so the list stays at 900.
    controller.dispose();
    frame(100);
    expect(element.scrollTop).toBe(900);
    expect(frames.size).toBe(0);
  });
});
