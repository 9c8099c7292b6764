/*
 * Checks that the shared subhead style takes its size, weight and line height from the theme it is
 * given, and puts WorkSans first in the font list, ahead of the theme's own face.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { TextStyles } from './TextStyles';

describe('TextStyles.subhead', () => {
  it.each([
    [16, 'normal'],
    [22, 700],
  ])("keeps the theme's medium title size %s and weight %s, in WorkSans", (fontSize, fontWeight) => {
    const theme = createTheme({ typography: { subtitle1: { fontSize, fontWeight, lineHeight: 1.5 } } });
    const style = TextStyles.subhead(theme);
    expect(style).toMatchObject({ fontSize, fontWeight, lineHeight: 1.5 });
    expect(String(style.fontFamily).split(',')[0]).toBe('WorkSans');
  });
});
