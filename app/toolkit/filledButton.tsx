import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Colors } from './colors';

const EASE = '250ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A filled button drawn like MUI's contained one, without its ButtonBase and ripple code, for the
 * views the first screen's code carries (a failure's retry, a crashed route's back control).
 * `inverse` is for the app's pink page: a white button with bold pink text.
 */
export function FilledButton({
  children,
  onClick,
  inverse = false,
}: {
  children: ReactNode;
  onClick: () => void;
  inverse?: boolean;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        typography: 'button',
        fontWeight: inverse ? 700 : undefined,
        color: inverse ? Colors.pink600 : Colors.white,
        bgcolor: inverse ? Colors.white : Colors.pink600,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 64,
        m: 0,
        px: 2,
        py: 0.75,
        border: 0,
        borderRadius: 1,
        boxShadow: 2,
        cursor: 'pointer',
        userSelect: 'none',
        verticalAlign: 'middle',
        WebkitTapHighlightColor: 'transparent',
        transition: `background-color ${EASE}, box-shadow ${EASE}, filter ${EASE}`,
        // darker while pointed at (where a pointer can hover) and while pressed
        '@media (hover: hover)': { '&:hover': { boxShadow: 4, filter: 'brightness(0.92)' } },
        '&:active': { boxShadow: 8, filter: 'brightness(0.84)' },
        '&:focus-visible': {
          boxShadow: 6,
          outline: `2px solid ${inverse ? Colors.white : Colors.pink600}`,
          outlineOffset: 2,
        },
      }}
    >
      {children}
    </Box>
  );
}
