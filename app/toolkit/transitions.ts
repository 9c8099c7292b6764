import { keyframes } from '@emotion/react';
import type { PageTransition } from './types';

export type { PageTransition } from './types';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const riseIn = keyframes({
  from: { opacity: 0, transform: 'translateY(8%)' },
  to: { opacity: 1, transform: 'none' },
});
const sinkOut = keyframes({
  from: { opacity: 1, transform: 'none' },
  to: { opacity: 0, transform: 'translateY(8%)' },
});

/** The platform's usual page change: a short rise and fade. */
export const platformTransition: PageTransition = {
  enter: riseIn,
  exit: sinkOut,
  enterMs: 300,
  exitMs: 250,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** The 200 ms linear fade some screens are pushed with. */
export const fadeTransition: PageTransition = {
  enter: fadeIn,
  exit: fadeOut,
  enterMs: 200,
  exitMs: 200,
  easing: 'linear',
};

export const noTransition: PageTransition = {
  enter: null,
  exit: null,
  enterMs: 0,
  exitMs: 0,
  easing: 'linear',
};

/** Overlays animate themselves (MUI's own transitions); the route only waits for them. */
export const overlayTransition: PageTransition = {
  enter: null,
  exit: null,
  enterMs: 0,
  exitMs: 230,
  easing: 'linear',
};
