/*
 * Checks the colour helpers against fixed values: the CSS text made from ARGB numbers, the
 * contrast arithmetic, and the choice between a colour and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { Colors, colorFromArgb, contrastRatio, messageCardColors, readableOn } from './colors';

describe('colorFromArgb', () => {
  // An alpha of 0xff gives hex and any other gives rgba: 0x80 is 128, and 128 / 255 rounds to
  // 0.502.
  it.each([
    [0xff2d6a4f, '#2D6A4F'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i → %s', (argb, css) => {
    expect(colorFromArgb(argb)).toBe(css);
  });
});

describe('messageCardColors', () => {
  it.each(Object.entries(messageCardColors))('the %s card keeps its white text readable', (_, ground) => {
    expect(contrastRatio(Colors.white, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrast', () => {
  // Black on white is the upper bound: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    [Colors.black, Colors.white, 21],
    [Colors.white, Colors.white, 1],
    ['rgba(255, 255, 255, 1)', '#000000', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  // the reading themes' backgrounds: grey, black and teal
  it.each([
    ['white on grey', Colors.white, '#D6D6D6', Colors.black],
    ['pink on grey', Colors.pink300, '#D6D6D6', Colors.black],
    ['blue on grey', Colors.blue, '#D6D6D6', Colors.black],
    ['white on black', Colors.white, Colors.black, Colors.white],
    ['white on teal', Colors.white, '#002A36', Colors.white],
    ['pink on teal', Colors.pink300, '#002A36', Colors.pink300],
  ])('%s: a colour below 3:1 gives way to the fallback', (_what, colour, background, shown) => {
    // White on #D6D6D6 reaches only about 1.45:1, so black is returned.
    expect(readableOn(colour, background, Colors.black)).toBe(shown);
  });
});
