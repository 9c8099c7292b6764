import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../platform/debug';
import type * as OverlayViewsModule from './overlayViews';

type OverlayViews = typeof OverlayViewsModule;

const fetchChunk = () => import('./overlayViews');

let load: () => Promise<OverlayViews> = fetchChunk;
let views: OverlayViews | null = null;
let pending: Promise<OverlayViews> | null = null;

/** Tests: forgets the chunk fetched so far and fetches it with `loader` from now on. */
export function resetOverlaysForTests(loader: () => Promise<OverlayViews> = fetchChunk): void {
  load = loader;
  views = null;
  pending = null;
}

/** Fetches the overlays' chunk; settles when it is ready (a failure is kept until the next try). */
export function preloadOverlays(): Promise<void> {
  if (views) return Promise.resolve();
  pending ??= load().then(
    (module) => (views = module),
    (error: unknown) => {
      // the next overlay fetches again
      pending = null;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

/**
 * The overlays' components, or null until their chunk has arrived (the overlay then shows
 * nothing). `onFailure` runs when the chunk cannot be had, so that the caller drops an overlay
 * that would never show.
 */
export function useOverlayViews(onFailure: () => void): OverlayViews | null {
  const [, setReady] = useState(views !== null);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  useEffect(() => {
    if (views) return;
    let live = true;
    preloadOverlays().then(
      () => live && setReady(true),
      (error: unknown) => {
        debugPrint(`the overlays' code could not be loaded: ${String(error)}`);
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return views;
}
