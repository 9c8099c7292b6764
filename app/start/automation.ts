import { createElement } from 'react';
import { buscarVersiculos, garantirIndiceBusca } from '../data/buscaVersiculos';
import { adsAutomation } from '../platform/ads';
import { exposeOnWindow, underAutomation } from '../platform/page';
import { platform } from '../platform/registry';
import {
  isScreenComponent,
  lazyScreens,
  navigatorKey,
  screenName,
  type NavigatorState,
  type RouteTable,
  type ScreenComponent,
} from '../toolkit';
import { routes } from './routes';

// Hooks for browser tests; a page not driven by automation gets none of them.

/** The start-up steps done so far, in order (on `window.__startup` under automation). */
export function startupTrace(): string[] {
  const trace: string[] = [];
  if (underAutomation()) exposeOnWindow('__startup', trace);
  return trace;
}

/**
 * Every screen a test may push by name: those the route table opens, and the lazy screens the
 * subsystems' indexes export that no route opens, such as one made with constructor arguments
 * and reached only from another screen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own argument type
export function pushableScreens(): Map<string, ScreenComponent<any>> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const byName = new Map<string, ScreenComponent<any>>();
  for (const builder of Object.values(routes)) {
    if (isScreenComponent(builder)) byName.set(screenName(builder), builder);
  }
  for (const [name, screen] of lazyScreens()) if (!byName.has(name)) byName.set(name, screen);
  return byName;
}

// a test pushing a screen sees it at once rather than its loading page
async function preloadIfLazy(builder: unknown): Promise<void> {
  if (typeof builder === 'function' && 'preload' in builder && typeof builder.preload === 'function')
    await (builder as { preload(): Promise<void> }).preload();
}

function rootNavigator(): NavigatorState<string> {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('the app has no navigator yet');
  return nav;
}

/**
 * Under automation, `window.__app` gives tests the local SQLite facility the app uses, the ad SDK's
 * script and controls (`ads`: `script`, `shown`, `click`, `dismiss`, `requests`; see
 * `platform/ads/browser.ts`), the verse search over any database file (`search`: `find(path, term)`,
 * `index(path)` builds its index if missing), and pushes: `pushNamed(name, args)` a named route with its
 * arguments, `push(screenName, args)` a screen by its name with its constructor arguments. Both
 * fetch the screen's chunk first and answer once the route is on the stack; the popped result is
 * not awaited.
 */
export function exposePlatformForAutomation(): void {
  if (!underAutomation()) return;
  exposeOnWindow('__app', {
    get sqlite() {
      return platform.sqlite;
    },
    get ads() {
      return adsAutomation(platform.ads);
    },
    search: {
      async find(path: string, term: string) {
        return buscarVersiculos(await platform.sqlite.openDatabase(path), term);
      },
      async index(path: string) {
        return garantirIndiceBusca(await platform.sqlite.openDatabase(path));
      },
    },
    async pushNamed(name: string, args?: unknown): Promise<void> {
      const builder = Object.hasOwn(routes, name) ? (routes as RouteTable)[name] : undefined;
      await preloadIfLazy(builder);
      void rootNavigator().pushNamed(name, args);
    },
    async push(name: string, args?: Record<string, unknown>): Promise<void> {
      const screen = pushableScreens().get(name);
      if (!screen) throw new Error(`no screen named "${name}" can be pushed`);
      await preloadIfLazy(screen);
      void rootNavigator().push(() => createElement(screen, args ?? {}), { name });
    },
  });
}
