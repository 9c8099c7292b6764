import { describe, expect, it } from 'vitest';
import { ScrollAppBarController, ScrollController, appBarOf, scrollAppBarOpacity } from './ScrollAppBar';

describe('ScrollAppBarController', () => {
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
    expect(scrollAppBarOpacity(0.75)).toBeGreaterThan(0.5);
  });

  it('two bars on one list share one controller; another list has its own', () => {
    const a = new ScrollController();
    expect(appBarOf(a)).toBe(appBarOf(a));
    expect(appBarOf(new ScrollController())).not.toBe(appBarOf(a));
  });
});
