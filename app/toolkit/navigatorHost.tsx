import { useEffect, useState } from 'react';
import { afterNextPaint, pageWindow, whenIdle } from '../platform/page';
import { HistorySync } from './history';
import { scaffoldMessenger, SnackBarHost } from './messenger';
import { contentOf, navigatorKey, NavigatorState, type RouteBuilder, type RouteTable } from './navigator';
import { useListenable } from './notifier';
import { Route } from './route';
import { RouteView } from './routeView';
import { keepStyles } from './styleReplay';

export interface NavigatorHostProps {
  /** Named routes. */
  readonly routes?: RouteTable;
  /** The first screen, under the name "/". */
  readonly home?: RouteBuilder;
  /** The first route's name; "/" by default. */
  readonly initialRoute?: string;
}

function initialNavigator({ routes, home, initialRoute = '/' }: NavigatorHostProps): NavigatorState<string> {
  const nav = new NavigatorState<string>(routes);
  const first =
    initialRoute === '/' && home
      ? new Route({ settings: { name: '/' }, content: contentOf(home) })
      : nav.createNamedRoute(initialRoute);
  nav.setInitialRoute(first);
  return nav;
}

/** Holds the navigator, renders its routes and the snack bars, and wires the browser's back button. */
export function NavigatorHost(props: NavigatorHostProps) {
  const [nav] = useState(() => initialNavigator(props));
  const [history] = useState(
    () =>
      new HistorySync(
        pageWindow(),
        () => nav.historyDepth,
        () => nav.maybePop(),
      ),
  );
  useListenable(nav);

  useEffect(() => {
    navigatorKey.currentState = nav;
    history.start();
    nav.addListener(history.sync);
    // each screen's first styles are kept for the next start's splash to put in place, once the
    // page is idle, so that the keeping never delays the tap that follows a paint
    let cancelKeep: (() => void) | null = null;
    const keep = () => {
      cancelKeep?.();
      cancelKeep = afterNextPaint(() => (cancelKeep = whenIdle(() => keepStyles())));
    };
    nav.addListener(keep);
    return () => {
      nav.removeListener(keep);
      cancelKeep?.();
      nav.removeListener(history.sync);
      history.stop();
      nav.flushTransitions();
      scaffoldMessenger.clearSnackBars();
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [nav, history]);

  return (
    <div data-navigator="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {nav.layers().map((layer) => (
        <RouteView key={layer.route.id} navigator={nav} {...layer} />
      ))}
      <SnackBarHost />
    </div>
  );
}
