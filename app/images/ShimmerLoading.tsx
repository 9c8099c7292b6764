import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';

export const SHIMMER_CELLS = 15;
const _shimmerColor = '#EEEEEE';

/** The grid geometry the album grid and its placeholder share. */
export const GRID_SX = {
  listStyle: 'none',
  m: 0,
  p: '8px 12px',
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: '8px',
} as const;

/** The album grid's placeholder: the grid's geometry with shimmering boxes in place of pictures. */
export class ShimmerLoading {
  buildShimmerProduct(height: number): ReactNode {
    return (
      <Box component="ul" data-testid="shimmerGrid" aria-hidden sx={GRID_SX}>
        {Array.from({ length: SHIMMER_CELLS }, (_, i) => (
          <li key={i}>
            <Paper
              elevation={2}
              sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', aspectRatio: '0.625', overflow: 'hidden' }}
            >
              <Skeleton
                variant="rectangular"
                animation="wave"
                sx={{
                  height,
                  width: '100%',
                  maxWidth: 200,
                  mx: 'auto',
                  borderRadius: '10px',
                  bgcolor: _shimmerColor,
                  // one sweep a second, left to right, white over the base colour
                  '&::after': {
                    animationDuration: '1s',
                    animationDelay: '0s',
                    background: 'linear-gradient(90deg, transparent, #FFFFFF, transparent)',
                  },
                }}
              />
            </Paper>
          </li>
        ))}
      </Box>
    );
  }
}
