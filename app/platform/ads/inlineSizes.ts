import type { AdSize } from './types';

/** The inline adaptive sizes handed out, each with the maximum height it was asked with. */
export type InlineSizes = WeakMap<AdSize, number | undefined>;

/**
 * An inline adaptive banner's requested size, recorded in `sizes`: the load recognises it by
 * identity. The height is the ad's to decide at load; until then the size carries the maximum.
 */
export function inlineAdaptiveSize(sizes: InlineSizes, width: number, maxHeight?: number): AdSize {
  const size = { width: Math.trunc(width), height: maxHeight ?? 0 };
  sizes.set(size, maxHeight);
  return size;
}
