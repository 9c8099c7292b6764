/** A CSS colour from an ARGB value written as 0xAARRGGBB (0xFF2D6A4F). */
export function colorFromArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The red, green and blue of a '#RRGGBB' or 'rgba(r, g, b, a)' colour (the forms above); null for others. */
function rgbOf(css: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1 to 21; null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return null;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `colour` where it stands out from `background` by at least 3:1 (the least a control needs to be
 * seen), else `fallback`.
 */
export function readableOn(colour: string, background: string, fallback: string): string {
  const ratio = contrastRatio(colour, background);
  return ratio === null || ratio >= 3 ? colour : fallback;
}

/** The Material palette colours the app uses. */
export const Colors = {
  white: colorFromArgb(0xffffffff),
  black: colorFromArgb(0xff000000),
  transparent: colorFromArgb(0x00000000),
  deepOrange: colorFromArgb(0xffff5722),
  amberAccent: colorFromArgb(0xffffd740),
  blueAccent: colorFromArgb(0xff448aff),
  cyan: colorFromArgb(0xff00bcd4),
  green: colorFromArgb(0xff4caf50),
  pink: colorFromArgb(0xffe91e63),
  pink300: colorFromArgb(0xfff06292),
  pink400: colorFromArgb(0xffec407a),
  pink600: colorFromArgb(0xffd81b60),
  pink700: colorFromArgb(0xffc2185b),
  deepPurple: colorFromArgb(0xff673ab7),
  teal400: colorFromArgb(0xff26a69a),
  grey350: colorFromArgb(0xffd6d6d6),
  yellow: colorFromArgb(0xffffeb3b),
  red: colorFromArgb(0xfff44336),
  red700: colorFromArgb(0xffd32f2f),
  blue: colorFromArgb(0xff2196f3),
} as const;

export type MessageKind = 'success' | 'failure' | 'warning' | 'help';

export const messageCardColors: Readonly<Record<MessageKind, string>> = {
  success: colorFromArgb(0xff2d6a4f),
  failure: colorFromArgb(0xffc72c41),
  warning: colorFromArgb(0xffb95d03),
  help: colorFromArgb(0xff307cb0),
};
