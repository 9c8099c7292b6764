import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { strings } from './i18n';
import { windowMedia, type MediaQueryData } from './media';
import type { NavigatorState } from './navigator';
import { isListenable, notifierVersion, type Listenable } from './notifier';
import { useProviderRegistry, type ProviderKey, type ProviderRegistry } from './providers';
import type { Route } from './route';

/** What a screen or overlay builder knows of where it sits. */
export interface BuildContext {
  /** The navigator holding this element's route; throws when there is none. */
  readonly navigator: NavigatorState;
  /** The route this element belongs to, or null outside a navigator. */
  readonly route: Route | null;
  /** The route's arguments exactly as the caller passed them. */
  readonly arguments: unknown;
  /** The window's size; reading it in `build` rebuilds on resize. */
  readonly mediaQuery: MediaQueryData;
  readonly mounted: boolean;
  /** A provided holder, without rebuilding when it changes. */
  read<T>(key: ProviderKey<T>): T;
  /** A provided holder or any listenable; when called in `build`, the element rebuilds when it notifies. */
  watch<T>(key: ProviderKey<T>): T;
  watch<T extends Listenable>(listenable: T): T;
}

export interface RouteScopeValue {
  readonly navigator: NavigatorState | null;
  readonly route: Route | null;
  /** The route is leaving: overlays close their MUI component so it plays its exit. */
  readonly exiting: boolean;
}

export const RouteScope = createContext<RouteScopeValue>({ navigator: null, route: null, exiting: false });

/** One per mounted element; stable across renders, so states may keep it for later use. */
export class ElementContext implements BuildContext {
  scope: RouteScopeValue = { navigator: null, route: null, exiting: false };
  registry: ProviderRegistry | null = null;
  mounted = false;
  private collecting: Map<Listenable, number | undefined> | null = null;
  private watched = new Map<Listenable, number | undefined>();

  constructor(readonly markNeedsBuild: () => void) {}

  get navigator(): NavigatorState {
    const nav = this.scope.navigator;
    if (!nav) throw new Error('No Navigator above this context');
    return nav;
  }

  get route(): Route | null {
    return this.scope.route;
  }

  get arguments(): unknown {
    return this.scope.route?.settings.arguments;
  }

  get mediaQuery(): MediaQueryData {
    this.track(windowMedia);
    return windowMedia.value;
  }

  read<T>(key: ProviderKey<T>): T {
    if (!this.registry) throw new Error(`No provider of ${key.name} above this context`);
    return this.registry.read(key);
  }

  watch<T>(key: ProviderKey<T>): T;
  watch<T extends Listenable>(listenable: T): T;
  watch<T>(keyOrListenable: ProviderKey<T> | T): T {
    const value =
      typeof keyOrListenable === 'function' ? this.read(keyOrListenable as ProviderKey<T>) : keyOrListenable;
    if (isListenable(value)) this.track(value);
    return value;
  }

  /** Runs a build, remembering what it watched; every build also follows the string tables. */
  build<R>(fn: () => R): R {
    this.collecting = new Map();
    this.track(strings);
    try {
      return fn();
    } finally {
      this.watched = this.collecting;
      this.collecting = null;
    }
  }

  /** Subscribes to what the last build watched; returns the unsubscriber. */
  subscribe(): () => void {
    const entries = [...this.watched];
    let missed = false;
    for (const [listenable, seen] of entries) {
      listenable.addListener(this.markNeedsBuild);
      const now = notifierVersion(listenable);
      if (seen !== undefined && now !== seen) {
        missed = true;
        // a render that does not run build() again (a page layer) must not see the same miss forever
        this.watched.set(listenable, now);
      }
    }
    if (missed) this.markNeedsBuild();
    return () => {
      for (const [listenable] of entries) listenable.removeListener(this.markNeedsBuild);
    };
  }

  private track(listenable: Listenable): void {
    // outside a build (an event handler, a timer) a watch is just a read
    if (this.collecting && !this.collecting.has(listenable)) {
      this.collecting.set(listenable, notifierVersion(listenable));
    }
  }
}

export function useElementContext(): ElementContext {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [ctx] = useState(() => new ElementContext(bump));
  ctx.scope = useContext(RouteScope);
  ctx.registry = useProviderRegistry();
  useLayoutEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  // every commit: follow exactly what the last build watched
  useEffect(() => ctx.subscribe());
  return ctx;
}
