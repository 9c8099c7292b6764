import { useContext, useEffect, type RefObject } from 'react';
import { RouteScope } from './context';
import { ValueNotifier } from './notifier';
import type { Route } from './route';

// What covers the bottom of the page on top (its persistent sheet, a player bar), each by its
// owner, so that snack bars float above the highest and its controls stay reachable.
const covers = new Map<object, number>();

/** The height snack bars float above: the highest cover of the page on top, 0 without one. */
export const snackBarClearance = new ValueNotifier(0);

function cover(owner: object, height: number): void {
  if (height > 0) covers.set(owner, height);
  else covers.delete(owner);
  snackBarClearance.value = Math.max(0, ...covers.values());
}

/**
 * Keeps snack bars above the element of `ref`, drawn at the bottom of its page, while that page
 * is the one on top. `route` defaults to the page the calling component sits in.
 */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>, route?: Route | null): void {
  const scope = useContext(RouteScope);
  const page = route === undefined ? scope.route : route;
  useEffect(() => {
    const el = ref.current;
    if (!el || !page) return;
    const owner = {};
    const measure = () => cover(owner, page.isCurrent ? el.offsetHeight : 0);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    const nav = page.navigator;
    nav?.addListener(measure);
    return () => {
      observer?.disconnect();
      nav?.removeListener(measure);
      cover(owner, 0);
    };
  }, [ref, page]);
}
