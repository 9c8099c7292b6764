import type { SxProps, Theme } from '@mui/material/styles';

/** Flattens an optional `sx` so it can follow a component's own styles in an `sx` array. */
export function sxList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : sx ? [sx] : [];
}
