import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { strings } from './i18n';
import { windowMedia } from './media';
import { isListenable, notifierVersion } from './notifier';
import { useProviderRegistry, type ProviderRegistry } from './providers';
import type { BuildContext, Listenable, MediaQueryData, Navigator, ProviderKey, RouteHandle } from './types';

export type { BuildContext } from './types';

export interface RouteScopeValue {
  readonly navigator: Navigator | null;
  readonly route: RouteHandle | null;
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
  /** Set for a screen's state: told when something it depends on changed. */
  onDependenciesChanged: (() => void) | null = null;
  private collectingDependencies = false;
  private readonly dependencies = new Map<Listenable, number | undefined>();
  private readonly subscribedDependencies = new Set<Listenable>();
  private readonly dependencyChanged = () => this.onDependenciesChanged?.();
  /** Once unmounted for good, navigation from this context goes nowhere. */
  detached = false;

  constructor(readonly markNeedsBuild: () => void) {}

  get navigator(): Navigator {
    if (this.detached) return detachedNavigator;
    const nav = this.scope.navigator;
    if (!nav) throw new Error('No Navigator above this context');
    return nav;
  }

  get route(): RouteHandle | null {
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

  /** Runs `fn` (a state's `didChangeDependencies`), remembering what it read as dependencies. */
  collectDependencies(fn: () => void): void {
    const outer = this.collectingDependencies;
    this.collectingDependencies = true;
    try {
      fn();
    } finally {
      this.collectingDependencies = outer;
    }
  }

  /** Listens to every dependency not listened to yet; one that changed since it was read fires at once. */
  subscribeDependencies(): void {
    let missed = false;
    for (const [listenable, seen] of this.dependencies) {
      if (this.subscribedDependencies.has(listenable)) continue;
      this.subscribedDependencies.add(listenable);
      listenable.addListener(this.dependencyChanged);
      const now = notifierVersion(listenable);
      if (seen !== undefined && now !== seen) {
        missed = true;
        this.dependencies.set(listenable, now);
      }
    }
    if (missed) this.dependencyChanged();
  }

  unsubscribeDependencies(): void {
    for (const listenable of this.subscribedDependencies) listenable.removeListener(this.dependencyChanged);
    this.subscribedDependencies.clear();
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
    if (
      this.onDependenciesChanged &&
      (this.collecting || this.collectingDependencies) &&
      !this.dependencies.has(listenable)
    ) {
      this.dependencies.set(listenable, notifierVersion(listenable));
    }
  }
}

const refused = (what: string) => () => {
  console.warn(`Navigator.${what} from a screen that has closed is ignored`);
};

/**
 * What a closed screen's context hands out: an answer that arrives after the screen closed must not
 * move the app. Pushes never settle; everything else does nothing.
 */
const detachedNavigator = new Proxy({} as Navigator, {
  get(_target, prop: string) {
    if (prop === 'canPop') return () => false;
    if (prop === 'maybePop') return () => (refused('maybePop')(), Promise.resolve(false));
    if (prop === 'pop') return () => (refused('pop')(), false);
    if (prop.startsWith('push')) return () => (refused(prop)(), new Promise(() => {}));
    if (prop === 'popUntil' || prop === 'removeRoute') return refused(prop);
    return undefined;
  },
});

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
