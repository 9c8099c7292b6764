import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteScope } from './context';
import type { WillPopCallback } from './route';

/**
 * Lets the enclosing route hear back requests (the back button, `maybePop`): `onWillPop` answers false to keep
 * the route, and may do something else instead (open the exit screen). `pop` is not asked.
 */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback | null;
  children?: ReactNode;
}) {
  const { route } = useContext(RouteScope);
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  const enabled = onWillPop !== null;
  useEffect(() => {
    if (!route || !enabled) return;
    const callback: WillPopCallback = () => latest.current?.() ?? true;
    route.addScopedWillPopCallback(callback);
    return () => route.removeScopedWillPopCallback(callback);
  }, [route, enabled]);
  return <>{children}</>;
}
