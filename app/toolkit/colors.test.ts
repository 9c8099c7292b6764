import { describe, expect, it } from 'vitest';
import { Colors, colorFromArgb, messageCardColors } from './colors';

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

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('messageCardColors', () => {
  it.each(Object.entries(messageCardColors))('the %s card keeps its white text readable', (_, ground) => {
    expect(contrast(Colors.white, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
