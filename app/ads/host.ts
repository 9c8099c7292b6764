import type { BuildContext } from '../toolkit';

/**
 * The screen state that owns an ad part: whether it is still open, its context and its redraw.
 * A part that needs less takes a `Pick` of it, so its tests hand it no more than it uses.
 */
export interface Host {
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
}
