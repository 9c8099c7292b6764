import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The face list titles and prompts use, with the theme's own face behind it. */
export const SUBHEAD_FAMILY = 'WorkSans';

/** Text styles several screens share. */
export const TextStyles = {
  /**
   * The theme's medium title (`subtitle1`) in WorkSans, keeping its size, weight and colour.
   * Views take it through an `sx` callback, which hands them the current theme.
   */
  subhead(theme: Theme): CSSProperties {
    const { fontFamily, ...style } = theme.typography.subtitle1;
    return { ...style, fontFamily: fontFamily ? `${SUBHEAD_FAMILY}, ${fontFamily}` : SUBHEAD_FAMILY };
  },
};
