import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { PersistentSheetSlot } from './bottomSheet';
import { RouteScope, useElementContext } from './context';
import { RouteCrashBoundary } from './failure';
import type { NavigatorState, RouteLayer } from './navigator';
import { useListenable } from './notifier';

/**
 * One route's layer. Layers below the visible ones stay mounted (their screens keep their state) but are
 * hidden and inert; `visibility` rather than `display: none` keeps their scroll positions.
 */
export function RouteView({
  route,
  navigator,
  visible,
  exiting,
}: RouteLayer & { navigator: NavigatorState }) {
  useListenable(route);
  const ctx = useElementContext();
  const scope = useMemo(
    () => ({ navigator, route, exiting: exiting !== false }),
    [navigator, route, exiting],
  );
  ctx.scope = scope;
  const [animateEnter] = useState(() => !route.entered);
  // a page is built once and then lives on its own state; an overlay's builder runs on every rebuild
  const [page] = useState(() => (route.layer === 'page' ? ctx.build(() => route.content(ctx)) : null));
  const content = route.layer === 'page' ? page : ctx.build(() => route.content(ctx));

  const t = route.transition;
  let animation: string | undefined;
  if (exiting === 'pop' && t.exit) animation = `${t.exit} ${t.exitMs}ms ${t.easing} both`;
  else if (animateEnter && t.enter) animation = `${t.enter} ${t.enterMs}ms ${t.easing} both`;
  const inert = !visible || exiting !== false;

  return (
    <RouteScope.Provider value={scope}>
      <Box
        data-route={route.name ?? ''}
        inert={inert}
        aria-hidden={visible ? undefined : true}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          visibility: visible ? 'visible' : 'hidden',
          pointerEvents: exiting ? 'none' : undefined,
          animation,
        }}
      >
        <RouteCrashBoundary navigator={navigator}>
          {content}
          {route.layer === 'page' && <PersistentSheetSlot route={route} />}
        </RouteCrashBoundary>
      </Box>
    </RouteScope.Provider>
  );
}
