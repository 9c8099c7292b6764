import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from './notifier';
import { Route } from './route';
import { isScreenComponent } from './state';
import { noTransition } from './transitions';
import type {
  BuildContext,
  Navigator,
  PushOptions,
  RouteBuilder,
  RouteHandle,
  RouteName,
  RoutePredicate,
} from './types';

export type { PushOptions, RouteBuilder, RouteName, RouteNames } from './types';

export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export function contentOf(builder: RouteBuilder): (context: BuildContext) => ReactNode {
  return isScreenComponent(builder) ? () => createElement(builder) : builder;
}

interface Exiting {
  readonly route: Route;
  /** 'pop': plays its exit above the others; 'under': stays below the route that replaced it until that one has entered. */
  readonly mode: 'pop' | 'under';
  readonly anchor: Route | null;
}

export interface RouteLayer {
  readonly route: Route;
  readonly visible: boolean;
  readonly exiting: 'pop' | 'under' | false;
}

/**
 * The stack of routes. Push methods return a promise of the result the route is popped with.
 * `N` is the names the route table has: the app's own by default.
 */
export class NavigatorState<N extends string = RouteName> extends ChangeNotifier implements Navigator<N> {
  private readonly stack: Route[] = [];
  private exiting: Exiting[] = [];
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(private readonly table: RouteTable = {}) {
    super();
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Makes the route of a table name; a name the table lacks is an error, as the app has no fallback. */
  createNamedRoute(name: N, args?: unknown): Route {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) throw new Error(`Navigator: no route named "${name}" in the route table`);
    return new Route({ settings: { name, arguments: args }, content: contentOf(builder) });
  }

  /** Starts the stack with its first route, shown without a transition. */
  setInitialRoute(route: Route): void {
    if (this.stack.length) throw new Error('Navigator: the initial route is already set');
    this.attach(route, false);
  }

  pushNamed<T = unknown>(name: N, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.createNamedRoute(name, args) as Route<T>);
  }

  push<T = unknown>(
    routeOrBuilder: Route<T> | RouteBuilder,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const route =
      routeOrBuilder instanceof Route ? routeOrBuilder : this.pageRoute<T>(routeOrBuilder, options);
    this.attach(route as Route, true);
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route (or the newest sheet of its page) with `result`. The first route stays. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.popLocalHistory()) return true;
    if (this.stack.length <= 1) {
      console.warn('Navigator.pop: the first route is not popped');
      return false;
    }
    this.remove([top], 'pop', null, result);
    return true;
  }

  /** Removes one route wherever it is, settling its push with `result` (an overlay closing itself). */
  removeRoute<T = unknown>(route: RouteHandle<T>, result?: T): void {
    if (!this.stack.includes(route as Route)) return;
    this.remove([route as Route], 'pop', null, result);
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: N,
    args?: unknown,
    result?: R,
  ): Promise<T | undefined> {
    const old = this.top;
    const route = this.createNamedRoute(name, args) as Route<T>;
    this.attach(route as Route, true);
    if (old) this.remove([old], 'under', route as Route, result);
    else this.notifyListeners();
    return route.popped;
  }

  /** Pushes `name`, then removes the routes below it until `predicate` accepts one; their pushes settle undefined. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: N,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.createNamedRoute(name, args) as Route<T>;
    const doomed: Route[] = [];
    for (let i = this.stack.length - 1; i >= 0 && !predicate(this.stack[i]); i--)
      doomed.unshift(this.stack[i]);
    this.attach(route as Route, true);
    if (doomed.length) this.remove(doomed, 'under', route as Route, undefined);
    else this.notifyListeners();
    return route.popped;
  }

  /** Pops routes until `predicate` accepts the top one; the first route is never popped. */
  popUntil(predicate: RoutePredicate): void {
    const doomed: Route[] = [];
    for (let i = this.stack.length - 1; i > 0 && !predicate(this.stack[i]); i--)
      doomed.unshift(this.stack[i]);
    if (doomed.length) this.remove(doomed, 'pop', null, undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1 || (this.top?.localHistoryCount ?? 0) > 0;
  }

  /**
   * A back request: the top route's will-pop callbacks may refuse it; otherwise the top sheet or route goes.
   * Answers false only when nothing could be popped (the first route, nothing refusing).
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (this.top !== top) return true;
    if (top.popLocalHistory()) return true;
    if (this.stack.length <= 1) return false;
    this.remove([top], 'pop', null, result);
    return true;
  }

  /** Browser history entries wanted above the first: one per removable thing, and a guard entry when the first route wants to hear back. */
  get historyDepth(): number {
    let depth = this.stack.length - 1;
    for (const route of this.stack) depth += route.localHistoryCount;
    if (depth === 0 && this.stack[0]?.hasScopedWillPopCallback) depth = 1;
    return depth;
  }

  /** Routes tell their navigator when their sheets or will-pop callbacks change. */
  routeChanged(): void {
    this.notifyListeners();
  }

  /** What to render, bottom first, and which layers are visible. */
  layers(): RouteLayer[] {
    const list: { route: Route; exiting: 'under' | false }[] = [];
    const orphans = this.exiting.filter((e) => e.mode === 'under' && !this.stack.includes(e.anchor as Route));
    for (const e of orphans) list.push({ route: e.route, exiting: 'under' });
    for (const route of this.stack) {
      for (const e of this.exiting)
        if (e.mode === 'under' && e.anchor === route) list.push({ route: e.route, exiting: 'under' });
      list.push({ route, exiting: false });
    }
    const visible = new Set<Route>();
    for (let i = list.length - 1; i >= 0; i--) {
      const { route } = list[i];
      visible.add(route);
      if (route.opaque && route.entered) break;
    }
    const layers: RouteLayer[] = list.map((l) => ({ ...l, visible: visible.has(l.route) }));
    const popping = this.exiting.filter((e) => e.mode === 'pop').sort((a, b) => a.route.id - b.route.id);
    for (const e of popping) layers.push({ route: e.route, visible: true, exiting: 'pop' });
    return layers;
  }

  /** Ends pending transitions at once (the host is going away). */
  flushTransitions(): void {
    const pending = [...this.timers.values()];
    for (const id of this.timers.keys()) clearTimeout(id);
    this.timers.clear();
    for (const run of pending) run();
  }

  private pageRoute<T>(builder: RouteBuilder, options: PushOptions): Route<T> {
    return new Route<T>({
      settings: { name: options.name, arguments: options.arguments },
      transition: options.transition,
      content: contentOf(builder),
    });
  }

  private attach(route: Route, animate: boolean): void {
    if (route.navigator) throw new Error('Navigator: this route was already pushed');
    route.navigator = this;
    this.stack.push(route);
    const ms = animate ? route.transition.enterMs : 0;
    if (ms <= 0 || route.transition === noTransition) {
      route.entered = true;
      return;
    }
    this.later(ms, () => {
      route.entered = true;
      this.notifyListeners();
    });
  }

  private remove(routes: Route[], mode: 'pop' | 'under', anchor: Route | null, result: unknown): void {
    const shown = new Set(
      this.layers()
        .filter((l) => l.visible)
        .map((l) => l.route),
    );
    for (const route of routes) {
      this.stack.splice(this.stack.indexOf(route), 1);
      while (route.popLocalHistory());
      route.complete(routes.length === 1 ? result : undefined);
      const ms = mode === 'pop' ? route.transition.exitMs : (anchor?.transition.enterMs ?? 0);
      if (!shown.has(route) || ms <= 0) {
        route.navigator = null;
        continue;
      }
      const entry: Exiting = { route, mode, anchor };
      this.exiting.push(entry);
      this.later(ms, () => {
        this.exiting = this.exiting.filter((e) => e !== entry);
        route.navigator = null;
        this.notifyListeners();
      });
    }
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.set(id, run);
  }
}

/**
 * Holds the mounted navigator, for code that has no context (automation, ad callbacks). Screens
 * navigate through their context: `this.context.navigator.pushNamed(...)`.
 */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

export const navigatorKey = new NavigatorKey();

/** The navigator of `context`, or the mounted one when there is no context (the overlays' own lookup). */
export function navigatorOf(context?: BuildContext | null): Navigator {
  if (context?.route) return context.navigator;
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('No NavigatorHost is mounted');
  return nav;
}
