import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Colors } from '../toolkit';

// What the full-page video players (the prayer videos, the short videos) share.

/** The video element's holder: the largest box of the video's own shape that fits `width` × `height`. */
export function VideoFit(props: {
  ratio: number;
  width: number;
  height: number;
  attach: (host: HTMLElement | null) => void;
}) {
  const w = Math.min(props.width, props.height * props.ratio);
  return (
    <Box
      ref={props.attach}
      sx={{
        width: w,
        height: w / props.ratio,
        '& video': { display: 'block', width: '100%', height: '100%' },
      }}
    />
  );
}

/** A round pink button floating at the page's right edge, `bottom` pixels up. */
export function FloatingVideoButton(props: {
  bottom: number;
  testId: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: props.bottom,
        width: 56,
        height: 56,
        bgcolor: Colors.pink300,
        color: Colors.white,
        boxShadow: 3,
        '&:hover': { bgcolor: Colors.pink300 },
        '&.Mui-disabled': { bgcolor: Colors.pink300, color: Colors.white, opacity: 0.6 },
      }}
    >
      {props.children}
    </IconButton>
  );
}
