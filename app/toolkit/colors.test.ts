import { describe, expect, it } from 'vitest';
import { colorFromArgb } from './colors';

describe('colorFromArgb', () => {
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
